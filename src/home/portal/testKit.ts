// The two portals under test: a project with the portal's tabs, the server's replies for every
// portal request, the paths as the fake API knows them, and the page kit over them. Used by tests only.
import { type ProjectRecord } from '@/runtime'
import { getCustomizeTabList, getDataByProjectId, homeApi } from '@/runtime/api/catalogue'
import { pageKit, type PageOptions } from '../../../tests/support/pageKit'

/**
 * Appears both in the project's `dataInfo` and in the `P.project` reply, so a page gets the same
 * app id from either source.
 */
export const APP_ID = 'app-1'
/**
 * Differs from `APP_ID`, so a test can tell which of the two ids a request carried.
 */
export const AUTO_ID = '20517'

/** Tab ids by tab key; "Activity" is a tab the portals never show. */
export const TAB_IDS = {
  WrenHomePage: 't-home',
  WrenProductList: 't-products',
  WrenPhoto_H_Info_Tab_Level2: 't-headlines',
  'Photo-Info-Tab-Level2': 't-news',
  Video_Gallery: 't-video',
  WrencLink_Web_Info_Tab: 't-links',
  Activity: 't-coupons',
} as const

/**
 * Paths are read from the operations themselves, so the reply table's keys follow a changed path
 * without an edit here.
 */
export const P = {
  project: getDataByProjectId.path,
  weather: homeApi.getWeekWeather.path,
  category: homeApi.getCategory.path,
  news: homeApi.getPhotoInfoTabFromL2ToL1.path,
  top: homeApi.getHomePageTop.path,
  tabs: getCustomizeTabList.path,
  video: homeApi.getVideoGalleryList.path,
  advertise: homeApi.getHomepageAdvertising.path,
  links: homeApi.searchPhotoInfo.path,
} as const

/**
 * One tab per `TAB_IDS` entry, in the order written there: `Video_Gallery` becomes a tab with id
 * "t-video". The tag is empty throughout, and each call builds new objects, so a test may alter
 * its tabs without touching another's.
 */
export const projectTabs = () =>
  Object.entries(TAB_IDS).map(([sysTabName, id]) => ({ id, sysTabName, sysTabNameTag: '', layout: 'layout1' }))

/**
 * Holds the same tab ids as the `P.project` reply, so lookups by tab key agree whichever of the
 * two a page reads.
 */
export function portalProject(): ProjectRecord {
  // `blockChainMode` is the text "false", not a boolean; a plain truthiness check would take it as
  // on.
  return {
    projectInfo: { autoId: AUTO_ID },
    dataInfo: { appId: APP_ID, customizeTabsList: projectTabs() },
    appInfo: { blockChainMode: 'false' },
  }
}

/**
 * Ids and titles count from 1 but `commentNum` from 0: `newsItems('b', 5)` runs from "b1" with 0
 * comments to "b5" with 4. An `n` of 0 gives an empty list.
 */
export const newsItems = (prefix: string, n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: `${prefix}${i + 1}`,
    title: `${prefix}新闻${i + 1}`,
    picture1: `/pictures/news/${prefix}${i + 1}.png`,
    briefDescription: `简介${i + 1}`,
    createDate: '2026-06-01',
    commentNum: i,
  }))

