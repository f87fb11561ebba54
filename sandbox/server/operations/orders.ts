// The member's orders: lists by state, one sub-order's detail, receipt, cancellation, deletion, the
// parcel track, the order counters and payment from the prepaid balance. Payment and shipping as
// the platform's back office does them live here too, for the sandbox controls.
import Big from 'big.js'
import type { Db } from '../db'
import { inTransaction } from '../db'
import { Refusal } from '../lib/errors'
import { f } from '../lib/fields'
import { storedToText } from '../lib/time'
import { settleGroup } from './submission'
import { requireProject, sessionMember, type BranchRow } from './lookups'
import type { GroupRow } from './product'
import { defineOperation, type OperationTable } from './types'

/**
 * Both query paths in listPage and the page count in getZXOrderList use this size, so offsets and
 * page numbers stay in step. A total of 21 orders gives Math.ceil(21 / 10) = 3 pages, and a total
 * of 0 gives 0 pages.
 */
export const ORDER_PAGE_SIZE = 10

/** Sub-order states: placed, in progress, shipped, received (to comment), cancelled, refunds, done. */
export const STATUS = { placed: 1, inProgress: 2, shipped: 3, received: 4, cancelled: 5, refundAsked: 6, refundRefused: 7, refunded: 8, done: 9 } as const
/**
 * The SQL conditions waitsForPayment and waitsForShipping spell this value as a literal 3, so a
 * change here has to be made there too.
 */
const CASH_ON_DELIVERY = 3

/** A line of a sub-order; a line whose model has gone keeps its texts and no model id. */
interface OrderLineRow {
  id: number
  product_id: number
  model_id: number | null
  product_name: string
  product_model_name: string
  image_url: string
  price: string
  amount: number
}

/** The member's orders of each list tab, as the counts table keeps them. */
interface OrderCountsRow {
  pay: number
  deliver: number
  sign: number
  comment: number
  refund: number
}

/** A merchant's part of an order, as the order list shows it. */
interface ListChildRow {
  id: number
  status: number
  pay_status: number
  total_money: string
  transport_cost: string
  pay_type: number
}

/**
 * The shape of a SUB_ORDER_SELECT row. Queries cast to it without checking, so a parent column
 * added here must also be named in that select, while sub_orders columns arrive through s.*. Money
 * fields are decimal text and go through Big before any arithmetic.
 */
export interface SubOrderRow {
  id: number
  parent_id: number
  branch_id: string
  status: number
  pay_status: number
  total_money: string
  transport_cost: string
  used_points: number
  discount: string
  coupon_title: string
  express_no: string
  shipper_name: string
  deleted: number
  /**
   * Null when no member coupon was spent on this sub-order; release tests for that before clearing
   * the coupon's mark.
   */
  member_coupon_id: number | null
  // from the parent
  order_no: string
  /**
   * Ownership sits on the parent order, and ownSubOrder compares this column with the session's
   * member.
   */
  member_id: string
  pay_type: number
  group_order_no: string
  activity_ids: string
  created_at: string
  person_name: string
  person_address: string
  remark: string
  invoice_title: string
  platform_coupon_id: number | null
}

/**
 * Ends before any WHERE so that each caller can add its own. It does not leave out deleted rows:
 * subOrderById and subOrdersOf add that condition themselves, and orderRecord reads without it.
 */
const SUB_ORDER_SELECT = `SELECT s.*, o.order_no, o.member_id, o.pay_type, o.group_order_no, o.activity_ids, o.created_at,
  o.person_name, o.person_address, o.remark, o.invoice_title, o.platform_coupon_id
  FROM sub_orders s JOIN orders o ON o.id = s.parent_id`

/**
 * Turns the text of an id into a number. Empty text becomes 0 and is refused by the lower bound,
 * letters become NaN, and values above 2^53 - 1 are refused because a number could no longer hold
 * them exactly.
 */
function idOf(text: string, name: string): number {
  const id = Number(text)
  if (!Number.isSafeInteger(id) || id <= 0) throw new Refusal('bad_request', `${name} ${text} is not an id`)
  return id
}

