// Script and style bytes (gzip) each page may load, from the build's manifest, against the budgets.
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { PageEntry } from '../src/pages'
import { budgets } from './budgets'

interface ManifestChunk {
  file: string
  isEntry?: boolean
  imports?: string[]
  dynamicImports?: string[]
  css?: string[]
}
export type Manifest = Record<string, ManifestChunk>

export interface SizeRow {
  page: string
  script: number
  scriptBudget: number
  /** what the script budget is for: plain, list/lazy or carousel, with "+rich text" */
  kind: string
  style: number
  styleBudget: number
  /** the budget holds script and style together (the More page) */
  together?: boolean
}

/** Every chunk a page may load: its entry, static imports and the chunks it loads on demand. */
export function closure(manifest: Manifest, key: string): { js: Set<string>; css: Set<string> } {
  const js = new Set<string>()
  const css = new Set<string>()
  const seen = new Set<string>()
  const walk = (k: string) => {
    if (seen.has(k)) return
    seen.add(k)
    const chunk = manifest[k]
    if (!chunk) throw new Error(`manifest has no chunk ${k}`)
    if (chunk.file.endsWith('.js')) js.add(chunk.file)
    for (const c of chunk.css ?? []) css.add(c)
    for (const i of [...(chunk.imports ?? []), ...(chunk.dynamicImports ?? [])]) walk(i)
  }
  walk(key)
  return { js, css }
}

const library = (files: Set<string>, name: string) => [...files].some((f) => new RegExp(`(^|/)${name}-[^/]*\\.js$`).test(f))

export function scriptBudget(page: Pick<PageEntry, 'lazyPictures' | 'loadMoreList'>, files: Set<string>): { kind: string; bytes: number } {
  const base = library(files, 'embla')
    ? { kind: 'carousel', bytes: budgets.script.carousel }
    : page.lazyPictures || page.loadMoreList
      ? { kind: 'list/lazy', bytes: budgets.script.listOrLazy }
      : { kind: 'plain', bytes: budgets.script.plain }
  return library(files, 'dompurify') ? { kind: `${base.kind}+rich text`, bytes: base.bytes + budgets.script.richText } : base
}

export function measureSizes(dist: string, pages: readonly PageEntry[]): SizeRow[] {
  const manifest = JSON.parse(readFileSync(resolve(dist, '.vite/manifest.json'), 'utf8')) as Manifest
  const gzipSize = (file: string) => gzipSync(readFileSync(resolve(dist, file)), { level: 9 }).length
  const rows: SizeRow[] = pages.map((page) => {
    const { js, css } = closure(manifest, `pages/${page.name}.html`)
    // a module the document loads beside its entry (a home template's first module) counts too
    const html = readFileSync(resolve(dist, `pages/${page.name}.html`), 'utf8')
    for (const [, file] of html.matchAll(/<script[^>]*\bsrc="\.\.\/([^"]+\.js)"/g)) {
      const key = Object.keys(manifest).find((k) => manifest[k]?.file === file)
      if (!key) continue
      const more = closure(manifest, key)
      for (const f of more.js) js.add(f)
      for (const f of more.css) css.add(f)
    }
    const budget = scriptBudget(page, js)
    return {
      page: page.name,
      script: [...js].reduce((sum, f) => sum + gzipSize(f), 0),
      scriptBudget: budget.bytes,
      kind: budget.kind,
      style: [...css].reduce((sum, f) => sum + gzipSize(f), 0),
      styleBudget: budgets.style,
    }
  })
  // the More page, without framework: its script, the root-font script and its style sheet together
  if (manifest['htmlData/more.html']) {
    const { js, css } = closure(manifest, 'htmlData/more.html')
    rows.push({
      page: 'htmlData/more',
      script: [...js, 'htmlData/rootFont.js'].reduce((sum, f) => sum + gzipSize(f), 0),
      scriptBudget: budgets.more,
      kind: 'script and style together',
      style: [...css].reduce((sum, f) => sum + gzipSize(f), 0),
      styleBudget: budgets.more,
      together: true,
    })
  }
  return rows
}

export const sizeOver = (row: SizeRow): string[] =>
  row.together
    ? row.script + row.style > row.scriptBudget
      ? ['script and style']
      : []
    : [row.script > row.scriptBudget ? 'script' : '', row.style > row.styleBudget ? 'style' : ''].filter(Boolean)
