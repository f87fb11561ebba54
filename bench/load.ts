// Load timings per page on a throttled phone: 4x CPU slowdown, 150 ms round trip, 1.6 Mbit/s.
// Two figures against the budgets, each the median of a few loads (the minimum is printed beside it,
// since a shared machine only ever adds time):
//  - script work before the first render: main-thread time spent in script (compile, evaluate,
//    callbacks, microtasks) before `#es-app` is in the page, read from a browser trace; style and
//    layout inside those tasks are taken out, since the first frame needs them with or without script;
//  - first section after its data: from the arrival of the API reply it was drawn from (the last one
//    in before it) to the first `[data-section]` element (pages that draw sections from server data
//    mark them so; others show "-").
// A stand-in shell answers the project record (from the origin's project documents) and a signed-out
// member at once, so the figures are the page's own. Exits non-zero when a median is over its
// budget, a page never renders its root, or its section shows in some loads and not in others.
import { spawn, type ChildProcess } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { resolve } from 'node:path'
import { chromium, type Browser } from 'playwright-core'
import { SAMPLE_APP_ID, SAMPLE_AUTO_ID, TAB_IDS } from '../projectinfo/doc/ids'
import { pages } from '../src/pages'
import { encodeStoredJson } from '../src/runtime/base64'
import { parseDataModule, parseProjectDocument } from '../projectinfo/doc/io'
import { asDataBody, buildProjectRecord, SIGNED_OUT_USER, tabLayouts } from '../sandbox/shell/core/project'
import { CHROMIUM_ARGS, findChromium } from '../tests/support/browser'
import { serveDist } from '../tests/support/serveDist'
import { installShellInitScript, type ShellInitOptions } from '../tests/support/shellInitScript'

export const loadBudgets = { scriptWorkMs: 100, firstSectionMs: 150 }
// a shared machine is noisy: enough loads that one slow run does not move the median
const RUNS = Number(process.env.BENCH_RUNS ?? 7)
// any free port unless one is set
const PORT = Number(process.env.BENCH_PORT ?? 0)
/** an origin that serves the pages and answers their operations; unset: the sandbox server over dist/ */
const ORIGIN = process.env.BENCH_ORIGIN
/** a build to serve alone, without the sandbox server (so without data); unset: dist/ in the sandbox */
const DIST = process.env.BENCH_DIST === undefined ? undefined : resolve(process.env.BENCH_DIST)
/** a comma-separated list of page names to measure; all pages when unset */
const ONLY = process.env.BENCH_PAGES?.split(',').filter(Boolean)

/** the query a page needs to draw anything; the sandbox seed holds these records */
const QUERIES: Record<string, string> = {
  productDetail: 'productId=1',
  before_index_2: `autoId=${SAMPLE_AUTO_ID}`,
  share: `customizeTabId=${TAB_IDS.Share}&appId=${SAMPLE_APP_ID}`,
  // the seed's first open group, of the group buy (the third activity the seed writes)
  groupDetail: 'activityId=3&groupOrderNo=G20240001&productId=11',
}

interface Sample {
  scriptWork: number
  firstSection: number | undefined
}

