// The sandbox shell itself, on both transports: what a page sends, what the shell shows and answers,
// and the notifications it sends as a native shell would.
import { expect, test, type Frame, type Page } from '@playwright/test'
import type { LogEntry } from '../../../sandbox/shell/core/log'
import { openShell, platforms } from '../support'

const FIXTURE = '/sandbox/fixtures/shell-fixture.html'

interface FixtureLog {
  /**
   * Names of the calls the fixture received, in order; a call with a value has it after a colon,
   * as in "jsApi_setPointsPannelStatus:1".
   */
  events: string[]
  /**
   * The shell's answers, keyed by the name of the fixture button that asked, such as "alert" or
   * "cartGet".
   */
  replies: Record<string, { result?: number; data?: unknown; msg?: string } | null>
}


/** The frame of a screen by its position in the stack (0 is the first), once its fixture runs. */
async function screenFrame(page: Page, position = -1): Promise<Frame> {
  // Positions work as in Array.at, so the default -1 is the front screen; with two screens, 0 is
  // the one below and 1 the front one.
  let frame: Frame | null = null
  await expect
    .poll(async () => {
      // The stack is read anew on each try, since a push or a reload may still be under way. A
      // position that does not exist yet finds no frame and simply leads to another try.
      const ids = await page.evaluate(() => window.shell!.screens().map((s) => s.id))
      frame = page.frame({ name: `screen-${ids.at(position)}` })
      // evaluate throws when the frame navigates under it; that counts as not ready yet, not as a
      // failure.
      return frame ? frame.evaluate(() => '__fixture' in window).catch(() => false) : false
    })
    .toBe(true)
  return frame!
}

/**
 * Returns a copy of the log as it is now, so a test that waits for an entry has to call this again
 * on each poll.
 */
function fixtureLog(frame: Frame): Promise<FixtureLog> {
  return frame.evaluate(() => (window as unknown as { __fixture: FixtureLog }).__fixture)
}

/**
 * Reaches the front screen only. The exact match matters because "get" would also match "cartGet",
 * and "save" would match "cartSave".
 */
function tap(page: Page, op: string) {
  return page.frameLocator('.screen--front iframe').getByRole('button', { name: op, exact: true }).click()
}

function shellLog(page: Page): Promise<LogEntry[]> {
  return page.evaluate(() => window.shell!.log())
}

