// Fixtures and an opened page for the product page's tests: the fake shell and fake API answer
// with one sample product; each test changes only what it is about.
import { productDetailApi, type UserRecord } from '@/runtime'
import type { FakeApiTable } from '../../../tests/support/fakeApi'
import type { FakeShell, FakeShellOptions } from '../../../tests/support/fakeShell'
import { openLogic, perTest, settle, type OpenedLogic } from '../../../tests/support/pageKit'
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

export interface OpenedPage extends OpenedLogic<ProductDetailPage> {
  restarts: { count: number }
  /** what initPage failed with, if it did */
  startError: unknown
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

export async function openPage(options: OpenOptions = {}): Promise<OpenedPage> {
  const restarts = { count: 0 }
  const opened = openLogic((context) => useProductDetail(context, { restart: () => (restarts.count += 1) }), {
    shell: {
      platform: options.platform ?? 'ios',
      url: 'http://127.0.0.1/pages/productDetail.html?productId=7',
      answers: {
        KTHBGetProjectInfo: { result: 1, data: project() },
        KTHBGetUserInfo: { result: 1, data: options.user ?? signedIn },
        KTHBShoppingCartGet: { result: 1, data: [] },
        KTHBShowShareView: { result: 1 },
        ...options.answers,
      },
    },
    api: { ...defaultApi(options.product), ...options.api },
  })
  let startError: unknown
  if (options.start !== false) {
    await opened.page.initPage().catch((err: unknown) => (startError = err))
    await settle(opened.shell)
  }
  return { ...opened, restarts, startError }
}

/** The toasts' texts, in order. */
export const toasts = (shell: FakeShell) => shell.sent('KTHBShowToast').map((p) => p.msg)

/** The page names of native screens opened, "hybrid" with its address. */
export const navigations = (shell: FakeShell) =>
  shell.sent('KTHBNavigateTo').map((p) => (p.pageName === 'hybrid' ? `hybrid:${String(p.data.url)}` : p.pageName))

/** One opened page per test, closed after it: `const open = pageFixture(afterEach)`. */
export const pageFixture = (afterEach: (fn: () => void) => void) => perTest(afterEach, openPage)
