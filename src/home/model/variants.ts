// What differs between the five home templates, one record per template. The loaders read these
// records; no loader asks which template it runs in.
import { DEFAULT_CITY_NAME } from '@/runtime/records'
import type { HomeSettings, VideoRecord } from './records'

import type { TemplateKey } from './templates'

export type { TemplateKey }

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

export const BEAUTY_ENTRANCES = [
  'WrenProductList',
  'WrenAbout_Merchant',
  'WrenPhoto_Info_Post_Tab',
  'WrenPhoto_H_Info_Tab_Level2',
  'Photo-Info-Tab-Level2',
  'Video_Gallery',
  'Flexi-Form',
  'Online-Chat',
  'Activity',
  'WrenApplyFor_About_Merchant',
  'About-Merchant',
  'Activity-Group',
  'Activity-Kill',
  'Activity-Distribution',
  'CardNo',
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

const afterTabs = (last: Step[], group: LoaderName = 'getActivity'): Step[] => [
  { run: group, when: 'isGroup' },
  { run: 'getSeckillActivity', when: 'hasSeckill' },
  { run: 'getIntegralActivity', when: 'blockChainMode' },
  { run: 'getHomepageProduct' },
  ...last,
]

const settingsThen = (tabsThen: Step[]): Step => ({
  run: 'getHomepageBaseInfo',
  then: [{ run: 'getHomePageTop' }, { run: 'getCustomizeTabList', then: tabsThen }],
})

/** The hot and advertised products as the beauty and O2O templates load them. */
const advertisedHot = (isGroup: IsGroupField): HomeVariant['hot'] => ({
  suffix: '_r220x220p',
  curPrice: false,
  split: 5,
  collapsed: false,
  advertise: 'advertise',
  isGroup,
  advertised: 'resize',
  readsStyle: false,
})

const withVideo = (): VideoRecord[] => [{ video: '' }]
const O2O_V1 = (info: HomeSettings) => info.subVersion === 'O2O_V1'

export const shopVariant: HomeVariant = {
  key: 'S',
  initial: { isGroup: '', totalPage: 1, videoList: withVideo, hasBranch: true, posCity: '' },
  sequence: [
    { run: 'getProCategorya' },
    settingsThen(
      afterTabs([
        { run: 'getProCategory', when: 'showCategory' },
        { run: 'getReommendProducts', when: 'noShowCategory' },
      ]),
    ),
    { run: 'getHomepageAdvertise' },
    { run: 'getSignCount' },
  ],
  resetsCurrent: true,
  resolvesCity: false,
  posCityFollowsCity: false,
  home: { banners: 'advertisements', categoryPages: (i) => (O2O_V1(i) ? 4 : 8), resizesCategoryPictures: true },
  entrances: { keys: STANDARD_ENTRANCES, pages: (i) => (O2O_V1(i) ? 4 : undefined) },
  hot: {
    suffix: '_r220x220p',
    curPrice: true,
    split: 5,
    collapsed: false,
    advertise: '',
    isGroup: '1',
    advertised: 'none',
    readsStyle: true,
  },
  recommended: { suffix: '_r300x300p', isGroup: '1', curPrice: true },
  recProStyle: true,
  blocksCurPrice: true,
  videoAfterSettings: true,
  topAdvertisement: false,
  signCount: { stopsWhenLoggedOut: false },
  couponsOnAppear: false,
  citySelect: { setsCity: false, restartsRecommended: false },
  handlesCardNo: false,
}

export const educationVariant: HomeVariant = {
  key: 'E',
  initial: { isGroup: '', totalPage: undefined, videoList: () => [], hasBranch: true, posCity: '' },
  sequence: [
    { run: 'getBranchList' },
    settingsThen(afterTabs([{ run: 'getReommendProducts' }])),
    { run: 'getVideoList' },
    { run: 'getHomepageAdvertise' },
    { run: 'getSignCount' },
  ],
  resetsCurrent: false,
  resolvesCity: true,
  posCityFollowsCity: true,
  home: { banners: 'advertisements', categoryPages: (i) => (i.subVersion === 'O2O_V2' ? 8 : 4), resizesCategoryPictures: false },
  entrances: { keys: STANDARD_ENTRANCES, pages: () => 4 },
  hot: {
    suffix: '_r150x150p',
    curPrice: true,
    split: 4,
    collapsed: true,
    advertise: 'advertise',
    isGroup: '1',
    advertised: 'asIs',
    readsStyle: false,
  },
  recommended: { suffix: '_r200x200p', isGroup: 'page', curPrice: true },
  recProStyle: false,
  blocksCurPrice: false,
  videoAfterSettings: false,
  topAdvertisement: false,
  news: { listCategory: 'getcyCategory', rollSlides: 2, headlineIcon: 'getNewsInfo', keepsRecommendNews: true },
  branches: 'recommend',
  signCount: { stopsWhenLoggedOut: false },
  couponsOnAppear: false,
  citySelect: { setsCity: true, restartsRecommended: true },
  handlesCardNo: false,
  screen: { groupName: '拼团活动', groupNeedsFunction: true, recommended: 'education', locationOver: true },
}

export const beautyVariant: HomeVariant = {
  key: 'B',
  initial: { isGroup: '', totalPage: 1, videoList: withVideo, hasBranch: true, posCity: '' },
  sequence: [
    settingsThen(afterTabs([{ run: 'getReommendProducts' }])),
    { run: 'getHomepageAdvertise' },
    { run: 'getPosition', then: [{ run: 'getBranchInfo' }, { run: 'getSignCount' }] },
  ],
  resetsCurrent: false,
  resolvesCity: true,
  posCityFollowsCity: false,
  home: { banners: 'banner', categoryPages: () => 8, resizesCategoryPictures: false },
  entrances: { keys: BEAUTY_ENTRANCES, pages: () => 8 },
  hot: advertisedHot('page'),
  recommended: { suffix: '_r200x200p', isGroup: '1', curPrice: true },
  recProStyle: false,
  blocksCurPrice: false,
  videoAfterSettings: true,
  topAdvertisement: true,
  branches: 'nearby',
  signCount: { stopsWhenLoggedOut: false },
  couponsOnAppear: false,
  citySelect: { setsCity: false, restartsRecommended: true },
  handlesCardNo: true,
  screen: { recommended: 'beauty', locationOver: true, bannersWithoutDots: true },
}

export const o2oVariant: HomeVariant = {
  key: 'O',
  initial: { isGroup: '1', totalPage: 1, videoList: () => [], hasBranch: true, posCity: DEFAULT_CITY_NAME },
  sequence: [
    { run: 'getHomePageTop' },
    {
      run: 'getMyFun',
      then: [
        { run: 'getCouponList' },
        { run: 'getSeckillActivity' },
        { run: 'getActivity' },
        { run: 'getIntegralActivity' },
        { run: 'getHomepageProduct' },
        { run: 'getProCategory' },
        { run: 'getSignCount' },
      ],
    },
  ],
  resetsCurrent: false,
  resolvesCity: true,
  posCityFollowsCity: true,
  home: { banners: 'banner', categoryPages: () => 8, resizesCategoryPictures: false },
  entrances: { keys: STANDARD_ENTRANCES, pages: () => undefined },
  hot: advertisedHot('page'),
  recProStyle: false,
  blocksCurPrice: false,
  videoAfterSettings: false,
  topAdvertisement: false,
  signCount: { stopsWhenLoggedOut: true },
  couponsOnAppear: true,
  citySelect: { setsCity: true, restartsRecommended: false },
  handlesCardNo: false,
}

export const o2oShopVariant: HomeVariant = {
  key: 'OS',
  initial: { isGroup: '1', totalPage: 1, videoList: withVideo, hasBranch: false, posCity: DEFAULT_CITY_NAME },
  sequence: [
    settingsThen(afterTabs([{ run: 'getProCategory' }])),
    { run: 'getHomepageAdvertise' },
    { run: 'getBranchList' },
    { run: 'getSignCount' },
  ],
  resetsCurrent: false,
  resolvesCity: true,
  posCityFollowsCity: true,
  home: { banners: 'banner', categoryPages: () => undefined, resizesCategoryPictures: false },
  entrances: { keys: STANDARD_ENTRANCES, pages: () => undefined },
  hot: advertisedHot('1'),
  recProStyle: false,
  blocksCurPrice: false,
  videoAfterSettings: true,
  topAdvertisement: true,
  news: { listCategory: 'getCategory', rollSlides: 3, headlineIcon: 'getCategory', keepsRecommendNews: false },
  branches: 'home',
  signCount: { stopsWhenLoggedOut: false },
  couponsOnAppear: false,
  citySelect: { setsCity: true, restartsRecommended: false },
  handlesCardNo: false,
  screen: { activityAsGiven: true },
}

export const homeVariants: Readonly<Record<TemplateKey, HomeVariant>> = {
  S: shopVariant,
  E: educationVariant,
  B: beautyVariant,
  O: o2oVariant,
  OS: o2oShopVariant,
}
