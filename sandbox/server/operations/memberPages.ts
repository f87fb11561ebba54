// The member's invitation allowance, and what keeps a join application from being recorded twice.
import type { Db } from '../db'
import { Refusal } from '../lib/errors'
import { f } from '../lib/fields'
import { dateText } from '../lib/time'
import { requireProject } from './product'
import { defineOperation, type OperationTable } from './types'

/** Whether `password` is the one an scrypt hash of `hashPassword` was made from. */
export interface JoinApplicationFields {
  branchName: string
  mainProject: string
  surname: string
  mobilePhone: string
  email: string
  password: string
  shortDescription?: string
}

/**
 * The member's latest application with exactly these fields, with its password hash: the caller
 * checks the password, which takes a slow hash, outside any transaction. Only the latest is asked,
 * so an application costs one hash check however often the same fields were sent before.
 */
export function latestApplicationLike(
  db: Db,
  memberId: string,
  body: Omit<JoinApplicationFields, 'password'>,
): { id: number; price: string; paid: boolean; passwordHash: string } | undefined {
  const row = db
    .prepare(
      `SELECT id, price, paid_at, password_hash FROM join_applications INDEXED BY join_applications_fields
       WHERE member_id = ? AND email = ? AND branch_name = ? AND main_project = ? AND surname = ? AND mobile_phone = ? AND short_description = ?
       ORDER BY id DESC LIMIT 1`,
    )
    .get(memberId, body.email, body.branchName, body.mainProject, body.surname, body.mobilePhone, body.shortDescription ?? '') as
    | { id: number; price: string; paid_at: string | null; password_hash: string }
    | undefined
  return row && { id: row.id, price: row.price, paid: row.paid_at !== null, passwordHash: row.password_hash }
}

function dailyInvitations(db: Db): number {
  const allowed = db.prepare('SELECT daily_invitations FROM member_settings WHERE id = 1').pluck().get() as number | undefined
  if (allowed === undefined) throw new Refusal('not_found', 'the project has no member settings')
  return allowed
}

export const memberPageOperations: OperationTable = {
  getInvitaionInfo: defineOperation({
    fields: { appId: f.id(), memberId: f.id() },
    handle(body, ctx) {
      const member = ctx.requireMember(body.memberId)
      requireProject(ctx.db, body.appId)
      const now = ctx.now()
      const today = dateText(now)
      // "today" is the platform's local day, as its date texts are
      const used = (ctx.db.prepare('SELECT invited_at FROM invitations WHERE inviter_id = ?').pluck().all(member) as string[]).filter(
        (at) => dateText(new Date(at)) === today,
      ).length
      const allowed = dailyInvitations(ctx.db)
      return { motivutyRecommendNum: allowed, remainCount: Math.max(0, allowed - used) }
    },
  }),
}