for (const platform of platforms) {
  test.describe(`on ${platform}`, () => {
    test('a page\'s title appears, sent over the platform\'s own transport', async ({ page }) => {
      await openShell(page, platform, { url: FIXTURE })
      await tap(page, 'title')
      await expect(page.getByTestId('screen-title')).toHaveText('夹具页1')
      await expect(page.getByTestId('ready')).toBeVisible()
      const title = (await shellLog(page)).find((e) => e.name === 'KTHBSetPageTitle')
      expect(title).toMatchObject({ kind: 'message', platform, payload: { title: '夹具页1' } })
      // Read inside the screen's frame, because what the page there sees is what has to match the
      // platform.
      const ua = await (await screenFrame(page)).evaluate(() => navigator.userAgent)
      expect(ua).toMatch(platform === 'ios' ? /iPhone/ : /Android/)
    })

    test('a loading toast stays until the page dismisses it', async ({ page }) => {
      // the shell's own clock, run past the time in which the other toasts go by themselves
      await page.clock.install()
      // Opened after the clock is installed, so that the shell's timers run on the controlled
      // clock from the start.
      await openShell(page, platform, { url: FIXTURE })
      await tap(page, 'loading')
      const toast = page.getByTestId('toast')
      await expect(toast).toHaveAttribute('data-status', 'loading')
      // Passes ten seconds of the shell's time at once, firing the timers due in them; a toast
      // with a time limit within that span would be gone.
      await page.clock.runFor(10_000)
      await expect(toast).toBeVisible()
      await tap(page, 'dismiss')
      await expect(toast).toBeHidden()
    })

    test('an alert answers the index of the tapped button', async ({ page }) => {
      await openShell(page, platform, { url: FIXTURE })
      await tap(page, 'alert')
      const dialog = page.getByRole('dialog')
      await expect(dialog).toContainText('确认删除？')
      await dialog.getByRole('button', { name: '确定' }).click()
      const frame = await screenFrame(page)
      // 确定 answers index 1. The reply is polled for because it comes back to the page some time
      // after the tap.
      await expect.poll(async () => (await fixtureLog(frame)).replies.alert).toEqual({ result: 1, data: { buttonIndex: 1 } })
      await expect(dialog).toBeHidden()
    })

    test('storage and cart survive a reload of the shell', async ({ page }) => {
      await openShell(page, platform, { url: FIXTURE })
      await tap(page, 'save')
      await tap(page, 'cartSave')
      await tap(page, 'cartSave')
      // Both saves have to reach the shell before the reload, which could otherwise cut off the
      // second.
      await expect.poll(async () => (await shellLog(page)).filter((e) => e.name === 'KTHBShoppingCart').length).toBe(2)
      await page.reload()
      await page.evaluate(() => window.shell!.ready)
      await tap(page, 'get')
      await tap(page, 'cartGet')
      // Looked up only now, because the reload replaced the frames and a handle from before it
      // would be detached.
      const frame = await screenFrame(page)
      // The cart reply further down shows one row with amount 4: two saves of the same model add
      // up in a single row instead of making two.
      await expect.poll(async () => (await fixtureLog(frame)).replies.get).toEqual({ result: 1, data: 'value-1' })
      // the two replies arrive in their own turns; wait for the cart's as well
      await expect
        .poll(async () => (await fixtureLog(frame)).replies.cartGet)
        .toMatchObject({ result: 1, data: [{ recordid: 'p1', modelIds: 'm1', amount: 4, title: '夹具商品', currency: '1' }] })
    })

    test('a refused payment answers result 0 with a reason', async ({ page }) => {
      await openShell(page, platform, { url: FIXTURE })
      await tap(page, 'pay')
      const sheet = page.getByRole('dialog')
      await expect(sheet).toContainText('￥19.80')
      await sheet.getByRole('button', { name: '支付失败' }).click()
      const frame = await screenFrame(page)
      // Compared exactly, so a refusal carries only the result and the reason, with no data field.
      await expect.poll(async () => (await fixtureLog(frame)).replies.pay).toEqual({ result: 0, msg: '支付失败' })
    })

    test('signing in on the login screen sets the session and tells the open page', async ({ page, context }) => {
      await openShell(page, platform, { url: FIXTURE })
      await tap(page, 'login')
      const login = page.getByTestId('native-screen')
      await expect(login).toHaveAttribute('data-action', 'member_login')
      await login.getByRole('button', { name: '登录沙盒会员' }).click()
      await expect(page.getByTestId('native-screen')).toBeHidden()
      const frame = await screenFrame(page)
      // Looks for the one event among others, because the page may also have heard that it was
      // covered and shown again.
      await expect.poll(async () => (await fixtureLog(frame)).events).toContain('jsApi_memberInfoUpdated')
      expect((await context.cookies()).length).toBeGreaterThan(0)
      await tap(page, 'user')
      // Any string will do as member id, but it has to be a string; a number would fail.
      await expect.poll(async () => (await fixtureLog(frame)).replies.user).toMatchObject({ result: 1, data: { isLogin: true, memberId: expect.any(String) } })
      await expect(page.getByTestId('member')).toContainText('已登录')
    })

    test('a pushed page sends view-did-disappear to the page below, and view-did-appear on back', async ({ page }) => {
      await openShell(page, platform, { url: FIXTURE })
      await tap(page, 'push')
      // The stack is listed from the bottom up, so the pushed page with n=2 comes second.
      await expect.poll(async () => (await page.evaluate(() => window.shell!.screens())).map((s) => s.url)).toEqual([
        expect.stringMatching(/shell-fixture\.html$/),
        expect.stringMatching(/shell-fixture\.html\?n=2$/),
      ])
      const below = await screenFrame(page, 0)
      await expect.poll(async () => (await fixtureLog(below)).events).toEqual(['KTHBViewDidDisappare'])
      // Waits for the pushed fixture to run, so that the tap on "back" meets a page that can
      // handle it.
      await screenFrame(page, 1)
      await tap(page, 'back')
      // The whole list is compared: one disappear and one appear, in that order. The first entry
      // is still there, so the page below kept its log while it was covered.
      await expect.poll(async () => (await fixtureLog(below)).events).toEqual(['KTHBViewDidDisappare', 'KTHBViewDidAppare'])
      expect(await page.evaluate(() => window.shell!.screens().length)).toBe(1)
    })

    test('the template index opens a sibling page as a pushed hybrid screen', async ({ page }) => {
      await openShell(page, platform, 'index_t')
      await page.frameLocator('.screen--front iframe').getByRole('button', { name: '首页-商城版' }).click()
      await expect.poll(async () => (await page.evaluate(() => window.shell!.screens())).map((s) => s.page)).toEqual(['index_t', 'index-shop'])
      const navigate = (await shellLog(page)).find((e) => e.name === 'KTHBNavigateTo')
      // The sibling page is opened by a message to the shell, with its full address in the data,
      // and not by a navigation inside the frame.
      expect(navigate).toMatchObject({ platform, payload: { pageName: 'hybrid', data: { url: expect.stringMatching(/\/pages\/index-shop\.html$/) } } })
    })
  })
}

