// How an operation of the platform's API is declared in the sandbox: its request fields (validated
// before the handler runs) and a handler over the database. The app mounts each table at the
// operation's path from the client catalogue, so a path is written in one place only.
import type { OperationName } from '../../../src/runtime/api/paths'
import type { Db } from '../db'
import type { FieldSpecs, FieldValues } from '../lib/fields'

export interface OperationContext {
  readonly db: Db
  /** the clock every time-dependent reply reads, so tests can hold it still */
  now(): Date
  /** the member the session cookie names, if any */
  sessionMemberId(): string | undefined
  /**
   * The member a member-scoped request may act for: the request's `memberId` when it is the
   * session's member; otherwise throws a `forbidden` Refusal and nothing changes.
   */
  requireMember(memberId: unknown): string
  /** the key of the shell's block-chain signature (the app's setting; absent: the environment's) */
  signKey?(): string
  /** how far a signed record's time may lie from `now()`, in milliseconds (absent: 5 minutes) */
  signWindowMs?(): number
}

export interface OperationHandler<S extends FieldSpecs = FieldSpecs> {
  /** request fields; a field that fails its spec is refused before `handle` runs */
  readonly fields: S
  /**
   * The reply, exactly as the pages read it (a record, a bare list, a bare 1, ...). Throw a
   * `Refusal` for bad input; a write goes through `inTransaction` so it lands whole or not at all.
   * A handler that must wait (a password hash) may answer a promise; its writes still happen in
   * one synchronous transaction after the wait.
   */
  handle(body: FieldValues<S>, context: OperationContext): unknown
}

/** Operations by name, as one module of routes offers them. */
export type OperationTable = { readonly [K in OperationName]?: OperationHandler<FieldSpecs> }

/** Keeps a handler's body typed from its own field specs. */
export function defineOperation<S extends FieldSpecs>(handler: OperationHandler<S>): OperationHandler<S> {
  return handler
}
