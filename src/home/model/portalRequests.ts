// What the two portals ask the server, as plain values of the project's ids. Nothing here needs the
// framework, so the portals' first module sends the same requests, with the same fields, while it still
// downloads, and the page takes their replies.
import { isRecord, recordsOf, textOf } from '@/runtime/helpers/readers'

export type PortalName = 'before_index_1' | 'before_index_2'

export interface PortalIds {
  /** the app id */
  appId(): string
  /** a tab's id by its tab key; undefined when the project has no such tab */
  tabId(key: string): string | undefined
}

export type NewsTab = 'WrenPhoto_H_Info_Tab_Level2' | 'Photo-Info-Tab-Level2'

export function portalFields(ids: PortalIds) {
  return {
    category: () => ({ appId: ids.appId(), customizeTabId: ids.tabId('Photo-Info-Tab-Level2') }),
    /** the first page of a news tab, in a category's code */
    news: (tab: NewsTab, categoryId: string) => ({ appId: ids.appId(), customizeTabId: ids.tabId(tab), categoryId, current: 1 }),
    top: () => ({
      advertisementsCId: ids.tabId('WrenHomePage'),
      informationsCId: ids.tabId('WrenPhoto_H_Info_Tab_Level2'),
      productCId: ids.tabId('WrenProductList'),
    }),
    tabs: () => ({ appId: ids.appId() }),
    video: () => ({ appId: ids.appId(), customizeTabId: ids.tabId('Video_Gallery'), isNeedHttps: 0 }) as const,
    advertise: () => ({ projectId: ids.appId() }),
    /** the convenience links go by the project's short id */
    links: (autoId: string) => ({ appId: autoId, customizeTabId: ids.tabId('WrencLink_Web_Info_Tab'), current: 1 }),
  }
}

export interface ProjectTab {
  id: string
  sysTabName: string
  sysTabNameTag?: string | null
}

/** The tab list of a project-data reply, each entry read as a tab; undefined when the reply has none. */
export function projectDataTabs(reply: Record<string, unknown>): ProjectTab[] | undefined {
  if (!Array.isArray(reply.customizeTabsList)) return undefined
  return recordsOf(reply.customizeTabsList).map((t) => ({
    id: textOf(t.id),
    sysTabName: textOf(t.sysTabName),
    sysTabNameTag: textOf(t.sysTabNameTag),
  }))
}

/** The code of the first news category of a reply; undefined when the reply is no list or an empty one. */
export function firstCategoryCode(reply: unknown): string | undefined {
  if (!Array.isArray(reply)) return undefined
  const first = reply.filter(isRecord)[0]
  return first ? textOf(first.code) : undefined
}
