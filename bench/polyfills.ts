// What the polyfills cost: per page, the core-js code in the chunks the page may load, minified and
// gzipped as it ships; the build's polyfill pass lists it per chunk beside the manifest.
import { existsSync, readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { transformSync } from 'esbuild'
import { POLYFILL_REPORT, type PolyfillReport } from '../engines'
import { closure, type Manifest } from './size'

export interface PolyfillRow {
  page: string
  /** core-js modules, without the internals they share */
  features: string[]
  bytes: number
}

const feature = /^core-js\/modules\/(.+)\.js$/

function cost(report: PolyfillReport, files: Iterable<string>, page: string): PolyfillRow {
  const parts = [...files].map((f) => report[f]).filter((p) => p !== undefined)
  const code = parts.map((p) => p.code).join('\n')
  const features = [...new Set(parts.flatMap((p) => p.modules.map((m) => feature.exec(m)?.[1] ?? '')).filter(Boolean))].sort()
  const bytes = code ? gzipSync(transformSync(code, { minify: true }).code, { level: 9 }).length : 0
  return { page, features, bytes }
}

/** Per page of the build in `dist`, and the sandbox shell when it was built beside it. */
export function measurePolyfills(dist: string, pages: readonly { name: string }[]): PolyfillRow[] {
  // a build from before the polyfill pass has no report
  if (!existsSync(resolve(dist, POLYFILL_REPORT))) return []
  const manifest = JSON.parse(readFileSync(resolve(dist, '.vite/manifest.json'), 'utf8')) as Manifest
  const report = JSON.parse(readFileSync(resolve(dist, POLYFILL_REPORT), 'utf8')) as PolyfillReport
  const rows = pages.map((p) => cost(report, closure(manifest, `pages/${p.name}.html`).js, p.name))
  const shell = resolve(dist, 'sandbox', POLYFILL_REPORT)
  if (existsSync(shell)) {
    const shellReport = JSON.parse(readFileSync(shell, 'utf8')) as PolyfillReport
    rows.push(cost(shellReport, Object.keys(shellReport), 'sandbox shell'))
  }
  return rows
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`

export function polyfillLines(rows: readonly PolyfillRow[]): string {
  if (rows.length === 0) return '  the build wrote no polyfill report'
  const carrying = rows.filter((r) => r.bytes > 0)
  const bare = rows.length - carrying.length
  return [
    ...carrying.map((r) => `  ${r.page}: ${kb(r.bytes)} (${r.features.join(', ')})`),
    `  ${bare} of ${rows.length} carry none: 0 KB`,
  ].join('\n')
}
