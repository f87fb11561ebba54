// A plain static server over dist/ for the end-to-end tests of pages that need no platform server.
// It sends the build's .br/.gz twins by Accept-Encoding and the cache rules, as a CDN would.
import { createReadStream, existsSync, statSync } from 'node:fs'
import { createServer, type Server } from 'node:http'
import { extname, join, normalize, resolve, sep } from 'node:path'
import { cacheControlOf, chooseEncoding } from '../../sandbox/server/plugins/static'

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
}

/**
 * Resolves once the server is listening, handing it over so the caller can close it.
 */
export function serveDist(root: string, port: number, host = '127.0.0.1'): Promise<Server> {
  const base = resolve(root)
  const server = createServer((req, res) => {
    const path = decodeURIComponent((req.url ?? '/').split('?')[0] ?? '/')
    const file = normalize(join(base, path))
    // The trailing separator keeps a sibling such as dist-old from passing as dist. A folder gets
    // 404 too, the root included, since no index.html is looked up.
    if (!file.startsWith(base + sep) || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404).end('not found')
      return
    }
    const encoding = chooseEncoding(req.headers['accept-encoding'])
    // For a.js, br picks a.js.br and any other encoding a.js.gz; when that twin is not on disk,
    // the plain file goes out without Content-Encoding.
    const twin = encoding && `${file}.${encoding === 'br' ? 'br' : 'gz'}`
    const compressed = twin !== undefined && existsSync(twin)
    // Type and cache rule come from the requested name, not the twin's, so a.js.br is still sent
    // as JavaScript.
    res.writeHead(200, {
      'Content-Type': types[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': cacheControlOf(file),
      Vary: 'accept-encoding',
      ...(compressed ? { 'Content-Encoding': encoding } : {}),
    })
    createReadStream(compressed ? twin : file).pipe(res)
  })
  return new Promise((done) => server.listen(port, host, () => done(server)))
}

// Starts only when run as a script; importing serveDist opens no port.
if (process.argv[1]?.endsWith('serveDist.ts')) {
  const port = Number(process.env.PORT ?? 4310)
  void serveDist(resolve('dist'), port).then(() => console.log(`dist on http://127.0.0.1:${port}/`))
}