test('bad messages are logged as errors, answered with result 0, and the shell goes on', async ({ page }) => {
  await openShell(page, 'android', { url: FIXTURE })
  const frame = await screenFrame(page)
  // Calls the Android bridge directly with raw text, which is why this test runs on android alone.
  // The first text is cut-off JSON; the second is valid and names a callback, but the message is
  // unknown.
  await frame.evaluate(() => {
    const android = (window as unknown as { android: Record<string, (text?: unknown) => void> }).android
    android.KTHBShowToast!('{"status":')
    android.KTHBNoSuchThing!('{"hbCallback":"nothing"}')
  })
  await expect.poll(async () => (await shellLog(page)).filter((e) => e.kind === 'error').map((e) => e.detail)).toEqual([
    expect.stringContaining('malformed JSON'),
    expect.stringContaining('unknown message "KTHBNoSuchThing"'),
  ])
  // Found by its callback name: only the second message could give one, as the first could not be
  // parsed.
  await expect.poll(async () => (await shellLog(page)).find((e) => e.kind === 'reply' && e.callback === 'nothing')?.result).toEqual({
    result: 0,
    msg: expect.stringContaining('unknown message'),
  })
  // An ordinary message after the two bad ones shows that the shell still handles what follows.
  await tap(page, 'title')
  await expect(page.getByTestId('screen-title')).toHaveText('夹具页1')
})

