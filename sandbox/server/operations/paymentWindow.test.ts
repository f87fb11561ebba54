// An unpaid online order holds its stock, coupon, points and group place for the payment window
// only; past it the order is cancelled as the member's own cancellation would, and what it held is
// free for everyone again. A group's places are those paid and those still within their window.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openTestApp, type TestApp } from '../appTestKit'
import { addMember, APP_ID, clearSampleOrders, MEMBER_ID, NOW, modelOf, packCheckout, takeCoupon, type CheckoutChoice } from './orderTestKit'

/**
 * Passed to the app when it opens, and most clock steps below are built from it. The fixed steps
 * also lean on its length: a join made at minute 2 must still be unexpired at minute 11, and an
 * order made at minute 11 must still be payable at minute 15.
 */
const WINDOW_MINUTES = 10
/**
 * Counts from NOW, not from the clock's current setting, so successive setNow calls do not add up;
 * a negative number gives a moment in the past.
 */
const minutes = (n: number) => new Date(NOW.getTime() + n * 60_000)
const BUYERS = ['c1000000000000000000000000000001', 'c2000000000000000000000000000002', 'c3000000000000000000000000000003']

let t: TestApp
beforeEach(async () => {
  t = await openTestApp({ paymentWindowMinutes: WINDOW_MINUTES })
  // the member's seeded orders are paid long ago; only the orders written here are looked at
  clearSampleOrders(t.db)
  for (const id of BUYERS) addMember(t.db, id)
})
afterEach(() => t.close())

/**
 * Signs the member in first and leaves them signed in, so a payment posted right after it is made
 * as that member. A refusal does not throw: it comes back through status and reason for the test
 * to check.
 */
async function submit(memberId: string, choice: CheckoutChoice) {
  await t.actAs(memberId)
  const reply = await t.post('submitOrder', packCheckout(t.db, { memberId, ...choice }).fields)
  return JSON.parse(reply.text) as { status: number; reason?: string; orderNo: string; groupOrderNo: string }
}
const stockOf = (productId: number) => modelOf(t.db, productId).stock
/**
 * Signs in as the member and flattens each listed order to its number plus the states of its first
 * child. The tests call this, or submit, after moving the clock and before reading stock or points
 * from the tables, so the app has handled a request at the new time by then; keep that order.
 */
const listed = async (memberId: string) => {
  await t.actAs(memberId)
  const { text } = await t.post('getZXOrderList', { appId: APP_ID, projectId: APP_ID, memberId, current: 1, payStatus: '', status: '' })
  const { pageList } = JSON.parse(text) as { pageList: { orderNO: string; children: { status: string; payStatus: string }[] }[] }
  return pageList.map((p) => ({ orderNo: p.orderNO, ...p.children[0] }))
}

describe('an unpaid order past its payment window', () => {
  it('gives back its stock, coupon and points, and shows as cancelled; one paid in time stays', async () => {
    const product = 11
    // Three in stock means the one order for three below empties it, and a second buyer has
    // nothing left to take.
    t.db.prepare('UPDATE product_models SET stock = 3 WHERE id = ?').run(modelOf(t.db, product).id)
    t.db.prepare('UPDATE products SET is_point = 1 WHERE id = ?').run(product)
    t.db.prepare('UPDATE product_models SET max_points = 10 WHERE id = ?').run(modelOf(t.db, product).id)
    const coupon = takeCoupon(t.db, '平台5元券')
    // The balance is kept in hundredths, so spending 10 points lowers it by 1000.
    const points = () => t.db.prepare('SELECT bpoint_hundredths FROM members WHERE id = ?').pluck().get(MEMBER_ID) as number
    const pointsBefore = points()

    const held = await submit(MEMBER_ID, { lines: [{ productId: product, count: 3, points: 10 }], memberActivityId: `-1${coupon}` })
    expect(held.status).toBe(1)
    expect(stockOf(product)).toBe(0)
    expect(points()).toBe(pointsBefore - 10 * 100)
    // Refused although nobody has paid yet: the unpaid order alone keeps the stock from others.
    expect((await submit(BUYERS[0]!, { lines: [{ productId: product }] })).reason).toContain('库存不足')

    // within the window nothing changes
    t.setNow(minutes(WINDOW_MINUTES - 1))
    expect((await listed(MEMBER_ID))[0]).toMatchObject({ orderNo: held.orderNo, status: '1', payStatus: '0' })
    expect(stockOf(product)).toBe(0)

    t.setNow(minutes(WINDOW_MINUTES + 1))
    // Eleven minutes after the order the status has gone from 1 to 5, while payStatus stays 0
    // because no money was taken.
    expect((await listed(MEMBER_ID))[0]).toMatchObject({ orderNo: held.orderNo, status: '5', payStatus: '0' })
    expect(stockOf(product)).toBe(3)
    expect(points()).toBe(pointsBefore)
    // The coupon row must still exist with its order cleared; a deleted row would give undefined
    // and fail this check.
    expect(t.db.prepare('SELECT used_order_id FROM member_coupons WHERE id = ?').pluck().get(coupon)).toBeNull()
    // and it can no longer be paid
    await t.actAs(MEMBER_ID)
    // Signed in again as the order's own member, so the 404 cannot come from asking for someone
    // else's order.
    expect((await t.postJson('/sandbox/pay/order', { orderNo: held.orderNo })).status).toBe(404)

    // Placed at minute 11, so its own window runs to minute 21. It is paid at minute 15 and looked
    // at again at minute 30, when an unpaid order would have lapsed.
    const paidInTime = await submit(BUYERS[0]!, { lines: [{ productId: product }] })
    expect(paidInTime.status).toBe(1)
    t.setNow(minutes(WINDOW_MINUTES + 5))
    expect((await t.postJson('/sandbox/pay/order', { orderNo: paidInTime.orderNo })).status).toBe(200)
    t.setNow(minutes(3 * WINDOW_MINUTES))
    expect((await listed(BUYERS[0]!))[0]).toMatchObject({ orderNo: paidInTime.orderNo, status: '1', payStatus: '1' })
    // The three given back, less the one this paid order keeps.
    expect(stockOf(product)).toBe(2)
  })

  it('expires orders however they were written, and only the online ones', async () => {
    const branch = t.db.prepare('SELECT branch_id FROM products WHERE id = 11').pluck().get() as string
    // Writes the rows directly, without submitOrder, dated 20 minutes before NOW, which is twice
    // the window. Expiry therefore has to follow from the stored order itself and not from
    // anything set up at checkout.
    const write = (orderNo: string, payType: number) => {
      const parent = t.db
        .prepare(
          `INSERT INTO orders (order_no, member_id, project_id, person_name, person_mobile_phone, person_address, pay_type, total_money, created_at)
           VALUES (?, ?, ?, '张三', '13800138000', '北京', ?, '10', ?)`,
        )
        .run(orderNo, MEMBER_ID, APP_ID, payType, minutes(-2 * WINDOW_MINUTES).toISOString()).lastInsertRowid
      t.db.prepare("INSERT INTO sub_orders (parent_id, branch_id, total_money, transport_cost) VALUES (?, ?, '10', '0')").run(parent, branch)
    }
    write('70000001', 4)
    write('70000002', 3)
    // Keyed by order number, so the check does not depend on the order of the list.
    const states = Object.fromEntries((await listed(MEMBER_ID)).map((o) => [o.orderNo, o.status]))
    expect(states).toEqual({ '70000001': '5', '70000002': '1' })
  })

  it('leaves a cash-on-delivery order be: it is paid at the door', async () => {
    const order = await submit(MEMBER_ID, { lines: [{ productId: 11 }], payType: 3 })
    t.setNow(minutes(10 * WINDOW_MINUTES))
    expect((await listed(MEMBER_ID))[0]).toMatchObject({ orderNo: order.orderNo, status: '1' })
  })
})

