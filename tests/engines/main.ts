// The pages in the phones' own engines: every registered page and the More page, signed in with the
// seeded records, inside the sandbox shell, in Qt WebEngine (the Chromium of older Android web
// views) and WebKitGTK (the engine of iOS). Each engine gets a few windows, each window its own
// sandbox server; the pages are shared out among the windows.
//   --engine qt|webkit   only that engine (repeatable, or comma-separated)
//   --page NAME          only that page (repeatable; "more" is the More page, "purchase" the purchase,
//                        "planted" the page of planted faults that the check must catch; order,
//                        myOrder, orderDetail and logistics are checked along the purchase)
//   --windows N          windows per engine (default 3)
//   --verbose            print what each page measured
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { parseArgs } from 'node:util'
import { SAMPLE_APP_ID, SANDBOX_MEMBER_ID } from '../../projectinfo/doc/ids'
import { sampleQuery } from '../../sandbox/shell/core/sampleQueries'
import { pages } from '../../src/pages'
import { layoutFaults, PHONE_WIDTH, problemText, type BoxSpec, type Measure, type Problem } from './checks'
import { startQt, startWebKit, type Engine, type EngineName, type Tab } from './engines'
import { PLANTED_PATH, startSandbox, type Sandbox } from './sandbox'

/** Pages that draw no section from the platform's data, with what they show instead. */
const WITHOUT_SECTIONS: Record<string, string> = {
  'index-o2o2': 'the screen metrics',
  index_t: 'the list of templates',
  publishComment: 'a form',
  join: 'a form',
  changeMemberName: 'a form',
  myGroup: 'the seeded member is in no group: the empty list',
  more: 'the More page: its menu and the member',
}

/** Pages that show what another page left them: opened from that page by a tap, as a member would. */
const ARRIVALS: Record<string, { from: string; query?: string; label: string }> = {
  // the card stores its prepaid rules, then opens them
  richText: { from: 'card', label: '预存规则' },
}

/** The boxes whose shape must hold, by page. */
const BOXES: Record<string, readonly BoxSpec[]> = {
  card: [{ name: 'the member card', selector: '.card__face', width: 343, ratio: 1.6 }],
  productDetail: [
    { name: 'the video box', selector: '.product-video', width: PHONE_WIDTH, height: PHONE_WIDTH },
    // the poster, shown as a picture until play, covers the whole box
    { name: 'the video\'s poster cover', selector: '.product-video__cover', width: PHONE_WIDTH, height: PHONE_WIDTH },
  ],
  before_index_1: [
    { name: 'the home video', selector: '.home-video', width: PHONE_WIDTH, ratio: 16 / 9 },
    // pinned to all four sides: as large as the video, whatever its text
    { name: 'the play button over the home video', selector: '.home-video__play', width: PHONE_WIDTH, ratio: 16 / 9 },
  ],
  orderDetail: [{ name: 'the "联系商家" bar', selector: '.order-detail__call', width: PHONE_WIDTH }],
  'index-shop': [{ name: 'a product picture box', selector: '.home-grid__pic', ratio: 1 }],
}

/** One entrance per home template and one on a portal: a tap opens a native screen. */
const ENTRANCES: Record<string, string> = {
  'index-shop': '[data-test="cell"]',
  'index-education': '[data-test="cell"]',
  'index-meirong': '[data-test="cell"]',
  'index-o2o': '[data-test="cell"]',
  'index-o2o-shop': '[data-test="cell"]',
  before_index_1: '[data-test="entrance"]',
}

/** Checked along the purchase, which makes the records they show. */
const ALONG_THE_PURCHASE = new Set(['order', 'myOrder', 'orderDetail', 'logistics'])

const WATCHDOG_MS = 8 * 60_000

const PURCHASE = { productId: 2, model: ['小班课', '周末'], total: '合计：￥219' }