/** A sub-order of the member's, not deleted; anyone else's is as good as absent. */
export function ownSubOrder(db: Db, memberId: string, id: number): SubOrderRow {
  const row = subOrderById(db, id)
  if (!row || row.member_id !== memberId) throw new Refusal('not_found', `the member has no order with id ${id}`)
  return row
}

/**
 * Makes no ownership check, so code acting for a member goes through ownSubOrder instead. A
 * deleted sub-order gives undefined, the same as an unknown id.
 */
export function subOrderById(db: Db, id: number): SubOrderRow | undefined {
  return db.prepare(`${SUB_ORDER_SELECT} WHERE s.id = ? AND s.deleted = 0`).get(id) as SubOrderRow | undefined
}

/**
 * One order number can cover several sub-orders. An unknown number gives an empty array, which
 * paySubOrders refuses.
 */
export function subOrdersOf(db: Db, orderNo: string): SubOrderRow[] {
  return db.prepare(`${SUB_ORDER_SELECT} WHERE o.order_no = ? AND s.deleted = 0 ORDER BY s.id`).all(orderNo) as SubOrderRow[]
}

function lines(db: Db, subOrderId: number) {
  return (
    db
      .prepare('SELECT id, product_id, product_name, product_model_name, image_url, price, amount FROM order_lines WHERE sub_order_id = ? ORDER BY id')
      .all(subOrderId) as Omit<OrderLineRow, 'model_id'>[]
  ).map((l) => ({
    id: l.id,
    productId: l.product_id,
    imageURL: l.image_url,
    productName: l.product_name,
    productModelName: l.product_model_name,
    price: l.price,
    amount: l.amount,
  }))
}

/** Unpaid online orders wait for payment; cash-on-delivery orders wait for shipping from the start. */
const waitsForPayment = 's.pay_status = 0 AND o.pay_type <> 3 AND s.status = 1'
/**
 * Relies on the aliases s and o, so it fits only into queries that name both tables that way. The
 * inner parentheses matter because AND binds tighter than OR. A cash-on-delivery order in state 1
 * with pay_status 0 matches here and not waitsForPayment.
 */
const waitsForShipping = 's.status IN (1, 2) AND (s.pay_status = 1 OR o.pay_type = 3)'

/**
 * The condition on a sub-order for the filters the order tabs send, and the order's list bit (the
 * bits the order list's migration keeps on each order). A filter that no tab sends is refused: it
 * would have to look at every order the member has.
 */
function tabFilter(payStatus: string, status: string): { where: string; tab: ListTab } {
  if (payStatus === '0' && status === '1') return { where: waitsForPayment, tab: 'waitsForPayment' }
  if (status === '2') return { where: waitsForShipping, tab: 'waitsForShipping' }
  if (status === '6') return { where: 's.status IN (6, 7, 8)', tab: 'refunds' }
  if (payStatus === '' && status === '') return { where: '1 = 1', tab: 'all' }
  if (payStatus === '' && status === '3') return { where: 's.status = 3', tab: 'shipped' }
  if (payStatus === '' && status === '4') return { where: 's.status = 4', tab: 'received' }
  throw new Refusal('bad_request', `body/status ${status || '(empty)'} with payStatus ${payStatus || '(empty)'} is not a filter of the order list's tabs`)
}

/** An order's list bits: which tabs it shows in, kept on the order by triggers. */
export const LIST_TAB = { all: 1, waitsForPayment: 2, waitsForShipping: 4, shipped: 8, received: 16, refunds: 32 } as const
type ListTab = keyof typeof LIST_TAB

/** The index each tab walks: its own partial index, so a deep page passes only that tab's orders. */
const TAB_INDEX: Record<ListTab, string> = {
  all: 'orders_list',
  waitsForPayment: 'orders_list_2',
  waitsForShipping: 'orders_list_4',
  shipped: 'orders_list_8',
  received: 'orders_list_16',
  refunds: 'orders_list_32',
}

/**
 * The parent columns that both queries in listPage select; a field added here belongs in both.
 */
interface ListParent {
  id: number
  order_no: string
  group_order_no: string
  activity_ids: string
}

