// What the two portal home pages share: the header colour from the query, the entrances they keep
// and where a tap on one leads, and the loaders both run once they know the project's ids.
import {
  _modifyPicSize,
  detach,
  getPageFlag,
  isRecord,
  recordsOf,
  tabKey,
  textOf,
  toApp_KTHBNavigateTo,
} from '@/runtime'
import { getCustomizeTabList, homeApi } from '@/runtime/api/catalogue'
import type { BannerRecord, NewsCategory, NewsItem, TabRecord, VideoRecord } from '../model/records'
import { paginate, recordList } from '../model/values'
import { portalFields, type NewsTab, type PortalIds } from '../model/portalRequests'

/** Tab keys whose tabs the entrance carousel shows, in the server's order. */
export const PORTAL_ENTRANCE_KEYS: readonly string[] = [
  'Photo-Info-Tab-Level2',
  'WrenPhoto_H_Info_Tab_Level2',
  'WrenPhoto_Info_Post_Tab',
  'Video_Gallery',
  'Flexi-Form',
  'WrencLink_Web_Info_Tab',
  'Share',
  'User-Feedback',
  'Circle',
  'Wrenforum',
  'Roulette-Lottery',
  'About-Team',
]

export const ENTRANCES_PER_PAGE = 4

export interface PortalNewsItem extends NewsItem {
  createDate?: string
  commentNum?: number | string
}

export interface LinkRecord {
  title?: string
  picture1?: string
  URL?: string
  [field: string]: unknown
}

/** The first video, or one without source and cover until the gallery answers. */
export function videoPlaceholder(): VideoRecord[] {
  return [{ video: '', picture1: '' }]
}

const HEX_COLOUR = /^(?:[0-9a-fA-F]{3}|[0-9a-fA-F]{6})$/

/**
 * The header colour from the query: three or six hexadecimal digits, else nothing, so the style
 * sheet's colour stays and a query can never carry style of its own into the page.
 */
export function headColour(query: string): string {
  return HEX_COLOUR.test(query) ? query : ''
}

/** Relative luminance of a colour of three or six hexadecimal digits, as contrast ratios count it. */
function luminance(hex: string): number {
  const full = hex.length === 3 ? [...hex].map((c) => c + c).join('') : hex
  const [r, g, b] = [0, 2, 4].map((at) => {
    const c = parseInt(full.slice(at, at + 2), 16) / 255
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
  }) as [number, number, number]
  return 0.2126 * r + 0.7152 * g + 0.0722 * b
}

const contrast = (a: number, b: number) => (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05)

/**
 * The header's style for a colour from the query: its text white or black, whichever stands out
 * more (one of them always reaches 4.5 to 1), and the bulletin's backdrop darkening under white text
 * and lightening under black. No colour keeps the style sheet's.
 */
export function headStyle(colour: string): Record<string, string> | undefined {
  if (!colour) return undefined
  const l = luminance(colour)
  const light = contrast(l, 1) >= contrast(l, 0)
  return {
    backgroundColor: `#${colour}`,
    '--portal-theme-text': light ? '#ffffff' : '#000000',
    '--portal-bulletin-backdrop': light ? 'rgba(0, 0, 0, 0.18)' : 'rgba(255, 255, 255, 0.3)',
  }
}

/** The kept tabs, in the server's order, in pages of four. */
export function portalEntrances(tabs: readonly TabRecord[]): TabRecord[][] {
  return paginate(
    tabs.filter((tab) => PORTAL_ENTRANCE_KEYS.includes(tabKey(tab))),
    ENTRANCES_PER_PAGE,
  )
}

/** Opens the native screen the routing table names for the tab, with its layout and no data. */
export function openEntrance(tab: TabRecord): void {
  const flag = getPageFlag(tabKey(tab))
  if (!('action' in flag) || !flag.action) return
  detach(toApp_KTHBNavigateTo(flag.action, tab.layout, {}), flag.action)
}

/** Opens a native screen; the portals lead nowhere else. */
export function openScreen(action: string, layout?: string, data?: Record<string, unknown>): void {
  detach(toApp_KTHBNavigateTo(action, layout, data), action)
}

/** A news item's detail screen is told which item: its id and title. */
export function openNews(action: string, item: PortalNewsItem): void {
  openScreen(action, 'layout1', { id: item.id, title: item.title })
}

export type { PortalIds } from '../model/portalRequests'

export type AdvertisingSlot = 'PCAdevertising_top' | 'PCAdevertising_mid' | 'PCAdevertising_btm'

/**
 * The requests both portals make, each reading its reply defensively; a malformed reply rejects,
 * so the page's section stays as it was.
 */
export function createPortalRequests(ids: PortalIds) {
  const fields = portalFields(ids)

  async function getCategory(): Promise<NewsCategory[]> {
    const reply = await homeApi.getCategory(fields.category())
    return recordList<NewsCategory>(reply, 'getCategory')
  }

  /** The first page of a news tab, in the first category's code. */
  async function getNews(tab: NewsTab, categories: readonly NewsCategory[]) {
    const reply = await homeApi.getPhotoInfoTabFromL2ToL1(fields.news(tab, textOf(categories[0]?.code)))
    if (!isRecord(reply)) throw new Error('getPhotoInfoTabFromL2ToL1: malformed reply')
    return recordList<PortalNewsItem>(reply.pageList, 'pageList')
  }

  async function getBanners(): Promise<BannerRecord[]> {
    const reply = await homeApi.getHomePageTop(fields.top())
    if (!isRecord(reply)) throw new Error('getHomePageTop: malformed reply')
    return recordList<BannerRecord>(reply.advertisements, 'advertisements').map((b) => ({
      ...b,
      rImage: _modifyPicSize(b.image, '_r750x400p'),
    }))
  }

  async function getEntrances(): Promise<TabRecord[][]> {
    const reply = await getCustomizeTabList(fields.tabs())
    return portalEntrances(recordList<TabRecord>(reply, 'getCustomizeTabList'))
  }

  /** The gallery, or nothing when it holds no video (the placeholder then stays). */
  async function getVideos(): Promise<VideoRecord[] | undefined> {
    const reply = await homeApi.getVideoGalleryList(fields.video())
    const videos = recordList<VideoRecord>(reply, 'getVideoGalleryList')
    return videos.length > 0 ? videos : undefined
  }

  /** The picture of each slot's first record; a slot without records is left out. */
  async function getAdvertising(): Promise<Partial<Record<AdvertisingSlot, string>>> {
    const reply = await homeApi.getHomepageAdvertising(fields.advertise())
    if (!isRecord(reply)) throw new Error('getHomepageAdvertising: malformed reply')
    const pictures: Partial<Record<AdvertisingSlot, string>> = {}
    for (const slot of ['PCAdevertising_top', 'PCAdevertising_mid', 'PCAdevertising_btm'] as const) {
      const first = recordsOf<{ picture1?: unknown }>(reply[slot])[0]
      if (first) pictures[slot] = textOf(first.picture1)
    }
    return pictures
  }

  return { fields, getCategory, getNews, getBanners, getEntrances, getVideos, getAdvertising }
}

export type PortalRequests = ReturnType<typeof createPortalRequests>
