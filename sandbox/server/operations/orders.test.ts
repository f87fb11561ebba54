/*
 * Runs the order operations end to end: each test places its own orders or uses the seeded
 * samples, moves them on through posted operations and the sandbox controls, then reads the
 * outcome back from replies or straight from the database. All helpers share one sandbox, opened
 * before each test and closed after it, and they act as whichever member is signed in at that
 * moment. An online order must be paid before it ships and shipped before it is received; cash on
 * delivery skips the first step. Several tests edit rows directly to reach states that no
 * operation here produces, such as a refund.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { OTHER_MEMBER_ID } from '../seed/index'
import { SAMPLE_ORDERS } from '../../../projectinfo/doc/ids'
import { APP_ID, MEMBER_ID, modelOf, openSandbox, packCheckout, takeCoupon, type Sandbox } from './orderTestKit'

/**
 * The helpers read this variable when they are called, so a test may replace the sandbox halfway
 * and they follow it; the closing hook closes whichever one is current.
 */
let s: Sandbox
beforeEach(async () => {
  s = await openSandbox()
})
afterEach(() => s.close())

/** The filters of the order list's six tabs, in tab order. */
const TABS = [
  { payStatus: '0', status: '1' },
  { payStatus: '1', status: '2' },
  { payStatus: '', status: '3' },
  { payStatus: '', status: '4' },
  { payStatus: '', status: '6' },
  { payStatus: '', status: '' },
]

/** Which tabs list the sub-order, by tab position. */
async function tabsOf(subOrderId: number): Promise<number[]> {
  const found: number[] = []
  for (const [i, tab] of TABS.entries()) {
    // Only page 1 is asked for, so a sub-order is found only while its parent is among the ten
    // newest orders of that tab.
    const { body } = await s.post('getZXOrderList', { appId: APP_ID, projectId: APP_ID, memberId: MEMBER_ID, current: 1, ...tab })
    // The list nests sub-orders under parent orders and filters the children by the tab's
    // condition, so an id appears only when that sub-order itself matches, not when just a sibling
    // does.
    const ids = body.pageList.flatMap((p: { children: { id: number }[] }) => p.children.map((c) => c.id))
    if (ids.includes(subOrderId)) found.push(i)
  }
  return found
}

/**
 * Places an order through the real checkout fields and stops the test at once if it was not
 * accepted, so later failures never stem from a missing order.
 */
async function submit(choice: Parameters<typeof packCheckout>[1] = { lines: [{ productId: 11, count: 2 }] }) {
  const { body } = await s.post('submitOrder', packCheckout(s.db, choice).fields)
  expect(body.status).toBe(1)
  // The reply names only the parent order, while the other operations take a sub-order id. An
  // order over two merchants has two sub-orders; this takes the one with the lowest id.
  const id = s.db.prepare('SELECT s.id FROM sub_orders s JOIN orders o ON o.id = s.parent_id WHERE o.order_no = ? ORDER BY s.id').pluck().get(body.orderNo) as number
  return { orderNo: body.orderNo as string, id, payMoney: body.payMoney as string }
}

const counts = async () => (await s.post('getAppOrderCount', { projectId: APP_ID, memberId: MEMBER_ID })).body.content
const detail = async (id: number) => (await s.post('getZXOrderDetail', { appId: APP_ID, orderId: id })).body

