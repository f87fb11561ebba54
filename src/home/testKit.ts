// Test harness for the home pages: a sample project, a mounted home page against the fake shell
// and fake API, and a way to let every scripted reply arrive. Used by tests only.
import { mount, type VueWrapper } from '@vue/test-utils'
import { vi } from 'vitest'
import { List } from 'vant/es/list'
import { defineComponent, type Component } from 'vue'
import { type CityRecord, type ProjectRecord, type UserRecord } from '@/runtime'
import { encodeStoredJson } from '@/runtime/base64'
import { getCityByPinyin, getCustomizeTabList, getHotCityList, homeApi } from '@/runtime/api/catalogue'
import type { FakeApi, FakeApiTable } from '../../tests/support/fakeApi'
import type { FakeShell, ShellPlatform } from '../../tests/support/fakeShell'
import { gate, lazyStub, pageKit, perTest, type Mounted, type PageEnvironment, type PageOptions } from '../../tests/support/pageKit'
import { useHomePage, type HomePage } from './model/useHomePage'
// a page asks for its loaders' module as it is set up; loaded here first, the page has it
// within a turn, as a page in the build has the file before its first reply
import './model/loaders'
import type { HomeVariant, TemplateKey } from './model/variants'
import { beautyVariant } from './index-meirong/variant'
import { educationVariant } from './index-education/variant'
import { o2oShopVariant } from './index-o2o-shop/variant'
import { o2oVariant } from './index-o2o/variant'
import { shopVariant } from './index-shop/variant'

/** Tab ids of the sample project, by tab key. */
/** Every template's record by its key, for the tests that run the model under each template. */
export const homeVariants: Readonly<Record<TemplateKey, HomeVariant>> = {
  shop: shopVariant,
  education: educationVariant,
  beauty: beautyVariant,
  o2o: o2oVariant,
  o2oShop: o2oShopVariant,
}

export const TAB_IDS = {
  WrenHomePage: 't-home',
  WrenProductList: 't-products',
  WrenPhoto_H_Info_Tab_Level2: 't-headlines',
  'Photo-Info-Tab-Level2': 't-news',
  Video_Gallery: 't-video',
  WrenAbout_Merchant: 't-merchant',
  Activity: 't-coupons',
} as const

export const APP_ID = 'app-1'

export function sampleProject(blockChainMode = false): ProjectRecord {
  return {
    projectInfo: { autoId: 'auto-1' },
    dataInfo: {
      appId: APP_ID,
      customizeTabsList: Object.entries(TAB_IDS).map(([sysTabName, id]) => ({ id, sysTabName, sysTabNameTag: '', layout: 'layout1' })),
    },
    appInfo: { blockChainMode: String(blockChainMode) },
    pointSet: { mPointsName: 'M积分', bPointsName: 'B积分', motivutySign: 5, mPointsIcon: 'm.png', bPointsIcon: 'b.png', panelImage: 'panel.png' },
  }
}

export const signedIn: UserRecord = { isLogin: true, memberId: 'mem-1', isSign: 0, mpoints: 12, bpoints: 3 }
export const signedOut: UserRecord = { isLogin: false }

/** Paths of the home operations, as the fake API knows them. */
export const P = {
  baseInfo: homeApi.getHomepageBaseInfo.path,
  top: homeApi.getHomePageTop.path,
  tabs: getCustomizeTabList.path,
  activity: homeApi.getSeckillActivity.path,
  hot: homeApi.getHomepageProduct.path,
  recommended: homeApi.getAppProductByCity.path,
  blocks: homeApi.getProductList.path,
  category: homeApi.getCategory.path,
  advertise: homeApi.getHomepageAdvertising.path,
  video: homeApi.getVideoGalleryList.path,
  news: homeApi.getPhotoInfoTabFromL2ToL1.path,
  recommendBranch: homeApi.getRecommendBranch.path,
  homeBranch: homeApi.getHomeBranch.path,
  nearbyBranch: homeApi.getHomepageBranch.path,
  coupons: homeApi.getActivityList.path,
  takeCoupon: homeApi.addMemberActivity.path,
  signCount: homeApi.getSignCount.path,
  productsByCategory: homeApi.getZXProductListByCategory.path,
} as const

/** Every home operation answered with an empty but well-formed reply. */
export function emptyReplies(): FakeApiTable {
  return {
    [P.baseInfo]: { minaInfo: {} },
    [P.top]: { advertisements: [], productClass: [] },
    [P.tabs]: [],
    [P.activity]: { productList: [] },
    [P.hot]: { hotSaleList: [], advertiseProducts: [] },
    [P.recommended]: { pageList: [], pages: 1 },
    [P.blocks]: [],
    [P.category]: [],
    [P.advertise]: { PCAdevertising_activity: [], PCAdevertising_top: [] },
    [P.video]: [],
    [P.news]: { pageList: [] },
    [P.recommendBranch]: { content: { list: [] } },
    [P.homeBranch]: { cityBranchInfoList: { pageList: [] } },
    [P.nearbyBranch]: { adLBSBranchInfoList: { pageList: [] } },
    [P.coupons]: [],
    [P.takeCoupon]: { code: 1 },
    [P.signCount]: { code: 1, count: 0 },
    [P.productsByCategory]: { pageList: [], pages: 1 },
  }
}

