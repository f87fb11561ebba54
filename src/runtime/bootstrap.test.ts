/*
 * Checks the root font rule on plain numbers, with no browser. The tables and single cases cover
 * its three results: the font size between its two limits, the width that is chosen and the pixel
 * ratio, using an Android and an iPhone user agent because the rule branches on the latter.
 */
import { describe, expect, it } from 'vitest'
import { computeRootFontSize } from './bootstrap'

const android = 'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36'
const iphone = 'Mozilla/5.0 (iPhone; CPU iPhone OS 16_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148'

describe('root font sizing', () => {
  // Width divided by 7.5, held between 32 and 100: 414 gives 55.2, 200 would give 26.67 and is
  // raised to 32, 1024 is capped at 100.
  it.each([
    { width: 320, font: 320 / 7.5 },
    { width: 375, font: 50 },
    { width: 414, font: 55.2 },
    { width: 750, font: 100 },
    { width: 1024, font: 100 },
    { width: 240, font: 32 },
    { width: 200, font: 32 },
  ])('a $width px screen gives a $font px unit', ({ width, font }) => {
    const s = computeRootFontSize({ userAgent: android, screenWidth: width, innerWidth: width, devicePixelRatio: 2 })
    expect(s.fontSize).toBeCloseTo(font, 10)
    expect(s.wWidth).toBe(width)
  })

  it('takes the inner width when the window is narrower than the screen, except on an iPhone', () => {
    const metrics = { screenWidth: 414, innerWidth: 375, devicePixelRatio: 3 }
    expect(computeRootFontSize({ ...metrics, userAgent: android }).wWidth).toBe(375)
    expect(computeRootFontSize({ ...metrics, userAgent: iphone }).wWidth).toBe(414)
  })

  it('takes the screen width when the window reports no width', () => {
    expect(computeRootFontSize({ userAgent: android, screenWidth: 360, innerWidth: 0, devicePixelRatio: 1 }).wWidth).toBe(360)
  })

  // The iPhone guesses step up at widths above 480 and above 818; other devices get 1 at any
  // width.
  it.each([
    { ua: android, width: 900, dpr: 1 },
    { ua: iphone, width: 900, dpr: 3 },
    { ua: iphone, width: 600, dpr: 2 },
    { ua: iphone, width: 375, dpr: 1 },
  ])('guesses the pixel ratio $dpr for a device that reports none', ({ ua, width, dpr }) => {
    expect(computeRootFontSize({ userAgent: ua, screenWidth: width, innerWidth: width, devicePixelRatio: 0 }).dpr).toBe(dpr)
  })

  it('keeps a reported pixel ratio', () => {
    expect(computeRootFontSize({ userAgent: iphone, screenWidth: 375, innerWidth: 375, devicePixelRatio: 2.625 }).dpr).toBe(2.625)
  })
})
