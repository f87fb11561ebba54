// The built site: hybrid pages (each HTML document with the transport script first in its head, the
// file on disk untouched), the More page, the project documents and the shell simulator at `/`.
// Delivered as a CDN would: the build's .br/.gz beside each file by Accept-Encoding, documents
// compressed as they are sent, documents revalidated and hashed assets cached for good.
import { existsSync } from 'node:fs'
import { readFile, realpath } from 'node:fs/promises'
import { resolve, sep } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants as zlib, gzip } from 'node:zlib'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { Refusal } from '../lib/errors'
import { injectHeadScript } from './headScript'

/** Longer than any file system's name; the path cannot name a file. */
const MAX_NAME = 255
const MAX_PATH = 1024

/** The file a request path names inside `root`, or undefined when it would leave it or cannot name a file. */
export function fileInside(root: string, requested: string): string | undefined {
  if (requested.includes('\0') || requested.includes('\\')) return undefined
  if (requested.length > MAX_PATH || requested.split('/').some((name) => Buffer.byteLength(name) > MAX_NAME)) return undefined
  const base = resolve(root)
  const full = resolve(base, `.${requested.startsWith('/') ? '' : '/'}${requested}`)
  return full.startsWith(base + sep) ? full : undefined
}

/**
 * Whether `file` (and the .br/.gz twins the static plugin may send in its place) stays inside `root`
 * once symbolic links are followed. A file that does not exist passes: its request answers 404.
 */
export async function staysInside(root: string, file: string): Promise<boolean> {
  const base = await realpath(root).catch(() => resolve(root))
  for (const candidate of [file, `${file}.br`, `${file}.gz`]) {
    let real: string
    try {
      real = await realpath(candidate)
    } catch {
      continue
    }
    if (real !== base && !real.startsWith(base + sep)) return false
  }
  return true
}

const IMMUTABLE = 'public, max-age=31536000, immutable'
// a name the build gave a content hash: <name>-<8 characters>.<ext> in assets/, or a script or style
// sheet so named anywhere (the More page's), maybe with .br or .gz after
const HASHED = /((^|[\\/])assets[\\/][^\\/]+-[\w-]{8}\.[a-z0-9]+|-[\w-]{8}\.(js|css))(\.br|\.gz)?$/i

/** The cache rule of a served file: hashed assets never change, everything else is asked again. */
export function cacheControlOf(path: string): string {
  return HASHED.test(path) ? IMMUTABLE : 'no-cache'
}

type Encoding = 'br' | 'gzip'

/** The encoding to send for an Accept-Encoding header: brotli before gzip, none refused with q=0. */
export function chooseEncoding(header: string | string[] | undefined): Encoding | undefined {
  const accepted = new Map<string, number>()
  for (const part of (Array.isArray(header) ? header.join(',') : (header ?? '')).split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    if (!name) continue
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined)
    accepted.set(name, q === undefined ? 1 : Number(q))
  }
  const weight = (name: Encoding) => accepted.get(name) ?? (accepted.get('*') ?? 0)
  if (weight('br') > 0) return 'br'
  if (weight('gzip') > 0) return 'gzip'
  return undefined
}

const compressors: Record<Encoding, (text: string) => Promise<Buffer>> = {
  // a document is a few kilobytes: the strongest levels cost well under a millisecond
  br: (text) => promisify(brotliCompress)(text, { params: { [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY } }),
  gzip: (text) => promisify(gzip)(text, { level: zlib.Z_BEST_COMPRESSION }),
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** What a web view shows for a page the build does not have: a phone screen, not a JSON error. */
export function missingPage(name: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>页面不存在</title>
<style>body{margin:0;font:16px/1.5 system-ui,sans-serif;color:#333;background:#f7f7f7;display:flex;min-height:100vh;align-items:center;justify-content:center;text-align:center}h1{font-size:18px;margin:0 0 8px}p{margin:0;color:#888;font-size:14px;word-break:break-all}</style></head>
<body><main><h1>页面不存在</h1><p>${escapeHtml(name)}</p></main></body></html>`
}

async function sendPage(request: FastifyRequest, reply: FastifyReply, file: string, name: string): Promise<FastifyReply> {
  let html: string
  try {
    html = await readFile(file, 'utf8')
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code
    if (code === 'ENOENT' || code === 'EISDIR' || code === 'ENOTDIR' || code === 'ENAMETOOLONG') {
      return reply.status(404).type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(missingPage(name))
    }
    throw error
  }
  const page = injectHeadScript(html)
  const vary = reply.getHeader('vary')
  reply
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-cache')
    .header('vary', vary ? `${String(vary)}, accept-encoding` : 'accept-encoding')
  const encoding = chooseEncoding(request.headers['accept-encoding'])
  if (!encoding) return reply.send(page)
  return reply.header('content-encoding', encoding).send(await compressors[encoding](page))
}

export async function staticRoutes(app: FastifyInstance, options: { distDir: string }): Promise<void> {
  const dist = resolve(options.distDir)
  await app.register(fastifyStatic, {
    root: dist,
    serve: false,
    dotfiles: 'deny',
    index: false,
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, path) => {
      reply.header('cache-control', cacheControlOf(path))
    },
  })

  /** Files of one folder of the build; documents get the head script when `framed`. */
  const folder = (prefix: string, dir: string, framed: boolean) => {
    const root = resolve(dist, dir)
    app.get<{ Params: { '*': string } }>(`${prefix}/*`, async (request, reply) => {
      const requested = request.params['*']
      const file = fileInside(root, requested)
      if (!file || !(await staysInside(root, file))) throw new Refusal('not_found', 'no such file')
      if (framed && file.endsWith('.html')) return sendPage(request, reply, file, requested)
      return reply.sendFile(file.slice(root.length + 1), root)
    })
  }
  folder('/pages', 'pages', true)
  folder('/htmlData', 'htmlData', true)
  folder('/projectinfo', 'projectinfo', false)
  folder('/sandbox', 'sandbox', false)

  // what a browser asks for when a page is opened on its own
  app.get('/favicon.ico', async (_request, reply) => {
    const icon = resolve(dist, 'sandbox')
    if (!existsSync(resolve(icon, 'favicon.svg'))) return reply.status(204).send()
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').sendFile('favicon.svg', icon)
  })

  app.get('/', async (_request, reply) => {
    const shell = resolve(dist, 'sandbox')
    if (!existsSync(resolve(shell, 'index.html'))) throw new Refusal('not_found', 'the sandbox shell is not built: run "npm run build"')
    if (!(await staysInside(shell, resolve(shell, 'index.html')))) throw new Refusal('not_found', 'no such file')
    return reply.sendFile('index.html', shell)
  })
}
