// The bench's verdicts against the budgets, its table, and docs/performance.md with its chart.
import { budgets, KB, phoneProfile } from './budgets'
import type { LoadRow } from './load'
import { sizeOver, type SizeRow } from './size'

export interface Over {
  page: string
  what: string
  value: string
  budget: string
}

const kb = (n: number) => `${(n / KB).toFixed(1)} KB`
const ms = (n: number) => `${Math.round(n)} ms`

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
    const firstLoad = budgets.firstLoad[l.page]
    if (firstLoad !== undefined && m.bytes > firstLoad) over.push({ page: l.page, what: 'first load', value: kb(m.bytes), budget: kb(firstLoad) })
    if (m.firstText > budgets.firstTextMs) over.push({ page: l.page, what: 'first text', value: ms(m.firstText), budget: ms(budgets.firstTextMs) })
    const dataShown = budgets.dataShownMs[l.page]
    if (dataShown !== undefined && !(m.dataShown !== undefined && m.dataShown <= dataShown)) {
      over.push({ page: l.page, what: 'data shown', value: m.dataShown === undefined ? 'never' : ms(m.dataShown), budget: ms(dataShown) })
    }
    if (m.scriptWork > budgets.scriptWorkMs) over.push({ page: l.page, what: 'script before render', value: ms(m.scriptWork), budget: ms(budgets.scriptWorkMs) })
    if (m.sectionAfterData !== undefined && m.sectionAfterData > budgets.sectionAfterDataMs) {
      over.push({ page: l.page, what: 'section after data', value: ms(m.sectionAfterData), budget: ms(budgets.sectionAfterDataMs) })
    }
    if (l.unsteady) over.push({ page: l.page, what: 'data shown', value: 'in some loads only', budget: 'in every load' })
  }
  return over
}

const HEAD = ['page', 'script', 'style', 'sent', 'first text', 'data shown', 'section after data', 'script before render', 'heap']

function cells(size: SizeRow | undefined, load: LoadRow | undefined): string[] {
  const pair = (m: number | undefined, n: number | undefined, unit: (v: number) => string) =>
    m === undefined || n === undefined ? '-' : `${unit(m)} (${unit(n)})`
  const k = (v: number) => (v / KB).toFixed(1)
  const t = (v: number) => String(Math.round(v))
  const page = size?.page ?? load?.page ?? '?'
  const sizeCells = size ? [`${k(size.script)} / ${k(size.scriptBudget)}`, `${k(size.style)} / ${k(size.styleBudget)}`] : ['-', '-']
  if (!load || load.error) return [page, ...sizeCells, ...Array<string>(6).fill(load?.error ? 'no root' : '-')]
  const { median: m, min: n } = load
  return [
    page,
    ...sizeCells,
    pair(m.bytes, n.bytes, k),
    pair(m.firstText, n.firstText, t),
    pair(m.dataShown, n.dataShown, t),
    pair(m.sectionAfterData, n.sectionAfterData, t),
    pair(m.scriptWork, n.scriptWork, t),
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

export function markdown(sizes: readonly SizeRow[], loads: readonly LoadRow[], over: readonly Over[], runs: number, chartFile: string): string {
  const rows = rowsOf(sizes, loads)
  const line = (r: string[]) => `| ${r.join(' | ')} |`
  const b = budgets
  return `# Performance

Written by \`npm run bench\`; do not edit by hand. Each page is loaded ${runs} times in Chromium on a throttled phone
(${PROFILE_TEXT}) from the sandbox server, which sends the build's precompressed files, with the sandbox's data:
the sample member is signed in, the cart holds one line and a paid, shipped order exists.

- script, style: gzip KB of every chunk and style sheet the page may load / its budget;
- sent: KB that came over the wire, compressed and with headers, from the document until the data was shown
  (until the page settled where it shows no server data);
- first text: the first contentful paint; data shown: the frame that paints the first section drawn from
  server data; section after data: that section's time after the reply it is drawn from arrived (ms);
- script before render: main-thread script before the page's root is in the document (ms);
- heap: the JavaScript heap once the page has settled.

Times and bytes are medians, with the minimum in brackets; "-" is a page that shows no server data.

${line(HEAD)}
${line(HEAD.map((_, i) => (i === 0 ? '---' : '---:')))}
${rows.map(line).join('\n')}

![Bytes sent and times per page](${chartFile})

## Budgets

Kept in \`bench/budgets.ts\`; the bench exits non-zero when one is over.

- Script (gzip, every chunk a page may load): ${b.script.plain / KB} KB for a plain page, ${b.script.listOrLazy / KB} KB with a load-more list or lazy pictures,
  ${b.script.carousel / KB} KB with carousels, ${b.script.richText / KB} KB more where the page may show rich text. Style: ${b.style / KB} KB.
  The More page, which has no framework: script and style together ${b.more / KB} KB.
- First load of ${Object.entries(b.firstLoad).map(([p, v]) => `\`${p}\` at most ${v / KB} KB`).join(', ')}.
- First text of every page within ${b.firstTextMs} ms; data shown within ${Object.entries(b.dataShownMs).map(([p, v]) => `${v} ms on \`${p}\``).join(', ')}.
- Script before the first render under ${b.scriptWorkMs} ms; a section within ${b.sectionAfterDataMs} ms of its data's arrival.

${over.length === 0 ? 'Every page is within its budgets.' : `Over budget:\n\n${over.map((o) => `- \`${o.page}\` ${o.what}: ${o.value} (budget ${o.budget})`).join('\n')}`}
`
}

