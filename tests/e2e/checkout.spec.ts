// The order page inside the sandbox shell, against the sandbox server's sample shop, on both
// transports: buy now into the checkout, the address book, coupons, paying online once, a cart
// checkout paid on delivery, and a refused payment paid on the second tap.
import { expect, test, type FrameLocator, type Page, type Request } from '@playwright/test'
import { SAMPLE_APP_ID, SAMPLE_MERCHANT_ID, SANDBOX_MEMBER_ID, TAB_IDS } from '../../projectinfo/doc/ids'
import { SHOPPER_MEMBER_IDS } from '../../sandbox/server/seed/index'
import { frontPage, openShell, platforms } from './support'

/** The second sample member, who starts with no address and no coupons. */
const OTHER_MEMBER_ID = '0a1b2c3d4e5f60718293a4b5c6d7e8f9'
/** Sample product 15 of the head office (one attribute row, L1 at 979); 16 of the second merchant (L1 at 999). */
const HEAD_OFFICE_PRODUCT = 15
const SECOND_MERCHANT_PRODUCT = 16
/** Sample product 7 of the Shanghai campus earns and takes points: at most 100 a unit, 0.1 each. */
const POINTS_PRODUCT = 7
// bought by the address-change journey alone, so its stock moves with that journey only
const JOURNEY_PRODUCTS = { ios: 17, android: 18 } as const
/**
 * Matched as a substring of request URLs, both to count the submissions of a double tap and to
 * catch one submission and read its form fields.
 */
const SUBMIT_PATH = '/wc_mg/tabs_saveTSCBranchInfoOrderWithQuantity.action'

// the journeys share the server's one database: one after the other
test.describe.configure({ mode: 'serial' })



/**
 * The call goes through page.request, which shares the browser context's cookies, so a post made
 * after a sign-in carries that member's session. A reply outside 200 to 299 fails the test here,
 * with the path and the reply's text in the message. The parsed body comes back as unknown, so
 * each caller casts it to the shape it needs.
 */
async function post(page: Page, path: string, form: Record<string, string | number>): Promise<unknown> {
  const response = await page.request.post(`/wc_mg${path}`, { form })
  expect(response.ok(), `${path}: ${await response.text()}`).toBe(true)
  return response.json()
}

/**
 * One order number with its parts in children: a cart of two merchants gives one entry with two
 * children, a single purchase one entry with one. Status and money fields are compared as strings,
 * such as '969'.
 */
interface ListedOrder {
  orderNO: string
  children: { id: number; status: string; payStatus: string; payType: string; totalMoney: string }[]
}

/** Units in stock over all models of a product. */
async function stockOf(page: Page, productId: number): Promise<number> {
  const detail = (await post(page, '/tabs_getZXProductDetail.action', { appId: SAMPLE_APP_ID, productId, type: 1 })) as {
    productModelList: { stock: number }[]
  }
  // Number() keeps the sum arithmetic even if a stock arrives as a string, where + would join the
  // digits. A product without models counts as 0.
  return detail.productModelList.reduce((sum, m) => sum + Number(m.stock), 0)
}

/**
 * Asks for page 1 alone. The journeys read entry 0 as the newest order and compare lengths before
 * and after, so they rely on newest-first order and on that page having room for one more.
 */
async function ordersOf(page: Page, memberId: string): Promise<ListedOrder[]> {
  const reply = (await post(page, '/tabs_getZXOrderList.action', { appId: SAMPLE_APP_ID, memberId, current: 1 })) as { pageList: ListedOrder[] }
  return reply.pageList
}

/** Takes the head office's coupons of these titles for the signed-in member. */
async function takeCoupons(page: Page, memberId: string, titles: string[]): Promise<void> {
  const list = (await post(page, '/act_getActivityList.action', {
    branchInfoId: SAMPLE_MERCHANT_ID,
    customizetabId: TAB_IDS.Activity,
    memberId,
  })) as { id: number; title: string }[]
  for (const title of titles) {
    // Titles must match exactly, and the first match is taken. A missing title fails with its name
    // in the message before the id is read.
    const coupon = list.find((c) => c.title === title)
    expect(coupon, `the head office offers "${title}"`).toBeDefined()
    await post(page, '/act_addMemberActivity.action', { activityId: coupon!.id, memberId, customizetabId: TAB_IDS.Activity })
  }
}