/** One page of the member's orders in a tab, newest first, and how many orders the tab holds. */
function listPage(db: Db, member: string, project: string, tab: ListTab, current: number): { total: number; parents: ListParent[] } {
  const bit = LIST_TAB[tab]
  const offset = (current - 1) * ORDER_PAGE_SIZE
  // the count is a handful of rows of the counts table, whatever the member holds
  const total = db
    .prepare('SELECT COALESCE(SUM(n), 0) FROM order_list_counts WHERE member_id = ? AND project_id = ? AND (tabs & ?) <> 0')
    .pluck()
    .get(member, project, bit) as number
  // past the last page there is nothing to walk to
  if (offset >= total) return { total, parents: [] }
  // the condition is written as the partial index's own, which is what lets the planner take it
  const parents = db
    .prepare(
      `SELECT id, order_no, group_order_no, activity_ids FROM orders INDEXED BY ${TAB_INDEX[tab]}
       WHERE member_id = ? AND project_id = ? AND (list_tabs & ${bit}) <> 0 ORDER BY id DESC LIMIT ? OFFSET ?`,
    )
    .all(member, project, ORDER_PAGE_SIZE, offset) as ListParent[]
  return { total, parents }
}

/** The member centre's counters: the orders of each tab, read from the list's counts table. */
function counts(db: Db, memberId: string, projectId: string) {
  const row = db
    .prepare(
      `SELECT COALESCE(SUM(CASE WHEN tabs & 2 THEN n END), 0) AS pay, COALESCE(SUM(CASE WHEN tabs & 4 THEN n END), 0) AS deliver,
        COALESCE(SUM(CASE WHEN tabs & 8 THEN n END), 0) AS sign, COALESCE(SUM(CASE WHEN tabs & 16 THEN n END), 0) AS comment,
        COALESCE(SUM(CASE WHEN tabs & 32 THEN n END), 0) AS refund
       FROM order_list_counts WHERE member_id = ? AND project_id = ?`,
    )
    .get(memberId, projectId) as OrderCountsRow
  return {
    waitPayOrderCount: row.pay,
    waitDeliverOrderCount: row.deliver,
    waitSignOrderCount: row.sign,
    waitCommentOrderCount: row.comment,
    refundOrderCount: row.refund,
  }
}

// ---- state changes -----------------------------------------------------------------------------

/** Gives back what an unpaid sub-order holds: its stock, its coupon, its points, its group place. */
function release(db: Db, s: SubOrderRow): void {
  const held = db.prepare('SELECT model_id, amount FROM order_lines WHERE sub_order_id = ?').all(s.id) as Pick<OrderLineRow, 'model_id' | 'amount'>[]
  const restock = db.prepare('UPDATE product_models SET stock = stock + ? WHERE id = ?')
  for (const l of held) if (l.model_id !== null) restock.run(l.amount, l.model_id)
  if (s.member_coupon_id !== null) db.prepare('UPDATE member_coupons SET used_order_id = NULL WHERE id = ?').run(s.member_coupon_id)
  if (s.used_points > 0) db.prepare('UPDATE members SET bpoint_hundredths = bpoint_hundredths + ? WHERE id = ?').run(Math.round(s.used_points * 100), s.member_id)
  // the platform coupon goes back when the order's last live sub-order goes
  const live = db.prepare('SELECT COUNT(*) FROM sub_orders WHERE parent_id = ? AND id <> ? AND status <> 5 AND deleted = 0').pluck().get(s.parent_id, s.id) as number
  if (live === 0 && s.platform_coupon_id !== null) {
    db.prepare('UPDATE member_coupons SET used_order_id = NULL WHERE id = ?').run(s.platform_coupon_id)
  }
  if (s.group_order_no !== '') {
    db.prepare('DELETE FROM group_members WHERE order_id = ? AND paid = 0').run(s.parent_id)
  }
}

/**
 * Several tables change here and no transaction is opened, so the caller supplies one and reads
 * the row inside it, as updateZXOrderStatus does.
 */
