// One sandbox server per browser window of the engine check: the built site with a fresh in-memory
// database, every document carrying the in-page watcher first, and every reply's status noted, so
// a failure is the page's of that window and a request the browser made can be waited out.
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { AddressInfo } from 'node:net'
import type { Readable } from 'node:stream'
import type { FastifyInstance } from 'fastify'
import { SANDBOX_MEMBER_ID } from '../../projectinfo/doc/ids'
import { buildApp, DEFAULT_DIST_DIR } from '../../sandbox/server/app'
import { transportScriptHash } from '../../sandbox/server/plugins/headScript'
import { staticRoutes } from '../../sandbox/server/plugins/static'

const WATCHER = readFileSync(new URL('./inpage.js', import.meta.url), 'utf8')
const WATCHER_PATH = '/__engines/inpage.js'
const HEAD_OPEN = /<head(\s[^>]*)?>/i
/** A page with one fault of each kind the check looks for, to show that it finds them. */
export const PLANTED_PATH = '/__engines/planted.html'
const PLANTED = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>planted</title>
<style>
body { margin: 0 }
.planted-aspect { width: 200px; aspect-ratio: 1; background: #ddd }
.planted-wrong { width: 200px; height: 50px; background: #bbb }
.planted-wide { width: 600px; height: 4px }
.planted-tap { display: block; width: 120px; height: 40px }
.planted-tall { height: 900px }
.planted-escape { height: 4px; margin-bottom: 40px }
</style></head>
<body><div id="es-app">
<div class="planted-aspect"></div><div class="planted-wrong"></div><div class="planted-wide"></div>
<img src="/pictures/none/planted.gif" alt="" width="40" height="40">
<button type="button" class="planted-tap" aria-label="planted"></button>
<div data-page-state="signedOut" style="height: 10px"></div>
<div class="planted-tall"></div><div class="planted-escape"></div>
</div>
<script>
setTimeout(function () { null.plantedCall() }, 0)
Promise.reject(new Error('planted rejection'))
console.error('planted console error')
fetch('/wc_mg/planted.action', { method: 'POST' })
document.querySelector('.planted-tap').addEventListener('click', function () { Object.hasOwn({}, 'planted') })
</script></body></html>`

// a media element keeps its download open while it has enough; it is not something to wait for
const UNENDING = /^\/videos\//

export interface Reply {
  method: string
  url: string
  status: number
  at: number
}

export interface Sandbox {
  origin: string
  /** every reply sent, in order */
  replies: Reply[]
  /** resolves once no request has been open for `quietMs` (at most `timeoutMs`) */
  idle(quietMs?: number, timeoutMs?: number): Promise<void>
  /** a form operation of the platform, as the seeded member (its own session) */
  operation<T>(path: string, form: Record<string, string | number>): Promise<T>
  control(path: string, body: unknown): Promise<void>
  close(): Promise<void>
}

async function textOf(payload: unknown): Promise<string> {
  if (typeof payload === 'string') return payload
  if (Buffer.isBuffer(payload)) return payload.toString('utf8')
  const chunks: Buffer[] = []
  for await (const chunk of payload as Readable) chunks.push(Buffer.from(chunk as Buffer))
  return Buffer.concat(chunks).toString('utf8')
}

function withWatcher(html: string): string {
  const tag = `<script src="${WATCHER_PATH}"></script>`
  const head = HEAD_OPEN.exec(html)
  if (!head) return tag + html
  const at = head.index + head[0].length
  return html.slice(0, at) + tag + html.slice(at)
}

/** Empties the shell's stores, signs in as the seeded member, then opens the shell. */
function startDocument(shellQuery: string): string {
  return `<!doctype html><meta charset="utf-8"><title>start</title><script>
(function () {
  try { localStorage.clear(); sessionStorage.clear() } catch (e) {}
  fetch('/sandbox/session', { method: 'POST', headers: { 'content-type': 'application/json' }, body: ${JSON.stringify(JSON.stringify({ memberId: SANDBOX_MEMBER_ID }))} })
    .then(function (r) { if (!r.ok) throw new Error('sign-in refused: ' + r.status); location.replace('/?' + ${JSON.stringify(shellQuery)}) })
    .catch(function (e) { document.title = 'sign-in failed'; document.body.textContent = String(e) })
})()
</script>`
}

async function site(app: FastifyInstance, distDir: string): Promise<void> {
  // documents uncompressed, so the watcher can go in
  app.addHook('onRequest', async (request) => {
    delete request.headers['accept-encoding']
  })
  app.addHook('onSend', async (_request, reply, payload) => {
    if (!String(reply.getHeader('content-type') ?? '').startsWith('text/html')) return payload
    const html = withWatcher(await textOf(payload))
    reply.removeHeader('content-length')
    return html
  })
  app.get(WATCHER_PATH, async (_request, reply) => reply.type('text/javascript; charset=utf-8').header('cache-control', 'no-store').send(WATCHER))
  app.get<{ Querystring: Record<string, string> }>('/__engines/start', async (request, reply) => {
    return reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(startDocument(new URLSearchParams(request.query).toString()))
  })
  app.get(PLANTED_PATH, async (_request, reply) => reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(PLANTED))
  await app.register(staticRoutes, { distDir })
}

/**
 * `host` is a loopback address of the window's own: cookies do not tell ports apart, and Qt
 * WebEngine's windows, each with a private profile, were seen to send one another's session cookie.
 */
export async function startSandbox(host: string, distDir = DEFAULT_DIST_DIR): Promise<Sandbox> {
  if (!existsSync(join(distDir, 'sandbox', 'index.html'))) throw new Error(`no build in ${distDir}: run "npm run build:sandbox" first`)
  const app = await buildApp({
    db: ':memory:',
    policySources: {
      apiOrigin: process.env.VITE_API_ORIGIN,
      mapBase: process.env.VITE_MAP_BASE || undefined,
      scriptHashes: [transportScriptHash()],
    },
    site: (instance) => site(instance, distDir),
  })
  const replies: Reply[] = []
  let open = 0
  let lastChange = Date.now()
  app.server.on('request', (request, response) => {
    const url = request.url ?? ''
    const counted = !UNENDING.test(url)
    if (counted) open++
    lastChange = Date.now()
    let done = false
    const end = () => {
      if (done) return
      done = true
      if (counted) open--
      lastChange = Date.now()
      replies.push({ method: request.method ?? '', url, status: response.statusCode, at: Date.now() })
    }
    response.once('finish', end)
    response.once('close', end)
  })
  await app.listen({ port: 0, host })
  const origin = `http://${host}:${(app.server.address() as AddressInfo).port}`

  let cookie: string | undefined
  const signedIn = async (): Promise<string> => {
    if (cookie) return cookie
    const response = await fetch(`${origin}/sandbox/session`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ memberId: SANDBOX_MEMBER_ID }),
    })
    if (!response.ok) throw new Error(`sign-in refused: ${response.status}`)
    cookie = (response.headers.get('set-cookie') ?? '').split(';')[0]!
    return cookie
  }

  return {
    origin,
    replies,
    async idle(quietMs = 500, timeoutMs = 15_000) {
      const until = Date.now() + timeoutMs
      for (;;) {
        if (open === 0 && Date.now() - lastChange >= quietMs) return
        if (Date.now() > until) throw new Error(`requests still open after ${timeoutMs} ms`)
        await new Promise((done) => setTimeout(done, 50))
      }
    },
    async operation<T>(path: string, form: Record<string, string | number>): Promise<T> {
      const body = new URLSearchParams(Object.entries(form).map(([k, v]) => [k, String(v)]))
      const response = await fetch(`${origin}${path}`, {
        method: 'POST',
        headers: { cookie: await signedIn(), 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8' },
        body,
      })
      if (!response.ok) throw new Error(`${path}: ${response.status} ${await response.text()}`)
      return (await response.json()) as T
    },
    async control(path: string, body: unknown) {
      const response = await fetch(`${origin}/sandbox${path}`, {
        method: 'POST',
        headers: { cookie: await signedIn(), 'content-type': 'application/json' },
        body: JSON.stringify(body),
      })
      if (!response.ok) throw new Error(`${path}: ${response.status} ${await response.text()}`)
    },
    close: () => app.close(),
  }
}
