// Sandbox controls for what happens outside the pages: the shell's payment sheet reports a payment
// (a goods order, a prepaid recharge or a join fee), and the merchant ships an order with a parcel
// track. JSON in, JSON out; refusals answer as every other sandbox refusal does.
import Big from 'big.js'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import '../services'
import { inTransaction } from '../db'
import { Refusal } from '../lib/errors'
import { dateTimeText } from '../lib/time'
import { ownSubOrder, paySubOrders, shipSubOrder, subOrderById, subOrdersOf, type ParcelEvent, type SubOrderRow } from '../operations/orders'

const money = { anyOf: [{ type: 'string', pattern: '^\\d{1,10}(\\.\\d{1,2})?$' }, { type: 'number', minimum: 0, maximum: 9_999_999_999.99 }] }
const id = { anyOf: [{ type: 'string', pattern: '^\\d{1,18}$' }, { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER }] }

const FIGURE_TEXT = { totalFee: /^\d{1,10}(\.\d{1,2})?$/, orderId: /^\d{1,18}$/ } as const

/**
 * JSON reads 1e309 as Infinity, and Ajv's coercion between the branches above takes Infinity, and
 * texts such as "1e309" or "Infinity", as numbers whatever the bounds say: the figures are held here,
 * before the schema sees them, to finite numbers (ids to safe whole ones) or plain texts.
 */
export async function refuseNonFiniteFigures(request: FastifyRequest): Promise<void> {
  const body = request.body
  if (typeof body !== 'object' || body === null) return
  for (const name of ['totalFee', 'orderId'] as const) {
    const value = (body as Record<string, unknown>)[name]
    const fine =
      value === undefined ||
      (typeof value === 'string' && FIGURE_TEXT[name].test(value)) ||
      (typeof value === 'number' && (name === 'orderId' ? Number.isSafeInteger(value) : Number.isFinite(value)))
    if (!fine) throw new Refusal('bad_request', `body/${name} must be a ${name === 'orderId' ? 'whole number' : 'finite amount'}, not ${typeof value === 'string' ? JSON.stringify(value) : String(value)}`)
  }
}

const memberId = { type: 'string', pattern: '^[0-9a-f]{32}$' }

/** The payment order record as the shell hands it over; fields the control does not need pass. */
const orderPayment = {
  type: 'object',
  required: ['orderNo'],
  properties: { orderNo: { type: 'string', pattern: '^[0-9]{1,32}$' }, orderId: id, totalFee: money },
}
/**
 * Unlike an order payment, the fee is required here, because it is what picks the recharge package
 * or the join application.
 */
const memberPayment = { type: 'object', required: ['memberId', 'totalFee'], properties: { memberId, totalFee: money } }

/**
 * Neither orderId nor orderNo is required by the schema; the handler checks that exactly one came.
 * Each parcel field left out is filled from defaultParcel.
 */
