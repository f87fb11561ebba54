// What page tests share: the page context's fields loaded from the fake shell as the real context
// loads them, and one kit that opens a page's logic or mounts its view against the fake shell and the
// fake API and waits until their replies have arrived. A family of pages gives the kit its defaults
// once (`pageKit({...})`); a test passes only what it is about.
import { flushPromises, mount, type GlobalMountOptions, type VueWrapper } from '@vue/test-utils'
import { vi } from 'vitest'
import { effectScope, ref, type Component } from 'vue'
import type { ProjectRecord, UserRecord } from '@/runtime'
import { loadInfos, type PageContext, type PageContextState } from '@/runtime/context'
import { installFakeApi, type FakeAnswer, type FakeApi, type FakeApiTable } from './fakeApi'
import { installFakeShell, type FakeShell, type FakeShellOptions, type ShellPlatform } from './fakeShell'

export type TestContext = PageContextState &
  Pick<PageContext, 'onAppear' | 'onDisappear'> & {
    toApp_getInfos: () => ReturnType<typeof loadInfos>
    appear: (() => void)[]
    disappear: (() => void)[]
  }

/** The page context's fields, empty until `toApp_getInfos` loads them from the shell. */
export function testContext(): TestContext {
  const state: PageContextState = {
    appProjectInfos: ref({} as ProjectRecord),
    appUserInfos: ref({} as UserRecord),
    autoId: ref(''),
    infos: ref({}),
    customizeTabId: ref({}),
    blockChainMode: ref(false),
  }
  // the page tests call the notification handlers themselves; the ones registered are kept here
  const appear: (() => void)[] = []
  const disappear: (() => void)[] = []
  return {
    ...state,
    toApp_getInfos: () => loadInfos(state),
    onAppear: (handler) => void appear.push(handler),
    onDisappear: (handler) => void disappear.push(handler),
    appear,
    disappear,
  }
}

// kept from before any fake timers, so settling still works under them
const realSetTimeout = globalThis.setTimeout

// a page that keeps starting work never settles; give up rather than hang the test
const MOST_TURNS = 200

export interface SettleOptions {
  /** turns of the event loop to wait; with `busy`, turns in a row that must be quiet */
  turns?: number
  /** true while something is still on its way, e.g. a fake API request */
  busy?: () => boolean
}

/** Lets the fake shell's and the fake API's replies arrive, and whatever they start. */
export async function settle(shell: FakeShell, options: SettleOptions = {}): Promise<void> {
  const turns = options.turns ?? 10
  for (let quiet = 0, turn = 0; quiet < turns && turn < MOST_TURNS; turn += 1) {
    await shell.idle()
    await new Promise((resolve) => realSetTimeout(resolve, 0))
    quiet = options.busy?.() ? 0 : quiet + 1
  }
}

export interface OpenedLogic<Page> {
  page: Page
  shell: FakeShell
  api: FakeApi
  /** ends the page's scope (its watchers and timers), then removes the fakes */
  close(): void
}

export interface LogicOptions {
  shell: FakeShellOptions
  api?: FakeApiTable
}

/** Installs the fakes and runs `use` over a fresh context in its own effect scope; the page is not started. */
export function openLogic<Page>(use: (context: TestContext) => Page, options: LogicOptions): OpenedLogic<Page> {
  const shell = installFakeShell(window, options.shell)
  const api = installFakeApi(options.api)
  const scope = effectScope()
  const page = scope.run(() => use(testContext()))!
  return {
    page,
    shell,
    api,
    close() {
      scope.stop()
      api.restore()
      shell.uninstall()
    },
  }
}

/** One opened page per test, closed after it: `const open = perTest(afterEach, openPage)`. */
export function perTest<Args extends unknown[], Opened extends { close(): void }>(
  afterEach: (fn: () => void) => void,
  open: (...args: Args) => Promise<Opened>,
): (...args: Args) => Promise<Opened> {
  let opened: Opened | undefined
  afterEach(() => {
    opened?.close()
    opened = undefined
  })
  return async (...args) => {
    opened?.close()
    opened = undefined
    opened = await open(...args)
    return opened
  }
}

