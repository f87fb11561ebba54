// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getCustomizeTabList, memberApi, orderDetailApi, productDetailApi } from '@/runtime/api/catalogue'
import { fakeReply } from '../../../tests/support/fakeApi'
import { alerts, opened, pageFixture, project, toasts } from '../testKit'
import { sampleDetail } from './fixtures'
import { detailButtons, payStatusStr, useOrderDetail } from './useOrderDetail'

/**
 * The fake API is answered and queried by these same strings, so taking them from the catalogue
 * keeps the test keys equal to the paths the page requests.
 */
const paths = {
  tabs: getCustomizeTabList.path,
  member: memberApi.getMember.path,
  detail: orderDetailApi.getZXOrderDetail.path,
  branch: orderDetailApi.getSingleBranchInfo.path,
  sign: orderDetailApi.signForOrder.path,
  activity: productDetailApi.checkActivityStatus.path,
  cancel: orderDetailApi.updateZXOrderStatus.path,
}

const detail = sampleDetail

/**
 * A test overrides single entries and inherits the rest. The defaults describe a smooth run: a
 * sign reply of 1 counts as a taken receipt, and the shell answers a payment with result 1. Alerts
 * are answered with button index 1 by the shared kit, so every confirmation counts as "确定" here.
 */
const open = pageFixture(afterEach, useOrderDetail, {
  page: 'orderDetail',
  query: 'id=41&orderNO=2026120100001',
  answers: { KTHBStorage_publishComment: { result: 1, data: 'true' }, KTHBPaymentService: { result: 1 } },
  api: {
    [paths.tabs]: [{ tabTitle: '首页' }],
    [paths.member]: { cardNo: 'C1', preMoney: '80' },
    [paths.detail]: detail(),
    [paths.branch]: { tel: '0571-1', phone: '13800000000' },
    [paths.sign]: 1,
    [paths.activity]: { code: 1 },
    [paths.cancel]: { code: 1 },
  },
})

describe('orderDetail state and buttons', () => {
  // Cash-on-delivery rows come out empty even when paid, because the payment type is checked
  // before the payment state. The row with '1' and '3' as text pins that numbers and numeric
  // strings are equal. Paid status 0 has no entry in the text table and reads as empty, while an
  // unpaid order tells only 5 apart, so unpaid 9 reads "未支付".
  it.each([
    [{ payType: 3, payStatus: 0, status: 1 }, ''],
    [{ payType: 3, payStatus: 1, status: 4 }, ''],
    [{ payType: 1, payStatus: 1, status: 1 }, '待发货'],
    [{ payType: 1, payStatus: 1, status: 2 }, '处理中'],
    [{ payType: 1, payStatus: '1', status: '3' }, '已发货'],
    [{ payType: 1, payStatus: 1, status: 4 }, '待评价'],
    [{ payType: 1, payStatus: 1, status: 5 }, '已取消'],
    [{ payType: 1, payStatus: 1, status: 6 }, '申请退款中...'],
    [{ payType: 1, payStatus: 1, status: 7 }, '退款被拒绝'],
    [{ payType: 1, payStatus: 1, status: 8 }, '退款成功'],
    [{ payType: 1, payStatus: 1, status: 9 }, '交易成功'],
    [{ payType: 1, payStatus: 1, status: 0 }, ''],
    [{ payType: 1, payStatus: 0, status: 5 }, '已取消'],
    [{ payType: 1, payStatus: 0, status: 1 }, '未支付'],
    [{ payType: 1, payStatus: 0, status: 9 }, '未支付'],
  ])('%o reads "%s"', (fields, text) => {
    expect(payStatusStr(fields)).toBe(text)
  })

  // Status 3 offers the receipt button whether or not the order is paid, which is what an unpaid
  // cash-on-delivery parcel needs. Of the other rows, just the unpaid ones with status 1 get
  // buttons, and cash on delivery gets no pay button there.
  it.each([
    [{ payType: 1, payStatus: 1, status: 3 }, ['确认收货']],
    [{ payType: 3, payStatus: 0, status: 3 }, ['确认收货']],
    [{ payType: 1, payStatus: 0, status: 1 }, ['取消订单', '去支付']],
    [{ payType: 3, payStatus: 0, status: 1 }, ['申请取消订单']],
    [{ payType: 1, payStatus: 0, status: 5 }, []],
    [{ payType: 1, payStatus: 1, status: 1 }, []],
    [{ payType: 1, payStatus: 1, status: 4 }, []],
  ])('%o offers %o', (fields, texts) => {
    expect(detailButtons(fields).map((b) => b.text)).toEqual(texts)
  })
})

