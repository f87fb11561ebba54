// The member's orders by state: six tabs, a page of parent orders at a time, receipt and deletion.
import { reactive } from 'vue'
import {
  detach,
  firstList,
  requireMember,
  getQueryValue,
  toApp_KTHBSetPageTitle,
  toApp_web,
  type IdText,
  type NumberText,
  type PageContext,
  textOf,
} from '@/runtime'
import { myOrderApi } from '@/runtime/api/catalogue'
import { withBusyToast } from '@/runtime/busy'
import { confirmed, confirmReceipt, recordsOf, type ProductLine } from '@/orders/shared/orders'

export const PAGE_TITLE = '我的订单'
export const TEXT_CONFIRM_DELETE = '确认删除订单'
export const TEXT_NO_ORDER = '您暂时还没有订单'

/** The tabs in order, each with the filters its list is asked with; empty filters go as empty texts. */
export const orderTabs = [
  { text: '待付款', payStatus: '0', status: 1 },
  { text: '待发货', payStatus: 1, status: 2 },
  { text: '待收货', payStatus: '', status: 3 },
  { text: '待评价', payStatus: '', status: 4 },
  { text: '退款/售后', payStatus: '', status: 6 },
  { text: '全部', payStatus: '', status: '' },
] as const satisfies readonly { text: string; payStatus: NumberText; status: NumberText }[]

/** A merchant's part of an order. */
export interface SubOrder {
  id?: IdText
  status?: NumberText
  payStatus?: NumberText
  totalMoney?: NumberText
  transportCost?: NumberText
  productOrderVOList?: ProductLine[]
  [field: string]: unknown
}

/** An order as the list shows it: one card per sub-order. */
export interface ParentOrder {
  orderNO?: string
  groupOrderNo?: string
  activityIds?: string
  children?: SubOrder[]
  [field: string]: unknown
}

const STATE_TEXTS: Record<string, string> = { '6': '申请退款中', '7': '退款已拒绝', '8': '已退款', '9': '已完成' }

/** The text at the card's right, by the sub-order's state; empty for the other states. */
export function stateText(status: unknown): string {
  return STATE_TEXTS[textOf(status)] ?? ''
}

/** "拼团" for a group-buy order, else "秒杀" for an activity order, else none. */
export function orderLabel(order: ParentOrder): string {
  if (order.groupOrderNo) return '拼团'
  if (order.activityIds) return '秒杀'
  return ''
}

export type CardButton = 'sureReceive' | 'deleteOrder' | undefined

/** A shipped part can be received; an unpaid one deleted. */
export function cardButton(sub: SubOrder): CardButton {
  if (textOf(sub.status) === '3') return 'sureReceive'
  if (textOf(sub.payStatus) === '0') return 'deleteOrder'
  return undefined
}

/** The tab a query's `index` names, or the first tab for anything else. */
export function tabOfQuery(index: string): number {
  const n = Number(index)
  return index !== '' && Number.isInteger(n) && n >= 0 && n < orderTabs.length ? n : 0
}

/** The orders of a reply, their parts and the parts' lines, each without what is no record. */
export function readOrders(list: unknown): ParentOrder[] {
  return recordsOf<ParentOrder>(list).map((order) => ({
    ...order,
    children: recordsOf<SubOrder>(order.children).map((sub) => ({ ...sub, productOrderVOList: recordsOf<ProductLine>(sub.productOrderVOList) })),
  }))
}

export type MyOrderContext = Pick<PageContext, 'infos' | 'appUserInfos' | 'toApp_getInfos' | 'onAppear' | 'onDisappear'>

export function useMyOrder(context: MyOrderContext) {
  const state = reactive({
    statueList: orderTabs.map((t) => t.text),
    showTabIndex: 0,
    current: 1,
    totalPage: 1,
    orderList: [] as ParentOrder[],
    noOrder: false,
    allLoaded: false,
  })
  // a reply for a tab the member has since left is dropped
  let generation = 0

  async function getOrderInfo(tab: number, first = false): Promise<void> {
    const filters = orderTabs[tab] ?? orderTabs[0]
    const asked = generation
    const appId = context.infos.value.appId ?? ''
    const reply = await withBusyToast(
      () =>
        myOrderApi.getZXOrderList({
          appId,
          projectId: appId,
          memberId: context.appUserInfos.value.memberId ?? '',
          current: state.current,
          payStatus: filters.payStatus,
          status: filters.status,
        }),
      '',
    )
    if (asked !== generation) return
    if (first) firstList(reply, 'getZXOrderList')
    const pages = Number(reply?.pages)
    state.totalPage = Number.isFinite(pages) ? pages : state.totalPage
    // one unreadable record drops itself, not the list around it
    state.orderList.push(...readOrders(reply?.pageList))
    state.noOrder = state.orderList.length === 0
  }

  function selectTab(tab: number, first = false): Promise<void> {
    generation += 1
    state.showTabIndex = tab
    state.noOrder = false
    state.orderList = []
    state.allLoaded = false
    state.current = 1
    return getOrderInfo(tab, first)
  }

  /** The list's pull past the bottom; the page is asked for without waiting. */
  function loadBottom(): void {
    if (state.current < state.totalPage) {
      state.current += 1
      detach(getOrderInfo(state.showTabIndex), 'loading the next orders')
    }
    if (state.current >= state.totalPage) state.allLoaded = true
  }

  function openOrder(order: ParentOrder, sub: SubOrder): Promise<void> {
    const query = new URLSearchParams({ id: textOf(sub.id), orderNO: textOf(order.orderNO) })
    return toApp_web(`orderDetail.html?${query.toString()}`)
  }

  async function deleteOrder(id: IdText): Promise<void> {
    if (!(await confirmed(TEXT_CONFIRM_DELETE))) return
    // the reloaded list shows whether it is gone
    await myOrderApi
      .delAppOrderWithParent({ appId: context.infos.value.appId ?? '', orderId: String(id) })
      .catch((err: unknown) => console.error('delAppOrderWithParent failed:', err))
    await selectTab(state.showTabIndex)
  }

  async function sureReceive(id: IdText): Promise<void> {
    if (await confirmReceipt(id)) await selectTab(state.showTabIndex)
  }

  // an order paid, cancelled or commented on elsewhere shows its new state once the list is back
  let leftFront = false
  let started: Promise<void> | undefined

  function KTHBViewDidDisappare(): void {
    leftFront = true
  }

  function KTHBViewDidAppare(): void {
    if (!leftFront || !started) return
    leftFront = false
    detach(
      started.then(() => selectTab(state.showTabIndex)),
      'reloading the orders',
    )
  }

  // a list that never loaded has nothing to bring up to date
  let ready = false
  context.onAppear(() => {
    if (ready) KTHBViewDidAppare()
  })
  context.onDisappear(KTHBViewDidDisappare)

  function initPage(): Promise<void> {
    return selectTab(tabOfQuery(getQueryValue('index')), true)
  }

  /** The creation hook: title, records, then the first tab's orders. */
  function start(): Promise<void> {
    detach(toApp_KTHBSetPageTitle(PAGE_TITLE), 'KTHBSetPageTitle')
    started = context.toApp_getInfos().then(() => {
      requireMember(context.appUserInfos.value)
      return initPage()
    })
    return started.then(() => {
      ready = true
    })
  }

  return {
    state,
    start,
    initPage,
    getOrderInfo,
    selectTab,
    loadBottom,
    openOrder,
    deleteOrder,
    sureReceive,
    KTHBViewDidAppare,
    KTHBViewDidDisappare,
  }
}

export type MyOrderPage = ReturnType<typeof useMyOrder>
