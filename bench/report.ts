// The bench's verdicts against the budgets, its table, and docs/performance.md with its chart.
import { budgets, KB, mainRatioBudget, phoneProfile } from './budgets'
import { NO_CITY, type LoadRow } from './load'
import { sizeOver, type SizeRow } from './size'

export interface Over {
  page: string
  what: string
  value: string
  budget: string
}

const kb = (n: number) => `${(n / KB).toFixed(1)} KB`
const ms = (n: number) => `${Math.round(n)} ms`
const times = (n: number) => `${n.toFixed(2)}×`

/** Every budget a page is over; a page that failed to load, or showed its data only sometimes, is over. */
export function verdicts(sizes: readonly SizeRow[], loads: readonly LoadRow[]): Over[] {
  const over: Over[] = []
  for (const s of sizes) {
    for (const what of sizeOver(s)) {
      over.push(
        what === 'script'
          ? { page: s.page, what: `script (${s.kind})`, value: kb(s.script), budget: kb(s.scriptBudget) }
          : what === 'style'
            ? { page: s.page, what: 'style', value: kb(s.style), budget: kb(s.styleBudget) }
            : { page: s.page, what, value: kb(s.script + s.style), budget: kb(s.scriptBudget) },
      )
    }
  }
  for (const l of loads) {
    if (l.error) {
      over.push({ page: l.page, what: 'load', value: l.error, budget: 'renders its root' })
      continue
    }
    const m = l.median
    // a row of a home loaded with no city cached is held to its page's budgets
    const page = l.page.endsWith(NO_CITY) ? l.page.slice(0, -NO_CITY.length) : l.page
    const firstLoad = budgets.firstLoad[page]
    if (firstLoad !== undefined && m.bytes > firstLoad) over.push({ page: l.page, what: 'first load', value: kb(m.bytes), budget: kb(firstLoad) })
    const firstText = m.firstText / l.floor
    if (!(firstText <= budgets.floorRatio.firstText)) {
      over.push({ page: l.page, what: 'first text', value: times(firstText), budget: times(budgets.floorRatio.firstText) })
    }
    const mainBudget = mainRatioBudget(page)
    if (m.main === undefined || !(m.main / l.floor <= mainBudget)) {
      over.push({ page: l.page, what: 'main content', value: m.main === undefined ? 'never' : times(m.main / l.floor), budget: times(mainBudget) })
    }
    if (m.mainBeforeData) over.push({ page: l.page, what: 'main content', value: 'before any reply', budget: 'drawn from a reply' })
    if (m.scriptWork > budgets.scriptWorkMs) over.push({ page: l.page, what: 'script before render', value: ms(m.scriptWork), budget: ms(budgets.scriptWorkMs) })
    if (m.mainAfterData !== undefined && m.mainAfterData > budgets.mainAfterDataMs) {
      over.push({ page: l.page, what: 'main after data', value: ms(m.mainAfterData), budget: ms(budgets.mainAfterDataMs) })
    }
    if (l.unsteady) over.push({ page: l.page, what: 'main content', value: 'in some loads only', budget: 'in every load' })
  }
  return over
}

const HEAD = [
  'page',
  'script',
  'style',
  'floor',
  'first text',
  '× floor',
  'main content',
  '× floor',
  'sent until main',
  'main after data',
  'script before render',
  'heap',
]

function cells(size: SizeRow | undefined, load: LoadRow | undefined): string[] {
  const pair = (m: number | undefined, n: number | undefined, unit: (v: number) => string) =>
    m === undefined || n === undefined ? '-' : `${unit(m)} (${unit(n)})`
  const k = (v: number) => (v / KB).toFixed(1)
  const t = (v: number) => String(Math.round(v))
  const page = size?.page ?? load?.page ?? '?'
  const sizeCells = size ? [`${k(size.script)} / ${k(size.scriptBudget)}`, `${k(size.style)} / ${k(size.styleBudget)}`] : ['-', '-']
  if (!load || load.error) return [page, ...sizeCells, ...Array<string>(HEAD.length - 3).fill(load?.error ? 'no root' : '-')]
  const { median: m, min: n, floor } = load
  const ratio = (v: number | undefined) => (v === undefined ? '-' : (v / floor).toFixed(2))
  return [
    page,
    ...sizeCells,
    t(floor),
    pair(m.firstText, n.firstText, t),
    ratio(m.firstText),
    pair(m.main, n.main, t),
    ratio(m.main),
    pair(m.bytes, n.bytes, k),
    m.mainAfterData === undefined ? '-' : t(m.mainAfterData),
    load.page.startsWith('htmlData/') ? '-' : pair(m.scriptWork, n.scriptWork, t),
    `${(m.heap / (KB * KB)).toFixed(1)} MB`,
  ]
}