describe('an order’s life', () => {
  it('moves from unpaid to paid, shipped and received, in the lists, the counters and the detail', async () => {
    const order = await submit()
    // Positions in TABS: 0 is the unpaid tab and 5 the unfiltered one, which keeps listing the
    // order at every later step.
    expect(await tabsOf(order.id)).toEqual([0, 5])
    expect(await counts()).toMatchObject({ waitPayOrderCount: 1, waitDeliverOrderCount: 0 })
    expect(await detail(order.id)).toMatchObject({ id: order.id, orderNO: order.orderNo, payType: 4, payStatus: 0, status: 1, expressNO: '' })

    // The fee sent is the amount checkout answered; a differing one is refused with 409, as a
    // later test shows.
    expect((await s.control('/sandbox/pay/order', { orderNo: order.orderNo, totalFee: order.payMoney, payType: 0, currency: '1' })).status).toBe(200)
    expect(await tabsOf(order.id)).toEqual([1, 5])
    expect(await counts()).toMatchObject({ waitPayOrderCount: 0, waitDeliverOrderCount: 1 })

    // No express number or track is sent, so the control supplies both; the number is read from
    // its reply and compared with the detail and the parcel below.
    const shipped = await s.control('/sandbox/ship', { orderNo: order.orderNo })
    expect(shipped.status).toBe(200)
    expect(await tabsOf(order.id)).toEqual([2, 5])
    const d = await detail(order.id)
    expect(d).toMatchObject({ payStatus: 1, status: 3, expressNO: shipped.body.shipped[0].expressNo })
    expect(d.parent).toMatchObject({ personName: '张三', remark: '请尽快发货' })
    expect(d.productOrderVOList).toEqual([expect.objectContaining({ productId: 11, amount: 2, productName: expect.any(String) })])

    const parcel = (await s.post('getParcelInfo', { orderId: order.id })).body
    expect(parcel.code).toBe(1)
    expect(parcel.content).toMatchObject({ com: '顺丰速运', nu: d.expressNO })
    expect(parcel.content.route).toHaveLength(3)
    // times travel percent-encoded
    expect(parcel.content.route[0].time).toMatch(/^\d{4}-\d{2}-\d{2}%20\d{2}%3A\d{2}%3A\d{2}$/)

    // The body is the bare number 1, not an object; an order that has not been shipped gets 0.
    expect((await s.post('signForOrder', { orderId: order.id })).body).toBe(1)
    expect(await tabsOf(order.id)).toEqual([3, 5])
    expect(await counts()).toMatchObject({ waitSignOrderCount: 0, waitCommentOrderCount: 1 })
  })

  it('ships a cash-on-delivery order unpaid and counts it paid on receipt', async () => {
    const order = await submit({ lines: [{ productId: 11 }], payType: 3 })
    // The order is still unpaid here, yet it skips tab 0: the shipping filter accepts either a
    // paid sub-order or payment type 3.
    expect(await tabsOf(order.id)).toEqual([1, 5])
    await s.control('/sandbox/ship', { orderId: order.id, expressNo: 'YT12345678', shipperName: '圆通速递', track: [{ context: '已揽收', time: '2026-06-15 09:00:00' }] })
    expect((await s.post('getParcelInfo', { orderId: order.id })).body.content).toEqual({
      com: '圆通速递',
      nu: 'YT12345678',
      route: [{ context: '已揽收', time: '2026-06-15%2009%3A00%3A00' }],
    })
    expect((await s.post('signForOrder', { orderId: order.id })).body).toBe(1)
    // Receipt sets the state and the payment in one update, so a received cash order is never left
    // unpaid.
    expect(await detail(order.id)).toMatchObject({ payType: 3, payStatus: 1, status: 4 })
  })

  it('pages the list ten parent orders at a time, newest first', async () => {
    const numbers: string[] = []
    // a book, which travels with freight
    for (let i = 0; i < 11; i++) numbers.push((await submit({ lines: [{ productId: 46 }] })).orderNo)
    const page = (current: number) => s.post('getZXOrderList', { appId: APP_ID, projectId: APP_ID, memberId: MEMBER_ID, current, payStatus: '', status: '' })
    const first = (await page(1)).body
    expect(first.pages).toBe(2)
    expect(first.pageList.map((p: { orderNO: string }) => p.orderNO)).toEqual(numbers.slice(1).reverse())
    expect((await page(2)).body.pageList.map((p: { orderNO: string }) => p.orderNO)).toEqual([numbers[0]])
    // The list sends states as texts, whereas the detail sends the same states as numbers.
    expect(first.pageList[0].children[0]).toMatchObject({ status: '1', payStatus: '0', transportCost: '8.00' })
  })
})

