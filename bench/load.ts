// Loads each page in Chromium on the throttled phone and measures what a member feels:
//  - first text: the frame that paints the first visible text (a skeleton, an icon or a picture is no
//    text), read from a trace of the load: the end of the first paint after the text went in;
//  - main content: the frame that paints what the member opened the page for (its registry entry's
//    `main`), read the same way, and the time it went in after the latest reply before it;
//  - bytes: what came over the wire (compressed, with headers) from the document until the main content;
//  - the floor: a document whose inline script writes one line, loaded in the same run beside every
//    page's loads; the ratios to it hold on a shared machine where absolute times move;
//  - script before the first render: main-thread script before the root (`#es-app`, or the element
//    marked `data-page-root`) is in the page, from a trace, without the style and layout the first
//    frame needs anyway;
//  - heap: the page's JavaScript heap once it has settled, after a collection.
// A stand-in shell answers the project record (from the origin's project documents), the member, the
// block-chain signature and what else a page asks for at once, so the figures are the page's own.
import { readFileSync } from 'node:fs'
import { createServer, type Server } from 'node:http'
import { resolve } from 'node:path'
import { chromium, type Browser, type Page } from 'playwright-core'
import type { MainContent, PageEntry } from '../src/pages'
import { parseDataModule, parseProjectDocument } from '../projectinfo/doc/io'
import { asDataBody, buildProjectRecord, SIGNED_OUT_USER, tabLayouts } from '../sandbox/shell/core/project'
import { SESSION_COOKIE } from '../sandbox/server/services'
import { encodeStoredJson } from '../src/runtime/base64'
import { CHROMIUM_ARGS, findChromium } from '../tests/support/browser'
import { shellInitScript, type ShellInitOptions } from '../tests/support/shellInitScript'
import { homePages, phoneProfile } from './budgets'
import type { Scenario } from './scenarios'

export interface Sample {
  bytes: number
  firstText: number
  main: number | undefined
  /** from the latest API reply before the main content to its mark */
  mainAfterData: number | undefined
  /** the main content, said to be drawn from a reply, showed before any reply had arrived */
  mainBeforeData: boolean
  scriptWork: number
  heap: number
}

export interface LoadRow {
  page: string
  /** the median of each figure, and its minimum */
  median: Sample
  min: Sample
  /** the floor's median first text in the loads beside this page's */
  floor: number
  /** the main content showed in some loads and not in others */
  unsteady: boolean
  error?: string
}

/** The More page, which is not in the registry: its function list is drawn from the tab-list reply. */
export const MORE_PAGE = { name: 'htmlData/more', main: { selector: '#functions > *', from: 'server' } as MainContent }

/** The suffix of a home page's row when it was loaded with no city cached in the shell. */
export const NO_CITY = ' (no city)'

// Runs in the page before its scripts: notes when the root, the first visible text and the main content
// appear, with a mark in the trace for each, and when a task after the next frame has run, by which
// time that frame is painted (the paint itself is read from the trace: tasks queued ahead of that one,
// such as the shell's answers and the page's own work, can hold it back well past the frame).
// The harness waits on a mark through __benchUntil, a promise it awaits over the protocol: waiting
// with Playwright's own calls would compile its injected script on the page's main thread, a task of
// ≈ 30 ms on this phone that lands between a reply and the page's drawing of it.
export const markers = (mainSelector: string) => `(() => {
  const marks = (window.__benchMarks = {});
  const main = ${JSON.stringify(mainSelector)};
  const waiting = [];
  const note = (key, value) => {
    marks[key] = value;
    for (const w of waiting.filter((w) => w.key === key)) w.done(true);
  };
  window.__benchUntil = (key, ms) =>
    new Promise((resolve) => {
      if (marks[key] !== undefined) return resolve(true);
      const w = { key, done: (value) => { clearTimeout(timer); waiting.splice(waiting.indexOf(w), 1); resolve(value); } };
      const timer = setTimeout(() => w.done(false), ms);
      waiting.push(w);
    });
  const painted = (key) => requestAnimationFrame(() => setTimeout(() => note(key + 'Painted', performance.now()), 0));
  const SKIP = new Set(['SCRIPT', 'STYLE', 'TITLE', 'NOSCRIPT', 'TEMPLATE', 'HEAD']);
  const shown = (text) => {
    const el = text.parentElement;
    if (!el || SKIP.has(el.tagName) || !text.data.trim()) return false;
    if (el.checkVisibility && !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    return el.getClientRects().length > 0;
  };
  const hasText = (node) => {
    if (node.nodeType === 3) return shown(node);
    if (node.nodeType !== 1) return false;
    const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    for (let t = walker.nextNode(); t; t = walker.nextNode()) if (shown(t)) return true;
    return false;
  };
  new MutationObserver((records) => {
    const now = performance.now();
    // a page whose root is no "es-app" names it with data-page-root
    if (marks.root === undefined && document.querySelector('#es-app, [data-page-root]')) {
      note('root', now);
      performance.mark('bench:root');
    }
    if (marks.text === undefined) {
      for (const r of records) {
        const found = r.type === 'characterData' ? hasText(r.target) : r.type === 'attributes' ? false : [...r.addedNodes].some(hasText);
        if (found) {
          marks.text = now;
          marks.textAt = performance.mark('bench:text').startTime;
          painted('text');
          break;
        }
      }
    }
    if (marks.main === undefined && document.querySelector(main)) {
      marks.main = now;
      marks.mainAt = performance.mark('bench:main').startTime;
      painted('main');
    }
  }).observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
})()`

