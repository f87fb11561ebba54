// Reading shell and server values defensively: a reply may send a figure, an id or a flag as a
// number or as its text, and may leave any field out.

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The records of a list the server sent, anything that is no record left out; no list gives none. */
export function recordsOf<T = Record<string, unknown>>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter(isRecord) as T[]) : []
}

/**
 * A value the server sent, as text; nothing at all is the empty text, and so is a record or a list,
 * which is no text (and may carry a `toString` that is not a function, so String() would throw).
 */
export function textOf(value: unknown): string {
  return value === undefined || value === null || typeof value === 'object' ? '' : String(value)
}

/** A server flag: true, 1 or their texts; anything else is off. */
export function isOn(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true'
}

/** Same value whether the server sent it as a number or a text ("3" and 3); a missing value is never the same. */
export function sameValue(a: unknown, b: number | string): boolean {
  return a !== undefined && a !== null && String(a) === String(b)
}

/** A server date-time ("2026-1-2 10:00:00") read as a local time; NaN when it is no readable text. */
export function serverTime(text: unknown): number {
  if (typeof text !== 'string' || !text) return NaN
  return new Date(text.replace(/-/g, '/')).getTime()
}

/** A value as text, or undefined when it is absent or empty, so a request can leave the field out. */
export function presentText(value: unknown): string | undefined {
  const text = textOf(value)
  return text === '' ? undefined : text
}

/** A project setting: true, "true" or any figure but 0, as a number or a text; anything else is off. */
export function isSettingOn(value: unknown): boolean {
  if (value === true || value === 'true') return true
  if (typeof value === 'number') return Number.isFinite(value) && value !== 0
  if (typeof value !== 'string' || value.trim() === '') return false
  const n = Number(value)
  return Number.isFinite(n) && n !== 0
}

/** Whether purchases earn points pro rata: the one reading for the product page and the checkout. */
export function autoAllocatesPoints(pointSet: unknown): boolean {
  return isRecord(pointSet) && isSettingOn(pointSet.autoAllocatePoints)
}

/** The project record's block-chain mode: the text "true" and the truth value true are on. */
export function isBlockChainOn(value: unknown): boolean {
  return String(value) === 'true'
}
