// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fakeReply } from '../../../tests/support/fakeApi'
import { order_type } from '@/runtime/helpers/orderTypes'
import {
  alerts,
  cartRecord,
  handOver,
  HAND_OVER_KEY,
  homeAddress,
  orderFixture,
  paths,
  settle,
  toasts,
  twoMerchantCart,
} from './testKit'

const open = orderFixture(afterEach)

/**
 * amountReached is the spending threshold: at 0 the coupon fits whatever is bought, at 100 the
 * goods must be worth 100. A branchInfoId of '-1' makes it a platform coupon instead of a
 * merchant's.
 */
const merchantCoupon = (branchInfoId: string, discountAmount: number, memberActivityId: string, amountReached = 0) => ({
  type: '1',
  branchInfoId,
  amountReached,
  discountAmount,
  memberActivityId,
  instructure: '',
  beginTime: '2026-01-01',
  endTime: '2026-12-31',
})

describe('starting the checkout', () => {
  it('builds from the hand-over, loads address, fees and payment, and ends the busy toast', async () => {
    const { page, shell, api } = await open({ handOver: handOver({ price: '19.9', count: 3 }) })
    expect(page.state.status).toBe(order_type.DIRECTLY)
    expect(page.state.activityId).toBe(55)
    // 19.9 × 3 = 59.7 for the goods; the fee of 5.00 then gives the total of 64.7 checked below.
    expect(page.state.proPrice).toEqual([59.7])
    expect(page.state.transportFee).toEqual(['5.00'])
    expect(page.state.addressInfo).toMatchObject({ contactPerson: '张三' })
    expect(page.state.isSupport).toBe(true)
    expect(page.state.totalPrice).toBe(64.7)
    expect(page.state.hasWxPay).toBe(true)
    // The closing -1 is the platform's own id, so one coupon request covers the merchants and the
    // platform.
    expect(page.state.branchInfoIds).toBe('b1,-1')
    expect(api.last(paths.fees)).toEqual({ appId: 'app1', productIds: '7', cityId: '330100', modelIds: '71', amounts: '3' })
    expect(api.last(paths.coupons)).toMatchObject({ memberId: 'm1', customizetabId: 'tab-act', memberStatus: '0', status: '0', branchInfoIds: 'b1,-1' })
    // Comparing the whole list also pins the order: loading goes out first, and the fee reply
    // dismisses it.
    expect(toasts(shell)).toEqual(['loading:加载中...', 'dismiss:'])
    // one cart read before the build, none in it
    expect(shell.sent('KTHBShoppingCart').filter((p) => p.method === 'get_list')).toHaveLength(1)
  })

  // The cases stop at different points: empty text counts as nothing stored, the next two cannot
  // be decoded to JSON, and the last decodes but has no data array, so its orderType is ignored as
  // well.
  it.each([
    { name: 'nothing stored', stored: '' },
    { name: 'not Base64', stored: '%%%' },
    { name: 'Base64 of no JSON', stored: btoa('not json') },
    { name: 'JSON without entries', stored: btoa('{"orderType":1}') },
  ])('falls back to the cart when the hand-over is unreadable: $name', async ({ stored }) => {
    const { page } = await open({ handOver: stored, cart: twoMerchantCart() })
    expect(page.state.status).toBe(order_type.ADD_CART)
    expect(page.state.orderList.map((e) => [e.branchInfoId, e.pro.length])).toEqual([
      ['b1', 2],
      ['b2', 1],
    ])
    // 79.7 + 12 for the goods and 5.00 + 6.50 for the fees make 103.2, the base for the coupon
    // tests further down.
    expect(page.state.proPrice).toEqual([79.7, 12])
    expect(page.state.transportFee).toEqual(['5.00', '6.50'])
    expect(page.state.totalPrice).toBe(103.2)
  })

  it('without a default address asks no fee and dismisses the toast', async () => {
    const { page, shell, api } = await open({
      handOver: handOver(),
      api: { [paths.addresses]: { pageList: [{ ...homeAddress, isdefault: 0 }], pages: 1 } },
    })
    // With no address marked as default the page keeps an empty record, so the fee request is
    // skipped and the 0.00 set during the build stays.
    expect(page.state.addressInfo).toEqual({})
    expect(api.calls(paths.fees)).toHaveLength(0)
    expect(page.state.transportFee).toEqual(['0.00'])
    expect(toasts(shell).at(-1)).toBe('dismiss:')
  })

  it('marks a merchant that does not deliver and keeps fees on a refused fee reply', async () => {
    const { page } = await open({
      cart: twoMerchantCart(),
      api: { [paths.fees]: { code: 1, isSuccess: 0, data: [{ code: 1, totalTransportFee: 8 }, { code: 0, totalTransportFee: 0 }] } },
    })
    // failReason holds the code of each merchant's fee entry by position: b1 answered 1 and b2
    // answered 0. isSupport comes from isSuccess of the reply as a whole.
    expect(page.state.failReason).toEqual([1, 0])
    expect(page.state.isSupport).toBe(false)

    // This reply has code 0 and no data, so it is dropped before anything is written: the fees
    // stay as the build set them and isSupport keeps its initial false.
    const refused = await open({ cart: twoMerchantCart(), api: { [paths.fees]: { code: 0 } } })
    expect(refused.page.state.transportFee).toEqual(['0.00', '0.00'])
    expect(refused.page.state.isSupport).toBe(false)
  })

  // Only a value that reads as zero counts as a refusal, whether number or text. A missing or
  // unreadable flag passes, and a zero code discards the reply while a zero isSuccess still lets
  // the fees through.
  it.each([
    ['no code and no isSuccess', { data: [{ code: 1, totalTransportFee: 8 }] }, ['8.00'], true],
    ['code "1", isSuccess "1"', { code: '1', isSuccess: '1', data: [{ code: 1, totalTransportFee: '6.5' }] }, ['6.50'], true],
    ['isSuccess "0"', { code: 1, isSuccess: '0', data: [{ code: 0, totalTransportFee: 0 }] }, ['0.00'], false],
    ['code "0"', { code: '0', isSuccess: 1, data: [{ code: 1, totalTransportFee: 8 }] }, ['0.00'], false],
    ['isSuccess unreadable', { code: 1, isSuccess: 'yes', data: [{ code: 1, totalTransportFee: 3 }] }, ['3.00'], true],
  ])('fee reply with %s', async (_what, reply, fees, supported) => {
    const { page } = await open({ handOver: handOver(), api: { [paths.fees]: reply } })
    expect(page.state.transportFee).toEqual(fees)
    expect(page.state.isSupport).toBe(supported)
  })

  it('offers cash on delivery for a group buy only when online payment is not configured', async () => {
    // The group type first hides cash on delivery. The payment reply can switch it back on, which
    // happens only when neither of the two settings it looks at is filled.
    const configured = await open({ handOver: handOver({}, order_type.CREATE_GROUP) })
    expect([configured.page.state.hasWxPay, configured.page.state.showOfflinePaymentButton]).toEqual([true, false])
    // flash sales and group buys take no coupons
    expect(configured.api.calls(paths.coupons)).toHaveLength(0)

    const bare = await open({
      handOver: handOver({}, order_type.CREATE_GROUP),
      api: { [paths.payment]: { private_key: '', appWechatMchId: '' } },
    })
    expect([bare.page.state.hasWxPay, bare.page.state.showOfflinePaymentButton]).toEqual([false, true])
  })

  it('block-chain mode offers the points of the best-rate lines', async () => {
    const { page } = await open({
      blockChain: true,
      handOver: handOver({ gotPoint: 1, maxPoints: 100, count: 2, integralRate: 0.1, price: 100 }),
    })
    // 150 points at a rate of 0.1 are worth 15. The goods cost 2 × 100, so with the 5.00 fee 205
    // is due without points and 190 with them.
    expect(page.state.useBPoints).toBe(150)
    expect(page.state.integralDiscount).toBe(15)
    expect(page.state.gotPoint).toBe(20)
    expect(page.bPointsName.value).toBe('B point')
    expect(page.payable.value).toBe(205)
    // The switch starts off, so the discount is known from the start but lowers the amount only
    // after this call.
    page.toggleIntegral()
    expect(page.payable.value).toBe(190)
  })
})