/**
 * Takes one value for each attribute row, tapped in the order given; exact matching keeps L1 from
 * also matching a longer label that contains it. It returns once the shell reports the order page
 * in front, so callers can go straight on with the checkout. The same front locator then serves
 * the new page, because Playwright resolves it afresh at each use.
 */
async function buyNow(page: Page, front: FrameLocator, ...values: string[]): Promise<void> {
  await front.getByRole('button', { name: '立即购买' }).click()
  const dialog = front.getByRole('dialog', { name: '选择规格' })
  for (const value of values) await dialog.getByRole('button', { name: value, exact: true }).click()
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect.poll(() => frontPage(page)).toBe('order')
}

/**
 * Runs in the shell's own window, not in the framed page, and gives null while no cart is stored.
 */
const cartText = (page: Page) => page.evaluate(() => localStorage.getItem('sandbox-shell:cart'))

async function addToCart(page: Page, front: FrameLocator, model: string): Promise<void> {
  // the toast of an earlier add may still show: wait for the cart itself to change
  const before = await cartText(page)
  await front.getByRole('button', { name: '加入购物车' }).click()
  const dialog = front.getByRole('dialog', { name: '选择规格' })
  await dialog.getByRole('button', { name: model, exact: true }).click()
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(page.getByTestId('toast')).toContainText('添加购物车成功')
  await expect.poll(() => cartText(page)).not.toBe(before)
}

/**
 * Checks on this use toHaveText with a string, which compares the whole text, so an extra digit or
 * a leftover suffix in the total fails.
 */
const total = (front: FrameLocator) => front.locator('.order__total')
const toast = (page: Page) => page.getByTestId('toast')

/**
 * Decodes a form body into plain strings. A request without a body gives an empty object, and a
 * field sent twice keeps its last value.
 */
function fieldsOf(request: Request): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(request.postData() ?? ''))
}