export function cancelSubOrder(db: Db, s: SubOrderRow): void {
  // A repeated cancel ends quietly before release, so stock and points are not returned a second
  // time.
  if (s.status === STATUS.cancelled) return
  // Cash on delivery also has pay_status 0 at first, so such an order can be cancelled while it is
  // still in state 1.
  if (s.pay_status !== 0 || s.status !== STATUS.placed) {
    throw new Refusal('conflict', `order ${s.id} is ${s.pay_status ? 'paid' : 'under way'}; only an unpaid order that was just placed can be cancelled`)
  }
  release(db, s)
  db.prepare('UPDATE sub_orders SET status = 5 WHERE id = ?').run(s.id)
}

/**
 * Cancels every unpaid online sub-order placed longer ago than the payment window, as the member's
 * own cancellation does, so that it gives back its stock, coupons, points and group place. Run
 * before what reads or takes them; the cheap look comes first, the write only when something is due.
 */
export function expireUnpaidOrders(db: Db, now: Date, windowMs: number): number {
  const before = new Date(now.getTime() - windowMs).toISOString()
  // the index holds only the sub-orders waiting now: the look costs the same at any history
  const due = db
    .prepare('SELECT id FROM sub_orders INDEXED BY sub_orders_awaiting_payment WHERE awaits_payment_since IS NOT NULL AND awaits_payment_since < ?')
    .pluck()
    .all(before) as number[]
  if (due.length === 0) return 0
  return inTransaction(db, () => {
    let cancelled = 0
    for (const id of due) {
      // read again under the write lock: another request or process may have paid it meanwhile
      const s = subOrderById(db, id)
      if (!s || s.status !== STATUS.placed || s.pay_status !== 0 || s.pay_type === CASH_ON_DELIVERY || !(s.created_at < before)) continue
      cancelSubOrder(db, s)
      cancelled++
    }
    return cancelled
  })
}

/** Marks unpaid online sub-orders paid and gives their group places; refuses what cannot be paid. */
export function paySubOrders(db: Db, subOrders: SubOrderRow[], at: Date, totalFee: string | undefined): Big {
  if (subOrders.length === 0) throw new Refusal('not_found', 'no order to pay')
  for (const s of subOrders) {
    if (s.pay_type === CASH_ON_DELIVERY) throw new Refusal('conflict', `order ${s.order_no} is paid on delivery`)
    if (s.pay_status === 1) throw new Refusal('conflict', `order ${s.order_no} is already paid`)
    if (s.status !== STATUS.placed) throw new Refusal('conflict', `order ${s.order_no} was cancelled`)
  }
  const due = subOrders.reduce((sum, s) => sum.plus(s.total_money), new Big(0))
  // the page computes the fee in its own arithmetic; cents are what count
  if (totalFee !== undefined && !due.eq(new Big(totalFee).round(2))) throw new Refusal('conflict', `order ${subOrders[0]!.order_no} asks ${due.toString()}, not ${totalFee}`)
  const group = subOrders[0]!.group_order_no
  if (group !== '') {
    const g = db.prepare('SELECT need_count FROM group_buys WHERE group_order_no = ?').get(group) as Pick<GroupRow, 'need_count'> | undefined
    const paid = db.prepare('SELECT COUNT(*) FROM group_members WHERE group_order_no = ? AND paid = 1').pluck().get(group) as number
    if (g && paid >= g.need_count) throw new Refusal('conflict', `group ${group} is full`)
  }
  const mark = db.prepare('UPDATE sub_orders SET pay_status = 1, paid_at = ? WHERE id = ? AND pay_status = 0')
  const sold = db.prepare('UPDATE products SET sale_count = sale_count + ? WHERE id = ?')
  for (const s of subOrders) {
    mark.run(at.toISOString(), s.id)
    for (const l of db.prepare('SELECT product_id, amount FROM order_lines WHERE sub_order_id = ?').all(s.id) as Pick<OrderLineRow, 'product_id' | 'amount'>[]) {
      sold.run(l.amount, l.product_id)
    }
  }
  if (group !== '') {
    db.prepare('UPDATE group_members SET paid = 1, joined_at = ? WHERE order_id = ?').run(at.toISOString(), subOrders[0]!.parent_id)
    settleGroup(db, group)
  }
  return due
}

/**
 * The time is stored as given and percent-encoded only when getParcelInfo answers, so do not
 * encode it before storing.
 */
export interface ParcelEvent {
  context: string
  /** the platform's date-time text */
  time: string
}

