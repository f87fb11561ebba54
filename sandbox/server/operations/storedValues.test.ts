// Values the server stores as the pages later show them: what no screen should show is refused
// with the field named and nothing written; an order's total is never below 0 and is the sum of its
// parts; a points exchange for a member who has gone answers as a refusal.
import Big from 'big.js'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { TAB_IDS } from '../../../projectinfo/doc/ids'
import { hmacHex } from '../../shell/core/hmac'
import { openTestApp, type TestApp } from '../appTestKit'
import { SANDBOX_SIGN_KEY_DEFAULT } from '../lib/sign'
import { receivedOrder } from './catalogueTestKit'
import { APP_ID, MEMBER_ID, NOW, modelOf, packCheckout } from './orderTestKit'

/**
 * Reopened and signed in before each test, so it is still unset while `it.each` reads its tables.
 * That is why the rows below carry functions: anything that touches `t.db` has to wait until the
 * test calls them.
 */
let t: TestApp
beforeEach(async () => {
  t = await openTestApp()
  await t.signIn(MEMBER_ID)
})
afterEach(() => t.close())

/**
 * SQLite's running count of rows inserted, updated or deleted over this connection, whatever the
 * table. Two equal readings therefore show that nothing was written between them, provided a
 * test's own setup is finished before the first reading.
 */
const changes = () => t.db.prepare('SELECT total_changes()').pluck().get() as number

describe('values no screen should store', () => {
  const nickname = (surname: string) => ({ appId: APP_ID, memberId: MEMBER_ID, surname })
  const avatar = (headPortrait: string) => ({ appId: APP_ID, memberId: MEMBER_ID, headPortrait })
  // Returns a builder rather than a body, because `receivedOrder` needs the open database.
  // `fields` is spread last, so a row replaces only the values it is about and the rest stay
  // acceptable.
  const comment = (fields: Record<string, string>) => () => ({
    appId: APP_ID,
    comment: '讲得很好',
    latitude: '39.98',
    longitude: '116.31',
    memberId: MEMBER_ID,
    pic: '',
    productOrderId: String(receivedOrder(t.db, MEMBER_ID, [3])[0]),
    ...fields,
  })
  // Only the phone varies. The same application with 13800001111 is accepted further down, so a
  // refusal here comes from `mobilePhone` alone.
  const application = (mobilePhone: string) => ({
    appId: APP_ID,
    applyCustomizeTabId: TAB_IDS.WrenApplyFor_About_Merchant,
    customizetabId: TAB_IDS.WrenAbout_Merchant,
    memberId: MEMBER_ID,
    branchName: '小明文具',
    mainProject: '文具',
    surname: '王小明',
    mobilePhone,
    email: 'xiaoming@shop.cn',
    password: 'Secret_123',
  })
  // Test title, operation, body builder, and the field name the refusal must mention. The
  // accepting table leaves the last one empty and does not read it.
  type Row = [string, 'updateMember' | 'addAppProductComment' | 'branchApply', () => Record<string, string>, string]

  // `'/\\evil.example'` is one slash and one backslash at run time. Browsers read a backslash in a
  // web address as a slash, so it leads to another host just as `//` does, though it looks like a
  // local path.
  it.each<Row>([
    ['a nickname holding NUL', 'updateMember', () => nickname('小\u0000明'), 'surname'],
    ['a nickname of spaces only', 'updateMember', () => nickname('   '), 'surname'],
    ['a nickname of full-width spaces only', 'updateMember', () => nickname('\u3000\u3000'), 'surname'],
    ['a nickname with a direction override', 'updateMember', () => nickname('\u202e明小'), 'surname'],
    ['a nickname with an isolate', 'updateMember', () => nickname('小\u2067明'), 'surname'],
    ['a nickname with a newline', 'updateMember', () => nickname('小\n明'), 'surname'],
    ['an avatar at //host', 'updateMember', () => avatar('//evil.example/a.png'), 'headPortrait'],
    ['an avatar at /\\host', 'updateMember', () => avatar('/\\evil.example/a.png'), 'headPortrait'],
    ['a comment picture at //host', 'addAppProductComment', comment({ pic: '//evil.example/a.png' }), 'pic'],
    ['a comment picture at /\\host', 'addAppProductComment', comment({ pic: '/\\evil.example' }), 'pic'],
    ['a comment latitude of 999', 'addAppProductComment', comment({ latitude: '999' }), 'latitude'],
    ['a comment longitude of -180.5', 'addAppProductComment', comment({ longitude: '-180.5' }), 'longitude'],
    ['a join phone of five digits', 'branchApply', () => application('12345'), 'mobilePhone'],
    ['a join phone of letters', 'branchApply', () => application('abcdefghijk'), 'mobilePhone'],
    ['a join phone with a country code', 'branchApply', () => application('+8613800001111'), 'mobilePhone'],
  ])('refuses %s with a 400 naming it, and writes nothing', async (_name, operation, fields, field) => {
    // Built before the count is read, so that rows written while preparing the body are not taken
    // for writes of the request.
    const body = fields()
    const before = changes()
    const reply = await t.post(operation, body)
    expect(reply.status).toBe(400)
    expect(reply.body.message).toContain(field)
    expect(changes()).toBe(before)
  })

  // The counterpart that keeps the rules from growing too strict: spaces around or between visible
  // characters pass, the limits -90 and 180 are themselves allowed, and an empty latitude and
  // longitude mean no position. Only the status is checked here, not what gets stored.
  it.each<Row>([
    ['a nickname with inner spaces and markup', 'updateMember', () => nickname(' 小 明 <b>'), ''],
    ['an avatar of the sandbox’s own', 'updateMember', () => avatar('/pictures/avatar/me.png'), ''],
    ['an avatar on the web', 'updateMember', () => avatar('https://img.example/a.png'), ''],
    ['a comment at the edges of the globe', 'addAppProductComment', comment({ latitude: '-90', longitude: '180', pic: '/pictures/c/1.png' }), ''],
    ['a comment without a position', 'addAppProductComment', comment({ latitude: '', longitude: '' }), ''],
    ['a join phone as the address book takes it', 'branchApply', () => application('13800001111'), ''],
  ])('takes %s', async (_name, operation, fields) => {
    expect((await t.post(operation, fields())).status).toBe(200)
  })
})