/** Where a test puts the page, who is signed in, and what the shell and the server answer. */
export interface PageOptions {
  /** the page's name: the fake shell sits at its address (happy-dom only) */
  page?: string
  query?: string
  platform?: ShellPlatform
  /** the answer to KTHBGetProjectInfo; none without it */
  project?: ProjectRecord
  /** the answer to KTHBGetUserInfo; none without it */
  user?: UserRecord
  /** further shell answers, over the kit's */
  answers?: FakeShellOptions['answers']
  /** server answers by path, over the kit's */
  api?: FakeApiTable
}

/** A family's defaults, and how its tests wait and mount. */
export interface KitOptions extends PageOptions {
  /** turns of the event loop that settling waits (10) */
  turns?: number
  /** settling also waits for the fake API's requests still on their way */
  waitForApi?: boolean
  /** what a mounted view is given: plugins, directives, components */
  global?: GlobalMountOptions
  /** rounds of chunks a mounted view loads after its first render (each waited for, then settled) */
  chunks?: number
}

/** The fakes installed for one test. */
export interface PageEnvironment {
  shell: FakeShell
  api: FakeApi
  /** lets every reply in flight arrive, and what they start */
  settle: () => Promise<void>
  /** removes the fakes */
  done: () => void
}

export interface OpenOptions<Page> extends PageOptions {
  /** the creation hook the test runs after opening (the page's `start`), or false for none */
  start?: false | ((page: Page) => Promise<unknown>)
}

export type Opened<Page> = OpenedLogic<Page> & {
  context: TestContext
  /** why the start failed, when it did (the view then shows the failure state or the sign-in prompt) */
  startError?: unknown
}

export interface Mounted extends PageEnvironment {
  wrapper: VueWrapper
  /** unmounts the view, removes the fakes and empties the document */
  close: () => void
}

export interface PageKit {
  install(options?: PageOptions): PageEnvironment
  /** Runs `use` over a fresh context against the fakes, starts it and lets its replies arrive. */
  open<Page>(use: (context: TestContext) => Page, options?: OpenOptions<Page>): Promise<Opened<Page>>
  /** One opened page per test, closed after it; the test's options go over `defaults` (server answers merged). */
  fixture<Page>(
    afterEach: (fn: () => void) => void,
    use: (context: TestContext) => Page,
    defaults?: OpenOptions<Page>,
  ): (options?: OpenOptions<Page>) => Promise<Opened<Page>>
  /** Mounts a root view against the fakes, attached to the document, once its replies and chunks have arrived. */
  mount(root: Component, options?: PageOptions): Promise<Mounted>
  /** `mount` with one mounted view per test, closed after it or when the test mounts another. */
  mountFixture(afterEach: (fn: () => void) => void): (root: Component, options?: PageOptions) => Promise<Mounted>
}

const startOf = (page: unknown): Promise<unknown> | undefined => {
  const start = (page as { start?: unknown } | null)?.start
  return typeof start === 'function' ? (start as () => Promise<unknown>).call(page) : undefined
}

