// What many operations look up before they answer: the project an app id names, a tab, the
// session's member, an id the request sends as text, and the product and model an order line names;
// with the rows several modules read (a merchant, how a member shows to others).
import type { Db } from '../db'
import { Refusal } from '../lib/errors'
import type { OperationContext } from './types'

/** Refuses an app id that is not the project's; every catalogue reply is scoped to one app. */
export function requireProject(db: Db, appId: string): void {
  if (!db.prepare('SELECT 1 FROM project WHERE app_id = ?').get(appId)) throw new Refusal('not_found', `no app with id ${appId}`)
}

/** A tab as the lookups read it: its id, kind (`sys_tab_name`) and tag. */
export interface TabRow {
  id: string
  kind: string
  tag: string
}

function findTab(db: Db, tabId: string): TabRow | undefined {
  return db.prepare('SELECT id, sys_tab_name AS kind, sys_tab_name_tag AS tag FROM tabs WHERE id = ?').get(tabId) as TabRow | undefined
}

/** Refuses a tab id that names no tab of the project; the empty text names none and passes. */
export function requireTab(db: Db, tabId: string | undefined, kind?: string): void {
  if (!tabId) return
  const row = findTab(db, tabId)
  if (!row || (kind !== undefined && row.kind !== kind)) throw new Refusal('not_found', `no ${kind ?? 'project'} tab with id ${tabId}`)
}

/** The tab a request names, which must be the project's; no id (or the empty text) names none. */
export function tabOf(db: Db, tabId: string | undefined): TabRow | undefined {
  if (!tabId) return undefined
  const row = findTab(db, tabId)
  if (!row) throw new Refusal('not_found', `no tab with id ${tabId}`)
  return row
}

/** A merchant (a branch of the platform), as the home lists and the order detail read it. */
export interface BranchRow {
  id: string
  branch_name: string
  pic1: string
  address: string
  tel: string
  phone: string
  latitude: number
  longitude: number
  is_recommend: number
  read_times: number
  sort: number
}

/** How a member shows to others: the nickname, else the user name, and the avatar. */
export interface MemberFaceRow {
  surname: string
  user_name: string
  avatar: string
}

/** Members that send no `memberId` act through their session. */
export function sessionMember(ctx: OperationContext): string {
  const member = ctx.sessionMemberId()
  if (member === undefined) throw new Refusal('forbidden', 'sign in first: this operation acts for the signed-in member')
  return member
}

/** A whole-number id the request sends as text, above 0; `name` says which field in the refusal. */
export function idOf(text: string, name: string): number {
  const id = Number(text)
  if (!Number.isSafeInteger(id) || id <= 0) throw new Refusal('bad_request', `${name} ${text} is not an id`)
  return id
}

/** The product an order line names, with what the fees and the submission check of it. */
export interface LineProductRow {
  id: number
  branch_id: string
  product_name: string
  product_code: string
  purpose: number
  is_point: number
  status: number
  /** 1 when the product travels by parcel, 0 for a course */
  ships: number
}

/** The model an order line names. */
export interface LineModelRow {
  id: number
  product_id: number
  model_name: string
  price: string
  activity_price: string
  stock: number
  max_points: number
  price_per_point: string
}

/** The product of an order line, on sale or not: the caller says what an unlisted one means. */
export function productOf(db: Db, id: number): LineProductRow | undefined {
  return db
    .prepare(
      `SELECT p.id, p.branch_id, p.product_name, p.product_code, p.purpose, p.is_point, p.status, COALESCE(c.ships, 1) AS ships
       FROM products p LEFT JOIN categories c ON c.code = p.category_code WHERE p.id = ?`,
    )
    .get(id) as LineProductRow | undefined
}

/** The model of an order line, only when it is one of that product's. */
export function modelOf(db: Db, productId: number, modelId: number): LineModelRow | undefined {
  return db.prepare('SELECT * FROM product_models WHERE id = ? AND product_id = ?').get(modelId, productId) as LineModelRow | undefined
}