function rowsOf(sizes: readonly SizeRow[], loads: readonly LoadRow[]): string[][] {
  const names = [...new Set([...sizes.map((s) => s.page), ...loads.map((l) => l.page)])]
  return names.map((name) => cells(sizes.find((s) => s.page === name), loads.find((l) => l.page === name)))
}

/** The table as plain text for the console. */
export function textTable(sizes: readonly SizeRow[], loads: readonly LoadRow[]): string {
  const rows = [HEAD, ...rowsOf(sizes, loads)]
  const widths = HEAD.map((_, i) => Math.max(...rows.map((r) => (r[i] ?? '').length)))
  return rows.map((r) => r.map((c, i) => (i === 0 ? c.padEnd(widths[i]!) : c.padStart(widths[i]!))).join('  ')).join('\n')
}

export const PROFILE_TEXT = `${phoneProfile.viewport.width}×${phoneProfile.viewport.height} at ${phoneProfile.deviceScaleFactor}x, cold, ${phoneProfile.cpuSlowdown}x CPU slowdown, ${phoneProfile.latencyMs} ms round trip, ${(phoneProfile.downloadBytesPerSecond * 8) / 1e6} Mbit/s`

/** The floor over the whole run: its median, and the lowest and highest of the pages' floors. */
export function floorSpread(loads: readonly LoadRow[]): { median: number; low: number; high: number } | undefined {
  const floors = loads.map((l) => l.floor).filter((f) => Number.isFinite(f)).sort((a, b) => a - b)
  if (floors.length === 0) return undefined
  return { median: floors[Math.floor(floors.length / 2)]!, low: floors[0]!, high: floors[floors.length - 1]! }
}

export function markdown(sizes: readonly SizeRow[], loads: readonly LoadRow[], over: readonly Over[], runs: number, chartFile: string): string {
  const rows = rowsOf(sizes, loads)
  const line = (r: string[]) => `| ${r.join(' | ')} |`
  const b = budgets
  const r = b.floorRatio
  const floor = floorSpread(loads)
  return `# Performance

Written by \`npm run bench\`; do not edit by hand. Each page is loaded ${runs} times in Chromium on a throttled phone
(${PROFILE_TEXT}) from the sandbox server, which sends the build's precompressed files, with the sandbox's data:
the sample member is signed in, the cart holds one line and a paid, shipped order exists. The stand-in shell
answers at once, signs what a page asks it to and has the city cached; each home page is loaded once more
with no city cached ("(no city)").

- script, style: gzip KB of every chunk and style sheet the page may load / its budget;
- floor: the first text of a document whose inline script writes one line, loaded before each of the
  page's loads in the same run (ms, median); the ratios are to it;
- first text: the frame that paints the first visible text (no skeleton, icon or picture counts);
- main content: the frame that paints what the member opened the page for, as the page's registry entry
  names it (\`main\` in \`src/pages.ts\`; the More page's function list);
- sent until main: KB that came over the wire, compressed and with headers, from the document until
  the main content was painted;
- main after data: the main content's time after the latest API reply before it (ms);
- script before render: main-thread script before the page's root is in the document (ms);
- heap: the JavaScript heap once the page has settled.

Times and bytes are medians, with the minimum in brackets.${floor ? ` Over this run the floor's median was ${Math.round(floor.median)} ms, between ${Math.round(floor.low)} and ${Math.round(floor.high)} ms from page to page.` : ''}

${line(HEAD)}
${line(HEAD.map((_, i) => (i === 0 ? '---' : '---:')))}
${rows.map(line).join('\n')}

![Sent until the main content, and times as multiples of the floor, per page](${chartFile})

## Budgets

Kept in \`bench/budgets.ts\`; the bench exits non-zero when one is over.

- Script (gzip, every chunk a page may load): ${b.script.plain / KB} KB for a plain page, ${b.script.listOrLazy / KB} KB with a load-more list or lazy pictures,
  ${b.script.carousel / KB} KB with carousels, ${b.script.richText / KB} KB more where the page may show rich text. Style: ${b.style / KB} KB.
  The More page, which has no framework: script and style together ${b.more / KB} KB.
- Sent until the main content: ${Object.entries(b.firstLoad).map(([p, v]) => `\`${p}\` at most ${v / KB} KB`).join(', ')}.
- First text at most ${r.firstText} times the floor on every page. Main content at most ${r.main} times the floor, ${r.mainHome} times
  on the five home templates and the two portals, ${Object.entries(r.mainByPage).map(([p, v]) => `${v} times on \`${p}\``).join(', ')}; a main content said to be drawn
  from a reply must come after one.
