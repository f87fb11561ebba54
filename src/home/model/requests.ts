// What the home loaders ask the server, as plain values of the records and of the page's fields, and
// which of those requests may go out before the step they belong to. Nothing here needs the framework,
// so the first requests can start while it still downloads.
import { getCustomizeTabList as tabListRequest, homeApi } from '@/runtime/api/catalogue'
import type { HomeVariant, IsGroupField, LoaderName, Step, StepCondition } from './variants'

/** What the requests are made of: the records' ids and the page fields that requests send. */
export interface RequestInputs {
  appId: string
  /** the tab-id map's entry for a tab key (absent when the project lacks it, and left out of the request) */
  tabId: (key: string) => string | undefined
  memberId: string
  isGroup: string
  current: number
  /** a recommended page is in flight, so the loader would send none */
  recommendedBusy: boolean
  /** the chosen city's id, only when it is above 0 */
  cityId: string | undefined
}

/** The loaders whose requests send the city. */
export const CITY_LOADERS: readonly LoaderName[] = ['getBranchList']

export function requestFields(variant: HomeVariant, i: RequestInputs) {
  const isGroup = (field: IsGroupField) => (field === '1' ? '1' : i.isGroup)
  return {
    baseInfo: () => ({ projectId: i.appId }),
    top: () => ({
      advertisementsCId: i.tabId('WrenHomePage'),
      informationsCId: i.tabId('WrenPhoto_H_Info_Tab_Level2'),
      productCId: i.tabId('WrenProductList'),
    }),
    tabs: () => ({ appId: i.appId }),
    activity: (extra: { actType?: string }) => ({ appId: i.appId, ...extra }),
    hot: () =>
      ({
        advertise: variant.hot.advertise,
        cityId: '',
        hotSale: 'hotSale',
        isGroup: isGroup(variant.hot.isGroup),
        productCId: i.tabId('WrenProductList'),
        scroll: '',
      }) as const,
    recommended: (rec: NonNullable<HomeVariant['recommended']>) =>
      ({
        appId: i.appId,
        customizeTabId: i.tabId('WrenProductList'),
        proId: '',
        disId: '',
        productName: '',
        current: i.current,
        cityId: '',
        isGroup: isGroup(rec.isGroup),
      }) as const,
    blocks: () => ({ appId: i.appId, customizeTabId: i.tabId('WrenProductList'), count: 4, productName: '', isGroup: i.isGroup }),
    strip: () => ({ customizeTabId: i.tabId('WrenProductList') }),
    advertise: () => ({ projectId: i.appId }),
    video: () => ({ appId: i.appId, customizeTabId: i.tabId('Video_Gallery'), isNeedHttps: 0 }) as const,
    recommendBranch: () => ({ appId: i.appId, ...(i.cityId ? { cityId: i.cityId } : {}) }),
    homeBranch: () => ({
      appId: i.appId,
      citycurrent: 1,
      cityAdvertisement: 1,
      cityBranchCId: i.tabId('WrenAbout_Merchant'),
      ...(i.cityId ? { city: i.cityId } : {}),
    }),
    coupons: () => ({ branchInfoId: '', customizetabId: i.tabId('Activity'), memberId: i.memberId }),
  }
}

/**
 * Per loader whose request fields are known once the records are (and the city, for those that send
 * it): sends that request now, for the loader to take its reply when its turn comes. A field that only
 * the tab list can change is known before it only where the tab list cannot change it.
 */
export function aheadRequests(
  variant: HomeVariant,
  inputs: () => RequestInputs,
  /** the tab list's flags are in the inputs already */
  tabsKnown = false,
): Partial<Record<LoaderName, () => unknown>> {
  const f = () => requestFields(variant, inputs())
  const known = (field: IsGroupField) => field === '1' || variant.initial.isGroup === '1' || tabsKnown
  const rec = variant.recommended
  return {
    getHomepageBaseInfo: () => homeApi.getHomepageBaseInfo.ahead(f().baseInfo()),
    getHomePageTop: () => homeApi.getHomePageTop.ahead(f().top()),
    getCustomizeTabList: () => tabListRequest.ahead(f().tabs()),
    getMyFun: () => tabListRequest.ahead(f().tabs()),
    getSeckillActivity: () => homeApi.getSeckillActivity.ahead(f().activity({ actType: '3' })),
    getActivity: () => homeApi.getSeckillActivity.ahead(f().activity({})),
    getIntegralActivity: () => homeApi.getSeckillActivity.ahead(f().activity({ actType: '7' })),
    ...(known(variant.hot.isGroup) ? { getHomepageProduct: () => homeApi.getHomepageProduct.ahead(f().hot()) } : {}),
    // the first page only: a later one is asked for by the list
    ...(rec && known(rec.isGroup)
      ? { getReommendProducts: () => inputs().current === 1 && !inputs().recommendedBusy && homeApi.getAppProductByCity.ahead(f().recommended(rec)) }
      : {}),
    ...(known('page') ? { getProCategory: () => homeApi.getProductList.ahead(f().blocks()) } : {}),
    getProCategorya: () => homeApi.getCategory.ahead(f().strip()),
    getHomepageAdvertise: () => homeApi.getHomepageAdvertising.ahead(f().advertise()),
    getVideoList: () => homeApi.getVideoGalleryList.ahead(f().video()),
    getBranchList: () =>
      variant.branches === 'recommend'
        ? homeApi.getRecommendBranch.ahead(f().recommendBranch())
        : variant.branches === 'home'
          ? homeApi.getHomeBranch.ahead(f().homeBranch())
          : undefined,
    getCouponList: () => homeApi.getActivityList.ahead(f().coupons()),
  }
}

export interface AheadOptions {
  /** the steps themselves too, not only the steps below them */
  self: boolean
  /** the city is known, so the requests that send it may go */
  city: boolean
  /** a condition can be read yet: the reply it is read from has been stored */
  decided: (condition: StepCondition) => boolean
  holds: (condition: StepCondition) => boolean
}

/**
 * The steps below these (and these, with `self`) that will surely run once the steps before them have
 * stored their replies: their conditions, and those of the steps they wait on, can be read and hold.
 * A step whose running a reply still has to decide is left out, and so is everything below it.
 */
export function stepsAhead(steps: readonly Step[], options: AheadOptions): LoaderName[] {
  const found: LoaderName[] = []
  for (const step of steps) {
    if (step.when && !(options.decided(step.when) && options.holds(step.when))) continue
    if (options.self && (options.city || !CITY_LOADERS.includes(step.run))) found.push(step.run)
    if (step.then) found.push(...stepsAhead(step.then, { ...options, self: true }))
  }
  return found
}

/** What a project's tab list says of its activity functions; either flag only ever turns a page's on. */
export function tabFlags(tabs: readonly { sysTabName?: unknown }[]): { isGroup: boolean; hasSeckill: boolean } {
  const names = tabs.map((tab) => tab.sysTabName)
  const hasSeckill = names.includes('Activity-Kill')
  return { isGroup: hasSeckill || names.includes('Activity-Group') || names.includes('Activity-Distribution'), hasSeckill }
}
