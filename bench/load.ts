// Loads each page in Chromium on the throttled phone and measures what a member feels:
//  - bytes sent: what came over the wire (compressed, with headers) from the document until the data
//    was shown, or until the page settled when it shows no server data;
//  - first text: the first contentful paint;
//  - data shown: the first `[data-section]` element (pages mark the sections they draw from server
//    data), in the frame that paints it; and, for the section budget, its time after the reply it is
//    drawn from (the latest before it);
//  - script before the first render: main-thread script before the root (`#es-app`, or the element
//    marked `data-page-root`) is in the page, from a trace, without the style and layout the first
//    frame needs anyway;
//  - heap: the page's JavaScript heap once it has settled, after a collection.
// A stand-in shell answers the project record (from the origin's project documents), the member and
// what else a page asks for at once, so the figures are the page's own.
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { chromium, type Browser } from 'playwright-core'
import type { PageEntry } from '../src/pages'
import { parseDataModule, parseProjectDocument } from '../projectinfo/doc/io'
import { asDataBody, buildProjectRecord, SIGNED_OUT_USER, tabLayouts } from '../sandbox/shell/core/project'
import { SESSION_COOKIE } from '../sandbox/server/services'
import { encodeStoredJson } from '../src/runtime/base64'
import { CHROMIUM_ARGS, findChromium } from '../tests/support/browser'
import { shellInitScript, type ShellInitOptions } from '../tests/support/shellInitScript'
import { phoneProfile } from './budgets'
import type { Scenario } from './scenarios'

export interface Sample {
  bytes: number
  firstText: number
  dataShown: number | undefined
  sectionAfterData: number | undefined
  scriptWork: number
  heap: number
}

export interface LoadRow {
  page: string
  /** the median of each figure, and its minimum */
  median: Sample
  min: Sample
  /** the data showed in some loads and not in others */
  unsteady: boolean
  error?: string
}