describe('an order’s stored total', () => {
  /** A cash coupon of a product's merchant, worth `over` more than one unit with its freight. */
  const couponOver = (productId: number, over: string) => {
    const branch = t.db.prepare('SELECT branch_id FROM products WHERE id = ?').pluck().get(productId) as string
    const fee = t.db.prepare('SELECT first_fee FROM transport_rules WHERE branch_id = ?').pluck().get(branch) as string
    // With a price of 20, a first fee of 6 and `over` 0.1, the discount is 26.1, leaving one unit
    // at -0.1 before any floor. Big keeps such decimals exact.
    const discount = new Big(modelOf(t.db, productId).price).plus(fee).plus(over).toString()
    const coupon = t.db
      .prepare(`INSERT INTO coupons (branch_id, type, title, amount_reached, discount_amount, begin_time, end_time) VALUES (?, '2', ?, '0', ?, ?, ?)`)
      .run(branch, `优惠${discount}元`, discount, '2026-01-01T00:00:00.000Z', '2027-01-01T00:00:00.000Z').lastInsertRowid
    // The id returned is that of the member's own copy in `member_coupons`, not of the coupon;
    // this is what `memberActivityId` receives.
    return Number(t.db.prepare('INSERT INTO member_coupons (member_id, coupon_id, taken_at) VALUES (?, ?, ?)').run(MEMBER_ID, coupon, NOW.toISOString()).lastInsertRowid)
  }
  // Ordering by id keeps the choice stable between runs. The data must hold such a product, as the
  // cast would hide an undefined result.
  const otherMerchantsProduct = (productId: number) =>
    t.db
      .prepare('SELECT id FROM products WHERE branch_id <> (SELECT branch_id FROM products WHERE id = ?) AND status = 2 AND purpose IN (1, 3) ORDER BY id LIMIT 1')
      .pluck()
      .get(productId) as number

  // The third column is the total to expect; undefined means the one `packCheckout` put in the
  // body.
  it.each([
    ['a plain order', () => packCheckout(t.db, { lines: [{ productId: 11, count: 2 }] }).fields, undefined],
    ['a coupon 0.1 larger than the goods', () => packCheckout(t.db, { lines: [{ productId: 11 }], memberActivityId: String(couponOver(11, '0.1')) }).fields, '0'],
    [
      'a coupon larger than one merchant’s part of two',
      () => packCheckout(t.db, { lines: [{ productId: 11 }, { productId: otherMerchantsProduct(11) }], memberActivityId: `${couponOver(11, '5')},` }).fields,
      undefined,
    ],
  ])('%s: stores a total of at least 0 that its parts add up to', async (_name, fields, expected) => {
    // Called once and kept: each call of a coupon row inserts another coupon, and the total sent
    // is compared below.
    const sent = fields()
    const { body } = await t.post('submitOrder', sent)
    expect(body.status).toBe(1)
    const order = t.db.prepare('SELECT id, total_money FROM orders WHERE order_no = ?').get(body.orderNo) as { id: number; total_money: string }
    const parts = t.db.prepare('SELECT total_money FROM sub_orders WHERE parent_id = ?').pluck().all(order.id) as string[]
    expect(order.total_money).toBe(expected ?? sent.totalMoney)
    expect(new Big(order.total_money).gte(0)).toBe(true)
    // Totals are compared as text. Big prints no trailing zeros, so a stored "26.10" would fail
    // against a sum of "26.1".
    expect(parts.reduce((sum, p) => sum.plus(p), new Big(0)).toString()).toBe(order.total_money)
    expect(body.payMoney).toBe(order.total_money)
  })

  it('refuses the unfloored total an older page would send, writing nothing', async () => {
    const fields = packCheckout(t.db, { lines: [{ productId: 11 }], memberActivityId: String(couponOver(11, '0.1')) }).fields
    // Read after `couponOver` has inserted its two rows, which would otherwise count as writes of
    // the refused order.
    const before = changes()
    const { body } = await t.post('submitOrder', { ...fields, totalMoney: '-0.1' })
    expect(body).toEqual({ status: 0, reason: '订单金额有误，请重新下单' })
    expect(changes()).toBe(before)
  })
})