describe('coupons', () => {
  // The cart holds goods for 79.7 from b1 and 12 from b2. Without a coupon the total is 103.2, and
  // each total below is that sum less the coupon in force.
  const twoMerchants = (coupons: unknown[]) => open({ cart: twoMerchantCart(), api: { [paths.coupons]: coupons } })

  it('preselects the best merchant coupon and lets the sheet change it', async () => {
    const { page } = await twoMerchants([
      merchantCoupon('b1', 5, '11'),
      merchantCoupon('b1', 10, '12,13'),
      merchantCoupon('b1', 10, '14'),
      merchantCoupon('b2', 50, '15', 100),
    ])
    const [first, second] = page.state.orderList
    // Two coupons of b1 are worth 10 and the earlier one wins. It carries two ids, '12,13', of
    // which the first is used.
    expect(first).toMatchObject({ couponInfo: '满0减10', couponPrice: 10, memberActivityId: '12' })
    // The coupon of b2 needs 100 but its goods come to 12, so it is not even offered.
    expect(second!.couponList).toHaveLength(0)
    // One id per merchant, joined by commas: b2 has none, which leaves the trailing comma.
    expect(page.state.memberActivityId).toBe('12,')
    expect(page.state.totalPrice).toBe(93.2)

    page.branchCoupontap(0)
    expect(page.state.hiddenCouponList).toBe(false)
    // The index is a position in the merchant's list as it arrived, not a ranking, so 0 is the
    // coupon worth 5.
    page.selectCoupon(0)
    expect(first).toMatchObject({ couponPrice: 5, memberActivityId: '11' })
    expect(first!.couponList.map((c) => c.isSelected)).toEqual([true, false, false])
    expect(page.state.hiddenCouponList).toBe(true)
    expect(page.state.totalPrice).toBe(98.2)

    page.branchCoupontap(0)
    // The empty text stands for the sheet's "no coupon" row; it must not be mixed up with index 0,
    // the first coupon.
    page.selectCoupon('')
    expect(first).toMatchObject({ couponInfo: '不使用优惠', couponPrice: 0 })
    expect(page.state.isSelectBraCou).toBe(false)
    // With no coupon left anywhere the text is wholly empty, without the comma that two merchants
    // would otherwise leave.
    expect(page.state.memberActivityId).toBe('')
    expect(page.state.totalPrice).toBe(103.2)
  })

  it('merchant and platform coupons never apply together', async () => {
    const { page, shell } = await twoMerchants([merchantCoupon('-1', 8, '21', 50), merchantCoupon('b2', 3, '31')])
    // a merchant coupon was preselected, so the platform coupon is set aside
    expect(page.state.isSelectBraCou).toBe(true)
    // b1 has no coupon, so its place before the comma is empty and 31 stands in the place of b2.
    expect(page.state.memberActivityId).toBe(',31')
    await page.platformCouTap()
    expect(alerts(shell)).toEqual(['商家和平台优惠券不可同时用，请先取消商家优惠券'])
    // The alert replaces the sheet: the tap returns before opening it.
    expect(page.state.hiddenCouponList).toBe(true)

    // dropping the last merchant coupon brings the best platform coupon back
    page.branchCoupontap(1)
    page.selectCoupon('')
    expect(page.state.platformCouponInfo).toEqual({ tipName: '满50减8', couponPrice: 8 })
    // A platform choice is written as the platform id -1 directly followed by the coupon id 21,
    // without a separator.
    expect(page.state.memberActivityId).toBe('-121')
    expect(page.state.totalPrice).toBe(95.2)

    // choosing the merchant coupon again sets the platform coupon aside, still recorded
    page.branchCoupontap(1)
    page.selectCoupon(0)
    expect(page.state.isSelectBraCou).toBe(true)
    // The price of 8 is still recorded but no longer subtracted: 103.2 − 3 = 100.2, not 92.2.
    expect(page.state.platformCouponInfo.couponPrice).toBe(8)
    expect(page.state.memberActivityId).toBe(',31')
    expect(page.state.totalPrice).toBe(100.2)
    page.branchCoupontap(1)
    page.selectCoupon('')

    await page.platformCouTap()
    // 2 marks the open sheet as the platform's, so the next selectCoupon works on that list and
    // leaves the merchants alone.
    expect(page.state.coupontype).toBe(2)
    page.selectCoupon('')
    expect(page.state.platformCouponInfo).toEqual({ tipName: '不使用优惠', couponPrice: 0 })
    expect(page.state.memberActivityId).toBe('')
    expect(page.state.totalPrice).toBe(103.2)
  })
})

