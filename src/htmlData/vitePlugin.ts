// Builds the More page beside the hybrid pages, all in one folder: dist/htmlData/ with the document,
// its script and style sheet, the root-font script (a classic script, so it runs before the body is
// laid out), the pictures and the static lottery page, which are copied as they are. The dev server
// answers the same addresses from the sources.
import { cpSync, existsSync } from 'node:fs'
import { readFile } from 'node:fs/promises'
import type { ServerResponse } from 'node:http'
import { extname, posix, resolve, sep } from 'node:path'
import { transformSync } from 'esbuild'
import type { Plugin, Rolldown, ViteDevServer } from 'vite'

const FOLDER = 'htmlData'
/** the build input's name, apart from the registry's page names */
const ENTRY = 'htmlData-more'
const DOCUMENT = 'more.html'
const ROOT_FONT = { file: 'rootFont.js', source: 'rootFont.ts' }
/** copied as they are: the pictures the page names by address, and the page without script */
const AS_IS = ['img', 'lottery.html']

const TYPES: Record<string, string> = { '.png': 'image/png', '.html': 'text/html; charset=utf-8' }

type FileNames = string | ((info: never) => string) | undefined

function rootFontScript(source: string): string {
  return transformSync(source, { loader: 'ts', format: 'iife', target: 'es2015', minify: true }).code
}

/** The dev server's answer for an address of the folder; false when it is none of the page's files. */
async function fromSources(server: ViteDevServer, sources: string, url: string, res: ServerResponse): Promise<boolean> {
  let path: string
  try {
    path = decodeURIComponent(url.split('?')[0] ?? '')
  } catch {
    return false
  }
  if (!path.startsWith(`/${FOLDER}/`)) return false
  const name = path.slice(FOLDER.length + 2)
  const send = (type: string, body: string | Buffer) => {
    res.setHeader('Content-Type', type)
    res.end(body)
    return true
  }
  if (name === DOCUMENT || name === 'lottery.html') {
    return send(TYPES['.html']!, await server.transformIndexHtml(path, await readFile(resolve(sources, name), 'utf8'), url))
  }
  if (name === ROOT_FONT.file) {
    return send('text/javascript; charset=utf-8', rootFontScript(await readFile(resolve(sources, ROOT_FONT.source), 'utf8')))
  }
  const file = resolve(sources, name)
  if (!file.startsWith(resolve(sources, 'img') + sep) || !existsSync(file)) return false
  return send(TYPES[extname(file)] ?? 'application/octet-stream', await readFile(file))
}

export function morePage(root: string): Plugin {
  const sources = resolve(root, 'src', FOLDER)
  const documentId = resolve(root, FOLDER, DOCUMENT)
  let outDir = resolve(root, 'dist')

  return {
    name: 'storefront:more-page',
    config(config) {
      const assetsDir = config.build?.assetsDir ?? 'assets'
      const output = config.build?.rolldownOptions?.output
      const prior = Array.isArray(output) ? {} : (output ?? {})
      // the More page's script and style sheet go to its folder; the rest keeps its names
      const named =
        (given: FileNames, fallback: string, ours: string) =>
        (info: Rolldown.PreRenderedChunk | Rolldown.PreRenderedAsset): string => {
          const isOurs = 'facadeModuleId' in info ? info.name === ENTRY : info.originalFileNames.includes(`${FOLDER}/${DOCUMENT}`)
          if (isOurs) return ours
          return typeof given === 'function' ? (given as (i: typeof info) => string)(info) : (given ?? fallback)
        }
      return {
        build: {
          rolldownOptions: {
            input: { [ENTRY]: documentId },
            output: {
              entryFileNames: named(prior.entryFileNames as FileNames, posix.join(assetsDir, '[name]-[hash].js'), `${FOLDER}/more-[hash].js`),
              assetFileNames: named(prior.assetFileNames as FileNames, posix.join(assetsDir, '[name]-[hash][extname]'), `${FOLDER}/more-[hash][extname]`),
            },
          },
        },
      }
    },
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    resolveId(id) {
      const full = id.startsWith(root) ? id : resolve(root, id.replace(/^\//, ''))
      return full === documentId ? documentId : undefined
    },
    load(id) {
      return id === documentId ? readFile(resolve(sources, DOCUMENT), 'utf8') : undefined
    },
    async generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: `${FOLDER}/${ROOT_FONT.file}`,
        source: rootFontScript(await readFile(resolve(sources, ROOT_FONT.source), 'utf8')),
      })
    },
    closeBundle() {
      for (const name of AS_IS) {
        const from = resolve(sources, name)
        if (existsSync(from)) cpSync(from, resolve(outDir, FOLDER, name), { recursive: true })
      }
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        fromSources(server, sources, req.url ?? '', res).then((sent) => sent || next(), next)
      })
    },
  }
}
