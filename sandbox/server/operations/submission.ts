// The order submission: every packed field checked against the catalogue, the member's coupons,
// points and address book, then the order, its sub-orders and lines written in one transaction.
import Big from 'big.js'
import { productActivity, showsNameForPrice } from '../../../src/runtime/records'
import type { Db } from '../db'
import { inTransaction } from '../db'
import { Refusal } from '../lib/errors'
import { f, type FieldValues } from '../lib/fields'
import { dateTimeText } from '../lib/time'
import { addressText, memberAddresses, type AddressRow } from './addresses'
import type { CouponRow } from './coupons'
import { LINE_AMOUNT_LIMIT, merchantFee } from './fees'
import { idOf, modelOf, productOf, requireProject, type LineModelRow, type LineProductRow, type MemberFaceRow } from './lookups'
import type { GroupRow } from './product'
import { defineOperation, type OperationContext, type OperationTable } from './types'

/** Points sent with at most two decimals, in whole hundredths, as balances are kept. */
function hundredthsOf(points: number): number {
  // Rounding absorbs the float error of the product: 0.29 * 100 gives 28.999999999999996, which
  // becomes 29.
  return Math.round(points * 100)
}

/** A refusal the page shows the member: nothing was written. */
export interface SubmitRefusal {
  /**
   * Doubles as the discriminant: neither ActivityPlan nor OrderPlan has a `status` key, so callers
   * tell a refusal from a plan with `'status' in planned`. Adding a field of that name to either
   * plan would break those checks.
   */
  status: 0
  reason: string
}

/**
 * Built to be returned, not thrown. It covers states a member can run into, such as sold-out stock
 * or a changed price, while a thrown Refusal marks a request whose parts do not fit together or a
 * write that lost a race.
 */
const refuse = (reason: string): SubmitRefusal => ({ status: 0, reason })

// the page may send its total as a plain number, with a float's tail of digits; cents are compared
const MONEY_TEXT = '^-?\\d{1,12}(\\.\\d{1,20})?$'

/**
 * The patterns fix the separators that packedLines and planOrder split on, so those can index the
 * parts directly. They do not prove that part counts agree or that a price is a number ("1.2.3"
 * matches), which is why both are checked again later.
 */
const submitFields = {
  productIds: f.pattern('^[0-9]+=[0-9]+(,[0-9]+)*(;[0-9]+=[0-9]+(,[0-9]+)*)*$', 4000),
  productNames: f.text(4000),
  productCodes: f.text(4000),
  amount: f.pattern('^[0-9]+(,[0-9]+)*(=[0-9]+(,[0-9]+)*)*$', 2000),
  prices: f.pattern('^[0-9.]+(,[0-9.]+)*(=[0-9.]+(,[0-9.]+)*)*$', 4000),
  modelName: f.optional(f.text(4000)),
  // a balance kept in hundredths may spend hundredths of a point
  points: f.optional(f.pattern('^([0-9]+(\\.[0-9]{1,2})?(,[0-9]+(\\.[0-9]{1,2})?)*)?$', 2000)),
  branchInfoIds: f.pattern('^[0-9a-f]{32}(,[0-9a-f]{32})*$', 2000),
  projectId: f.id(),
  memberId: f.id(),
  personName: f.text(50),
  personMobilePhone: f.text(20),
  personAddress: f.text(300),
  days: f.optional(f.int(1, 365)),
  postCode: f.optional(f.pattern('^\\d{0,10}$', 10)),
  payType: f.pattern('^[34]$', 1),
  totalMoney: f.pattern(MONEY_TEXT, 40),
  transportCost: f.pattern('^[0-9.]+(,[0-9.]+)*$', 2000),
  memberActivityId: f.optional(f.pattern('^[0-9,-]*$', 400)),
  remark: f.optional(f.text(200)),
  invoiceTitle: f.optional(f.text(200)),
  groupOrderNo: f.optional(f.pattern('^[A-Za-z0-9]{0,32}$', 32)),
}

/**
 * `price` is per unit, while `points` and `discount` cover the whole line. Points are in whole
 * points with decimals here, not in hundredths, and `discount` is the money those points are
 * worth.
 */
