// The member's own pages inside the sandbox shell, against the sandbox server, on both transports:
// the coupons by state, a join application with a fee paid through the shell (whose password never
// reaches the shell's log), the invitation code, and a nickname change.
import AxeBuilder from '@axe-core/playwright'
import type { FrameLocator, Page } from '@playwright/test'
import { expect, test } from './ordersSandbox'
import { SANDBOX_MEMBER_ID } from '../../projectinfo/doc/ids'
import { frontPage, openShell, platforms, type Platform } from './support'

const APPLY_PATH = '/wc_mg/member_branchApply.action'

/**
 * Reads the entire log, whichever screen sent the message. Tests that compare full lists or counts
 * therefore have to allow for what earlier screens sent. The name is passed as an argument because
 * the inner function runs in the browser and cannot see this scope.
 */
const messages = (page: Page, name: string) =>
  page.evaluate((n) => window.shell!.log().filter((e) => e.kind === 'message' && e.name === n), name)

/** Signed in, with the coupon page as the first screen. */
async function openMyCoupon(page: Page, platform: Platform): Promise<FrameLocator> {
  await openShell(page, platform, 'index_t')
  await page.evaluate((id) => window.shell!.signIn(id), SANDBOX_MEMBER_ID)
  // Opened only after the sign-in, so the page loads with a member present. The index page stays
  // beneath it.
  await page.evaluate(() => window.shell!.open('myCoupon'))
  await expect.poll(() => frontPage(page)).toBe('myCoupon')
  const front = page.frameLocator('.screen--front iframe')
  await front.locator('#es-app').waitFor()
  return front
}

/** The first screen opens a sibling page the way the member centre's entries do: `toApp_web`. */
async function openFromFront(page: Page, platform: Platform, address: string): Promise<void> {
  // A real frame is needed here, not a locator: the message has to be sent from the coupon page's
  // own window. It follows that the coupon page must be open when this helper is called.
  const frame = page.frames().find((f) => f.url().includes('/pages/myCoupon.html'))
  if (!frame) throw new Error('the coupon page is not framed')
  await frame.evaluate(
    ([p, a]) => {
      // The address is resolved against the coupon page's own location, so `join.html` becomes the
      // `join.html` in the same `pages` folder.
      const payload = { pageName: 'hybrid', layout: 'layout1', data: { url: new URL(a!, location.href).href } }
      const w = window as unknown as {
        webkit?: { messageHandlers: Record<string, { postMessage(v: unknown): void }> }
        android?: Record<string, (json: string) => void>
      }
      // The two transports differ in form: the iOS handler takes the object itself, the Android
      // one a JSON string.
      if (p === 'ios') w.webkit!.messageHandlers.KTHBNavigateTo!.postMessage(payload)
      else w.android!.KTHBNavigateTo!(JSON.stringify(payload))
    },
    [platform, address],
  )
  // The expected page name is the address without its ending: `join.html` gives `join`, and
  // anything after `.html`, such as a query, is cut as well.
  await expect.poll(() => frontPage(page)).toBe(address.replace(/\.html.*$/, ''))
}

/** Accessibility rule breaches of the front screen's page, by rule id. */
async function axeViolations(page: Page): Promise<string[]> {
  // The array is a path through frames: first the iframe in the shell, then the app's root inside
  // it. The shell around the page is left out of the analysis.
  const results = await new AxeBuilder({ page }).include(['.screen--front iframe', '#es-app']).analyze()
  // Breaches of every impact are returned, so the callers that expect an empty list also fail on
  // minor ones.
  return results.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)
}

// The tests change the data of one member on one server, so they must not run side by side.
test.describe.configure({ mode: 'serial' })

