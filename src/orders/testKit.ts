// The order pages under test: a fake shell with the sample records, a fake API answering by path,
// the page's logic run in its own effect scope; each test changes only what it is about.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import type { ProjectRecord, UserRecord } from '@/runtime'
import { loadMoreList } from '@/runtime/plugins/loadMoreList'
import { installFakeApi, type FakeApi, type FakeApiTable } from '../../tests/support/fakeApi'
import { installFakeShell, type FakeShell, type FakeShellOptions } from '../../tests/support/fakeShell'
import { openLogic, perTest, settle, type OpenedLogic, type TestContext } from '../../tests/support/pageKit'

export const APP_ID = 'app1'
export const MEMBER_ID = 'm1'

export const project = (tabs: ProjectRecord['dataInfo']['customizeTabsList'] = []): ProjectRecord => ({
  projectInfo: { autoId: 'A9' },
  dataInfo: { appId: APP_ID, customizeTabsList: tabs },
  appInfo: { blockChainMode: 'false' },
})

export const member: UserRecord = { isLogin: true, memberId: MEMBER_ID }

export { settle }

export interface OpenOptions {
  page: string
  query?: string
  api?: FakeApiTable
  answers?: FakeShellOptions['answers']
  platform?: FakeShellOptions['platform']
  project?: ProjectRecord
}

/** `startError`: why the start failed, when it did (the view then shows the failure state or the sign-in prompt). */
export type Opened<Page> = OpenedLogic<Page> & { startError?: unknown }

/** The fake shell at the page's address, with the sample records. */
function shellOptions(options: OpenOptions): FakeShellOptions {
  return {
    platform: options.platform ?? 'ios',
    url: `http://127.0.0.1/pages/${options.page}.html${options.query ? `?${options.query}` : ''}`,
    answers: {
      KTHBGetProjectInfo: { result: 1, data: options.project ?? project() },
      KTHBGetUserInfo: { result: 1, data: member },
      KTHBShowAlert: { result: 1, data: { buttonIndex: 1 } },
      ...options.answers,
    },
  }
}

/** Installs the fakes at the page's address and runs `use` over a fresh context; `start` is the creation hook. */
export async function openPage<Page extends { start(): Promise<void> }>(
  use: (context: TestContext) => Page,
  options: OpenOptions,
): Promise<Opened<Page>> {
  const opened = openLogic(use, { shell: shellOptions(options), api: options.api })
  let startError: unknown
  await opened.page.start().catch((err: unknown) => {
    startError = err
  })
  await settle(opened.shell)
  return { ...opened, startError }
}

/** One opened page per test, closed after it. */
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
export const opened = (shell: FakeShell) => shell.sent('KTHBNavigateTo').map((p) => String(p.data.url ?? p.pageName))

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
  await settle(shell)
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
