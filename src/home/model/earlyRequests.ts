// What the home pages' first modules send: the records, and the requests of the page's start-up whose
// fields need nothing but the records. Without the framework, so it runs while that still downloads;
// each page's first module carries its own copy, which the page then imports.
import { getCustomizeTabList, getDataByProjectId, homeApi } from '@/runtime/api/catalogue'
import { infosTaken } from '@/runtime/bridge/infos'
import { recordsAhead } from '@/runtime/bridge/operations'
import { cityAhead } from '@/runtime/city'
import { getQueryValue } from '@/runtime/helpers/query'
import { isOn, isRecord, textOf } from '@/runtime/helpers/readers'
import type { CityRecord } from '@/runtime/records'
import { buildTabIdMap, tabIdOf } from '@/runtime/tabs'
import { firstCategoryCode, portalFields, projectDataTabs, type PortalIds, type PortalName } from './portalRequests'
import { aheadRequests, stepsAhead, tabFlags } from './requests'
import type { HomeVariant, LoaderName, StepCondition } from './variants'

/** The shell's records as the page takes them; undefined where it would stop. */
async function recordsRead() {
  const infos = infosTaken(...(await recordsAhead()))
  if (!infos) return undefined
  const { projectInfo, dataInfo: info, appInfo } = infos.project
  return { projectInfo, info, appInfo, blockChain: infos.blockChainMode, member: infos.user, map: infos.tabIds }
}

/** A look at a reply sent ahead; a failure is the page's to meet, and here only stops what follows. */
const looked = (reply: Promise<unknown>) => reply.catch(() => undefined)

/** Sends ahead what the template's start-up will surely ask first; unreadable records send nothing. */
export async function startEarly(variant: HomeVariant): Promise<void> {
  const records = await recordsRead()
  if (!records) return
  const { info, blockChain, member, map } = records
  // the city, which the templates that wait for it look up at once: it needs no record of the project
  let city: CityRecord | undefined
  // the settings once they are in, and what the tab list says once it and the settings are: the page
  // then surely runs the steps below the tab list, with these flags
  const seen: { settings?: Record<string, unknown>; flags?: ReturnType<typeof tabFlags> } = {}
  const inputs = () => ({
    appId: textOf(info.appId),
    tabId: (tab: string) => tabIdOf(map, tab),
    memberId: textOf(member.memberId),
    isGroup: seen.flags?.isGroup ? '1' : variant.initial.isGroup,
    current: 1,
    recommendedBusy: false,
    cityId: city && Number(city.cityID) > 0 ? city.cityID : undefined,
  })
  const ahead = aheadRequests(variant, inputs)
  const afterTabs = aheadRequests(variant, inputs, true)
  // only the project's own setting can be read before any reply; once the settings are in, what they
  // decide (category blocks or the recommended list) can go too, once the tab list is, what it decides,
  // and once the city is, what sends it
  const sent = new Set<LoaderName>()
  const decided = (condition: StepCondition) =>
    condition === 'blockChainMode' ||
    (seen.settings !== undefined && SETTINGS_DECIDE.includes(condition)) ||
    (seen.flags !== undefined && (condition === 'isGroup' || condition === 'hasSeckill'))
  const holds = (condition: StepCondition) => {
    switch (condition) {
      case 'blockChainMode':
        return blockChain
      case 'showCategory':
        return isOn(seen.settings?.showCategory)
      case 'noShowCategory':
        return !isOn(seen.settings?.showCategory)
      case 'isGroup':
        return inputs().isGroup === '1'
      case 'hasSeckill':
        return seen.flags?.hasSeckill === true
    }
  }
  const sendAll = () => {
    const requests = seen.flags ? afterTabs : ahead
    for (const run of stepsAhead(variant.sequence, { self: true, city: city !== undefined, decided, holds })) {
      if (sent.has(run) || !requests[run]) continue
      sent.add(run)
      requests[run]()
    }
  }
  // the lookup first: its map script would otherwise wait for a connection behind the requests below
  if (variant.resolvesCity)
    void cityAhead().then((found) => {
      city = found
      sendAll()
    })
  sendAll()
  // a look at the settings' and the tab list's replies, which stay the page's to take
  const look = (run: LoaderName) => (sent.has(run) ? looked(Promise.resolve(ahead[run]?.())) : Promise.resolve(undefined))
  const tabsLook = look('getCustomizeTabList')
  const reply = await look('getHomepageBaseInfo')
  if (!isRecord(reply) || !isRecord(reply.minaInfo)) return
  seen.settings = reply.minaInfo
  sendAll()
  const tabs = await tabsLook
  if (!Array.isArray(tabs)) return
  seen.flags = tabFlags(tabs.filter(isRecord))
  sendAll()
}

const SETTINGS_DECIDE: readonly StepCondition[] = ['showCategory', 'noShowCategory']

/** Portal one's ids, from the shell's records. */
async function portalOneIds(): Promise<(PortalIds & { autoId?: string }) | undefined> {
  const records = await recordsRead()
  if (!records) return undefined
  const { projectInfo, info, map } = records
  const autoId = projectInfo.autoId
  return {
    appId: () => (info.appId ?? '') as string,
    tabId: (tab) => tabIdOf(map, tab),
    autoId: typeof autoId === 'string' || typeof autoId === 'number' ? String(autoId) : undefined,
  }
}

/** Portal two's ids, from the project data that the query's autoId names. */
async function portalTwoIds(): Promise<PortalIds | undefined> {
  const reply = await looked(getDataByProjectId.ahead({ autoId: getQueryValue('autoId') }))
  const tabs = isRecord(reply) ? projectDataTabs(reply) : undefined
  if (!isRecord(reply) || !tabs) return undefined
  const map = buildTabIdMap(tabs)
  return { appId: () => textOf(reply.appId), tabId: (tab) => tabIdOf(map, tab) }
}

/**
 * Sends ahead what a portal's start-up asks first (portal one's weather and categories, portal two's
 * project data and then its categories) and, once the categories are in, what they decide: the two
 * news lists, and the sections that start with them. What the page would not send, nothing here sends.
 */
export async function startPortalEarly(portal: PortalName): Promise<void> {
  const one = portal === 'before_index_1' ? await portalOneIds() : undefined
  const ids = one ?? (portal === 'before_index_2' ? await portalTwoIds() : undefined)
  if (!ids) return
  const fields = portalFields(ids)
  if (one) void homeApi.getWeekWeather.ahead({})
  const categories = await looked(homeApi.getCategory.ahead(fields.category()))
  if (!Array.isArray(categories)) return
  const code = firstCategoryCode(categories)
  if (code !== undefined) {
    void homeApi.getPhotoInfoTabFromL2ToL1.ahead(fields.news('WrenPhoto_H_Info_Tab_Level2', code))
    void homeApi.getPhotoInfoTabFromL2ToL1.ahead(fields.news('Photo-Info-Tab-Level2', code))
  }
  void homeApi.getHomePageTop.ahead(fields.top())
  void getCustomizeTabList.ahead(fields.tabs())
  void homeApi.getVideoGalleryList.ahead(fields.video())
  void homeApi.getHomepageAdvertising.ahead(fields.advertise())
  if (one?.autoId !== undefined) void homeApi.searchPhotoInfo.ahead(fields.links(one.autoId))
}