const escapeXml = (s: string) => s.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] ?? c)

/** Two bar panels per page: KB sent, and first text beside data shown, with the budgets as lines. */
export function chart(loads: readonly LoadRow[]): string {
  const rows = loads.filter((l) => !l.error)
  const rowH = 24
  const top = 40
  const label = 130
  const panel = 260
  const gap = 40
  const width = label + panel * 2 + gap + 20
  const height = top + rows.length * rowH + 30
  const maxBytes = Math.max(KB * 100, ...rows.map((r) => r.median.bytes), ...Object.values(budgets.firstLoad))
  const maxMs = Math.max(budgets.dataShownMs['index-shop'] ?? 0, ...rows.map((r) => Math.max(r.median.firstText, r.median.dataShown ?? 0))) * 1.05
  const x1 = label
  const x2 = label + panel + gap
  const bytesX = (v: number) => (v / maxBytes) * panel
  const msX = (v: number) => (v / maxMs) * panel
  const parts: string[] = [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" font-family="sans-serif" font-size="11">`,
    `<rect width="${width}" height="${height}" fill="#fff"/>`,
    `<text x="${x1}" y="16" font-weight="bold">KB sent until the data is shown</text>`,
    `<text x="${x2}" y="16" font-weight="bold">ms: <tspan fill="#4a7bd0">first text</tspan>, <tspan fill="#e07b39">data shown</tspan></text>`,
  ]
  rows.forEach((r, i) => {
    const y = top + i * rowH
    parts.push(`<text x="${label - 8}" y="${y + 13}" text-anchor="end">${escapeXml(r.page)}</text>`)
    parts.push(`<rect x="${x1}" y="${y + 3}" width="${bytesX(r.median.bytes).toFixed(1)}" height="14" fill="#7a9e7e"/>`)
    parts.push(`<text x="${(x1 + bytesX(r.median.bytes) + 4).toFixed(1)}" y="${y + 14}">${(r.median.bytes / KB).toFixed(1)}</text>`)
    parts.push(`<rect x="${x2}" y="${y + 2}" width="${msX(r.median.firstText).toFixed(1)}" height="8" fill="#4a7bd0"/>`)
    if (r.median.dataShown !== undefined) parts.push(`<rect x="${x2}" y="${y + 11}" width="${msX(r.median.dataShown).toFixed(1)}" height="8" fill="#e07b39"/>`)
    const times = [r.median.firstText, r.median.dataShown].filter((v): v is number => v !== undefined)
    parts.push(`<text x="${(x2 + msX(Math.max(...times)) + 4).toFixed(1)}" y="${y + 14}">${times.map((t) => Math.round(t)).join(' / ')}</text>`)
  })
  const bottom = top + rows.length * rowH
  const budgetLine = (x: number, text: string) =>
    `<line x1="${x.toFixed(1)}" y1="${top - 6}" x2="${x.toFixed(1)}" y2="${bottom}" stroke="#c33" stroke-dasharray="3 3"/><text x="${x.toFixed(1)}" y="${bottom + 14}" text-anchor="middle" fill="#c33">${text}</text>`
  for (const v of Object.values(budgets.firstLoad)) parts.push(budgetLine(x1 + bytesX(v), `${v / KB} KB`))
  parts.push(budgetLine(x2 + msX(budgets.firstTextMs), `${budgets.firstTextMs}`))
  for (const v of new Set(Object.values(budgets.dataShownMs))) parts.push(budgetLine(x2 + msX(v), `${v}`))
  parts.push('</svg>')
  return `${parts.join('\n')}\n`
}
