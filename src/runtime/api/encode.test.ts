/*
 * Checks the form encoder in two ways. Random records are encoded, parsed back by URLSearchParams
 * and compared with a pair list that the test builds itself; fixed records then pin the exact
 * text, the deeper names and the empty body. Each generated value carries a tag for its kind,
 * which tells the test what pairs to expect.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { encodeForm, type FormRecord, type FormScalar } from './encode'

// names without brackets, so a field can never pose as another one's list or inner field
const name = fc.string({ unit: fc.constantFrom('a', 'b', 'Z', '0', '_', ' ', '&', '=', '%', '+', '中', '?', '#'), minLength: 1, maxLength: 6 })
/**
 * Infinity and -0 can still turn up; both sides write them with String, so -0 is expected as "0".
 */
const scalar: fc.Arbitrary<FormScalar> = fc.oneof(fc.string(), fc.integer(), fc.double({ noNaN: true }), fc.boolean())
const absent = fc.constantFrom(undefined, null)

type Field =
  | { kind: 'scalar'; value: FormScalar }
  | { kind: 'list'; value: (FormScalar | null | undefined)[] }
  | { kind: 'nested'; value: Record<string, FormScalar | null | undefined> }
  | { kind: 'absent'; value: null | undefined }

const field: fc.Arbitrary<Field> = fc.oneof(
  scalar.map((value) => ({ kind: 'scalar' as const, value })),
  fc.array(fc.oneof({ weight: 4, arbitrary: scalar }, { weight: 1, arbitrary: absent })).map((value) => ({ kind: 'list' as const, value })),
  fc.dictionary(name, fc.oneof({ weight: 4, arbitrary: scalar }, { weight: 1, arbitrary: absent })).map((value) => ({ kind: 'nested' as const, value })),
  absent.map((value) => ({ kind: 'absent' as const, value })),
)

describe('encodeForm', () => {
  it('round-trips every field through URLSearchParams in the bracket form', () => {
    fc.assert(
      fc.property(fc.dictionary(name, field), (fields) => {
        // Strips the tags. Integer-like names such as "0" are listed first in both objects, so the
        // pair order still agrees.
        const record: FormRecord = Object.fromEntries(Object.entries(fields).map(([k, f]) => [k, f.value]))
        const decoded = new URLSearchParams(encodeForm(record).toString())
        const expected: [string, string][] = []
        for (const [k, f] of Object.entries(fields)) {
          if (f.kind === 'scalar') expected.push([k, String(f.value)])
          // Absent items leave no gap: [1, null, 2] under k gives k[]=1 and k[]=2.
          if (f.kind === 'list') for (const v of f.value) if (v !== null && v !== undefined) expected.push([`${k}[]`, String(v)])
          if (f.kind === 'nested')
            for (const [inner, v] of Object.entries(f.value)) if (v !== null && v !== undefined) expected.push([`${k}[${inner}]`, String(v)])
        }
        // Comparing arrays of pairs checks the order and keeps repeated names apart, which an
        // object would merge.
        expect([...decoded.entries()]).toEqual(expected)
      }),
    )
  })

  it('sends a two-element list as two pairs named with "[]"', () => {
    expect(encodeForm({ ids: [1, 2], name: 'a b&c' }).toString()).toBe('ids%5B%5D=1&ids%5B%5D=2&name=a+b%26c')
  })

  it('writes numbers and truth values as text and leaves absent fields out', () => {
    expect(encodeForm({ current: 1, price: 19.9, isLogin: false, memberId: undefined, note: null }).toString()).toBe(
      'current=1&price=19.9&isLogin=false',
    )
  })

  it('names the fields of deeper records by their whole path', () => {
    // The name grows by one bracket per level: order, order[address], order[address][city]; a list
    // adds "[]" for its items.
    expect([...encodeForm({ order: { address: { city: '杭州' }, lines: [3] } }).entries()]).toEqual([
      ['order[address][city]', '杭州'],
      ['order[lines][]', '3'],
    ])
  })

  it.each([undefined, null, {}])('sends an empty body for %s', (record) => {
    expect(encodeForm(record).toString()).toBe('')
  })
})