describe('orderDetail start', () => {
  it('loads the order of the query, its merchant phone, and copies its fields', async () => {
    const { page, api, shell } = await open()
    expect(shell.last('KTHBSetPageTitle')).toEqual({ title: '订单详情' })
    expect(api.last(paths.tabs)).toEqual({ appId: 'app1' })
    expect(api.last(paths.detail)).toEqual({ appId: 'app1', orderId: '41' })
    // The branch id comes out of the detail reply, not the query, so this request can follow only
    // after the detail was read.
    expect(api.last(paths.branch)).toEqual({ appId: 'app1', tabContentId: 'b1' })
    // The default tab list holds no card tab, so the member request must stay away altogether.
    expect(api.calls(paths.member)).toHaveLength(0)
    expect(page.state).toMatchObject({
      orderId: '41',
      orderNO: '2026120100001',
      status: 3,
      payStatusStr: '已发货',
      showStatus: true,
      expressNO: 'SF1',
      createDate: '2026-12-01 10:00:00',
      tel: '0571-1',
    })
  })

  it('asks for the detail beside the tab list and applies it only once the tab list is in', async () => {
    const { page, api } = await open()
    // A placeholder until the fake API runs the tabs handler, which swaps in the real resolver.
    // Calling it before that request went out would release nothing.
    let tabsIn = (): void => {}
    api.answer({
      [paths.tabs]: () => new Promise((resolve) => (tabsIn = () => resolve([{ tabTitle: '首页' }]))),
      [paths.detail]: detail({ status: 9 }),
    })
    const reloaded = page.initPage()
    // The count includes the request made by opening the page, so 2 means that this reload has
    // sent its own while the tab list is still held back.
    await vi.waitFor(() => expect(api.calls(paths.detail)).toHaveLength(2))
    expect(api.calls(paths.tabs)).toHaveLength(2)
    // Gives the detail's reply time to arrive. Without the pause the next check could pass merely
    // because the reply was still on its way, not because the page waits for the tab list.
    await new Promise((resolve) => setTimeout(resolve, 10))
    expect(page.state.payStatusStr).toBe('已发货')
    tabsIn()
    await reloaded
    expect(page.state.payStatusStr).toBe('交易成功')
  })

  it('a failed tab list leaves the detail unapplied, and a later start asks for it afresh', async () => {
    const { page, api, startError } = await open({ api: { [paths.tabs]: fakeReply.httpError(500) } })
    expect(startError).toBeDefined()
    // The detail request leaves before the tab list fails, so it is counted although its reply is
    // never applied.
    expect(api.calls(paths.detail)).toHaveLength(1)
    expect(page.state.payStatusStr).toBe('')
    api.answer({ [paths.tabs]: [], [paths.detail]: detail({ status: 9 }) })
    // initPage is called directly because a failed start never marks the page ready, so an
    // appearance event would be ignored. The second detail call below shows that the request of
    // the failed attempt is not reused.
    await page.initPage()
    expect(api.calls(paths.detail)).toHaveLength(2)
    expect(page.state.payStatusStr).toBe('交易成功')
  })

  it('calls the merchant on its phone when it has no tel', async () => {
    const { page, shell } = await open({ api: { [paths.branch]: { tel: '', phone: '13800000000' } } })
    await page.callMerchant()
    expect(shell.last('KTHBMakePhoneCall')).toEqual({ phoneNum: '13800000000' })
  })

  it('loads the membership card only for a project with the card tab', async () => {
    const { page, api } = await open({
      api: { [paths.tabs]: [{ tabTitle: '首页' }, { tabTitle: '电子会员卡0' }] },
      project: project([{ id: 'tab-m', sysTabName: 'WrenApplyFor_About_Merchant', layout: 'layout1' }]),
    })
    // The tab id is looked up by system tab name in the project, which is why this test supplies
    // its own project. checkBranch leaves the page as the number 1 and is recorded as text.
    expect(api.last(paths.member)).toEqual({ memberId: 'm1', customizetabId: 'tab-m', checkBranch: '1' })
    expect(page.state).toMatchObject({ isShowPrePay: true, cardNo: 'C1', preMoney: '80' })
  })

  it('a detail without parent keeps an empty one, and a reply that is no record changes nothing', async () => {
    const { page, api } = await open({ api: { [paths.detail]: detail({ parent: null, productOrderVOList: 'x' }) } })
    expect(page.state.orderDetail.parent).toEqual({})
    expect(page.state.orderDetail.productOrderVOList).toEqual([])
    // An array is not a record, so the page returns before touching its state and status 3 from
    // the first load stays on screen.
    api.answer({ [paths.detail]: [1, 2] })
    await page.getOrderDetail()
    expect(page.state.payStatusStr).toBe('已发货')
  })

  it('coming back to the front reloads the whole page, then deletes the comment flag', async () => {
    const { page, api, shell } = await open({ api: { [paths.detail]: detail({ status: 4 }) } })
    // Changed only after opening, so the text "交易成功" can come from nothing but the reload.
    api.answer({ [paths.detail]: detail({ status: 9 }) })
    page.KTHBViewDidAppare()
    // The handler returns nothing to await, so the test polls the shell's log. Deleting the flag
    // is the last step of the reload; once it shows up, the checks below see the finished state.
    await expect.poll(() => shell.sent('KTHBStorage').map((p) => p.method)).toEqual(['get', 'delete'])
    expect(shell.last('KTHBStorage')).toEqual({ method: 'delete', key: 'publishComment' })
    expect(api.calls(paths.tabs)).toHaveLength(2)
    expect(page.state.payStatusStr).toBe('交易成功')
  })
})