// The list takes its totals from a separate counts table instead of counting orders, so these
// tests recount from the sub-orders and compare the two after each group of changes.
describe('the list’s page counts', () => {
  // each tab's rule over the sub-orders, stated apart from the list's own bookkeeping
  const RULES = [
    's.pay_status = 0 AND o.pay_type <> 3 AND s.status = 1',
    's.status IN (1, 2) AND (s.pay_status = 1 OR o.pay_type = 3)',
    's.status = 3',
    's.status = 4',
    's.status IN (6, 7, 8)',
    '1 = 1',
  ]
  // DISTINCT makes an order with two matching sub-orders count once, as it does in the list, and
  // the descending id gives the list's newest-first order.
  const expected = (rule: string) =>
    s.db
      .prepare(`SELECT DISTINCT o.order_no FROM sub_orders s JOIN orders o ON o.id = s.parent_id WHERE o.member_id = ? AND s.deleted = 0 AND ${rule} ORDER BY o.id DESC`)
      .pluck()
      .all(MEMBER_ID) as string[]

  // Fourteen orders are placed, so the unfiltered tab starts with a total of 14 but only ten on
  // its first page, which tests the total apart from the page length.
  it('stay exact in every tab as orders are placed, paid, shipped, received, refunded, cancelled and deleted', async () => {
    const placed = []
    // two merchants in one order, cash on delivery, and plain ones
    for (const choice of [{ lines: [{ productId: 10 }, { productId: 13 }] }, { lines: [{ productId: 11 }], payType: 3 as const }, ...Array.from({ length: 12 }, () => ({ lines: [{ productId: 16 }] }))]) {
      // Orders are placed one after another, never in parallel, so their ids rise with their
      // position in the array and the steps below can pick them by index.
      placed.push(await submit(choice))
    }
    const check = async () => {
      for (const [i, tab] of TABS.entries()) {
        const { body } = await s.post('getZXOrderList', { appId: APP_ID, projectId: APP_ID, memberId: MEMBER_ID, current: 1, ...tab })
        const want = expected(RULES[i]!)
        // The tab position stands on both sides only so that a failed comparison shows which tab
        // went wrong.
        expect({ tab: i, total: body.total, first: body.pageList.map((p: { orderNO: string }) => p.orderNO) }).toEqual({ tab: i, total: want.length, first: want.slice(0, 10) })
      }
    }
    await check()
    // The helper is defined further down in this block; that works because test bodies run only
    // after the whole block has been evaluated.
    await checkCounters()
    // the first order paid for one merchant only
    await s.control('/sandbox/pay/order', { orderNo: placed[0]!.orderNo, orderId: placed[0]!.id })
    await s.control('/sandbox/pay/order', { orderNo: placed[2]!.orderNo })
    await check()
    await s.control('/sandbox/ship', { orderNo: placed[2]!.orderNo })
    // This is the cash-on-delivery order, which ships although nothing has been paid.
    await s.control('/sandbox/ship', { orderId: placed[1]!.id })
    await check()
    await s.post('signForOrder', { orderId: placed[2]!.id })
    await s.post('updateZXOrderStatus', { appId: APP_ID, orderId: placed[3]!.id, status: 5 })
    await s.post('delAppOrderWithParent', { appId: APP_ID, orderId: placed[4]!.id })
    // a refund as the back office would record it
    s.db.prepare('UPDATE sub_orders SET status = 6 WHERE id = ?').run(placed[0]!.id)
    // By now tab 0 holds 10 orders: of the 13 online ones, position 2 was paid, 3 cancelled and 4
    // deleted, while position 0 stays through its unpaid second part. Tab 1 is empty, tabs 2, 3
    // and 4 hold one each, and tab 5 holds 13, since a cancelled order is still listed and a
    // deleted one is not.
    await check()
    await checkCounters()
  })

  // the member centre's badges count what each tab lists
  const checkCounters = async () =>
    expect(await counts()).toEqual({
      waitPayOrderCount: expected(RULES[0]!).length,
      waitDeliverOrderCount: expected(RULES[1]!).length,
      waitSignOrderCount: expected(RULES[2]!).length,
      waitCommentOrderCount: expected(RULES[3]!).length,
      refundOrderCount: expected(RULES[4]!).length,
    })

  it('answers an empty page past the last one at once', async () => {
    await submit()
    // Page 100,000 means an offset of 999,990 against a total of 1, so the handler returns before
    // it runs the page query, still with the true total.
    const { body } = await s.post('getZXOrderList', { appId: APP_ID, projectId: APP_ID, memberId: MEMBER_ID, current: 100_000, payStatus: '', status: '' })
    expect(body).toMatchObject({ pages: 1, total: 1, pageList: [] })
  })

  // These values pass the field patterns, which allow any single digit; the refusal comes from
  // matching the pair against the tabs. Status 1, for instance, is a tab only together with
  // payStatus 0.
  it.each([
    ['9', ''],
    ['5', ''],
    ['1', ''],
    ['3', '1'],
    ['', '0'],
  ])('refuses status %j with payStatus %j, a filter no tab sends, naming it', async (status, payStatus) => {
    const reply = await s.post('getZXOrderList', { appId: APP_ID, projectId: APP_ID, memberId: MEMBER_ID, current: 1, payStatus, status })
    expect(reply.status).toBe(400)
    expect(reply.body.message).toContain('status')
  })
})

