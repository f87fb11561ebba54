/*
 * Checks the two user-agent tests on sample strings passed in directly, so the browser's own is
 * not consulted. The two are independent: `isIOS` needs a case-sensitive pattern, `isIPhone` just
 * the word in any case.
 */
import { describe, expect, it } from 'vitest'
import { isIOS, isIPhone } from './platform'

describe('platform detection', () => {
  // The desktop Mac is not iOS because the pattern wants a small "i" right after the bracket;
  // "cpu" in lower case fails it too, yet that row still counts as an iPhone.
  it.each([
    { name: 'iPhone', ua: 'Mozilla/5.0 (iPhone; CPU iPhone OS 16_0 like Mac OS X) AppleWebKit/605.1.15', ios: true, iphone: true },
    { name: 'iPad', ua: 'Mozilla/5.0 (iPad; CPU OS 12_2 like Mac OS X) AppleWebKit/605.1.15', ios: true, iphone: false },
    { name: 'old iPhone with U;', ua: 'Mozilla/5.0 (iPhone; U; CPU iPhone OS 4_3 like Mac OS X; en-us)', ios: true, iphone: true },
    { name: 'Android', ua: 'Mozilla/5.0 (Linux; Android 12; Pixel 6) AppleWebKit/537.36 Chrome/120 Mobile', ios: false, iphone: false },
    { name: 'desktop Mac', ua: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15', ios: false, iphone: false },
    { name: 'lower-case cpu', ua: 'Mozilla/5.0 (iPhone; cpu iPhone OS 16_0 like Mac OS X)', ios: false, iphone: true },
    { name: 'iphone in any case', ua: 'SomeShell IPHONE build', ios: false, iphone: true },
    { name: 'empty', ua: '', ios: false, iphone: false },
  ])('$name', ({ ua, ios, iphone }) => {
    expect(isIOS(ua)).toBe(ios)
    expect(isIPhone(ua)).toBe(iphone)
  })
})
