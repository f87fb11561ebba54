// One purchase, end to end, in the sandbox shell against the sandbox server, on both transports:
// the shop home, a product, a model, buy now, the checkout paid online, the order list, the order
// detail paid, shipped by the sandbox, its parcel, received, commented with a photo, and the comment
// in the product's list. Asserts what the member sees, the shell's log and the server's state.
import type { Page } from '@playwright/test'
import { expect, test } from './ordersSandbox'
import { SAMPLE_APP_ID, SANDBOX_MEMBER_ID } from '../../projectinfo/doc/ids'
import { frontPage, openShell, platforms } from './support'

/** Sample product 2 of the Xuhui campus, shown on the shop home: "小班课 周末" at 219, 12 for delivery. */
const PRODUCT = 2
const PRODUCT_NAME = '雅思冲刺班'
const SUBMIT_PATH = '/wc_mg/tabs_saveTSCBranchInfoOrderWithQuantity.action'
const COUPONS_PATH = '/wc_mg/act_getMemberActivityListByBranch.action'

// both transports share this suite's server and its one sample member: one after the other
test.describe.configure({ mode: 'serial' })



async function post(page: Page, path: string, form: Record<string, string | number>): Promise<Record<string, unknown>> {
  const response = await page.request.post(`/wc_mg${path}`, { form })
  expect(response.ok(), `${path}: ${await response.text()}`).toBe(true)
  return (await response.json()) as Record<string, unknown>
}

/** The server's record of the sub-order, as the member's session sees it. */
const orderOnServer = (page: Page, orderId: number) => post(page, '/tabs_getZXOrderDetail.action', { appId: SAMPLE_APP_ID, orderId })

/** The page's messages of one name, in the order the shell got them. */
async function messages(page: Page, name: string, screenPage?: string): Promise<Record<string, unknown>[]> {
  const log = await page.evaluate(() => window.shell!.log())
  return log
    .filter((e) => e.kind === 'message' && e.name === name && (screenPage === undefined || e.page === screenPage))
    .map((e) => e.payload as Record<string, unknown>)
}

