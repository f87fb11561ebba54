/*
 * Exercises the slot functions with plain values, without a page, shell or request. The timing
 * cases hand `slotTiming` a begin, a server now and a figure in seconds, and compare the whole
 * state it returns. The progress cases call `percentOf` directly, and the page cases reach it
 * again through `readProductPage`, which puts the percentage on each product it keeps.
 */
import { describe, expect, it } from 'vitest'
import { beginOf, percentOf, readProductPage, slotTiming } from './slots'

const NOW = '2026-12-24 10:00:00'

describe('a slot on the server clock', () => {
  it.each([
    { name: 'before its begin: waits, counting down to the begin', beginTime: '2026-12-24 10:30:00', activityStart: false, countDown: 30 * 60_000 },
    { name: 'at the server now: begun, counting down to its end', beginTime: NOW, activityStart: true, countDown: 7_200_000 },
    { name: 'after its begin: begun', beginTime: '2026-12-24 08:00:00', activityStart: true, countDown: 7_200_000 },
    { name: 'half a second before its begin: still waiting', beginTime: '2026-12-24 10:00:00', nowTime: '2026-12-24 09:59:59.5', activityStart: false, countDown: 500 },
  ])('$name', ({ beginTime, nowTime = NOW, activityStart, countDown }) => {
    // The figure is in seconds and the countdown in milliseconds, so 7200 becomes 7_200_000, but
    // only for a begun slot. The two waiting rows ignore it and count the gap between the times:
    // 10:30 less 10:00 is 1_800_000.
    expect(slotTiming({ beginTime, nowTime, activityTime: 7200 })).toEqual({ activityStart, activityEnd: false, countDown })
  })

  it('judges by the server, not by the device clock', () => {
    // a slot of a day long past on the device's clock still waits when the server says so
    expect(slotTiming({ beginTime: '2001-01-01 12:00:00', nowTime: '2001-01-01 11:00:00', activityTime: 1 }).activityStart).toBe(false)
  })

  // An empty text has to become NaN before the comparison: `Number('')` is 0, which would end the
  // slot. `NaN <= 0` is false, so an unreadable figure leaves it running.
  it.each([
    ['no time left', 0, true],
    ['no time left, as text', '0', true],
    ['a second left', 1, false],
    // a figure that cannot be read is no news that the slot is over
    ['no figure', undefined, false],
    ['an empty figure', '', false],
    ['an unreadable figure', 'soon', false],
  ])('a begun slot with %s has ended: %s', (_what, activityTime, activityEnd) => {
    const timing = slotTiming({ beginTime: '2026-12-24 08:00:00', nowTime: NOW, activityTime })
    expect(timing).toMatchObject({ activityStart: true, activityEnd })
    if (activityEnd) expect(timing.countDown).toBe(0)
  })

  it('a slot still to come has not ended, whatever its figure', () => {
    expect(slotTiming({ beginTime: '2026-12-24 10:30:00', nowTime: NOW, activityTime: 0 }).activityEnd).toBe(false)
  })

  // The cut is counted from the end: the second text has 16 characters, so it takes positions 8 to
  // 12, the blank and "8:30".
  it.each([
    ['2026-12-24 10:05:00', '10:05'],
    // an hour without its leading zero keeps the blank before it, as the texts are cut
    ['2026-1-2 8:30:00', ' 8:30'],
    ['', ''],
    [undefined, ''],
  ])('begin of %s is %s', (beginTime, begin) => {
    expect(beginOf(beginTime)).toBe(begin)
  })
})

describe('sales progress', () => {
  // Fractions are cut, not rounded: 2 of 3 is 66.67 and shows 66. With neither sales nor stock the
  // sum is 0, and the early return avoids dividing by it.
  it.each([
    [0, 0, 0],
    [1, 2, 33],
    [2, 1, 66],
    [5, 0, 100],
    [0, 9, 0],
    ['7', '3', 70],
    [undefined, null, 0],
  ])('sold %s with %s in stock is %s %%', (saleCount, stock, percent) => {
    expect(percentOf(saleCount, stock)).toBe(percent)
  })
})

describe('a product page', () => {
  it('is ignored with code 0 or when it is no record, read otherwise', () => {
    expect(readProductPage({ code: 0, pages: 2, pageList: [{ produceId: 1 }] })).toBeUndefined()
    expect(readProductPage({ code: '0' })).toBeUndefined()
    expect(readProductPage('oops')).toBeUndefined()
    // A reply without any `code` is read. The entry that is no record is dropped, and 1 sold with
    // 1 left gives 50.
    expect(readProductPage({ pages: 2, pageList: [{ produceId: 1, saleCount: 1, stock: 1 }, 'x'] })).toEqual({
      pages: 2,
      products: [{ produceId: 1, saleCount: 1, stock: 1, percent: 50 }],
    })
  })
})
