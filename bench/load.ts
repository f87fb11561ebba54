// Load timings per page on a throttled phone: 4x CPU slowdown, 150 ms round trip, 1.6 Mbit/s.
// Two figures against the budgets, each the median of a few loads:
//  - script work before the first render: main-thread time spent in script (compile, evaluate,
//    callbacks, microtasks) before `#es-app` is in the page, read from a browser trace; style and
//    layout inside those tasks are taken out, since the first frame needs them with or without script;
//  - first section after its data: from the first API reply's arrival to the first `[data-section]`
//    element (pages that draw sections from server data mark them so; others show "-").
// Exits non-zero when a median is over its budget.
import { resolve } from 'node:path'
import { chromium, type Browser } from 'playwright-core'
import { pages } from '../src/pages'
import { CHROMIUM_ARGS, findChromium } from '../tests/support/browser'
import { serveDist } from '../tests/support/serveDist'

export const loadBudgets = { scriptWorkMs: 100, firstSectionMs: 150 }
const RUNS = 3
// any free port unless one is set
const PORT = Number(process.env.BENCH_PORT ?? 0)
/** an origin that serves the pages and answers their operations (the sandbox server); else dist/ alone */
const ORIGIN = process.env.BENCH_ORIGIN

interface Sample {
  scriptWork: number
  firstSection: number | undefined
}

// Runs in the page before its scripts: notes when the root and the first section appear.
const markers = `(() => {
  const marks = (window.__benchMarks = {});
  new MutationObserver(() => {
    const now = performance.now();
    if (marks.root === undefined && document.getElementById('es-app')) {
      marks.root = now;
      performance.mark('bench:root');
    }
    if (marks.section === undefined && document.querySelector('#es-app [data-section]')) marks.section = now;
  }).observe(document, { childList: true, subtree: true, attributes: true });
})()`

const TRACE_CATEGORIES = ['devtools.timeline', 'v8.execute', 'blink.user_timing', '__metadata']
const SCRIPT_EVENTS = new Set([
  'EvaluateScript',
  'v8.compile',
  'v8.compileModule',
  'v8.evaluateModule',
  'FunctionCall',
  'RunMicrotasks',
  'TimerFire',
  'FireAnimationFrame',
  'EventDispatch',
])
const RENDER_EVENTS = new Set(['Layout', 'UpdateLayoutTree', 'RecalculateStyles', 'ParseAuthorStyleSheet'])

interface TraceEvent {
  name: string
  ph: string
  ts: number
  dur?: number
  pid: number
  tid: number
  args?: { name?: string }
}
type Trace = { traceEvents: TraceEvent[] } | TraceEvent[]

/** Milliseconds of script on the page's main thread before the root mark, without style and layout. */
export function scriptTimeBeforeRoot(trace: Trace): number {
  const events = Array.isArray(trace) ? trace : trace.traceEvents
  const mark = events.find((e) => e.name === 'bench:root')
  if (!mark) throw new Error('the trace holds no root mark')
  const onThread = events.filter((e) => e.pid === mark.pid && e.tid === mark.tid && e.ph === 'X' && e.dur !== undefined)
  const scripts = onThread.filter((e) => SCRIPT_EVENTS.has(e.name) && e.ts < mark.ts).sort((a, b) => a.ts - b.ts)
  // nested script events (a callback inside an evaluation) are counted once, in the outermost
  const outer: TraceEvent[] = []
  for (const e of scripts) {
    const last = outer[outer.length - 1]
    if (last && e.ts < last.ts + (last.dur ?? 0)) continue
    outer.push(e)
  }
  let micros = 0
  for (const e of outer) {
    const end = e.ts + (e.dur ?? 0)
    const rendering = onThread
      .filter((r) => RENDER_EVENTS.has(r.name) && r.ts >= e.ts && r.ts + (r.dur ?? 0) <= end)
      .reduce((sum, r) => sum + (r.dur ?? 0), 0)
    micros += (e.dur ?? 0) - rendering
  }
  return micros / 1000
}

async function measure(browser: Browser, url: string): Promise<Sample> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, hasTouch: true })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.addInitScript(markers)
  await browser.startTracing(page, { categories: TRACE_CATEGORIES })
  await page.goto(url, { waitUntil: 'load' })
  await page.waitForFunction(() => (window as unknown as { __benchMarks: { root?: number } }).__benchMarks.root !== undefined, null, {
    timeout: 20_000,
  })
  const scriptWork = scriptTimeBeforeRoot(JSON.parse((await browser.stopTracing()).toString('utf8')) as Trace)
  // give data-driven sections time to arrive over the slow line
  await page.waitForTimeout(1500)
  const sample = await page.evaluate(() => {
    const marks = (window as unknown as { __benchMarks: { root: number; section?: number } }).__benchMarks
    const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[]
    const api = resources.filter((r) => r.name.includes('/wc_mg/')).map((r) => r.responseEnd)
    const firstData = api.length > 0 ? Math.min(...api) : undefined
    return {
      firstSection: marks.section !== undefined && firstData !== undefined ? Math.max(0, marks.section - firstData) : undefined,
    }
  })
  await context.close()
  return { scriptWork, ...sample }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN
}

async function main(): Promise<void> {
  const server = ORIGIN ? undefined : await serveDist(resolve('dist'), PORT)
  const address = server?.address()
  const origin = ORIGIN ?? `http://127.0.0.1:${typeof address === 'object' && address ? address.port : PORT}`
  // Playwright gives every launch a fresh, empty profile
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS })
  let over = 0
  try {
    console.log('load per page (median ms; 4x CPU, 150 ms RTT, 1.6 Mbit/s)')
    console.log(`${'page'.padEnd(22)} ${'script'.padStart(7)} ${'budget'.padStart(6)} ${'section'.padStart(7)} ${'budget'.padStart(6)}`)
    for (const entry of pages) {
      const samples: Sample[] = []
      for (let i = 0; i < RUNS; i++) samples.push(await measure(browser, `${origin}/pages/${entry.name}.html`))
      const script = median(samples.map((s) => s.scriptWork))
      const sections = samples.map((s) => s.firstSection).filter((v): v is number => v !== undefined)
      const section = sections.length === samples.length ? median(sections) : undefined
      const scriptOver = !(script <= loadBudgets.scriptWorkMs)
      const sectionOver = section !== undefined && section > loadBudgets.firstSectionMs
      if (scriptOver) over++
      if (sectionOver) over++
      console.log(
        `${entry.name.padEnd(22)} ${script.toFixed(0).padStart(7)} ${String(loadBudgets.scriptWorkMs).padStart(6)} ${(section === undefined ? '-' : section.toFixed(0)).padStart(7)} ${String(loadBudgets.firstSectionMs).padStart(6)}${scriptOver || sectionOver ? '  OVER' : ''}`,
      )
    }
  } finally {
    await browser.close()
    server?.close()
  }
  if (over > 0) {
    console.error(`${over} load budget(s) exceeded`)
    process.exitCode = 1
  }
}

await main()