/** A browser window of an engine, with the sandbox server of its own. */
interface Slot {
  engine: Engine
  tab: Tab
  sandbox: Sandbox
}

interface Job {
  name: string
  run(w: Slot): Promise<string[]>
}

class Failure extends Error {}

/** prints each page's measurements */
let verbose = false

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms))

async function poll<T>(what: string, read: () => Promise<T>, ok: (value: T) => boolean, ms = 15_000): Promise<T> {
  const until = Date.now() + ms
  let last: T | undefined
  let error: unknown
  for (;;) {
    try {
      last = await read()
      error = undefined
      if (ok(last)) return last
    } catch (e) {
      // the document may be between two loads
      error = e
    }
    if (Date.now() > until) throw new Failure(`${what}: not within ${ms / 1000} s (last: ${error ? String(error) : JSON.stringify(last)})`)
    await sleep(100)
  }
}

interface ShellState {
  shell: boolean
  ready: boolean
  screens: { kind: string; page: string; url?: string }[]
  front: { path: string; search: string; readyState: string } | null
}

const state = (w: Slot) => w.tab.evaluate<ShellState>('window.__engines.state()')
const lastOf = <T>(list: T[]): T | undefined => list[list.length - 1]

/** A window's marks: where its problems and replies stood when a step began. */
interface Marks {
  replies: number
  problems: number
  /** entries of the shell's log */
  log: number
}

async function mark(w: Slot): Promise<Marks> {
  w.tab.drainEngineErrors()
  const [problems, log] = await w.tab.evaluate<[number, number]>('[window.__engines.problems.length, window.__engines.log().length]')
  return { replies: w.sandbox.replies.length, problems, log }
}

/** Everything that went wrong since the marks: in the pages, at the server, in the engine, in the shell. */
async function problems(w: Slot, marks: Marks): Promise<string[]> {
  const found: string[] = []
  const inPage = (await w.tab.evaluate<Problem[]>('window.__engines.problems')).slice(marks.problems)
  found.push(...inPage.map(problemText))
  for (const reply of w.sandbox.replies.slice(marks.replies)) {
    if (reply.status >= 400) found.push(`failed request: ${reply.status} ${reply.method} ${reply.url}`)
  }
  // the engine's own console repeats what the page reported; what it alone saw is added
  const seen = inPage.map((p) => p.what).join('\n')
  const own = w.tab.drainEngineErrors().filter((e) => !seen.includes(e.message.replace(/^Uncaught (\(in promise\) )?/, '')))
  found.push(...own.map((e) => `engine console: ${e.message} (${e.source}:${e.line})`))
  const log = (await w.tab.evaluate<{ kind: string; name: string; page?: string; detail?: string }[]>('window.__engines.log()')).slice(marks.log)
  found.push(...log.filter((e) => e.kind === 'error').map((e) => `shell: ${e.name} ${e.detail ?? ''} [${e.page ?? ''}]`))
  return found
}

/** The shell opened signed in on `page` (a registered page, "more", or an address), once its front screen has settled. */
async function openShell(w: Slot, page: string, query = ''): Promise<Marks> {
  w.tab.drainEngineErrors()
  const replies = w.sandbox.replies.length
  const address = page.startsWith('/')
  const search = new URLSearchParams({ platform: w.engine.platform, ...(address ? { url: page } : { page, query }) })
  await w.tab.goto(`${w.sandbox.origin}/__engines/start?${search}`)
  const path = address ? page : page === 'more' ? '/htmlData/more.html' : `/pages/${page}.html`
  await poll(
    `the shell showing ${page}`,
    () => state(w),
    (s) => s.shell && s.ready && s.front?.path === path && s.front.readyState === 'complete',
  )
  await settle(w)
  // a new document: its problem list starts empty
  return { replies, problems: 0, log: 0 }
}

async function settle(w: Slot): Promise<void> {
  await w.sandbox.idle()
  // pictures of a list ask once the list has drawn
  await sleep(400)
  await w.sandbox.idle()
}

