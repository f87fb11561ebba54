/*
 * Checks the text colour `headStyle` picks, first on fixed colours with a known answer, then on
 * random six-digit ones that must reach the promised contrast.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { headStyle } from './portal'

/** The contrast ratio of two colours of six hexadecimal digits, computed apart from the page's code. */
function ratio(a: string, b: string): number {
  const lum = (hex: string) => {
    const channel = (at: number) => {
      const c = parseInt(hex.slice(at, at + 2), 16) / 255
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
    }
    return 0.2126 * channel(0) + 0.7152 * channel(2) + 0.0722 * channel(4)
  }
  // Descending order puts the lighter colour in `x`, so the ratio is at least 1 whichever way
  // round the arguments come: black and white give 1.05 / 0.05 = 21.
  const [x, y] = [lum(a), lum(b)].sort((p, q) => q - p) as [number, number]
  return (x + 0.05) / (y + 0.05)
}

describe('portal header colours', () => {
  it.each([
    ['ff6600', '#000000'],
    ['fff', '#000000'],
    ['E9C330', '#000000'],
    ['1f6fd1', '#ffffff'],
    ['333', '#ffffff'],
    ['000000', '#ffffff'],
  ])('text on #%s is %s', (colour, text) => {
    expect(headStyle(colour)).toMatchObject({ backgroundColor: `#${colour}`, '--portal-theme-text': text })
  })

  it('without a colour from the query keeps the style sheet', () => {
    expect(headStyle('')).toBeUndefined()
  })

  it('gives every colour a text that reaches 4.5 to 1', () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 0xffffff }), (n) => {
        // Small numbers need the leading zeros: 255 is `ff` in base 16, which has no green or blue
        // digits to read, and becomes `0000ff`.
        const colour = n.toString(16).padStart(6, '0')
        const text = headStyle(colour)!['--portal-theme-text']!.slice(1)
        expect(ratio(colour, text)).toBeGreaterThanOrEqual(4.5)
      }),
    )
  })
})
