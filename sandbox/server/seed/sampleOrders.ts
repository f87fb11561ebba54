// Two orders of the sandbox member, placed days before `now`: one shipped with a carrier's track,
// one received whose line is ready for a comment. Pages that need an order (its detail, its parcel,
// a comment on its line) open on them from the shell's start menu.
import Big from 'big.js'
import { SAMPLE_APP_ID, SAMPLE_ORDERS, SANDBOX_MEMBER_ID } from '../../../projectinfo/doc/ids'
import type { Db } from '../db'
import { addMinutes, dateTimeText } from '../lib/time'

/**
 * One row of the `source` query below. The cast on `get()` is unchecked, so these names must match
 * the query's AS aliases.
 */
interface LineSource {
  productId: number
  branchId: string
  productName: string
  productCode: string
  modelId: number
  modelName: string
  price: string
  image: string
}

/**
 * In minutes, the unit `addMinutes` takes.
 */
const DAY = 24 * 60

/**
 * Needs the products, their models and the member's default address in place first. `productIds`
 * pairs by position: the first product goes into the shipped order, the second into the received
 * one.
 */
export function seedSampleOrders(db: Db, now: Date, productIds: readonly [number, number] = [1, 2]): void {
  // The inner join gives no row for a product without a model, which the loop below turns into an
  // error. A product without a picture still gets a row, with an empty image.
  const source = db.prepare(
    `SELECT p.id AS productId, p.branch_id AS branchId, p.product_name AS productName, p.product_code AS productCode,
       m.id AS modelId, m.model_name AS modelName, m.price AS price,
       COALESCE((SELECT image_url FROM product_images WHERE product_id = p.id ORDER BY sort LIMIT 1), '') AS image
     FROM products p JOIN product_models m ON m.product_id = p.id WHERE p.id = ? ORDER BY m.sort LIMIT 1`,
  )
  const address = db.prepare('SELECT contact_person, mobile_phone, address, post_code FROM addresses WHERE member_id = ? AND isdefault = 1').get(SANDBOX_MEMBER_ID) as
    | { contact_person: string; mobile_phone: string; address: string; post_code: string }
    | undefined
  if (!address) throw new Error('the sandbox member has no default address to send the sample orders to')
  const order = db.prepare(
    `INSERT INTO orders (id, order_no, member_id, project_id, person_name, person_mobile_phone, person_address, post_code, pay_type, total_money, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, 4, ?, ?)`,
  )
  const part = db.prepare(
    `INSERT INTO sub_orders (id, parent_id, branch_id, status, pay_status, total_money, transport_cost, express_no, shipper_name, paid_at, shipped_at)
     VALUES (?, ?, ?, ?, 1, ?, '0.00', ?, '顺丰速运', ?, ?)`,
  )
  const line = db.prepare(
    `INSERT INTO order_lines (id, sub_order_id, product_id, model_id, product_name, product_model_name, product_code, image_url, price, amount)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 1)`,
  )
  // Both orders get three events, at 0, 180 and 360 minutes after shipping, with `sort` rising
  // from 0 in time order.
  const event = db.prepare('INSERT INTO parcel_events (sub_order_id, sort, context, time) VALUES (?, ?, ?, ?)')
  const samples = [
    { ...SAMPLE_ORDERS.shipped, status: 3, daysAgo: 3 },
    { ...SAMPLE_ORDERS.received, status: 4, daysAgo: 6 },
  ]
  samples.forEach((sample, i) => {
    const src = source.get(productIds[i]) as LineSource | undefined
    if (!src) throw new Error(`product ${productIds[i]} has no model for a sample order`)
    // For the shipped sample this is 3 * 1440 = 4320 minutes back. Its last parcel event falls 12
    // hours after placing, so the whole track lies in the past.
    const placed = addMinutes(now, -sample.daysAgo * DAY)
    const shipped = addMinutes(placed, 6 * 60)
    // The line's amount is 1 and freight is 0.00, so the price alone is the total of both order
    // and sub-order. Big drops trailing zeros: '12.50' becomes '12.5', while the line keeps the
    // price as read.
    const total = new Big(src.price).toString()
    order.run(sample.id, sample.orderNo, SANDBOX_MEMBER_ID, SAMPLE_APP_ID, address.contact_person, address.mobile_phone, address.address, address.post_code, total, placed.toISOString())
    // The sub-order reuses its parent's id, which is why the line and the events below can refer
    // to it by `sample.id`.
    part.run(sample.id, sample.id, src.branchId, sample.status, total, `SF10000000${sample.id}`, placed.toISOString(), shipped.toISOString())
    line.run(sample.lineId, sample.id, src.productId, src.modelId, src.productName, src.modelName, src.productCode, src.image, src.price)
    ;['【北京市】顺丰速运 已收取快件', '快件已到达【北京顺义集散中心】，正在分拣', `快件交给王师傅，正在派送途中，收件地址：${address.address}`].forEach(
      (context, sort) => event.run(sample.id, sort, context, dateTimeText(addMinutes(shipped, sort * 180))),
    )
  })
}