/**
 * Writes the state and the track in separate statements without a transaction of its own; a caller
 * that needs both or neither has to wrap the call.
 */
export function shipSubOrder(db: Db, s: SubOrderRow, parcel: { expressNo: string; shipperName: string; track: ParcelEvent[] }, at: Date): void {
  // The same rule as waitsForShipping, written for a loaded row; change the two together, or the
  // tab will list orders that this refuses. Cash on delivery ships with pay_status still 0.
  const canShip = (s.status === STATUS.placed || s.status === STATUS.inProgress) && (s.pay_status === 1 || s.pay_type === CASH_ON_DELIVERY)
  if (!canShip) throw new Refusal('conflict', `order ${s.id} cannot be shipped: it is ${s.pay_status ? `in state ${s.status}` : 'not paid'}`)
  db.prepare('UPDATE sub_orders SET status = 3, express_no = ?, shipper_name = ?, shipped_at = ? WHERE id = ?').run(
    parcel.expressNo,
    parcel.shipperName,
    at.toISOString(),
    s.id,
  )
  // Old events go first, so the new track replaces them instead of mixing with them under the same
  // sort numbers.
  db.prepare('DELETE FROM parcel_events WHERE sub_order_id = ?').run(s.id)
  const event = db.prepare('INSERT INTO parcel_events (sub_order_id, sort, context, time) VALUES (?, ?, ?, ?)')
  // The array position becomes sort, and getParcelInfo reads by it, so events come back in the
  // order given here. An empty track leaves no events.
  parcel.track.forEach((e, i) => event.run(s.id, i, e.context, e.time))
}

// ---- operations --------------------------------------------------------------------------------

function orderRecord(db: Db, id: number) {
  // The cast assumes the row exists, so callers must have found the id first; getZXOrderDetail
  // does so through ownSubOrder, which also checks the owner.
  const s = db.prepare(`${SUB_ORDER_SELECT} WHERE s.id = ?`).get(id) as SubOrderRow
  // A branch that is gone gives undefined, answered below as an empty name.
  const branch = db.prepare('SELECT branch_name FROM branches WHERE id = ?').pluck().get(s.branch_id) as string | undefined
  return {
    id: s.id,
    orderNO: s.order_no,
    branchInfoId: s.branch_id,
    branchName: branch ?? '',
    payType: s.pay_type,
    payStatus: s.pay_status,
    status: s.status,
    expressNO: s.express_no,
    createDateStr: storedToText(s.created_at),
    totalMoney: s.total_money,
    transportCost: s.transport_cost,
    usedPoints: s.used_points,
    discount: s.discount,
    couponTitle: s.coupon_title,
    activityIds: s.activity_ids,
    groupOrderNo: s.group_order_no,
    productOrderVOList: lines(db, s.id),
    parent: { personName: s.person_name, personAddress: s.person_address, remark: s.remark, invoiceTitle: s.invoice_title },
  }
}