describe('address book and the screen leaving', () => {
  it('rebuilds the checkout around the newly chosen address', async () => {
    const { page, shell, api } = await open({ handOver: handOver() })
    await page.toAddress()
    expect(page.state.showSelectAddress).toBe(true)
    expect(shell.last('KTHBSetPageTitle')).toEqual({ title: '选择收货地址' })

    // The address book is left with a different default address. The rebuild asks the server for
    // the list again, so the new city comes from this reply.
    api.answer({ [paths.addresses]: { pageList: [{ ...homeAddress, id: 6, city: 110100, isdefault: 1 }] } })
    await page.didSelectAddress()
    // didSelectAddress does not wait for the address and fee requests it starts, hence the extra
    // settling before the checks.
    await settle(shell)
    expect(page.state.showSelectAddress).toBe(false)
    expect(shell.last('KTHBSetPageTitle')).toEqual({ title: '结算' })
    expect(api.last(paths.fees)?.cityId).toBe('110100')
  })

  it('asks the fees again when the address changed while a fee request was on the way', async () => {
    // Holds the resolver of the latest pending fee request, so the test decides when each reply
    // arrives.
    let release: (() => void) | undefined
    const { page, shell, api } = await open({ handOver: handOver() })
    api.answer({
      [paths.fees]: (fields) =>
        new Promise((resolve) => {
          release = () => resolve({ code: 1, isSuccess: 1, data: [{ code: 1, totalTransportFee: fields.cityId === '2' ? '9' : '1' }] })
        }),
    })
    page.state.addressInfo = { ...homeAddress, city: 1 }
    const first = page.getTransportFee()
    page.state.addressInfo = { ...homeAddress, city: 2 }
    // Returns without a request of its own, because the first one is still pending; it only leaves
    // a note to ask again.
    await page.getTransportFee()
    await settle(shell)
    // Answers city 1. That lets the noted second request go out, which puts a new resolver into
    // release for the next call.
    release!()
    await settle(shell)
    release!()
    await first
    // The first entry belongs to opening the page. The fee of 9 shows that the reply for the
    // latest address has the last word.
    expect(api.calls(paths.fees).map((r) => r.fields.cityId)).toEqual(['330100', '1', '2'])
    expect(page.state.transportFee).toEqual(['9.00'])
  })

  it('reads the hand-over under its own callback name, the key appended', async () => {
    const { shell } = await open({ handOver: handOver() })
    expect(shell.sent('KTHBStorage')[0]).toEqual({ hbCallback: `KTHBStorageGet${HAND_OVER_KEY}`, method: 'get', key: HAND_OVER_KEY })
  })

  it.each([
    ['the address request fails', { [paths.addresses]: fakeReply.httpError(403) }],
    ['the fee request fails', { [paths.fees]: fakeReply.networkFailure() }],
    ['the address has no contact', { [paths.addresses]: { pageList: [{ id: 9, isdefault: 1 }], pages: 1 } }],
  ])('the busy toast goes away when %s', async (_what, api) => {
    // Keeps what is logged about the failing requests out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const { shell } = await open({ cart: twoMerchantCart(), api })
    const statuses = shell.sent('KTHBShowToast').map((t) => t.status)
    // Both checks are needed: a page that never showed the toast would otherwise pass as well.
    expect(statuses).toContain('loading')
    expect(statuses.at(-1)).toBe('dismiss')
  })

  it('deletes the hand-over when the screen disappears', async () => {
    const { page, shell } = await open({ handOver: handOver() })
    // Called directly here, though the page also registers it with the shell's disappear hook.
    page.KTHBViewDidDisappare()
    expect(shell.last('KTHBStorage')).toEqual({ method: 'delete', key: HAND_OVER_KEY })
  })

  it.each([
    ['an empty cart', []],
    ['a cart of unreadable records', ['junk', null]],
  ])('with %s there is nothing to settle, and no fee, address, coupon or payment request', async (_what, cart) => {
    // The unreadable records are filtered out of the cart reply, so both cases end with no
    // merchant at all and the build stops before its first request.
    const { page, api, shell } = await open({ answers: { KTHBShoppingCartGet: { result: 1, data: cart as never } } })
    expect(page.state.nothingToSettle).toBe(true)
    expect(api.requests).toEqual([])
    expect(shell.sent('KTHBShowToast').map((t) => t.status).at(-1)).toBe('dismiss')
  })

  it('a malformed cart reply gives an empty checkout, not a crash', async () => {
    // One good record among two unreadable ones: the good one still becomes an order entry.
    const { page } = await open({ answers: { KTHBShoppingCartGet: { result: 1, data: [cartRecord(), 'junk', null] as never } } })
    expect(page.state.orderList).toHaveLength(1)
  })
})
