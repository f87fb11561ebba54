/*
 * Checks the sample clip from three sides: the length stored in the file, the replies to range
 * requests, and the reading of Range headers by `byteRange` alone.
 */
import { readFileSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openTestApp, type TestApp } from '../appTestKit'
import { durationOf } from '../videos/webm'
import { byteRange } from './videos'

describe('the sample clip', () => {
  let t: TestApp
  beforeAll(async () => {
    t = await openTestApp()
  })
  afterAll(() => t.close())

  it('declares its few seconds, so a player shows its length', () => {
    const ms = durationOf(readFileSync(new URL('../videos/sample.webm', import.meta.url)))
    expect(ms).toBeGreaterThan(1000)
    expect(ms).toBeLessThan(10_000)
  })

  it('is served in the ranges a player asks for', async () => {
    const whole = await t.app.inject({ method: 'GET', url: '/videos/v1.webm' })
    const part = await t.app.inject({ method: 'GET', url: '/videos/v1.webm', headers: { range: 'bytes=100-199' } })
    expect([part.statusCode, part.headers['content-range']]).toEqual([206, `bytes 100-199/${whole.rawPayload.length}`])
    // Both ends of a range count, while `subarray` leaves its end out: 100-199 is 100 bytes, hence
    // 200.
    expect(part.rawPayload).toEqual(whole.rawPayload.subarray(100, 200))
    // The last byte sits at length - 1, so this range starts just past the end.
    const past = await t.app.inject({ method: 'GET', url: '/videos/v1.webm', headers: { range: `bytes=${whole.rawPayload.length}-` } })
    expect(past.statusCode).toBe(416)
  })

  // With 1000 bytes, `-100` means the last 100, from 900 to 999, and an end of 2000 is cut to 999.
  // An unusable header gives null, an absent one undefined.
  it.each([
    ['bytes=0-', 1000, { start: 0, end: 999 }],
    ['bytes=-100', 1000, { start: 900, end: 999 }],
    ['bytes=990-2000', 1000, { start: 990, end: 999 }],
    ['bytes=500-100', 1000, null],
    ['bytes=-', 1000, null],
    ['items=0-1', 1000, null],
    [undefined, 1000, undefined],
  ])('reads %s of %i bytes', (header, length, expected) => {
    expect(byteRange(header, length)).toEqual(expected)
  })
})
