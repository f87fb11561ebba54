// What the activity lists need beyond the catalogue's activities: a banner per slot and a flash-sale
// slot that has already ended, so the list shows a running, a coming and an ended slot.
import type { Db } from '../db'
import { addMinutes } from '../lib/time'
import { picture } from './catalogue'

/**
 * The ended flash-sale slot: two of the running slot's products. It begins after the running slot,
 * so the list opens on the running one (the pages select the first slot at start).
 */
export const ENDED_SECKILL = { title: '限时秒杀 · 已结束', beginMinutes: -50, endMinutes: -5, products: [21, 31] } as const

/** Runs after the catalogue's activities are in. */
export function seedActivitySlots(db: Db, now: Date): void {
  const ended = db
    .prepare('INSERT INTO activities (act_type, title, begin_time, end_time, limit_count, order_count) VALUES (3, ?, ?, ?, 2, 0)')
    .run(ENDED_SECKILL.title, addMinutes(now, ENDED_SECKILL.beginMinutes).toISOString(), addMinutes(now, ENDED_SECKILL.endMinutes).toISOString())
  const offer = db.prepare(
    `INSERT INTO activity_products (activity_id, product_id, groups_price, max_points, sort)
     SELECT ?, product_id, groups_price, max_points, ? FROM activity_products ap
     JOIN activities a ON a.id = ap.activity_id WHERE a.act_type = 3 AND ap.product_id = ? ORDER BY a.begin_time LIMIT 1`,
  )
  ENDED_SECKILL.products.forEach((productId, sort) => offer.run(ended.lastInsertRowid, sort, productId))
  const ids = db.prepare('SELECT id FROM activities').pluck().all() as number[]
  const banner = db.prepare('UPDATE activities SET adverts = ? WHERE id = ?')
  for (const id of ids) banner.run(picture('ad', `slot-${id}`), id)
}
