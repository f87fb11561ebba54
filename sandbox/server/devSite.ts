// The site from source: one Vite dev server for the pages (documents get the transport script first
// in their head, as the built ones do) and one for the shell, both on the sandbox's own port.
import { existsSync } from 'node:fs'
import { readFile } from 'node:fs/promises'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { fileURLToPath } from 'node:url'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import { createServer, type Plugin, type ViteDevServer } from 'vite'
import { injectHeadScript } from './plugins/headScript'
import { fileInside } from './plugins/static'

const ROOT = fileURLToPath(new URL('../../', import.meta.url))
const SHELL_BASE = '/sandbox/'
/** Where the shell's document sits under the shell's base in dev. */
const SHELL_DOCUMENT = `${SHELL_BASE}sandbox/shell/index.html`

function frameTransport(): Plugin {
  return {
    name: 'sandbox:frame-transport',
    transformIndexHtml: { order: 'post', handler: (html) => injectHeadScript(html) },
  }
}

function notFound(res: ServerResponse): void {
  res.statusCode = 404
  res.setHeader('content-type', 'application/json; charset=utf-8')
  res.end(JSON.stringify({ error: 'not_found', message: 'nothing here' }))
}

export async function devSite(app: FastifyInstance): Promise<void> {
  const hmr = { server: app.server }
  // builds and the database change beside the sources; neither is a reason to reload
  const watch = { ignored: ['**/dist/**', '**/data/**', '**/test-results/**'] }
  const pages: ViteDevServer = await createServer({
    configFile: `${ROOT}vite.config.ts`,
    server: { middlewareMode: true, hmr, watch },
    appType: 'custom',
    plugins: [frameTransport()],
  })
  const shell: ViteDevServer = await createServer({
    configFile: `${ROOT}sandbox/shell/vite.config.ts`,
    server: { middlewareMode: true, hmr, watch },
    appType: 'custom',
  })
  app.addHook('onClose', async () => {
    await Promise.all([pages.close(), shell.close()])
  })

  const pass = (vite: ViteDevServer, req: IncomingMessage, res: ServerResponse) => vite.middlewares(req, res, () => notFound(res))

  // documents on disk (the shell's, the More page's): read, transformed by their server, sent
  const document = async (vite: ViteDevServer, url: string, source: string, res: ServerResponse): Promise<boolean> => {
    const file = fileInside(ROOT, source)
    if (!file || !file.endsWith('.html') || !existsSync(file)) return false
    const html = await vite.transformIndexHtml(url, await readFile(file, 'utf8'))
    res.setHeader('content-type', 'text/html; charset=utf-8')
    res.end(html)
    return true
  }

  // the shell reads the project documents as text; Vite would rewrite the data script as a module
  await app.register(fastifyStatic, {
    root: `${ROOT}projectinfo`,
    prefix: '/projectinfo/',
    dotfiles: 'deny',
    index: false,
    allowedPath: (path) => !/\.(ts|md)$/.test(path),
  })

  app.get('/', async (request, reply) => {
    const query = request.url.includes('?') ? request.url.slice(request.url.indexOf('?')) : ''
    return reply.redirect(`${SHELL_DOCUMENT}${query}`)
  })
  // everything the app does not answer itself belongs to one of the two dev servers
  app.get('/*', async (request, reply) => {
    reply.hijack()
    const path = request.url.split('?')[0] ?? ''
    if (path.startsWith(SHELL_BASE)) {
      if (await document(shell, path, path.slice(SHELL_BASE.length), reply.raw)) return
      return pass(shell, request.raw, reply.raw)
    }
    if (path.startsWith('/htmlData/') && (await document(pages, path, path, reply.raw))) return
    return pass(pages, request.raw, reply.raw)
  })
}