describe('orderDetail paying later', () => {
  // The sample order is paid and shipped; these fields turn it into one for which the page offers
  // "去支付".
  const unpaid = { payStatus: 0, status: 1, activityIds: '' }

  it('hands the payment to the shell and reloads once paid', async () => {
    const { page, api, shell } = await open({ api: { [paths.detail]: detail(unpaid) } })
    await page.toPay('1')
    // The order number and id come from the page's query, while the subject is the first line's
    // product name and the fee is the server's total, passed on unchanged.
    expect(shell.last('KTHBPaymentService')?.orderInfo).toEqual({
      currency: 1,
      payType: 0,
      orderNo: '2026120100001',
      orderId: '41',
      subject: '青瓷杯',
      totalFee: '25.5',
    })
    expect(toasts(shell)).toContain('dismiss:')
    // One request from opening and one from the reload after payment.
    expect(api.calls(paths.detail)).toHaveLength(2)
  })

  it('a refused payment shows the shell\'s reason and keeps the page', async () => {
    const { page, api, shell } = await open({
      api: { [paths.detail]: detail(unpaid) },
      answers: { KTHBPaymentService: { result: 0, msg: '支付已取消' } },
    })
    await page.toPay('1')
    expect(alerts(shell)).toEqual(['支付已取消'])
    expect(shell.last('KTHBShowAlert')?.buttons).toEqual(['确定'])
    // Still the single request from opening: a refusal returns before the reload.
    expect(api.calls(paths.detail)).toHaveLength(1)
  })

  // The codes arrive as numbers while toPay compares them with '0' and '2', so these rows also
  // cover the conversion to text in between.
  it.each([
    [0, '活动已经结束'],
    [2, '产品已经退出该活动'],
  ])('an activity answering code %i blocks payment with "%s"', async (code, text) => {
    const { page, api, shell } = await open({ api: { [paths.detail]: detail({ ...unpaid, activityIds: '55' }), [paths.activity]: { code } } })
    await page.toPay('1')
    expect(api.last(paths.activity)).toEqual({ appId: 'app1', productId: '15', activityId: '55' })
    expect(toasts(shell)).toContain(`default:${text}`)
    expect(shell.sent('KTHBPaymentService')).toHaveLength(0)
  })

  // A reply that gives no usable code stops the payment instead of counting as approval.
  it.each([
    ['no code', {}],
    ['an empty code', { code: '' }],
  ])('an activity reply with %s blocks payment with a toast', async (_what, reply) => {
    const { page, shell } = await open({ api: { [paths.detail]: detail({ ...unpaid, activityIds: '55' }), [paths.activity]: reply } })
    await page.toPay('1')
    expect(toasts(shell)).toContain('default:活动校验失败，请重试')
    expect(shell.sent('KTHBPaymentService')).toHaveLength(0)
  })

  it('two quick taps hand one payment to the shell', async () => {
    const { page, shell } = await open({ api: { [paths.detail]: detail(unpaid) } })
    // Both calls start in the same tick. The first sets the paying flag before its first await, so
    // the second finds it set and returns at once.
    await Promise.all([page.toPay('1'), page.toPay('1')])
    expect(shell.sent('KTHBPaymentService')).toHaveLength(1)
  })
})