interface PlannedLine {
  product: LineProductRow
  model: LineModelRow
  amount: number
  price: Big
  points: number
  discount: Big
}

/**
 * One entry per merchant, in the order of branchInfoIds. Delivery fees and merchant coupons are
 * matched to entries by index, so the array must not be sorted or filtered.
 */
interface PlannedEntry {
  branchId: string
  lines: PlannedLine[]
  goods: Big
  fee: Big
  coupon: { id: number; title: string; discount: Big } | undefined
  /** the platform coupon's share of this entry */
  platformDiscount: Big
}

/**
 * For a flash sale there is no group, so groupOrderNo and expiresAt are empty and needCount is 0.
 */
interface ActivityPlan {
  activityId: number
  kind: 'seckill' | 'createGroup' | 'joinGroup'
  groupOrderNo: string
  needCount: number
  expiresAt: string
}

interface OrderPlan {
  memberId: string
  address: AddressRow
  entries: PlannedEntry[]
  platformCoupon: { id: number; title: string; discount: Big } | undefined
  activity: ActivityPlan | undefined
  /** the B points all lines use, in whole hundredths */
  usedHundredths: number
  /** what the order comes to before points: goods and fees less coupons, at least 0 */
  total: Big
}

type SubmitBody = FieldValues<typeof submitFields>

/** "p1=m1,m2;p2=m3" with "c1,c2=c3" and "10,12=5": one line per model, product by product. */
function packedLines(body: SubmitBody) {
  // "7=1,2;9=3" becomes product 7 with models 1 and 2, then product 9 with model 3.
  const products = body.productIds.split(';').map((part) => {
    const [product, models] = part.split('=') as [string, string]
    return { productId: idOf(product, 'productId'), modelIds: models.split(',').map((m) => idOf(m, 'modelId')) }
  })
  // Here "=" separates products, whereas in productIds it separates a product from its models.
  // "10,12=5" therefore reads as 10 and 12 for the first product and 5 for the second.
  const amounts = body.amount.split('=').map((part) => part.split(','))
  const prices = body.prices.split('=').map((part) => part.split(','))
  if (amounts.length !== products.length || prices.length !== products.length) {
    throw new Refusal('bad_request', 'amount and prices must have one part per product of productIds')
  }
  const lines: { productId: number; modelId: number; amount: number; price: Big }[] = []
  products.forEach((p, i) => {
    if (amounts[i]!.length !== p.modelIds.length || prices[i]!.length !== p.modelIds.length) {
      throw new Refusal('bad_request', `amount and prices must list every model of product ${p.productId}`)
    }
    p.modelIds.forEach((modelId, j) => {
      const amount = Number(amounts[i]![j])
      // The pattern admits digit strings too long for a number to hold exactly; those stop here
      // instead of being silently rounded.
      if (!Number.isSafeInteger(amount)) throw new Refusal('bad_request', `amount ${amounts[i]![j]} is not a whole number`)
      let price: Big
      try {
        price = new Big(prices[i]![j]!)
      } catch {
        throw new Refusal('bad_request', `price ${prices[i]![j]} is not a number`)
      }
      lines.push({ productId: p.productId, modelId, amount, price })
    })
  })
  // Points are one flat list in the order the lines were pushed, not grouped by product like
  // amounts and prices. An absent or empty field means no points on any line.
  const points = body.points ? body.points.split(',').map(Number) : lines.map(() => 0)
  if (points.length !== lines.length) throw new Refusal('bad_request', 'points must have one part per line')
  return lines.map((line, i) => ({ ...line, points: points[i]! }))
}

/**
 * Turns the exception Big throws on text such as "1.2.3" into a bad_request that names the field.
 */
function bigOf(text: string, name: string): Big {
  try {
    return new Big(text)
  } catch {
    throw new Refusal('bad_request', `${name} ${text} is not a number`)
  }
}

/** A coupon the member chose, by the id of the member's own copy, with whose it is and whether used. */
interface ChosenCouponRow extends Omit<CouponRow, 'instructure'> {
  member_id: string
  /**
   * Null until an order takes the coupon; writeOrder then stores that order's id here.
   */
  used_order_id: number | null
}

