// The activity lists inside the sandbox shell, against a sandbox server of their own, on both
// transports: the shop home's flash sale into a running slot and a flash-sale checkout; an open
// group joined and paid, then shown with the member; and a points exchange tapped twice.
import AxeBuilder from '@axe-core/playwright'
import { expect, type FrameLocator, type Page, type Request } from '@playwright/test'
import { test } from './ordersSandbox'
import { SAMPLE_APP_ID, SANDBOX_MEMBER_ID } from '../../projectinfo/doc/ids'
import { frontPage, openShell, platforms, screens } from './support'

/**
 * Matched as a part of request URLs to count the exchanges a page sends.
 */
const EXCHANGE_PATH = '/wc_mg/wallet_mPointExchange.action'
const PRODUCTS_PATH = '/wc_mg/activityProduct_findGroupsProduceList.action'
/** The sample group buy's product and, per transport, the open group joined (by its leader's name). */
const GROUP_PRODUCT = 11
/**
 * Each transport joins a group of its own, so one run does not use up the other's place. Both have
 * 3 places: after the member pays, the iOS group has 2 taken and 1 left, while the Android group
 * has all 3 taken and completes.
 */
const GROUP_OF = { ios: { leader: '小明妈妈', places: 3, completes: false }, android: { leader: '学霸小王', places: 3, completes: true } } as const

// the journeys share their server's one sample member: one after the other
test.describe.configure({ mode: 'serial' })



/**
 * Asks the sandbox server directly, past the page under test, so a test can compare what a page
 * shows with what the server holds. Callers leave out the /wc_mg prefix. A failed status ends the
 * test with the path and the response body in its message.
 */
async function post(page: Page, path: string, form: Record<string, string | number>): Promise<Record<string, unknown>> {
  const response = await page.request.post(`/wc_mg${path}`, { form })
  expect(response.ok(), `${path}: ${await response.text()}`).toBe(true)
  return (await response.json()) as Record<string, unknown>
}

/**
 * The server's own balances, turned into numbers so that tests can calculate with them and compare
 * them exactly.
 */
const memberPoints = async (page: Page) => {
  const m = await post(page, '/tabs_getMember.action', { memberId: SANDBOX_MEMBER_ID })
  return { mpoints: Number(m.mpoints), bpoints: Number(m.bpoints) }
}

/** Chooses the first value of every attribute row, then "确定". */
async function chooseFirstModel(front: FrameLocator): Promise<void> {
  const dialog = front.getByRole('dialog', { name: '选择规格' })
  const rows = dialog.locator('.model-dialog__values')
  // The row count is read again on each turn, so a row that appears after an earlier choice is
  // also served. A dialog without rows goes straight to the confirm button.
  for (let r = 0; r < (await rows.count()); r++) await rows.nth(r).getByRole('button').first().click()
  await dialog.getByRole('button', { name: '确定' }).click()
}

