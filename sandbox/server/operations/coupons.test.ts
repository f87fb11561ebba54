/*
 * Checks the coupon operations from both sides: what merchants and the platform offer, and what a
 * member holds after taking one. Requests go through `sandbox.post` to a sandbox opened for each
 * test, while coupon ids and the rows of `member_coupons` are read straight from its database. The
 * tests on the member's own coupons first take a coupon, then tie it to an order by direct
 * updates, and finally ask for the lists by state, which are worked out from those rows at each
 * request.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { BRANCHES } from '../seed/catalogue'
import { OTHER_MEMBER_ID } from '../seed/index'
import { EXPIRED_COUPON_TITLE, TAKEN_COUPON_TITLE } from '../seed/products'
import { COUPON_TAB, MEMBER_ID, openSandbox, receivedOrder, type Sandbox } from './catalogueTestKit'

let sandbox: Sandbox
beforeEach(async () => {
  sandbox = await openSandbox()
})
afterEach(() => sandbox.close())

const [FIRST, SECOND] = [BRANCHES[0]!.id, BRANCHES[1]!.id]
const offered = (fields: Record<string, string> = {}) =>
  sandbox.post('getActivityList', { branchInfoId: FIRST, customizetabId: COUPON_TAB, memberId: MEMBER_ID, ...fields })
const take = (activityId: number | string, memberId = MEMBER_ID) =>
  sandbox.post('addMemberActivity', { activityId, memberId, customizetabId: COUPON_TAB })
const couponId = (title: string) => sandbox.db.prepare('SELECT id FROM coupons WHERE title = ?').pluck().get(title) as number
const taken = () => sandbox.db.prepare('SELECT member_id, coupon_id FROM member_coupons ORDER BY id').all()
/**
 * Sends the state under both names with the same value, since `statusOf` refuses a request whose
 * two fields differ.
 */
const mine = (status: string) => sandbox.post('getMemberActivityList', { memberId: MEMBER_ID, customizetabId: COUPON_TAB, memberStatus: status, status })
const titles = (list: { title: string }[]) => list.map((c) => c.title)

