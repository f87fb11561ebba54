// Request fields of one operation, declared once: the JSON schema Fastify validates the body with
// (a route's schema) and the TypeScript type of what a handler receives.
import { Refusal } from './errors'

interface TextField {
  kind: 'text'
  max: number
  pattern?: string
  optional?: boolean
}
interface IntField {
  kind: 'int'
  min?: number
  max?: number
  optional?: boolean
}
interface ListField {
  kind: 'list'
  max: number
  optional?: boolean
}
export type FieldSpec = TextField | IntField | ListField
export type FieldSpecs = Record<string, FieldSpec>

type ValueOf<F extends FieldSpec> = F extends IntField ? number : F extends ListField ? string[] : string
type OptionalKeys<S extends FieldSpecs> = { [K in keyof S]: S[K]['optional'] extends true ? K : never }[keyof S]
type RequiredKeys<S extends FieldSpecs> = Exclude<keyof S, OptionalKeys<S>>
export type FieldValues<S extends FieldSpecs> = { [K in RequiredKeys<S>]: ValueOf<S[K]> } & {
  [K in OptionalKeys<S>]?: ValueOf<S[K]>
}

const ID_PATTERN = '^[0-9a-f]{32}$'
/**
 * A whole number written the one plain way: decimal digits, no leading zeros, no "+", no "-0".
 * Ajv's number coercion would take "Infinity", "1e309", "0x1F", "1e3" and " 1" as numbers, so
 * number fields are checked as text first and turned into numbers only once they are plain.
 */
const WHOLE = '(0|-?[1-9][0-9]{0,14})'
const DIGITS = '^(0|[1-9][0-9]{0,17})$'

/** Builders: every text has a length limit, every number a range. */
export const f = {
  text: (max = 200): TextField => ({ kind: 'text', max }),
  /** a 32-digit hexadecimal id: app, tab, member and merchant ids */
  id: (): TextField => ({ kind: 'text', max: 32, pattern: ID_PATTERN }),
  /** a 32-digit id or the empty text (a page without that tab or member sends nothing in it) */
  idOrEmpty: (): TextField => ({ kind: 'text', max: 32, pattern: '^([0-9a-f]{32})?$' }),
  /** a whole number sent as text */
  key: (): TextField => ({ kind: 'text', max: 18, pattern: DIGITS }),
  /** a whole number or the empty text */
  keyOrEmpty: (): TextField => ({ kind: 'text', max: 18, pattern: '^(0|-?[1-9][0-9]{0,16})?$' }),
  /** a money amount: digits with at most two decimals */
  money: (): TextField => ({ kind: 'text', max: 16, pattern: '^\\d{1,10}(\\.\\d{1,2})?$' }),
  int: (min = 0, max = 1_000_000): IntField => ({ kind: 'int', min, max }),
  page: (): IntField => ({ kind: 'int', min: 1, max: 100_000 }),
  list: (max = 50): ListField => ({ kind: 'list', max }),
  pattern: (pattern: string, max = 200): TextField => ({ kind: 'text', max, pattern }),
  optional: <F extends FieldSpec>(spec: F): F & { optional: true } => ({ ...spec, optional: true }),
}

function schemaOf(spec: FieldSpec): Record<string, unknown> {
  switch (spec.kind) {
    case 'text':
      return { type: 'string', maxLength: spec.max, ...(spec.pattern ? { pattern: spec.pattern } : {}) }
    case 'int':
      return { type: 'string', maxLength: 16, pattern: `^${WHOLE}$` }
    case 'list':
      return { type: 'array', maxItems: spec.max, items: { type: 'string', maxLength: 200 } }
  }
}

/** The body schema of a route; a body that is not a record fails it too. */
export function bodySchema(specs: FieldSpecs): Record<string, unknown> {
  const required = Object.entries(specs)
    .filter(([, s]) => !s.optional)
    .map(([name]) => name)
  return {
    type: 'object',
    properties: Object.fromEntries(Object.entries(specs).map(([name, s]) => [name, schemaOf(s)])),
    ...(required.length > 0 ? { required } : {}),
  }
}

/**
 * The body as a handler reads it: number fields, already checked as plain whole numbers, turned
 * into numbers and held to their range. A field out of range is refused with its name.
 */
export function readFields<S extends FieldSpecs>(specs: S, body: Record<string, unknown>): FieldValues<S> {
  const values: Record<string, unknown> = { ...body }
  for (const [name, spec] of Object.entries(specs)) {
    if (spec.kind !== 'int' || values[name] === undefined) continue
    const value = Number(values[name])
    const min = spec.min ?? 0
    const max = spec.max ?? 1_000_000
    if (!Number.isSafeInteger(value) || value < min || value > max) {
      throw new Refusal('bad_request', `body/${name} must be a whole number from ${min} to ${max}`)
    }
    values[name] = value
  }
  return values as FieldValues<S>
}