for (const platform of platforms) {
  // each transport has its member, so each starts with its own coupons
  const memberId = platform === 'ios' ? SANDBOX_MEMBER_ID : OTHER_MEMBER_ID
  // The coupon expected to be preselected is the largest discount the member can use. Android has
  // 20 against 10 from the two coupons taken in the journey, so 979 becomes 959; the iOS member
  // must already hold the 60 one, so 979 becomes 919.
  const bestCoupon = platform === 'ios' ? '满500减60' : '满200减20'
  const bestDiscount = platform === 'ios' ? 60 : 20
  // the products here are courses: no freight at any address

  test.describe(`checkout in the shell on ${platform}`, () => {
    test('buy now: an address added and made default, a coupon changed, paid online once however fast it is tapped', async ({ page }) => {
      const front = await openShell(page, platform, 'productDetail', `productId=${HEAD_OFFICE_PRODUCT}`)
      await page.evaluate((id) => window.shell!.signIn(id), memberId)
      // Coupons are taken after the sign-in and before the checkout opens, so the order page finds
      // them when it picks the best one.
      await takeCoupons(page, memberId, ['满200减20', '无门槛10元券'])
      const before = await ordersOf(page, memberId)
      await expect(front.getByRole('heading', { name: '乐高动力机械' })).toBeVisible()
      await buyNow(page, front, 'L1')

      // the hand-over's line with the best merchant coupon preselected
      await expect(front.getByText('乐高动力机械')).toBeVisible()
      await expect(front.getByRole('button', { name: /商家优惠/ })).toContainText(bestCoupon)
      await expect(total(front)).toHaveText(`合计：￥${979 - bestDiscount}`)

      // the address book: the form's checks, then a new address made the default
      await front.locator('.order__address').click()
      await front.getByRole('button', { name: '添加新地址' }).click()
      await front.getByRole('button', { name: '保存' }).click()
      await expect(toast(page)).toContainText('收货人不能为空')
      await front.getByPlaceholder('收货人姓名').fill('李四')
      // Eight digits pass the check for an empty field but not the one for a mobile number. The
      // two messages differ, so a toast left over from the first save cannot satisfy the second
      // check.
      await front.getByPlaceholder('手机号码').fill('12345678')
      await front.getByRole('button', { name: '保存' }).click()
      await expect(toast(page)).toContainText('请输入正确的手机号码')
      await front.getByPlaceholder('手机号码').fill('13912345678')
      await front.getByRole('button', { name: '请选择省份' }).click()
      // Looked up on the page, not in the front frame, because the shell draws the picker outside
      // the web view.
      const picker = page.getByRole('dialog', { name: 'picker' })
      await picker.getByRole('listbox', { name: '省' }).getByRole('option', { name: '浙江省' }).click()
      // Only the province is tapped, so the lower lists must follow by themselves. Waiting for the
      // district's new selection keeps the confirm tap from handing back a district of the former
      // province.
      await expect(picker.getByRole('listbox', { name: '区' }).getByRole('option', { selected: true })).toHaveAttribute('data-id', '330101')
      await picker.getByRole('button', { name: '确定' }).click()
      await expect(front.getByRole('button', { name: '西湖区' })).toBeVisible()
      await front.getByPlaceholder('详细地址').fill('文三路100号')
      await front.getByRole('button', { name: '保存' }).click()
      const card = front.locator('.address-book__card').filter({ hasText: '李四,13912345678' }).last()
      await expect(card).toContainText('浙江省 杭州市 西湖区 文三路100号')
      // Making the card the default also closes the address book and returns to the checkout,
      // which the next checks wait for.
      await card.getByRole('button', { name: '设为默认' }).click()

      // back on the checkout with the new address, still without freight
      await expect(front.locator('.order__address')).toContainText('李四 13912345678')
      await expect(front.locator('.address-book')).toHaveCount(0)
      await expect(front.locator('.order__row').filter({ hasText: '运费' })).toContainText('￥0.00')
      await expect(total(front)).toHaveText(`合计：￥${979 - bestDiscount}`)

      // the sheet changes the coupon
      await front.getByRole('button', { name: /商家优惠/ }).click()
      const sheet = front.getByRole('dialog', { name: '店铺优惠' })
      await sheet.getByRole('button', { name: '优惠10元' }).click()
      await expect(sheet).toHaveCount(0)
      // 979 less 10 is 969 on both transports, so from here on the expected amounts no longer
      // depend on the platform.
      await expect(total(front)).toHaveText('合计：￥969')

      // two taps in one go submit one order
      const submissions: Request[] = []
      // Listening starts before the taps, so no submission can slip by uncounted.
      page.on('request', (r) => {
        if (r.url().includes(SUBMIT_PATH)) submissions.push(r)
      })
      // Both clicks run in one script turn, with no redraw between them, so a button that is
      // merely disabled on the next render would not stop the second. Two Playwright clicks would
      // leave time for that and prove less.
      await front.getByRole('button', { name: '在线支付' }).evaluate((button: HTMLButtonElement) => {
        button.click()
        button.click()
      })
      const cashier = page.getByRole('dialog', { name: 'payment' })
      await expect(cashier).toContainText('￥969')
      await cashier.getByRole('button', { name: '支付成功' }).click()
      await expect.poll(() => frontPage(page)).toBe('myOrder')

      expect(submissions).toHaveLength(1)
      // The address parts that the card shows with spaces are sent joined together, and the total
      // is the price after the coupon. Fields not named here are ignored by the match.
      expect(fieldsOf(submissions[0]!)).toMatchObject({
        productIds: `${HEAD_OFFICE_PRODUCT}=49`,
        amount: '1',
        prices: '979',
        branchInfoIds: SAMPLE_MERCHANT_ID,
        personName: '李四',
        personMobilePhone: '13912345678',
        personAddress: '浙江省杭州市西湖区文三路100号',
        payType: '4',
        totalMoney: '969',
        transportCost: '0.00',
      })
      const after = await ordersOf(page, memberId)
      expect(after).toHaveLength(before.length + 1)
      expect(after[0]!.children).toEqual([expect.objectContaining({ payStatus: '1', payType: '4', totalMoney: '969' })])
    })

    test('a cart of two merchants paid on delivery empties the cart', async ({ page }) => {
      const front = await openShell(page, platform, 'productDetail', `productId=${HEAD_OFFICE_PRODUCT}`)
      await page.evaluate((id) => window.shell!.signIn(id), SANDBOX_MEMBER_ID)
      await addToCart(page, front, 'L1')
      await page.evaluate((query) => window.shell!.open('productDetail', query), `productId=${SECOND_MERCHANT_PRODUCT}`)
      // Waiting for the second product's heading keeps the next tap from landing on the first
      // product's page, which has the same cart button.
      await expect(front.getByRole('heading', { name: '人工智能小课' })).toBeVisible()
      await addToCart(page, front, 'L1')
      const before = await ordersOf(page, SANDBOX_MEMBER_ID)

      await page.evaluate(() => window.shell!.open('order'))
      // An array makes this check the number of merchants and their order as well as the names.
      await expect(front.locator('.order__merchant-name')).toHaveText(['启航教育总部', '启航教育朝阳校区'])
      await expect(front.locator('.order__address')).toContainText('13')
      const cashOnDelivery = front.getByRole('button', { name: '货到付款' })
      await cashOnDelivery.click()
      await expect.poll(() => frontPage(page)).toBe('myOrder')

      const cart = await page.evaluate(() => localStorage.getItem('sandbox-shell:cart'))
      expect(cart === null || cart === '[]').toBe(true)
      const after = await ordersOf(page, SANDBOX_MEMBER_ID)
      expect(after).toHaveLength(before.length + 1)
      // One order number covers the whole cart, with one unpaid part for each merchant.
      expect(after[0]!.children.map((c) => [c.payType, c.payStatus])).toEqual([
        ['3', '0'],
        ['3', '0'],
      ])
      await expect(page.getByRole('dialog', { name: 'payment' })).toHaveCount(0)
    })

    test('block-chain mode: the points deduction switched on is taken off what the member pays', async ({ page }) => {
      const front = await openShell(page, platform, 'productDetail', `productId=${POINTS_PRODUCT}`)
      await page.evaluate(() => window.shell!.setBlockChainMode(true))
      await page.evaluate((id) => window.shell!.signIn(id), SANDBOX_MEMBER_ID)
      await buyNow(page, front, '小班课', '周末')
      // 319 for the course, which travels free; 100 points at 0.1 each
      await expect(front.getByText(/^使用100.+抵扣￥10\.00元$/)).toBeVisible()
      await expect(total(front)).toHaveText('合计：￥319')
      await front.getByRole('switch', { name: '积分抵扣' }).click()
      await expect(total(front)).toHaveText('合计：￥309')

      // The wait is set up before the tap and awaited after it; started later, it could miss the
      // request.
      const submitted = page.waitForRequest((r) => r.url().includes(SUBMIT_PATH))
      await front.getByRole('button', { name: '在线支付' }).click()
      // The form sends the full 319 and the points beside it. The deduction shows in the cashier
      // and in the stored order: 319 less 10 is 309.
      expect(fieldsOf(await submitted)).toMatchObject({ points: '100', totalMoney: '319' })
      const cashier = page.getByRole('dialog', { name: 'payment' })
      await expect(cashier).toContainText('￥309')
      await cashier.getByRole('button', { name: '支付成功' }).click()
      await expect.poll(() => frontPage(page)).toBe('myOrder')
      const [latest] = await ordersOf(page, SANDBOX_MEMBER_ID)
      expect(latest!.children).toEqual([expect.objectContaining({ payStatus: '1', totalMoney: '309' })])
    })

    test('a refused payment shows the shell message, and the next tap pays that same order', async ({ page }) => {
      const front = await openShell(page, platform, 'productDetail', `productId=${HEAD_OFFICE_PRODUCT}`)
      await page.evaluate((id) => window.shell!.signIn(id), SANDBOX_MEMBER_ID)
      const before = await ordersOf(page, SANDBOX_MEMBER_ID)
      await buyNow(page, front, 'L2')
      await expect(front.locator('.order__address')).toContainText('13')
      await expect(front.locator('.order__row').filter({ hasText: '运费' })).toContainText('￥0.00')

      // The outcome is queued before the tap, so the shell answers the payment itself and the test
      // has no cashier to operate.
      await page.evaluate(() => window.shell!.queuePayment('refuse'))
      await front.getByRole('button', { name: '在线支付' }).click()
      const alert = page.getByRole('dialog', { name: 'alert' })
      await expect(alert).toContainText('支付失败')
      await alert.getByRole('button', { name: '确定' }).click()
      expect(await frontPage(page)).toBe('order')

      await page.evaluate(() => window.shell!.queuePayment('pay'))
      await front.getByRole('button', { name: '在线支付' }).click()
      await expect.poll(() => frontPage(page)).toBe('myOrder')
      const after = await ordersOf(page, SANDBOX_MEMBER_ID)
      // Two taps on pay but one more order: the second attempt must reuse the order left by the
      // refusal, not submit another.
      expect(after).toHaveLength(before.length + 1)
      expect(after[0]!.children.map((c) => c.payStatus)).toEqual(['1'])
    })

    test('a refused payment, then a new address: the old order is cancelled and one order with the new address is paid', async ({ page }) => {
      // each transport has its own shopper, whose default address this journey changes
      const shopper = SHOPPER_MEMBER_IDS[platform === 'ios' ? 0 : 1]
      const product = JOURNEY_PRODUCTS[platform]
      const front = await openShell(page, platform, 'productDetail', `productId=${product}`)
      await page.evaluate((id) => window.shell!.signIn(id), shopper)
      const stock = await stockOf(page, product)
      await buyNow(page, front, 'L2')
      await expect(front.locator('.order__address')).toContainText('东长安街1号')

      await page.evaluate(() => window.shell!.queuePayment('refuse'))
      await front.getByRole('button', { name: '在线支付' }).click()
      const alert = page.getByRole('dialog', { name: 'alert' })
      await alert.getByRole('button', { name: '确定' }).click()
      // A refused payment leaves the order standing, so its unit stays out of stock until that
      // order is cancelled.
      expect(await stockOf(page, product)).toBe(stock - 1)

      await front.locator('.order__address').click()
      const office = front.locator('.address-book__card').filter({ hasText: '世纪大道100号' })
      await office.getByRole('button', { name: '设为默认' }).click()
      // The checkout must show the new address before the second payment, or the tap could still
      // go out with the old one. The total is read after this for the same reason.
      await expect(front.locator('.order__address')).toContainText('世纪大道100号')
      await expect(front.locator('.address-book')).toHaveCount(0)
      const totalText = (await total(front).textContent()) ?? ''

      await page.evaluate(() => window.shell!.queuePayment('pay'))
      await front.getByRole('button', { name: '在线支付' }).click()
      await expect.poll(() => frontPage(page)).toBe('myOrder')

      const orders = await ordersOf(page, shopper)
      const parts = orders.flatMap((o) => o.children)
      // Newest first: the paid order, then the cancelled one that was never paid. The match is
      // exact, so the shopper must start without orders.
      expect(parts.map((c) => [c.status, c.payStatus])).toEqual([
        ['1', '1'],
        ['5', '0'],
      ])
      const live = parts[0]!
      // Number() drops trailing zeros, so a stored 979.00 would compare as 979, the way the page
      // writes it.
      expect(`合计：￥${Number(live.totalMoney)}`).toBe(totalText.trim())
      const detail = (await post(page, '/tabs_getZXOrderDetail.action', { appId: SAMPLE_APP_ID, orderId: live.id })) as { parent: { personAddress: string } }
      expect(detail.parent.personAddress).toContain('世纪大道100号')
      // the cancelled order gave its unit back: one unit is out, the paid one
      expect(await stockOf(page, product)).toBe(stock - 1)
    })
  })
}