describe('a points exchange for a member who is gone', () => {
  // The sign covers the JSON text with `time` as a number and the keys in this order, while the
  // body sends `time` as a string. Reordering the keys or turning `time` into text before signing
  // gives a different sign.
  const exchange = () => {
    const record = { mPoint: '100', memberId: MEMBER_ID, time: NOW.getTime() }
    return { ...record, time: String(record.time), sign: hmacHex(SANDBOX_SIGN_KEY_DEFAULT, JSON.stringify(record)) }
  }
  /** What a reset in another process leaves: the member's row gone, maybe its sessions too. */
  const removeMember = (sessions: boolean) => {
    t.db.pragma('foreign_keys = OFF')
    if (sessions) t.db.prepare('DELETE FROM sessions').run()
    t.db.prepare('DELETE FROM members WHERE id = ?').run(MEMBER_ID)
    t.db.pragma('foreign_keys = ON')
  }

  it.each([
    ['after the request read its session', 'during', 200, { code: 0, msg: '会员不存在，请重新登录' }],
    ['with its sessions, before the request', 'before', 403, { error: 'forbidden' }],
  ] as const)('answers a refusal when the member went %s, and writes nothing', async (_when, moment, status, expected) => {
    if (moment === 'before') removeMember(true)
    else {
      // the handler reads the clock between the session and its write: there the other process lands
      const contextOf = t.app.sandbox.contextOf
      t.app.sandbox.contextOf = (request) => {
        const context = contextOf(request)
        // One flag per request: the handler may read the clock several times, but the member is
        // removed only at the first reading that finds a session member.
        let landed = false
        return {
          ...context,
          now: () => {
            if (!landed && context.sessionMemberId() !== undefined) {
              landed = true
              removeMember(false)
            }
            return context.now()
          },
        }
      }
    }
    // In the "before" case the removal is already counted by now; in the "during" case it is still
    // to come.
    const before = changes()
    const reply = await t.post('mPointExchange', exchange())
    expect(reply.status).toBe(status)
    expect(reply.body).toMatchObject(expected)
    // The one change allowed in the "during" case is the deletion of the member's row by
    // `removeMember(false)`, so the handler itself added none.
    expect(changes()).toBe(before + (moment === 'during' ? 1 : 0))
    expect(t.db.prepare('SELECT COUNT(*) FROM point_exchange_signs').pluck().get()).toBe(0)
  })
})