/** The kit of a family of pages: `defaults` are read anew for every test. */
export function pageKit(defaults: KitOptions | (() => KitOptions) = {}): PageKit {
  const kitOptions = () => (typeof defaults === 'function' ? defaults() : defaults)

  function shellOptions(kit: KitOptions, options: PageOptions): FakeShellOptions {
    const page = options.page ?? kit.page
    const query = options.query ?? kit.query
    const project = options.project ?? kit.project
    const user = options.user ?? kit.user
    return {
      platform: options.platform ?? kit.platform ?? 'ios',
      url: page === undefined ? undefined : `http://127.0.0.1/pages/${page}.html${query ? `?${query}` : ''}`,
      answers: {
        ...(project && { KTHBGetProjectInfo: { result: 1, data: project } }),
        ...(user && { KTHBGetUserInfo: { result: 1, data: user } }),
        ...kit.answers,
        ...options.answers,
      },
    }
  }

  const settler = (kit: KitOptions, shell: FakeShell, api: FakeApi) => () =>
    settle(shell, { turns: kit.turns, busy: kit.waitForApi ? () => api.pending > 0 : undefined })

  function install(options: PageOptions = {}): PageEnvironment {
    const kit = kitOptions()
    const shell = installFakeShell(window, shellOptions(kit, options))
    const api = installFakeApi({ ...kit.api, ...options.api })
    return {
      shell,
      api,
      settle: settler(kit, shell, api),
      done: () => {
        api.restore()
        shell.uninstall()
      },
    }
  }

  async function open<Page>(use: (context: TestContext) => Page, options: OpenOptions<Page> = {}): Promise<Opened<Page>> {
    const kit = kitOptions()
    let context: TestContext | undefined
    const opened = openLogic((c) => ((context = c), use(c)), { shell: shellOptions(kit, options), api: { ...kit.api, ...options.api } })
    let startError: unknown
    const started = options.start === false ? undefined : options.start ? options.start(opened.page) : startOf(opened.page)
    if (started) {
      await started.catch((err: unknown) => {
        startError = err
      })
    }
    if (options.start !== false) await settler(kit, opened.shell, opened.api)()
    return { ...opened, context: context!, startError }
  }

  const fixture: PageKit['fixture'] = (afterEach, use, base = {}) =>
    perTest(afterEach, (options = {}) => open(use, { ...base, ...options, api: { ...base.api, ...options.api } }))

  async function mountView(root: Component, options: PageOptions = {}): Promise<Mounted> {
    const kit = kitOptions()
    const env = install(options)
    const wrapper = mount(root, { attachTo: document.body, global: kit.global })
    const loaded = async () => {
      await env.settle()
      for (let round = 0; round < (kit.chunks ?? 0); round += 1) {
        await vi.dynamicImportSettled()
        await env.settle()
      }
      await flushPromises()
    }
    await loaded()
    let closed = false
    return {
      ...env,
      wrapper,
      settle: loaded,
      close: () => {
        if (closed) return
        closed = true
        // a test may have unmounted the view itself
        if (!wrapper.vm.$.isUnmounted) wrapper.unmount()
        env.done()
        document.body.innerHTML = ''
      },
    }
  }

  return { install, open, fixture, mount: mountView, mountFixture: (afterEach) => perTest(afterEach, mountView) }
}

/** Unmounts a view mounted by a kit, if there is one. */
export function unmountPage(mounted: Mounted | undefined): void {
  mounted?.close()
}

/** The toasts as "status:text", in order. */
export const toasts = (shell: FakeShell) => shell.sent('KTHBShowToast').map((p) => `${p.status}:${p.msg}`)
/** The toasts' texts, in order. */
export const toastTexts = (shell: FakeShell) => shell.sent('KTHBShowToast').map((p) => p.msg)
export const alerts = (shell: FakeShell) => shell.sent('KTHBShowAlert').map((p) => p.msg)
/** Where the page went: a hybrid page's address, else the native screen's action. */
export const opened = (shell: FakeShell) =>
  shell.sent('KTHBNavigateTo').map((p) => (p.pageName === 'hybrid' ? String(p.data.url) : p.pageName))
export const pageUrl = (name: string) => `http://127.0.0.1/pages/${name}`

/** An answer that waits until the test opens it. */
export function gate(answer: FakeAnswer): { answer: FakeAnswer; open: () => void } {
  let open!: () => void
  const opened = new Promise<void>((resolve) => (open = resolve))
  return {
    answer: async (fields, request) => {
      await opened
      return typeof answer === 'function' ? answer(fields, request) : answer
    },
    open,
  }
}

/** Stands in for the lazy-picture directive in component tests: the picture loads at once. */
export const lazyStub = {
  mounted(el: HTMLElement, binding: { value: unknown }) {
    el.setAttribute('src', String(binding.value))
  },
  updated(el: HTMLElement, binding: { value: unknown }) {
    el.setAttribute('src', String(binding.value))
  },
}
