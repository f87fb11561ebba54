// Comments: a product's comments a page at a time, and publishing one for a received order line,
// which takes that line, and once all its lines are done the order, out of "awaiting comments".
import { inTransaction, type Db } from '../db'
import { Refusal } from '../lib/errors'
import { f } from '../lib/fields'
import { storedToText } from '../lib/time'
import { requireProject, type MemberFaceRow } from './lookups'
import { defineOperation, type OperationTable } from './types'

export const COMMENT_PAGE_SIZE = 10

/** Sub-order states the comment step moves between. */
const RECEIVED = 4
const DONE = 9

interface CommentRow {
  id: number
  commentator: string
  head_portrait: string
  comment: string
  pic: string
  create_date: string
}

interface LineRow {
  line_id: number
  product_id: number
  commented: number
  sub_order_id: number
  status: number
  member_id: string
}

export function commentPage(db: Db, productId: number, current: number) {
  const total = db.prepare('SELECT COUNT(*) FROM comments WHERE product_id = ?').pluck().get(productId) as number
  const rows = db
    .prepare(
      `SELECT id, commentator, head_portrait, comment, pic, create_date FROM comments
       WHERE product_id = ? ORDER BY create_date DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(productId, COMMENT_PAGE_SIZE, (current - 1) * COMMENT_PAGE_SIZE) as CommentRow[]
  return {
    pageList: rows.map((c) => ({
      id: c.id,
      memberVO: { headPortrait: c.head_portrait },
      commentator: c.commentator,
      createDate: storedToText(c.create_date),
      comment: c.comment,
      pic: c.pic,
    })),
    pages: Math.ceil(total / COMMENT_PAGE_SIZE),
    total,
    current,
  }
}

function lineOf(db: Db, lineId: number): LineRow | undefined {
  return db
    .prepare(
      `SELECT l.id AS line_id, l.product_id, l.commented, s.id AS sub_order_id, s.status, o.member_id
       FROM order_lines l JOIN sub_orders s ON s.id = l.sub_order_id JOIN orders o ON o.id = s.parent_id
       WHERE l.id = ? AND s.deleted = 0`,
    )
    .get(lineId) as LineRow | undefined
}

// a position as the shell reports it, or nothing when it has none; held to the globe below
const COORDINATE = f.optional(f.pattern('^(-?\\d{1,3}(\\.\\d{1,12})?)?$', 20))
const COORDINATE_LIMITS = { latitude: 90, longitude: 180 } as const
// a picture the shell has put on a server: an address, never markup or a script address; a path
// starts with one slash and holds no backslash ("//host" and "/\\host" lead to another host)
const PICTURE = f.optional(f.pattern('^(|https?://[^\\s"\'<>\\\\]+|/(?![/\\\\])[^\\s"\'<>\\\\]*)$', 1000))

export const commentOperations: OperationTable = {
  getCommentList: defineOperation({
    fields: { current: f.page(), productId: f.key() },
    handle(body, ctx) {
      const productId = Number(body.productId)
      if (!ctx.db.prepare('SELECT 1 FROM products WHERE id = ?').get(productId)) throw new Refusal('not_found', `no product with id ${body.productId}`)
      return commentPage(ctx.db, productId, body.current)
    },
  }),

  addAppProductComment: defineOperation({
    fields: {
      appId: f.id(),
      address: f.optional(f.text(200)),
      comment: f.text(500),
      latitude: COORDINATE,
      longitude: COORDINATE,
      memberId: f.id(),
      pic: PICTURE,
      productOrderId: f.key(),
      token: f.optional(f.text(64)),
    },
    handle(body, ctx) {
      requireProject(ctx.db, body.appId)
      const member = ctx.requireMember(body.memberId)
      if (body.comment === '') throw new Refusal('bad_request', 'comment is empty')
      for (const [name, limit] of Object.entries(COORDINATE_LIMITS) as [keyof typeof COORDINATE_LIMITS, number][]) {
        const text = body[name]
        if (text !== undefined && text !== '' && !(Math.abs(Number(text)) <= limit)) {
          throw new Refusal('bad_request', `body/${name} must be from -${limit} to ${limit}`)
        }
      }
      return inTransaction(ctx.db, () => {
        const line = lineOf(ctx.db, Number(body.productOrderId))
        // another member's line is as unknown as a missing one
        if (!line || line.member_id !== member) throw new Refusal('not_found', `no order line ${body.productOrderId} of this member`)
        if (line.status !== RECEIVED) throw new Refusal('conflict', `order line ${line.line_id} is not received yet, so it cannot be commented`)
        if (line.commented) throw new Refusal('conflict', `order line ${line.line_id} has been commented already`)
        const who = ctx.db.prepare('SELECT surname, user_name, avatar FROM members WHERE id = ?').get(member) as MemberFaceRow | undefined
        ctx.db
          .prepare(
            `INSERT INTO comments (product_id, member_id, product_order_id, commentator, head_portrait, comment, pic, latitude, longitude, create_date)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            line.product_id,
            member,
            line.line_id,
            who?.surname || who?.user_name || '',
            who?.avatar ?? '',
            body.comment,
            body.pic ?? '',
            body.latitude ?? '',
            body.longitude ?? '',
            ctx.now().toISOString(),
          )
        ctx.db.prepare('UPDATE order_lines SET commented = 1 WHERE id = ?').run(line.line_id)
        // the sub-order is done once none of its lines waits for a comment
        ctx.db
          .prepare(`UPDATE sub_orders SET status = ? WHERE id = ? AND status = ? AND NOT EXISTS (SELECT 1 FROM order_lines WHERE sub_order_id = ? AND commented = 0)`)
          .run(DONE, line.sub_order_id, RECEIVED, line.sub_order_id)
        return { code: 1 }
      })
    },
  }),
}
