// The activity lists: the time slots of a type (flash sale, group buy, points) with the server's
// clock, and a slot's products a page at a time.
import type { Db } from '../db'
import { f } from '../lib/fields'
import { dateTimeText, storedToText } from '../lib/time'
import { requireProject } from './lookups'
import { LISTED_PRODUCT } from './product'
import { defineOperation, type OperationTable } from './types'
import { productActivity } from '../../../src/runtime/records'

export const SLOT_PRODUCT_PAGE_SIZE = 10
/** Slots that ended within this many hours are still listed, as the day's earlier slots. */
export const ENDED_SLOTS_HOURS = 24

interface SlotRow {
  id: number
  act_type: number
  title: string
  begin_time: string
  end_time: string
  order_count: number
  adverts: string
}

/** The day's slots of a type in time order, each with the seconds left to its end (0 once over). */
export function slotList(db: Db, actType: number, now: Date) {
  const since = new Date(now.getTime() - ENDED_SLOTS_HOURS * 3_600_000).toISOString()
  const rows = db
    .prepare('SELECT * FROM activities WHERE act_type = ? AND end_time > ? ORDER BY begin_time, id')
    .all(actType, since) as SlotRow[]
  const nowTime = dateTimeText(now)
  return rows.map((row) => ({
    title: row.title,
    beginTime: storedToText(row.begin_time),
    nowTime,
    activityTime: Math.max(0, Math.floor((Date.parse(row.end_time) - now.getTime()) / 1000)),
    groupsId: row.id,
    groupsAdverts: row.adverts,
  }))
}

/** A slot's product, with the stock of all its models. */
interface SlotProductRow {
  id: number
  product_name: string
  thumbnail: string
  price: string
  sale_count: number
  rating: number
  groups_price: string
  max_points: number
  stock: number
}

/** A page of a slot's products; `code` 0 for no slot or one that is not there. */
export function slotProducts(db: Db, groupsId: number | undefined, current: number) {
  const slot = groupsId === undefined ? undefined : (db.prepare('SELECT * FROM activities WHERE id = ?').get(groupsId) as SlotRow | undefined)
  if (!slot) return { code: 0, pages: 0, current, pageList: [] }
  const where = `ap.activity_id = ? AND ap.active = 1 AND p.status = 2 AND ${LISTED_PRODUCT}`
  const total = db.prepare(`SELECT COUNT(*) FROM activity_products ap JOIN products p ON p.id = ap.product_id WHERE ${where}`).pluck().get(slot.id) as number
  const rows = db
    .prepare(
      `SELECT p.id, p.product_name, p.thumbnail, p.price, p.sale_count, p.rating, ap.groups_price, ap.max_points,
         (SELECT COALESCE(SUM(stock), 0) FROM product_models m WHERE m.product_id = p.id) AS stock
       FROM activity_products ap JOIN products p ON p.id = ap.product_id
       WHERE ${where} ORDER BY ap.sort, p.id LIMIT ? OFFSET ?`,
    )
    .all(slot.id, SLOT_PRODUCT_PAGE_SIZE, (current - 1) * SLOT_PRODUCT_PAGE_SIZE) as SlotProductRow[]
  return {
    code: 1,
    pages: Math.ceil(total / SLOT_PRODUCT_PAGE_SIZE),
    current,
    pageList: rows.map((p) => ({
      produceId: p.id,
      produceName: p.product_name,
      image: p.thumbnail,
      saleCount: p.sale_count,
      stock: p.stock,
      groupsPrice: p.groups_price,
      price: p.price,
      groupsCount: slot.order_count,
      rating: p.rating,
      maxPoints: p.max_points,
    })),
  }
}

export const activityOperations: OperationTable = {
  getActivityProductGroupsList: defineOperation({
    fields: { appId: f.id(), actType: f.optional(f.pattern('^(3|5|7)?$', 1)) },
    handle(body, ctx) {
      requireProject(ctx.db, body.appId)
      // the group list asks without a type
      return slotList(ctx.db, Number(body.actType || productActivity.groupBuy), ctx.now())
    },
  }),

  getActivityProductFindGroupsProduceList: defineOperation({
    fields: { appId: f.id(), current: f.page(), groupsId: f.optional(f.keyOrEmpty()) },
    handle(body, ctx) {
      requireProject(ctx.db, body.appId)
      const id = body.groupsId ? Number(body.groupsId) : undefined
      return slotProducts(ctx.db, id !== undefined && Number.isSafeInteger(id) ? id : undefined, body.current)
    },
  }),
}
