// Coupons: what the merchants offer, taking one (once per member), and the member's own coupons
// by state, for the coupon page and, by merchant, for the checkout.
import { inTransaction, type Db } from '../db'
import { Refusal } from '../lib/errors'
import { f } from '../lib/fields'
import { storedToText } from '../lib/time'
import { requireTab } from './lookups'
import { defineOperation, type OperationTable } from './types'

/** The tab kind that coupons belong to. */
const COUPON_TAB = 'Activity'

/** What a platform coupon carries as its merchant. */
export const PLATFORM_BRANCH = -1

/** A member's coupon by state: "0" unused and still valid, "1" used, "3" expired unused. */
export type MemberCouponStatus = '0' | '1' | '3'
const STATUS = f.pattern('^[013]$', 1)

/** A coupon as the merchant offers it. */
export interface CouponRow {
  id: number
  branch_id: string | null
  type: string
  title: string
  amount_reached: string
  discount_amount: string
  begin_time: string
  end_time: string
  instructure: string
}

interface MemberCouponRow extends CouponRow {
  member_coupon_id: number
}

function couponFields(c: CouponRow) {
  return {
    id: c.id,
    title: c.title,
    type: c.type,
    amountReached: c.amount_reached,
    discountAmount: c.discount_amount,
    branchInfoId: c.branch_id ?? PLATFORM_BRANCH,
    // notes never written are null, as the platform sends them
    instructure: c.instructure === '' ? null : c.instructure,
    beginTime: storedToText(c.begin_time),
    endTime: storedToText(c.end_time),
  }
}

// used: marked by its order, or named by a merchant's or the platform's share of an order not cancelled
const USED = `(mc.used_order_id IS NOT NULL
  OR EXISTS (SELECT 1 FROM sub_orders s WHERE s.member_coupon_id = mc.id AND s.status <> 5)
  OR EXISTS (SELECT 1 FROM orders o JOIN sub_orders s ON s.parent_id = o.id WHERE o.platform_coupon_id = mc.id AND s.status <> 5))`

export interface MemberCouponQuery {
  status: MemberCouponStatus
  /** merchants whose coupons count; `PLATFORM_BRANCH` for the platform's; all when absent */
  branches?: readonly (string | typeof PLATFORM_BRANCH)[]
  /** unused coupons only once their validity has begun (what an order may use today) */
  usableNow?: boolean
}

/** The member's coupons in one state, oldest coupon first. */
export function memberCoupons(db: Db, memberId: string, now: Date, query: MemberCouponQuery) {
  const at = now.toISOString()
  const state = {
    '0': `NOT ${USED} AND c.end_time > @at${query.usableNow ? ' AND c.begin_time <= @at' : ''}`,
    '1': USED,
    '3': `NOT ${USED} AND c.end_time <= @at`,
  }[query.status]
  const rows = db
    .prepare(
      `SELECT c.*, mc.id AS member_coupon_id FROM member_coupons mc JOIN coupons c ON c.id = mc.coupon_id
       WHERE mc.member_id = @member AND ${state} ORDER BY c.id, mc.id`,
    )
    .all({ member: memberId, at }) as MemberCouponRow[]
  const branches = query.branches
  return rows
    .filter((c) => !branches || branches.includes(c.branch_id ?? PLATFORM_BRANCH))
    .map((c) => ({ ...couponFields(c), memberActivityId: String(c.member_coupon_id) }))
}

/**
 * The coupons still valid: a merchant's page offers its own, the home page (no merchant) all of them.
 * `getCoupon` 0 marks those the member has taken.
 */
export function offeredCoupons(db: Db, branchId: string, memberId: string | undefined, now: Date) {
  const rows = db
    .prepare(`SELECT * FROM coupons WHERE end_time > @at AND (@branch = '' OR branch_id = @branch) ORDER BY id`)
    .all({ at: now.toISOString(), branch: branchId }) as CouponRow[]
  const taken = new Set(memberId ? (db.prepare('SELECT coupon_id FROM member_coupons WHERE member_id = ?').pluck().all(memberId) as number[]) : [])
  return rows.map((c) => ({ ...couponFields(c), getCoupon: taken.has(c.id) ? 0 : 1 }))
}

