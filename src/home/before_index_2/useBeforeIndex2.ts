// Portal home page two: bulletin, banners, entrances, three advertisements, its news section and the
// company video. It knows no shell records: its project comes from the server by the query's autoId.
import { reactive } from 'vue'
import { buildTabIdMap, detach, getQueryValue, isRecord, textOf, tabIdOf, UnreadableReply } from '@/runtime'
import { getDataByProjectId } from '@/runtime/api/catalogue'
import { projectDataTabs, type ProjectTab } from '../model/portalRequests'
import type { BannerRecord, TabRecord, VideoRecord } from '../model/records'
import { createPortalRequests, headColour, videoPlaceholder, type PortalNewsItem } from '../portal/portal'
// the first module, for the file it shares with this page (see early.ts)
import './early'

export interface ProjectData {
  appId?: string
  customizeTabsList?: ProjectTab[]
  [field: string]: unknown
}

export function initialBeforeIndex2State() {
  return {
    headBackground: '',
    autoId: '',
    infos: {} as ProjectData,
    customizeTabId: {} as Record<string, string>,
    /** one title per slide */
    bulletinArr: [] as PortalNewsItem[],
    topicArr: [] as PortalNewsItem[],
    hotBanner: {} as PortalNewsItem,
    banner: [] as BannerRecord[],
    funs: [] as TabRecord[][],
    videoList: videoPlaceholder() as VideoRecord[],
    PCAdevertising_top: '',
    PCAdevertising_mid: '',
    PCAdevertising_btm: '',
  }
}

export function useBeforeIndex2() {
  const state = reactive(initialBeforeIndex2State())
  const appId = () => textOf(state.infos.appId)
  const tabId = (key: string) => tabIdOf(state.customizeTabId, key)
  const requests = createPortalRequests({ appId, tabId })

  /** True when the reply carried a tab list, so the page can go on. */
  async function getProjectData(): Promise<boolean> {
    const reply = await getDataByProjectId({ autoId: state.autoId })
    if (!isRecord(reply)) return false
    const tabs = projectDataTabs(reply)
    state.infos = { ...reply, appId: textOf(reply.appId), customizeTabsList: tabs }
    if (!tabs) return false
    state.customizeTabId = buildTabIdMap(tabs)
    return true
  }

  /** The creation hook. */
  async function start(): Promise<void> {
    state.headBackground = headColour(getQueryValue('background'))
    state.autoId = getQueryValue('autoId')
    if (!(await getProjectData())) throw new UnreadableReply('getDataByProjectId')
    const categories = await requests.getCategory()
    if (categories.length > 0) {
      detach(
        requests.getNews('WrenPhoto_H_Info_Tab_Level2', categories).then((list) => {
          state.bulletinArr = list
          state.topicArr = list.slice(1)
        }),
        'bulletin news',
      )
      detach(
        requests.getNews('Photo-Info-Tab-Level2', categories).then((list) => {
          state.hotBanner = list[0] ?? {}
        }),
        'hot news',
      )
    }
    detach(
      requests.getBanners().then((banners) => (state.banner = banners)),
      'getHomePageTop',
    )
    detach(
      requests.getEntrances().then((funs) => (state.funs = funs)),
      'getCustomizeTabList',
    )
    detach(
      requests.getVideos().then((videos) => {
        if (videos) state.videoList = videos
      }),
      'getVideoGalleryList',
    )
    detach(
      requests.getAdvertising().then((ads) => Object.assign(state, ads)),
      'getHomepageAdvertising',
    )
  }

  return { state, start }
}

export type BeforeIndex2Page = ReturnType<typeof useBeforeIndex2>