// Both transports register the same journeys, and the server keeps what the first one changed.
// Tests that move points therefore read the balance first and expect differences, not fixed
// totals.
for (const platform of platforms) {
  test.describe(`activity lists in the shell on ${platform}`, () => {
    test("the shop home's flash sale: a running slot, a product, bought at the activity price", async ({ page }) => {
      const front = await openShell(page, platform, 'index-shop')
      await page.evaluate((id) => window.shell!.signIn(id), SANDBOX_MEMBER_ID)
      const seckill = front.locator('[data-test="seckill"]')
      await seckill.getByRole('button', { name: /更多/ }).click()
      await expect.poll(() => frontPage(page)).toBe('seckill')
      await expect.poll(async () => ((await screens(page)).at(-1))?.title).toBe('秒杀活动')

      // the running slot is selected first: it has begun, and its products are to be grabbed
      const tabs = front.getByRole('tab')
      await expect(tabs).toHaveCount(3)
      await expect(tabs.first()).toHaveAttribute('aria-selected', 'true')
      await expect(front.getByRole('timer')).toContainText('正在疯抢')
      await expect(front.getByRole('timer')).toContainText('距结束')
      const first = front.locator('[data-test="activity-product"]').first()
      await expect(first).toContainText('去抢购')
      const name = (await first.locator('.product-card__name').innerText()).trim()
      const activityPrice = (await first.locator('.product-card__price').innerText()).trim()

      // the slot still to come offers its products to look at
      const asked = page.waitForRequest((r) => r.url().includes(PRODUCTS_PATH))
      // The wait for the request was set up before this click, so even a request sent at once is
      // caught. Awaiting it afterwards shows that choosing the slot asks the server for products.
      await tabs.nth(2).click()
      await asked
      await expect(front.getByRole('timer')).toContainText('开抢')
      await expect(front.locator('[data-test="activity-product"]').first()).toContainText('查看商品')
      await tabs.first().click()
      // Waits until the running slot's product is back. Without this, the next click could land on
      // a product of the coming slot, and the name and price read earlier would not match.
      await expect(front.locator('[data-test="activity-product"]').first()).toContainText(name)

      await front.locator('[data-test="activity-product"]').first().click()
      await expect.poll(() => frontPage(page)).toBe('productDetail')
      await expect(front.getByRole('heading', { name })).toBeVisible()
      await front.getByRole('button', { name: /立即抢购/ }).click()
      await chooseFirstModel(front)
      await expect.poll(() => frontPage(page)).toBe('order')
      await expect(front.getByText(name)).toBeVisible()
      // the line at the slot's price, handed over as a flash-sale purchase
      await expect(front.locator('.order__line .order__price')).toHaveText(activityPrice)
      // The shell logs the messages it gets from pages. The order handed to checkout is the value
      // of a KTHBStorage "save" message: JSON in base64, decoded here as UTF-8 so that Chinese
      // text survives.
      const log = await page.evaluate(() => window.shell!.log())
      const saved = log.find((e) => e.kind === 'message' && e.name === 'KTHBStorage' && (e.payload as { method?: string }).method === 'save')
      const record = JSON.parse(Buffer.from(String((saved?.payload as { value?: string }).value), 'base64').toString('utf8')) as {
        orderType: number
        data: { pro: { price: unknown }[] }[]
      }
      expect(record.orderType).toBe(2)
      // Compared as text, so the stored price must print just as the card showed it: a stored 9.9
      // matches "￥9.9" but not "￥9.90".
      expect(`￥${String(record.data[0]!.pro[0]!.price)}`).toBe(activityPrice)
    })

    test("an open group joined from its product, paid in the shell, then its group page with the member", async ({ page }) => {
      test.setTimeout(60_000)
      const group = GROUP_OF[platform]
      const front = await openShell(page, platform, 'productDetail', `productId=${GROUP_PRODUCT}`)
      await page.evaluate((id) => window.shell!.signIn(id), SANDBOX_MEMBER_ID)
      // The product may list several open groups; the leader's name picks the one whose outcome
      // GROUP_OF describes.
      const open = front.locator('.group-section__group').filter({ hasText: group.leader })
      await open.getByRole('button', { name: '去参团' }).click()
      await chooseFirstModel(front)
      await expect.poll(() => frontPage(page)).toBe('order')
      await front.getByRole('button', { name: '在线支付' }).click()
      // The payment dialog belongs to the shell around the framed page, so it is looked up on the
      // page and not in the front frame.
      await page.getByRole('dialog', { name: 'payment' }).getByRole('button', { name: '支付成功' }).click()

      await expect.poll(() => frontPage(page)).toBe('groupDetail')
      // The address of the top screen shows which group the payment led to. Its activity and order
      // numbers are used again below to ask the server about the same group.
      const url = new URL(((await screens(page)).at(-1))!.url!)
      expect(url.searchParams.get('productId')).toBe(String(GROUP_PRODUCT))
      expect(url.searchParams.get('groupOrderNo')).toMatch(/^G\d+$/)
      await expect(front.getByText('收货人')).toBeVisible()
      // Counts taken and empty places together, so the number is the group's size whether or not
      // it is complete.
      await expect(front.locator('[data-test="member-place"]')).toHaveCount(group.places)
      if (group.completes) {
        // the last place paid completes the group
        await expect(front.getByText('拼团成功')).toBeVisible()
        await expect(front.locator('[data-test="member-place"]:not(.is-empty)')).toHaveCount(3)
      } else {
        // The countdown changes every second, so only its shape is matched, such as "01:02:03",
        // never a fixed time.
        await expect(front.getByRole('button', { name: /^邀请好友参团 \d{2}:\d{2}:\d{2} 后结束$/ })).toBeVisible()
        await expect(front.locator('[data-test="member-place"]:not(.is-empty)')).toHaveCount(2)
        await expect(front.locator('[data-test="member-place"].is-empty')).toHaveText('?')
        await expect(front.getByText('仅剩1个名额')).toBeVisible()
      }
      // the member shares the group like its product, completed or not
      const productName = (await front.locator('.group-detail__value').first().innerText()).trim()
      // An incomplete group's share button carries the running countdown in its label, so it is
      // found by the label's beginning.
      await front.getByRole('button', { name: group.completes ? '分享给好友' : /^邀请好友参团/ }).click()
      await expect(page.getByRole('dialog', { name: 'share' })).toContainText(productName)

      // The page could draw the member's place by itself; the server's member list proves that the
      // payment really added the member to this group.
      const members = await post(page, '/activityOrder_getGroupDetail.action', {
        activityId: url.searchParams.get('activityId')!,
        appId: SAMPLE_APP_ID,
        groupOrderNo: url.searchParams.get('groupOrderNo')!,
        productId: GROUP_PRODUCT,
      })
      expect((members.memberList as { memberId: string }[]).map((m) => m.memberId)).toContain(SANDBOX_MEMBER_ID)
    })

    test('the group list and the points zone list their products and open them', async ({ page }) => {
      const front = await openShell(page, platform, 'group')
      await expect.poll(async () => ((await screens(page)).at(-1))?.title).toBe('特卖拼团')
      await expect(front.getByRole('tab')).toHaveCount(1)
      await expect(front.locator('.activity-list__marker')).toHaveCount(1)
      const groupProduct = front.locator('[data-test="activity-product"]').first()
      await expect(groupProduct).toContainText('3人团')
      await expect(groupProduct).toContainText('去参团')
      await groupProduct.click()
      // The product id must be the first parameter of the address, as the expected text joins it
      // directly to the question mark.
      await expect.poll(async () => ((await screens(page)).at(-1))?.url).toContain(`productDetail.html?productId=${GROUP_PRODUCT}`)

      await page.evaluate(() => window.shell!.open('integralPrefecture'))
      await expect.poll(async () => ((await screens(page)).at(-1))?.title).toBe('积分专区')
      const points = front.locator('[data-test="points-product"]')
      await expect(points).toHaveCount(3)
      await expect(points.first()).toContainText('可使用100B积分')
      await expect(points.first().getByRole('img', { name: /星$/ })).toBeVisible()
    })

    test('the activity pages pass the accessibility checks', async ({ page }) => {
      // Each page is opened in a fresh shell. The group page gets a query because it needs to know
      // which group to show; the others open without one.
      for (const [name, query] of [
        ['seckill', ''],
        ['group', ''],
        ['groupDetail', `activityId=3&groupOrderNo=G20240003&productId=12`],
        ['integralPrefecture', ''],
        ['conversion', ''],
      ] as const) {
        const front = await openShell(page, platform, name, query)
        // signed out, the points exchange shows its sign-in prompt, which must pass the checks too
        await expect(front.locator('[data-section], [data-page-state]').first()).toBeVisible()
        // contrast is the shared colour tokens' business (the muted grey and the price red), not these pages'
        const results = await new AxeBuilder({ page }).include('.screen--front iframe').disableRules(['color-contrast']).analyze()
        // Findings of lower impact do not fail the test.
        const serious = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')
        // Comparing readable strings with an empty list makes a failure print the page, the rule
        // and the elements concerned.
        expect(serious.map((v) => `${name}: ${v.id} ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([])
      }
    })

    test('an exchange moves the M and B points; two quick taps make one exchange', async ({ page }) => {
      const front = await openShell(page, platform, 'conversion')
      await page.evaluate((id) => window.shell!.signIn(id), SANDBOX_MEMBER_ID)
      await page.evaluate(() => window.shell!.notify('jsApi_memberInfoUpdated'))
      // Read before anything is exchanged, as the base for the expected balances below. Waiting
      // for this number on the page also ensures the field's upper limit is known before it is
      // filled.
      const before = await memberPoints(page)
      await expect(front.getByText(`*当前可用${before.mpoints}M积分`)).toBeVisible()
      await expect(front.getByText('*10M积分可兑换1B积分')).toBeVisible()

      const field = front.getByLabel('M积分')
      // An amount above the balance is cut to the balance, and text that is no number empties the
      // field. At ten M points to one B point, 20 then shows as 2.00.
      await field.fill(String(before.mpoints + 1000))
      await expect(field).toHaveValue(String(before.mpoints))
      await field.fill('abc')
      await expect(field).toHaveValue('')
      await field.fill('20')
      await expect(front.getByLabel('B积分')).toHaveValue('2.00')

      // Collecting starts before the taps, so neither request could go unnoticed.
      const exchanges: Request[] = []
      page.on('request', (r) => {
        if (r.url().includes(EXCHANGE_PATH)) exchanges.push(r)
      })
      // Both clicks run in one call inside the page, with no wait between them, so the second
      // comes before any server answer could arrive. Two separate Playwright clicks would leave a
      // gap in which the page could already have changed.
      await front.getByRole('button', { name: '兑换' }).evaluate((button: HTMLButtonElement) => {
        button.click()
        button.click()
      })
      await expect(page.getByTestId('toast')).toContainText('兑换成功')
      // the refreshed record, about three seconds later, with the field emptied
      await expect(front.getByText(`*当前可用${before.mpoints - 20}M积分`)).toBeVisible({ timeout: 10_000 })
      await expect(field).toHaveValue('')
      // Checked only after the refreshed balance is shown, which leaves a second request time to
      // appear. The server's balances then confirm a single exchange: 20 M points less and 2 B
      // points more.
      expect(exchanges).toHaveLength(1)
      expect(await memberPoints(page)).toEqual({ mpoints: before.mpoints - 20, bpoints: before.bpoints + 2 })
    })

    test('an exchange with decimals credits what the page shows; three decimals fail and move nothing', async ({ page }) => {
      const front = await openShell(page, platform, 'conversion')
      await page.evaluate((id) => window.shell!.signIn(id), SANDBOX_MEMBER_ID)
      await page.evaluate(() => window.shell!.notify('jsApi_memberInfoUpdated'))
      const before = await memberPoints(page)
      await expect(front.getByText(`*当前可用${before.mpoints}M积分`)).toBeVisible()
      // Removes binary rounding noise before the exact comparison: 0.1 + 0.2 gives
      // 0.30000000000000004, which becomes 30 after scaling and rounding, then 0.3.
      const hundredths = (n: number) => Math.round(n * 100) / 100
      const field = front.getByLabel('M积分')

      await field.fill('1.555')
      await front.getByRole('button', { name: '兑换' }).click()
      await expect(page.getByTestId('toast')).toContainText('兑换失败')
      // The page empties the field some time after the failure. Filling in the next amount before
      // that could see it wiped out.
      await expect(field).toHaveValue('', { timeout: 10_000 })
      // Both balances must be untouched, so the failed exchange neither took M points nor credited
      // B points.
      expect(await memberPoints(page)).toEqual(before)

      await field.fill('1.5')
      await expect(front.getByLabel('B积分')).toHaveValue('0.15')
      await front.getByRole('button', { name: '兑换' }).click()
      await expect(page.getByTestId('toast')).toContainText('兑换成功')
      // 1.5 M points are worth 0.15 B points, so both sides of the exchange carry decimals and
      // both are rounded to hundredths.
      const after = { mpoints: hundredths(before.mpoints - 1.5), bpoints: hundredths(before.bpoints + 0.15) }
      await expect(front.getByText(`*当前可用${after.mpoints}M积分`)).toBeVisible({ timeout: 10_000 })
      expect(await memberPoints(page)).toEqual(after)
    })
  })
}
