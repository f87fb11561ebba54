// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { order_type } from '@/runtime/helpers/orderTypes'
import { fakeReply, type FakeApiTable } from '../../../tests/support/fakeApi'
import { buildSubmission, type SubmissionInput } from './submission'
import type { OrderPage } from './useOrder'
import { addresses, alerts, handOver, homeAddress, line, orderFixture, paths, settle, toasts, twoMerchantCart } from './testKit'

/**
 * The kit takes afterEach as an argument because it imports nothing from vitest itself.
 */
const open = orderFixture(afterEach)

describe('buildSubmission', () => {
  // A complete input that each test overrides in part. The second p1 line stands after the p2 line
  // on purpose: a packer that merely joined the lines in their given order would yield m1,m3,m2
  // and fail below.
  const input = (over: Partial<SubmissionInput> = {}): SubmissionInput => ({
    lines: [
      { ...line({ productId: 'p1', moduleId: 'm1', count: 2, price: 10, productCode: 'c1', productName: '甲', modelName: '大' }), useBPoints: 4 },
      line({ productId: 'p2', moduleId: 'm3', count: 3, price: 5, productCode: 'c3', productName: '乙', modelName: '白' }),
      line({ productId: 'p1', moduleId: 'm2', count: 1, price: 12, productCode: 'c2', productName: '甲', modelName: '小' }),
    ],
    orderList: [],
    address: homeAddress,
    useIntegral: true,
    projectId: 'app1',
    memberId: 'm1',
    payType: 4,
    totalPrice: 47,
    totalDays: 1,
    transportFee: ['5.00', '6.50'],
    memberActivityId: ',9',
    remark: '快点',
    bill: '个人',
    status: order_type.ADD_CART,
    groupOrderNo: '0',
    ...over,
  })

  // byProduct turns the lines into p1 = [m1, m2] and p2 = [m3], so the counts 2, 3, 1 leave as
  // "2,1=3". Codes and points follow that same regrouped order but are joined by commas alone. The
  // two lines without useBPoints count as 0, which gives "4,0,0".
  it('packs the lines product by product with the listed separators', () => {
    expect(buildSubmission(input())).toEqual({
      productIds: 'p1=m1,m2;p2=m3',
      productNames: '甲,乙',
      productCodes: 'c1,c2,c3',
      amount: '2,1=3',
      prices: '10,12=5',
      modelName: '大,小=白',
      points: '4,0,0',
      branchInfoIds: '',
      projectId: 'app1',
      memberId: 'm1',
      personName: '张三',
      personMobilePhone: '13800138000',
      personAddress: '浙江省杭州市西湖区文三路1号',
      days: 1,
      postCode: '310000',
      payType: 4,
      totalMoney: 47,
      transportCost: '5.00,6.50',
      memberActivityId: ',9',
      remark: '快点',
      invoiceTitle: '个人',
    })
  })

  // Creating a group sends "0" even though the state holds G7, since there is no group to join
  // yet. Joining and seckill pass the state's value through, an empty one included, and a direct
  // purchase gets no such field.
  it.each([
    { status: order_type.CREATE_GROUP, groupOrderNo: 'G7', expected: '0' },
    { status: order_type.JOIN_GRUUP, groupOrderNo: 'G7', expected: 'G7' },
    { status: order_type.SECKILL, groupOrderNo: '', expected: '' },
    { status: order_type.DIRECTLY, groupOrderNo: '0', expected: undefined },
  ])('order type $status sends groupOrderNo $expected', ({ status, groupOrderNo, expected }) => {
    expect(buildSubmission(input({ status, groupOrderNo })).groupOrderNo).toBe(expected)
  })

  // A coupon larger than the goods can push the total below zero, here to -0.1. The request clamps
  // it to 0 so that the server gets the figure the member saw.
  it.each([
    [47, 47],
    [-0.1, 0],
    [0, 0],
  ])('sends a total of %s as %s, the total the page shows', (totalPrice, sent) => {
    expect(buildSubmission(input({ totalPrice })).totalMoney).toBe(sent)
  })

  // The first line still carries useBPoints 4, so the zeros come from the switch. One zero per
  // line is kept, because points are matched to lines by position. The missing contactPerson is
  // what makes all three person fields fall back to the placeholder.
  it('sends no points when the switch is off, and "暂无" without an address', () => {
    const fields = buildSubmission(input({ useIntegral: false, address: {} }))
    expect(fields).toMatchObject({ points: '0,0,0', personName: '暂无', personMobilePhone: '暂无', personAddress: '暂无' })
    // The post code has no placeholder. The check accepts a missing key as well as a key holding
    // undefined, which is what buildSubmission produces.
    expect('postCode' in fields && fields.postCode !== undefined).toBe(false)
  })
})