// Runs in the page before its scripts: notes when the root and the first section appear.
const markers = `(() => {
  const marks = (window.__benchMarks = {});
  new MutationObserver(() => {
    const now = performance.now();
    // a page whose root is no "es-app" names it with data-page-root
    if (marks.root === undefined && document.querySelector('#es-app, [data-page-root]')) {
      marks.root = now;
      performance.mark('bench:root');
    }
    if (marks.section === undefined && document.querySelector(':is(#es-app, [data-page-root]) [data-section]')) marks.section = now;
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

/** A city of the sandbox regions, near the sandbox's stores. */
const BENCH_CITY = { cityName: '北京市', cityID: '110100', provinceId: '' }
const BENCH_CITY_POSITION = { lat: 39.9087, lon: 116.3975 }

/**
 * The shell's side, answered at once so the figures are the page's own: the project record built
 * from the origin's project documents, as the sandbox shell builds it, and a signed-out member.
 */
async function shellAnswers(origin: string): Promise<ShellInitOptions['answers']> {
  // the origin's own documents, else the project's, for an origin that does not serve them
  const text = async (path: string) => {
    const response = await fetch(`${origin}${path}`)
    return response.ok ? response.text() : readFileSync(resolve(path.slice(1)), 'utf8')
  }
  const [data, doc] = await Promise.all([text('/projectinfo/doc/data.js'), text('/projectinfo/doc/data.info')])
  const project = parseProjectDocument(doc) as { dataList?: unknown } | undefined
  const record = buildProjectRecord(asDataBody(parseDataModule(data)), tabLayouts(project?.dataList), false)
  return {
    KTHBGetProjectInfo: { result: 1, data: record },
    KTHBGetUserInfo: { result: 1, data: { ...SIGNED_OUT_USER } },
    // the city a shell has cached and its position, which the city-aware homes wait for
    KTHBStorage_cityInfos: { result: 1, data: encodeStoredJson(BENCH_CITY) },
    KTHBGetGPSLocation: { result: 1, data: { lat: BENCH_CITY_POSITION.lat, lon: BENCH_CITY_POSITION.lon } },
  }
}

/** The fake shell as page text; tsx names functions through a helper the page lacks, so it is given one. */
function shellScript(answers: ShellInitOptions['answers']): string {
  const options: ShellInitOptions = { platform: 'android', answers }
  return `(() => { const __name = (f) => f; (${installShellInitScript.toString()})(${JSON.stringify(options)}) })()`
}

async function measure(browser: Browser, url: string, answers: ShellInitOptions['answers']): Promise<Sample> {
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
  await page.addInitScript(shellScript(answers))
  await page.addInitScript(markers)
  await browser.startTracing(page, { categories: TRACE_CATEGORIES })
  try {
    await page.goto(url, { waitUntil: 'load' })
    await page.waitForFunction(() => (window as unknown as { __benchMarks: { root?: number } }).__benchMarks.root !== undefined, null, {
      timeout: 20_000,
    })
  } catch (err) {
    await browser.stopTracing()
    await context.close()
    throw err
  }
  const scriptWork = scriptTimeBeforeRoot(JSON.parse((await browser.stopTracing()).toString('utf8')) as Trace)
  // give data-driven sections time to arrive over the slow line
  await page.waitForTimeout(1500)
  const sample = await page.evaluate(() => {
    const marks = (window as unknown as { __benchMarks: { root: number; section?: number } }).__benchMarks
    const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[]
    const api = resources.filter((r) => r.name.includes('/wc_mg/')).map((r) => r.responseEnd)
    // the reply the section was drawn from: the last one in before it appeared. A list that must ask
    // for its slots before it can ask for their products is timed from the products, not the slots.
    const before = marks.section === undefined ? [] : api.filter((end) => end <= marks.section!)
    const dataIn = before.length > 0 ? Math.max(...before) : api.length > 0 ? Math.min(...api) : undefined
    return {
      firstSection: marks.section !== undefined && dataIn !== undefined ? Math.max(0, marks.section - dataIn) : undefined,
    }
  })
  await context.close()
  return { scriptWork, ...sample }
}

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer()
    probe.once('error', fail)
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address()
      probe.close(() => done(typeof address === 'object' && address ? address.port : 0))
    })
  })
}

/** The sandbox server over dist/ on a fresh in-memory database, so pages get their data. */
async function startSandbox(): Promise<{ origin: string; child: ChildProcess }> {
  const port = PORT || (await freePort())
  const child = spawn(process.execPath, ['--import', 'tsx', 'sandbox/server/main.ts'], {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', SANDBOX_DB: ':memory:' },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  await new Promise<void>((done, fail) => {
    const timer = setTimeout(() => fail(new Error('the sandbox server did not start within 30 s')), 30_000)
    child.once('exit', (code) => fail(new Error(`the sandbox server stopped (exit ${code})`)))
    child.stdout?.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('sandbox running')) {
        clearTimeout(timer)
        done()
      }
    })
  })
  return { origin: `http://127.0.0.1:${port}`, child }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN
}

const cell = (value: number | undefined) => (value === undefined ? '-' : value.toFixed(0)).padStart(7)

async function main(): Promise<void> {
  const unknown = ONLY?.filter((name) => !pages.some((p) => p.name === name)) ?? []
  if (unknown.length > 0) throw new Error(`BENCH_PAGES names no page: ${unknown.join(', ')}`)
  const server = !ORIGIN && DIST ? await serveDist(DIST, PORT) : undefined
  const sandbox = !ORIGIN && !DIST ? await startSandbox() : undefined
  const address = server?.address()
  const origin = ORIGIN ?? sandbox?.origin ?? `http://127.0.0.1:${typeof address === 'object' && address ? address.port : PORT}`
  const answers = await shellAnswers(origin)
  // Playwright gives every launch a fresh, empty profile
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS })
  let over = 0
  try {
    console.log(`load per page (ms, median and minimum of ${RUNS}; 4x CPU, 150 ms RTT, 1.6 Mbit/s)`)
    console.log(
      `${'page'.padEnd(22)} ${'script'.padStart(7)} ${'min'.padStart(7)} ${'budget'.padStart(6)} ${'section'.padStart(7)} ${'min'.padStart(7)} ${'budget'.padStart(6)}`,
    )
    for (const entry of pages.filter((p) => !ONLY || ONLY.includes(p.name))) {
      const samples: Sample[] = []
      try {
        for (let i = 0; i < RUNS; i++) {
          const query = QUERIES[entry.name]
          samples.push(await measure(browser, `${origin}/pages/${entry.name}.html${query ? `?${query}` : ''}`, answers))
        }
      } catch (err) {
        // a page that never renders its root is over, not skipped
        over++
        console.log(`${entry.name.padEnd(22)} no root: ${err instanceof Error ? err.message.split('\n')[0] : String(err)}  OVER`)
        continue
      }
      const scripts = samples.map((s) => s.scriptWork)
      const script = median(scripts)
      const sections = samples.map((s) => s.firstSection).filter((v): v is number => v !== undefined)
      const complete = sections.length === samples.length
      const section = complete ? median(sections) : undefined
      const scriptOver = !(script <= loadBudgets.scriptWorkMs)
      // a section that shows in some loads and not in others did not show in time
      const sectionOver = (section !== undefined && section > loadBudgets.firstSectionMs) || (sections.length > 0 && !complete)
      if (scriptOver) over++
      if (sectionOver) over++
      console.log(
        `${entry.name.padEnd(22)} ${cell(script)} ${cell(Math.min(...scripts))} ${String(loadBudgets.scriptWorkMs).padStart(6)} ${cell(section)} ${cell(complete ? Math.min(...sections) : undefined)} ${String(loadBudgets.firstSectionMs).padStart(6)}${scriptOver || sectionOver ? '  OVER' : ''}`,
      )
    }
  } finally {
    await browser.close()
    server?.close()
    sandbox?.child.kill('SIGTERM')
  }
  if (over > 0) {
    console.error(`${over} load budget(s) exceeded`)
    process.exitCode = 1
  }
}

await main()