/**
 * Looks up by the id of the member's copy, not of the coupon itself, and does not filter by owner.
 * couponProblem compares member_id, so a row from here has to pass through it before use.
 */
function memberCoupon(db: Db, id: number): ChosenCouponRow | undefined {
  return db
    .prepare(
      `SELECT mc.id, mc.member_id, mc.used_order_id, c.branch_id, c.type, c.title, c.amount_reached, c.discount_amount, c.begin_time, c.end_time
       FROM member_coupons mc JOIN coupons c ON c.id = mc.coupon_id WHERE mc.id = ?`,
    )
    .get(id) as ChosenCouponRow | undefined
}

/** Checks a coupon choice for an amount; the reason for the member when it does not apply. */
function couponProblem(c: ChosenCouponRow | undefined, memberId: string, goods: Big, now: Date): string | undefined {
  if (!c || c.member_id !== memberId) return '优惠券不存在'
  if (c.used_order_id !== null) return '优惠券已使用'
  // Times are compared as text, which orders correctly as long as the stored values use the same
  // ISO UTC format. Both ends count as valid: a coupon is refused only before begin_time or after
  // end_time.
  const at = now.toISOString()
  if (c.begin_time > at || c.end_time < at) return '优惠券不在有效期内'
  // The threshold is measured on goods alone, before the delivery fee and before points. Goods
  // equal to amount_reached qualify.
  if (goods.lt(c.amount_reached)) return `未满${c.amount_reached}元，不能使用该优惠券`
  return undefined
}

interface ActivityRow {
  id: number
  act_type: number
  begin_time: string
  end_time: string
  limit_count: number
  order_count: number
  active: number
}

/** The product's activity of that type: the running one, else the latest. */
function activityOfProduct(db: Db, productId: number, actType: number, now: Date): ActivityRow | undefined {
  // The bracketed comparison yields 1 for a running activity and 0 otherwise, so running ones sort
  // first, then the latest start, then the lowest id. The row may still be one that has ended or
  // not begun, which the caller has to check.
  return db
    .prepare(
      `SELECT a.id, a.act_type, a.begin_time, a.end_time, a.limit_count, a.order_count, ap.active
       FROM activity_products ap JOIN activities a ON a.id = ap.activity_id
       WHERE ap.product_id = @productId AND a.act_type = @actType
       ORDER BY (a.begin_time <= @now AND a.end_time > @now) DESC, a.begin_time DESC, a.id LIMIT 1`,
    )
    .get({ productId, actType, now: now.toISOString() }) as ActivityRow | undefined
}

/** Units the member has in this activity's orders that were not cancelled. */
function activityUnits(db: Db, memberId: string, activityId: number): number {
  // SUM over no rows is null, hence the COALESCE to 0. The match on activity_ids is against the
  // whole text, which works because writeOrder stores a single id there.
  return db
    .prepare(
      `SELECT COALESCE(SUM(l.amount), 0) FROM orders o JOIN sub_orders s ON s.parent_id = o.id JOIN order_lines l ON l.sub_order_id = s.id
       WHERE o.member_id = ? AND s.status <> 5 AND o.activity_ids = ?`,
    )
    .pluck()
    .get(memberId, String(activityId)) as number
}

/**
 * The longest a new group may stay open; planActivity cuts it shorter when the activity ends
 * first.
 */
const GROUP_HOURS = 24

/**
 * groupOrderNo selects the kind: empty for a flash sale, "0" to start a group, anything else to
 * join the group of that number. An absent field means an ordinary order, and planOrder does not
 * call this at all.
 */
