// The sandbox server as one Fastify app: plugins first (cookies, form bodies, the services every
// route reads), then the routes: platform operations, sandbox controls, the map stand-in, pictures
// and the built site. Process concerns (port, signals) live in main.ts.
import type { Socket } from 'node:net'
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { constants as zlib } from 'node:zlib'
import fastifyCompress from '@fastify/compress'
import fastifyCookie from '@fastify/cookie'
import formbody from '@fastify/formbody'
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyServerOptions } from 'fastify'
import qs from 'qs'
import { readProjectDocuments } from '../../projectinfo/doc/folder'
import type { ProjectDocuments } from '../../projectinfo/doc/model'
import { CONTROLS_PREFIX, controlPlugins, refuseCrossSiteForms } from './controls/index'
import { inTransaction, openDatabase, type Db } from './db'
import { Refusal, refusalBody } from './lib/errors'
import { signKey } from './lib/sign'
import { operationTables } from './operations/index'
import { expireUnpaidOrders } from './operations/orders'
import { moreScriptRoutes } from './operations/more'
import type { OperationContext, OperationTable } from './operations/types'
import { clientOriginsSetting } from './plugins/crossOrigin'
import { securityHeaders, type PolicySources } from './plugins/headers'
import { transportScriptHash } from './plugins/headScript'
import { mapKey, mapRoutes } from './plugins/map'
import { operationRoutes } from './plugins/operations'
import { pictureRoutes } from './plugins/pictures'
import { sampleSiteRoutes } from './plugins/sampleSites'
import { videoRoutes } from './plugins/videos'
import { staticRoutes } from './plugins/static'
import { clearDatabase, seedDatabase } from './seed/index'
import { envSetting, SESSION_COOKIE, SESSION_LIFETIME_DAYS, sessionKey, type SandboxServices, type SandboxSettings } from './services'

export const DEFAULT_DIST_DIR = fileURLToPath(new URL('../../dist/', import.meta.url))
const DAY_MS = 24 * 60 * 60_000

/** Large enough for any form a page posts, small enough that nobody fills the memory. */
export const DEFAULT_BODY_LIMIT = 512 * 1024

export interface AppOptions {
  /** a database file path, ":memory:", or an open database that the app then owns (default ":memory:") */
  db?: string | Db
  /** the built site (default: the project's dist/) */
  distDir?: string
  /** the clock of every time-dependent reply and of the seed */
  now?: () => Date
  /** seed the sample project when the database holds no project (default true) */
  seed?: boolean
  /** project documents the seed builds from (default: the sample project's) */
  documents?: ProjectDocuments
  /** operation modules (default: every module the sandbox has) */
  tables?: readonly OperationTable[]
  /** what serves the site (pages, shell, documents); default: the built files of `distDir` */
  site?: (app: FastifyInstance) => Promise<void>
  mapKey?: string
  signKey?: string
  /** default: SANDBOX_EXCHANGE_WINDOW_MINUTES, else 5 */
  exchangeWindowMinutes?: number
  /** default: SANDBOX_SESSION_IDLE_DAYS, else 30 */
  sessionIdleDays?: number
  /** default: SANDBOX_CLIENT_ORIGINS, else none */
  clientOrigins?: readonly string[]
  /** default: SANDBOX_PAYMENT_WINDOW_MINUTES, else 30 */
  paymentWindowMinutes?: number
  bodyLimit?: number
  logger?: FastifyServerOptions['logger']
  /** where the served pages reach out to (default: the build settings VITE_API_ORIGIN and VITE_MAP_BASE) */
  policySources?: PolicySources
}

/** What a request that HTTP cannot even read gets: a plain 400, with nosniff as on every reply. */
function answerClientError(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return
  const [status, text] = error.code === 'HPE_HEADER_OVERFLOW' ? [431, 'Request Header Fields Too Large'] : error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? [408, 'Request Timeout'] : [400, 'Bad Request']
  const body = JSON.stringify({ error: 'bad_request', message: text })
  if (socket.writable) {
    socket.write(`HTTP/1.1 ${status} ${text}\r\nContent-Length: ${Buffer.byteLength(body)}\r\nContent-Type: application/json\r\nX-Content-Type-Options: nosniff\r\nConnection: close\r\n\r\n${body}`)
  }
  socket.destroy(error)
}

/** qs as the platform reads forms: bracket lists and nested records, within bounds. */
export function parseForm(text: string): Record<string, unknown> {
  try {
    return qs.parse(text, { depth: 5, arrayLimit: 100, parameterLimit: 2000, allowPrototypes: false, strictDepth: true, throwOnLimitExceeded: true })
  } catch (error) {
    throw new Refusal('bad_request', `the form cannot be read: ${(error as Error).message}`)
  }
}

function isEmpty(db: Db): boolean {
  return db.prepare('SELECT COUNT(*) FROM project').pluck().get() === 0
}