export const orderOperations: OperationTable = {
  getZXOrderList: defineOperation({
    fields: {
      appId: f.id(),
      projectId: f.optional(f.id()),
      memberId: f.id(),
      current: f.page(),
      payStatus: f.optional(f.pattern('^[01]?$', 1)),
      status: f.optional(f.pattern('^\\d?$', 1)),
    },
    handle(body, ctx) {
      const member = ctx.requireMember(body.memberId)
      requireProject(ctx.db, body.appId)
      const filter = tabFilter(body.payStatus ?? '', body.status ?? '')
      const { total, parents } = listPage(ctx.db, member, body.appId, filter.tab, body.current)
      const children = ctx.db.prepare(
        `SELECT s.id, s.status, s.pay_status, s.total_money, s.transport_cost, o.pay_type FROM sub_orders s JOIN orders o ON o.id = s.parent_id
         WHERE s.parent_id = ? AND s.deleted = 0 AND ${filter.where} ORDER BY s.id`,
      )
      return {
        pages: Math.ceil(total / ORDER_PAGE_SIZE),
        total,
        pageList: parents.map((p) => ({
          orderNO: p.order_no,
          groupOrderNo: p.group_order_no,
          activityIds: p.activity_ids,
          children: (
            children.all(p.id) as ListChildRow[]
          ).map((s) => ({
            id: s.id,
            // the list compares states as texts
            status: String(s.status),
            payStatus: String(s.pay_status),
            payType: String(s.pay_type),
            totalMoney: s.total_money,
            transportCost: s.transport_cost,
            productOrderVOList: lines(ctx.db, s.id),
          })),
        })),
      }
    },
  }),

  getZXOrderDetail: defineOperation({
    fields: { appId: f.id(), orderId: f.key() },
    handle(body, ctx) {
      requireProject(ctx.db, body.appId)
      const s = ownSubOrder(ctx.db, sessionMember(ctx), idOf(body.orderId, 'orderId'))
      return orderRecord(ctx.db, s.id)
    },
  }),

  getSingleBranchInfo: defineOperation({
    fields: { appId: f.id(), tabContentId: f.id() },
    handle(body, ctx) {
      requireProject(ctx.db, body.appId)
      const b = ctx.db.prepare('SELECT id, branch_name, pic1, address, tel, phone FROM branches WHERE id = ?').get(body.tabContentId) as Pick<BranchRow, 'id' | 'branch_name' | 'pic1' | 'address' | 'tel' | 'phone'> | undefined
      if (!b) throw new Refusal('not_found', `no merchant with id ${body.tabContentId}`)
      return { id: b.id, branchName: b.branch_name, pic1: b.pic1, address: b.address, tel: b.tel, phone: b.phone }
    },
  }),

  signForOrder: defineOperation({
    fields: { orderId: f.key() },
    handle(body, ctx) {
      const member = sessionMember(ctx)
      // A second receipt finds state 4 and answers 0. COALESCE keeps the payment time of an order
      // paid online and fills in the present time for cash on delivery, whose paid_at is still
      // empty.
      return inTransaction(ctx.db, () => {
        const s = ownSubOrder(ctx.db, member, idOf(body.orderId, 'orderId'))
        // only a shipped parcel can be received; the page reads anything but 1 as a failure
        if (s.status !== STATUS.shipped) return 0
        // cash on delivery is paid at the door
        ctx.db.prepare('UPDATE sub_orders SET status = 4, pay_status = 1, paid_at = COALESCE(paid_at, ?) WHERE id = ?').run(ctx.now().toISOString(), s.id)
        return 1
      })
    },
  }),

  updateZXOrderStatus: defineOperation({
    fields: { appId: f.id(), orderId: f.key(), status: f.pattern('^5$', 1) },
    // The field pattern admits only '5', so the handler cancels without reading the status.
    handle(body, ctx) {
      requireProject(ctx.db, body.appId)
      const member = sessionMember(ctx)
      return inTransaction(ctx.db, () => {
        // An order cancelled earlier also gets code 1, because cancelSubOrder returns without an
        // error.
        cancelSubOrder(ctx.db, ownSubOrder(ctx.db, member, idOf(body.orderId, 'orderId')))
        return { code: 1 }
      })
    },
  }),

  delAppOrderWithParent: defineOperation({
    fields: { appId: f.id(), orderId: f.key() },
    handle(body, ctx) {
      requireProject(ctx.db, body.appId)
      const member = sessionMember(ctx)
      return inTransaction(ctx.db, () => {
        const s = ownSubOrder(ctx.db, member, idOf(body.orderId, 'orderId'))
        // The states in which even a paid order may be deleted: cancelled, done or refunded.
        const finished = s.status === STATUS.cancelled || s.status === STATUS.done || s.status === STATUS.refunded
        if (s.pay_status === 1 && !finished) throw new Refusal('conflict', `order ${s.id} is paid and still under way`)
        // A cancelled sub-order gave back its holdings in cancelSubOrder; releasing it again here
        // would add its stock and points twice.
        if (s.status === STATUS.placed && s.pay_status === 0) release(ctx.db, s)
        // The row stays and is only hidden. A second delete gets not_found, since ownSubOrder no
        // longer sees it.
        ctx.db.prepare('UPDATE sub_orders SET deleted = 1 WHERE id = ?').run(s.id)
        return { code: 1 }
      })
    },
  }),

  getAppOrderCount: defineOperation({
    fields: { projectId: f.id(), memberId: f.id() },
    handle(body, ctx) {
      requireProject(ctx.db, body.projectId)
      return { content: counts(ctx.db, ctx.requireMember(body.memberId), body.projectId) }
    },
  }),

  getParcelInfo: defineOperation({
    fields: { orderId: f.key() },
    handle(body, ctx) {
      const s = ownSubOrder(ctx.db, sessionMember(ctx), idOf(body.orderId, 'orderId'))
      // A missing parcel number is a normal answer with code 0 and a message for the page, not a
      // refusal.
      if (s.express_no === '') return { code: 0, msg: '商家暂未填写物流单号' }
      const route = ctx.db.prepare('SELECT context, time FROM parcel_events WHERE sub_order_id = ? ORDER BY sort').all(s.id) as ParcelEvent[]
      return {
        code: 1,
        msg: '',
        // event times travel percent-encoded, as the carriers' feeds send them
        content: { com: s.shipper_name, nu: s.express_no, route: route.map((e) => ({ context: e.context, time: encodeURIComponent(e.time) })) },
      }
    },
  }),

  prePayNotifcation: defineOperation({
    fields: {
      memberId: f.id(),
      projectId: f.id(),
      nonce_str: f.text(64),
      body: f.text(200),
      // the order number, "_", the sub-order id, and the "+" that the page sends escaped
      attach: f.pattern('^[0-9]{1,32}_[0-9]{1,18}(%2B|\\+)?$', 60),
      out_trade_no: f.pattern('^[0-9A-Za-z]{1,64}$', 64),
      total_fee: f.pattern('^\\d{1,12}$', 12),
      trade_type: f.optional(f.text(32)),
      device_info: f.optional(f.text(64)),
    },
    handle(body, ctx) {
      const member = ctx.requireMember(body.memberId)
      requireProject(ctx.db, body.projectId)
      // The field pattern guarantees exactly one underscore. '1001_42%2B' splits into '1001' and
      // '42%2B', and stripping the escaped plus leaves id 42.
      const [orderNo, rest] = body.attach.split('_') as [string, string]
      const subOrderId = idOf(rest.replace(/(%2B|\+)$/, ''), 'attach')
      return inTransaction(ctx.db, () => {
        const s = ownSubOrder(ctx.db, member, subOrderId)
        // The id alone finds the sub-order; this makes sure the order number sent along belongs to
        // it.
        if (s.order_no !== orderNo) throw new Refusal('bad_request', `order ${subOrderId} is not part of ${orderNo}`)
        const due = new Big(s.total_money)
        // The fee arrives in cents: 19.90 times 100 is 1990 and must equal total_fee. This and the
        // next two failures are answered as data before anything is written.
        if (!due.times(100).round(0).eq(body.total_fee)) return { data: 'fail', msg: '支付金额有误' }
        // Read in the same transaction as the debit below, which is worked out from this value. A
        // balance equal to the sum due is enough.
        const balance = new Big(ctx.db.prepare('SELECT pre_money FROM members WHERE id = ?').pluck().get(member) as string)
        if (balance.lt(due)) return { data: 'fail', msg: '余额不足' }
        // paySubOrders would throw for these states; testing them first gives the page a 'fail'
        // answer it can show. A full group still ends in a refusal from there.
        if (s.pay_status === 1 || s.status !== STATUS.placed || s.pay_type === CASH_ON_DELIVERY) return { data: 'fail', msg: '订单不能支付' }
        // No fee is passed because the cents were compared above. It runs before the debit, so a
        // refusal leaves before the balance is written.
        paySubOrders(ctx.db, [s], ctx.now(), undefined)
        // The balance goes back as decimal text without trailing zeros: 100.00 less 19.90 is
        // stored as 80.1.
        ctx.db.prepare('UPDATE members SET pre_money = ? WHERE id = ?').run(balance.minus(due).toString(), member)
        ctx.db
          .prepare('INSERT INTO money_records (member_id, kind, money, detail, created_at) VALUES (?, 4, ?, ?, ?)')
          .run(member, due.toString(), `订单支付 ${orderNo}`, ctx.now().toISOString())
        return { data: 'success' }
      })
    },
  }),
}
