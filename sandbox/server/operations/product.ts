// Product detail: the product record with its models and activity, related products, favourites,
// the activity gate of flash sales and group buys, and the open groups of a group buy.
import { inTransaction, type Db } from '../db'
import { Refusal } from '../lib/errors'
import { f } from '../lib/fields'
import { storedToText } from '../lib/time'
import { requireProject, requireTab } from './lookups'
import { defineOperation, type OperationTable } from './types'
import Big from 'big.js'
import { SAMPLE_POINT_SET } from '../../../projectinfo/doc/pointSet'
import { productActivity, productPurpose } from '../../../src/runtime/records'

/** Related products per page. */
export const LIKE_PAGE_SIZE = 10

interface ProductRow {
  id: number
  branch_id: string
  branch_name: string
  category_code: string
  product_name: string
  product_code: string
  unit: string
  price: string
  originalprice: string
  purpose: number
  show_name: string
  quantity: number
  rating: number
  tel_num: string
  video: string
  remark: string
  sale_count: number
  read_times: number
  is_point: number
}

interface ModelRow {
  id: number
  value_ids: string
  original_attr: string
  model_name: string
  price: string
  originalprice: string
  activity_price: string
  got_point: string
  stock: number
  max_points: number
  price_per_point: string
}

interface ActivityRow {
  id: number
  act_type: number
  begin_time: string
  end_time: string
  order_count: number
  limit_count: number
}

/**
 * What a list may offer of products `p`: a priced product without models cannot be bought (the
 * model dialog has nothing to choose), so no list shows one; its own page still opens by id.
 */
export const LISTED_PRODUCT = `(p.purpose NOT IN (${productPurpose.cart}, ${productPurpose.priceOnly}) OR EXISTS (SELECT 1 FROM product_models lm WHERE lm.product_id = p.id))`

/** The activity a product is offered in now or next: one not yet over that it has not left. */
export function currentActivity(db: Db, productId: number, now: Date): ActivityRow | undefined {
  return db
    .prepare(
      `SELECT a.id, a.act_type, a.begin_time, a.end_time, a.order_count, a.limit_count
       FROM activity_products ap JOIN activities a ON a.id = ap.activity_id
       WHERE ap.product_id = ? AND ap.active = 1 AND a.end_time > ?
       ORDER BY a.begin_time, a.id LIMIT 1`,
    )
    .get(productId, now.toISOString()) as ActivityRow | undefined
}

function pictures(db: Db, productId: number): { imageURL: string }[] {
  return (db.prepare('SELECT image_url FROM product_images WHERE product_id = ? ORDER BY sort').pluck().all(productId) as string[]).map(
    (imageURL) => ({ imageURL }),
  )
}

interface AttributeKeyRow {
  id: number
  key_name: string
}

interface AttributeValueRow {
  id: number
  value_name: string
}

function attributeRows(db: Db, productId: number) {
  const keys = db.prepare('SELECT id, key_name FROM attribute_keys WHERE product_id = ? ORDER BY sort').all(productId) as AttributeKeyRow[]
  const values = db.prepare('SELECT id, value_name FROM attribute_values WHERE key_id = ? ORDER BY sort')
  return keys.map((key) => ({
    id: key.id,
    keyName: key.key_name,
    valueList: (values.all(key.id) as AttributeValueRow[]).map((v) => ({ keyId: key.id, id: v.id, valueName: v.value_name })),
  }))
}

/**
 * B points a purchase at `price` earns, by the project's points set, exactly as the checkout works
 * them out for its total, so the product's promise and the checkout's figure agree.
 */
export function pointsEarned(price: string): string {
  const { shopRateMoney, shopRatePoint, autoAllocatePoints } = SAMPLE_POINT_SET
  const units = new Big(price).div(shopRateMoney)
  return (autoAllocatePoints ? units : units.round(0, Big.roundDown)).times(shopRatePoint).toString()
}