describe('getActivityList', () => {
  it("offers a merchant's valid coupons with their validity and whether the member still may take them", async () => {
    const { status, body } = await offered()
    expect(status).toBe(200)
    // The order is that of the coupon ids, and the expired coupon is missing because only those
    // with an end time after now are selected.
    expect(titles(body)).toEqual(['满200减20', TAKEN_COUPON_TITLE, '无门槛10元券'])
    expect(body[0]).toMatchObject({ id: couponId('满200减20'), discountAmount: '20', amountReached: '200', getCoupon: 1 })
    expect(body[0]?.beginTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect(body.find((c) => c.title === TAKEN_COUPON_TITLE)?.getCoupon).toBe(0)
  })

  it('offers every merchant and platform coupon on the home page, all takeable without a member', async () => {
    const { body } = await offered({ branchInfoId: '', memberId: '' })
    // An empty merchant id lifts the merchant condition, so all valid coupons come back. The two
    // -1 entries are platform coupons, whose stored merchant is null. Without a member nothing is
    // looked up as taken, so even the coupon `MEMBER_ID` holds shows `getCoupon` 1.
    expect(body.map((c: { branchInfoId: unknown }) => c.branchInfoId)).toEqual([FIRST, FIRST, FIRST, SECOND, -1, -1])
    expect(body.every((c: { getCoupon: number }) => c.getCoupon === 1)).toBe(true)
  })

  it.each([
    ['a member who is not signed in', { memberId: OTHER_MEMBER_ID }, 403],
    ['a tab that is not the coupon function', { customizetabId: 'ffffffffffffffffffffffffffffffff' }, 404],
    ['a malformed merchant id', { branchInfoId: "x' OR 1=1 --" }, 400],
  ])('refuses %s', async (_name, fields, status) => {
    expect((await offered(fields)).status).toBe(status)
  })
})

describe('addMemberActivity', () => {
  it('takes a coupon once: the second taking answers code "0" with a message and changes nothing', async () => {
    const id = couponId('满200减20')
    expect((await take(id)).body).toMatchObject({ code: '1' })
    expect((await offered()).body.find((c) => c.id === id)?.getCoupon).toBe(0)
    const before = taken()
    const again = await take(id)
    expect(again.body.code).toBe('0')
    expect(again.body.msg).toBeTruthy()
    expect(taken()).toEqual(before)
  })

  it.each([
    ['an unknown coupon', () => 9999],
    ['an expired coupon', () => couponId(EXPIRED_COUPON_TITLE)],
  ])('answers code "0" for %s', async (_name, id) => {
    // The member already holds the expired coupon from the seed. Clearing the table keeps "already
    // taken" from being the reason for code "0", and lets the empty list below prove that nothing
    // was inserted.
    sandbox.db.prepare('DELETE FROM member_coupons').run()
    const reply = await take(id())
    expect(reply.body).toMatchObject({ code: '0', msg: expect.any(String) })
    expect(taken()).toEqual([])
  })

  it.each([
    ['a member who is not signed in', () => take(couponId('满200减20'), OTHER_MEMBER_ID), 403],
    ['a malformed coupon id', () => take('1; DROP TABLE coupons'), 400],
    ['no coupon id', () => sandbox.post('addMemberActivity', { memberId: MEMBER_ID }), 400],
  ])('refuses %s and takes nothing', async (_name, call, status) => {
    const before = taken()
    expect((await call()).status).toBe(status)
    expect(taken()).toEqual(before)
  })
})

describe("the member's coupons", () => {
  // Two ways in which the `USED` condition is met: a mark on the member's coupon itself, or a
  // sub-order that names the coupon and is not cancelled.
  const markUsed = {
    'marked by its order': (memberCoupon: number, subOrder: number) =>
      sandbox.db.prepare('UPDATE member_coupons SET used_order_id = ? WHERE id = ?').run(subOrder, memberCoupon),
    "named by a merchant's share of an order": (memberCoupon: number, subOrder: number) =>
      sandbox.db.prepare('UPDATE sub_orders SET member_coupon_id = ? WHERE id = ?').run(memberCoupon, subOrder),
  }

  it.each(Object.keys(markUsed) as (keyof typeof markUsed)[])('sorts them into unused, used (%s) and expired', async (how) => {
    await take(couponId('满100减10'))
    const [line] = receivedOrder(sandbox.db, MEMBER_ID, [1])
    const subOrder = sandbox.db.prepare('SELECT sub_order_id FROM order_lines WHERE id = ?').pluck().get(line) as number
    // This is the id of the member's holding, not of the coupon; the order columns refer to the
    // holding.
    const memberCoupon = sandbox.db.prepare('SELECT id FROM member_coupons WHERE coupon_id = ?').pluck().get(couponId('满100减10')) as number
    markUsed[how](memberCoupon, subOrder)

    expect(titles((await mine('0')).body)).toEqual([TAKEN_COUPON_TITLE])
    expect(titles((await mine('1')).body)).toEqual(['满100减10'])
    expect(titles((await mine('3')).body)).toEqual([EXPIRED_COUPON_TITLE])
    expect((await mine('0')).body[0]).toMatchObject({ discountAmount: '60', amountReached: '500', instructure: null, memberActivityId: expect.any(String) })
  })

  it("gives a cancelled order's coupon back", async () => {
    await take(couponId('满100减10'))
    const [line] = receivedOrder(sandbox.db, MEMBER_ID, [1], 5)
    const subOrder = sandbox.db.prepare('SELECT sub_order_id FROM order_lines WHERE id = ?').pluck().get(line) as number
    const memberCoupon = sandbox.db.prepare('SELECT id FROM member_coupons WHERE coupon_id = ?').pluck().get(couponId('满100减10')) as number
    // Status 5 takes the sub-order out of the `USED` condition, so the coupon is unused again
    // without any update to its own row. That works for a coupon named by the sub-order; one
    // marked through `used_order_id` counts as used whatever the order's status.
    markUsed["named by a merchant's share of an order"](memberCoupon, subOrder)
    expect(titles((await mine('0')).body)).toEqual([TAKEN_COUPON_TITLE, '满100减10'])
  })

  it('gives the checkout the usable coupons of the named merchants and the platform', async () => {
    await take(couponId('满100减10'))
    await take(couponId('平台满300减30'))
    const byBranch = (branchInfoIds: string) =>
      sandbox.post('getCouponList', { memberId: MEMBER_ID, customizetabId: COUPON_TAB, memberStatus: 0, status: 0, branchInfoIds })

    const { body } = await byBranch(`${FIRST},-1`)
    expect(titles(body)).toEqual([TAKEN_COUPON_TITLE, '平台满300减30'])
    const memberCoupon = sandbox.db.prepare('SELECT id FROM member_coupons WHERE coupon_id = ?').pluck().get(couponId('平台满300减30'))
    expect(body[1]).toMatchObject({ type: '1', branchInfoId: -1, discountAmount: '30', memberActivityId: String(memberCoupon) })
    // The trailing comma leaves an empty piece, which `branchList` drops, so one merchant remains.
    expect(titles((await byBranch(`${SECOND},`)).body)).toEqual(['满100减10'])
    // "zz" lies outside the characters the field pattern allows, so the whole request is refused,
    // although "-1" alone would be accepted.
    expect((await byBranch('-1,zz')).status).toBe(400)
  })

  // State "2" fails the field pattern. "0" with "1" passes it, each being a valid state, and is
  // refused by `statusOf` because the two disagree.
  it.each([
    ['a member who is not signed in', { memberId: OTHER_MEMBER_ID }, 403],
    ['a state that does not exist', { status: '2', memberStatus: '2' }, 400],
    ['two states at once', { status: '0', memberStatus: '1' }, 400],
  ])('refuses %s', async (_name, fields, status) => {
    expect((await sandbox.post('getMemberActivityList', { memberId: MEMBER_ID, customizetabId: COUPON_TAB, status: '0', ...fields })).status).toBe(status)
  })
})
