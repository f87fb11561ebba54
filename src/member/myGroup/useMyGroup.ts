// The member's group-buy orders by group state, a page at a time, each leading to its group.
import { reactive } from 'vue'
import { detach, firstList, isRecord, recordsOf, requireMember, textOf, toApp_KTHBSetPageTitle, toApp_web, type IdText, type NumberText, type PageContext } from '@/runtime'
import { myGroupApi } from '@/runtime/api/catalogue'

export const PAGE_TITLE = '我的拼团'
export const TEXT_NO_GROUP_ORDER = '您还没有相关拼团订单'

/** The filters in order; the index is the group state the server is asked for. */
export const groupFilters = ['全部', '待成团', '已成团', '拼团失败'] as const

export interface GroupOrderRecord {
  imageUrl?: string
  productName?: string
  /** people the group needs */
  orderCount?: NumberText
  price?: NumberText
  /** 1 waiting for members, 2 succeeded, anything else failed */
  activityStatus?: NumberText
  groupOrderNo?: string
  activityId?: IdText
  productId?: IdText
  [field: string]: unknown
}

export function groupStateText(activityStatus: unknown): string {
  const status = String(activityStatus)
  if (status === '1') return '待成团'
  if (status === '2') return '拼团成功'
  return '拼团失败'
}

export type MyGroupContext = Pick<PageContext, 'infos' | 'appUserInfos' | 'toApp_getInfos'>

export function useMyGroup(context: MyGroupContext) {
  const state = reactive({
    navCurIdx: 0,
    count: 1,
    totalPage: 0,
    groupOrderList: [] as GroupOrderRecord[],
    hasGroupOrder: true,
    allLoaded: false,
  })
  // a page asked for under a filter the member has since left is dropped
  let generation = 0

  async function getGroupOrderList(first = false): Promise<void> {
    const asked = generation
    const reply = await myGroupApi.getMyGroupOrderList({
      appId: textOf(context.infos.value.appId),
      current: state.count,
      memberId: textOf(context.appUserInfos.value.memberId),
      activityStatus: state.navCurIdx,
    })
    if (asked !== generation) return
    if (first) firstList(reply, 'getMyGroupOrderList')
    if (!isRecord(reply)) return
    const pages = Number(reply.pages)
    state.totalPage = Number.isFinite(pages) ? pages : state.totalPage
    state.groupOrderList.push(...recordsOf<GroupOrderRecord>(reply.pageList))
    state.hasGroupOrder = state.groupOrderList.length > 0
  }

  function selectFilter(index: number): Promise<void> {
    generation += 1
    state.count = 1
    state.groupOrderList = []
    state.navCurIdx = index
    state.allLoaded = false
    return getGroupOrderList()
  }

  /** The list's pull past the bottom; the next page is asked for without waiting. */
  function loadBottom(): void {
    if (state.count < state.totalPage) {
      state.count += 1
      detach(getGroupOrderList(), 'loading the next group orders')
    }
    if (state.count >= state.totalPage) state.allLoaded = true
  }

  function openGroup(record: GroupOrderRecord): Promise<void> {
    const query = new URLSearchParams({
      activityId: textOf(record.activityId),
      groupOrderNo: textOf(record.groupOrderNo),
      productId: textOf(record.productId),
    })
    return toApp_web(`groupDetail.html?${query.toString()}`)
  }

  /** The creation hook: title, records, then the first page of every group state. */
  async function start(): Promise<void> {
    detach(toApp_KTHBSetPageTitle(PAGE_TITLE), 'KTHBSetPageTitle')
    await context.toApp_getInfos()
    requireMember(context.appUserInfos.value)
    await getGroupOrderList(true)
  }

  return { state, start, getGroupOrderList, selectFilter, loadBottom, openGroup }
}

export type MyGroupPage = ReturnType<typeof useMyGroup>
