// The classic script the sandbox puts first in a framed page's head: the shell's web-view transport,
// bundled from its source at start (a function's own source text may carry a compiler's helpers).
import { createHash } from 'node:crypto'
import { fileURLToPath } from 'node:url'
import { buildSync } from 'esbuild'

const SHELL_DIR = fileURLToPath(new URL('../../shell/', import.meta.url))

let cached: string | undefined

/** The installer as one self-contained script body, safe to put between script tags. */
export function transportScript(): string {
  cached ??= bundle()
  return cached
}

/** The script's hash source for a Content-Security-Policy, so the one inline script may run. */
export function transportScriptHash(script: string = transportScript()): string {
  return `'sha256-${createHash('sha256').update(script, 'utf8').digest('base64')}'`
}

function bundle(): string {
  const result = buildSync({
    stdin: {
      contents: "import { installFrameTransport } from './frameTransport'\ninstallFrameTransport(window)\n",
      resolveDir: SHELL_DIR,
      loader: 'ts',
      sourcefile: 'sandbox-head.ts',
    },
    bundle: true,
    format: 'iife',
    target: 'es2019',
    minify: true,
    write: false,
    logLevel: 'silent',
  })
  const text = result.outputFiles[0]?.text
  if (!text) throw new Error('bundling the frame transport gave no output')
  // a "</script" inside the text would end the element early
  return text.trim().replace(/<\/(script)/gi, '<\\/$1')
}

const HEAD_OPEN = /<head(\s[^>]*)?>/i

/** The document with the script as the first child of its head (a head is made when it has none). */
export function injectHeadScript(html: string, script: string = transportScript()): string {
  const tag = `<script>${script}</script>`
  const head = HEAD_OPEN.exec(html)
  if (head) {
    const at = head.index + head[0].length
    return html.slice(0, at) + tag + html.slice(at)
  }
  const opening = /<html(\s[^>]*)?>/i.exec(html) ?? /<!doctype[^>]*>/i.exec(html)
  const at = opening ? opening.index + opening[0].length : 0
  return `${html.slice(0, at)}<head>${tag}</head>${html.slice(at)}`
}
