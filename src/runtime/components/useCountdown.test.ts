/*
 * Drives useCountdown with a fake clock and checks two things: the text a page would show and how
 * many timers are left pending. Each test gets its countdown from `owned`, which creates it inside
 * a Vue effect scope, then starts it, moves the clock and reads both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useCountdown, type CountdownOptions } from './useCountdown'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.clearAllTimers()
  vi.useRealTimers()
})

function owned(options?: CountdownOptions) {
  const scope = effectScope()
  // Creating it inside the scope gives useCountdown a current scope, so it registers its `stop`
  // for disposal.
  const countdown = scope.run(() => useCountdown(options))!
  const shown = () => `${countdown.time.d} ${countdown.time.h}:${countdown.time.m}:${countdown.time.s}`
  return { countdown, shown, scope }
}

describe('useCountdown', () => {
  it('shows the time at once and every second', () => {
    const { countdown, shown } = owned()
    // 90,061 seconds are 86,400 + 3,600 + 60 + 1: one of each unit.
    countdown.start(90_061_000)
    expect(shown()).toBe('1 01:01:01')
    vi.advanceTimersByTime(1000)
    expect(shown()).toBe('1 01:01:00')
  })

  it('stops the replaced countdown at once; only the new one reports', () => {
    const { countdown, shown } = owned()
    countdown.start(90_000)
    vi.advanceTimersByTime(500)
    countdown.start(30_000)
    expect(vi.getTimerCount()).toBe(1)
    expect(shown()).toBe('0 00:00:30')
    vi.advanceTimersByTime(1000)
    expect(shown()).toBe('0 00:00:29')
  })

  it.each([0, -5, NaN, undefined, 'soon'])('leaves the running countdown and the display as they are for %s', (ms) => {
    const { countdown, shown } = owned()
    countdown.start(5000)
    countdown.start(ms)
    expect(shown()).toBe('0 00:00:05')
    expect(vi.getTimerCount()).toBe(1)
  })

  it('ends with its owner', () => {
    const { countdown, scope } = owned()
    countdown.start(60_000)
    scope.stop()
    expect(vi.getTimerCount()).toBe(0)
  })

  // 2500 ms reports 02, then 01, and ends at the second tick with 500 ms left. 400 ms ends during
  // the first report, before `start` holds a stop function, so `start` itself must clear the timer
  // created afterwards.
  it.each([
    { ms: 2500, ticks: 2 },
    { ms: 400, ticks: 0 },
  ])('with $ms ms left tells the end once and keeps no timer after it', ({ ms, ticks }) => {
    const onEnd = vi.fn()
    const { countdown, shown } = owned({ onEnd })
    countdown.start(ms)
    vi.advanceTimersByTime(ticks * 1000)
    expect(shown()).toBe('0 00:00:00')
    expect(onEnd).toHaveBeenCalledTimes(1)
    expect(vi.getTimerCount()).toBe(0)
    vi.advanceTimersByTime(5000)
    expect(onEnd).toHaveBeenCalledTimes(1)
  })
})