/** The layout checks of the front screen, pictures of its first screen given time to arrive. */
async function pageFaults(w: Slot, page: string): Promise<string[]> {
  const faults: string[] = []
  try {
    await poll('pictures of the first screen', () => w.tab.evaluate<string[]>('window.__engines.unloadedPictures()'), (m) => m.length === 0, 4000)
  } catch (e) {
    faults.push(`pictures of the first screen did not load: ${(e as Error).message}`)
  }
  const boxes = BOXES[page] ?? []
  const measure = await w.tab.evaluate<Measure>(`window.__engines.measure(${JSON.stringify(boxes)})`)
  if (verbose) console.log(`    ${w.engine.name} ${page}: ${JSON.stringify(measure)}`)
  const without = WITHOUT_SECTIONS[page]
  faults.push(...layoutFaults(measure, { boxes, withoutSections: without !== undefined }))
  if (without !== undefined && measure.sections > 0) console.log(`    note: ${w.engine.name} ${page} now draws ${measure.sections} sections from server data, though listed as showing ${without}`)
  return faults
}

async function tapOn(w: Slot, what: string, selector: string, label?: string, within?: string): Promise<void> {
  const args = [selector, label ?? null, within ?? null].map((a) => JSON.stringify(a)).join(', ')
  const point = await poll(
    `${what} on the screen`,
    () => w.tab.evaluate<{ x: number; y: number } | null>(`window.__engines.point(${args.replace(/null/g, 'undefined')})`),
    (p) => p !== null,
    8000,
  )
  // scrolled into view: let it stand still before the tap
  await sleep(150)
  const settled = await w.tab.evaluate<{ x: number; y: number } | null>(`window.__engines.point(${args.replace(/null/g, 'undefined')})`)
  const at = settled ?? point!
  await w.tab.tap(at.x, at.y)
}

/** Taps the page's entrance and waits for the shell to open the native screen it asks for. */
async function entranceFaults(w: Slot, page: string, selector: string): Promise<string[]> {
  const before = (await w.tab.evaluate<unknown[]>('window.__engines.log()')).length
  await tapOn(w, `an entrance of ${page}`, selector)
  try {
    await poll(
      `the native screen an entrance of ${page} opens`,
      async () => {
        const log = await w.tab.evaluate<{ kind: string; name: string; page?: string }[]>('window.__engines.log()')
        const s = await state(w)
        return { sent: log.slice(before).some((e) => e.kind === 'message' && e.name === 'KTHBNavigateTo' && e.page === page), front: lastOf(s.screens)?.kind }
      },
      (r) => r.sent && r.front === 'native',
      5000,
    )
    return []
  } catch (e) {
    return [(e as Error).message]
  }
}

function pageJob(page: string): Job {
  return {
    name: page,
    async run(w) {
      const arrival = ARRIVALS[page]
      const marks = await openShell(w, arrival?.from ?? page, arrival ? (arrival.query ?? '') : sampleQuery(page))
      if (arrival) {
        await tapOn(w, `the way from ${arrival.from} to ${page}`, 'button', arrival.label)
        await poll(`${page} opened from ${arrival.from}`, () => state(w), (s) => lastOf(s.screens)?.page === page && s.front?.path === `/pages/${page}.html` && s.front.readyState === 'complete')
        await settle(w)
      }
      const faults = await pageFaults(w, page)
      const entrance = ENTRANCES[page]
      if (entrance) faults.push(...(await entranceFaults(w, page, entrance)))
      faults.push(...(await problems(w, marks)))
      return faults
    },
  }
}

interface OrderList {
  pageList: { orderNO: string; children: { id: number }[] }[]
}

const orderList = (w: Slot) =>
  w.sandbox.operation<OrderList>('/wc_mg/tabs_getZXOrderList.action', { appId: SAMPLE_APP_ID, memberId: SANDBOX_MEMBER_ID, current: 1, payStatus: '', status: '' })

