// What page tests share: the page context's fields loaded from the fake shell as the real context
// loads them, a page's logic run in its own effect scope against the fake shell and the fake API,
// waiting until their replies have arrived, and one opened page per test.
import { effectScope, ref } from 'vue'
import type { ProjectRecord, UserRecord } from '@/runtime'
import { loadInfos, type PageContext, type PageContextState } from '@/runtime/context'
import { installFakeApi, type FakeApi, type FakeApiTable } from './fakeApi'
import { installFakeShell, type FakeShell, type FakeShellOptions } from './fakeShell'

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

/** Stands in for the lazy-picture directive in component tests: the picture loads at once. */
export const lazyStub = {
  mounted(el: HTMLElement, binding: { value: unknown }) {
    el.setAttribute('src', String(binding.value))
  },
  updated(el: HTMLElement, binding: { value: unknown }) {
    el.setAttribute('src', String(binding.value))
  },
}