- Script before the first render under ${b.scriptWorkMs} ms; the main content within ${b.mainAfterDataMs} ms of its data's arrival.

${over.length === 0 ? 'Every page is within its budgets.' : `Over budget:\n\n${over.map((o) => `- \`${o.page}\` ${o.what}: ${o.value} (budget ${o.budget})`).join('\n')}`}
`
}

const escapeXml = (s: string) => s.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] ?? c)

/** Two bar panels per page: KB sent until the main content, and first text beside main content as multiples of the floor, with the budgets as lines. */
export function chart(loads: readonly LoadRow[]): string {
  const rows = loads.filter((l) => !l.error)
  const rowH = 24
  const top = 40
  const label = 170
  const panel = 260
  const gap = 40
  const width = label + panel * 2 + gap + 40
  const height = top + rows.length * rowH + 30
  const r = budgets.floorRatio
  const ratio = (v: number | undefined, l: LoadRow) => (v === undefined ? undefined : v / l.floor)
  const maxBytes = Math.max(KB * 100, ...rows.map((l) => l.median.bytes), ...Object.values(budgets.firstLoad)) * 1.05
  const maxRatio = Math.max(r.mainHome, ...rows.map((l) => Math.max(ratio(l.median.firstText, l) ?? 0, ratio(l.median.main, l) ?? 0))) * 1.1
  const x1 = label
  const x2 = label + panel + gap
  const bytesX = (v: number) => (v / maxBytes) * panel
  const ratioX = (v: number) => (v / maxRatio) * panel
  const parts: string[] = [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" font-family="sans-serif" font-size="11">`,
    `<rect width="${width}" height="${height}" fill="#fff"/>`,
    `<text x="${x1}" y="16" font-weight="bold">KB sent until the main content</text>`,
    `<text x="${x2}" y="16" font-weight="bold">× floor: <tspan fill="#4a7bd0">first text</tspan>, <tspan fill="#e07b39">main content</tspan></text>`,
  ]
  rows.forEach((l, i) => {
    const y = top + i * rowH
    const text = ratio(l.median.firstText, l) ?? 0
    const main = ratio(l.median.main, l)
    parts.push(`<text x="${label - 8}" y="${y + 13}" text-anchor="end">${escapeXml(l.page)}</text>`)
    parts.push(`<rect x="${x1}" y="${y + 3}" width="${bytesX(l.median.bytes).toFixed(1)}" height="14" fill="#7a9e7e"/>`)
    parts.push(`<text x="${(x1 + bytesX(l.median.bytes) + 4).toFixed(1)}" y="${y + 14}">${(l.median.bytes / KB).toFixed(1)}</text>`)
    parts.push(`<rect x="${x2}" y="${y + 2}" width="${ratioX(text).toFixed(1)}" height="8" fill="#4a7bd0"/>`)
    if (main !== undefined) parts.push(`<rect x="${x2}" y="${y + 11}" width="${ratioX(main).toFixed(1)}" height="8" fill="#e07b39"/>`)
    const shown = [text, main].filter((v): v is number => v !== undefined)
    parts.push(`<text x="${(x2 + ratioX(Math.max(...shown)) + 4).toFixed(1)}" y="${y + 14}">${shown.map((v) => v.toFixed(1)).join(' / ')}</text>`)
  })
  const bottom = top + rows.length * rowH
  const budgetLine = (x: number, text: string) =>
    `<line x1="${x.toFixed(1)}" y1="${top - 6}" x2="${x.toFixed(1)}" y2="${bottom}" stroke="#c33" stroke-dasharray="3 3"/><text x="${x.toFixed(1)}" y="${bottom + 14}" text-anchor="middle" fill="#c33">${text}</text>`
  for (const v of Object.values(budgets.firstLoad)) parts.push(budgetLine(x1 + bytesX(v), `${v / KB} KB`))
  for (const v of new Set([r.firstText, r.main, r.mainHome])) parts.push(budgetLine(x2 + ratioX(v), `${v}×`))
  parts.push('</svg>')
  return `${parts.join('\n')}\n`
}
