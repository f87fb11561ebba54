// What differs between the five home templates: the shape of a template's record and the parts that
// several records share. Each record lives in its template's folder (`<page>/variant.ts`), so a page's
// files carry only its own. The loaders read the record; no loader asks which template it runs in.
import type { HomeSettings, VideoRecord } from './records'

/** The five home templates: shop, education, beauty (`index-meirong`), O2O and O2O shop. */
export type TemplateKey = 'shop' | 'education' | 'beauty' | 'o2o' | 'o2oShop'

/** Loaders a start-up sequence can start; `getPosition` is the beauty template's position request. */
export type LoaderName =
  | 'getHomepageBaseInfo'
  | 'getHomePageTop'
  | 'getCustomizeTabList'
  | 'getMyFun'
  | 'getSeckillActivity'
  | 'getActivity'
  | 'getIntegralActivity'
  | 'getHomepageProduct'
  | 'getReommendProducts'
  | 'getProCategory'
  | 'getProCategorya'
  | 'getHomepageAdvertise'
  | 'getVideoList'
  | 'getBranchList'
  | 'getBranchInfo'
  | 'getCouponList'
  | 'getSignCount'
  | 'getPosition'

export type StepCondition = 'isGroup' | 'hasSeckill' | 'blockChainMode' | 'showCategory' | 'noShowCategory'

/** One loader of a sequence; `then` starts once it has stored its reply. */
export interface Step {
  run: LoaderName
  when?: StepCondition
  then?: Step[]
}

export const STANDARD_ENTRANCES = [
  'WrenProductList',
  'WrenAbout_Merchant',
  'WrenPhoto_Info_Post_Tab',
  'WrenPhoto_H_Info_Tab_Level2',
  'Photo-Info-Tab-Level2',
  'Video_Gallery',
  'Flexi-Form',
  'Activity',
  'WrenApplyFor_About_Merchant',
  'Activity-Group',
  'About-Merchant',
  'Activity-Kill',
] as const

/** "1" is sent as it stands; "page" sends the page's own `isGroup`. */
export type IsGroupField = '1' | 'page'

export interface HomeVariant {
  key: TemplateKey
  /** fields whose first value differs between templates */
  initial: {
    isGroup: string
    totalPage: number | undefined
    videoList: () => VideoRecord[]
    hasBranch: boolean
    posCity: string
  }
  /** what `initPage` starts, in order */
  sequence: Step[]
  /** `initPage` sets `current` back to 1 first */
  resetsCurrent: boolean
  /** start-up waits for the city before `initPage` */
  resolvesCity: boolean
  /** `posCity` follows `city` */
  posCityFollowsCity: boolean
  home: {
    /** banners stored in `advertisements` with `image` resized, or in `banner` with `rImage` added */
    banners: 'advertisements' | 'banner'
    /** category page size by the settings; undefined keeps one page */
    categoryPages: (info: HomeSettings) => number | undefined
    resizesCategoryPictures: boolean
  }
  entrances: {
    keys: readonly string[]
    pages: (info: HomeSettings) => number | undefined
  }
  hot: {
    suffix: string
    curPrice: boolean
    /** hot items 1..split go to the first group, the rest up to ten to the second */
    split: number
    /** the collapsed list `hotSaleList3` gets the first group too */
    collapsed: boolean
    advertise: string
    isGroup: IsGroupField
    /** advertised products: resized, stored as received, or not read */
    advertised: 'resize' | 'asIs' | 'none'
    readsStyle: boolean
  }
  recommended?: { suffix: string; isGroup: IsGroupField; curPrice: boolean }
  /** `recProStyle` follows `showCategory` and `loadBottom` acts only for the endless list */
  recProStyle: boolean
  /** S: the current price rule on category block products */
  blocksCurPrice: boolean
  /** loaded after the settings unless `videoHidden` */
  videoAfterSettings: boolean
  /** also keeps the top advertisement picture */
  topAdvertisement: boolean
  news?: {
    /** the list-news loader's category request */
    listCategory: 'getcyCategory' | 'getCategory'
    rollSlides: number
    /** which loader keeps the first category's icon as the headline picture */
    headlineIcon: 'getCategory' | 'getNewsInfo'
    keepsRecommendNews: boolean
  }
  branches?: 'recommend' | 'home' | 'nearby'
  signCount: { stopsWhenLoggedOut: boolean }
  /** the page shown again reloads the coupons too */
  couponsOnAppear: boolean
  citySelect: { setsCity: boolean; restartsRecommended: boolean }
  /** entrances this template handles itself instead of the routing table */
  handlesCardNo: boolean
  /** where the screen draws a shared section otherwise than most templates do */
  screen?: {
    /** the group buy's title, "特卖拼团" unless given */
    groupName?: string
    /** the group buy shows only once the project is known to have the function */
    groupNeedsFunction?: boolean
    /** activity slides show `image` as the server gives it */
    activityAsGiven?: boolean
    /** the layout of a recommended product; without one the template has no recommended list */
    recommended?: 'education' | 'beauty'
    /** the first render's location bar lies over the banners, not under them */
    locationOver?: boolean
    /** the first render's banners show no dots */
    bannersWithoutDots?: boolean
  }
}

/** The steps after the tab list: the activities the tab list allows, the hot products, then `last`. */
export const afterTabs = (last: Step[]): Step[] => [
  { run: 'getActivity', when: 'isGroup' },
  { run: 'getSeckillActivity', when: 'hasSeckill' },
  { run: 'getIntegralActivity', when: 'blockChainMode' },
  { run: 'getHomepageProduct' },
  ...last,
]

/** The settings, then the top and the tab list, and after the tab list `tabsThen`. */
export const settingsThen = (tabsThen: Step[]): Step => ({
  run: 'getHomepageBaseInfo',
  then: [{ run: 'getHomePageTop' }, { run: 'getCustomizeTabList', then: tabsThen }],
})

/** The hot and advertised products as the beauty and O2O templates load them. */
export const advertisedHot = (isGroup: IsGroupField): HomeVariant['hot'] => ({
  suffix: '_r220x220p',
  curPrice: false,
  split: 5,
  collapsed: false,
  advertise: 'advertise',
  isGroup,
  advertised: 'resize',
  readsStyle: false,
})

/** The first video list of most templates: one empty entry. */
export const withVideo = (): VideoRecord[] => [{ video: '' }]