export async function buildApp(options: AppOptions = {}): Promise<FastifyInstance> {
  const db = typeof options.db === 'object' ? options.db : openDatabase(options.db ?? ':memory:')
  const now = options.now ?? (() => new Date())
  let documents = options.documents
  const loadDocuments = async () => (documents ??= await readProjectDocuments())
  if (options.seed !== false && isEmpty(db)) {
    const loaded = await loadDocuments()
    // asked again under the write lock: of two processes starting on one new file, one seeds
    inTransaction(db, () => {
      if (isEmpty(db)) seedDatabase(db, loaded, now())
    })
  }

  const settings: SandboxSettings = {
    mapKey: options.mapKey ?? mapKey(),
    signKey: options.signKey ?? signKey(),
    distDir: resolve(options.distDir ?? DEFAULT_DIST_DIR),
    exchangeWindowMinutes: options.exchangeWindowMinutes ?? envSetting('SANDBOX_EXCHANGE_WINDOW_MINUTES', 5),
    sessionIdleDays: options.sessionIdleDays ?? envSetting('SANDBOX_SESSION_IDLE_DAYS', 30),
    clientOrigins: options.clientOrigins ?? clientOriginsSetting(),
    paymentWindowMinutes: options.paymentWindowMinutes ?? envSetting('SANDBOX_PAYMENT_WINDOW_MINUTES', 30),
  }

  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: options.bodyLimit ?? DEFAULT_BODY_LIMIT,
    // Fastify answers these before any route or hook: they carry the header every reply has
    frameworkErrors: (error, _request, reply) => {
      void (reply as FastifyReply).status(400).header('x-content-type-options', 'nosniff').send({ error: 'bad_request', message: error.message })
    },
    clientErrorHandler: answerClientError,
  })
  app.addHook('onClose', async () => {
    db.close()
  })

  // a row written without its last use counts from its creation
  const findSession = db.prepare("SELECT member_id, created_at, COALESCE(NULLIF(last_used_at, ''), created_at) AS last_used_at FROM sessions WHERE token = ?")
  const endSession = db.prepare('DELETE FROM sessions WHERE token = ?')
  const touchSession = db.prepare('UPDATE sessions SET last_used_at = ? WHERE token = ?')
  const sessionMemberId: SandboxServices['sessionMemberId'] = (request) => {
    const token = request.cookies[SESSION_COOKIE]
    if (!token) return undefined
    const key = sessionKey(token)
    const row = findSession.get(key) as { member_id: string; created_at: string; last_used_at: string } | undefined
    if (!row) return undefined
    const at = now()
    const idleLimit = settings.sessionIdleDays * DAY_MS
    const idle = at.getTime() - Date.parse(row.last_used_at)
    const age = at.getTime() - Date.parse(row.created_at)
    if (!(idle <= idleLimit) || !(age <= SESSION_LIFETIME_DAYS * DAY_MS)) {
      endSession.run(key)
      return undefined
    }
    // a tenth of the window is precision enough, whatever the window, and spares most requests a write
    if (idle > idleLimit / 10) touchSession.run(at.toISOString(), key)
    return row.member_id
  }
  const services: SandboxServices = {
    db,
    settings,
    now,
    sessionMemberId,
    contextOf(request): OperationContext {
      let session: { id: string | undefined } | undefined
      const member = () => (session ??= { id: sessionMemberId(request) }).id
      return {
        db,
        now,
        signKey: () => settings.signKey,
        signWindowMs: () => settings.exchangeWindowMinutes * 60_000,
        sessionMemberId: member,
        requireMember(memberId) {
          const signedIn = member()
          if (signedIn === undefined) throw new Refusal('forbidden', 'nobody is signed in: sign in to act for a member')
          if (memberId !== signedIn) throw new Refusal('forbidden', 'memberId is not the signed-in member')
          return signedIn
        },
      }
    },
    expireUnpaidOrders() {
      expireUnpaidOrders(db, now(), settings.paymentWindowMinutes * 60_000)
    },
    async reseed() {
      const loaded = await loadDocuments()
      inTransaction(db, () => {
        clearDatabase(db)
        seedDatabase(db, loaded, now())
      })
    },
  }
  app.decorate('sandbox', services)

  // before any route, so every reply of every plugin carries them
  app.addHook(
    'onSend',
    securityHeaders(
      options.policySources ?? {
        apiOrigin: process.env.VITE_API_ORIGIN,
        mapBase: process.env.VITE_MAP_BASE || undefined,
        scriptHashes: [transportScriptHash()],
      },
    ),
  )
  // JSON replies go compressed, as a platform server sends them; built files carry their own encoding
  await app.register(fastifyCompress, {
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } },
  })
  await app.register(fastifyCookie)
  await app.register(formbody, { parser: parseForm })

  app.setErrorHandler((error: FastifyError | Refusal, request, reply) => {
    if (error instanceof Refusal) return reply.status(error.statusCode).send(refusalBody(error))
    if ('validation' in error && error.validation) {
      return reply.status(400).send({ error: 'bad_request', message: error.message })
    }
    if ('code' in error && error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      return reply.status(413).send({ error: 'too_large', message: 'the request body is too large' })
    }
    const status = 'statusCode' in error && error.statusCode && error.statusCode < 500 ? error.statusCode : 500
    if (status >= 500) request.log.error(error)
    // a client fault says what it was; a server fault says nothing of the inside
    return reply.status(status).send({ error: status >= 500 ? 'internal' : 'bad_request', message: status >= 500 ? 'the sandbox failed' : error.message })
  })
  app.setNotFoundHandler((request, reply) =>
    reply.status(404).send({ error: 'not_found', message: `nothing at ${request.method} ${request.url.split('?')[0]}` }),
  )

  await app.register(operationRoutes, { tables: options.tables ?? operationTables })
  await app.register(
    async (controls) => {
      controls.addHook('onRequest', refuseCrossSiteForms)
      for (const plugin of controlPlugins) await controls.register(plugin)
    },
    { prefix: CONTROLS_PREFIX },
  )
  await app.register(moreScriptRoutes)
  await app.register(mapRoutes)
  await app.register(pictureRoutes)
  await app.register(videoRoutes)
  await app.register(sampleSiteRoutes)
  if (options.site) await app.register(options.site)
  else await app.register(staticRoutes, { distDir: settings.distDir })
  return app
}
