// The shell's key-value store and shopping cart, kept in the browser so they outlive a reload.
import type { CartRecord } from '@/runtime/records'

/** The part of the Web Storage API the stores use. */
export interface Persistence {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
}

export const STORAGE_KEY = 'sandbox-shell:storage'
export const CART_KEY = 'sandbox-shell:cart'

function readJson(persistence: Persistence, key: string): unknown {
  const text = persistence.getItem(key)
  if (text === null) return undefined
  try {
    return JSON.parse(text)
  } catch {
    // a damaged entry starts afresh rather than breaking the shell
    return undefined
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** Values by key for the pages. Values are kept as the page sent them (texts, or the odd flag). */
export class KeyValueStore {
  constructor(private readonly persistence: Persistence) {}

  private read(): Record<string, unknown> {
    const stored = readJson(this.persistence, STORAGE_KEY)
    return isRecord(stored) ? stored : {}
  }

  private write(values: Record<string, unknown>): void {
    this.persistence.setItem(STORAGE_KEY, JSON.stringify(values))
  }

  /** "" when the key holds nothing, as the pages expect. */
  get(key: string): unknown {
    const values = this.read()
    return Object.prototype.hasOwnProperty.call(values, key) ? values[key] : ''
  }

  save(key: string, value: unknown): void {
    this.write({ ...this.read(), [key]: value })
  }

  delete(key: string): void {
    const values = this.read()
    delete values[key]
    this.write(values)
  }

  clear(): void {
    this.persistence.removeItem(STORAGE_KEY)
  }

  all(): Record<string, unknown> {
    return this.read()
  }
}

/** A problem with what a page handed to the cart, worded for the log. */
export class CartInputError extends Error {}

/** What identifies a cart line: the product and its chosen model. */
function lineKey(record: Pick<CartRecord, 'recordid' | 'modelIds'>): string {
  return `${String(record.recordid)}\u0000${String(record.modelIds)}`
}

function amountOf(value: unknown): number {
  const n = typeof value === 'number' ? value : Number.parseFloat(String(value))
  return Number.isFinite(n) ? n : 0
}

const REQUIRED_CART_FIELDS = ['recordid', 'modelIds', 'amount'] as const

/** Parses the `value` text of a cart save into a record, or says which field is wrong. */
export function parseCartRecord(value: unknown): CartRecord {
  let record: unknown = value
  if (typeof value === 'string') {
    try {
      record = JSON.parse(value)
    } catch {
      throw new CartInputError('value is not a JSON text of a cart record')
    }
  }
  if (!isRecord(record)) throw new CartInputError('value must be a JSON text of one cart record')
  for (const field of REQUIRED_CART_FIELDS) {
    if (record[field] === undefined || record[field] === null || record[field] === '') {
      throw new CartInputError(`cart record has no field "${field}"`)
    }
  }
  if (amountOf(record.amount) <= 0) throw new CartInputError(`cart record's "amount" must be a positive number`)
  return record as unknown as CartRecord
}

/** Which lines a cart delete names: records, a list of records, or model ids. */
function deleteKeys(value: unknown): { models: Set<string>; lines: Set<string> } {
  const models = new Set<string>()
  const lines = new Set<string>()
  let parsed: unknown = value
  if (typeof value === 'string') {
    try {
      parsed = JSON.parse(value)
    } catch {
      parsed = value.split(',').map((part) => part.trim())
    }
  }
  for (const item of Array.isArray(parsed) ? parsed : [parsed]) {
    if (isRecord(item) && item.modelIds !== undefined) {
      if (item.recordid !== undefined) lines.add(lineKey(item as Pick<CartRecord, 'recordid' | 'modelIds'>))
      else models.add(String(item.modelIds))
    } else if (typeof item === 'string' || typeof item === 'number') {
      if (String(item) !== '') models.add(String(item))
    }
  }
  if (models.size === 0 && lines.size === 0) throw new CartInputError('value names no cart line (records or model ids)')
  return { models, lines }
}

export class CartStore {
  constructor(private readonly persistence: Persistence) {}

  list(): CartRecord[] {
    const stored = readJson(this.persistence, CART_KEY)
    return Array.isArray(stored) ? stored.filter(isRecord).map((r) => r as unknown as CartRecord) : []
  }

  private write(records: CartRecord[]): void {
    this.persistence.setItem(CART_KEY, JSON.stringify(records))
  }

  /** A model already in the cart gets the new amount added and the rest of the new record. */
  save(record: CartRecord): CartRecord {
    const records = this.list()
    const key = lineKey(record)
    const index = records.findIndex((r) => lineKey(r) === key)
    const existing = index >= 0 ? records[index] : undefined
    const merged = existing ? { ...existing, ...record, amount: amountOf(existing.amount) + amountOf(record.amount) } : record
    if (index >= 0) records[index] = merged
    else records.push(merged)
    this.write(records)
    return merged
  }

  /** Removes the named lines; yields how many went. */
  delete(value: unknown): number {
    const { models, lines } = deleteKeys(value)
    const records = this.list()
    const kept = records.filter((r) => !models.has(String(r.modelIds)) && !lines.has(lineKey(r)))
    this.write(kept)
    return records.length - kept.length
  }

  clear(): void {
    this.persistence.removeItem(CART_KEY)
  }
}

/** A Persistence kept in memory, for tests and browsers that refuse localStorage. */
export function memoryPersistence(): Persistence & { data: Map<string, string> } {
  const data = new Map<string, string>()
  return {
    data,
    getItem: (key) => data.get(key) ?? null,
    setItem: (key, value) => void data.set(key, value),
    removeItem: (key) => void data.delete(key),
  }
}
