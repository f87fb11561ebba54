// Script and style bytes (gzip) each page loads, against the budgets; exits non-zero when one is over.
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { pages, type PageEntry } from '../src/pages'

/**
 * An entry of Vite's manifest: imports and dynamicImports hold keys of other entries, while file
 * and css are paths inside dist.
 */
interface ManifestChunk {
  file: string
  isEntry?: boolean
  imports?: string[]
  dynamicImports?: string[]
  css?: string[]
}
type Manifest = Record<string, ManifestChunk>

const KB = 1024
export const budgets = {
  plain: 60 * KB,
  listOrLazy: 75 * KB,
  carousel: 100 * KB,
  style: 15 * KB,
}
/** script and style of the More page together */
export const MORE_BUDGET = 8 * KB

const dist = resolve(process.argv[2] ?? 'dist')

/**
 * Each file is compressed by itself, so page totals are sums of separate gzip sizes.
 */
function gzipSize(file: string): number {
  return gzipSync(readFileSync(resolve(dist, file)), { level: 9 }).length
}

/** Every chunk a page may load: its entry, static imports and the chunks it loads on demand. */
function closure(manifest: Manifest, key: string): { js: Set<string>; css: Set<string> } {
  const js = new Set<string>()
  const css = new Set<string>()
  const seen = new Set<string>()
  const walk = (k: string) => {
    // Stops a second visit, so shared chunks are walked once and circular imports end.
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

function scriptBudget(page: PageEntry, files: Set<string>): { name: string; bytes: number } {
  // The carousel is looked for in the files the page loads and wins over the page's flags:
  // assets/swiper-x1.js gives the 100 KB budget even to a page with lazyPictures, while
  // assets/myswiper-x1.js does not match.
  const hasCarousel = [...files].some((f) => /(^|\/)swiper-[^/]*\.js$/.test(f))
  if (hasCarousel) return { name: 'carousel', bytes: budgets.carousel }
  if (page.lazyPictures || page.loadMoreList) return { name: 'list/lazy', bytes: budgets.listOrLazy }
  return { name: 'plain', bytes: budgets.plain }
}

const manifest = JSON.parse(readFileSync(resolve(dist, '.vite/manifest.json'), 'utf8')) as Manifest
const rows: string[] = []
/**
 * Counts budgets, not pages: a page over on both script and style adds 2.
 */
let over = 0
const kb = (n: number) => (n / KB).toFixed(1).padStart(6)
rows.push(`${'page'.padEnd(22)} ${'script'.padStart(6)} ${'budget'.padStart(6)} ${'kind'.padEnd(9)} ${'style'.padStart(6)} ${'budget'.padStart(6)}`)
for (const page of pages) {
  // The key must match the manifest's exactly; a listed page that was not built makes closure
  // throw.
  const key = `pages/${page.name}.html`
  const { js, css } = closure(manifest, key)
  const script = [...js].reduce((sum, f) => sum + gzipSize(f), 0)
  const style = [...css].reduce((sum, f) => sum + gzipSize(f), 0)
  const budget = scriptBudget(page, js)
  const scriptOver = script > budget.bytes
  const styleOver = style > budgets.style
  if (scriptOver) over++
  if (styleOver) over++
  rows.push(
    `${page.name.padEnd(22)} ${kb(script)} ${kb(budget.bytes)} ${budget.name.padEnd(9)} ${kb(style)} ${kb(budgets.style)}${scriptOver || styleOver ? '  OVER' : ''}`,
  )
}
{
  // the More page, without framework: its script, the root-font script and its style sheet together
  const { js, css } = closure(manifest, 'htmlData/more.html')
  // rootFont.js is added by name, on top of the files reached through the manifest.
  const script = [...js, 'htmlData/rootFont.js'].reduce((sum, f) => sum + gzipSize(f), 0)
  const style = [...css].reduce((sum, f) => sum + gzipSize(f), 0)
  // Script and style share one budget here: 5 KB and 3.5 KB are each under 8 KB but together over,
  // and the row prints that same 8 KB in both budget columns.
  const isOver = script + style > MORE_BUDGET
  if (isOver) over++
  rows.push(`${'htmlData/more'.padEnd(22)} ${kb(script)} ${kb(MORE_BUDGET)} ${'together'.padEnd(9)} ${kb(style)} ${kb(MORE_BUDGET)}${isOver ? '  OVER' : ''}`)
}
console.log('gzip KB per page (every chunk the page loads)')
console.log(rows.join('\n'))
if (over) {
  console.error(`${over} budget(s) exceeded`)
  process.exit(1)
}
