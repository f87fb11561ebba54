// The More tab in the sandbox shell, on both transports: its taps reach the shell as a native shell
// reads them, and the member's sign-in and sign-out show on the page.
import AxeBuilder from '@axe-core/playwright'
import { expect, test, type APIRequestContext, type FrameLocator, type Page } from '@playwright/test'
import { SAMPLE_APP_ID } from '../../projectinfo/doc/ids'
import { FULL_MENU } from '../../src/htmlData/rules'
import { platforms } from './support'

interface Tab {
  id: string
  sysTabName: string
  sysTabNameTag: string
  layout: string
  tabTitle: string
}

/**
 * Opens the page by itself, outside the shell and signed out, for the checks that need no native
 * side.
 */
const MORE = `/htmlData/more.html?isAppPublish=1&isAppLogin=false&appId=${SAMPLE_APP_ID}`

/**
 * The reply is a script that calls `loadFunData`, not plain JSON. Cutting the opening
 * 'loadFunData(' and the last character turns `loadFunData([...])` into `[...]`. The closing
 * bracket must therefore be the very last character: a semicolon or line break after it would make
 * the parse fail.
 */
async function tabList(request: APIRequestContext): Promise<Tab[]> {
  const reply = await request.get(`/wc_mg/tabs_getCustomizeTabList.action?appId=${SAMPLE_APP_ID}&jsoncallback=loadFunData`)
  const script = await reply.text()
  return JSON.parse(script.slice('loadFunData('.length, -1)) as Tab[]
}

async function openMore(page: Page, platform: string): Promise<FrameLocator> {
  await page.setViewportSize({ width: 1280, height: 900 })
  await page.goto(`/?platform=${platform}&page=more`)
  // `window.shell` has to exist before the next line can read `ready` from it.
  await page.waitForFunction(() => window.shell !== undefined)
  await page.evaluate(() => window.shell!.ready)
  const tab = page.frameLocator('.screen--front iframe')
  // the list is there once the tab-list script has called back
  await expect(tab.locator('#functions .cell').first()).toBeVisible()
  return tab
}

/**
 * Gives name and payload pairs in the order they were sent. Undefined payloads survive the trip
 * from the browser, so the comparison can tell undefined from null.
 */
const messages = (page: Page) => page.evaluate(() => window.shell!.log({ kinds: ['message'] }).map((e) => [e.name, e.payload]))
const errors = (page: Page) => page.evaluate(() => window.shell!.log({ kinds: ['error'] }))

