// The payment controls read the shell's payment order record as JSON, where 1e309 is Infinity: an
// amount or an order id that is no finite number is refused as a bad request, and nothing is paid.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { MEMBER_ID, openTestApp, type TestApp } from '../appTestKit'
import { packCheckout } from '../operations/orderTestKit'
import { SESSION_COOKIE } from '../services'

let t: TestApp
let cookie: string
let orderNo: string
// One app serves all the tests below, so the order and the join application made here stay unpaid
// until a test pays them.
beforeAll(async () => {
  t = await openTestApp()
  const signIn = await t.app.inject({ method: 'POST', url: '/sandbox/session', payload: { memberId: MEMBER_ID } })
  cookie = signIn.cookies.find((c) => c.name === SESSION_COOKIE)!.value
  await t.actAs(MEMBER_ID)
  orderNo = (await t.post('submitOrder', packCheckout(t.db, { lines: [{ productId: 11 }] }).fields)).body.orderNo as unknown as string
  // the join fee waits for its payment
  t.db
    .prepare("INSERT INTO join_applications (member_id, branch_name, main_project, surname, mobile_phone, email, password_hash, price, created_at) VALUES (?, 'a', 'b', 'c', '13800001111', 'a@b.cn', 'x', '99', ?)")
    .run(MEMBER_ID, new Date().toISOString())
})
afterAll(() => t.close())

/**
 * SQLite counts the rows inserted, updated or deleted on this connection since it was opened, so
 * two equal readings mean that no row was written through it in between.
 */
const changes = () => t.db.prepare('SELECT total_changes()').pluck().get() as number
/** The body as raw JSON text: JSON.stringify cannot write what the shell's record may hold. */
const post = (url: string, json: string) =>
  t.app.inject({ method: 'POST', url, headers: { 'content-type': 'application/json', cookie: `${SESSION_COOKIE}=${cookie}` }, payload: json })

describe('non-finite payment figures', () => {
  const member = `"memberId":"${MEMBER_ID}"`
  // Bodies are functions because this table is built while the tests are collected, before
  // beforeAll has set orderNo; a plain string would carry "undefined". The 1e16 row is finite but
  // lies past the largest safe integer, 9007199254740991.
  it.each([
    ['/sandbox/pay/recharge', 'totalFee 1e309', () => `{${member},"totalFee":1e309}`],
    ['/sandbox/pay/recharge', 'totalFee -1e309', () => `{${member},"totalFee":-1e309}`],
    ['/sandbox/pay/recharge', 'totalFee "Infinity"', () => `{${member},"totalFee":"Infinity"}`],
    ['/sandbox/pay/join', 'totalFee 1e309', () => `{${member},"totalFee":1e309}`],
    ['/sandbox/pay/join', 'totalFee "1e309"', () => `{${member},"totalFee":"1e309"}`],
    ['/sandbox/pay/order', 'totalFee 1e309', () => `{"orderNo":"${orderNo}","totalFee":1e309}`],
    ['/sandbox/pay/order', 'totalFee "NaN"', () => `{"orderNo":"${orderNo}","totalFee":"NaN"}`],
    ['/sandbox/pay/order', 'orderId 1e309', () => `{"orderNo":"${orderNo}","orderId":1e309}`],
    ['/sandbox/pay/order', 'orderId "Infinity"', () => `{"orderNo":"${orderNo}","orderId":"Infinity"}`],
    ['/sandbox/pay/order', 'orderId 1e16, past a safe integer', () => `{"orderNo":"${orderNo}","orderId":1e16}`],
    ['/sandbox/ship', 'orderId 1e309', () => '{"orderId":1e309}'],
  ])('%s refuses %s with a 400 and pays nothing', async (url, _what, json) => {
    // The refusal comes in the preValidation hook, ahead of the preHandler that cancels expired
    // orders, so not even that step may write between the two readings.
    const before = changes()
    const reply = await post(url, json())
    expect(reply.statusCode).toBe(400)
    expect(reply.json()).toMatchObject({ error: 'bad_request' })
    expect(changes()).toBe(before)
  })

  it('still takes the figures as the shell writes them, as numbers or as texts', async () => {
    // Succeeds only while a seeded recharge package costs exactly 100, since the control looks the
    // package up by its price.
    expect((await post('/sandbox/pay/recharge', `{${member},"totalFee":100}`)).statusCode).toBe(200)
    // The text "99" equals the price of the application inserted in beforeAll. Paying sets its
    // paid_at, so a second payment would find nothing waiting.
    expect((await post('/sandbox/pay/join', `{${member},"totalFee":"99"}`)).statusCode).toBe(200)
  })
})
