// The sandbox member has handed out one invitation today, so the invitation page shows one used.
import { SANDBOX_MEMBER_ID } from '../../../projectinfo/doc/ids'
import type { Db } from '../db'

export function seedInvitations(db: Db, now: Date, inviteeId: string): void {
  // the core's reset does not know this table
  db.prepare('DELETE FROM invitations').run()
  db.prepare('INSERT INTO invitations (inviter_id, invitee_id, invited_at) VALUES (?, ?, ?)').run(SANDBOX_MEMBER_ID, inviteeId, now.toISOString())
}