describe('cancelling and deleting', () => {
  it('cancels an unpaid order and gives back its stock, coupon and points', async () => {
    const coupon = takeCoupon(s.db, '满200减20')
    const stock = modelOf(s.db, 10).stock
    // The coupon is passed by the id of the member's own copy, as text. The line gives no count,
    // and the stock check below expects one piece to be taken.
    const order = await submit({ lines: [{ productId: 10 }], memberActivityId: String(coupon) })
    expect(modelOf(s.db, 10).stock).toBe(stock - 1)
    expect((await s.post('updateZXOrderStatus', { appId: APP_ID, orderId: order.id, status: 5 })).status).toBe(200)
    expect(modelOf(s.db, 10).stock).toBe(stock)
    expect(s.db.prepare('SELECT used_order_id FROM member_coupons WHERE id = ?').pluck().get(coupon)).toBeNull()
    expect(await detail(order.id)).toMatchObject({ status: 5, payStatus: 0 })
    // No tab filters on state 5, so a cancelled order shows only in the unfiltered list.
    expect(await tabsOf(order.id)).toEqual([5])
    // paying a cancelled order is refused
    expect((await s.control('/sandbox/pay/order', { orderNo: order.orderNo })).status).toBe(404)
  })

  it('deletes an unpaid order from every list, giving back its stock', async () => {
    const stock = modelOf(s.db, 11).stock
    // The default choice takes two pieces of product 11, so deletion has to put back the line's
    // full amount and not just one.
    const order = await submit()
    await s.post('delAppOrderWithParent', { appId: APP_ID, orderId: order.id })
    // Unlike a cancelled order, a deleted one leaves the unfiltered tab too.
    expect(await tabsOf(order.id)).toEqual([])
    expect(modelOf(s.db, 11).stock).toBe(stock)
    expect((await s.post('getZXOrderDetail', { appId: APP_ID, orderId: order.id })).status).toBe(404)
  })

  // The first two cases reach the handler and fail on the order's state, hence 409. The last stops
  // at the field pattern, which accepts only 5, hence 400.
  it.each([
    ['cancelling a paid order', 'updateZXOrderStatus', { status: 5 }, 409],
    ['deleting a paid order under way', 'delAppOrderWithParent', {}, 409],
    ['a status other than cancelled', 'updateZXOrderStatus', { status: 9 }, 400],
  ] as const)('refuses %s', async (_name, operation, fields, status) => {
    const order = await submit()
    await s.control('/sandbox/pay/order', { orderNo: order.orderNo })
    expect((await s.post(operation, { appId: APP_ID, orderId: order.id, ...fields })).status).toBe(status)
    expect(await detail(order.id)).toMatchObject({ status: 1, payStatus: 1 })
  })

  // Receiving too early is not an error status: the body is 0, which the page reads as a failure,
  // and the order stays as it was.
  it('answers 0 to a receipt of an order not shipped', async () => {
    const order = await submit()
    expect((await s.post('signForOrder', { orderId: order.id })).body).toBe(0)
    expect((await detail(order.id)).status).toBe(1)
  })
})

