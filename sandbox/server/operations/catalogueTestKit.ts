// What the product, coupon and comment tests share beyond the order tests' sandbox (a seeded
// in-memory app on a held clock, requests posted as a page posts them): the tabs those operations
// name and a received order to comment on.
import { SAMPLE_APP_ID, TAB_IDS } from '../../../projectinfo/doc/ids'
import type { OperationName } from '../../../src/runtime/api/paths'
import type { FormRecord } from '../../../src/runtime/api/encode'
import type { Db } from '../db'
import type { refusalBody } from '../lib/errors'
import type { commentPage } from './comments'
import type { memberCoupons, offeredCoupons } from './coupons'
import { NOW, openSandbox as openOrderSandbox } from './orderTestKit'
import type { activityStatus, groupRecord, likeProducts, openGroups, ProductRecord } from './product'

export { APP_ID, MEMBER_ID, NOW } from './orderTestKit'
export const COUPON_TAB = TAB_IDS.Activity
export const PRODUCT_TAB = TAB_IDS.WrenProductList

/** What each operation answers, as the builders type it; a refusal answers `error` and `message`. */
interface Replies {
  getZXProductDetail: ProductRecord
  getLikeProductByPage: ReturnType<typeof likeProducts>
  checkCollection: { isExisted: '0' | '1' }
  checkActivityStatus: ReturnType<typeof activityStatus>
  activityOrderGetGroupList: ReturnType<typeof openGroups> | { code: '0' }
  getGroupDetail: ReturnType<typeof groupRecord>
  getActivityList: ReturnType<typeof offeredCoupons>
  addMemberActivity: { code: '0' | '1'; msg: string }
  getCouponList: ReturnType<typeof memberCoupons>
  getMemberActivityList: ReturnType<typeof memberCoupons>
  getCommentList: ReturnType<typeof commentPage>
}
type Refused = Partial<ReturnType<typeof refusalBody>>
export type ReplyOf<K extends OperationName> = (K extends keyof Replies ? Replies[K] : Record<string, unknown>) & Refused

/** The order tests' sandbox, its replies typed by operation. */
export async function openSandbox() {
  const sandbox = await openOrderSandbox()
  return {
    ...sandbox,
    async post<K extends OperationName>(name: K, fields?: FormRecord): Promise<{ status: number; body: ReplyOf<K> }> {
      const reply = await sandbox.post(name, fields)
      return { status: reply.status, body: reply.body as ReplyOf<K> }
    },
  }
}
export type Sandbox = Awaited<ReturnType<typeof openSandbox>>

/** A received order of the member, one sub-order with a line per product; returns the line ids. */
export function receivedOrder(db: Db, memberId: string, productIds: number[], status = 4): number[] {
  const order = db
    .prepare(
      `INSERT INTO orders (order_no, member_id, project_id, person_name, person_mobile_phone, person_address, pay_type, total_money, created_at)
       VALUES (?, ?, ?, '张三', '13812345678', '北京市海淀区中关村大街1号', 3, '100', ?)`,
    )
    .run(`T${Math.random().toString(36).slice(2, 12)}`, memberId, SAMPLE_APP_ID, NOW.toISOString())
  const branch = db.prepare('SELECT branch_id FROM products WHERE id = ?').pluck().get(productIds[0]) as string
  const sub = db
    .prepare(`INSERT INTO sub_orders (parent_id, branch_id, status, pay_status, total_money, transport_cost) VALUES (?, ?, ?, 1, '100', '0')`)
    .run(order.lastInsertRowid, branch, status)
  const line = db.prepare(
    `INSERT INTO order_lines (sub_order_id, product_id, product_name, product_model_name, price, amount) VALUES (?, ?, '课程', '', '50', 1)`,
  )
  return productIds.map((p) => Number(line.run(sub.lastInsertRowid, p).lastInsertRowid))
}