function planActivity(
  db: Db,
  memberId: string,
  groupOrderNo: string,
  line: { product: LineProductRow; amount: number },
  now: Date,
): ActivityPlan | SubmitRefusal {
  const at = now.toISOString()
  const running = (a: ActivityRow | undefined): SubmitRefusal | undefined => {
    // The start is inclusive and the end exclusive, the same window the ORDER BY in
    // activityOfProduct uses. A missing activity gets the same reason as one that is over, so
    // after this check `a` is known to exist.
    if (!a || a.end_time <= at || a.begin_time > at) return refuse('活动已结束')
    if (a.active !== 1) return refuse('产品已退出该活动')
    return undefined
  }
  if (groupOrderNo === '') {
    const a = activityOfProduct(db, line.product.id, productActivity.flashSale, now)
    const stop = running(a)
    if (stop) return stop
    // A limit_count of 0 means no limit. With a limit of 5 and 3 units already ordered, 2 more
    // pass and 3 are refused.
    if (a!.limit_count > 0 && activityUnits(db, memberId, a!.id) + line.amount > a!.limit_count) {
      return refuse(`当前活动每人最多可购买${a!.limit_count}件`)
    }
    return { activityId: a!.id, kind: 'seckill', groupOrderNo: '', needCount: 0, expiresAt: '' }
  }
  if (groupOrderNo === '0') {
    const a = activityOfProduct(db, line.product.id, productActivity.groupBuy, now)
    const stop = running(a)
    if (stop) return stop
    // The earlier of 24 hours from now and the activity's end, so a group started 2 hours before
    // the end gets 2 hours.
    const expires = new Date(Math.min(now.getTime() + GROUP_HOURS * 3_600_000, Date.parse(a!.end_time)))
    // The digits of the current time followed by the next rowid, padded to four places, so 7
    // becomes "0007". The leading G keeps the number apart from the "" and "0" that select other
    // kinds above.
    const number = `G${dateTimeText(now).replace(/\D/g, '')}${String(nextId(db, 'group_buys', 'rowid')).padStart(4, '0')}`
    // A group needs at least two members, so an order_count of 0 or 1 is raised to 2.
    return { activityId: a!.id, kind: 'createGroup', groupOrderNo: number, needCount: Math.max(a!.order_count, 2), expiresAt: expires.toISOString() }
  }
  const group = db.prepare('SELECT * FROM group_buys WHERE group_order_no = ?').get(groupOrderNo) as GroupRow | undefined
  if (!group || group.product_id !== line.product.id) return refuse('该团不存在')
  // Reads the activity the group was started under, not the product's current one, and requires
  // the product to be listed in it.
  const a = db
    .prepare(
      `SELECT a.id, a.act_type, a.begin_time, a.end_time, a.limit_count, a.order_count, ap.active
       FROM activities a JOIN activity_products ap ON ap.activity_id = a.id WHERE a.id = ? AND ap.product_id = ?`,
    )
    .get(group.activity_id, line.product.id) as ActivityRow | undefined
  const stop = running(a)
  if (stop) return stop
  // a place is taken by a paid join and by an unpaid one still in its payment window (joins past
  // it were cancelled before this request, and gave their places back)
  const taken = db.prepare('SELECT COUNT(*) FROM group_members WHERE group_order_no = ?').pluck().get(groupOrderNo) as number
  // A group still 'pending', whose leader has no paid place yet, is refused here just like a
  // complete or expired one.
  if (group.state !== 'open' || group.expires_at <= at) return refuse('该团已结束')
  if (taken >= group.need_count) return refuse('该团已满员')
  // Joining through sub_orders lets a member whose earlier order in this group was cancelled join
  // again.
  const already = db
    .prepare(
      `SELECT 1 FROM group_members gm JOIN orders o ON o.id = gm.order_id JOIN sub_orders s ON s.parent_id = o.id
       WHERE gm.group_order_no = ? AND gm.member_id = ? AND s.status <> 5`,
    )
    .get(groupOrderNo, memberId)
  if (already) return refuse('您已参加过该团')
  return { activityId: a!.id, kind: 'joinGroup', groupOrderNo, needCount: group.need_count, expiresAt: group.expires_at }
}

/**
 * Gives 1 for an empty table. The number is not reserved, so reading it and inserting the row must
 * happen in the same transaction. Table and column are limited to literal types because SQL names
 * cannot be bound as parameters.
 */
function nextId(db: Db, table: 'orders' | 'group_buys', column: 'id' | 'rowid'): number {
  return ((db.prepare(`SELECT COALESCE(MAX(${column}), 0) FROM ${table}`).pluck().get() as number) ?? 0) + 1
}