const shipping = {
  type: 'object',
  properties: {
    orderId: id,
    orderNo: { type: 'string', pattern: '^[0-9]{1,32}$' },
    expressNo: { type: 'string', pattern: '^[A-Za-z0-9]{4,30}$' },
    shipperName: { type: 'string', minLength: 1, maxLength: 30 },
    track: {
      type: 'array',
      maxItems: 30,
      items: {
        type: 'object',
        required: ['context', 'time'],
        properties: { context: { type: 'string', minLength: 1, maxLength: 200 }, time: { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2} \\d{2}:\\d{2}:\\d{2}$' } },
        additionalProperties: false,
      },
    },
  },
  additionalProperties: false,
}

/**
 * Without orderId the payment covers the member's parts of the whole order; with it, that one
 * part.
 */
interface OrderPayment {
  orderNo: string
  orderId?: string | number
  totalFee?: string | number
}
interface MemberPayment {
  memberId: string
  totalFee: string | number
}
interface Shipping {
  orderId?: string | number
  orderNo?: string
  expressNo?: string
  shipperName?: string
  track?: ParcelEvent[]
}

/** The parcel a shipment gets when the caller names none: a carrier's usual three steps, placed
 * between the order and the shipment, so that no event comes before the order was placed. */
export function defaultParcel(s: SubOrderRow, at: Date): { expressNo: string; shipperName: string; track: ParcelEvent[] } {
  // An unreadable created_at parses to NaN, and an order dated after the shipment would make the
  // track run backwards. In both cases the track starts at the shipment itself, so all three steps
  // share one time.
  const placed = Date.parse(s.created_at)
  const from = Number.isFinite(placed) ? Math.min(placed, at.getTime()) : at.getTime()
  // A share of the way from order to shipment: placed at 08:00 and shipped at 10:00, the shares
  // 0.3, 0.65 and 1 give 08:36, 09:18 and 10:00.
  const step = (share: number) => dateTimeText(new Date(from + (at.getTime() - from) * share))
  // The number follows from the part's id, so the same part gets the same one each time: id 7
  // gives 1000000000 + 55433, hence SF1000055433. The slice keeps it at ten digits when the sum
  // grows longer.
  return {
    expressNo: `SF${String(1_000_000_000 + s.id * 7919).slice(-10)}`,
    shipperName: '顺丰速运',
    track: [
      { context: '【北京市】顺丰速运 已收取快件', time: step(0.3) },
      { context: '快件已到达【北京顺义集散中心】，正在分拣', time: step(0.65) },
      { context: `快件交给王师傅，正在派送途中（联系电话：13800000000），收件地址：${s.person_address}`, time: step(1) },
    ],
  }
}

/** Routes relative to the controls' prefix: `/pay/order`, `/pay/recharge`, `/pay/join`, `/ship`. */
export async function orderControls(app: FastifyInstance): Promise<void> {
  const opts = app.sandbox
  const { db } = opts
  app.addHook('preValidation', refuseNonFiniteFigures)
  // an order whose payment window has passed is cancelled before anyone pays or ships it
  app.addHook('preHandler', async () => opts.expireUnpaidOrders())

  const signedIn = (request: FastifyRequest): string => {
    const member = opts.sessionMemberId(request)
    if (member === undefined) throw new Refusal('forbidden', 'sign in first: a payment is made by the signed-in member')
    return member
  }
  const sameMember = (request: FastifyRequest, memberId: string): string => {
    const member = signedIn(request)
    if (member !== memberId) throw new Refusal('forbidden', 'memberId is not the signed-in member')
    return member
  }

  app.post<{ Body: OrderPayment }>('/pay/order', { schema: { body: orderPayment } }, async (request) => {
    const member = signedIn(request)
    const { orderNo, orderId, totalFee } = request.body
    return inTransaction(db, () => {
      // the order detail pays one merchant's part; the checkout pays the whole order
      const subOrders =
        orderId === undefined
          ? subOrdersOf(db, orderNo).filter((s) => s.member_id === member && s.status !== 5)
          : [ownSubOrder(db, member, Number(orderId))]
      if (subOrders.some((s) => s.order_no !== orderNo || s.member_id !== member)) {
        throw new Refusal('not_found', `the member has no order ${orderNo}${orderId === undefined ? '' : ` with part ${orderId}`}`)
      }
      if (subOrders.length === 0) throw new Refusal('not_found', `the member has no order ${orderNo} to pay`)
      const paid = paySubOrders(db, subOrders, opts.now(), totalFee === undefined ? undefined : String(totalFee))
      return { paid: 'order', orderNo, orderIds: subOrders.map((s) => s.id), totalFee: paid.toString() }
    })
  })

  app.post<{ Body: MemberPayment }>('/pay/recharge', { schema: { body: memberPayment } }, async (request) => {
    const member = sameMember(request, request.body.memberId)
    const fee = new Big(request.body.totalFee)
    return inTransaction(db, () => {
      const packages = db.prepare('SELECT money, give_money FROM recharge_packages ORDER BY sort').all() as { money: string; give_money: string }[]
      const pack = packages.find((p) => fee.eq(p.money))
      if (!pack) throw new Refusal('not_found', `no recharge package costs ${fee.toString()}`)
      const credit = new Big(pack.money).plus(pack.give_money)
      const balance = new Big(db.prepare('SELECT pre_money FROM members WHERE id = ?').pluck().get(member) as string).plus(credit)
      db.prepare('UPDATE members SET pre_money = ? WHERE id = ?').run(balance.toString(), member)
      db.prepare('INSERT INTO money_records (member_id, kind, money, detail, created_at) VALUES (?, 1, ?, ?, ?)').run(
        member,
        credit.toString(),
        `充${pack.money}送${pack.give_money}元`,
        opts.now().toISOString(),
      )
      return { paid: 'recharge', preMoney: balance.toString() }
    })
  })

  app.post<{ Body: MemberPayment }>('/pay/join', { schema: { body: memberPayment } }, async (request) => {
    const member = sameMember(request, request.body.memberId)
    const fee = new Big(request.body.totalFee)
    return inTransaction(db, () => {
      const waiting = (db.prepare('SELECT id, price FROM join_applications WHERE member_id = ? AND paid_at IS NULL ORDER BY id DESC').all(member) as {
        id: number
        price: string
      }[]).find((a) => fee.eq(a.price) && fee.gt(0))
      if (!waiting) throw new Refusal('not_found', `the member has no join application awaiting a fee of ${fee.toString()}`)
      db.prepare('UPDATE join_applications SET paid_at = ? WHERE id = ?').run(opts.now().toISOString(), waiting.id)
      return { paid: 'joinFee', applicationId: waiting.id }
    })
  })

  app.post<{ Body: Shipping }>('/ship', { schema: { body: shipping } }, async (request) => {
    const { orderId, orderNo, expressNo, shipperName, track } = request.body
    if ((orderId === undefined) === (orderNo === undefined)) throw new Refusal('bad_request', 'name the order to ship by orderId or by orderNo')
    const at = opts.now()
    return inTransaction(db, () => {
      // the merchant ships; no member session is involved
      const parts =
        orderNo !== undefined
          ? subOrdersOf(db, orderNo).filter((s) => s.status !== 5)
          : [subOrderById(db, Number(orderId))].filter((s): s is SubOrderRow => s !== undefined)
      if (parts.length === 0) throw new Refusal('not_found', `no order ${orderNo ?? orderId} to ship`)
      const shipped = parts.map((s) => {
        const fallback = defaultParcel(s, at)
        const parcel = { expressNo: expressNo ?? fallback.expressNo, shipperName: shipperName ?? fallback.shipperName, track: track ?? fallback.track }
        shipSubOrder(db, s, parcel, at)
        return { orderId: s.id, expressNo: parcel.expressNo }
      })
      return { shipped }
    })
  })
}
