// The member centre and the prepaid pages inside the sandbox shell, against the sandbox server, on
// both transports: signing in from the centre and out again, the avatar, a card issued, and a
// recharge paid whose balance and record show once the member is back.
import AxeBuilder from '@axe-core/playwright'
import type { FrameLocator, Page } from '@playwright/test'
import { expect, test } from './ordersSandbox'
import { SANDBOX_MEMBER_ID } from '../../projectinfo/doc/ids'
import { OTHER_MEMBER_ID } from '../../sandbox/server/seed/index'
import { frontPage, openShell, platforms, type Platform } from './support'

/** The pages these journeys open, with the block-chain header of the centre as well. */
const SCREENS = [
  ['myCenter1', false],
  ['myCenter1', true],
  ['card', false],
  ['prestoreMoney', false],
  ['prestoreDetail', false],
  ['recharge', false],
  ['richText', false],
] as const

// both transports share this suite's server: one after the other, each from the seeded data
test.describe.configure({ mode: 'serial' })

/**
 * Takes the last entry of the shell's screen list. With an empty list the result is undefined, so
 * a poll on it goes on waiting instead of throwing.
 */
const frontAction = async (page: Page) => (await page.evaluate(() => window.shell!.screens())).at(-1)?.action

/**
 * Loads the shell at `start`, resets it, signs a member in if an id is given, then opens `start` a
 * second time. The second open matters: the first load came before the reset and the sign-in, and
 * the page has to be read in the state they leave. Without `memberId` the test begins signed out.
 */
async function openFresh(page: Page, platform: Platform, start: string, memberId?: string): Promise<FrameLocator> {
  await openShell(page, platform, start)
  await page.evaluate(() => window.shell!.reset())
  if (memberId) await page.evaluate((id) => window.shell!.signIn(id), memberId)
  await page.evaluate((name) => window.shell!.open(name), start)
  // A frame locator is looked up again at each use, so this one object follows whichever screen is
  // in front. The tests keep using it after moving on to other pages.
  const front = page.frameLocator('.screen--front iframe')
  await expect.poll(() => frontPage(page)).toBe(start)
  return front
}

/** The member's record as the server keeps it, read with the shell's session. */
async function memberOnServer(page: Page): Promise<Record<string, unknown>> {
  // `page.request` shares its cookies with the browser context, which is how the server knows the
  // member here. A session must exist: signed out, the same address answers 204 with no body to
  // parse, as the logout test checks.
  const response = await page.request.get('/sandbox/member')
  expect(response.ok()).toBe(true)
  return (await response.json()) as Record<string, unknown>
}