describe('a group’s places', () => {
  const GROUP_PRODUCT = 12

  it('are taken by paid and unexpired joins; an unpaid join past its window gives its place and stock back', async () => {
    // Group number '0' opens a new group, and the reply carries the number that the joins below
    // pass on.
    const opened = await submit(MEMBER_ID, { lines: [{ productId: GROUP_PRODUCT }], groupOrderNo: '0' })
    expect((await t.postJson('/sandbox/pay/order', { orderNo: opened.orderNo })).status).toBe(200)
    const places = t.db.prepare('SELECT need_count FROM group_buys WHERE group_order_no = ?').pluck().get(opened.groupOrderNo) as number
    // The steps below count on exactly three places: the leader and two joins.
    expect(places).toBe(3)

    // two joins wait for payment: with the leader, every place is taken
    const first = await submit(BUYERS[0]!, { lines: [{ productId: GROUP_PRODUCT }], groupOrderNo: opened.groupOrderNo })
    t.setNow(minutes(2))
    const second = await submit(BUYERS[1]!, { lines: [{ productId: GROUP_PRODUCT }], groupOrderNo: opened.groupOrderNo })
    expect([first.status, second.status]).toEqual([1, 1])
    // Read once both joins hold their stock. The expired join later returns one and the third join
    // takes one, so the same figure is expected again.
    const stock = stockOf(GROUP_PRODUCT)
    expect((await submit(BUYERS[2]!, { lines: [{ productId: GROUP_PRODUCT }], groupOrderNo: opened.groupOrderNo })).reason).toBe('该团已满员')

    // the first join's window passes, the second's not yet: one place is free again
    t.setNow(minutes(WINDOW_MINUTES + 1))
    // At minute 11 the first join is 11 minutes old and has lapsed, while the second, made at
    // minute 2, is 9 minutes old and still holds its place.
    const third = await submit(BUYERS[2]!, { lines: [{ productId: GROUP_PRODUCT }], groupOrderNo: opened.groupOrderNo })
    expect(third.status).toBe(1)
    expect(stockOf(GROUP_PRODUCT)).toBe(stock)
    expect((await listed(BUYERS[0]!))[0]).toMatchObject({ orderNo: first.orderNo, status: '5' })

    // the remaining places are paid in time, and the group completes
    await t.actAs(BUYERS[1]!)
    // Still minute 11, one minute before the second join's window closes. The sign-in matters
    // because the calls above left another buyer signed in.
    expect((await t.postJson('/sandbox/pay/order', { orderNo: second.orderNo })).status).toBe(200)
    await t.actAs(BUYERS[2]!)
    expect((await t.postJson('/sandbox/pay/order', { orderNo: third.orderNo })).status).toBe(200)
    expect(t.db.prepare('SELECT state FROM group_buys WHERE group_order_no = ?').pluck().get(opened.groupOrderNo)).toBe('complete')
  })
})