/** Buy now to the checkout's total, pay, then the order and its parcel as the member sees them. */
const purchaseJob: Job = {
  name: 'purchase (order, myOrder, orderDetail, logistics)',
  async run(w) {
    const faults: string[] = []
    const known = new Set((await orderList(w)).pageList.map((o) => o.orderNO))
    let marks = await openShell(w, 'productDetail', `productId=${PURCHASE.productId}`)
    await tapOn(w, 'the buy-now button', 'button', '立即购买')
    for (const value of PURCHASE.model) await tapOn(w, `the model "${value}"`, 'button', value, '[role="dialog"]')
    await tapOn(w, 'the confirm button', 'button', '确定', '[role="dialog"]')
    await poll('the checkout', () => state(w), (s) => lastOf(s.screens)?.page === 'order' && s.front?.path === '/pages/order.html' && s.front.readyState === 'complete')
    await settle(w)
    faults.push(...(await problems(w, marks)).map((p) => `to the checkout: ${p}`))

    marks = await mark(w)
    try {
      await poll('the checkout total', () => w.tab.evaluate<string | null>('window.__engines.text(".order__total")'), (t) => t === PURCHASE.total, 5000)
    } catch (e) {
      faults.push((e as Error).message)
    }
    faults.push(...(await pageFaults(w, 'order')).map((f) => `order: ${f}`))
    await w.tab.evaluate('window.shell.queuePayment("pay")')
    await tapOn(w, 'the pay button', 'button', '在线支付')
    await poll('the order list after paying', () => state(w), (s) => lastOf(s.screens)?.page === 'myOrder' && s.front?.path === '/pages/myOrder.html' && s.front.readyState === 'complete')
    await settle(w)
    faults.push(...(await problems(w, marks)).map((p) => `order: ${p}`))
    marks = await mark(w)
    faults.push(...(await pageFaults(w, 'myOrder')).map((f) => `myOrder: ${f}`))
    faults.push(...(await problems(w, marks)).map((p) => `myOrder: ${p}`))

    const placed = (await orderList(w)).pageList.find((o) => !known.has(o.orderNO))
    if (!placed) return [...faults, 'the paid order is not among the member\'s orders']
    await w.sandbox.control('/ship', { orderNo: placed.orderNO })
    const part = String(placed.children[0]!.id)
    for (const [page, query] of [
      ['orderDetail', `id=${part}&orderNO=${placed.orderNO}`],
      ['logistics', `appOrderId=${part}`],
    ] as const) {
      const at = await openShell(w, page, query)
      faults.push(...(await pageFaults(w, page)).map((f) => `${page}: ${f}`))
      faults.push(...(await problems(w, at)).map((p) => `${page}: ${p}`))
    }
    return faults
  },
}

/** Boxes of the planted page: one shaped by `aspect-ratio` alone, one of the wrong shape. */
const PLANTED_BOXES: readonly BoxSpec[] = [
  { name: 'the aspect-ratio-only box', selector: '.planted-aspect', width: 200, ratio: 1 },
  { name: 'the wrongly shaped box', selector: '.planted-wrong', width: 200, ratio: 1 },
]

/**
 * The check run on a page with a fault of each kind: each must be reported. Where the engine lacks
 * `Object.hasOwn` or `aspect-ratio`, the planted uses of them must be reported too, and not otherwise.
 */
