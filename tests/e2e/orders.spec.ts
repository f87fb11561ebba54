// The order pages inside the sandbox shell, against the sandbox server, on both transports: an
// order left unpaid at the checkout is paid later from its detail after a refused try; another is
// cancelled from its detail and then deleted from the list.
import type { FrameLocator, Page } from '@playwright/test'
import { expect, test } from './ordersSandbox'
import { SAMPLE_APP_ID, SANDBOX_MEMBER_ID } from '../../projectinfo/doc/ids'
import { frontPage, openShell, platforms, type Platform } from './support'

/** Sample product 2 of the Xuhui campus: "小班课 周末" at 219, a course: no freight. */
const PRODUCT = 2
/**
 * Part of the address by which the checkout's submission is recognised; its reply carries the new
 * order's number.
 */
const SUBMIT_PATH = '/wc_mg/tabs_saveTSCBranchInfoOrderWithQuantity.action'

test.describe.configure({ mode: 'serial' })

/**
 * Reads toasts from the log by the page that sent them, so those of the checkout do not mix with
 * those of the order detail.
 */
const toastsOf = (page: Page, screenPage: string) =>
  page.evaluate(
    (name) => window.shell!.log().filter((e) => e.kind === 'message' && e.name === 'KTHBShowToast' && e.page === name).map((e) => e.payload),
    screenPage,
  )

async function openProductSignedIn(page: Page, platform: Platform): Promise<FrameLocator> {
  const front = await openShell(page, platform, 'productDetail', `productId=${PRODUCT}`)
  // The product page is already open at this point and is not opened again after the sign-in.
  await page.evaluate((id) => window.shell!.signIn(id), SANDBOX_MEMBER_ID)
  return front
}

/** Buys the product online and leaves the payment sheet cancelled: an unpaid order; its number. */
async function unpaidOrder(page: Page, front: FrameLocator): Promise<string> {
  await front.getByRole('button', { name: '立即购买' }).click()
  const dialog = front.getByRole('dialog', { name: '选择规格' })
  // Exact names are needed because a role name otherwise matches as a substring, and a longer
  // option containing the same words would fit too.
  for (const value of ['小班课', '周末']) await dialog.getByRole('button', { name: value, exact: true }).click()
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect.poll(() => frontPage(page)).toBe('order')
  await expect(front.locator('.order__total')).toHaveText('合计：￥219')
  await page.evaluate(() => {
    // The payment's outcome and the answer to the alert are both queued before the click that sets
    // them off.
    window.shell!.queuePayment('cancel')
    window.shell!.queueAlert(0)
  })
  const submitted = page.waitForResponse((r) => r.url().includes(SUBMIT_PATH))
  await front.getByRole('button', { name: '在线支付' }).click()
  const { orderNo } = (await (await submitted).json()) as { orderNo: string }
  // The alert marks the end of the cancelled payment. Returning earlier would let the caller open
  // another screen while the checkout is still busy.
  await expect.poll(() => page.evaluate(() => window.shell!.log().some((e) => e.name === 'KTHBShowAlert'))).toBe(true)
  return orderNo
}

async function subOrderOf(page: Page, orderNo: string): Promise<Record<string, unknown> | undefined> {
  const response = await page.request.post('/wc_mg/tabs_getZXOrderList.action', {
    form: { appId: SAMPLE_APP_ID, memberId: SANDBOX_MEMBER_ID, current: 1, payStatus: '', status: '' },
  })
  const { pageList } = (await response.json()) as { pageList: { orderNO: string; children: Record<string, unknown>[] }[] }
  // Gives the first sub-order, or undefined if the order is not in the list, which is how the
  // deletion is proved. Only page 1 is asked for, so the order has to be recent enough to stand
  // there.
  return pageList.find((o) => o.orderNO === orderNo)?.children[0]
}

async function openFromList(page: Page, front: FrameLocator, orderNo: string, tab: string): Promise<void> {
  await page.evaluate(() => window.shell!.open('myOrder'))
  await expect.poll(() => frontPage(page)).toBe('myOrder')
  await front.getByRole('tab', { name: tab }).click()
  // The card is picked by its order number, because the list may hold other orders of the same
  // product.
  await front.locator('[data-test="order-card"]').filter({ hasText: `订单号：${orderNo}` }).locator('.my-order__open').click()
  await expect.poll(() => frontPage(page)).toBe('orderDetail')
}