for (const platform of platforms) {
  test(`one purchase, end to end, on ${platform}`, async ({ page }) => {
    test.setTimeout(90_000)
    const words = `老师讲得清楚，${platform} 上买的`

    // the shop home shows the product; a tap opens it
    const front = await openShell(page, platform, 'index-shop')
    await page.evaluate((id) => window.shell!.signIn(id), SANDBOX_MEMBER_ID)
    await front.getByText(PRODUCT_NAME).first().click()
    await expect.poll(async () => (await page.evaluate(() => window.shell!.screens())).at(-1)?.url).toContain(`productDetail.html?productId=${PRODUCT}`)
    await expect(front.getByRole('heading', { name: PRODUCT_NAME })).toBeVisible()

    // a model chosen in the dialog, then buy now: the checkout with the default address, coupons, fees and total
    const couponsAsked = page.waitForRequest((r) => r.url().includes(COUPONS_PATH))
    await front.getByRole('button', { name: '立即购买' }).click()
    const dialog = front.getByRole('dialog', { name: '选择规格' })
    for (const value of ['小班课', '周末']) await dialog.getByRole('button', { name: value, exact: true }).click()
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => frontPage(page)).toBe('order')
    const addresses = (await post(page, '/tabs_getCustomerAddressList.action', { current: 1, memberId: SANDBOX_MEMBER_ID })).pageList as Record<string, unknown>[]
    const home = addresses.find((a) => String(a.isdefault) === '1')!
    await expect(front.locator('.order__address')).toContainText(`${String(home.contactPerson)} ${String(home.mobilePhone)}`)
    expect(new URLSearchParams((await couponsAsked).postData() ?? '').get('memberId')).toBe(SANDBOX_MEMBER_ID)
    await expect(front.getByText('小班课,周末')).toBeVisible()
    // a course travels by no parcel: no freight
    await expect(front.locator('.order__row').filter({ hasText: '运费' })).toContainText('￥0.00')
    await expect(front.locator('.order__total')).toHaveText('合计：￥219')

    // "在线支付": one submission, then the shell's payment sheet
    const submitted = page.waitForResponse((r) => r.url().includes(SUBMIT_PATH))
    await front.getByRole('button', { name: '在线支付' }).click()
    const reply = (await (await submitted).json()) as { status: number; orderNo: string }
    expect(reply.status).toBe(1)
    const orderNo = reply.orderNo
    const cashier = page.getByRole('dialog', { name: 'payment' })
    await expect(cashier).toContainText('￥219')
    await cashier.getByRole('button', { name: '支付成功' }).click()

    // the order list: the paid order waits for shipping
    await expect.poll(() => frontPage(page)).toBe('myOrder')
    await front.getByRole('tab', { name: '待发货' }).click()
    const card = front.locator('[data-test="order-card"]').filter({ hasText: `订单号：${orderNo}` })
    await expect(card).toContainText(PRODUCT_NAME)
    await expect(card).toContainText('总金额￥219含运费￥0')
    await card.locator('.my-order__open').click()

    // the order detail shows it paid
    await expect.poll(() => frontPage(page)).toBe('orderDetail')
    const url = new URL((await page.evaluate(() => window.shell!.screens())).at(-1)!.url!)
    const orderId = Number(url.searchParams.get('id'))
    expect(url.searchParams.get('orderNO')).toBe(orderNo)
    await expect(front.getByText('状态：待发货')).toBeVisible()
    await expect(front.getByText(`订单编号：${orderNo}`)).toBeVisible()
    await expect(front.getByRole('button', { name: '去支付' })).toHaveCount(0)
    expect(await orderOnServer(page, orderId)).toMatchObject({ payStatus: 1, status: 1, totalMoney: '219' })
    const paid = await messages(page, 'KTHBPaymentService', 'order')
    expect(paid.at(-1)?.orderInfo).toMatchObject({ payType: 0, orderNo, totalFee: 219 })

    // the sandbox ships it; back at the front, the page shows the parcel row
    const shipping = await page.request.post('/sandbox/ship', { data: { orderNo } })
    expect(shipping.ok(), await shipping.text()).toBe(true)
    const { shipped } = (await shipping.json()) as { shipped: { orderId: number; expressNo: string }[] }
    const expressNo = shipped[0]!.expressNo
    await page.evaluate(() => window.shell!.notify('KTHBViewDidAppare'))
    await expect(front.getByText('状态：已发货')).toBeVisible()
    await front.getByRole('button', { name: `查看物流信息（物流单号：${expressNo}）` }).click()

    // the parcel track, times decoded
    await expect.poll(() => frontPage(page)).toBe('logistics')
    await expect(front.getByText('承运来源：顺丰速运')).toBeVisible()
    await expect(front.getByText(`物流单号：${expressNo}`)).toBeVisible()
    const times = front.locator('.logistics__time')
    await expect(times).toHaveCount(3)
    for (const time of await times.allInnerTexts()) expect(time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    await expect(front.locator('.logistics__context').first()).toContainText('顺丰速运 已收取快件')

    // back on the detail: "确认收货"
    await page.evaluate(() => window.shell!.back())
    await expect.poll(() => frontPage(page)).toBe('orderDetail')
    await front.getByRole('button', { name: '确认收货' }).click()
    const alert = page.getByRole('dialog', { name: 'alert' })
    await expect(alert).toContainText('是否确认收货')
    await alert.getByRole('button', { name: '确定' }).click()
    await expect(front.getByText('状态：待评价')).toBeVisible()
    expect(await orderOnServer(page, orderId)).toMatchObject({ status: 4 })

    // "去评价" publishes a comment with a photo
    await front.getByRole('button', { name: '去评价' }).click()
    await expect.poll(() => frontPage(page)).toBe('publishComment')
    await front.getByPlaceholder('说说它的优点和美中不足的地方吧').fill(words)
    await page.evaluate(() => window.shell!.queuePhoto(0))
    await front.getByRole('button', { name: '添加图片' }).click()
    const photo = front.locator('.publish-comment__photo')
    await expect(photo).toBeVisible()
    const pic = (await photo.getAttribute('src'))!
    await page.evaluate(() => window.shell!.clearLog())
    await front.getByRole('button', { name: '发布' }).click()
    await expect.poll(() => messages(page, 'KTHBShowToast', 'publishComment')).toContainEqual({ status: 'default', msg: '发布成功' })

    // two seconds later: the flag, the way back, the detail reloaded and the flag gone
    await expect.poll(() => frontPage(page), { timeout: 10_000 }).toBe('orderDetail')
    await expect(front.getByText('状态：交易成功')).toBeVisible()
    await expect(front.getByRole('button', { name: '去评价' })).toHaveCount(0)
    await expect.poll(() => page.evaluate(() => Object.keys(window.shell!.storage()))).not.toContain('publishComment')
    const storage = (await messages(page, 'KTHBStorage')).map((p) => `${String(p.method)}:${String(p.key)}`)
    expect(storage).toEqual(['save:publishComment', 'get:publishComment', 'delete:publishComment'])
    expect(await orderOnServer(page, orderId)).toMatchObject({ status: 9 })

    // the product's comment list shows the new comment first, with its photo
    await page.evaluate((query) => window.shell!.open('comment', query), `productId=${PRODUCT}`)
    await expect.poll(() => frontPage(page)).toBe('comment')
    const newest = front.locator('[data-test="comment"]').first()
    await expect(newest).toContainText(words)
    await expect(newest.locator('.comment__pic')).toHaveAttribute('src', pic)
    const listed = (await post(page, '/tabs_getCommentList.action', { current: 1, productId: PRODUCT })).pageList as Record<string, unknown>[]
    expect(listed[0]).toMatchObject({ comment: words, pic })
  })
}