const plantedJob: Job = {
  name: 'planted faults are caught',
  async run(w) {
    const marks = await openShell(w, PLANTED_PATH)
    const lacks = await w.tab.evaluate<{ hasOwn: boolean; aspectRatio: boolean }>(
      "({ hasOwn: typeof Object.hasOwn !== 'function', aspectRatio: !(window.CSS && CSS.supports('aspect-ratio', '1')) })",
    )
    await tapOn(w, 'the planted button', '.planted-tap')
    await sleep(300)
    const measure = await w.tab.evaluate<Measure>(`window.__engines.measure(${JSON.stringify(PLANTED_BOXES)})`)
    const found = [...layoutFaults(measure, { boxes: PLANTED_BOXES }), ...(await problems(w, marks))]
    const expected: [string, RegExp, boolean][] = [
      ['a script error', /^script error: .*plantedCall/, true],
      ['an unhandled rejection', /^unhandled rejection: .*planted rejection/, true],
      ['a logged error', /^console error: planted console error/, true],
      ['a picture that failed, in the page', /^failed request: img .*\/pictures\/none\/planted\.gif/, true],
      ['a picture that failed, at the server', /^failed request: 404 GET \/pictures\/none\/planted\.gif/, true],
      ['a request that failed, in the page', /^failed request: 404 \/wc_mg\/planted\.action: /, true],
      ['a request that failed, at the server', /^failed request: 404 POST \/wc_mg\/planted\.action/, true],
      ['the sideways scroll', /scrolls sideways/, true],
      ['the margin that escapes the root', /scrolls \d+ px past the bottom of its root/, true],
      ['a page without content', /drew nothing/, true],
      ['the sign-in prompt', /asks the signed-in member to sign in/, true],
      ['a page without server data', /no section drawn/, true],
      ['the wrongly shaped box', /^the wrongly shaped box drawn is/, true],
      ['the aspect-ratio-only box', /^the aspect-ratio-only box/, lacks.aspectRatio],
      ['the Object.hasOwn call', /hasOwn/, lacks.hasOwn],
    ]
    const missed: string[] = []
    for (const [what, pattern, due] of expected) {
      const seen = found.some((f) => pattern.test(f))
      if (seen !== due) missed.push(due ? `${what} was not reported` : `${what} was reported, though this engine has what it uses`)
    }
    if (verbose) for (const f of found) console.log(`    planted, found: ${f}`)
    console.log(`    ${w.engine.name} lacks: Object.hasOwn ${lacks.hasOwn ? 'yes' : 'no'}, aspect-ratio ${lacks.aspectRatio ? 'yes' : 'no'}`)
    return missed
  },
}

function jobsFor(only: readonly string[]): Job[] {
  const wanted = (name: string) => only.length === 0 || only.includes(name)
  const jobs = pages.filter((p) => !ALONG_THE_PURCHASE.has(p.name) && wanted(p.name)).map((p) => pageJob(p.name))
  // first, so that a check that no longer sees a fault stops the run being read as a pass
  if (wanted('planted')) jobs.unshift(plantedJob)
  if (wanted('more')) jobs.push(pageJob('more'))
  if (only.length === 0 || only.some((n) => n === 'purchase' || ALONG_THE_PURCHASE.has(n))) jobs.push(purchaseJob)
  const unknown = only.filter((n) => !['more', 'purchase', 'planted'].includes(n) && !pages.some((p) => p.name === n))
  if (unknown.length) throw new Error(`no such page: ${unknown.join(', ')}`)
  return jobs
}

interface Outcome {
  engine: EngineName
  job: string
  faults: string[]
  ms: number
  /** an engine or window that did not start, not a page */
  setup?: boolean
}

/** Loopback addresses handed out to the windows' servers, one each. */
let nextHost = 2