for (const platform of platforms) {
  test.describe(`member pages in the shell on ${platform}`, () => {
    test('the coupons by state: the expired tab shows the expired coupon with its stamp', async ({ page }) => {
      const front = await openMyCoupon(page, platform)
      await expect(front.getByRole('tab', { name: '未使用' })).toHaveAttribute('aria-selected', 'true')
      await front.getByRole('tab', { name: '已过期' }).click()
      const card = front.locator('[data-test="coupon-card"]').first()
      await expect(card.getByRole('img', { name: '已过期' })).toBeVisible()
      // The pattern is anchored at both ends: the label and one date must be the whole text, with
      // no time of day after it.
      await expect(card.locator('.my-coupon__validity')).toHaveText(/^有效期\d{4}-\d{2}-\d{2}$/)
      const asked = (await messages(page, 'KTHBSetPageTitle')).map((e) => e.payload)
      expect(asked).toContainEqual({ title: '我的优惠券' })
      expect(await axeViolations(page)).toEqual([])
    })

    test('a join application with a fee is paid through the shell after a refused try, and the shell goes back; the log never shows the password', async ({ page }) => {
      const consoleLines: string[] = []
      // Attached before the shell is opened, so that no early line escapes the password check at
      // the end.
      page.on('console', (message) => consoleLines.push(message.text()))
      const front = await openMyCoupon(page, platform)
      await openFromFront(page, platform, 'join.html')
      // A distinctive value, so that finding it in a log can only mean that the password itself
      // got there.
      const password = `Pw_${platform}_2026`
      // Shop name and mail address contain the platform, so the second transport's run files an
      // application of its own and not a repeat of the first.
      const entries: [string, string][] = [
        ['商店名称:', `小明文具${platform}`],
        ['主营项目:', '文具'],
        ['联系人:', '王小明'],
        ['电话:', '13800001111'],
        ['邮箱:', `xiaoming_${platform}@shop-mail.cn`],
        ['密码:', password],
        ['简单介绍:', '社区文具店'],
      ]
      for (const [label, value] of entries) await front.getByLabel(label, { exact: true }).fill(value)

      await front.getByRole('button', { name: '【入驻申请协议】' }).click()
      const agreement = front.getByRole('dialog', { name: '入驻申请协议' })
      await expect(agreement).toContainText('加盟协议')
      await agreement.getByRole('button', { name: '确定' }).click()
      // Nothing has clicked the checkbox: confirming the agreement ticks it.
      await expect(front.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true')
      expect(await axeViolations(page)).toEqual([])

      const alerts = async () => (await messages(page, 'KTHBShowAlert')).map((e) => (e.payload as { msg: string }).msg)
      // a refused payment says so and keeps the form; a second submission pays the same application
      await page.evaluate(() => {
        // Both answers are queued before the click, since the payment and the alert that follows
        // it come without a further step of the test.
        window.shell!.queuePayment('refuse')
        window.shell!.queueAlert(0)
      })
      // The wait starts before the click; begun afterwards, it could miss a quick reply.
      const refused = page.waitForResponse((r) => r.url().includes(APPLY_PATH))
      await front.getByRole('button', { name: '立即申请入驻' }).click()
      expect(await (await refused).json()).toEqual({ status: 1, price: 99 })
      await expect.poll(alerts).toEqual(['支付失败'])
      expect(await frontPage(page)).toBe('join')

      await page.evaluate(() => {
        window.shell!.queuePayment('pay')
        window.shell!.queueAlert(0)
      })
      const applied = page.waitForResponse((r) => r.url().includes(APPLY_PATH))
      await front.getByRole('button', { name: '立即申请入驻' }).click()
      // The price is still 99, because the refused try paid nothing. Once it has been paid, the
      // same form gets a price of 0 further down.
      expect(await (await applied).json()).toEqual({ status: 1, price: 99 })
      await expect.poll(() => frontPage(page)).toBe('myCoupon')

      const fee = { currency: 1, payType: 2, memberId: SANDBOX_MEMBER_ID, subject: '商家入驻', totalFee: 99 }
      const payments = await messages(page, 'KTHBPaymentService')
      // Two requests, equal in every field: the retry asks for the same fee again. `totalFee` is a
      // number here, and a string of the same digits would not match.
      expect(payments.map((e) => (e.payload as { orderInfo: unknown }).orderInfo)).toEqual([fee, fee])
      expect(await alerts()).toEqual(['支付失败', '申请成功'])
      const busy = [
        { status: 'loading', msg: '正在提交...' },
        { status: 'dismiss', msg: '' },
        { status: 'dismiss', msg: '' },
      ]
      // Each submission sends one loading toast and two dismissals, so two submissions make six
      // messages in exactly this order.
      expect((await messages(page, 'KTHBShowToast')).map((e) => e.payload)).toEqual([...busy, ...busy])
      // the fee is paid: the same application again has nothing left to pay, and is not recorded twice
      const again = await page.request.post(APPLY_PATH, {
        form: Object.fromEntries(new URLSearchParams((await applied).request().postData() ?? '')),
      })
      expect(await again.json()).toEqual({ status: 1, price: 0 })

      const log = JSON.stringify(await page.evaluate(() => window.shell!.log()))
      // Guards the next check: an empty log would not contain the password either.
      expect(log).toContain('KTHBPaymentService')
      expect(log).not.toContain(password)
      // the pages' own debug log of every bridge call (all frames) does not carry it either
      expect(consoleLines.some((line) => line.includes('KTHBPaymentService'))).toBe(true)
      expect(consoleLines.filter((line) => line.includes(password))).toEqual([])
    })

    test('the balance records: the first module asks for them ahead and the page takes its reply, each request once', async ({ page }) => {
      const posts: string[] = []
      let firstModule = false
      // Listens from before the shell opens, so a request made early by the first module is
      // counted too.
      page.on('request', (r) => {
        // Path and body are joined by a space. The filter below ends its prefix with that space,
        // so a longer path with the same beginning does not count.
        if (r.url().includes('/wc_mg/')) posts.push(`${new URL(r.url()).pathname} ${r.postData() ?? ''}`)
        if (/\/prestoreDetail-early-[^/]+\.js$/.test(r.url())) firstModule = true
      })
      await openShell(page, platform, 'index_t')
      await page.evaluate((id) => window.shell!.signIn(id), SANDBOX_MEMBER_ID)
      // Other screens may have asked for the member already; only the increase after this point is
      // held against the page.
      const before = (await messages(page, 'KTHBGetUserInfo')).length
      await page.evaluate(() => window.shell!.open('prestoreDetail'))
      await expect.poll(() => frontPage(page)).toBe('prestoreDetail')
      const front = page.frameLocator('.screen--front iframe')
      // Either a record or the empty notice will do, so the test does not depend on which records
      // the member has.
      await expect(front.locator('[data-test="money-record"], .prestore-detail__empty').first()).toBeVisible()
      // Gives a second, unwanted request the time to appear before the requests are counted.
      await page.waitForLoadState('networkidle')
      expect(firstModule).toBe(true)
      expect(posts.filter((p) => p.startsWith('/wc_mg/mctab_getMoneyRecord.action '))).toHaveLength(1)
      expect((await messages(page, 'KTHBGetUserInfo')).length - before).toBe(1)
      // the first module asked for the records before the page had set its title
      const order = await page.evaluate(() =>
        window.shell!.log().flatMap((e) => (e.kind === 'message' && ['KTHBGetUserInfo', 'KTHBSetPageTitle'].includes(e.name) ? [e.name] : [])),
      )
      // Only the last two entries belong to this page; earlier screens may have sent the same
      // messages.
      expect(order.slice(-2)).toEqual(['KTHBGetUserInfo', 'KTHBSetPageTitle'])
    })

    test('the invitation code shows at once and is copied; the counts come with both replies', async ({ page }) => {
      const front = await openMyCoupon(page, platform)
      // Both waits start before the page is opened, because it asks for these replies while
      // loading.
      const info = page.waitForResponse((r) => r.url().includes('/wc_mg/member_getInvitaionInfo.action'))
      const share = page.waitForResponse((r) => r.url().includes('/wc_mg/tabs_getShareDetailbyCustomizetabId.action'))
      await openFromFront(page, platform, 'invitationCode.html')
      await expect(front.locator('[data-test="invitation-code"]')).toHaveText('QH8A2F')
      expect(await (await info).json()).toEqual({ motivutyRecommendNum: 5, remainCount: 4 })
      // the counts wait for the share settings too: without them none of the three is set
      const shared = (await share).ok()
      await expect(front.getByText(`剩余邀请次数${shared ? 4 : 0}次`)).toBeVisible()
      await expect(front.getByText(`您今天的邀请码总次数为${shared ? 5 : 0}次`)).toBeVisible()
      await front.getByRole('button', { name: '复制邀请码' }).click()
      await expect.poll(async () => (await messages(page, 'KTHBCopyTextToClipbord')).map((e) => (e.payload as { text: string }).text)).toEqual(['QH8A2F'])
      expect(await axeViolations(page)).toEqual([])
    })

    test('the nickname changes on the server and in the shell, and the shell goes back', async ({ page }) => {
      const front = await openMyCoupon(page, platform)
      await openFromFront(page, platform, 'changeMemberName.html')
      const entry = front.getByRole('textbox', { name: '用户昵称' })
      // Waits for the present nickname to be filled in, so that its late arrival cannot overwrite
      // what the test types.
      await expect(entry).not.toHaveValue('')
      expect(await axeViolations(page)).toEqual([])
      const nickname = `新昵称${platform}`
      await entry.fill(nickname)
      await front.getByRole('button', { name: '提交' }).click()
      await expect.poll(() => frontPage(page)).toBe('myCoupon')
      expect(await messages(page, 'KTHBUpdateMemberInfo')).toHaveLength(1)
      // Looked up on `page`, since it is the shell's own line that must show the new name, not the
      // framed page.
      await expect(page.getByText(`已登录：${nickname}`)).toBeVisible()
      const member = await page.request.post('/wc_mg/tabs_getMember.action', { form: { memberId: SANDBOX_MEMBER_ID } })
      expect(((await member.json()) as { surname: string }).surname).toBe(nickname)
    })
  })
}
