/*
 * Exercises countDown with a fake clock, which moves Date.now() together with the intervals, as
 * the remaining time is computed from both. `records` collects what the listener is told; the
 * tests compare those reports with the time advanced and count the pending timers to see whether
 * the interval was cleared.
 */
import fc from 'fast-check'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { countDown, type CountdownRecord } from './countdown'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.clearAllTimers()
  vi.useRealTimers()
})

const DAY = 86_400_000

function records(ms: number) {
  const seen: CountdownRecord[] = []
  countDown(ms, (r) => seen.push({ ...r }))
  return seen
}

describe('countDown', () => {
  it('first tells the whole seconds left as days, hours, minutes and seconds', () => {
    // The range starts at 1000 because anything shorter is reported as ended at once.
    fc.assert(
      fc.property(fc.integer({ min: 1000, max: 400 * DAY }), (ms) => {
        const [first] = records(ms)
        // Each generated run leaves an interval going, since `records` drops the stop function.
        vi.clearAllTimers()
        const secs = Math.trunc(ms / 1000)
        expect(first).toMatchObject({ end: false, timer: undefined })
        const { d, h, m, s } = first ?? { d: '', h: '', m: '', s: '' }
        expect([h, m, s].every((part) => /^\d\d$/.test(part))).toBe(true)
        expect(d).toMatch(/^(0|[1-9]\d*)$/)
        expect(Number(h)).toBeLessThan(24)
        expect(Number(m)).toBeLessThan(60)
        expect(Number(s)).toBeLessThan(60)
        // Putting the parts back together must give the whole seconds, so no unit is lost or
        // counted twice.
        expect(Number(d) * 86400 + Number(h) * 3600 + Number(m) * 60 + Number(s)).toBe(secs)
      }),
    )
  })

  it('gives one day, one hour, one minute and 1.5 seconds as 1 01 01 01', () => {
    expect(records(DAY + 3_600_000 + 60_000 + 1500)[0]).toMatchObject({ d: '1', h: '01', m: '01', s: '01', end: false })
  })

  it('ticks every second with the timer, ends below one second and stops its timer', () => {
    const seen = records(2500)
    expect(seen.map((r) => r.s)).toEqual(['02'])
    vi.advanceTimersByTime(1000)
    expect(seen.at(-1)).toMatchObject({ s: '01', end: false })
    expect(seen.at(-1)?.timer).toBeDefined()
    vi.advanceTimersByTime(1000)
    expect(seen.at(-1)).toMatchObject({ d: '0', h: '00', m: '00', s: '00', end: true })
    expect(vi.getTimerCount()).toBe(0)
    vi.advanceTimersByTime(5000)
    expect(seen).toHaveLength(3)
  })

  // The first report is computed before the interval exists, so there is nothing to clear yet. The
  // interval is still created, and its first tick reports the end again, now with a timer, and
  // clears it. NaN takes the same path because it fails the `secs >= 1` test.
  it.each([0, 999, -5000, NaN])('started with %s ms tells the end at once and once more a second later', (ms) => {
    const seen = records(ms)
    expect(seen).toEqual([{ d: '0', h: '00', m: '00', s: '00', timer: undefined, end: true }])
    vi.advanceTimersByTime(1000)
    expect(seen).toHaveLength(2)
    expect(seen[1]).toMatchObject({ end: true })
    expect(seen[1]?.timer).toBeDefined()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('lets the listener stop the countdown through the timer', () => {
    const seen: CountdownRecord[] = []
    countDown(60_000, (r) => {
      seen.push(r)
      // The second record is the earliest that can be used for this, as the first one carries no
      // timer.
      if (seen.length === 2) clearInterval(r.timer)
    })
    vi.advanceTimersByTime(10_000)
    expect(seen).toHaveLength(2)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('stops at once through the returned function, with no further report', () => {
    const seen: CountdownRecord[] = []
    const stop = countDown(60_000, (r) => seen.push(r))
    vi.advanceTimersByTime(1500)
    stop()
    expect(vi.getTimerCount()).toBe(0)
    vi.advanceTimersByTime(10_000)
    expect(seen.map((r) => `${r.m}:${r.s}`)).toEqual(['01:00', '00:59'])
    // A second stop must do no harm.
    stop()
  })

  it('runs without a listener and still stops at the end', () => {
    // The remaining time is computed on every tick even without a listener, and that computation
    // is what clears the timer.
    countDown(3000)
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(3000)
    expect(vi.getTimerCount()).toBe(0)
  })
})