/** A tab list with nine tabs the portals keep (one of them by its tag) and two they do not. */
export const entranceTabs = [
  { id: 'e1', sysTabName: 'Photo-Info-Tab-Level2', sysTabNameTag: '', tabTitle: '资讯', iconURL: '/i/1.png', layout: 'layout1' },
  { id: 'e2', sysTabName: 'Activity', sysTabNameTag: '', tabTitle: '优惠券', iconURL: '/i/2.png', layout: 'layout1' },
  { id: 'e3', sysTabName: 'Photo-Info-Tab', sysTabNameTag: 'WrenPhoto_Info_Post_Tab', tabTitle: '供求', iconURL: '/i/3.png', layout: 'layout2' },
  { id: 'e4', sysTabName: 'Video_Gallery', sysTabNameTag: '', tabTitle: '视频', iconURL: '/i/4.png', layout: 'layout1' },
  { id: 'e5', sysTabName: 'Flexi-Form', sysTabNameTag: '', tabTitle: '表单', iconURL: '/i/5.png', layout: 'layout3' },
  { id: 'e6', sysTabName: 'WrenProductList', sysTabNameTag: '', tabTitle: '商品', iconURL: '/i/6.png', layout: 'layout1' },
  { id: 'e7', sysTabName: 'Share', sysTabNameTag: '', tabTitle: '分享', iconURL: '/i/7.png', layout: 'layout1' },
  { id: 'e8', sysTabName: 'User-Feedback', sysTabNameTag: '', tabTitle: '反馈', iconURL: '/i/8.png', layout: 'layout1' },
  { id: 'e9', sysTabName: 'Circle', sysTabNameTag: '', tabTitle: '圈子', iconURL: '/i/9.png', layout: 'layout1' },
  { id: 'e10', sysTabName: 'Wrenforum', sysTabNameTag: '', tabTitle: '论坛', iconURL: '/i/10.png', layout: 'layout1' },
  { id: 'e11', sysTabName: 'Roulette-Lottery', sysTabNameTag: '', tabTitle: '抽奖', iconURL: '/i/11.png', layout: 'layout1' },
]

/**
 * One object shared by every `portalReplies()` table; a test that needs other weather should
 * replace the entry, since an edit in place would carry over.
 */
export const weatherReply = {
  showapi_res_code: 0,
  showapi_res_body: {
    now: {
      weather_pic: '/pictures/weather/sunny.png',
      temperature: '23',
      weather: '晴',
      wind_power: '3级',
      wind_direction: '东南风',
      aqiDetail: { aqi: '42', quality: '优' },
    },
    cityInfo: { c3: '北京' },
    f1: { night_air_temperature: '14', day_air_temperature: '26' },
  },
}

/** Every portal request answered: five bulletin news, one hot news item, and the rest. */
export function portalReplies() {
  // Several lists hold a second record on purpose-built edges: `getAdvertising` takes only
  // "top.png" from the two top pictures, the second video has an empty cover, and the second
  // category has no name. The nine kept entrances come out in pages of 4, 4 and 1.
  return {
    [P.project]: { appId: APP_ID, customizeTabsList: projectTabs() },
    [P.weather]: weatherReply,
    [P.category]: [{ code: 'C1', itemName: '资讯' }, { code: 'C2' }],
    // Both news tabs are requested on the same path, so the answer is chosen by tab id:
    // "t-headlines" gets "b1" to "b5", while another id, or none, gets the single "h1". The
    // category code is not looked at.
    [P.news]: (fields: Record<string, unknown>) => ({
      pageList: fields.customizeTabId === TAB_IDS.WrenPhoto_H_Info_Tab_Level2 ? newsItems('b', 5) : newsItems('h', 1),
      pages: 1,
    }),
    [P.top]: { advertisements: [{ image: '/pictures/banner/b1.png' }, { image: '/pictures/banner/b2.png' }] },
    [P.tabs]: entranceTabs,
    [P.video]: [{ video: '/v/1.mp4', picture1: '/pictures/video/v1.png' }, { video: '/v/2.mp4', picture1: '' }],
    [P.advertise]: {
      PCAdevertising_top: [{ picture1: '/pictures/ad/top.png' }, { picture1: '/pictures/ad/top2.png' }],
      PCAdevertising_mid: [{ picture1: '/pictures/ad/mid.png' }],
      PCAdevertising_btm: [{ picture1: '/pictures/ad/btm.png' }],
    },
    [P.links]: { pageList: [{ title: '查成绩', picture1: '/pictures/link/l1.png', URL: 'https://example.com/score' }], pages: 1 },
  }
}

/** The page kit with every portal request answered; settling waits for the requests still on their way. */
export const portalKit = pageKit(() => ({ api: portalReplies(), turns: 4, waitForApi: true }))

/** What portal one reads from the shell: the portal's project and no member. */
export const portalShell = (): PageOptions => ({ project: portalProject(), user: { isLogin: false } })
