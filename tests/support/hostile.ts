// Every page of a family, mounted as the shell would start it, against a shell and a server that
// misbehave: replies that are not JSON, of the wrong type, without `data`, with `__proto__` keys or
// huge texts, twice, late, after the page has gone or never; HTTP errors, aborted requests, HTML
// pages and truncated JSON. fast-check's scheduler decides the order of replies and taps.
// The server's good replies are the sandbox server's own, so pages get past their first step.
import { readFileSync } from 'node:fs'
import { afterAll, describe, expect, it, vi } from 'vitest'
import fc from 'fast-check'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { pages, type PageEntry } from '@/pages'
import { bus } from '@/runtime/bus'
import { bridgeMessageNames, bridgeOperations } from '@/runtime/bridge'
import { helperOperations } from '@/runtime/helpers/operations'
import { loadMoreList } from '@/runtime/plugins/loadMoreList'
import type { ProjectRecord, UserRecord } from '@/runtime/records'
import { parseDataModule, parseProjectDocument } from '../../projectinfo/doc/io'
import { asDataBody, buildProjectRecord, SIGNED_OUT_USER, tabLayouts } from '../../sandbox/shell/core/project'
import { request as httpRequest } from 'node:http'
import { SAMPLE_AUTO_ID as AUTO_ID, SANDBOX_MEMBER_ID as MEMBER_ID } from '../../projectinfo/doc/ids'
import { fakeReply, installFakeApi, type FakeRequest } from './fakeApi'
import { installFakeShell, type FakeShell, type ShellMessage, type ShellPlatform } from './fakeShell'
import { lazyStub } from './pageKit'
import { startSandboxProcess, type SandboxProcess } from './sandboxProcess'

export type Family = 'home' | 'catalogue' | 'checkout' | 'orders' | 'member'

/** The registry's pages of one family (the first folder of the root component's path). */
export function familyPages(family: Family): PageEntry[] {
  return pages.filter((p) => p.entry.split('/')[0] === family)
}

const roots = import.meta.glob<{ default: Component }>('/src/**/*.vue')

async function rootOf(entry: PageEntry): Promise<Component> {
  const load = roots[`/src/${entry.entry}`]
  if (!load) throw new Error(`no root component at src/${entry.entry} for page "${entry.name}"`)
  return (await load()).default
}

// ---- the hostile values

const HUGE = 'x'.repeat(1 << 20)
/** Stand-ins for values JSON cannot carry through fast-check's generators as they are. */
const MARKERS = {
  huge: () => HUGE,
  proto: () =>
    JSON.parse('{"__proto__":{"isLogin":true,"polluted":1},"constructor":{"prototype":{"polluted":1}},"toString":"x","valueOf":1}') as unknown,
  protoList: () => [JSON.parse('{"__proto__":{"id":1},"id":"__proto__","name":"constructor"}') as unknown],
}
type Marker = keyof typeof MARKERS

const hostileScalar = fc.constantFrom<unknown>(
  null,
  0,
  -1,
  1,
  '',
  '0',
  '1',
  'true',
  'null',
  'undefined',
  'NaN',
  '1e309',
  '0x1F',
  '-0.001',
  '{',
  true,
  false,
  1e308,
  [],
  {},
  '<img src=x onerror=alert(1)>',
  '2026-13-45 99:99:99',
  { marker: 'huge' },
  { marker: 'proto' },
  { marker: 'protoList' },
)
const hostileValue: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 3, arbitrary: hostileScalar },
  { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 2 }) },
  { weight: 1, arbitrary: fc.array(fc.dictionary(fc.constantFrom('id', 'name', 'price', 'pageList', 'pages', 'data', 'code', 'status'), hostileScalar), { maxLength: 3 }) },
)

/** Puts the markers' values in place; a fresh copy each time, since pages may change what they get. */
function materialize(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(materialize)
  if (typeof value === 'object' && value !== null) {
    const marker = (value as { marker?: unknown }).marker
    if (typeof marker === 'string' && Object.hasOwn(MARKERS, marker) && Object.keys(value).length === 1) return MARKERS[marker as Marker]()
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, materialize(v)]))
  }
  return value
}

