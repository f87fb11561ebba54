// npm run bench: script and style bytes per page, then loads on a throttled phone against the sandbox
// with its data; prints the table, writes docs/performance.md with its chart, and exits non-zero when
// a budget is over.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import type { Server } from 'node:http'
import { pages } from '../src/pages'
import { SAMPLE_APP_ID } from '../projectinfo/doc/ids'
import { startSandboxProcess, type SandboxProcess } from '../tests/support/sandboxProcess'
import { serveDist } from '../tests/support/serveDist'
import { measureLoads, type LoadRow } from './load'
import { scenarios } from './scenarios'
import { chart, markdown, textTable, verdicts } from './report'
import { measurePolyfills, polyfillLines } from './polyfills'
import { measureSizes } from './size'

// a shared machine is noisy: enough loads that one slow run does not move the median
const RUNS = Number(process.env.BENCH_RUNS ?? 5)
// any free port unless one is set
const PORT = Number(process.env.BENCH_PORT ?? 0)
/** an origin that serves the pages and answers their operations; unset: the sandbox server over dist/ */
const ORIGIN = process.env.BENCH_ORIGIN
/** a build to serve alone, without the sandbox server (so without data); unset: dist/ in the sandbox */
const DIST = process.env.BENCH_DIST === undefined ? undefined : resolve(process.env.BENCH_DIST)
/** a comma-separated list of page names to measure; all pages when unset */
const ONLY = process.env.BENCH_PAGES?.split(',').filter(Boolean)

/** The sandbox server over dist/ on a fresh database file, which the bench reads to pack an order. */
function startSandbox(dbFile: string): Promise<SandboxProcess> {
  return startSandboxProcess({ port: PORT, db: dbFile, showErrors: true })
}

async function main(): Promise<void> {
  const unknown = ONLY?.filter((name) => !pages.some((p) => p.name === name)) ?? []
  if (unknown.length > 0) throw new Error(`BENCH_PAGES names no page: ${unknown.join(', ')}`)
  const chosen = pages.filter((p) => !ONLY || ONLY.includes(p.name))

  const sizes = measureSizes(resolve(DIST ?? 'dist'), chosen)
  const scratch = mkdtempSync(join(tmpdir(), 'bench-'))
  let server: Server | undefined
  let sandbox: SandboxProcess | undefined
  let loads: LoadRow[]
  try {
    if (!ORIGIN && DIST) server = await serveDist(DIST, PORT)
    if (!ORIGIN && !DIST) sandbox = await startSandbox(join(scratch, 'sandbox.db'))
    const address = server?.address()
    const origin = ORIGIN ?? sandbox?.origin ?? `http://127.0.0.1:${typeof address === 'object' && address ? address.port : PORT}`
    const scenario = sandbox ? await scenarios(origin, join(scratch, 'sandbox.db')) : undefined
    console.log(`loading ${chosen.length} pages ${RUNS} times each from ${origin}`)
    loads = await measureLoads({
      origin,
      pages: chosen,
      runs: RUNS,
      // the floor's own server takes the port after the sandbox's when one is set
      floorPort: PORT ? PORT + 1 : 0,
      scenario,
      moreQuery: ONLY ? undefined : `isAppPublish=1&isAppLogin=true&appId=${SAMPLE_APP_ID}`,
      coldCity: scenario !== undefined,
      onRow: (row) => console.log(`  ${row.page}${row.error ? `: ${row.error}` : ''}`),
    })
  } finally {
    server?.close()
    await sandbox?.stop()
    rmSync(scratch, { recursive: true, force: true })
  }

  const over = verdicts(sizes, loads)
  console.log(`\nper page: gzip KB / budget, then medians (minimum); ms unless marked\n${textTable(sizes, loads)}`)
  // counted in the script above; the polyfills a page needs on the oldest engines, and what they cost
  console.log(`\npolyfills (core-js, minified, gzip):\n${polyfillLines(measurePolyfills(resolve(DIST ?? 'dist'), chosen))}`)
  // a partial run or one without the sandbox's data describes no build: the document stays as it is
  if (!ONLY && !ORIGIN && !DIST) {
    writeFileSync('docs/performance.svg', chart(loads))
    writeFileSync('docs/performance.md', markdown(sizes, loads, over, RUNS, 'performance.svg'))
    console.log('\nwrote docs/performance.md and docs/performance.svg')
  }
  if (over.length > 0) {
    console.error(`\n${over.length} budget(s) over:\n${over.map((o) => `  ${o.page} ${o.what}: ${o.value} (budget ${o.budget})`).join('\n')}`)
    process.exitCode = 1
  }
}

await main()
