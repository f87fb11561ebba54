// The member's invitation allowance: how many invitations a day, and what is left of today's.
import type { Db } from '../db'
import { Refusal } from '../lib/errors'
import { f } from '../lib/fields'
import { dateText } from '../lib/time'
import { requireProject } from './lookups'
import { defineOperation, type OperationTable } from './types'

function dailyInvitations(db: Db): number {
  const allowed = db.prepare('SELECT daily_invitations FROM member_settings WHERE id = 1').pluck().get() as number | undefined
  if (allowed === undefined) throw new Refusal('not_found', 'the project has no member settings')
  return allowed
}

export const invitationOperations: OperationTable = {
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