for (const platform of platforms) {
  test.describe(`the More tab on ${platform}`, () => {
    test('hands menu, function, name and avatar taps to the shell with their exact values', async ({ page, request }) => {
      const tab = await openMore(page, platform)
      const functions = tab.locator('#functions')
      await expect(functions.getByRole('button').nth(0)).toHaveText('教育资讯')
      await expect(functions.getByRole('button', { name: '关于我们' })).toHaveCount(0)
      // the sample project has the merchant-join tab, so its menu cell stays
      await expect(tab.getByRole('button', { name: '申请加盟' })).toBeVisible()

      // Each tap brings a native screen to the front, and `front` locators would then point away
      // from the tab. The step back after each check returns to it before the next tap.
      await tab.getByRole('button', { name: '购物车' }).click()
      await expect(page.getByTestId('native-action')).toHaveText('my_cart')
      await page.getByTestId('back').click()
      await functions.getByRole('button', { name: '便民服务' }).click()
      await expect(page.getByTestId('native-action')).toHaveText('WrencLink_Web_Info_Tab')
      await page.getByTestId('back').click()
      await tab.getByRole('button', { name: '登录/注册' }).click()
      await expect(page.getByTestId('native-action')).toHaveText('member_login')
      await page.getByTestId('back').click()
      await tab.getByRole('button', { name: '头像' }).click()
      await expect(page.getByTestId('native-action')).toHaveText('member_avatar')

      // The expected values come from the server's own tab list, found by title, so the test does
      // not depend on fixed ids.
      const record = (await tabList(request)).find((t) => t.tabTitle === '便民服务')!
      const fields = { id: record.id, sysTabNameTag: record.sysTabNameTag, layout: record.layout, sysTabName: record.sysTabName, tabTitle: record.tabTitle }
      const sent = await messages(page)
      // The same four taps look different on each side. For the cart, iOS sends `menuModule` with
      // `topMemu`, while Android sends `topMemuMessage` with `id`. A tap without data carries a
      // filler object or null on iOS and undefined on Android.
      expect(sent).toEqual(
        platform === 'ios'
          ? [['menuModule', { topMemu: 'my_cart' }], ['Location', fields], ['loginClick', { aa: 'aaaaaaaaa' }], ['avatarClick', null]]
          : [['topMemuMessage', { id: 'my_cart' }], ['myFunctionMessage', fields], ['loginClick', undefined], ['avatarClick', undefined]],
      )
      // `toEqual` ignores the order of keys, so the order is checked here on the second message,
      // the one with the tab's fields.
      expect(Object.keys(sent[1]![1] as object)).toEqual(['id', 'sysTabNameTag', 'layout', 'sysTabName', 'tabTitle'])
      expect(await errors(page)).toEqual([])
    })

    test('shows the member after sign-in in the shell and the sign-in links after sign-out', async ({ page }) => {
      const tab = await openMore(page, platform)
      const avatar = tab.getByRole('img', { name: '头像获取失败' })
      const logout = tab.getByRole('button', { name: '退出登录' })
      await expect(logout).toBeHidden()

      await tab.getByRole('button', { name: '登录/注册' }).click()
      await page.getByRole('button', { name: '登录沙盒会员' }).click()
      // The shell must show a member before its log is read; otherwise the notification may not be
      // there yet.
      await expect(page.getByTestId('member')).not.toHaveText('未登录')
      const pushed = await page.evaluate((fn) => window.shell!.log({ kinds: ['notification'] }).filter((e) => e.name === fn).at(-1)?.payload as string[], platform === 'ios' ? 'updateUserInfo' : 'updateUserInfoInAndroid')
      // iOS gets name and picture as two arguments, Android as one string with a comma between
      // them. 'A,/pictures/avatar/b.png' splits into 'A' and the address, so this reading needs a
      // name without a comma.
      const [name, picture] = platform === 'ios' ? pushed : pushed[0]!.split(',')
      expect(name).toBeTruthy()
      expect(picture).toMatch(/^\/pictures\/avatar\//)
      await expect(tab.locator('#name')).toHaveText(name!)
      await expect(avatar).toHaveAttribute('src', picture!)
      await expect(logout).toBeVisible()

      await logout.click()
      await expect(page.getByTestId('member')).toHaveText('未登录')
      await expect(tab.getByRole('button', { name: '登录/注册' })).toBeVisible()
      await expect(avatar).toHaveAttribute('src', 'img/mc-head.png')
      await expect(logout).toBeHidden()
      // The sign-in button belongs to the shell, so the tab itself sends just these two messages
      // in the whole journey.
      expect((await messages(page)).map((m) => m[0])).toEqual(['loginClick', 'logoutClick'])
      expect(await errors(page)).toEqual([])
    })
  })
}

test('the page passes the accessibility checks and draws every picture it names', async ({ page, request }) => {
  await page.goto(MORE)
  await expect(page.locator('#functions .cell').first()).toBeVisible()
  const results = await new AxeBuilder({ page }).analyze()
  // Findings of any impact fail here, unlike a check limited to serious ones.
  expect(results.violations.map((v) => `${v.id}: ${v.help}`)).toEqual([])
  // The icons of the full menu are requested one by one, so those of cells the page leaves out are
  // covered too. The address is part of the comparison so that a failure names the picture.
  for (const address of ['img/mc-head.png', ...FULL_MENU.map((c) => c.icon)]) {
    const reply = await request.get(`/htmlData/${address}`)
    expect([address, reply.status(), reply.headers()['content-type']]).toEqual([address, 200, 'image/png'])
  }
  // A picture that failed to load also counts as complete, but its natural width is 0; both
  // conditions are needed.
  expect(await page.evaluate(() => [...document.images].every((img) => img.complete && img.naturalWidth > 0))).toBe(true)
  // Lengths given in rem are multiples of this size, so another value would rescale the whole
  // page.
  expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('50px')
})

test('the lottery page stands beside it, without script', async ({ page }) => {
  await page.goto('/htmlData/lottery.html')
  await expect(page).toHaveTitle('抽奖活动')
  // A list of texts demands exactly these headings, in this order and with none besides.
  await expect(page.getByRole('heading')).toHaveText(['抽奖活动', '奖项设置', '活动说明'])
  await expect(page.getByRole('listitem')).toHaveCount(4)
})
