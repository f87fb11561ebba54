// Number fields through the real routes: only a plain decimal within range gets through; anything
// that JavaScript or Ajv would read as some number is refused, with the field named, and nothing is
// written.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { OperationName } from '../../../src/runtime/api/paths'
import type { FormRecord } from '../../../src/runtime/api/encode'
import { APP_ID, MEMBER_ID, openTestApp, type TestApp } from '../appTestKit'
import { packCheckout } from '../operations/orderTestKit'

let t: TestApp
beforeAll(async () => {
  // One app and one signed-in session serve every test here, so rows written by an earlier test
  // are still there for later ones.
  t = await openTestApp()
  await t.signIn(MEMBER_ID)
})
afterAll(() => t.close())

/**
 * `Number` would turn '0x1F' into 31, '1e3' into 1000 and ' 1' into 1; '-0' fails because the
 * `WHOLE` pattern allows a minus only before a digit from 1 to 9.
 */
const MALFORMED = ['Infinity', '-Infinity', '1e309', 'NaN', '0x1F', '1e3', ' 1', '-0']

interface Row {
  kind: string
  name: OperationName
  field: string
  /**
   * A function, because the rows are built while tests are collected, before `beforeAll` has set
   * `t`.
   */
  fields: () => FormRecord
  /** a value the field takes */
  plain: string
}

const rows: Row[] = [
  { kind: 'page', name: 'getMoneyRecord', field: 'current', fields: () => ({ memberId: MEMBER_ID }), plain: '1' },
  { kind: 'page', name: 'getHomeBranch', field: 'citycurrent', fields: () => ({ appId: APP_ID }), plain: '2' },
  { kind: 'int', name: 'getProductList', field: 'count', fields: () => ({ appId: APP_ID }), plain: '20' },
  { kind: 'key', name: 'getCommentList', field: 'productId', fields: () => ({ current: 1 }), plain: '10' },
  { kind: 'key or empty', name: 'getAppProductByCity', field: 'cityId', fields: () => ({ appId: APP_ID, current: 1 }), plain: '' },
  { kind: 'int (optional)', name: 'submitOrder', field: 'days', fields: () => packCheckout(t.db, { lines: [{ productId: 11 }] }).fields, plain: '3' },
]

/**
 * SQLite counts the rows changed through this connection since it opened, so only the difference
 * between two readings matters.
 */
const changes = () => t.db.prepare('SELECT total_changes()').pluck().get() as number

describe.each(rows)('$kind: $name $field', (row) => {
  it.each(MALFORMED)('refuses %j with a 400 that names the field, and writes nothing', async (value) => {
    const before = changes()
    // The tested field is spread last, so it replaces any value `row.fields()` gave it.
    const reply = await t.post(row.name, { ...row.fields(), [row.field]: value })
    expect(reply.status).toBe(400)
    expect(reply.body.message).toContain(row.field)
    expect(changes()).toBe(before)
  })

  it('takes a plain value', async () => {
    expect((await t.post(row.name, { ...row.fields(), [row.field]: row.plain })).status).toBe(200)
  })
})

describe('range', () => {
  // These are plain whole numbers, so they pass the text pattern and it is `readFields` that
  // refuses them: 100001 is one above the top.
  it.each([
    ['0', 'from 1'],
    ['100001', 'to 100000'],
    ['-5', 'from 1'],
  ])('refuses current=%s as out of range', async (value, says) => {
    const reply = await t.post('getMoneyRecord', { memberId: MEMBER_ID, current: value })
    expect(reply.status).toBe(400)
    expect(reply.body.message).toContain(says)
  })

  it('stores days as the number sent', async () => {
    const { fields } = packCheckout(t.db, { lines: [{ productId: 11 }] })
    const { body } = await t.post('submitOrder', { ...fields, days: '31' })
    // `toBe` is strict: a stored text '31' would fail.
    expect(t.db.prepare('SELECT days FROM orders WHERE order_no = ?').pluck().get(body.orderNo)).toBe(31)
  })
})