/** `atActivityPrice`: the product is sold at its activity price alone, so points are earned on that. */
function models(db: Db, productId: number, inActivity: boolean, atActivityPrice = false) {
  const rows = db.prepare('SELECT * FROM product_models WHERE product_id = ? ORDER BY sort').all(productId) as ModelRow[]
  return rows.map((m) => ({
    id: m.id,
    valueIds: m.value_ids,
    originalAttr: m.original_attr,
    modelName: m.model_name,
    price: m.price,
    originalprice: m.originalprice,
    // an activity price only counts while the product is in an activity that is not over
    activityPrice: inActivity ? m.activity_price : '0',
    gotPoint: atActivityPrice && Number(m.got_point) > 0 ? pointsEarned(m.activity_price) : m.got_point,
    stock: m.stock,
    maxPoints: m.max_points,
    pricePerPoint: m.price_per_point,
  }))
}

function productRow(db: Db, productId: number): ProductRow | undefined {
  return db
    .prepare(
      `SELECT p.*, b.branch_name FROM products p JOIN branches b ON b.id = p.branch_id
       WHERE p.id = ? AND p.status = 2`,
    )
    .get(productId) as ProductRow | undefined
}

export type ProductRecord = NonNullable<ReturnType<typeof productRecord>>

/** The product record as the product and group pages read it; undefined for a product not on sale. */
export function productRecord(db: Db, productId: number, now: Date) {
  const p = productRow(db, productId)
  if (!p) return undefined
  const activity = currentActivity(db, p.id, now)
  return {
    id: p.id,
    productName: p.product_name,
    productCode: p.product_code,
    quantity: p.quantity,
    rating: p.rating,
    unit: p.unit,
    price: p.price,
    originalprice: p.originalprice,
    branchInfoId: p.branch_id,
    branchName: p.branch_name,
    telNum: p.tel_num,
    video: p.video,
    productImageVOList: pictures(db, p.id),
    // a running flash sale sells at its price only
    productModelList: models(db, p.id, activity !== undefined, activity?.act_type === productActivity.flashSale && activity.begin_time <= now.toISOString()),
    attributeKeyVOList: attributeRows(db, p.id),
    remark: p.remark,
    activityType: activity?.act_type ?? 0,
    activityId: activity?.id ?? '',
    activityBeginTime: activity ? storedToText(activity.begin_time) : '',
    activityEndTime: activity ? storedToText(activity.end_time) : '',
    purpose: String(p.purpose),
    showName: p.show_name,
    saleCount: p.sale_count,
    readTimes: p.read_times,
    isPoint: p.is_point,
    orderCount: activity?.order_count ?? 0,
    bigCateGoryCode: p.category_code,
  }
}

function requireProduct<T>(record: T | undefined, productId: number | string): T {
  if (record === undefined) throw new Refusal('not_found', `no product on sale with id ${productId}`)
  return record
}

export interface LikeQuery {
  category: string
  status: number
  /** only products of a running activity of this type */
  actType: number | null
  current: number
}

interface LikeProductRow {
  id: number
  product_name: string
  price: string
  originalprice: string
  purpose: number
}

/** A model's own prices, as the lists show them. */
export interface ModelPriceRow {
  id: number
  price: string
  originalprice: string
}

/** A page of the products of one category, with their pictures and models' prices. */
export function likeProducts(db: Db, query: LikeQuery, now: Date) {
  const where = `p.category_code = @category AND p.status = @status AND ${LISTED_PRODUCT}
    AND (@actType IS NULL OR EXISTS (
      SELECT 1 FROM activity_products ap JOIN activities a ON a.id = ap.activity_id
      WHERE ap.product_id = p.id AND ap.active = 1 AND a.act_type = @actType AND a.end_time > @now))`
  const params = { category: query.category, status: query.status, actType: query.actType, now: now.toISOString() }
  const total = db.prepare(`SELECT COUNT(*) FROM products p WHERE ${where}`).pluck().get(params) as number
  const rows = db
    .prepare(`SELECT p.id, p.product_name, p.price, p.originalprice, p.purpose FROM products p WHERE ${where} ORDER BY p.sort, p.id LIMIT @limit OFFSET @offset`)
    .all({ ...params, limit: LIKE_PAGE_SIZE, offset: (query.current - 1) * LIKE_PAGE_SIZE }) as LikeProductRow[]
  const modelPrices = db.prepare('SELECT id, price, originalprice FROM product_models WHERE product_id = ? ORDER BY sort')
  return {
    pageList: rows.map((p) => ({
      id: p.id,
      productName: p.product_name,
      price: p.price,
      originalprice: p.originalprice,
      purpose: String(p.purpose),
      productImageVOList: pictures(db, p.id),
      productModelList: modelPrices.all(p.id) as ModelPriceRow[],
    })),
    pages: Math.ceil(total / LIKE_PAGE_SIZE),
    total,
    current: query.current,
  }
}

