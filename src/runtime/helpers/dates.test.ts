/*
 * Checks the date helpers with tables of date texts, covering month and year ends, leap days,
 * unreadable input and a day shortened by a clock change.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { addDays, dayDiff, weekdayName } from './dates'

const zone = process.env.TZ
afterEach(() => {
  process.env.TZ = zone
})

describe('date helpers', () => {
  it.each([
    { date: '2018-1-7', name: '星期日' },
    { date: '2018-1-8', name: '星期一' },
    { date: '2018-01-13', name: '星期六' },
    { date: '2018/1/10', name: '星期三' },
    { date: 'not a date', name: '' },
  ])('weekdayName($date) is "$name"', ({ date, name }) => {
    expect(weekdayName(date)).toBe(name)
  })

  // Day numbers outside the month roll over: 31 + 1 sets day 32 of January, which is 1 February,
  // and 1 - 1 sets day 0 of March, which is 28 February 2018.
  it.each([
    { date: '2018-1-31', days: 1, result: '2018-2-1' },
    { date: '2018-12-31', days: 1, result: '2019-1-1' },
    { date: '2020-2-28', days: 1, result: '2020-2-29' },
    { date: '2018-3-1', days: -1, result: '2018-2-28' },
    { date: '2018-01-05', days: 0, result: '2018-1-5' },
    { date: '2018-1-1', days: 40, result: '2018-2-10' },
  ])('addDays($date, $days) is $result', ({ date, days, result }) => {
    expect(addDays(date, days)).toBe(result)
  })

  // The last row is one second short of 24 hours and is cut down to 0.
  it.each([
    { a: '2018-1-1', b: '2018-1-3', days: 2 },
    { a: '2018-1-1', b: '2018-1-1', days: 0 },
    { a: '2017-12-31', b: '2018-3-1', days: 60 },
    { a: '2018-1-1 08:00:00', b: '2018-1-2 07:59:59', days: 0 },
  ])('dayDiff($a, $b) is $days in either order', ({ a, b, days }) => {
    expect(dayDiff(a, b)).toBe(days)
    expect(dayDiff(b, a)).toBe(days)
  })

  it('counts the day a clock change shortens as a whole day', () => {
    process.env.TZ = 'America/New_York'
    // Confirms that the zone took effect; without a 23-hour day the next assertion would prove
    // nothing.
    expect(new Date('2018/3/12').getTime() - new Date('2018/3/11').getTime()).toBe(23 * 3600_000)
    expect(dayDiff('2018-3-11', '2018-3-12')).toBe(1)
    expect(addDays('2018-3-11', 1)).toBe('2018-3-12')
  })
})