/** Every path into a JSON value, outermost first, a few levels deep. */
function pathsOf(value: unknown, depth = 4, at: (string | number)[] = []): (string | number)[][] {
  const found = [at]
  if (depth === 0 || typeof value !== 'object' || value === null) return found
  const keys: (string | number)[] = Array.isArray(value) ? value.slice(0, 3).map((_, i) => i) : Object.keys(value).slice(0, 40)
  for (const key of keys) found.push(...pathsOf((value as Record<string, unknown>)[key as string], depth - 1, [...at, key]))
  return found
}

/** The value with the one at the chosen path replaced (the whole of it for the empty path). */
function replaceAt(value: unknown, pick: number, by: unknown): unknown {
  const paths = pathsOf(value)
  const path = paths[pick % paths.length] ?? []
  if (path.length === 0) return by
  const copy = structuredClone(value) as Record<string | number, unknown>
  let node = copy
  for (const key of path.slice(0, -1)) node = node[key] as Record<string | number, unknown>
  node[path.at(-1)!] = by
  return copy
}

// ---- the shell's side

type Delivery = 'once' | 'twice' | 'late' | 'never' | 'afterLeave'
interface ShellPlan {
  form: 'good' | 'mutated' | 'hostile' | 'noData' | 'garbage'
  value: unknown
  pick: number
  delivery: Delivery
}
const shellPlan: fc.Arbitrary<ShellPlan> = fc.record({
  form: fc.constantFrom('good', 'good', 'good', 'mutated', 'mutated', 'hostile', 'noData', 'garbage'),
  value: hostileValue,
  pick: fc.nat(),
  delivery: fc.constantFrom('once', 'once', 'once', 'twice', 'late', 'never', 'afterLeave'),
})

const GARBAGE = ['', 'not json', '{"event":', '[]', 'null', '{"event":1,"result":{}}', '{"result":{"result":1}}', HUGE]

// ---- the server's side

interface ApiPlan {
  form: 'real' | 'mutated' | 'truncated' | 'html' | 'wrappedNothing' | 'wrapped' | 'wrongType' | 'http500' | 'http502' | 'aborted'
  value: unknown
  pick: number
  delivery: 'now' | 'late' | 'never' | 'afterLeave'
}
const apiPlan: fc.Arbitrary<ApiPlan> = fc.record({
  form: fc.constantFrom('real', 'real', 'real', 'mutated', 'mutated', 'truncated', 'html', 'wrappedNothing', 'wrapped', 'wrongType', 'http500', 'http502', 'aborted'),
  value: hostileValue,
  pick: fc.nat(),
  delivery: fc.constantFrom('now', 'now', 'now', 'late', 'never', 'afterLeave'),
})

const HTML_PAGE = '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1></body></html>'

// ---- the member's side and the shell's notifications

type Step =
  | { kind: 'tap'; pick: number }
  | { kind: 'type'; pick: number; text: string }
  | { kind: 'appear' | 'disappear' | 'memberUpdated' }
  | { kind: 'stray'; name: string; value: unknown }

const step: fc.Arbitrary<Step> = fc.oneof(
  { weight: 6, arbitrary: fc.record({ kind: fc.constant('tap' as const), pick: fc.nat() }) },
  {
    weight: 1,
    arbitrary: fc.record({ kind: fc.constant('type' as const), pick: fc.nat(), text: fc.oneof(fc.string(), fc.constantFrom('0', '-1', '1e309', '<b>x</b>', '13800138000')) }),
  },
  { weight: 1, arbitrary: fc.record({ kind: fc.constantFrom('appear' as const, 'disappear' as const, 'memberUpdated' as const) }) },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('stray' as const),
      name: fc.oneof(fc.constantFrom('constructor', '__proto__', 'toString', 'hasOwnProperty', 'KTHBStorage_', 'unknownEvent'), fc.string({ maxLength: 8 })),
      value: hostileValue,
    }),
  },
)

export interface HostileCase {
  entry: PageEntry
  platform: ShellPlatform
  signedIn: boolean
  query: string
  shell: ShellPlan[]
  api: ApiPlan[]
  steps: Step[]
}

/** Query values the sandbox's seed holds, and some that no page should trust. */
const QUERY_VALUES = ['1', '2', '9999', '', '__proto__', '-1', '1e309', '<script>', '%E0%A4%A']
const QUERY_NAMES = ['productId', 'orderId', 'id', 'groupId', 'autoId', 'type', 'status', 'tabId', 'background', 'branchInfoId']

