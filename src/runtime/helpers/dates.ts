// Server dates read "2018-1-31"; "/" makes every web view read them as local dates.

const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'] as const
const DAY_MS = 1000 * 60 * 60 * 24

function readLocal(text: string): Date {
  return new Date(text.replace(/-/g, '/'))
}

/** The weekday name of a date text; empty text when the date cannot be read. */
export function weekdayName(text: string): string {
  return WEEKDAYS[readLocal(text).getDay()] ?? ''
}

/** The date `days` calendar days after the date text, as year-month-day without leading zeros. */
export function addDays(text: string, days: number): string {
  const date = readLocal(text)
  date.setDate(date.getDate() + days)
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`
}

/** Whole days between two date texts, in either order. */
export function dayDiff(a: string, b: string): number {
  // compare wall-clock times, so a day that a clock change shortens to 23 hours still counts whole
  const wall = (d: Date) =>
    Date.UTC(d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds(), d.getMilliseconds())
  return Math.trunc(Math.abs(wall(readLocal(a)) - wall(readLocal(b))) / DAY_MS)
}
