import { textOf } from './readers'
/** The decimal number at the start of a value's text; 0 for an empty, absent or zero value. */
export function ktParseFloat(value: unknown): number {
  if (!value) return 0
  return parseFloat(textOf(value))
}