function caseOf(entries: PageEntry[]): fc.Arbitrary<HostileCase> {
  return fc.record({
    entry: fc.constantFrom(...entries),
    platform: fc.constantFrom<ShellPlatform>('ios', 'android'),
    signedIn: fc.boolean(),
    query: fc
      .uniqueArray(fc.tuple(fc.constantFrom(...QUERY_NAMES), fc.constantFrom(...QUERY_VALUES)), { maxLength: 3, selector: ([name]) => name })
      .map((pairs) => pairs.map(([n, v]) => `${n}=${v}`).join('&')),
    shell: fc.array(shellPlan, { minLength: 1, maxLength: 12 }),
    api: fc.array(apiPlan, { minLength: 1, maxLength: 12 }),
    steps: fc.array(step, { maxLength: 8 }),
  })
}

// ---- running one case

export interface CaseReport {
  errors: string[]
  /** a busy toast left on screen although nothing is on its way any more */
  strandedToast: boolean
  /** tapped controls that are disabled once nothing is on its way any more */
  stuckControls: string[]
  /** storage and cart writes the member did not ask for */
  unaskedWrites: string[]
  /** bus listeners the page left behind once unmounted */
  leftListeners: string[]
  /** what the page sent, for the report of a failing case */
  trace: string[]
  /** nothing was on its way at the end, so the toast and control checks applied */
  idle: boolean
  taps: number
  requests: number
}

/** The sandbox server in a process of its own (the page's window would change how its modules load). */
interface Sandbox {
  server: SandboxProcess
  port: number
  /** the session cookie of the signed-in sandbox member */
  cookie: string
}

function post(port: number, path: string, body: string, headers: Record<string, string>): Promise<{ status: number; text: string; cookies: string[] }> {
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: '127.0.0.1', port, path, method: 'POST', headers: { ...headers, 'content-length': Buffer.byteLength(body) } }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8'), cookies: res.headers['set-cookie'] ?? [] }))
    })
    req.on('error', reject)
    req.end(body)
  })
}

async function startSandbox(): Promise<Sandbox> {
  const server = await startSandboxProcess({ env: { LOG_LEVEL: 'error' }, timeoutMs: 30_000 })
  const { port } = server
  const session = await post(port, '/sandbox/session', JSON.stringify({ memberId: MEMBER_ID }), { 'content-type': 'application/json' })
  const cookie = session.cookies.map((c) => c.split(';')[0]).join('; ')
  if (session.status !== 200 || !cookie) throw new Error(`sandbox sign-in failed: ${session.status} ${session.text}`)
  return { server, port, cookie }
}

interface Fixtures {
  sandbox: Sandbox
  project: ProjectRecord
  member: UserRecord
  replies: Map<string, { status: number; text: string }>
}

const realSetTimeout = globalThis.setTimeout
const tick = () => new Promise<void>((resolve) => realSetTimeout(resolve, 0))

