// What the catalogue pages' first module sends while the framework still downloads: the first request
// of the page's start-up, once what its fields need (the query, the shell's records, the slot list)
// is in. The page's own steps then take these replies in their usual order. Imports only what the
// bridge and the API client are built from, so it runs without the framework.
import { activityApi, commentApi, groupDetailApi } from '@/runtime/api/catalogue'
import { infosTaken } from '@/runtime/bridge/infos'
import { recordsAhead } from '@/runtime/bridge/operations'
import { getQueryValue } from '@/runtime/helpers/query'
import { recordsOf } from '@/runtime/helpers/readers'
import { EARLY_PAGES, type EarlyPage } from './earlyPages'

/** The page an address names, when it is one of those that send requests ahead. */
export function earlyPageOf(pathname: string): EarlyPage | undefined {
  const name = /([^/]+)\.html$/.exec(pathname)?.[1]
  return (EARLY_PAGES as readonly string[]).includes(name ?? '') ? (name as EarlyPage) : undefined
}

/**
 * The application id, when the page would take these records: otherwise the page stops before its
 * first request, and nothing may go ahead of it.
 */
export function acceptedAppId(project: unknown, user: unknown): { appId: string } | undefined {
  const infos = infosTaken(project, user)
  return infos && { appId: (infos.project.dataInfo.appId ?? '') as string }
}

/** Sends ahead what the page's start-up will surely ask first, with the fields it will ask with. */
export async function startEarly(page: EarlyPage): Promise<void> {
  const query = getQueryValue
  // the comment list needs nothing but its query
  if (page === 'comment') {
    void commentApi.getCommentList.ahead({ current: 1, productId: query('productId') })
    return
  }
  const records = acceptedAppId(...(await recordsAhead()))
  if (!records) return
  const { appId } = records
  switch (page) {
    case 'groupDetail':
      void groupDetailApi.getGroupDetail.ahead({
        activityId: query('activityId'),
        appId,
        groupOrderNo: query('groupOrderNo'),
        productId: query('productId'),
      })
      return
    case 'integralPrefecture': {
      const slots = await activityApi.getActivityProductGroupsList.ahead({ appId, actType: '7' })
      // a list, readable or empty, is followed by the first slot's first page; anything else stops the page
      if (!Array.isArray(slots)) return
      const groupsId = recordsOf<{ groupsId?: string | number }>(slots)[0]?.groupsId
      void activityApi.getActivityProductFindGroupsProduceList.ahead(
        groupsId === undefined ? { appId, current: 1 } : { appId, current: 1, groupsId },
      )
      return
    }
    // the lists' product request waits on which slot they select, and a slot may send them back for
    // the slots once more: that stays the page's to decide
    case 'seckill':
      void activityApi.getActivityProductGroupsList.ahead({ appId, actType: '3' })
      return
    case 'group':
      void activityApi.getActivityProductGroupsList.ahead({ appId })
  }
}
