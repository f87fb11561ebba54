// What the checkout, order and member tests share: a seeded in-memory sandbox on a held clock with
// the order controls, requests posted the way a page posts them, and a checkout packed as the order
// page packs it, priced from the catalogue.
import Big from 'big.js'
import { SAMPLE_APP_ID, SAMPLE_ORDERS, SANDBOX_MEMBER_ID } from '../../../projectinfo/doc/ids'
import type { OperationName } from '../../../src/runtime/api/paths'
import type { FormRecord } from '../../../src/runtime/api/encode'
import { NOW, openTestApp, type Reply as AppReply } from '../appTestKit'
import type { Db } from '../db'

export { APP_ID, MEMBER_ID, NOW } from '../appTestKit'

/** The status and the parsed body, as loosely typed as JSON parses it: tests read what came. */
function replyOf(reply: AppReply) {
  return { status: reply.status, body: JSON.parse(reply.text) }
}
export type Reply = ReturnType<typeof replyOf>

export interface Sandbox {
  db: Db
  /** the member the next requests are signed in as, through the session control */
  signIn(memberId: string | undefined): void
  post(name: OperationName, fields?: FormRecord): Promise<Reply>
  /** a JSON control under /sandbox */
  control(path: string, body: Record<string, unknown>): Promise<Reply>
  close(): Promise<void>
}

/** Takes the seeded sample orders out, so a test sees only the orders it places itself. */
export function clearSampleOrders(db: Db): void {
  const ids = Object.values(SAMPLE_ORDERS).map((o) => o.id)
  const marks = ids.map(() => '?').join(', ')
  db.prepare(`DELETE FROM parcel_events WHERE sub_order_id IN (${marks})`).run(...ids)
  db.prepare(`DELETE FROM order_lines WHERE sub_order_id IN (${marks})`).run(...ids)
  db.prepare(`DELETE FROM sub_orders WHERE parent_id IN (${marks})`).run(...ids)
  db.prepare(`DELETE FROM orders WHERE id IN (${marks})`).run(...ids)
}

/**
 * The whole app on its held clock, signed in as the sandbox member until a test says otherwise;
 * the member starts without orders unless `sampleOrders` keeps the seeded ones.
 */
export async function openSandbox(options: { sampleOrders?: boolean } = {}): Promise<Sandbox> {
  const app = await openTestApp()
  if (!options.sampleOrders) clearSampleOrders(app.db)
  let member: string | undefined = SANDBOX_MEMBER_ID
  return {
    db: app.db,
    signIn(memberId) {
      member = memberId
    },
    async post(name, fields = {}) {
      await app.actAs(member)
      return replyOf(await app.post(name, fields))
    },
    async control(path, body) {
      await app.actAs(member)
      return replyOf(await app.postJson(path, body))
    },
    close: () => app.close(),
  }
}

export interface LineChoice {
  productId: number
  /** the model's position among the product's models */
  model?: number
  count?: number
  /** B points the line uses */
  points?: number
}

export interface CheckoutChoice {
  lines: LineChoice[]
  payType?: 3 | 4
  /** "0" opens a group, a group number joins it, "" is a flash sale; absent for other orders */
  groupOrderNo?: string
  /** member coupon ids per merchant, or "-1" and a platform coupon */
  memberActivityId?: string
  memberId?: string
}

export interface PackedLine {
  productId: number
  modelId: number
  branchId: string
  price: string
  count: number
  points: number
  productCode: string
  productName: string
  modelName: string
  pricePerPoint: string
}

export function modelOf(db: Db, productId: number, position = 0) {
  return db.prepare('SELECT * FROM product_models WHERE product_id = ? ORDER BY sort LIMIT 1 OFFSET ?').get(productId, position) as {
    id: number
    price: string
    activity_price: string
    stock: number
    model_name: string
    price_per_point: string
  }
}

/** Fees the checkout would show for these lines to the member's default address. */
function fees(db: Db, lines: PackedLine[], cityId: number): Map<string, Big> {
  const units = new Map<string, number>()
  const ships = db.prepare('SELECT c.ships FROM products p JOIN categories c ON c.code = p.category_code WHERE p.id = ?').pluck()
  for (const l of lines) units.set(l.branchId, (units.get(l.branchId) ?? 0) + (ships.get(l.productId) === 1 ? l.count : 0))
  const out = new Map<string, Big>()
  for (const [branch, n] of units) {
    if (n === 0) {
      out.set(branch, new Big(0))
      continue
    }
    const blocked = db.prepare('SELECT 1 FROM no_delivery WHERE branch_id = ? AND city_id = ?').get(branch, cityId)
    const rule = db.prepare('SELECT first_fee, extra_fee FROM transport_rules WHERE branch_id = ?').get(branch) as { first_fee: string; extra_fee: string }
    out.set(branch, blocked ? new Big(0) : new Big(rule.first_fee).plus(new Big(rule.extra_fee).times(n - 1)))
  }
  return out
}