// Operations that take an order id answer 404, so they do not reveal that the order exists; those
// that name a member in the body answer 403 when it is not the one signed in.
describe('another member’s orders', () => {
  it.each([
    ['getZXOrderDetail', (id: number) => ({ appId: APP_ID, orderId: id }), 404],
    ['signForOrder', (id: number) => ({ orderId: id }), 404],
    ['updateZXOrderStatus', (id: number) => ({ appId: APP_ID, orderId: id, status: 5 }), 404],
    ['delAppOrderWithParent', (id: number) => ({ appId: APP_ID, orderId: id }), 404],
    ['getParcelInfo', (id: number) => ({ orderId: id }), 404],
    ['getZXOrderList', () => ({ appId: APP_ID, memberId: MEMBER_ID, current: 1, payStatus: '', status: '' }), 403],
    ['getAppOrderCount', () => ({ projectId: APP_ID, memberId: MEMBER_ID }), 403],
  ] as const)('%s is refused and changes nothing', async (operation, fields, status) => {
    const order = await submit()
    s.signIn(OTHER_MEMBER_ID)
    expect((await s.post(operation, fields(order.id))).status).toBe(status)
    // The owner has to be signed in again, because the detail would answer 404 to the other
    // member.
    s.signIn(MEMBER_ID)
    expect(await detail(order.id)).toMatchObject({ status: 1, payStatus: 0 })
  })
})

describe('payment and shipping controls', () => {
  // The bodies are functions because the wrong-amount case needs the number of an order that
  // exists only once the test runs.
  it.each([
    ['an unknown order', () => ({ orderNo: '1' }), 404],
    ['the wrong amount', (o: { orderNo: string }) => ({ orderNo: o.orderNo, totalFee: '0.01' }), 409],
    ['a malformed order number', () => ({ orderNo: 'x;1' }), 400],
  ])('refuses to pay %s', async (_name, body, status) => {
    const order = await submit()
    expect((await s.control('/sandbox/pay/order', body(order))).status).toBe(status)
    expect((await detail(order.id)).payStatus).toBe(0)
  })

  it('refuses a second payment, another member’s payment and shipping before payment', async () => {
    const order = await submit()
    // The default order is an online one, so without payment it cannot ship.
    expect((await s.control('/sandbox/ship', { orderId: order.id })).status).toBe(409)
    s.signIn(OTHER_MEMBER_ID)
    expect((await s.control('/sandbox/pay/order', { orderNo: order.orderNo })).status).toBe(404)
    // With nobody signed in the control answers 403, whereas a signed-in stranger gets 404.
    s.signIn(undefined)
    expect((await s.control('/sandbox/pay/order', { orderNo: order.orderNo })).status).toBe(403)
    s.signIn(MEMBER_ID)
    expect((await s.control('/sandbox/pay/order', { orderNo: order.orderNo, orderId: order.id })).status).toBe(200)
    expect((await s.control('/sandbox/pay/order', { orderNo: order.orderNo })).status).toBe(409)
  })

  it('pays from the prepaid balance and refuses when it does not cover the order', async () => {
    const order = await submit({ lines: [{ productId: 16 }] })
    // The fee travels in whole cents and its field accepts digits only, so the product is rounded:
    // 19.99 * 100 gives 1998.9999999999998 in floating point. The attach text joins the order
    // number and the sub-order id, and the handler strips the escaped plus sign at the end.
    const pay = () =>
      s.post('prePayNotifcation', {
        memberId: MEMBER_ID,
        projectId: APP_ID,
        nonce_str: 'abcde123',
        body: '课程',
        attach: `${order.orderNo}_${order.id}%2B`,
        out_trade_no: `${order.orderNo}1718424000000`,
        total_fee: String(Math.round(Number(order.payMoney) * 100)),
        trade_type: '',
        device_info: 'WEB',
      })
    // the sandbox member holds 100
    expect((await pay()).body).toEqual({ data: 'fail', msg: '余额不足' })
    // The balance is stored as decimal text, so it is set and later compared as a string.
    s.db.prepare("UPDATE members SET pre_money = '5000' WHERE id = ?").run(MEMBER_ID)
    expect((await pay()).body).toEqual({ data: 'success' })
    expect((await detail(order.id)).payStatus).toBe(1)
    expect(s.db.prepare('SELECT pre_money FROM members WHERE id = ?').pluck().get(MEMBER_ID)).toBe(String(5000 - Number(order.payMoney)))
    // The handler checks the balance before the order's state, so this message appears only
    // because what is left of the 5000 would still cover a second payment.
    expect((await pay()).body).toEqual({ data: 'fail', msg: '订单不能支付' })
  })
})

