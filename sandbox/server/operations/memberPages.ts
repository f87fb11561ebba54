// The member's invitation allowance, and what keeps a join application from being recorded twice.
import { scryptSync, timingSafeEqual } from 'node:crypto'
import type { Db } from '../db'
import { Refusal } from '../lib/errors'
import { f } from '../lib/fields'
import { dateText } from '../lib/time'
import { requireProject } from './product'
import { defineOperation, type OperationTable } from './types'

/** Whether `password` is the one an scrypt hash of `hashPassword` was made from. */
export function passwordMatches(password: string, stored: string): boolean {
  const [scheme, n, r, p, salt, hash] = stored.split('$')
  if (scheme !== 'scrypt' || !salt || !hash) return false
  const expected = Buffer.from(hash, 'base64')
  const actual = scryptSync(password, Buffer.from(salt, 'base64'), expected.length, { N: Number(n), r: Number(r), p: Number(p) })
  return timingSafeEqual(actual, expected)
}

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
 * The member's earlier application with exactly these fields, if any: a second tap, or a new try after a
 * failed payment, answers that one instead of recording another.
 */
export function sameApplication(db: Db, memberId: string, body: JoinApplicationFields): { id: number; price: string; paid: boolean } | undefined {
  const rows = db
    .prepare(
      `SELECT id, price, paid_at, password_hash FROM join_applications
       WHERE member_id = ? AND branch_name = ? AND main_project = ? AND surname = ? AND mobile_phone = ? AND email = ? AND short_description = ?
       ORDER BY id DESC`,
    )
    .all(memberId, body.branchName, body.mainProject, body.surname, body.mobilePhone, body.email, body.shortDescription ?? '') as {
    id: number
    price: string
    paid_at: string | null
    password_hash: string
  }[]
  const row = rows.find((r) => passwordMatches(body.password, r.password_hash))
  return row && { id: row.id, price: row.price, paid: row.paid_at !== null }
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