/** Checks the submission against the catalogue, the member's coupons, points and address book. */
function planOrder(body: SubmitBody, memberId: string, ctx: OperationContext): OrderPlan | SubmitRefusal {
  const { db } = ctx
  // Read once, so that coupons and activities are judged at the same moment.
  const now = ctx.now()
  const packed = packedLines(body)
  const branchIds = body.branchInfoIds.split(',')
  if (new Set(branchIds).size !== branchIds.length) throw new Refusal('bad_request', 'branchInfoIds names a merchant twice')
  const fees = body.transportCost.split(',').map((t) => bigOf(t, 'transportCost'))
  if (fees.length !== branchIds.length) throw new Refusal('bad_request', 'transportCost must have one fee per merchant')

  // the delivery address must be one of the member's own, as the checkout showed it
  const address = memberAddresses(db, memberId).find(
    (a) => a.contact_person === body.personName && a.mobile_phone === body.personMobilePhone && addressText(a) === body.personAddress,
  )
  if (!address) return refuse('请填写收货地址')

  const entries: PlannedEntry[] = branchIds.map((branchId) => ({
    branchId,
    lines: [],
    goods: new Big(0),
    fee: new Big(0),
    coupon: undefined,
    platformDiscount: new Big(0),
  }))
  // Tests for undefined, not for emptiness: an empty groupOrderNo is a flash sale, not an ordinary
  // order.
  const isActivity = body.groupOrderNo !== undefined
  const seen = new Set<number>()
  for (const p of packed) {
    const product = productOf(db, p.productId)
    if (!product || product.status !== 2 || showsNameForPrice(product.purpose)) return refuse('商品已下架')
    const model = modelOf(db, p.productId, p.modelId)
    if (!model) return refuse(`「${product.product_name}」的规格已不存在`)
    // Stock and point limits are checked per line, so a model split over two lines could pass each
    // check and exceed them together: two lines of 3 against a stock of 5.
    if (seen.has(model.id)) throw new Refusal('bad_request', `model ${model.id} is listed twice`)
    seen.add(model.id)
    if (p.amount < 1 || p.amount > LINE_AMOUNT_LIMIT) throw new Refusal('bad_request', `amount ${p.amount} is out of range`)
    if (p.amount > model.stock) return refuse(`「${product.product_name}」库存不足`)
    const catalogue = new Big(isActivity ? model.activity_price : model.price)
    // Compared as numbers, so "10.00" matches 10. The member's price has to equal the catalogue's;
    // a lower catalogue price also sends the member back to order again.
    if (!p.price.eq(catalogue)) return refuse(`「${product.product_name}」的价格已变动，请重新下单`)
    const entry = entries.find((e) => e.branchId === product.branch_id)
    if (!entry) throw new Refusal('bad_request', `merchant ${product.branch_id} of product ${product.id} is not in branchInfoIds`)
    // max_points is per unit: with 5 per unit and an amount of 3, the line may use up to 15
    // points. Products without is_point take none.
    if (p.points < 0 || (p.points > 0 && (product.is_point !== 1 || p.points > model.max_points * p.amount))) {
      return refuse(`「${product.product_name}」不能使用这么多积分`)
    }
    entry.lines.push({ product, model, amount: p.amount, price: p.price, points: p.points, discount: new Big(model.price_per_point).times(p.points) })
    entry.goods = entry.goods.plus(p.price.times(p.amount))
  }
  if (entries.some((e) => e.lines.length === 0)) throw new Refusal('bad_request', 'every merchant of branchInfoIds needs a line')

  let activity: ActivityPlan | undefined
  if (isActivity) {
    const line = entries[0]!.lines[0]!
    // Each entry has a line by now, so a single packed line also means a single merchant, and
    // entries[0].lines[0] is the whole order.
    if (packed.length !== 1) throw new Refusal('bad_request', 'an activity order holds exactly one line')
    const planned = planActivity(db, memberId, body.groupOrderNo!, line, now)
    if ('status' in planned) return planned
    activity = planned
  }

  for (const [i, entry] of entries.entries()) {
    // Runs after all lines are sorted into entries, since the fee depends on the merchant's total
    // units. Products that do not ship add nothing to the count.
    const units = entry.lines.reduce((n, l) => n + (l.product.ships ? l.amount : 0), 0)
    const fee = merchantFee(db, entry.branchId, address.city, units)
    if (fee.code === 0) return refuse('订单中有商品不支持配送')
    if (!fee.fee.eq(fees[i]!)) return refuse('运费已变动，请重新下单')
    entry.fee = fee.fee
  }

  // coupons: "-1" and a platform coupon, or one merchant coupon per entry (an empty part for none)
  let platformCoupon: OrderPlan['platformCoupon']
  const choice = body.memberActivityId ?? ''
  // flash sales and group buys take no coupons
  if (isActivity && choice.replace(/,/g, '') !== '') return refuse('活动商品不能使用优惠券')
  if (choice.startsWith('-1')) {
    // The id is whatever follows the two characters "-1", so "-157" names the member's coupon 57.
    const c = memberCoupon(db, idOf(choice.slice(2), 'memberActivityId'))
    // The platform coupon goes to the merchant with the largest goods amount, the earlier one on a
    // tie, and its threshold is checked against that merchant's goods.
    const best = entries.reduce((a, b) => (b.goods.gt(a.goods) ? b : a))
    // A platform coupon has a null branch_id. A missing row gives undefined, which also differs
    // from null, so `c` is known to exist once no problem is reported.
    const problem = c?.branch_id !== null ? '优惠券不存在' : couponProblem(c, memberId, best.goods, now)
    if (problem) return refuse(problem)
    platformCoupon = { id: c!.id, title: c!.title, discount: new Big(c!.discount_amount) }
    best.platformDiscount = platformCoupon.discount
  } else if (choice.replace(/,/g, '') !== '') {
    const parts = choice.split(',')
    if (parts.length !== entries.length) throw new Refusal('bad_request', 'memberActivityId must have one part per merchant')
    for (const [i, part] of parts.entries()) {
      if (part === '') continue
      const entry = entries[i]!
      const c = memberCoupon(db, idOf(part, 'memberActivityId'))
      const problem = c && c.branch_id !== entry.branchId ? '优惠券不存在' : couponProblem(c, memberId, entry.goods, now)
      if (problem) return refuse(problem)
      entry.coupon = { id: c!.id, title: c!.title, discount: new Big(c!.discount_amount) }
    }
  }

  // Each line is converted before adding, so the sum and the comparison with the balance are in
  // integers, free of drift such as 0.1 + 0.2.
  const usedHundredths = entries.reduce((n, e) => n + e.lines.reduce((m, l) => m + hundredthsOf(l.points), 0), 0)
  const balance = db.prepare('SELECT bpoint_hundredths FROM members WHERE id = ?').pluck().get(memberId) as number
  if (usedHundredths > balance) return refuse('积分不足')

  // the checkout's total: goods and fees, less the coupons, before any points; a coupon larger than
  // the goods leaves nothing to pay, never a negative total
  const raw = entries.reduce((sum, e) => sum.plus(e.goods).plus(e.fee).minus(e.coupon?.discount ?? 0).minus(e.platformDiscount), new Big(0))
  const total = raw.lt(0) ? new Big(0) : raw
  // Rounding the page's figure to cents drops a float tail: "59.900000000000006" equals 59.9.
  if (!bigOf(body.totalMoney, 'totalMoney').round(2).eq(total)) return refuse('订单金额有误，请重新下单')

  return { memberId, address, entries, platformCoupon, activity, usedHundredths, total }
}

