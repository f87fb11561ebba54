// The home page model: one reactive record whose first values come from the template's variant.
import type { CityRecord } from '@/runtime'
import type {
  ActivityRecord,
  BannerRecord,
  BranchRecord,
  CategoryBlock,
  CategoryRecord,
  CouponRecord,
  HomeProduct,
  HomeSettings,
  NewsItem,
  TabRecord,
  VideoRecord,
} from './records'
import type { HomeVariant } from './variants'

/**
 * Holds everything a home page shows or remembers in one flat record. `initialHomeState` builds it
 * with empty values, except for a few that the variant supplies, and `createHomePage` makes it
 * reactive and hands the same object to the loaders and actions. Step conditions and paging read
 * it back, so some fields steer later requests as well as the display.
 */
export interface HomeState {
  minaInfo: HomeSettings
  isQuery: boolean
  /**
   * Undefined until set. Where the variant uses this style, paging runs only for the value 1, so
   * undefined blocks it too.
   */
  recProStyle: number | undefined
  /**
   * Compared as text: only '1' lets steps with the `isGroup` condition run.
   */
  isGroup: string
  /**
   * Works like `isGroup`: only '1' counts as yes.
   */
  hasSeckill: string
  advertisements: BannerRecord[]
  banner: BannerRecord[]
  /** category pages (one page where a template keeps the list whole) */
  productClass: CategoryRecord[][]
  /** entrance pages (one page where a template keeps the list whole) */
  moreArr: TabRecord[][]
  cateList: CategoryRecord[]
  navCurIdx: number
  cateProList: HomeProduct[]
  activitySeckill: ActivityRecord
  activityInfo: ActivityRecord
  activityIntegral: ActivityRecord
  hotSaleList: HomeProduct[]
  hotSaleList1: HomeProduct[]
  hotSaleList2: HomeProduct[]
  hotSaleList3: HomeProduct[]
  flag: boolean
  advertiseProducts: HomeProduct[]
  hotRecommendStyle: number
  productArr: HomeProduct[]
  /**
   * The last recommended page asked for, counted from 1. It is raised before the request and
   * lowered again if that fails.
   */
  current: number
  /**
   * While undefined, it is read as NaN, so the list neither loads more nor counts as complete.
   */
  totalPage: number | undefined
  allLoaded: boolean
  isLoading: boolean
  proList: CategoryBlock[]
  couponAdImg: string
  PCAdevertising_top: string
  videoList: VideoRecord[]
  headlineImage: string
  headlineArr: NewsItem[][]
  recommendNews: NewsItem[]
  branchInfo: BranchRecord[]
  adBranchList: BranchRecord[]
  hasBranch: boolean
  lat: string
  lng: string
  /**
   * Replace the whole record to change the city: the watcher that updates `posCity` follows the
   * reference, not the fields inside.
   */
  city: CityRecord
  posCity: string
  showAddress: string
  couponList: CouponRecord[]
  showBigImg: boolean
  bigImage: string
  diamondCount: number
  diamondShow: boolean
  mPointsIcon: string
  mPointsName: string
  bPointsIcon: string
  bPointsName: string
  panelImage: string
  motivutySign: string
}

/**
 * A function rather than a shared constant, so the three activities each get their own
 * `productList` and filling one cannot change another.
 */
export const emptyActivity = (): ActivityRecord => ({ productList: [] })

/**
 * Builds new lists and records on each call, so two pages do not share them.
 */
export function initialHomeState(variant: HomeVariant): HomeState {
  const first = variant.initial
  return {
    minaInfo: {},
    isQuery: false,
    recProStyle: undefined,
    isGroup: first.isGroup,
    hasSeckill: '',
    advertisements: [],
    banner: [],
    productClass: [],
    moreArr: [],
    cateList: [],
    navCurIdx: 0,
    cateProList: [],
    activitySeckill: emptyActivity(),
    activityInfo: emptyActivity(),
    activityIntegral: emptyActivity(),
    hotSaleList: [],
    hotSaleList1: [],
    hotSaleList2: [],
    hotSaleList3: [],
    flag: true,
    advertiseProducts: [],
    hotRecommendStyle: 1,
    productArr: [],
    current: 1,
    totalPage: first.totalPage,
    allLoaded: false,
    isLoading: false,
    proList: [],
    couponAdImg: '',
    PCAdevertising_top: '',
    videoList: first.videoList(),
    headlineImage: '',
    headlineArr: [],
    recommendNews: [],
    branchInfo: [],
    adBranchList: [],
    hasBranch: first.hasBranch,
    lat: '',
    lng: '',
    city: { cityName: '', cityID: '', provinceId: '' },
    posCity: first.posCity,
    showAddress: '',
    couponList: [],
    showBigImg: false,
    bigImage: '',
    diamondCount: 0,
    diamondShow: false,
    mPointsIcon: '',
    mPointsName: '',
    bPointsIcon: '',
    bPointsName: '',
    panelImage: '',
    motivutySign: '',
  }
}
