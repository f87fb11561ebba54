/*
 * Fixes how loosely typed server values are read: which count as a record, a flag, the same id, a
 * time, a text or a setting. The tables mix numbers, their texts and absent values, since a field
 * may arrive as any of these.
 */
import { describe, expect, it } from 'vitest'
import { autoAllocatesPoints, isOn, isRecord, recordsOf, sameValue, serverTime, textOf } from './readers'

describe('readers', () => {
  it.each([
    { value: {}, record: true },
    { value: { a: 1 }, record: true },
    { value: [], record: false },
    { value: null, record: false },
    { value: undefined, record: false },
    { value: 'text', record: false },
  ])('isRecord($value) is $record', ({ value, record }) => {
    expect(isRecord(value)).toBe(record)
  })

  // A flag is on for exactly four values, so 2 is off here, although the project settings below
  // read 2 as on.
  it.each([
    { value: true, on: true },
    { value: 1, on: true },
    { value: '1', on: true },
    { value: 'true', on: true },
    { value: false, on: false },
    { value: 0, on: false },
    { value: '0', on: false },
    { value: 2, on: false },
    { value: 'yes', on: false },
    { value: undefined, on: false },
  ])('isOn($value) is $on', ({ value, on }) => {
    expect(isOn(value)).toBe(on)
  })

  // The last two rows need the check for a missing value: String(undefined) is "undefined" and
  // would otherwise equal that text.
  it.each([
    { a: 3, b: '3', same: true },
    { a: '3', b: 3, same: true },
    { a: 'A1', b: 'A1', same: true },
    { a: 3, b: 4, same: false },
    { a: undefined, b: 'undefined', same: false },
    { a: null, b: 'null', same: false },
  ])('sameValue($a, $b) is $same', ({ a, b, same }) => {
    expect(sameValue(a, b)).toBe(same)
  })

  it('reads server date-times as local times and anything else as NaN', () => {
    // The expected time is built from local parts (month 0 is January), so the test holds in
    // whatever time zone it runs.
    expect(serverTime('2026-1-2 10:00:00')).toBe(new Date(2026, 0, 2, 10, 0, 0).getTime())
    // The number would be a valid time in milliseconds, but a value that is not text is refused
    // before any date is built.
    for (const text of ['', undefined, 1767348000000, 'not a date']) expect(serverTime(text)).toBeNaN()
  })

  it('keeps the records of a list and gives none for anything else', () => {
    expect(recordsOf([{ a: 1 }, null, 'x', [], { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }])
    for (const value of [undefined, null, {}, 'list']) expect(recordsOf(value)).toEqual([])
  })

  it.each([
    { value: 'A1', text: 'A1' },
    { value: 7, text: '7' },
    { value: 0, text: '0' },
    { value: '', text: '' },
    { value: null, text: '' },
    { value: undefined, text: '' },
  ])('textOf($value) is "$text"', ({ value, text }) => {
    expect(textOf(value)).toBe(text)
  })
})

describe('project settings', () => {
  it.each([
    [true, true],
    ['true', true],
    [1, true],
    [2, true],
    ['2', true],
    ['1', true],
    [false, false],
    [0, false],
    ['0', false],
    ['false', false],
    ['', false],
    [undefined, false],
    ['yes', false],
    [Number.NaN, false],
  ])('autoAllocatePoints %j is on: %s, for the product page and the checkout alike', (value, on) => {
    // NaN is of type number and differs from 0, so it is off only through the finite check; "yes"
    // converts to NaN and ends the same way.
    expect(autoAllocatesPoints({ autoAllocatePoints: value })).toBe(on)
  })
})
