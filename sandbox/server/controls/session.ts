// The shell's sign-in: a session row and an HttpOnly cookie naming it; the member behind it. A
// member may hold several sessions (one per browser); signing out ends the one it names, and a
// session not used for the idle window ends by itself.
import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { inTransaction } from '../db'
import { Refusal } from '../lib/errors'
import { dateText } from '../lib/time'
import { memberRow, pointsOf } from '../operations/members'
import { SESSION_COOKIE, SESSION_LIFETIME_DAYS, sessionKey } from '../services'

const MEMBER_ID = { type: 'string', pattern: '^[0-9a-f]{32}$' }
const DAY_MS = 24 * 60 * 60_000

export async function sessionControls(app: FastifyInstance): Promise<void> {
  const { db } = app.sandbox

  app.post<{ Body: { memberId: string } }>(
    '/session',
    { schema: { body: { type: 'object', required: ['memberId'], properties: { memberId: MEMBER_ID } } } },
    async (request, reply) => {
      const { memberId } = request.body
      const token = randomBytes(32).toString('hex')
      inTransaction(db, () => {
        if (!db.prepare('SELECT 1 FROM members WHERE id = ?').get(memberId)) throw new Refusal('not_found', `no member with id ${memberId}`)
        const at = app.sandbox.now()
        // sessions that went idle too long or reached their lifetime end here at the latest, whoever held them
        db.prepare("DELETE FROM sessions WHERE COALESCE(NULLIF(last_used_at, ''), created_at) < ? OR created_at < ?").run(
          new Date(at.getTime() - app.sandbox.settings.sessionIdleDays * DAY_MS).toISOString(),
          new Date(at.getTime() - SESSION_LIFETIME_DAYS * DAY_MS).toISOString(),
        )
        db.prepare('INSERT INTO sessions (token, member_id, created_at, last_used_at) VALUES (?, ?, ?, ?)').run(sessionKey(token), memberId, at.toISOString(), at.toISOString())
      })
      reply.setCookie(SESSION_COOKIE, token, { path: '/', httpOnly: true, sameSite: 'lax' })
      return { memberId }
    },
  )

  app.delete('/session', async (request, reply) => {
    const token = request.cookies[SESSION_COOKIE]
    if (token) inTransaction(db, () => db.prepare('DELETE FROM sessions WHERE token = ?').run(sessionKey(token)))
    reply.clearCookie(SESSION_COOKIE, { path: '/' })
    return { signedOut: true }
  })

  // signed out is an answer, not a fault: no content, so a browser logs nothing
  app.get('/member', async (request, reply) => {
    const memberId = app.sandbox.sessionMemberId(request)
    if (!memberId) return reply.status(204).send()
    const row = memberRow(db, memberId)
    return {
      memberId: row.id,
      userName: row.user_name,
      surname: row.surname,
      avatar: row.avatar,
      isSign: row.last_sign_date !== '' && row.last_sign_date === dateText(app.sandbox.now()) ? 1 : 0,
      invitationCode: row.invitation_code,
      mpoints: pointsOf(row.mpoint_hundredths),
      bpoints: pointsOf(row.bpoint_hundredths),
      cardNo: row.card_no,
      preMoney: row.pre_money,
    }
  })
}
