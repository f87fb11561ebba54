// The server answers JSON, some endpoints wrapped in a callback with a four-letter name:
// `cb_1({...})`. Five characters of wrapper in front and one behind is what the platform sends, so
// that is what is cut; a longer name does not decode.
import { parseOutsideJson } from '@/runtime/helpers/json'

function parse(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: parseOutsideJson(text) }
  } catch {
    return { ok: false }
  }
}

/** The reply value of a response text; undefined when it is not JSON even without the wrapper. */
export function decodeReply(text: string): unknown {
  const plain = parse(text)
  if (plain.ok) return plain.value
  const unwrapped = parse(text.slice(5, -1))
  return unwrapped.ok ? unwrapped.value : undefined
}
