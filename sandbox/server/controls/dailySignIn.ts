// The daily sign-in the shell runs for `KTHBMemberDailySignIn`: once a day it credits the M points
// that the diamonds promise, with a points record, and marks the member signed in today.
import type { FastifyInstance } from 'fastify'
import { SAMPLE_POINT_SET } from '../../../projectinfo/doc/pointSet'

/**
 * Counted in whole points, while the tables keep hundredths, so it is multiplied by 100 before any
 * write.
 */
const SAMPLE_SIGN_IN_MPOINTS = SAMPLE_POINT_SET.motivutySign
import { inTransaction } from '../db'
import { Refusal } from '../lib/errors'
import { dateText } from '../lib/time'
import { pointsOf } from '../operations/members'

export async function dailySignInControls(app: FastifyInstance): Promise<void> {
  const { db } = app.sandbox

  app.post('/daily-sign-in', async (request) => {
    const memberId = app.sandbox.sessionMemberId(request)
    if (!memberId) throw new Refusal('unauthorized', 'nobody is signed in')
    const now = app.sandbox.now()
    const today = dateText(now)
    // Reading the last sign-in date, checking it and making both writes form one transaction, so
    // the day's mark, the credit and its record belong together.
    return inTransaction(db, () => {
      const row = db.prepare('SELECT mpoint_hundredths, last_sign_date FROM members WHERE id = ?').get(memberId) as
        | { mpoint_hundredths: number; last_sign_date: string }
        | undefined
      if (!row) throw new Refusal('unauthorized', 'the session names no member')
      // A second call on the same day returns here before any write, and its reply has no
      // `credited` field.
      if (row.last_sign_date === today) return { signedIn: false, msg: '今天已经签到过了', mpoints: pointsOf(row.mpoint_hundredths) }
      const credit = SAMPLE_SIGN_IN_MPOINTS * 100
      db.prepare('UPDATE members SET last_sign_date = ?, mpoint_hundredths = mpoint_hundredths + ? WHERE id = ?').run(today, credit, memberId)
      db.prepare("INSERT INTO point_records (member_id, kind, mpoint_hundredths, bpoint_hundredths, created_at) VALUES (?, 'sign_in', ?, 0, ?)").run(
        memberId,
        credit,
        now.toISOString(),
      )
      // The row was read before the UPDATE, so the credit is added again for the reply: 50000
      // stored and a credit of 500 give pointsOf(50500).
      return { signedIn: true, credited: SAMPLE_SIGN_IN_MPOINTS, mpoints: pointsOf(row.mpoint_hundredths + credit) }
    })
  })
}
