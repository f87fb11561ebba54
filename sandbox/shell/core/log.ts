// The message log: every message, payload, callback, reply and notification that crosses the bridge.
import type { ShellPlatform } from '../protocol'

export type LogKind =
  /** a message from a page */
  | 'message'
  /** the shell's answer through hbCallback */
  | 'reply'
  /** an entry point or page function the shell called */
  | 'notification'
  /** something the shell did on its own (sign-in, screens, server calls) */
  | 'info'
  /** a message the shell could not carry out, or a failed server call */
  | 'error'

export interface LogEntry {
  id: number
  time: number
  kind: LogKind
  /** message, entry point or function name */
  name: string
  platform?: ShellPlatform
  /** screen the entry belongs to, and its page */
  screenId?: number
  page?: string
  payload?: unknown
  /** the callback event a message waits under */
  callback?: string
  /** a reply's `result` */
  result?: unknown
  /** what went wrong, or what happened */
  detail?: string
}

export type LogInput = Omit<LogEntry, 'id' | 'time'>

export interface LogFilter {
  /** case-insensitive text looked up in the name, page, callback, detail and the JSON of payload and result */
  text?: string
  kinds?: readonly LogKind[]
  screenId?: number
}

/** Entries kept; older ones go first so a long session stays responsive. */
export const LOG_LIMIT = 2000

export class MessageLog {
  readonly entries: LogEntry[]
  private nextId = 1

  constructor(entries: LogEntry[] = [], private readonly now: () => number = Date.now) {
    this.entries = entries
  }

  add(input: LogInput): LogEntry {
    const entry: LogEntry = { id: this.nextId++, time: this.now(), ...input }
    this.entries.push(entry)
    if (this.entries.length > LOG_LIMIT) this.entries.splice(0, this.entries.length - LOG_LIMIT)
    return entry
  }

  clear(): void {
    this.entries.splice(0, this.entries.length)
  }
}

function json(value: unknown): string {
  if (value === undefined) return ''
  try {
    return typeof value === 'string' ? value : JSON.stringify(value)
  } catch {
    return String(value)
  }
}

/** The searchable text of an entry. */
export function entryText(entry: LogEntry): string {
  return [entry.name, entry.page, entry.callback, entry.detail, json(entry.payload), json(entry.result)]
    .filter((part) => part)
    .join(' ')
}

export function filterLog(entries: readonly LogEntry[], filter: LogFilter = {}): LogEntry[] {
  const text = filter.text?.trim().toLowerCase() ?? ''
  return entries.filter(
    (entry) =>
      (!filter.kinds || filter.kinds.length === 0 || filter.kinds.includes(entry.kind)) &&
      (filter.screenId === undefined || entry.screenId === filter.screenId) &&
      (!text || entryText(entry).toLowerCase().includes(text)),
  )
}
