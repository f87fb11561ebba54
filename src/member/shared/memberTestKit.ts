// The member pages under test: the fake shell with a sample project and member, the fake API by
// path, the page's logic in its own effect scope; each test changes only what it is about.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import type { ProjectRecord, UserRecord } from '@/runtime'
import { loadMoreList } from '@/runtime/plugins/loadMoreList'
import type { FakeApi, FakeApiTable } from '../../../tests/support/fakeApi'
import { installFakeApi } from '../../../tests/support/fakeApi'
import { installFakeShell, type FakeShell, type FakeShellOptions } from '../../../tests/support/fakeShell'
import { openLogic, perTest, settle, type OpenedLogic, type TestContext } from '../../../tests/support/pageKit'

export const APP_ID = 'app1'
export const MEMBER_ID = 'm1'
export const JOIN_TAB_ID = 'tab-join'

export const project = (overrides: Partial<ProjectRecord> = {}): ProjectRecord => ({
  projectInfo: { autoId: 'A9' },
  dataInfo: {
    appId: APP_ID,
    customizeTabsList: [{ id: JOIN_TAB_ID, sysTabName: 'About', sysTabNameTag: 'WrenApplyFor_About_Merchant', layout: 'layout1' }],
  },
  appInfo: { blockChainMode: 'false' },
  ...overrides,
})

export const member: UserRecord = { isLogin: true, memberId: MEMBER_ID, userName: '13800138000', surname: '小明', avatar: '/pictures/me.png' }
export const signedOut: UserRecord = { isLogin: false }

export { settle }

export interface OpenOptions {
  page: string
  api?: FakeApiTable
  answers?: FakeShellOptions['answers']
  platform?: FakeShellOptions['platform']
  project?: ProjectRecord
  user?: UserRecord
}

function shellOptions(options: OpenOptions): FakeShellOptions {
  return {
    platform: options.platform ?? 'ios',
    url: `http://127.0.0.1/pages/${options.page}.html`,
    answers: {
      KTHBGetProjectInfo: { result: 1, data: options.project ?? project() },
      KTHBGetUserInfo: { result: 1, data: options.user ?? member },
      KTHBShowAlert: { result: 1, data: { buttonIndex: 0 } },
      ...options.answers,
    },
  }
}

export type Opened<Page> = OpenedLogic<Page> & { context: TestContext }

/** Installs the fakes and runs `use` over a fresh context; `start` is the creation hook. */
export async function openPage<Page extends { start(): Promise<void> }>(
  use: (context: TestContext) => Page,
  options: OpenOptions,
): Promise<Opened<Page>> {
  let context: TestContext | undefined
  const opened = openLogic((c) => ((context = c), use(c)), { shell: shellOptions(options), api: options.api })
  await opened.page.start().catch(() => {})
  await settle(opened.shell, { busy: () => opened.api.pending > 0 })
  return { ...opened, context: context! }
}

/** One opened page per test, closed after it; options merge over the defaults. */
export function pageFixture<Page extends { start(): Promise<void> }>(
  afterEach: (fn: () => void) => void,
  use: (context: TestContext) => Page,
  defaults: OpenOptions,
): (options?: Partial<OpenOptions>) => Promise<Opened<Page>> {
  return perTest(afterEach, (options: Partial<OpenOptions> = {}) =>
    openPage(use, { ...defaults, ...options, api: { ...defaults.api, ...options.api } }),
  )
}

export const toasts = (shell: FakeShell) => shell.sent('KTHBShowToast').map((p) => `${p.status}:${p.msg}`)
export const alerts = (shell: FakeShell) => shell.sent('KTHBShowAlert').map((p) => p.msg)
/** Where the page went: a hybrid page's address, else the native screen's action. */
export const opened = (shell: FakeShell) =>
  shell.sent('KTHBNavigateTo').map((p) => (p.pageName === 'hybrid' ? String(p.data.url) : p.pageName))
export const pageUrl = (name: string) => `http://127.0.0.1/pages/${name}`

export interface Mounted {
  wrapper: VueWrapper
  shell: FakeShell
  api: FakeApi
}

/** Mounts a root view with the fakes installed and the load-more list registered; unmount with `unmountPage`. */
export async function mountPage(root: Component, options: OpenOptions): Promise<Mounted> {
  const shell = installFakeShell(window, shellOptions(options))
  const api = installFakeApi(options.api)
  const wrapper = mount(root, { attachTo: document.body, global: { plugins: [loadMoreList] } })
  await settle(shell, { busy: () => api.pending > 0 })
  await flushPromises()
  return { wrapper, shell, api }
}

export function unmountPage(mounted: Mounted | undefined): void {
  if (!mounted) return
  mounted.wrapper.unmount()
  mounted.api.restore()
  mounted.shell.uninstall()
  document.body.innerHTML = ''
}