// ---- groups ----------------------------------------------------------------------------------

export interface GroupRow {
  group_order_no: string
  activity_id: number
  product_id: number
  person_name: string
  head_portrait: string
  need_count: number
  expires_at: string
  state: string
}

/** "1" open, "2" completed, "3" failed: a group completes when its places are paid for, fails when time runs out first. */
export type GroupStatus = '1' | '2' | '3'

export interface GroupState {
  activityStatus: GroupStatus
  /** paid members */
  joined: number
  lackCount: number
  /** whole seconds left; 0 unless open */
  remainTime: number
  /** when the last place was paid for, for a completed group */
  completedAt: string | undefined
}

export function groupState(db: Db, group: GroupRow, now: Date): GroupState {
  const paid = db.prepare('SELECT joined_at FROM group_members WHERE group_order_no = ? AND paid = 1 ORDER BY joined_at, rowid').pluck().all(group.group_order_no) as string[]
  const joined = paid.length
  const lackCount = Math.max(0, group.need_count - joined)
  const left = Math.floor((Date.parse(group.expires_at) - now.getTime()) / 1000)
  const activityStatus: GroupStatus = group.state === 'complete' || lackCount === 0 ? '2' : left > 0 ? '1' : '3'
  return {
    activityStatus,
    joined,
    lackCount,
    remainTime: activityStatus === '1' ? left : 0,
    completedAt: activityStatus === '2' ? paid[Math.min(group.need_count, joined) - 1] : undefined,
  }
}

function groupRow(db: Db, groupOrderNo: string): GroupRow | undefined {
  return db.prepare('SELECT * FROM group_buys WHERE group_order_no = ?').get(groupOrderNo) as GroupRow | undefined
}

interface GroupMemberRow {
  member_id: string | null
  avatar: string | null
  person_name: string | null
  person_mobile_phone: string | null
  person_address: string | null
}

/**
 * Paid members, the leader first. Delivery details are the member's own business: only the entry of
 * the session's member carries them, so a stranger opening a shared group sees faces, not addresses.
 */
function groupMembers(db: Db, group: GroupRow, viewer: string | undefined) {
  const rows = db
    .prepare(
      `SELECT gm.member_id, m.avatar, o.person_name, o.person_mobile_phone, o.person_address
       FROM group_members gm LEFT JOIN members m ON m.id = gm.member_id LEFT JOIN orders o ON o.id = gm.order_id
       WHERE gm.group_order_no = ? AND gm.paid = 1 ORDER BY gm.joined_at, gm.rowid`,
    )
    .all(group.group_order_no) as GroupMemberRow[]
  return rows.map((row, i) => {
    const own = viewer !== undefined && row.member_id === viewer
    return {
      memberId: row.member_id,
      headPortrait: (i === 0 ? group.head_portrait : '') || row.avatar || '',
      receiver: own ? (row.person_name ?? '') : '',
      personMobilePhone: own ? (row.person_mobile_phone ?? '') : '',
      personAddress: own ? (row.person_address ?? '') : '',
    }
  })
}