export { gate }

export interface HomeHarness {
  page: HomePage
  shell: FakeShell
  api: FakeApi
  wrapper: VueWrapper
  /** lets every reply in flight arrive, and what they start */
  settle: () => Promise<void>
  /** request paths in the order they went out */
  paths: () => string[]
  done: () => void
}

export interface HarnessOptions {
  api?: FakeApiTable
  user?: UserRecord
  project?: ProjectRecord
  city?: CityRecord
  platform?: ShellPlatform
  /** further shell answers */
  answers?: Record<string, unknown>
}

export type HomeEnvironment = PageEnvironment

// quiet for a few turns in a row: no reply in flight and nothing new started
const kit = pageKit(() => ({
  project: sampleProject(),
  user: signedIn,
  answers: {
    KTHBGetBlockchainSign: { result: 1, data: { sign: 'sig-1' } },
    KTHBGetGPSLocation: { result: 1, data: { lat: 30.25, lon: 120.16 } },
    KTHBViewConfig: { result: 1 },
    KTHBUpdateMemberInfo: { result: 1 },
    KTHBMemberDailySignIn: { result: 1, data: { ...signedIn, isSign: 1 } },
    KTHBShowShareView: { result: 1 },
  },
  api: emptyReplies(),
  turns: 4,
  waitForApi: true,
  global: { directives: { lazy: lazyStub }, components: { VanList: List } },
  // the screen is a chunk of its own, asked for after the first render
  chunks: 2,
}))

/** The home's options as the kit's: the city comes from the shell's storage. */
function pageOptions(options: HarnessOptions): PageOptions {
  const city = options.city ?? { cityName: '杭州', cityID: '330100', provinceId: '' }
  return { ...options, answers: { KTHBStorage_cityInfos: { result: 1, data: encodeStoredJson(city) }, ...options.answers } }
}

/** The fake shell with the sample project and member, and the fake API with well-formed empty replies. */
export const installHomeEnvironment = (options: HarnessOptions = {}): HomeEnvironment => kit.install(pageOptions(options))

export async function mountHome(variant: HomeVariant, options: HarnessOptions = {}): Promise<HomeHarness> {
  const env = installHomeEnvironment(options)
  let page: HomePage | undefined
  const Root = defineComponent({
    setup() {
      page = useHomePage(variant)
      return () => null
    },
  })
  const wrapper = mount(Root)
  await env.settle()
  return {
    page: page!,
    shell: env.shell,
    api: env.api,
    wrapper,
    settle: env.settle,
    paths: () => env.api.requests.map((r) => r.path),
    done: () => {
      wrapper.unmount()
      env.done()
    },
  }
}

/**
 * One mounted home page per test, unmounted after it or when the test mounts another, with the
 * console's log quieted: `const mount = homeFixture(beforeEach, afterEach)`.
 */
export function homeFixture(beforeEach: (fn: () => void) => void, afterEach: (fn: () => void) => void) {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
  })
  return perTest(afterEach, async (variant: HomeVariant, options?: HarnessOptions) => {
    const harness = await mountHome(variant, options)
    return { ...harness, close: harness.done }
  })
}

export { lazyStub }

/** The city chooser's two lists, as the sandbox answers them. */
export const cityLists = {
  [getHotCityList.path]: [
    { cityName: '广州', cityID: '440100' },
    { cityName: '上海', cityID: '310100' },
  ],
  [getCityByPinyin.path]: [{ B: [{ cityFirstPinyin: 'B', cityName: '北京', cityID: '110100' }], S: [{ cityFirstPinyin: 'S', cityName: '上海', cityID: '310100' }] }],
}

export type TemplateHarness = Mounted

/**
 * A template's root mounted against the fake shell and fake API, with its screen chunk loaded:
 * `const open = templateFixture(Root, beforeEach, afterEach)`.
 */
export function templateFixture(
  root: Component,
  beforeEach: (fn: () => void) => void,
  afterEach: (fn: () => void) => void,
  base: () => HarnessOptions['api'] = () => ({}),
) {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
  })
  return perTest(afterEach, (options: HarnessOptions = {}): Promise<TemplateHarness> =>
    kit.mount(root, pageOptions({ ...options, api: { ...cityLists, ...base(), ...options.api } })),
  )
}
