// The whole sandbox app for contract tests: a seeded in-memory database on a clock the test moves,
// the shell's sign-in through the real control, and requests posted as a page posts them.
import type { FastifyInstance, LightMyRequestResponse } from 'fastify'
import { SAMPLE_APP_ID, SAMPLE_AUTO_ID, SANDBOX_MEMBER_ID, TAB_IDS } from '../../projectinfo/doc/ids'
import { operationPaths, type OperationName } from '../../src/runtime/api/paths'
import { encodeForm, type FormRecord } from '../../src/runtime/api/encode'
import { buildApp, type AppOptions } from './app'
import type { Db } from './db'
import { SESSION_COOKIE } from './services'

export const NOW = new Date('2026-06-15T04:00:00.000Z')
export { SAMPLE_APP_ID as APP_ID, SAMPLE_AUTO_ID as AUTO_ID, SANDBOX_MEMBER_ID as MEMBER_ID, TAB_IDS }

/** A parsed reply, read field by field in assertions; `items` gives a list to walk. */
export interface JsonTree {
  readonly [field: string]: JsonTree
}

export function items(value: JsonTree | undefined): JsonTree[] {
  if (!Array.isArray(value)) throw new Error(`expected a list, got ${JSON.stringify(value)}`)
  return value as JsonTree[]
}

export interface Reply {
  status: number
  body: JsonTree
  text: string
  headers: Record<string, unknown>
}

export interface TestApp {
  app: FastifyInstance
  db: Db
  /** moves the clock the app reads */
  setNow(at: Date): void
  /** signs in through the shell's control; undefined signs out */
  signIn(memberId: string | undefined): Promise<void>
  /**
   * The member whose session the next requests carry, signed in through the control the first time;
   * undefined sends no session and leaves the sessions as they are.
   */
  actAs(memberId: string | undefined): Promise<void>
  post(name: OperationName, fields?: FormRecord): Promise<Reply>
  /** a raw form body to any path, with the session cookie */
  postText(url: string, text: string): Promise<Reply>
  /** a JSON body to any path (the sandbox's controls), with the session cookie */
  postJson(url: string, body: Record<string, unknown>): Promise<Reply>
  get(url: string): Promise<Reply>
  close(): Promise<void>
}

function replyOf(response: LightMyRequestResponse): Reply {
  let body: JsonTree = {}
  try {
    body = response.json<JsonTree>()
  } catch {
    // not JSON: the test reads `text`
  }
  return { status: response.statusCode, body, text: response.body, headers: response.headers }
}

export async function openTestApp(options: AppOptions = {}): Promise<TestApp> {
  let now = NOW
  const app = await buildApp({ db: ':memory:', now: () => now, ...options })
  await app.ready()
  let cookie: string | undefined
  let current: string | undefined
  // one session per member, kept while the test switches between members
  const tokens = new Map<string, string>()
  const headers = () => (cookie ? { cookie: `${SESSION_COOKIE}=${cookie}` } : {})
  const postText = async (url: string, text: string) =>
    replyOf(
      await app.inject({
        method: 'POST',
        url,
        headers: { 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8', ...headers() },
        payload: text,
      }),
    )
  const testApp: TestApp = {
    app,
    db: app.sandbox.db,
    setNow(at) {
      now = at
    },
    async signIn(memberId) {
      if (memberId === undefined) {
        await app.inject({ method: 'DELETE', url: '/sandbox/session', headers: headers() })
        if (current !== undefined) tokens.delete(current)
        cookie = current = undefined
        return
      }
      const response = await app.inject({ method: 'POST', url: '/sandbox/session', payload: { memberId } })
      if (response.statusCode !== 200) throw new Error(`sign-in failed: ${response.body}`)
      cookie = response.cookies.find((c) => c.name === SESSION_COOKIE)?.value
      current = memberId
      if (cookie !== undefined) tokens.set(memberId, cookie)
    },
    async actAs(memberId) {
      const token = memberId === undefined ? undefined : tokens.get(memberId)
      if (memberId !== undefined && token === undefined) return testApp.signIn(memberId)
      cookie = token
      current = memberId
    },
    post: (name, fields = {}) => postText(`/wc_mg${operationPaths[name]}`, encodeForm(fields).toString()),
    postText,
    async postJson(url, body) {
      return replyOf(await app.inject({ method: 'POST', url, headers: headers(), payload: body }))
    },
    async get(url) {
      return replyOf(await app.inject({ method: 'GET', url, headers: headers() }))
    },
    close: () => app.close(),
  }
  return testApp
}