describe('paying', () => {
  it('online: submits once however fast it is tapped, pays the payable amount, opens the order list', async () => {
    const { page, shell, api } = await open({ handOver: handOver({ price: 20, count: 1 }) })
    // Both calls start before either one waits for a reply. The first sets isSubmit to false
    // before its first await, so the second finds the flag down and ends without a request or an
    // alert.
    await Promise.all([page.wxPay(), page.wxPay()])
    await settle(shell)
    expect(api.calls(paths.submit)).toHaveLength(1)
    // One piece at 20 plus the default fee of 5 makes 25. The fee is sent with two decimals as the
    // state holds it, and the recorded fields are compared as texts.
    expect(api.last(paths.submit)).toMatchObject({ payType: '4', totalMoney: '25', transportCost: '5.00', productIds: '7=71' })
    // The payment order is the submission's reply with currency, subject, totalFee and payType
    // laid over it. payMoney is the server's text, while totalFee is the number the page computed
    // through payable().
    expect(shell.sent('KTHBPaymentService').map((p) => p.orderInfo)).toEqual([
      { status: 1, reason: '', orderNo: 'N1', payMoney: '25', groupOrderNo: '', currency: '1', subject: '青瓷杯', totalFee: 25, payType: 0 },
    ])
    expect(addresses(shell)).toEqual(['http://127.0.0.1/pages/myOrder.html?index=1'])
    // The busy toast is dismissed before the payment service is called, so it does not stay up
    // during payment.
    expect(toasts(shell).slice(-2)).toEqual(['loading:正在提交...', 'dismiss:'])
    // The flag is released even after a paid order; from here on it is the closure's placed mark
    // that keeps a second order from being made.
    expect(page.state.isSubmit).toBe(true)
  })

  // A refusal leaves the accepted order in pending together with a fingerprint of the checkout.
  // Nothing changes between the taps, so the fingerprints match and the second tap goes straight
  // to pay() without a submission.
  it('a refused payment shows the shell message, and the next tap pays that same order', async () => {
    const { page, shell, api } = await open({
      handOver: handOver(),
      answers: { KTHBPaymentService: { result: 0, msg: '支付已取消' } },
    })
    await page.wxPay()
    await settle(shell)
    expect(alerts(shell)).toEqual(['支付已取消'])
    expect(addresses(shell)).toEqual([])

    shell.answer('KTHBPaymentService', { result: 1 })
    await page.wxPay()
    await settle(shell)
    expect(api.calls(paths.submit)).toHaveLength(1)
    const paid = shell.sent('KTHBPaymentService').map((p) => p.orderInfo)
    expect(paid).toHaveLength(2)
    expect(paid[1]).toEqual(paid[0])
    expect(addresses(shell)).toEqual(['http://127.0.0.1/pages/myOrder.html?index=1'])
  })

  describe('after a refused payment', () => {
    // The first payment is refused, and subOrderIds names two parts, without which the order could
    // not be cancelled. The caller's entries are spread last, so a test can replace the submit or
    // cancel reply.
    const refusedFirst = (api: FakeApiTable = {}) =>
      open({
        handOver: handOver(),
        answers: { KTHBPaymentService: { result: 0, msg: '支付已取消' } },
        api: { [paths.submit]: { status: 1, reason: '', orderNo: 'N1', payMoney: '25', groupOrderNo: '', subOrderIds: [31, 32] }, [paths.cancel]: { code: 1 }, ...api },
      })

    // Each change reaches a different field of the fingerprint: personAddress, remark and
    // transportCost. One differing field is enough to make the pending order stale.
    it.each([
      ['the address', (page: OrderPage) => (page.state.addressInfo = { ...page.state.addressInfo, address: '文三路101号' })],
      ['the note', (page: OrderPage) => (page.state.remark = '请放门口')],
      ['the transport fee', (page: OrderPage) => (page.state.transportFee = ['8.00'])],
    ])('a change of %s cancels the unpaid order and submits the checkout afresh', async (_what, change) => {
      const { page, shell, api } = await refusedFirst()
      await page.wxPay()
      await settle(shell)
      change(page)
      shell.answer('KTHBPaymentService', { result: 1 })
      await page.wxPay()
      await settle(shell)
      // Cancelling goes part by part, one request for each sub-order id, in the order the server
      // listed them.
      expect(api.calls(paths.cancel).map((r) => r.fields)).toEqual([
        { appId: 'app1', orderId: '31', status: '5' },
        { appId: 'app1', orderId: '32', status: '5' },
      ])
      expect(api.calls(paths.submit)).toHaveLength(2)
      // The last cancellation must precede the second submission, since the old order may still
      // hold the stock, coupons and points the new one needs.
      expect(api.requests.map((r) => r.path).lastIndexOf(paths.cancel)).toBeLessThan(api.requests.map((r) => r.path).lastIndexOf(paths.submit))
      expect(shell.sent('KTHBPaymentService')).toHaveLength(2)
      expect(addresses(shell)).toEqual(['http://127.0.0.1/pages/myOrder.html?index=1'])
    })

    // The fingerprint leaves the payment method out, so it would still match here. The explicit
    // check for ONLINE in payOrSubmit is what sends this tap to the cancellation.
    it('cash on delivery cancels the unpaid online order and places a cash-on-delivery one', async () => {
      const { page, shell, api } = await refusedFirst()
      await page.wxPay()
      await settle(shell)
      await page.offlinePay()
      await settle(shell)
      expect(api.calls(paths.cancel)).toHaveLength(2)
      expect(api.calls(paths.submit).map((r) => r.fields.payType)).toEqual(['4', '3'])
      expect(shell.sent('KTHBPaymentService')).toHaveLength(1)
      expect(addresses(shell)).toEqual(['http://127.0.0.1/pages/myOrder.html?index=1'])
    })

    // The error leaves cancelPending before pending is cleared, so the old order stays known and
    // the next tap can try to cancel it again. The finally block in payOrSubmit raises isSubmit on
    // the way out.
    it('a cancellation that fails submits nothing more and allows another try', async () => {
      const { page, shell, api } = await refusedFirst({ [paths.cancel]: fakeReply.httpError(500) })
      await page.wxPay()
      await settle(shell)
      // The failed cancellation may reject this call; swallowing it lets the test go on to inspect
      // the state left behind.
      await page.offlinePay().catch(() => {})
      await settle(shell)
      expect(api.calls(paths.submit)).toHaveLength(1)
      expect(toasts(shell).slice(-2)).toEqual(['loading:加载中...', 'dismiss:'])
      expect(page.state.isSubmit).toBe(true)
    })

    // Without subOrderIds the list of parts is empty and cancelPending returns false. The list
    // opens without index=1, because this order is still unpaid and does not belong under the tab
    // for placed ones.
    it('an order the server named no parts for is left to the order list, never placed twice', async () => {
      const { page, shell, api } = await refusedFirst({ [paths.submit]: { status: 1, orderNo: 'N1', payMoney: '25' } })
      await page.wxPay()
      await settle(shell)
      await page.offlinePay()
      await settle(shell)
      expect(api.calls(paths.submit)).toHaveLength(1)
      expect(api.calls(paths.cancel)).toHaveLength(0)
      expect(addresses(shell)).toEqual(['http://127.0.0.1/pages/myOrder.html'])
    })
  })

  // The last column is the number of payment calls expected over the whole test: one for the
  // online order, none for cash on delivery.
  it.each([
    ['paid online', (page: OrderPage) => page.wxPay(), 1],
    ['accepted for cash on delivery', (page: OrderPage) => page.offlinePay(), 0],
  ])('an order %s is not placed again by coming back and tapping once more', async (_what, first, payments) => {
    const { page, shell, api } = await open({ handOver: handOver() })
    await first(page)
    await settle(shell)
    await page.wxPay()
    await page.offlinePay()
    await settle(shell)
    expect(api.calls(paths.submit)).toHaveLength(1)
    expect(shell.sent('KTHBPaymentService')).toHaveLength(payments)
    // The first call and both later taps each open the order list, hence three equal addresses.
    // The placed check runs before the pending and isSubmit checks, so neither later tap gets as
    // far as a submission.
    expect(addresses(shell)).toEqual(Array(3).fill('http://127.0.0.1/pages/myOrder.html?index=1'))
  })

  it('a cart checkout paid on delivery empties the cart and opens the order list without payment', async () => {
    const { page, shell, api } = await open({ cart: twoMerchantCart() })
    await page.offlinePay()
    await settle(shell)
    // The cart holds modules 71, 81 and 72 with amounts 3, 1 and 2. Grouping by product brings 72
    // next to 71, which gives the amounts "3,2=1".
    expect(api.last(paths.submit)).toMatchObject({ payType: '3', productIds: '7=71,72;8=81', amount: '3,2=1', branchInfoIds: 'b1,b2' })
    expect(shell.sent('KTHBShoppingCart').filter((p) => p.method === 'clear')).toHaveLength(1)
    expect(shell.sent('KTHBPaymentService')).toHaveLength(0)
    expect(addresses(shell)).toEqual(['http://127.0.0.1/pages/myOrder.html?index=1'])
  })

  // With the points switched on, payable() comes to no more than 0. startSubmitOrder still submits
  // the order, then marks it placed and returns before pay().
  it('points covering the whole total open the order list without the payment service', async () => {
    const { page, shell } = await open({
      blockChain: true,
      user: { isLogin: true, memberId: 'm1', bpoints: 1000 },
      handOver: handOver({ gotPoint: 1, maxPoints: 100, count: 1, integralRate: 1, price: 20 }),
    })
    page.toggleIntegral()
    await page.wxPay()
    await settle(shell)
    expect(shell.sent('KTHBPaymentService')).toHaveLength(0)
    expect(addresses(shell)).toEqual(['http://127.0.0.1/pages/myOrder.html?index=1'])
  })

  it('a paid group order replaces the checkout with the group the server returned', async () => {
    const { page, shell, api } = await open({
      handOver: handOver({}, order_type.JOIN_GRUUP, 'G5'),
      api: { [paths.submit]: { status: 1, orderNo: 'N2', groupOrderNo: 'G5' } },
    })
    await page.wxPay()
    await settle(shell)
    // The exact match also shows that a group check carries no memberId; that field is added for
    // seckill.
    expect(api.last(paths.activity)).toEqual({ appId: 'app1', productId: '7', activityId: '55' })
    expect(api.last(paths.submit)?.groupOrderNo).toBe('G5')
    // KTHBRedirectTo rather than KTHBNavigateTo shows that the page was replaced. The group number
    // in the address is read from the submission's reply, not from the hand-over.
    expect(shell.sent('KTHBRedirectTo').map((p) => p.data.url)).toEqual([
      'http://127.0.0.1/pages/groupDetail.html?activityId=55&groupOrderNo=G5&productId=7',
    ])
  })

  // One code is a number and the other a text, because readActivityCheck has to yield a text code
  // for both before submitOrder compares it.
  it.each([
    { code: 0, text: '活动已结束' },
    { code: '2', text: '产品已退出该活动' },
  ])('activity code $code stops with "$text" and allows another try', async ({ code, text }) => {
    const { page, shell, api } = await open({ handOver: handOver({}, order_type.SECKILL), api: { [paths.activity]: { code } } })
    await page.wxPay()
    await settle(shell)
    expect(api.last(paths.activity)).toMatchObject({ memberId: 'm1' })
    expect(alerts(shell)).toEqual([text])
    expect(api.calls(paths.submit)).toHaveLength(0)
    expect(page.state.isSubmit).toBe(true)
  })

  // An empty record and a bare text both give no usable check. The purchase stops there, since
  // going on would submit an order for an unconfirmed activity.
  it.each([
    ['no code', {}],
    ['no record', 'OK'],
  ])('an activity reply with %s stops with a toast and allows another try', async (_what, reply) => {
    const { page, shell, api } = await open({ handOver: handOver({}, order_type.SECKILL), api: { [paths.activity]: reply } })
    await page.wxPay()
    await settle(shell)
    expect(toasts(shell)).toContain('default:活动校验失败，请重试')
    expect(api.calls(paths.submit)).toHaveLength(0)
    expect(page.state.isSubmit).toBe(true)
  })

  it('a refused submission shows the reason and allows another try', async () => {
    const { page, shell } = await open({
      handOver: handOver(),
      api: { [paths.submit]: { status: 0, reason: '「青瓷杯」库存不足' } },
    })
    await page.wxPay()
    // The fail toast is the last one; no dismiss follows, as that would take the reason off the
    // screen.
    expect(toasts(shell).at(-1)).toBe('fail:「青瓷杯」库存不足')
    expect(page.state.isSubmit).toBe(true)
    expect(shell.sent('KTHBPaymentService')).toHaveLength(0)
  })

  it('a failed submission request dismisses the busy toast and allows another try', async () => {
    const { page, shell, api } = await open({ handOver: handOver() })
    // The failing answer is set after opening, so the page has loaded normally and the submission
    // alone breaks. payOrSubmit cleans up and then rethrows, which is why the call rejects.
    api.answer({ [paths.submit]: () => Promise.reject(new Error('offline')) })
    await expect(page.wxPay()).rejects.toThrow()
    expect(toasts(shell).at(-1)).toBe('dismiss:')
    expect(page.state.isSubmit).toBe(true)
  })

  // The address is checked first and returns early, so that case shows a single alert. In the
  // second case the fee reply's code 0 for the merchant leaves isSupport false.
  it.each([
    { name: 'no address', api: { [paths.addresses]: { pageList: [] } }, text: '请填写收货地址' },
    {
      name: 'no delivery',
      api: { [paths.fees]: { code: 1, isSuccess: 0, data: [{ code: 0, totalTransportFee: 0 }] } },
      text: '订单中有商品不支持配送',
    },
  ])('$name: the alert and nothing sent', async ({ api: table, text }) => {
    const { page, shell, api } = await open({ handOver: handOver(), api: table })
    await page.offlinePay()
    expect(alerts(shell)).toEqual([text])
    expect(api.calls(paths.submit)).toHaveLength(0)
  })
})