/** The groups of a product that still take members, soonest to close first. */
export function openGroups(db: Db, productId: number, now: Date) {
  const rows = db
    .prepare(
      `SELECT g.* FROM group_buys g JOIN activities a ON a.id = g.activity_id
       WHERE g.product_id = ? AND g.state = 'open' AND g.expires_at > @now AND a.end_time > @now
       ORDER BY g.expires_at, g.group_order_no`,
    )
    .all(productId, { now: now.toISOString() }) as GroupRow[]
  return rows
    .map((g) => ({ g, state: groupState(db, g, now) }))
    .filter(({ state }) => state.activityStatus === '1')
    .map(({ g, state }) => ({
      activityId: g.activity_id,
      groupOrderNo: g.group_order_no,
      headPortrait: g.head_portrait,
      personName: g.person_name,
      lackCount: state.lackCount,
      remainTime: state.remainTime,
    }))
}

/** One group with its product, state and members, as the group page reads it. */
export function groupRecord(db: Db, group: GroupRow, now: Date, viewer: string | undefined) {
  const product = requireProduct(productRecord(db, group.product_id, now), group.product_id)
  const state = groupState(db, group, now)
  return {
    ...product,
    // the group's own activity prices apply even once the activity itself is over
    productModelList: models(db, group.product_id, true),
    activityId: group.activity_id,
    groupOrderNo: group.group_order_no,
    activityStatus: state.activityStatus,
    remainTime: state.remainTime,
    lackCount: state.lackCount,
    orderCount: group.need_count,
    groupTime: state.completedAt ? storedToText(state.completedAt) : '',
    memberList: groupMembers(db, group, viewer),
  }
}

// ---- favourites and activity purchases ---------------------------------------------------------

function buyCount(db: Db, memberId: string, activityId: number): number {
  // units in this member's orders of the activity that were not cancelled, as the submission counts them
  return db
    .prepare(
      `SELECT COALESCE(SUM(l.amount), 0)
       FROM orders o JOIN sub_orders s ON s.parent_id = o.id JOIN order_lines l ON l.sub_order_id = s.id
       WHERE o.member_id = ? AND s.status <> 5 AND (',' || o.activity_ids || ',') LIKE ('%,' || ? || ',%')`,
    )
    .pluck()
    .get(memberId, String(activityId)) as number
}

/** Whether the product may still be bought in the activity, and how much the member bought in it. */
export function activityStatus(db: Db, productId: number, activityId: number, memberId: string | undefined, now: Date) {
  const activity = db.prepare('SELECT * FROM activities WHERE id = ?').get(activityId) as ActivityRow | undefined
  const at = now.toISOString()
  const limitCount = activity?.limit_count ?? 0
  // an activity that is unknown, not yet begun or over is not open for purchase
  if (!activity || activity.begin_time > at || activity.end_time <= at) return { code: 0, buyCount: 0, limitCount }
  const offered = db.prepare('SELECT active FROM activity_products WHERE activity_id = ? AND product_id = ?').pluck().get(activity.id, productId)
  if (offered !== 1) return { code: 2, buyCount: 0, limitCount }
  return { code: 1, buyCount: memberId ? buyCount(db, memberId, activity.id) : 0, limitCount }
}

function productIdOf(text: string): number {
  const id = Number(text)
  if (!Number.isSafeInteger(id)) throw new Refusal('bad_request', `productId ${text} is out of range`)
  return id
}