let fixtures: Promise<Fixtures> | undefined
function loadFixtures(): Promise<Fixtures> {
  fixtures ??= (async () => {
    const sandbox = await startSandbox()
    const form = { 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8', cookie: sandbox.cookie }
    const memberReply = await post(sandbox.port, '/wc_mg/tabs_getMember.action', `memberId=${MEMBER_ID}`, form)
    const data = readFileSync('projectinfo/doc/data.js', 'utf8')
    const doc = parseProjectDocument(readFileSync('projectinfo/doc/data.info', 'utf8')) as { dataList?: unknown } | undefined
    const project = buildProjectRecord(asDataBody(parseDataModule(data)), tabLayouts(doc?.dataList), false)
    const found = JSON.parse(memberReply.text) as { member?: Record<string, unknown> }
    const member: UserRecord = { ...(found.member ?? {}), isLogin: true, memberId: MEMBER_ID }
    return { sandbox, project, member, replies: new Map() }
  })()
  return fixtures
}

export async function closeFixtures(): Promise<void> {
  const fx = await fixtures
  fixtures = undefined
  if (!fx) return
  await fx.sandbox.server.stop()
}

/** The sandbox server's reply to a request as the page sent it; the same request gets the same reply. */
async function realReply(fx: Fixtures, request: FakeRequest, signedIn: boolean): Promise<{ status: number; text: string }> {
  const body = request.params.toString()
  const key = `${signedIn ? 'in' : 'out'} ${request.path} ${body}`
  const known = fx.replies.get(key)
  if (known) return known
  const path = request.path.startsWith('/') ? `/wc_mg${request.path}` : `/${request.path}`
  const headers: Record<string, string> = { 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8' }
  if (signedIn) headers.cookie = fx.sandbox.cookie
  const { status, text } = await post(fx.sandbox.port, path, body, headers)
  fx.replies.set(key, { status, text })
  return { status, text }
}

function goodShellReply(fx: Fixtures, c: HostileCase, message: ShellMessage, storage: Map<string, string>): unknown {
  const payload = (message.payload ?? {}) as Record<string, unknown>
  switch (message.name) {
    case 'KTHBGetProjectInfo':
      return { result: 1, data: structuredClone(fx.project) }
    case 'KTHBGetUserInfo':
      return { result: 1, data: c.signedIn ? structuredClone(fx.member) : { ...SIGNED_OUT_USER } }
    case 'KTHBMemberDailySignIn':
      return { result: 1, data: { ...structuredClone(fx.member), isSign: 1 } }
    case 'KTHBShowAlert':
      return { result: 1, data: { buttonIndex: 1 } }
    case 'KTHBStorage':
      return { result: 1, data: storage.get(String(payload.key)) ?? '' }
    case 'KTHBShoppingCart':
      return { result: 1, data: [] }
    case 'KTHBGetGPSLocation':
      return { result: 1, data: { lat: '39.915', lon: '116.404' } }
    case 'KTHBShowPickerView':
      return { result: 1, data: [{ value: '北京市', id: '110000' }, { value: '北京市', id: '110100' }, { value: '东城区', id: '110101' }] }
    case 'KTHBGetBlockchainSign':
      return { result: 1, data: { sign: 'c2lnbg==' } }
    case 'KTHBPickPhoto':
      return { result: 1, data: 'data:image/png;base64,iVBORw0KGgo=' }
    case 'KTHBPaymentService':
      return { result: 1, data: {} }
    default:
      return { result: 1 }
  }
}

/** Storage writes and cart changes, with the key they touch. */
function writeOf(message: ShellMessage): string | undefined {
  const payload = (message.payload ?? {}) as Record<string, unknown>
  if (message.name === 'KTHBStorage' && payload.method !== 'get') return `storage ${String(payload.method)} ${String(payload.key ?? '')}`
  if (message.name === 'KTHBShoppingCart' && payload.method !== 'get_list') return `cart ${String(payload.method)}`
  return undefined
}

/** What pages keep in storage by themselves: the city cache, and the records their readers delete. */
function ownWrite(write: string): boolean {
  return write === 'storage save cityInfos' || write === `storage delete OrderItemList${AUTO_ID}` || write === 'storage delete publishComment'
}

const TAPPABLE = 'button, a, [role=button], [role=tab], [role=link], [role=checkbox], [role=radio], [role=switch], [role=option], input[type=checkbox], input[type=radio]'
const TYPABLE = 'input:not([type=checkbox]):not([type=radio]), textarea'

function describeElement(el: Element): string {
  const text = (el.textContent ?? '').trim().slice(0, 20)
  return `<${el.tagName.toLowerCase()}${el.className ? ` class="${String(el.className)}"` : ''}>${text}`
}

function isDisabled(el: Element): boolean {
  return (el as HTMLButtonElement).disabled === true || el.getAttribute('aria-disabled') === 'true'
}

const caught: string[] = []
let watching = false
function watchUncaught(): void {
  if (watching) return
  watching = true
  process.on('unhandledRejection', (reason) => void caught.push(`unhandled rejection: ${String(reason)}`))
  process.on('uncaughtException', (err) => void caught.push(`uncaught: ${String(err)}`))
}

const errorText = (err: unknown) => (err instanceof Error ? `${err.name}: ${err.message}\n${err.stack?.split("\n").slice(1, 9).join('\n')}` : String(err))

export async function runCase(c: HostileCase, s: fc.Scheduler): Promise<CaseReport> {
  const fx = await loadFixtures()
  // the bridge logs every message and every unreadable reply; hostile runs make thousands
  const quiet = (['log', 'warn', 'error'] as const).map((level) => vi.spyOn(console, level).mockImplementation(() => {}))
  watchUncaught()
  caught.length = 0
  const errors: string[] = []
  const storage = new Map<string, string>([['richText', Buffer.from('<p>规则</p>', 'utf8').toString('base64')]])
  const url = `http://127.0.0.1/pages/${c.entry.name}.html${c.query ? `?${c.query}` : ''}`
  let shellTurn = 0
  let apiTurn = 0
  const afterLeave: (() => void)[] = []
  let parked = 0
  let heldApi = 0
  let inFlight = 0

  // eslint-disable-next-line prefer-const -- the answers close over it before it is installed
  let shell: FakeShell
  function deliver(message: ShellMessage, event: string, plan: ShellPlan): void {
    const send = () => {
      if (plan.form === 'garbage') {
        shell.call('hbCallback', GARBAGE[plan.pick % GARBAGE.length])
        return
      }
      const good = goodShellReply(fx, c, message, storage)
      const result =
        plan.form === 'good'
          ? good
          : plan.form === 'mutated'
            ? replaceAt(good, plan.pick, materialize(plan.value))
            : plan.form === 'noData'
              ? { result: 1 }
              : materialize(plan.value)
      shell.reply(event, result)
    }
    const later = (label: string) => {
      inFlight += 1
      void s.schedule(Promise.resolve(), label).then(() => {
        inFlight -= 1
        send()
      })
    }
    switch (plan.delivery) {
      case 'never':
        return
      case 'afterLeave':
        afterLeave.push(send)
        return
      case 'twice':
        later(`shell ${event}`)
        later(`shell ${event} again`)
        return
      default:
        later(`shell ${event}`)
    }
  }
  const answers: Record<string, (payload: unknown) => undefined> = {}
  for (const name of bridgeMessageNames) {
    answers[name] = (payload) => {
      const message: ShellMessage = { name, payload, raw: payload, platform: c.platform }
      const event = String((payload as { hbCallback?: unknown }).hbCallback)
      if (message.name === 'KTHBStorage') {
        const p = message.payload as { method?: string; key?: string; value?: string }
        if (p.method === 'save') storage.set(String(p.key), String(p.value))
        if (p.method === 'delete') storage.delete(String(p.key))
      }
      const plan = c.shell[shellTurn++ % c.shell.length]!
      deliver(message, event, plan)
      return undefined
    }
  }
  shell = installFakeShell(window, { platform: c.platform, url, answers })

  const api = installFakeApi({}, async (_fields, request) => {
    const plan = c.api[apiTurn++ % c.api.length]!
    if (plan.delivery === 'never') {
      parked += 1
      return new Promise<never>(() => {})
    }
    if (plan.delivery === 'afterLeave') {
      heldApi += 1
      await new Promise<void>((resolve) => afterLeave.push(resolve))
      heldApi -= 1
    } else {
      inFlight += 1
      try {
        await s.schedule(Promise.resolve(), `api ${request.path}`)
      } finally {
        inFlight -= 1
      }
    }
    const real = await realReply(fx, request, c.signedIn)
    switch (plan.form) {
      case 'real':
        return real.status === 200 ? fakeReply.raw(real.text) : fakeReply.httpError(real.status, real.text)
      case 'mutated': {
        let parsed: unknown
        try {
          parsed = JSON.parse(real.text)
        } catch {
          return fakeReply.raw(real.text)
        }
        return replaceAt(parsed, plan.pick, materialize(plan.value))
      }
      case 'truncated':
        return fakeReply.raw(real.text.slice(0, plan.pick % Math.max(1, real.text.length)))
      case 'html':
        return fakeReply.raw(HTML_PAGE)
      case 'wrappedNothing':
        return fakeReply.raw('cb12()')
      case 'wrapped':
        return fakeReply.raw(`cb12(${real.text})`)
      case 'wrongType':
        return materialize(plan.value) ?? null
      case 'http500':
        return fakeReply.httpError(500, HTML_PAGE)
      case 'http502':
        return fakeReply.httpError(502, HTML_PAGE)
      case 'aborted':
        return fakeReply.networkFailure()
    }
  })

  // a step may wait on a timer (a toast, then back after two seconds): it has not stopped while one is set
  const timers = new Set<unknown>()
  const pageSetTimeout = globalThis.setTimeout
  const pageClearTimeout = globalThis.clearTimeout
  globalThis.setTimeout = ((fn: (...args: unknown[]) => void, ms?: number, ...args: unknown[]) => {
    const id: unknown = pageSetTimeout(
      (...a: unknown[]) => {
        timers.delete(id)
        fn(...a)
      },
      ms,
      ...args,
    )
    timers.add(id)
    return id
  }) as typeof setTimeout
  globalThis.clearTimeout = ((id: Parameters<typeof clearTimeout>[0]) => {
    timers.delete(id)
    pageClearTimeout(id)
  }) as typeof clearTimeout

  const taps: { el: Element; label: string; effect: number }[] = []

  /** Taps the element; what it sent at once (messages to the shell, requests to the server). */
  function tapEffect(el: Element): number {
    const before = shell.messages.length + api.pending + api.requests.length
    ;(el as HTMLElement).click()
    return shell.messages.length + api.pending + api.requests.length - before
  }
  let firstTap = Infinity
  let wrapper: VueWrapper | undefined

  async function drain(): Promise<void> {
    let turn = 0
    for (let quiet = 0; quiet < 3 && turn < 400; turn += 1) {
      await shell.idle()
      if (s.count() > 0) {
        quiet = 0
        await s.waitOne()
        continue
      }
      await tick()
      // a request still on its way to the fake server (its body is read asynchronously) is not quiet
      const travelling = api.pending - parked - heldApi
      quiet = inFlight > 0 || s.count() > 0 || travelling > 0 ? 0 : quiet + 1
    }
  }

  function runStep(st: Step): void {
    const root = document.body
    if (st.kind === 'tap' || st.kind === 'type') {
      const found = [...root.querySelectorAll(st.kind === 'tap' ? TAPPABLE : TYPABLE)]
      const el = found[st.pick % Math.max(1, found.length)]
      if (!el) return
      if (st.kind === 'type') {
        const input = el as HTMLInputElement
        input.value = st.text
        input.dispatchEvent(new Event('input', { bubbles: true }))
        input.dispatchEvent(new Event('change', { bubbles: true }))
        return
      }
      firstTap = Math.min(firstTap, shell.messages.length)
      const enabled = !isDisabled(el)
      const effect = tapEffect(el)
      if (enabled) taps.push({ el, label: describeElement(el), effect })
      return
    }
    if (st.kind === 'appear') shell.viewDidAppear()
    else if (st.kind === 'disappear') shell.viewDidDisappear()
    else if (st.kind === 'memberUpdated') shell.memberInfoUpdated()
    else if (st.kind === 'stray' && bus.count(st.name) === 0) shell.call('hbCallback', JSON.stringify({ event: st.name, result: materialize(st.value) }))
  }

  const report: CaseReport = { errors, strandedToast: false, stuckControls: [], unaskedWrites: [], leftListeners: [], trace: [], idle: false, taps: 0, requests: 0 }
  try {
    const root = await rootOf(c.entry)
    wrapper = mount(root, {
      attachTo: document.body,
      global: {
        plugins: [loadMoreList],
        directives: { lazy: lazyStub },
        config: {
          globalProperties: { ...bridgeOperations, ...(c.entry.helperOps ? helperOperations : {}) } as never,
          errorHandler: (err, _instance, info) => {
            // Vue's development build describes a prop of the wrong type with String(), which throws
            // on a record whose own toString is no function; production builds make no such check
            if (err instanceof Error && err.stack?.includes('getInvalidTypeMessage')) return
            errors.push(`${info}: ${errorText(err)}`)
          },
          warnHandler: () => {},
        },
      },
    })
    for (const st of c.steps) void s.schedule(Promise.resolve(), `step ${st.kind}`).then(() => {
      try {
        runStep(st)
      } catch (err) {
        errors.push(`step ${st.kind}: ${errorText(err)}`)
      }
    })
    await drain()

    // nothing on its way: no reply held back for ever, no request waiting for a reply
    const waiting = shell.messages
      .map((m) => (m.payload as { hbCallback?: unknown } | undefined)?.hbCallback)
      .filter((cb): cb is string => typeof cb === 'string' && bus.count(cb) > 0)
    const idle = parked === 0 && afterLeave.length === 0 && waiting.length === 0 && timers.size === 0

    // with nothing on its way every step has stopped, so the last toast must not be the busy one
    const lastToast = shell.messages.filter((m) => m.name === 'KTHBShowToast').at(-1)
    report.strandedToast = idle && (lastToast?.payload as { status?: string } | undefined)?.status === 'loading'
    report.idle = idle
    report.taps = taps.length
    if (idle) {
      report.stuckControls = taps.filter((t) => t.el.isConnected && isDisabled(t.el)).map((t) => t.label)
      // a guard that stays set leaves a control that looks usable and does nothing: tap each again
      const live = new Set(taps.filter((t) => t.effect > 0 && t.el.isConnected && !isDisabled(t.el)).map((t) => t.el))
      for (const el of live) if (tapEffect(el) === 0) report.stuckControls.push(`${describeElement(el)} (does nothing)`)
    }
    report.unaskedWrites = shell.messages.flatMap((m, i) => {
      const write = writeOf(m)
      return write !== undefined && !ownWrite(write) && i < firstTap ? [write] : []
    })
  } finally {
    wrapper?.unmount()
    for (const send of afterLeave.splice(0)) {
      try {
        send()
      } catch (err) {
        errors.push(`after leaving: ${errorText(err)}`)
      }
    }
    await drain()
    for (const name of ['KTHBViewDidAppare', 'KTHBViewDidDisappare', 'jsApi_memberInfoUpdated']) {
      if (bus.count(name) > 0) report.leftListeners.push(name)
      bus.remove(name)
    }
    for (const m of shell.messages) {
      const cb = (m.payload as { hbCallback?: unknown } | undefined)?.hbCallback
      if (typeof cb === 'string') bus.remove(cb)
    }
    // a page ends with its document; its timers must not run into the next case
    for (const id of timers) pageClearTimeout(id as Parameters<typeof clearTimeout>[0])
    globalThis.setTimeout = pageSetTimeout
    globalThis.clearTimeout = pageClearTimeout
    report.requests = shell.messages.length + api.requests.length
    report.trace = [
      ...shell.messages.map((m) => `shell ${m.name} ${JSON.stringify(m.payload ?? null).slice(0, 160)}`),
      ...api.requests.map((r) => `api ${r.path} ${r.params.toString().slice(0, 160)}`),
    ]
    api.restore()
    shell.uninstall()
    document.body.innerHTML = ''
    errors.push(...caught.splice(0))
    for (const spy of quiet) spy.mockRestore()
  }
  return report
}

/** At least this many generated cases per family, each checked against every property. */
export const RUNS = Number(process.env.HOSTILE_RUNS ?? 300)

export function hostileCases(family: Family): fc.Arbitrary<HostileCase> {
  const entries = familyPages(family)
  if (entries.length === 0) throw new Error(`the registry has no page of family "${family}"`)
  return caseOf(entries)
}

export function summary(c: HostileCase): string {
  return `${c.entry.name} on ${c.platform}, ${c.signedIn ? 'signed in' : 'signed out'}${c.query ? `, query ${c.query}` : ''}`
}

/**
 * The family's properties, each checked on every generated case: nothing uncaught, no busy toast
 * left behind, no control left disabled, no storage or cart write the member did not ask for, and
 * no listener left on the bus once the page is gone.
 */
export function hostileSuite(family: Family): void {
  describe(`${family} pages against a hostile shell and server`, () => {
    afterAll(closeFixtures)
    it(`hold their properties over ${RUNS} generated cases`, async () => {
      const faults: string[] = []
      const seen = { cases: 0, idle: 0, taps: 0, requests: 0, pages: new Set<string>() }
      await fc.assert(
        fc.asyncProperty(hostileCases(family), fc.scheduler(), async (c, s) => {
          const r = await runCase(c, s)
          seen.cases += 1
          seen.idle += r.idle ? 1 : 0
          seen.taps += r.taps
          seen.requests += r.requests
          seen.pages.add(c.entry.name)
          const found = [
            ...r.errors.map((e) => `error: ${e}`),
            ...(r.strandedToast ? ['a busy toast stays on screen after its step stopped'] : []),
            ...r.stuckControls.map((l) => `control left disabled: ${l}`),
            ...r.unaskedWrites.map((w) => `unasked write: ${w}`),
            ...r.leftListeners.map((l) => `listener left on the bus: ${l}`),
          ]
          if (found.length) faults.push(`${summary(c)}\n  ${found.join('\n  ')}\n  sent:\n    ${r.trace.join('\n    ')}`)
          expect(found, `${summary(c)}; sent:\n${r.trace.join('\n')}\n`).toEqual([])
        }),
        { numRuns: RUNS, endOnFailure: process.env.HOSTILE_SHRINK === undefined },
      )
      console.info(
        `${family}: ${seen.cases} cases over ${seen.pages.size} pages, ${seen.idle} ending with nothing on its way, ${seen.taps} taps, ${seen.requests} messages and requests`,
      )
      expect(faults).toEqual([])
    }, 120_000)
  })
}
