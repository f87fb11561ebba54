// A session's last use is written often enough for any idle window, and no session outlives 400
// days from its sign-in, however it is used.
import { afterEach, describe, expect, it } from 'vitest'
import { MEMBER_ID, NOW, openTestApp, type TestApp } from '../appTestKit'
import { SESSION_COOKIE, SESSION_LIFETIME_DAYS } from '../services'

const DAY = 24 * 60 * 60_000
/**
 * Takes fractions too: at(0.5) is twelve hours after NOW.
 */
const at = (days: number) => new Date(NOW.getTime() + days * DAY)

let t: TestApp | undefined
afterEach(() => t?.close())

/**
 * Signs in at the kit's starting time; without an argument the kit's own idle window applies.
 */
async function signedIn(sessionIdleDays?: number) {
  t = await openTestApp(sessionIdleDays === undefined ? {} : { sessionIdleDays })
  // A const keeps the type without undefined inside the closure below, which the reassignable t
  // would not.
  const app = t
  const response = await app.app.inject({ method: 'POST', url: '/sandbox/session', payload: { memberId: MEMBER_ID } })
  const cookie = response.cookies.find((c) => c.name === SESSION_COOKIE)!.value
  return {
    app,
    // Days count from the sign-in, not from the previous use. The status tells the outcome: 200
    // while signed in, 204 once the session has ended.
    use: async (days: number) => {
      app.setNow(at(days))
      return (await app.app.inject({ method: 'GET', url: '/sandbox/member', headers: { cookie: `${SESSION_COOKIE}=${cookie}` } })).statusCode
    },
  }
}

describe('a session in use', () => {
  // The uses run well past one window: 12 uses 20 minutes apart span 240 minutes, eight windows of
  // 30, so a session whose last use was never written would fail midway.
  it.each([
    // an idle window of 30 minutes, used every 20: each use must count
    ['30 minutes, used every 20 minutes', 30 / (24 * 60), 20 / (24 * 60), 12],
    ['a day, used every 20 hours', 1, 20 / 24, 6],
    ['30 days, used every 20 days', 30, 20, 6],
  ])('with an idle window of %s stays signed in', async (_name, idleDays, everyDays, uses) => {
    const { use } = await signedIn(idleDays)
    for (let i = 1; i <= uses; i++) expect(await use(i * everyDays)).toBe(200)
  })

  it('writes its last use only once a tenth of the window has passed', async () => {
    const { app, use } = await signedIn(10)
    const lastUse = () => app.db.prepare('SELECT last_used_at FROM sessions').pluck().get()
    // A tenth of the 10-day window is one day, so a use after half a day leaves the sign-in time
    // in place and one after 1.5 days replaces it.
    await use(0.5)
    expect(lastUse()).toBe(NOW.toISOString())
    await use(1.5)
    expect(lastUse()).toBe(at(1.5).toISOString())
  })

  it(`ends ${SESSION_LIFETIME_DAYS} days after the sign-in, however it is used`, async () => {
    const { app, use } = await signedIn()
    // With a lifetime of 400 days the last use here falls on day 380. The next comes 20.1 days
    // later, nearly the gap accepted so far, so the session's age is what ends it.
    for (let day = 20; day < SESSION_LIFETIME_DAYS; day += 20) expect(await use(day)).toBe(200)
    expect(await use(SESSION_LIFETIME_DAYS + 0.1)).toBe(204)
    // The refused request must also have removed the row, since nobody signs in again here.
    expect(app.db.prepare('SELECT COUNT(*) FROM sessions').pluck().get()).toBe(0)
  })

  it('is cleared at the next sign-in of anyone once past its lifetime', async () => {
    const { app } = await signedIn()
    // Makes the session look used one day before the next sign-in, so that its creation time, not
    // idleness, is what gets it deleted.
    app.db.prepare('UPDATE sessions SET last_used_at = ?').run(at(SESSION_LIFETIME_DAYS).toISOString())
    app.setNow(at(SESSION_LIFETIME_DAYS + 1))
    await app.app.inject({ method: 'POST', url: '/sandbox/session', payload: { memberId: MEMBER_ID } })
    // The one row left is the new session; had the old one survived, there would be two.
    expect(app.db.prepare('SELECT COUNT(*) FROM sessions').pluck().get()).toBe(1)
  })
})