describe('orderDetail cancelling, receiving, parcel and comments', () => {
  it('cancelling asks, sends status 5, tells and goes back', async () => {
    const { page, api, shell } = await open({ api: { [paths.detail]: detail({ payStatus: 0, status: 1 }) } })
    await page.cancelOrder()
    expect(alerts(shell)).toEqual(['是否确认取消订单？'])
    // The page sends the number 5, and the fake API records it as text.
    expect(api.last(paths.cancel)).toEqual({ appId: 'app1', orderId: '41', status: '5' })
    expect(toasts(shell)).toContain('success:订单已取消')
    expect(shell.sent('KTHBNavigateBack')).toHaveLength(1)
  })

  it('a receipt the server takes reloads the detail; any other reply shows "收货失败"', async () => {
    const { page, api, shell } = await open()
    await page.sureReceive()
    expect(api.last(paths.sign)).toEqual({ orderId: '41' })
    // Opening accounts for one request and the accepted receipt for the other. The count must
    // still be 2 after the refused receipt below, since only a reply of 1 triggers a reload.
    expect(api.calls(paths.detail)).toHaveLength(2)
    api.answer({ [paths.sign]: 0 })
    await page.sureReceive()
    expect(toasts(shell)).toContain('default:收货失败')
    expect(api.calls(paths.detail)).toHaveLength(2)
  })

  it('the parcel row opens the logistics of the order, or says there is no parcel number', async () => {
    const { page, api, shell } = await open()
    await page.gotoLogistics()
    expect(opened(shell)).toEqual(['http://127.0.0.1/pages/logistics.html?appOrderId=41'])
    api.answer({ [paths.detail]: detail({ expressNO: '' }) })
    // Reads the detail alone, without the tab list, which is enough to bring in the changed parcel
    // number.
    await page.getOrderDetail()
    await page.gotoLogistics()
    expect(toasts(shell)).toContain('default:商家暂未填写物流单号')
    // The one page opened is from the first call; the second ended at the toast.
    expect(opened(shell)).toHaveLength(1)
  })

  it('"去评价" opens the publishing page for the line', async () => {
    const { page, shell } = await open({ api: { [paths.detail]: detail({ status: 4 }) } })
    // The line's own id, 7, goes into the address, not the order's id, 41.
    await page.toComment(page.state.orderDetail.productOrderVOList[0]!)
    expect(opened(shell)).toEqual(['http://127.0.0.1/pages/publishComment.html?productOrderId=7'])
  })
})