/**
 * What each sub-order asks the member to pay: goods and fee, less coupons and points, never below 0.
 * A part whose discounts exceed it passes the rest on to the other parts, so that the parts add up
 * to what the checkout asks for the whole order (a cash coupon larger than one merchant's goods
 * would otherwise make the member pay more than the page shows).
 */
function subOrderDues(entries: readonly PlannedEntry[]): Big[] {
  // Example: goods of 30 with a coupon of 50, beside another merchant's 100, no fees or points.
  // The raw dues are -20 and 100, the surplus is 20, and the result is 0 and 80, which adds up to
  // 130 - 50.
  const raw = entries.map((e) => {
    const points = e.lines.reduce((sum, l) => sum.plus(l.discount), new Big(0))
    return e.goods.plus(e.fee).minus(e.coupon?.discount ?? 0).minus(e.platformDiscount).minus(points)
  })
  let surplus = raw.reduce((sum, due) => (due.lt(0) ? sum.minus(due) : sum), new Big(0))
  return raw.map((due) => {
    if (due.lte(0)) return new Big(0)
    // Takes the smaller of the surplus and this due, so no part falls below 0. Earlier entries
    // absorb the surplus first; if the discounts exceed the whole order, the rest is dropped and
    // all dues are 0.
    const taken = surplus.gt(due) ? due : surplus
    surplus = surplus.minus(taken)
    return due.minus(taken)
  })
}