async function runEngine(engine: Engine, jobs: readonly Job[], windows: number, report: (o: Outcome) => void): Promise<void> {
  const queue = [...jobs]
  const worker = async (slot: number) => {
    let sandbox: Sandbox | undefined
    let tab: Tab | undefined
    try {
      sandbox = await startSandbox(`127.0.0.${nextHost++}`)
      tab = await engine.open(slot)
    } catch (e) {
      // the other windows take its pages
      report({ engine: engine.name, job: `window ${slot + 1} did not open`, faults: [String((e as Error).stack ?? e)], ms: 0, setup: true })
      await sandbox?.close()
      return
    }
    try {
      const w: Slot = { engine, tab, sandbox }
      for (let job = queue.shift(); job; job = queue.shift()) {
        const started = Date.now()
        let faults: string[]
        try {
          faults = await job.run(w)
        } catch (e) {
          faults = [e instanceof Failure ? e.message : String((e as Error).stack ?? e)]
          try {
            faults.push(...(await problems(w, { replies: 0, problems: 0, log: 0 })))
          } catch {
            // the window cannot tell more
          }
        }
        report({ engine: engine.name, job: job.name, faults, ms: Date.now() - started })
      }
    } finally {
      await tab.close().catch(() => undefined)
      await sandbox.close()
    }
  }
  await Promise.all(Array.from({ length: Math.min(windows, jobs.length) }, (_, slot) => worker(slot)))
}

export async function main(argv: string[]): Promise<number> {
  const { values } = parseArgs({
    args: argv,
    options: {
      engine: { type: 'string', multiple: true },
      page: { type: 'string', multiple: true },
      windows: { type: 'string', default: '3' },
      verbose: { type: 'boolean', default: false },
    },
  })
  const split = (list: string[] | undefined) => (list ?? []).flatMap((v) => v.split(',')).filter(Boolean)
  const engines = split(values.engine)
  for (const name of engines) if (name !== 'qt' && name !== 'webkit') throw new Error(`unknown engine "${name}": qt or webkit`)
  const wantedEngines = (engines.length ? engines : ['qt', 'webkit']) as EngineName[]
  const jobs = jobsFor(split(values.page))
  const windows = Number(values.windows)
  verbose = values.verbose
  if (!process.env.DISPLAY) throw new Error('no display: run under xvfb-run, as "npm run test:engines" does')

  const runtime = mkdtempSync(join(tmpdir(), 'engines-'))
  // no accessibility bus to wait for under a bare X server
  const env = { ...process.env, XDG_RUNTIME_DIR: runtime, NO_AT_BRIDGE: '1', GTK_A11Y: 'none' }
  const started = Date.now()
  // a driver that hangs past every step's own limit ends the run instead of the CI's clock
  const watchdog = setTimeout(() => {
    console.error(`\nengines: still running after ${WATCHDOG_MS / 60_000} minutes; stopping`)
    process.exit(1)
  }, WATCHDOG_MS).unref()
  const outcomes: Outcome[] = []
  const report = (o: Outcome) => {
    outcomes.push(o)
    const mark = o.faults.length ? '✗' : '✓'
    console.log(`${mark} ${o.engine} ${o.job} (${(o.ms / 1000).toFixed(1)} s)`)
    for (const fault of o.faults) console.log(`    ${fault}`)
  }
  try {
    await Promise.all(
      wantedEngines.map(async (name) => {
        let engine: Engine
        try {
          engine = name === 'qt' ? await startQt(env) : await startWebKit(env)
        } catch (e) {
          report({ engine: name, job: 'the engine did not start', faults: [String((e as Error).stack ?? e)], ms: 0, setup: true })
          return
        }
        console.log(`${name}: ${engine.version}`)
        try {
          await runEngine(engine, jobs, windows, report)
        } finally {
          await engine.close()
        }
      }),
    )
  } finally {
    clearTimeout(watchdog)
    rmSync(runtime, { recursive: true, force: true })
  }
  const checked = outcomes.filter((o) => !o.setup)
  const passed = checked.filter((o) => o.faults.length === 0).length
  // a page no window got to counts as failed
  const failed = jobs.length * wantedEngines.length - passed
  console.log(`\nengines: ${wantedEngines.join(', ')} in ${((Date.now() - started) / 1000).toFixed(0)} s`)
  if (checked.length < jobs.length * wantedEngines.length) console.log(`${jobs.length * wantedEngines.length - checked.length} checks did not run`)
  console.log(`${passed} passed, ${failed} failed`)
  return failed === 0 && outcomes.every((o) => o.faults.length === 0) ? 0 : 1
}
