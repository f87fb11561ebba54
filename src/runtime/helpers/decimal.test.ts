/*
 * Compares the decimal helpers with exact BigInt arithmetic. Random decimals are generated as
 * whole units plus a scale, the expected result is worked out on the units, and only the finished
 * text is turned into a number, so no floating-point step can blur the expectation.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { decimal } from './decimal'

// a decimal as a whole number of units of 10^-scale, written out exactly
interface Scaled {
  units: bigint
  scale: number
}
const scaled: fc.Arbitrary<Scaled> = fc.record({
  units: fc.bigInt({ min: -(10n ** 9n), max: 10n ** 9n }),
  scale: fc.integer({ min: 0, max: 4 }),
})

function text({ units, scale }: Scaled): string {
  // Padding keeps at least one digit before the point: 5 units at scale 2 become "005", then
  // "0.05".
  const digits = (units < 0n ? -units : units).toString().padStart(scale + 1, '0')
  const whole = digits.slice(0, digits.length - scale)
  const frac = digits.slice(digits.length - scale)
  return `${units < 0n ? '-' : ''}${whole}${frac ? `.${frac}` : ''}`
}
/**
 * `scale` must not be below the value's own, as a negative BigInt exponent throws. 12 units at
 * scale 1 become 1200 at scale 3.
 */
const toScale = (x: Scaled, scale: number) => x.units * 10n ** BigInt(scale - x.scale)
const value = (x: Scaled) => Number(text(x))

describe('decimal', () => {
  it.each([
    { op: 'add', a: 0.1, b: 0.2, result: 0.3 },
    { op: 'mul', a: 19.9, b: 3, result: 59.7 },
    { op: 'sub', a: 1, b: 0.9, result: 0.1 },
    { op: 'div', a: 0.3, b: 0.1, result: 3 },
    { op: 'add', a: '19.90', b: '0.1', result: 20 },
    { op: 'mul', a: '1.15', b: 100, result: 115 },
  ] as const)('$op($a, $b) is $result', ({ op, a, b, result }) => {
    expect(decimal[op](a, b)).toBe(result)
  })

  it('adds and subtracts exactly', () => {
    fc.assert(
      fc.property(scaled, scaled, (a, b) => {
        const scale = Math.max(a.scale, b.scale)
        expect(decimal.add(value(a), value(b))).toBe(value({ units: toScale(a, scale) + toScale(b, scale), scale }))
        expect(decimal.sub(value(a), value(b))).toBe(value({ units: toScale(a, scale) - toScale(b, scale), scale }))
      }),
    )
  })

  it('multiplies exactly, from numbers and from texts', () => {
    fc.assert(
      fc.property(scaled, scaled, (a, b) => {
        // Units multiply and scales add: 1.5 × 0.25 is 15 × 25 = 375 at scale 3, or 0.375.
        const product = value({ units: a.units * b.units, scale: a.scale + b.scale })
        expect(decimal.mul(value(a), value(b))).toBe(product)
        expect(decimal.mul(text(a), text(b))).toBe(product)
      }),
    )
  })

  it('divides a product back to its factor', () => {
    fc.assert(
      fc.property(
        scaled,
        scaled.filter((b) => b.units !== 0n),
        (a, b) => {
          // The product stays a text because it can have up to 19 digits, more than a number holds
          // exactly.
          const product = text({ units: a.units * b.units, scale: a.scale + b.scale })
          expect(decimal.div(product, text(b))).toBe(value(a))
        },
      ),
    )
  })

  // An empty text counts as 0, as Number reads it, and "+1.5" is read through Number because Big
  // rejects the sign.
  it.each([
    { op: 'div', a: 1, b: 0, result: Infinity },
    { op: 'div', a: 0, b: 0, result: NaN },
    { op: 'add', a: 'abc', b: 1, result: NaN },
    { op: 'add', a: '', b: 1.5, result: 1.5 },
    { op: 'mul', a: ' 2 ', b: '+1.5', result: 3 },
  ] as const)('gives what plain arithmetic gives for $op($a, $b) instead of throwing', ({ op, a, b, result }) => {
    expect(decimal[op](a, b)).toBe(result)
  })
})