function branchList(text: string): (string | typeof PLATFORM_BRANCH)[] {
  const pieces = text.split(',').filter((p) => p !== '')
  return pieces.map((p) => {
    if (p === String(PLATFORM_BRANCH)) return PLATFORM_BRANCH
    if (/^[0-9a-f]{32}$/.test(p)) return p
    throw new Refusal('bad_request', `branchInfoIds holds "${p}", which is neither a merchant id nor ${PLATFORM_BRANCH}`)
  })
}

/** The state asked for; the two fields name the same state, so a request may send either or both. */
function statusOf(body: { status?: string; memberStatus?: string }): MemberCouponStatus {
  if (body.status !== undefined && body.memberStatus !== undefined && body.status !== body.memberStatus) {
    throw new Refusal('bad_request', `status ${body.status} and memberStatus ${body.memberStatus} name different states`)
  }
  return (body.status ?? body.memberStatus ?? '0') as MemberCouponStatus
}

function couponRow(db: Db, id: number): CouponRow | undefined {
  return db.prepare('SELECT * FROM coupons WHERE id = ?').get(id) as CouponRow | undefined
}

export const couponOperations: OperationTable = {
  getActivityList: defineOperation({
    fields: { branchInfoId: f.optional(f.idOrEmpty()), customizetabId: f.optional(f.idOrEmpty()), memberId: f.optional(f.idOrEmpty()) },
    handle(body, ctx) {
      requireTab(ctx.db, body.customizetabId, COUPON_TAB)
      const member = body.memberId ? ctx.requireMember(body.memberId) : undefined
      return offeredCoupons(ctx.db, body.branchInfoId ?? '', member, ctx.now())
    },
  }),

  addMemberActivity: defineOperation({
    fields: { activityId: f.key(), memberId: f.id(), customizetabId: f.optional(f.idOrEmpty()) },
    handle(body, ctx) {
      requireTab(ctx.db, body.customizetabId, COUPON_TAB)
      const member = ctx.requireMember(body.memberId)
      return inTransaction(ctx.db, () => {
        const coupon = couponRow(ctx.db, Number(body.activityId))
        if (!coupon) return { code: '0', msg: '优惠券不存在' }
        if (coupon.end_time <= ctx.now().toISOString()) return { code: '0', msg: '优惠券已过期' }
        // the unique key on (member, coupon) makes a second taking, even a concurrent one, a no-op
        const added = ctx.db
          .prepare('INSERT OR IGNORE INTO member_coupons (member_id, coupon_id, taken_at) VALUES (?, ?, ?)')
          .run(member, coupon.id, ctx.now().toISOString())
        if (added.changes === 0) return { code: '0', msg: '您已经领取过该优惠券' }
        return { code: '1', msg: '领取成功' }
      })
    },
  }),

  getCouponList: defineOperation({
    fields: {
      memberId: f.id(),
      customizetabId: f.optional(f.idOrEmpty()),
      memberStatus: f.optional(STATUS),
      status: f.optional(STATUS),
      branchInfoIds: f.pattern('^[0-9a-f,-]*$', 3400),
    },
    handle(body, ctx) {
      requireTab(ctx.db, body.customizetabId, COUPON_TAB)
      const member = ctx.requireMember(body.memberId)
      return memberCoupons(ctx.db, member, ctx.now(), { status: statusOf(body), branches: branchList(body.branchInfoIds), usableNow: true })
    },
  }),

  getMemberActivityList: defineOperation({
    fields: { memberId: f.id(), customizetabId: f.optional(f.idOrEmpty()), memberStatus: f.optional(STATUS), status: f.optional(STATUS) },
    handle(body, ctx) {
      requireTab(ctx.db, body.customizetabId, COUPON_TAB)
      const member = ctx.requireMember(body.memberId)
      return memberCoupons(ctx.db, member, ctx.now(), { status: statusOf(body) })
    },
  }),
}