// Runs in the page before its scripts: notes when the root and the first section appear, and the
// frame after the section's, in which it is painted.
const markers = `(() => {
  const marks = (window.__benchMarks = {});
  new MutationObserver(() => {
    const now = performance.now();
    // a page whose root is no "es-app" names it with data-page-root
    if (marks.root === undefined && document.querySelector('#es-app, [data-page-root]')) {
      marks.root = now;
      performance.mark('bench:root');
    }
    if (marks.section === undefined && document.querySelector(':is(#es-app, [data-page-root]) [data-section]')) {
      marks.section = now;
      requestAnimationFrame(() => setTimeout(() => (marks.sectionPainted = performance.now()), 0));
    }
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

/** The project record built from the origin's project documents, as the sandbox shell builds it. */
export async function projectRecord(origin: string): Promise<unknown> {
  // the origin's own documents, else the project's, for an origin that does not serve them
  const text = async (path: string) => {
    const response = await fetch(`${origin}${path}`)
    return response.ok ? response.text() : readFileSync(resolve(path.slice(1)), 'utf8')
  }
  const [data, doc] = await Promise.all([text('/projectinfo/doc/data.js'), text('/projectinfo/doc/data.info')])
  const project = parseProjectDocument(doc) as { dataList?: unknown } | undefined
  return buildProjectRecord(asDataBody(parseDataModule(data)), tabLayouts(project?.dataList), false)
}

/** The fake shell as page text. */
function shellScript(answers: ShellInitOptions['answers']): string {
  return shellInitScript({ platform: 'android', answers })
}

/** A city of the sandbox regions, near the sandbox's stores. */
const BENCH_CITY = { cityName: '北京市', cityID: '110100', provinceId: '' }
const BENCH_CITY_POSITION = { lat: 39.9087, lon: 116.3975 }

// long enough for data-driven sections to arrive over the slow line
const SETTLE_MS = 1500

async function measure(browser: Browser, url: string, answers: ShellInitOptions['answers'], session?: string): Promise<Sample> {
  const context = await browser.newContext({
    viewport: phoneProfile.viewport,
    screen: phoneProfile.viewport,
    deviceScaleFactor: phoneProfile.deviceScaleFactor,
    hasTouch: true,
  })
  if (session) await context.addCookies([{ name: SESSION_COOKIE, value: session, url: new URL(url).origin, httpOnly: true }])
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: phoneProfile.latencyMs,
    downloadThroughput: phoneProfile.downloadBytesPerSecond,
    uploadThroughput: phoneProfile.uploadBytesPerSecond,
  })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: phoneProfile.cpuSlowdown })
  await page.addInitScript(shellScript(answers))
  await page.addInitScript(markers)
  await browser.startTracing(page, { categories: TRACE_CATEGORIES })
  try {
    await page.goto(url, { waitUntil: 'load' })
    await page.waitForFunction(() => (window as unknown as { __benchMarks: { root?: number } }).__benchMarks.root !== undefined, null, {
      timeout: 20_000,
    })
    const scriptWork = scriptTimeBeforeRoot(JSON.parse((await browser.stopTracing()).toString('utf8')) as Trace)
    await page.waitForTimeout(SETTLE_MS)
    const figures = await page.evaluate(() => {
      const marks = (window as unknown as { __benchMarks: { section?: number; sectionPainted?: number } }).__benchMarks
      const navigation = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined
      const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[]
      // the section is drawn from a reply that came before it: the latest one, at the earliest
      const section = marks.section
      const replies = resources.filter((r) => r.name.includes('/wc_mg/') && section !== undefined && r.responseEnd <= section).map((r) => r.responseEnd)
      const dataArrived = replies.length > 0 ? Math.max(...replies) : undefined
      const shown = marks.sectionPainted ?? marks.section
      const until = shown ?? Number.POSITIVE_INFINITY
      const bytes = resources.filter((r) => r.responseEnd <= until).reduce((sum, r) => sum + r.transferSize, navigation?.transferSize ?? 0)
      return {
        bytes,
        firstText: performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
        dataShown: shown,
        sectionAfterData: section !== undefined && dataArrived !== undefined ? section - dataArrived : undefined,
      }
    })
    await cdp.send('HeapProfiler.collectGarbage')
    const { usedSize } = await cdp.send('Runtime.getHeapUsage')
    if (figures.firstText === undefined) throw new Error('nothing was painted')
    return { ...figures, firstText: figures.firstText, scriptWork, heap: usedSize }
  } catch (err) {
    await browser.stopTracing().catch(() => undefined)
    throw err
  } finally {
    await context.close()
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN
}

/** Median and minimum of each figure; the data's figures only where every load showed it. */
export function summarise(page: string, samples: Sample[]): LoadRow {
  const pick = (f: (values: number[]) => number) => {
    const of = (key: keyof Sample) => samples.map((s) => s[key]).filter((v): v is number => v !== undefined)
    const all = (key: keyof Sample) => (of(key).length === samples.length ? f(of(key)) : undefined)
    return {
      bytes: f(of('bytes')),
      firstText: f(of('firstText')),
      dataShown: all('dataShown'),
      sectionAfterData: all('sectionAfterData'),
      scriptWork: f(of('scriptWork')),
      heap: f(of('heap')),
    }
  }
  const shownIn = samples.filter((s) => s.dataShown !== undefined).length
  return { page, median: pick(median), min: pick((v) => Math.min(...v)), unsteady: shownIn > 0 && shownIn < samples.length }
}

export interface LoadOptions {
  origin: string
  pages: readonly PageEntry[]
  runs: number
  /** per page: its query, member and shell answers; undefined loads every page signed out, without a query */
  scenario?: (page: string) => Scenario
  onRow?: (row: LoadRow) => void
}

export async function measureLoads(options: LoadOptions): Promise<LoadRow[]> {
  const project = await projectRecord(options.origin)
  // Playwright gives every launch a fresh, empty profile
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS })
  const rows: LoadRow[] = []
  try {
    for (const entry of options.pages) {
      const scenario = options.scenario?.(entry.name)
      const answers = {
        // the city a shell has cached and its position, which the city-aware homes wait for
        KTHBStorage_cityInfos: { result: 1, data: encodeStoredJson(BENCH_CITY) },
        KTHBGetGPSLocation: { result: 1, data: { lat: BENCH_CITY_POSITION.lat, lon: BENCH_CITY_POSITION.lon } },
        ...scenario?.answers,
        KTHBGetProjectInfo: { result: 1, data: project },
        KTHBGetUserInfo: { result: 1, data: scenario?.user ?? { ...SIGNED_OUT_USER } },
      }
      const url = `${options.origin}/pages/${entry.name}.html${scenario?.query ? `?${scenario.query}` : ''}`
      const samples: Sample[] = []
      let row: LoadRow
      try {
        for (let i = 0; i < options.runs; i++) samples.push(await measure(browser, url, answers, scenario?.session))
        row = summarise(entry.name, samples)
      } catch (err) {
        const nothing = { bytes: 0, firstText: 0, dataShown: undefined, sectionAfterData: undefined, scriptWork: 0, heap: 0 }
        row = { page: entry.name, median: nothing, min: nothing, unsteady: false, error: err instanceof Error ? err.message.split('\n')[0] : String(err) }
      }
      rows.push(row)
      options.onRow?.(row)
    }
  } finally {
    await browser.close()
  }
  return rows
}
