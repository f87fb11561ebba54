// What the product, group and coupon pages need beyond the catalogue: a completed and a failed
// group, and coupons that the sandbox member has already taken, one of them expired.
import { SANDBOX_MEMBER_ID } from '../../../projectinfo/doc/ids'
import type { Db } from '../db'
import { addMinutes } from '../lib/time'
import { BRANCHES, picture } from './catalogue'
import { productActivity } from '../../../src/runtime/records'

export const COMPLETED_GROUP = 'G20240101'
export const FAILED_GROUP = 'G20240102'
export const EXPIRED_COUPON_TITLE = '开学季满300减40'
/** Seeded coupon taken by the sandbox member and still valid. */
export const TAKEN_COUPON_TITLE = '满500减60'

function seedGroups(db: Db, now: Date): void {
  const activity = db.prepare(`SELECT id FROM activities WHERE act_type = ${productActivity.groupBuy} ORDER BY id LIMIT 1`).pluck().get() as number | undefined
  if (activity === undefined) return
  const group = db.prepare(
    'INSERT INTO group_buys (group_order_no, activity_id, product_id, person_name, head_portrait, need_count, expires_at, state) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  )
  const joined = db.prepare('INSERT INTO group_members (group_order_no, member_id, joined_at, paid) VALUES (?, NULL, ?, 1)')
  group.run(COMPLETED_GROUP, activity, 11, '周末学英语', picture('avatar', COMPLETED_GROUP), 3, addMinutes(now, 600).toISOString(), 'complete')
  for (const minutes of [-300, -200, -100]) joined.run(COMPLETED_GROUP, addMinutes(now, minutes).toISOString())
  group.run(FAILED_GROUP, activity, 12, '差一位', picture('avatar', FAILED_GROUP), 3, addMinutes(now, -60).toISOString(), 'open')
  for (const minutes of [-1500, -900]) joined.run(FAILED_GROUP, addMinutes(now, minutes).toISOString())
}

function seedMemberCoupons(db: Db, now: Date): void {
  const [first] = BRANCHES
  const expired = db
    .prepare(
      'INSERT INTO coupons (branch_id, type, title, amount_reached, discount_amount, begin_time, end_time, instructure) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    )
    .run(first!.id, '1', EXPIRED_COUPON_TITLE, '300', '40', addMinutes(now, -60 * 1440).toISOString(), addMinutes(now, -1440).toISOString(), '开学季限时')
  const taken = db.prepare('SELECT id FROM coupons WHERE title = ? ORDER BY id LIMIT 1').pluck().get(TAKEN_COUPON_TITLE) as number | undefined
  const take = db.prepare('INSERT INTO member_coupons (member_id, coupon_id, taken_at) VALUES (?, ?, ?)')
  take.run(SANDBOX_MEMBER_ID, Number(expired.lastInsertRowid), addMinutes(now, -30 * 1440).toISOString())
  if (taken !== undefined) take.run(SANDBOX_MEMBER_ID, taken, addMinutes(now, -2 * 1440).toISOString())
}

/** Courses are taught, not sent: their categories cost no freight. */
export const COURSE_CATEGORIES = ['YYPX', 'SEBC', 'YSPX', 'ZYJN'] as const

function seedFreight(db: Db): void {
  const course = db.prepare('UPDATE categories SET ships = 0 WHERE code = ?')
  for (const code of COURSE_CATEGORIES) course.run(code)
}

/** Runs after the catalogue, activities, coupons and members are in. */
export function seedProducts(db: Db, now: Date): void {
  seedGroups(db, now)
  seedMemberCoupons(db, now)
  seedFreight(db)
}
