/*
 * Pins the reading of a leading number: "12.5元" gives 12.5, empty or absent values give 0, and
 * text that starts with no number gives NaN.
 */
import { describe, expect, it } from 'vitest'
import { ktParseFloat } from './numbers'

describe('ktParseFloat', () => {
  it.each([
    { value: '12.5元', result: 12.5 },
    { value: '12.5', result: 12.5 },
    { value: ' 3.10 ', result: 3.1 },
    { value: '-0.5kg', result: -0.5 },
    { value: 7, result: 7 },
    { value: '0', result: 0 },
    { value: '', result: 0 },
    { value: 0, result: 0 },
    { value: null, result: 0 },
    { value: undefined, result: 0 },
    { value: '元12', result: NaN },
  ])('reads $value as $result', ({ value, result }) => {
    // toBe compares as Object.is does, so the NaN row can match.
    expect(ktParseFloat(value)).toBe(result)
  })
})