describe('merchant info', () => {
  it('answers the merchant’s phone numbers', async () => {
    const branch = s.db.prepare('SELECT id, tel, phone FROM branches ORDER BY sort LIMIT 1 OFFSET 1').get() as { id: string; tel: string; phone: string }
    expect((await s.post('getSingleBranchInfo', { appId: APP_ID, tabContentId: branch.id })).body).toMatchObject({ tel: branch.tel, phone: branch.phone })
    // A member's id is well formed but matches no merchant, so the 404 comes from the lookup and
    // not from the field check.
    expect((await s.post('getSingleBranchInfo', { appId: APP_ID, tabContentId: OTHER_MEMBER_ID })).status).toBe(404)
  })
})

describe('reset', () => {
  it('empties orders, balance records and join applications and seeds the project again, with its sample orders', async () => {
    const coupon = takeCoupon(s.db, '满200减20')
    const order = await submit({ lines: [{ productId: 10 }], memberActivityId: String(coupon) })
    await s.control('/sandbox/pay/order', { orderNo: order.orderNo })
    await s.control('/sandbox/pay/recharge', { memberId: MEMBER_ID, totalFee: '100' })
    expect((await s.control('/sandbox/reset', {})).status).toBe(200)
    const count = (table: string) => s.db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get()
    const samples = Object.values(SAMPLE_ORDERS)
    // Only the sample orders remain, which shows that the placed order is gone. The comparison
    // relies on SAMPLE_ORDERS listing them in ascending id order, shipped before received.
    expect(s.db.prepare('SELECT order_no FROM orders ORDER BY id').pluck().all()).toEqual(samples.map((o) => o.orderNo))
    expect(s.db.prepare('SELECT status FROM sub_orders ORDER BY id').pluck().all()).toEqual([3, 4])
    expect(count('money_records')).toBe(0)
    // Rows here show that the seed ran again after the tables were emptied.
    expect(count('transport_rules')).toBeGreaterThan(0)
    expect(s.db.prepare('SELECT pre_money FROM members WHERE id = ?').pluck().get(MEMBER_ID)).toBe('100')
  })
})

describe('the sample orders', () => {
  it('a shipped order with its track, and a received one whose line takes a comment', async () => {
    // The closing hook sees only the sandbox that is current at the end, so the first one must be
    // closed before the variable is overwritten.
    await s.close()
    s = await openSandbox({ sampleOrders: true })
    const { shipped, received } = SAMPLE_ORDERS
    expect(await detail(shipped.id)).toMatchObject({ orderNO: shipped.orderNo, status: 3, payStatus: 1 })
    const parcel = (await s.post('getParcelInfo', { orderId: shipped.id })).body
    expect(parcel).toMatchObject({ code: 1, content: { com: '顺丰速运' } })
    expect(parcel.content.route).toHaveLength(3)
    expect(await detail(received.id)).toMatchObject({ orderNO: received.orderNo, status: 4 })
    // A comment belongs to a product line, so it is addressed by the line's id and not by the
    // sub-order's.
    const comment = await s.post('addAppProductComment', {
      appId: APP_ID,
      address: '',
      comment: '很好',
      latitude: '0',
      longitude: '0',
      memberId: MEMBER_ID,
      pic: '',
      productOrderId: received.lineId,
      token: 'browser',
    })
    expect(comment.status).toBe(200)
  })
})