export const productOperations: OperationTable = {
  getZXProductDetail: defineOperation({
    fields: { appId: f.id(), productId: f.key(), type: f.optional(f.key()) },
    handle(body, ctx) {
      requireProject(ctx.db, body.appId)
      const id = productIdOf(body.productId)
      return inTransaction(ctx.db, () => {
        // every opening of the page counts as a view
        ctx.db.prepare('UPDATE products SET read_times = read_times + 1 WHERE id = ? AND status = 2').run(id)
        return requireProduct(productRecord(ctx.db, id, ctx.now()), id)
      })
    },
  }),

  getLikeProductByPage: defineOperation({
    fields: {
      customizeTabId: f.optional(f.idOrEmpty()),
      bigCateGoryCode: f.pattern('^[A-Za-z0-9_]{0,32}$', 32),
      status: f.optional(f.key()),
      actType: f.optional(f.pattern('^(|3|5|7)$', 1)),
      current: f.page(),
    },
    handle(body, ctx) {
      requireTab(ctx.db, body.customizeTabId)
      const actType = body.actType ? Number(body.actType) : null
      return likeProducts(ctx.db, { category: body.bigCateGoryCode, status: Number(body.status ?? 2), actType, current: body.current }, ctx.now())
    },
  }),

  checkCollection: defineOperation({
    fields: { appId: f.id(), memberId: f.id(), id: f.key() },
    handle(body, ctx) {
      requireProject(ctx.db, body.appId)
      const member = ctx.requireMember(body.memberId)
      const found = ctx.db.prepare('SELECT 1 FROM favourites WHERE member_id = ? AND product_id = ?').get(member, productIdOf(body.id))
      return { isExisted: found ? '1' : '0' }
    },
  }),

  addCollection: defineOperation({
    fields: {
      appId: f.id(),
      type: f.optional(f.key()),
      name: f.optional(f.text(200)),
      objId: f.key(),
      memberId: f.id(),
      pic_url: f.optional(f.text(500)),
      price: f.optional(f.text(32)),
    },
    handle(body, ctx) {
      requireProject(ctx.db, body.appId)
      const member = ctx.requireMember(body.memberId)
      const id = productIdOf(body.objId)
      return inTransaction(ctx.db, () => {
        const product = requireProduct(productRecord(ctx.db, id, ctx.now()), id)
        // the favourite keeps the catalogue's own name, picture and price, not what a page claims
        ctx.db
          .prepare('INSERT OR IGNORE INTO favourites (member_id, product_id, name, pic_url, price, created_at) VALUES (?, ?, ?, ?, ?, ?)')
          .run(member, id, product.productName, product.productImageVOList[0]?.imageURL ?? '', product.price, ctx.now().toISOString())
        return { code: 1 }
      })
    },
  }),

  delCollectionByObjId: defineOperation({
    fields: { id: f.key(), memberId: f.id() },
    handle(body, ctx) {
      const member = ctx.requireMember(body.memberId)
      ctx.db.prepare('DELETE FROM favourites WHERE member_id = ? AND product_id = ?').run(member, productIdOf(body.id))
      return { code: 1 }
    },
  }),

  checkActivityStatus: defineOperation({
    fields: { appId: f.id(), productId: f.key(), activityId: f.key(), memberId: f.optional(f.idOrEmpty()) },
    handle(body, ctx) {
      requireProject(ctx.db, body.appId)
      const member = body.memberId ? ctx.requireMember(body.memberId) : undefined
      return activityStatus(ctx.db, productIdOf(body.productId), Number(body.activityId), member, ctx.now())
    },
  }),

  activityOrderGetGroupList: defineOperation({
    fields: { appId: f.id(), produceId: f.key() },
    handle(body, ctx) {
      requireProject(ctx.db, body.appId)
      const open = openGroups(ctx.db, productIdOf(body.produceId), ctx.now())
      // the page expects code "0", never an empty list, when nothing is open
      return open.length > 0 ? open : { code: '0' }
    },
  }),

  getGroupDetail: defineOperation({
    fields: { activityId: f.key(), appId: f.id(), groupOrderNo: f.pattern('^[A-Za-z0-9]{1,32}$', 32), productId: f.key() },
    handle(body, ctx) {
      requireProject(ctx.db, body.appId)
      const group = groupRow(ctx.db, body.groupOrderNo)
      if (!group || String(group.activity_id) !== body.activityId || String(group.product_id) !== body.productId) {
        throw new Refusal('not_found', `no group ${body.groupOrderNo} of activity ${body.activityId} for product ${body.productId}`)
      }
      return groupRecord(ctx.db, group, ctx.now(), ctx.sessionMemberId())
    },
  }),
}
