// What the app offers its route plugins: the database, the clock, the settings and the session of a
// request. Controls and operations reach them through `app.sandbox`.
import { createHash } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import type { Db } from './db'
import type { OperationContext } from './operations/types'

export interface SandboxSettings {
  /** the map service's access key that requests must carry */
  readonly mapKey: string
  /** the key of the shell's block-chain signature */
  readonly signKey: string
  /** the built site: pages/, htmlData/, projectinfo/, sandbox/ */
  readonly distDir: string
  /** how far a signed exchange record's `time` may lie from the server's clock */
  readonly exchangeWindowMinutes: number
  /** a session not used for this long ends */
  readonly sessionIdleDays: number
  /** origins besides the sandbox's own whose pages may post to the operations */
  readonly clientOrigins: readonly string[]
  /** how long an unpaid online order holds its stock, coupons and points */
  readonly paymentWindowMinutes: number
}

/** A positive number from the environment, or the default when unset; anything else stops the start. */
export function envSetting(name: string, fallback: number, env: NodeJS.ProcessEnv = process.env): number {
  const text = env[name]
  if (text === undefined || text === '') return fallback
  const value = Number(text)
  if (!/^\d+(\.\d+)?$/.test(text) || !(value > 0)) throw new Error(`${name} must be a positive number, not "${text}"`)
  return value
}

export interface SandboxServices {
  readonly db: Db
  readonly settings: SandboxSettings
  now(): Date
  /** the member the request's session cookie names, if that session exists */
  sessionMemberId(request: FastifyRequest): string | undefined
  /** the context an operation handler runs in for one request */
  contextOf(request: FastifyRequest): OperationContext
  /** cancels the unpaid online orders whose payment window has passed */
  expireUnpaidOrders(): void
  /** empties every seeded table and builds the sample project again */
  reseed(): Promise<void>
}

export const SESSION_COOKIE = 'sandbox_session'
/** However it is used, a session ends this long after it began (the longest a browser keeps a cookie). */
export const SESSION_LIFETIME_DAYS = 400

/** What the sessions table keeps of a cookie's token: a hash, so the table alone opens no session. */
export function sessionKey(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex')
}

declare module 'fastify' {
  interface FastifyInstance {
    sandbox: SandboxServices
  }
}