for (const platform of platforms) {
  test.describe(`order pages in the shell on ${platform}`, () => {
    test('an unpaid order is paid later from its detail, after a refused try', async ({ page }) => {
      const front = await openProductSignedIn(page, platform)
      const orderNo = await unpaidOrder(page, front)
      await openFromList(page, front, orderNo, '待付款')
      await expect(front.getByText('状态：未支付')).toBeVisible()
      // An array compares number and order of the buttons, so a third action would fail here.
      await expect(front.locator('.order-detail__action')).toHaveText(['取消订单', '去支付'])

      await page.evaluate(() => window.shell!.queuePayment('refuse'))
      await front.getByRole('button', { name: '去支付' }).click()
      const alert = page.getByRole('dialog', { name: 'alert' })
      await expect(alert).toContainText('支付失败')
      await alert.getByRole('button', { name: '确定' }).click()
      await expect(front.getByText('状态：未支付')).toBeVisible()
      // The refusal must leave the order unpaid on the server as well, not only on the screen.
      expect(await subOrderOf(page, orderNo)).toMatchObject({ payStatus: '0' })

      await page.evaluate(() => window.shell!.queuePayment('pay'))
      await front.getByRole('button', { name: '去支付' }).click()
      await expect(front.getByText('状态：待发货')).toBeVisible()
      await expect(front.locator('.order-detail__action')).toHaveCount(0)
      expect(await subOrderOf(page, orderNo)).toMatchObject({ payStatus: '1', status: '1' })
      const payments = await page.evaluate(() => window.shell!.log().filter((e) => e.kind === 'message' && e.name === 'KTHBPaymentService' && e.page === 'orderDetail'))
      // The log is narrowed to `orderDetail`, which leaves out the cancelled try at the checkout.
      // The two that remain carry the same `orderNo`: the retry pays the existing order instead of
      // making a new one.
      expect(payments.map((e) => (e.payload as { orderInfo: Record<string, unknown> }).orderInfo)).toEqual([
        expect.objectContaining({ payType: 0, orderNo, totalFee: '219', subject: '雅思冲刺班' }),
        expect.objectContaining({ payType: 0, orderNo, totalFee: '219', subject: '雅思冲刺班' }),
      ])
    })

    test('an unpaid order cancelled from its detail, then deleted from the list', async ({ page }) => {
      const front = await openProductSignedIn(page, platform)
      const orderNo = await unpaidOrder(page, front)
      await openFromList(page, front, orderNo, '待付款')
      await front.getByRole('button', { name: '取消订单' }).click()
      // The locator is evaluated at each use, so it serves for this question and again for the one
      // about deleting.
      const alert = page.getByRole('dialog', { name: 'alert' })
      await expect(alert).toContainText('是否确认取消订单？')
      await alert.getByRole('button', { name: '确定' }).click()
      // the toast goes with the screen that showed it: read it from the log
      await expect.poll(() => frontPage(page)).toBe('myOrder')
      expect(await toastsOf(page, 'orderDetail')).toContainEqual({ status: 'success', msg: '订单已取消' })
      // Cancelling changes `status` to 5 and leaves `payStatus` at 0; the order itself still
      // exists.
      expect(await subOrderOf(page, orderNo)).toMatchObject({ status: '5', payStatus: '0' })

      // The cancelled order is looked for under the tab for all orders, as it no longer awaits
      // payment.
      await front.getByRole('tab', { name: '全部' }).click()
      const card = front.locator('[data-test="order-card"]').filter({ hasText: `订单号：${orderNo}` })
      await card.getByRole('button', { name: '删除订单' }).click()
      await expect(alert).toContainText('确认删除订单')
      await alert.getByRole('button', { name: '确定' }).click()
      // Waits for the card to go before the server is asked, so the deletion has been handled by
      // then.
      await expect(card).toHaveCount(0)
      expect(await subOrderOf(page, orderNo)).toBeUndefined()
    })
  })
}
