/*
 * Checks the trace arithmetic on small hand-written traces, then runs the marker script inside a
 * happy-dom window. Trace times are in microseconds and the results in milliseconds, so each
 * expected figure is a sum over the events divided by 1000.
 */
import { describe, expect, it } from 'vitest'
import { markers, paintAfter, scriptTimeBeforeRoot } from './load'

const MAIN = { pid: 1, tid: 10 }
/**
 * An event without a duration becomes an instant one ('I'), as the marks are; the filters for
 * paints and scripts accept only 'X' events with a matching pid and tid.
 */
const event = (name: string, ts: number, dur?: number, where = MAIN) => ({ name, ph: dur === undefined ? 'I' : 'X', ts, dur, ...where })

describe('the paint after a mark', () => {
  // an earlier frame, a paint on the compositor's thread and one in another process come before
  // or beside the frame that draws what the mark saw
  const trace = [
    event('Paint', 1_000, 500),
    event('bench:text', 5_000),
    event('Paint', 6_000, 300, { pid: 1, tid: 11 }),
    event('Paint', 6_500, 300, { pid: 2, tid: 10 }),
    event('FunctionCall', 7_000, 20_000),
    event('Paint', 30_000, 1_500),
    event('Paint', 50_000, 1_000),
  ]

  it('ends at the first paint on the mark’s own thread after it', () => {
    // The paint at 30_000 ends at 31_500, and 31_500 - 5_000 = 26_500 µs. The paints at 6_000 and
    // 6_500 differ in tid or pid.
    expect(paintAfter(trace, 'bench:text')).toBe(26.5)
    expect(paintAfter({ traceEvents: trace }, 'bench:text')).toBe(26.5)
  })

  it('is unknown without the mark or without a paint after it', () => {
    expect(paintAfter(trace, 'bench:main')).toBeUndefined()
    expect(paintAfter([event('Paint', 1_000, 500), event('bench:text', 5_000)], 'bench:text')).toBeUndefined()
  })
})

describe('script before the root', () => {
  it('counts outer script events before the mark, without the style and layout inside them', () => {
    const trace = [
      event('EvaluateScript', 0, 10_000),
      event('v8.compile', 2_000, 3_000),
      event('Layout', 4_000, 4_000),
      event('FunctionCall', 20_000, 5_000, { pid: 1, tid: 11 }),
      event('bench:root', 30_000),
      event('FunctionCall', 40_000, 5_000),
    ]
    // The evaluation lasts 10_000 and holds a 4_000 layout, which leaves 6_000 µs. The compile
    // lies inside it and is not added again.
    expect(scriptTimeBeforeRoot(trace)).toBe(6)
  })
})

describe('the marks the harness waits on', () => {
  it('answers once the mark is set, or false when it does not come in time', async () => {
    const { Window } = await import('happy-dom')
    const window = new Window({ url: 'http://127.0.0.1/' })
    window.eval(markers('#main'))
    const until = (window as unknown as { __benchUntil: (key: string, ms: number) => Promise<boolean> }).__benchUntil
    // Asked before the root exists, so the mutation observer has to settle it; nothing matches
    // #main, so the other wait ends by its 20 ms timer.
    const rootShown = until('root', 2_000)
    const never = until('mainPainted', 20)
    const root = window.document.createElement('div')
    root.id = 'es-app'
    window.document.body.appendChild(root)
    await expect(rootShown).resolves.toBe(true)
    await expect(never).resolves.toBe(false)
    // a mark already set answers at once
    await expect(until('root', 0)).resolves.toBe(true)
    await window.happyDOM.close()
  })
})