/** The floor: the least a document can do to show text on this phone, an inline script writing a line. */
export const FLOOR_HTML = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>floor</title>
</head>
<body>
<div id="app"></div>
<script>document.getElementById('app').textContent = '首页'</script>
</body>
</html>
`
const FLOOR_MAIN: MainContent = { selector: '#app', from: 'page' }

function serveFloor(port: number): Promise<Server> {
  const server = createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' }).end(FLOOR_HTML)
  })
  return new Promise((done, fail) => {
    server.once('error', fail)
    server.listen(port, '127.0.0.1', () => done(server))
  })
}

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

/**
 * Milliseconds from a mark to the end of the first paint on its thread after it: the frame that
 * draws what the mark saw inserted (a frame is painted once the render-blocking style is in, so no
 * earlier paint can follow the mark).
 */
export function paintAfter(trace: Trace, markName: string): number | undefined {
  const events = Array.isArray(trace) ? trace : trace.traceEvents
  const mark = events.find((e) => e.name === markName)
  if (!mark) return undefined
  const paint = events
    .filter((e) => e.name === 'Paint' && e.pid === mark.pid && e.tid === mark.tid && e.ph === 'X' && e.ts >= mark.ts)
    .sort((a, b) => a.ts - b.ts)[0]
  return paint ? (paint.ts + (paint.dur ?? 0) - mark.ts) / 1000 : undefined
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

// how long a load may take to show its main content, and how long it then runs on, so that what it
// does after the main content (more requests, timers) shows in the heap
const MAIN_TIMEOUT_MS = 15_000
const AFTER_MAIN_MS = 500

interface Load {
  url: string
  main: MainContent
  answers?: ShellInitOptions['answers']
  session?: string
  /** no root to trace: the floor and the More page */
  rootless?: boolean
}

/** BENCH_TIMELINE=1 prints each page load's marks and what it fetched before its first text was painted. */
const TIMELINE = Boolean(process.env.BENCH_TIMELINE)

async function timeline(page: Page, url: string, marks: { root?: number; textAt?: number }, firstText: number, main: number | undefined) {
  // no named helpers inside: the page lacks the one tsx names them with
  const fetched = await page.evaluate(
    (until) =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((r) => r.startTime < until)
        .map((r) => `${new URL(r.name).pathname.split('/').pop() ?? r.name} ${r.startTime.toFixed(0)}–${r.responseEnd.toFixed(0)} ms ${(r.transferSize / 1024).toFixed(1)} KB`),
    firstText,
  )
  const ms = (v: number | undefined) => (v === undefined ? '-' : v.toFixed(0))
  return `${url}\n  root ${ms(marks.root)}, first text in ${ms(marks.textAt)}, painted ${ms(firstText)}, main content painted ${ms(main)}\n  ${fetched.join('\n  ')}`
}

async function measure(browser: Browser, load: Load): Promise<Sample> {
  const context = await browser.newContext({
    viewport: phoneProfile.viewport,
    screen: phoneProfile.viewport,
    deviceScaleFactor: phoneProfile.deviceScaleFactor,
    hasTouch: true,
  })
  if (load.session) await context.addCookies([{ name: SESSION_COOKIE, value: load.session, url: new URL(load.url).origin, httpOnly: true }])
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
  if (load.answers) await page.addInitScript(shellScript(load.answers))
  await page.addInitScript(markers(load.main.selector))
  // every load is traced, the floor too, so both pay the tracing alike and both paints are read from it
  await browser.startTracing(page, { categories: TRACE_CATEGORIES })
  let tracing = true
  try {
    await page.goto(load.url, { waitUntil: 'load' })
    type Marks = { root?: number; text?: number; textAt?: number; textPainted?: number; main?: number; mainAt?: number; mainPainted?: number }
    const marksNow = () => page.evaluate(() => (window as unknown as { __benchMarks: Marks }).__benchMarks)
    // true once the mark is set, false when it is not within `ms`
    const until = async (mark: keyof Marks, ms: number): Promise<boolean> => {
      const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', {
        expression: `window.__benchUntil(${JSON.stringify(mark)}, ${ms})`,
        awaitPromise: true,
        returnByValue: true,
      })
      if (exceptionDetails) throw new Error(`waiting for ${mark}: ${exceptionDetails.exception?.description ?? exceptionDetails.text}`)
      return result.value === true
    }
    if (!load.rootless && !(await until('root', 20_000))) throw new Error('the root did not appear within 20 s')
    // a main content that never shows leaves the sample without it; the verdicts hold that against the page
    await until('mainPainted', MAIN_TIMEOUT_MS)
    await until('textPainted', 5_000)
    const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as Trace
    tracing = false
    const marks = await marksNow()
    if (marks.textAt === undefined) throw new Error('no text was painted')
    const textPaint = paintAfter(trace, 'bench:text')
    if (textPaint === undefined) throw new Error('the trace holds no paint after the first text')
    const mainPaint = marks.mainAt === undefined ? undefined : paintAfter(trace, 'bench:main')
    if (marks.mainAt !== undefined && mainPaint === undefined) throw new Error('the trace holds no paint after the main content')
    // the marks' own times, taken as each was written into the trace
    const firstText = marks.textAt + textPaint
    const main = marks.mainAt === undefined || mainPaint === undefined ? undefined : marks.mainAt + mainPaint
    const scriptWork = load.rootless ? 0 : scriptTimeBeforeRoot(trace)
    if (TIMELINE && !load.rootless) console.log(await timeline(page, load.url, marks, firstText, main))
    await page.waitForTimeout(AFTER_MAIN_MS)
    const figures = await page.evaluate(
      ({ mainAt, until }) => {
        const navigation = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined
        const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[]
        const api = resources.filter((r) => r.name.includes('/wc_mg/'))
        const replies = mainAt === undefined ? [] : api.filter((r) => r.responseEnd > 0 && r.responseEnd <= mainAt).map((r) => r.responseEnd)
        const bytes = resources.filter((r) => r.responseEnd <= (until ?? Number.POSITIVE_INFINITY)).reduce((sum, r) => sum + r.transferSize, navigation?.transferSize ?? 0)
        return {
          bytes,
          mainAfterData: mainAt !== undefined && replies.length > 0 ? mainAt - Math.max(...replies) : undefined,
          asked: api.length > 0,
          replied: replies.length > 0,
        }
      },
      { mainAt: marks.main, until: main },
    )
    await cdp.send('HeapProfiler.collectGarbage')
    const { usedSize } = await cdp.send('Runtime.getHeapUsage')
    return {
      bytes: figures.bytes,
      firstText,
      main,
      mainAfterData: figures.mainAfterData,
      mainBeforeData: load.main.from === 'server' && main !== undefined && figures.asked && !figures.replied,
      scriptWork,
      heap: usedSize,
    }
  } catch (err) {
    if (tracing) await browser.stopTracing().catch(() => undefined)
    throw err
  } finally {
    await context.close()
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN
}

/** Median and minimum of each figure; the main content's only where every load showed it. */
export function summarise(page: string, samples: Sample[], floors: number[]): LoadRow {
  const pick = (f: (values: number[]) => number) => {
    const of = (key: keyof Sample) => samples.map((s) => s[key]).filter((v): v is number => typeof v === 'number')
    const all = (key: keyof Sample) => (of(key).length === samples.length ? f(of(key)) : undefined)
    return {
      bytes: f(of('bytes')),
      firstText: f(of('firstText')),
      main: all('main'),
      mainAfterData: all('mainAfterData'),
      mainBeforeData: samples.some((s) => s.mainBeforeData),
      scriptWork: f(of('scriptWork')),
      heap: f(of('heap')),
    }
  }
  const shownIn = samples.filter((s) => s.main !== undefined).length
  return { page, median: pick(median), min: pick((v) => Math.min(...v)), floor: median(floors), unsteady: shownIn > 0 && shownIn < samples.length }
}

export interface LoadOptions {
  origin: string
  pages: readonly PageEntry[]
  runs: number
  /** the floor document's own server; 0 for any free port */
  floorPort: number
  /** per page: its query, member and shell answers; undefined loads every page signed out, without a query */
  scenario?: (page: string) => Scenario
  /** the More page too, with this query */
  moreQuery?: string
  /** the home pages once more each, with no city cached */
  coldCity?: boolean
  onRow?: (row: LoadRow) => void
}

export async function measureLoads(options: LoadOptions): Promise<LoadRow[]> {
  const project = await projectRecord(options.origin)
  const floorServer = await serveFloor(options.floorPort)
  const address = floorServer.address()
  const floorUrl = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : options.floorPort}/floor.html`
  // Playwright gives every launch a fresh, empty profile
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS })
  const rows: LoadRow[] = []
  const floorLoad: Load = { url: floorUrl, main: FLOOR_MAIN, rootless: true }

  /** Each of a page's loads comes right after a load of the floor, so both see the machine alike. */
  async function row(name: string, load: Load, runs: number): Promise<void> {
    const samples: Sample[] = []
    const floors: number[] = []
    let result: LoadRow
    try {
      for (let i = 0; i < runs; i++) {
        floors.push((await measure(browser, floorLoad)).firstText)
        samples.push(await measure(browser, load))
      }
      result = summarise(name, samples, floors)
    } catch (err) {
      const nothing: Sample = { bytes: 0, firstText: 0, main: undefined, mainAfterData: undefined, mainBeforeData: false, scriptWork: 0, heap: 0 }
      const message = err instanceof Error ? (err.message.split('\n')[0] ?? '') : String(err)
      result = { page: name, median: nothing, min: nothing, floor: floors.length > 0 ? median(floors) : Number.NaN, unsteady: false, error: message }
    }
    rows.push(result)
    options.onRow?.(result)
  }

  try {
    const answersOf = (scenario: Scenario | undefined, city: boolean) => ({
      // the city a shell has cached, or none, and its position, which the city-aware homes wait for
      KTHBStorage_cityInfos: { result: 1, data: city ? encodeStoredJson(BENCH_CITY) : '' },
      KTHBGetGPSLocation: { result: 1, data: { lat: BENCH_CITY_POSITION.lat, lon: BENCH_CITY_POSITION.lon } },
      ...scenario?.answers,
      KTHBGetProjectInfo: { result: 1, data: project },
      KTHBGetUserInfo: { result: 1, data: scenario?.user ?? { ...SIGNED_OUT_USER } },
    })
    const pageLoad = (entry: PageEntry, city: boolean): Load => {
      const scenario = options.scenario?.(entry.name)
      return {
        url: `${options.origin}/pages/${entry.name}.html${scenario?.query ? `?${scenario.query}` : ''}`,
        main: entry.main,
        answers: answersOf(scenario, city),
        session: scenario?.session,
      }
    }
    for (const entry of options.pages) await row(entry.name, pageLoad(entry, true), options.runs)
    if (options.moreQuery !== undefined) {
      const url = `${options.origin}/${MORE_PAGE.name}.html${options.moreQuery ? `?${options.moreQuery}` : ''}`
      await row(MORE_PAGE.name, { url, main: MORE_PAGE.main, session: options.scenario?.(MORE_PAGE.name).session, rootless: true }, options.runs)
    }
    // a shell that has cached no city yet: the first start of the app
    if (options.coldCity) {
      for (const entry of options.pages.filter((p) => homePages.includes(p.name))) await row(`${entry.name}${NO_CITY}`, pageLoad(entry, false), 1)
    }
  } finally {
    await browser.close()
    floorServer.close()
  }
  return rows
}