for (const platform of platforms) {
  test.describe(`member pages in the shell on ${platform}`, () => {
    test('signed out, the centre leads to the login; signed in, it shows the member; logged out, it shows the sign-in link', async ({ page }) => {
      const front = await openFresh(page, platform, 'myCenter1')
      await expect(front.getByRole('button', { name: '登录/注册' })).toBeVisible()
      await expect(front.getByRole('button', { name: '退出登录' })).toHaveCount(0)

      await front.getByRole('button', { name: '待付款' }).click()
      // The login is recognised by the action of its screen, where the other steps compare page
      // names.
      await expect.poll(() => frontAction(page)).toBe('member_login')
      // Looked up on `page`, not on `front`: the button belongs to the shell's own document, and
      // page locators do not reach into iframes.
      await page.getByRole('button', { name: '登录沙盒会员' }).click()
      await expect.poll(() => frontPage(page)).toBe('myCenter1')

      await expect(front.getByRole('button', { name: '启航学员' })).toBeVisible()
      await expect(front.getByRole('button', { name: '退出登录' })).toBeVisible()
      await expect(front.getByRole('button', { name: '更换头像' }).locator('img')).toHaveAttribute('src', /avatar/)
      await expect(front.getByRole('button', { name: '电子会员卡' })).toBeVisible()
      const transports = await page.evaluate(() => window.shell!.log().filter((e) => e.kind === 'message' && e.page === 'myCenter1').map((e) => e.platform))
      // Comparing sets checks two things at once: no message from the centre used the other
      // transport, and there was at least one message, since an empty set would not match.
      expect(new Set(transports)).toEqual(new Set([platform]))

      // the logout signs out in the shell, which shows the page again signed out
      await front.getByRole('button', { name: '退出登录' }).click()
      await expect(front.getByRole('button', { name: '登录/注册' })).toBeVisible()
      await expect(front.getByRole('button', { name: '退出登录' })).toHaveCount(0)
      expect((await page.request.get('/sandbox/member')).status()).toBe(204)
    })

    test('the avatar changes to the picked photo, on the screen and on the server', async ({ page }) => {
      const front = await openFresh(page, platform, 'myCenter1', SANDBOX_MEMBER_ID)
      // The photo is queued before the click that asks for one. Index 1 has to come out as
      // `sample-2.png`, first on the screen and then in the server's record.
      await page.evaluate(() => window.shell!.queuePhoto(1))
      await front.getByRole('button', { name: '更换头像' }).click()
      await expect(front.getByRole('button', { name: '更换头像' }).locator('img')).toHaveAttribute('src', /sample-2\.png$/)
      expect(await memberOnServer(page)).toMatchObject({ avatar: expect.stringMatching(/sample-2\.png$/) })
    })

    test('a member without a card takes one, and its rules open in the rich-text page', async ({ page }) => {
      const front = await openFresh(page, platform, 'myCenter1', OTHER_MEMBER_ID)
      await front.getByRole('button', { name: '电子会员卡' }).click()
      await expect.poll(() => frontPage(page)).toBe('card')
      await front.getByRole('button', { name: '领取会员卡' }).click()
      await expect(front.getByText(/NO:VIP\d{4}/)).toBeVisible()
      await expect(front.getByText('预存金额：0元')).toBeVisible()
      // Read only after a number of the right form is on the screen, so the card has been issued
      // by then. The pattern accepts any four digits; the next check ties the shown number to the
      // one the server stored.
      const { cardNo } = await memberOnServer(page)
      await expect(front.getByText(`NO:${String(cardNo)}`)).toBeVisible()

      await front.getByRole('button', { name: '预存规则' }).click()
      await expect.poll(() => frontPage(page)).toBe('richText')
      await expect(front.getByText('预存金额可用于购买本店全部课程，不可提现。')).toBeVisible()
    })

    test('a recharge is paid; the balance and the records show it once the member is back', async ({ page }) => {
      const front = await openFresh(page, platform, 'card', SANDBOX_MEMBER_ID)
      await expect(front.getByText('预存金额：100元')).toBeVisible()
      await front.getByRole('button', { name: '我要充值' }).click()
      // This wait has to stand between the two clicks on 我要充值: the card page and the balance page
      // both have a button of that name, and `front` would otherwise find the first one again.
      await expect.poll(() => frontPage(page)).toBe('prestoreMoney')
      await expect(front.locator('[data-test="balance"]')).toHaveText('100')

      await front.getByRole('button', { name: '我要充值' }).click()
      await expect.poll(() => frontPage(page)).toBe('recharge')
      await front.getByRole('radio', { name: '充500送50元' }).click()
      await expect(front.getByRole('radio', { name: '充500送50元' })).toHaveAttribute('aria-checked', 'true')
      // The outcome is queued before the button is pressed, so that it is there when the page asks
      // for payment.
      await page.evaluate(() => window.shell!.queuePayment('pay'))
      await front.getByRole('button', { name: '充 值' }).click()
      const alert = page.getByRole('dialog', { name: 'alert' })
      await expect(alert).toContainText('充值成功')
      await alert.getByRole('button', { name: '确定' }).click()
      const payments = await page.evaluate(() => window.shell!.log().filter((e) => e.kind === 'message' && e.name === 'KTHBPaymentService'))
      // The whole list is compared, so a second payment request would fail the test. The order
      // carries the 500 to be paid, as a string; the 50 on top appears only in the subject.
      expect(payments.map((e) => (e.payload as { orderInfo: unknown }).orderInfo)).toEqual([
        { currency: 1, payType: 1, memberId: SANDBOX_MEMBER_ID, subject: '充500送50元', totalFee: '500' },
      ])

      await page.evaluate(() => window.shell!.back())
      await expect.poll(() => frontPage(page)).toBe('prestoreMoney')
      // The balance was 100, and 500 paid plus 50 given makes 650. The page lay under the recharge
      // screen, so this also proves that it refreshes on return.
      await expect(front.locator('[data-test="balance"]')).toHaveText('650')
      expect(await memberOnServer(page)).toMatchObject({ preMoney: '650' })

      await front.getByRole('button', { name: '明细' }).click()
      await expect.poll(() => frontPage(page)).toBe('prestoreDetail')
      const first = front.locator('[data-test="money-record"]').first()
      await expect(first).toContainText('充500送50元')
      // One record covers payment and gift together: 500 + 50 = 550.
      await expect(first.locator('.prestore-detail__money')).toHaveText('+ 550')

      // Two steps back, from the records to the balance page and from there to the card. The
      // recharge screen was already left before the records were opened.
      await page.evaluate(() => window.shell!.back())
      await page.evaluate(() => window.shell!.back())
      await expect.poll(() => frontPage(page)).toBe('card')
      await expect(front.getByText('预存金额：650元')).toBeVisible()
    })
  })
}

test('the member pages have no serious accessibility faults', async ({ page }) => {
  // Seven screens are opened and analysed in this one test, hence the longer limit.
  test.setTimeout(60_000)
  await openFresh(page, 'ios', 'myCenter1', SANDBOX_MEMBER_ID)
  for (const [name, blockChain] of SCREENS) {
    // Set before the page is opened, so that it loads in the right mode. It is set on each round,
    // which also turns the mode off again after the one entry that needs it.
    await page.evaluate((on) => window.shell!.setBlockChainMode(on), blockChain)
    await page.evaluate((screen) => window.shell!.open(screen), name)
    await expect.poll(() => frontPage(page)).toBe(name)
    // Waits until the page has rendered a section. An analysis of a page that is still empty would
    // find nothing and pass.
    await expect(page.frameLocator('.screen--front iframe').locator('[data-section]').first()).toBeAttached()
    const { violations } = await new AxeBuilder({ page }).include('.screen--front').analyze()
    // Minor and moderate breaches do not fail this test.
    const serious = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')
    // Turned into strings before the comparison with the empty list, so a failure prints the page,
    // the rule and the elements concerned.
    expect(serious.map((v) => `${name}: ${v.id} at ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([])
  }
})
