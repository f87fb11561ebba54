// Fixtures and an opened page for the product page's tests: the fake shell and fake API answer
// with one sample product; each test changes only what it is about.
import { effectScope, ref } from 'vue'
import { productDetailApi, type ProjectRecord, type UserRecord } from '@/runtime'
import { loadInfos, type PageContextState } from '@/runtime/context'
import { installFakeApi, type FakeApi, type FakeApiTable } from '../../../tests/support/fakeApi'
import { installFakeShell, type FakeShell, type FakeShellOptions } from '../../../tests/support/fakeShell'
import type { ProductRecord } from '@/catalogue/shared/product'
import { product, project, signedIn } from './fixtures'
import { useProductDetail, type ProductDetailPage } from './useProductDetail'

export const paths = {
  detail: productDetailApi.getZXProductDetail.path,
  coupons: productDetailApi.getActivityList.path,
  groups: productDetailApi.activityOrderGetGroupList.path,
  comments: productDetailApi.getCommentList.path,
  related: productDetailApi.getLikeProductByPage.path,
  check: productDetailApi.checkCollection.path,
  add: productDetailApi.addCollection.path,
  del: productDetailApi.delCollectionByObjId.path,
  take: productDetailApi.addMemberActivity.path,
  status: productDetailApi.checkActivityStatus.path,
}

export function defaultApi(record: ProductRecord = product()): FakeApiTable {
  return {
    [paths.detail]: record,
    [paths.coupons]: [],
    [paths.groups]: { code: '0' },
    [paths.comments]: { pageList: [], pages: 0 },
    [paths.related]: { pageList: [], pages: 0 },
    [paths.check]: { isExisted: 0 },
    [paths.add]: { code: 1 },
    [paths.del]: { code: 1 },
    [paths.take]: { code: 1 },
    [paths.status]: { code: 1, buyCount: 0, limitCount: 10 },
  }
}

export { product, project, signedIn, signedOut } from './fixtures'

export interface OpenedPage {
  page: ProductDetailPage
  shell: FakeShell
  api: FakeApi
  restarts: { count: number }
  /** what initPage failed with, if it did */
  startError: unknown
  close(): void
}

export interface OpenOptions {
  product?: ProductRecord
  api?: FakeApiTable
  user?: UserRecord
  answers?: FakeShellOptions['answers']
  platform?: FakeShellOptions['platform']
  /** stop before initPage, for tests that time the start */
  start?: boolean
}

export function contextState(): PageContextState & { toApp_getInfos: () => ReturnType<typeof loadInfos> } {
  const state: PageContextState = {
    appProjectInfos: ref({} as ProjectRecord),
    appUserInfos: ref({} as UserRecord),
    autoId: ref(''),
    infos: ref({}),
    customizeTabId: ref({}),
    blockChainMode: ref(false),
  }
  return { ...state, toApp_getInfos: () => loadInfos(state) }
}

// kept from before any fake timers, so settling still works under them
const realSetTimeout = globalThis.setTimeout

/** Lets the fake shell's and fake API's replies arrive, and what they start. */
export async function settle(shell: FakeShell): Promise<void> {
  for (let i = 0; i < 8; i++) {
    await shell.idle()
    await new Promise((resolve) => realSetTimeout(resolve, 0))
  }
}

export async function openPage(options: OpenOptions = {}): Promise<OpenedPage> {
  const shell = installFakeShell(window, {
    platform: options.platform ?? 'ios',
    url: 'http://127.0.0.1/pages/productDetail.html?productId=7',
    answers: {
      KTHBGetProjectInfo: { result: 1, data: project() },
      KTHBGetUserInfo: { result: 1, data: options.user ?? signedIn },
      KTHBShoppingCartGet: { result: 1, data: [] },
      KTHBShowShareView: { result: 1 },
      ...options.answers,
    },
  })
  const api = installFakeApi({ ...defaultApi(options.product), ...options.api })
  const restarts = { count: 0 }
  const scope = effectScope()
  const page = scope.run(() => useProductDetail(contextState(), { restart: () => (restarts.count += 1) }))!
  let startError: unknown
  if (options.start !== false) {
    await page.initPage().catch((err: unknown) => (startError = err))
    await settle(shell)
  }
  return {
    page,
    shell,
    api,
    restarts,
    startError,
    close() {
      scope.stop()
      api.restore()
      shell.uninstall()
    },
  }
}

/** The toasts' texts, in order. */
export const toasts = (shell: FakeShell) => shell.sent('KTHBShowToast').map((p) => p.msg)

/** The page names of native screens opened, "hybrid" with its address. */
export const navigations = (shell: FakeShell) =>
  shell.sent('KTHBNavigateTo').map((p) => (p.pageName === 'hybrid' ? `hybrid:${String(p.data.url)}` : p.pageName))

/** One opened page per test, closed after it: `const open = pageFixture(afterEach)`. */
export function pageFixture(afterEach: (fn: () => void) => void): (options?: OpenOptions) => Promise<OpenedPage> {
  let opened: OpenedPage | undefined
  afterEach(() => {
    opened?.close()
    opened = undefined
  })
  return async (options) => {
    opened?.close()
    opened = await openPage(options)
    return opened
  }
}
