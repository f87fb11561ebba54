// Fixtures and an opened page for the product page's tests: the fake shell and fake API answer
// with one sample product; each test changes only what it is about.
import { type UserRecord } from '@/runtime'
import { productDetailApi } from '@/runtime/api/catalogue'
import type { Component } from 'vue'
import type { FakeApiTable } from '../../../tests/support/fakeApi'
import type { FakeShell, FakeShellOptions } from '../../../tests/support/fakeShell'
import { pageKit, perTest, settle, type Mounted, type Opened } from '../../../tests/support/pageKit'
import type { ProductRecord } from '@/catalogue/shared/product'
import { product, project, signedIn } from '@/catalogue/shared/fixtures'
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

export { product, project, signedIn, signedOut } from '@/catalogue/shared/fixtures'

export interface OpenedPage extends Opened<ProductDetailPage> {
  restarts: { count: number }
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

export { settle }

const kit = pageKit(() => ({
  page: 'productDetail',
  query: 'productId=7',
  project: project(),
  user: signedIn,
  answers: { KTHBShoppingCartGet: { result: 1, data: [] }, KTHBShowShareView: { result: 1 } },
  // the view loads its lower parts in a chunk after the first render
  chunks: 1,
}))

/** The product page's logic, started by its `initPage`; `restarts` counts the reloads it asked for. */
export async function openPage(options: OpenOptions = {}): Promise<OpenedPage> {
  const restarts = { count: 0 }
  const opened = await kit.open((context) => useProductDetail(context, { restart: () => (restarts.count += 1) }), {
    platform: options.platform,
    user: options.user,
    answers: options.answers,
    api: { ...defaultApi(options.product), ...options.api },
    start: options.start === false ? false : (page) => page.initPage(),
  })
  return { ...opened, restarts }
}

/** The product page's view mounted against the fakes, once it has loaded what comes after its first render. */
export const mountProduct = (root: Component, options: Omit<OpenOptions, 'start'> = {}): Promise<Mounted> =>
  kit.mount(root, { platform: options.platform, user: options.user, answers: options.answers, api: { ...defaultApi(options.product), ...options.api } })

/** The toasts' texts, in order. */
export { toastTexts as toasts } from '../../../tests/support/pageKit'

/** The page names of native screens opened, "hybrid" with its address. */
export const navigations = (shell: FakeShell) =>
  shell.sent('KTHBNavigateTo').map((p) => (p.pageName === 'hybrid' ? `hybrid:${String(p.data.url)}` : p.pageName))

/** One opened page per test, closed after it: `const open = pageFixture(afterEach)`. */
export const pageFixture = (afterEach: (fn: () => void) => void) => perTest(afterEach, openPage)