/** The submission request as the order page packs it: product by product, merchants in line order. */
export function packCheckout(db: Db, choice: CheckoutChoice): { fields: Record<string, string>; lines: PackedLine[]; payable: Big } {
  const memberId = choice.memberId ?? SANDBOX_MEMBER_ID
  const activity = choice.groupOrderNo !== undefined
  const lines: PackedLine[] = choice.lines.map((c) => {
    const product = db.prepare('SELECT branch_id, product_code, product_name FROM products WHERE id = ?').get(c.productId) as {
      branch_id: string
      product_code: string
      product_name: string
    }
    const model = modelOf(db, c.productId, c.model ?? 0)
    return {
      productId: c.productId,
      modelId: model.id,
      branchId: product.branch_id,
      price: activity ? model.activity_price : model.price,
      count: c.count ?? 1,
      points: c.points ?? 0,
      productCode: product.product_code,
      productName: product.product_name,
      modelName: model.model_name,
      pricePerPoint: model.price_per_point,
    }
  })
  const address = db
    .prepare(
      `SELECT a.*, p.name AS pro, c.name AS city_name, d.name AS dis FROM addresses a JOIN provinces p ON p.id = a.province
       JOIN cities c ON c.id = a.city JOIN districts d ON d.id = a.area WHERE a.member_id = ? AND a.isdefault = 1`,
    )
    .get(memberId) as { contact_person: string; mobile_phone: string; pro: string; city_name: string; dis: string; address: string; city: number }
  const branches = [...new Set(lines.map((l) => l.branchId))]
  const fee = fees(db, lines, address.city)
  const products = [...new Set(lines.map((l) => l.productId))].map((p) => lines.filter((l) => l.productId === p))
  const goods = lines.reduce((sum, l) => sum.plus(new Big(l.price).times(l.count)), new Big(0))
  const feeTotal = [...fee.values()].reduce((sum, x) => sum.plus(x), new Big(0))
  let coupons = new Big(0)
  const choiceText = choice.memberActivityId ?? ''
  for (const part of choiceText.replace(/^-1/, '').split(',')) {
    if (part === '') continue
    coupons = coupons.plus(
      db.prepare('SELECT c.discount_amount FROM member_coupons mc JOIN coupons c ON c.id = mc.coupon_id WHERE mc.id = ?').pluck().get(Number(part)) as string,
    )
  }
  // as the page shows it: a coupon larger than the goods leaves nothing to pay
  const raw = goods.plus(feeTotal).minus(coupons)
  const total = raw.lt(0) ? new Big(0) : raw
  const pointsDiscount = lines.reduce((sum, l) => sum.plus(new Big(l.pricePerPoint).times(l.points)), new Big(0))
  const fields: Record<string, string> = {
    productIds: products.map((g) => `${g[0]!.productId}=${g.map((l) => l.modelId).join(',')}`).join(';'),
    productNames: products.map((g) => g[0]!.productName).join(','),
    productCodes: products.flat().map((l) => l.productCode).join(','),
    amount: products.map((g) => g.map((l) => l.count).join(',')).join('='),
    prices: products.map((g) => g.map((l) => l.price).join(',')).join('='),
    modelName: products.map((g) => g.map((l) => l.modelName).join(',')).join('='),
    points: products.flat().map((l) => l.points).join(','),
    branchInfoIds: branches.join(','),
    projectId: SAMPLE_APP_ID,
    memberId,
    personName: address.contact_person,
    personMobilePhone: address.mobile_phone,
    personAddress: `${address.pro}${address.city_name}${address.dis}${address.address}`,
    days: '1',
    payType: String(choice.payType ?? 4),
    totalMoney: total.toString(),
    transportCost: branches.map((b) => fee.get(b)!.toFixed(2)).join(','),
    memberActivityId: choiceText,
    remark: '请尽快发货',
    invoiceTitle: '',
  }
  if (activity) fields.groupOrderNo = choice.groupOrderNo!
  return { fields, lines, payable: total.minus(pointsDiscount) }
}

/** Rows of the tables an order writes, to show that a refusal wrote nothing. */
export function orderFootprint(db: Db) {
  const count = (table: string) => db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get() as number
  return {
    orders: count('orders'),
    subOrders: count('sub_orders'),
    lines: count('order_lines'),
    groupMembers: count('group_members'),
    groups: count('group_buys'),
    stock: db.prepare('SELECT SUM(stock) FROM product_models').pluck().get() as number,
    usedCoupons: db.prepare('SELECT COUNT(*) FROM member_coupons WHERE used_order_id IS NOT NULL').pluck().get() as number,
    bpoints: (db.prepare('SELECT SUM(bpoint_hundredths) FROM members').pluck().get() as number) / 100,
  }
}

/** A coupon the member has taken, by its title; returns the member coupon id. */
export function takeCoupon(db: Db, title: string, memberId: string = SANDBOX_MEMBER_ID): number {
  const coupon = db.prepare('SELECT id FROM coupons WHERE title = ?').pluck().get(title) as number
  db.prepare('INSERT OR IGNORE INTO member_coupons (member_id, coupon_id, taken_at) VALUES (?, ?, ?)').run(memberId, coupon, NOW.toISOString())
  return db.prepare('SELECT id FROM member_coupons WHERE member_id = ? AND coupon_id = ?').pluck().get(memberId, coupon) as number
}

/** A further member with a default address in Beijing, for group buys that need three. */
export function addMember(db: Db, id: string): void {
  db.prepare("INSERT INTO members (id, user_name, surname, invitation_code) VALUES (?, ?, '第三人', ?)").run(id, id.slice(0, 11), id.slice(0, 6))
  db.prepare(
    `INSERT INTO addresses (member_id, contact_person, mobile_phone, province, city, area, address, isdefault)
     VALUES (?, '王五', '13700000000', 110000, 110100, 110101, '长安街1号', 1)`,
  ).run(id)
}