/**
 * Expects a plan made by planOrder in the same transaction and repeats few of its checks. The
 * order row goes in first because the sub-orders, coupons and group place refer to its id.
 */
function writeOrder(db: Db, plan: OrderPlan, body: SubmitBody, now: Date) {
  const id = nextId(db, 'orders', 'id')
  const orderNo = `${dateTimeText(now).replace(/\D/g, '')}${String(id).padStart(4, '0')}`
  const at = now.toISOString()
  db.prepare(
    `INSERT INTO orders (id, order_no, member_id, project_id, person_name, person_mobile_phone, person_address, post_code, remark,
      invoice_title, pay_type, total_money, days, group_order_no, activity_ids, member_activity_id, platform_coupon_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    orderNo,
    plan.memberId,
    body.projectId,
    body.personName,
    body.personMobilePhone,
    body.personAddress,
    body.postCode ?? plan.address.post_code,
    body.remark ?? '',
    body.invoiceTitle ?? '',
    Number(body.payType),
    plan.total.toString(),
    body.days ?? 1,
    plan.activity && plan.activity.kind !== 'seckill' ? plan.activity.groupOrderNo : '',
    plan.activity ? String(plan.activity.activityId) : '',
    body.memberActivityId ?? '',
    plan.platformCoupon?.id ?? null,
    at,
  )
  const subOrder = db.prepare(
    `INSERT INTO sub_orders (parent_id, branch_id, status, pay_status, total_money, transport_cost, used_points, discount, coupon_title, member_coupon_id)
     VALUES (?, ?, 1, 0, ?, ?, ?, ?, ?, ?)`,
  )
  // Names, code, picture and price are copied into the line, so later catalogue edits leave the
  // order as it was placed.
  const line = db.prepare(
    `INSERT INTO order_lines (sub_order_id, product_id, model_id, product_name, product_model_name, product_code, image_url, price, amount, points)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const picture = db.prepare('SELECT image_url FROM product_images WHERE product_id = ? ORDER BY sort LIMIT 1').pluck()
  const reserve = db.prepare('UPDATE product_models SET stock = stock - ? WHERE id = ? AND stock >= ?')
  const useCoupon = db.prepare('UPDATE member_coupons SET used_order_id = ? WHERE id = ? AND used_order_id IS NULL')
  // Adds up what is due after points, unlike plan.total, which the order row stores before points.
  // With goods of 100 and points worth 10, the order keeps 100 and the reply asks for 90.
  let total = new Big(0)
  const dues = subOrderDues(plan.entries)
  for (const [i, e] of plan.entries.entries()) {
    const due = dues[i]!
    total = total.plus(due)
    // The money value of the points alone, without coupons, recorded in full even where the due
    // was cut to 0.
    const discount = e.lines.reduce((sum, l) => sum.plus(l.discount), new Big(0))
    const couponTitle = e.coupon?.title ?? (e.platformDiscount.gt(0) ? plan.platformCoupon!.title : '')
    const subId = Number(
      subOrder.run(
        id,
        e.branchId,
        due.toString(),
        e.fee.toFixed(2),
        e.lines.reduce((n, l) => n + hundredthsOf(l.points), 0) / 100,
        discount.toString(),
        couponTitle,
        e.coupon?.id ?? null,
      ).lastInsertRowid,
    )
    for (const l of e.lines) {
      line.run(subId, l.product.id, l.model.id, l.product.product_name, l.model.model_name, l.product.product_code, (picture.get(l.product.id) as string | undefined) ?? '', l.price.toString(), l.amount, l.points)
      // checked above; the guard keeps a racing writer from taking stock below zero
      if (reserve.run(l.amount, l.model.id, l.amount).changes !== 1) throw new Refusal('conflict', `stock of model ${l.model.id} changed`)
    }
    if (e.coupon) useCoupon.run(id, e.coupon.id)
  }
  // Marked once for the order, outside the loop, since the platform coupon belongs to the order
  // row and not to a sub-order.
  if (plan.platformCoupon) useCoupon.run(id, plan.platformCoupon.id)
  if (plan.usedHundredths > 0) db.prepare('UPDATE members SET bpoint_hundredths = bpoint_hundredths - ? WHERE id = ?').run(plan.usedHundredths, plan.memberId)

  const a = plan.activity
  // A flash sale writes no group rows; activityUnits later finds it through the activity_ids
  // stored on the order.
  if (a && a.kind !== 'seckill') {
    if (a.kind === 'createGroup') {
      const leader = db.prepare('SELECT surname, user_name, avatar FROM members WHERE id = ?').get(plan.memberId) as MemberFaceRow
      // the group opens to others once its leader has paid
      db.prepare(
        `INSERT INTO group_buys (group_order_no, activity_id, product_id, person_name, head_portrait, need_count, expires_at, state)
         VALUES (?, ?, ?, ?, ?, ?, ?, 'pending')`,
      ).run(a.groupOrderNo, a.activityId, plan.entries[0]!.lines[0]!.product.id, leader.surname || leader.user_name, leader.avatar, a.needCount, a.expiresAt)
    }
    // cash on delivery commits the place at once; online orders take it when paid
    db.prepare('INSERT INTO group_members (group_order_no, member_id, order_id, joined_at, paid) VALUES (?, ?, ?, ?, ?)').run(
      a.groupOrderNo,
      plan.memberId,
      id,
      at,
      body.payType === '3' ? 1 : 0,
    )
    // Has to follow the insert above, because settleGroup counts paid rows. For a leader paying on
    // delivery it moves the new group from 'pending' to 'open' at once.
    if (body.payType === '3') settleGroup(db, a.groupOrderNo)
  }
  return { orderNo, orderId: id, payMoney: total.toString(), groupOrderNo: a && a.kind !== 'seckill' ? a.groupOrderNo : '' }
}

/** A group opens once its leader has a place, and completes when every place is taken. */
export function settleGroup(db: Db, groupOrderNo: string): void {
  const group = db.prepare('SELECT need_count, state FROM group_buys WHERE group_order_no = ?').get(groupOrderNo) as Pick<GroupRow, 'need_count' | 'state'> | undefined
  if (!group) return
  const paid = db.prepare('SELECT COUNT(*) FROM group_members WHERE group_order_no = ? AND paid = 1').pluck().get(groupOrderNo) as number
  // With a need_count of 3, no paid member leaves the state alone, one or two make it 'open' and
  // three make it 'complete'. It is worked out afresh from the count, so calling it again without
  // a new payment changes nothing.
  const state = paid >= group.need_count ? 'complete' : paid > 0 ? 'open' : group.state
  if (state !== group.state) db.prepare('UPDATE group_buys SET state = ? WHERE group_order_no = ?').run(state, groupOrderNo)
}

const submitOrder = defineOperation({
  fields: submitFields,
  handle(body, ctx) {
    // Member and project are checked before the transaction opens, and the id returned here, not
    // the raw field, is used from then on.
    const memberId = ctx.requireMember(body.memberId)
    requireProject(ctx.db, body.projectId)
    // Planning and writing share one transaction, so the stock, balance and coupons that were
    // checked are the ones being changed.
    return inTransaction(ctx.db, () => {
      const plan = planOrder(body, memberId, ctx)
      // Returning is enough here, as planOrder only reads and there is nothing to roll back.
      if ('status' in plan) return plan
      const written = writeOrder(ctx.db, plan, body, ctx.now())
      // each merchant's part, so that a checkout can cancel an unpaid order it replaces
      const subOrderIds = ctx.db.prepare('SELECT id FROM sub_orders WHERE parent_id = ? ORDER BY id').pluck().all(written.orderId) as number[]
      return { status: 1, reason: '', orderNo: written.orderNo, payMoney: written.payMoney, groupOrderNo: written.groupOrderNo, subOrderIds }
    })
  },
})

export const submissionOperations: OperationTable = { submitOrder }
