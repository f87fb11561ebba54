/*
 * Checks that query reading leaves text exactly as written, first with generated names and values,
 * then with fixed strings for the edge cases. Each search string is passed in, so the page's own
 * location plays no part.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { getQueryMap, getQueryValue } from './query'

// anything but the separators, including percent-escapes that must stay as written
const part = fc.string({ unit: fc.constantFrom('a', 'Z', '9', '%', 'E', '4', '+', '.', '-', '中', ' '), minLength: 1, maxLength: 8 })

describe('getQueryMap', () => {
  it('reads every name and value as written', () => {
    fc.assert(
      fc.property(fc.dictionary(part, part, { minKeys: 1 }), (pairs) => {
        // Dictionary keys are unique, so no generated pair overwrites another, and `part` holds no
        // "&" or "=" that would split a piece in the wrong place.
        const search = `?${Object.entries(pairs)
          .map(([name, value]) => `${name}=${value}`)
          .join('&')}`
        expect({ ...getQueryMap(search) }).toEqual(pairs)
        for (const [name, value] of Object.entries(pairs)) expect(getQueryValue(name, search)).toBe(value)
      }),
    )
  })

  // "a=1=2" splits into "a", "1" and "2", of which only the first two are taken.
  it.each([
    { search: '?id=5&orderNO=A1', map: { id: '5', orderNO: 'A1' } },
    { search: '', map: {} },
    { search: '?', map: {} },
    { search: '?a=1&a=2', map: { a: '2' } },
    { search: '?a=1=2', map: { a: '1' } },
    { search: '?name=%E4%B8%AD', map: { name: '%E4%B8%AD' } },
    { search: '?flag&b=', map: { flag: undefined, b: '' } },
  ])('reads "$search"', ({ search, map }) => {
    expect({ ...getQueryMap(search) }).toEqual(map)
  })
})

describe('getQueryValue', () => {
  it.each([
    { name: 'id', value: '5' },
    { name: 'orderNO', value: 'A1' },
    { name: 'missing', value: '' },
    { name: 'flag', value: '' },
    { name: 'constructor', value: '' },
    { name: 'toString', value: '' },
  ])('gives "$value" for $name', ({ name, value }) => {
    // `flag` is present but undefined, which `??` turns into empty text just like a missing name.
    expect(getQueryValue(name, '?id=5&orderNO=A1&flag')).toBe(value)
  })
})