test.describe('the More tab', () => {
  for (const platform of platforms) {
    test(`hands its taps to the shell and hears of sign-in and sign-out on ${platform}`, async ({ page }) => {
      await openShell(page, platform, { url: FIXTURE })
      await page.evaluate(() => window.shell!.openMore())
      // A frame locator is resolved at each use, so this one still works after the cart screen has
      // been opened and left.
      const tab = page.frameLocator('.screen--front iframe')
      // the shell pushes the signed-out state once the page is there
      await expect.poll(async () => (await shellLog(page)).filter((e) => e.kind === 'notification' && e.name === 'updateLogin').length).toBeGreaterThan(0)
      await tab.getByRole('button', { name: '购物车' }).click()
      await expect(page.getByTestId('native-action')).toHaveText('my_cart')
      // Brings the tab back to the front, where the locator needs it for the sign-out tap.
      await page.getByTestId('back').click()

      await page.evaluate(() => window.shell!.signIn())
      // Read once after signIn resolves, so the notifications have to be sent by then.
      const calls = (await shellLog(page)).filter((e) => e.kind === 'notification')
      const user = calls.filter((c) => c.name === (platform === 'ios' ? 'updateUserInfo' : 'updateUserInfoInAndroid')).at(-1)
      // Joins the arguments with commas and expects a first one that is not empty, followed by an
      // address under /pictures/avatar/.
      expect((user?.payload as string[]).join(',')).toMatch(/^[^,]+,.*\/pictures\/avatar\//)
      // updateLogin with 1 has to be the last notification, after the user's details.
      expect([calls.at(-1)?.name, calls.at(-1)?.payload]).toEqual(['updateLogin', [1]])

      await tab.getByRole('button', { name: '退出登录' }).click()
      await expect(page.getByTestId('member')).toHaveText('未登录')
      // The shell logs a message it does not know as an error, so an empty list means it knew what
      // the tab sent.
      expect((await shellLog(page)).filter((e) => e.kind === 'error')).toEqual([])
    })
  }
})

test.describe('phone widths', () => {
  for (const platform of platforms) {
    test(`a page sizes itself for the chosen phone, and again after a switch, on ${platform}`, async ({ page }) => {
      // Far wider than any phone used here, so the widths the page reports come from the shell's
      // phone and not from the browser window.
      await page.setViewportSize({ width: 1280, height: 900 })
      await page.goto(`/?platform=${platform}&width=320&page=index-o2o2`)
      await page.evaluate(() => window.shell!.ready)
      const screen = page.frameLocator('.screen--front iframe')
      await expect(screen.getByText('屏幕宽度：320px')).toBeVisible()
      await page.getByRole('group', { name: '宽度' }).getByRole('button', { name: '414' }).click()
      await expect(screen.getByText('屏幕宽度：414px')).toBeVisible()
      const id = await page.evaluate(() => window.shell!.screens()[0]!.id)
      const font = await page.frame({ name: `screen-${id}` })!.evaluate(() => getComputedStyle(document.documentElement).fontSize)
      // The root font size follows the phone's width: 414 / 7.5 = 55.2. Lengths in rem scale with
      // it, so a value left over from 320 would draw the page too small.
      expect(font).toBe('55.2px')
    })
  }
})

test('the points panel control calls the front page\'s entry point with the chosen value', async ({ page }) => {
  await openShell(page, 'ios', { url: FIXTURE })
  const frame = await screenFrame(page)
  await page.getByRole('button', { name: '显示积分面板' }).click()
  await page.getByRole('button', { name: '隐藏积分面板' }).click()
  // Compared as a whole list: showing the panel sends 1, hiding it sends 0, each once and in the
  // order of the taps.
  await expect.poll(async () => (await fixtureLog(frame)).events).toEqual(['jsApi_setPointsPannelStatus:1', 'jsApi_setPointsPannelStatus:0'])
})

test('a reload of the shell comes back to the chosen phone and the first screen', async ({ page }) => {
  // Starts on ios and switches afterwards, so finding android after the reload means that the
  // switch was kept.
  await openShell(page, 'ios', 'index-o2o2')
  await page.getByRole('group', { name: '平台' }).getByRole('button', { name: 'Android' }).click()
  await page.getByRole('group', { name: '宽度' }).getByRole('button', { name: '320' }).click()
  await page.reload()
  await page.evaluate(() => window.shell!.ready)
  await expect(page.getByTestId('phone')).toHaveClass(/phone--android/)
  await expect(page.frameLocator('.screen--front iframe').getByText('屏幕宽度：320px')).toBeVisible()
  // Exactly one screen is expected, so the reload must neither lose the first page nor push it a
  // second time.
  expect((await page.evaluate(() => window.shell!.screens())).map((s) => s.page)).toEqual(['index-o2o2'])
})
