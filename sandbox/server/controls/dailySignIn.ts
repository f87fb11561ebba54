// The daily sign-in the shell runs for `KTHBMemberDailySignIn`: once a day it credits the M points
// that the diamonds promise, with a points record, and marks the member signed in today.
import type { FastifyInstance } from 'fastify'
import { SAMPLE_POINT_SET } from '../../../projectinfo/doc/pointSet'

const SAMPLE_SIGN_IN_MPOINTS = SAMPLE_POINT_SET.motivutySign
import { inTransaction } from '../db'
import { Refusal } from '../lib/errors'
import { dateText } from '../lib/time'

export async function dailySignInControls(app: FastifyInstance): Promise<void> {
  const { db } = app.sandbox

  app.post('/daily-sign-in', async (request) => {
    const memberId = app.sandbox.sessionMemberId(request)
    if (!memberId) throw new Refusal('unauthorized', 'nobody is signed in')
    const now = app.sandbox.now()
    const today = dateText(now)
    return inTransaction(db, () => {
      const row = db.prepare('SELECT mpoints, last_sign_date FROM members WHERE id = ?').get(memberId) as
        | { mpoints: number; last_sign_date: string }
        | undefined
      if (!row) throw new Refusal('unauthorized', 'the session names no member')
      if (row.last_sign_date === today) return { signedIn: false, msg: '今天已经签到过了', mpoints: row.mpoints }
      db.prepare('UPDATE members SET last_sign_date = ?, mpoints = mpoints + ? WHERE id = ?').run(today, SAMPLE_SIGN_IN_MPOINTS, memberId)
      db.prepare("INSERT INTO point_records (member_id, kind, mpoints, bpoints, created_at) VALUES (?, 'sign_in', ?, 0, ?)").run(
        memberId,
        SAMPLE_SIGN_IN_MPOINTS,
        now.toISOString(),
      )
      return { signedIn: true, credited: SAMPLE_SIGN_IN_MPOINTS, mpoints: row.mpoints + SAMPLE_SIGN_IN_MPOINTS }
    })
  })
}
