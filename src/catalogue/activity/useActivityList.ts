// The flash-sale and group-buy lists: time slots as tabs, the selected slot's countdown and its
// products. The flash-sale list pages its products; the group list shows the first page only.
import { reactive } from 'vue'
import {
  detach,
  toApp_KTHBSetPageTitle,
  UnreadableReply,
  toApp_web,
  type IdText,
  type PageContext,
} from '@/runtime'
import { activityApi } from '@/runtime/api/catalogue'
import { productAddress, readProductPage, readSlots, slotTiming, type Slot, type SlotProduct } from './slots'

export type ActivityListContext = Pick<PageContext, 'infos' | 'toApp_getInfos'>

export interface ActivityListOptions {
  title: string
  /** the slot request's `actType`; the group list sends none */
  actType?: '3'
  /** pages through the products with the load-more list */
  paged: boolean
}

export function useActivityList(context: ActivityListContext, options: ActivityListOptions) {
  const state = reactive({
    activityList: [] as Slot[],
    navCurIdx: 0,
    activityInfo: {} as Partial<Slot>,
    countDown: 0,
    groupsId: undefined as IdText | undefined,
    productList: [] as SlotProduct[],
    count: 1,
    totalPage: 1,
    allLoaded: false,
    isGroupNull: false,
  })

  // every selection and countdown end starts a new list; replies for an older one are dropped,
  // so a page still on its way cannot land in the fresh list twice
  let listNo = 0

  const appId = () => context.infos.value.appId ?? ''

  /**
   * Loads the slots and selects the one at `index` (the first when fewer came back). A slot that
   * has not begun yet reports no time left is read once more from the first slot, never again.
   * False when the reply could not be read: nothing was selected, so no products are to be asked for.
   */
  async function getSlots(index: number, retry = true, first = false): Promise<boolean> {
    const reply = await activityApi.getActivityProductGroupsList(
      options.actType === undefined ? { appId: appId() } : { appId: appId(), actType: options.actType },
    )
    const slots = readSlots(reply)
    if (!slots) {
      if (first) throw new UnreadableReply('getActivityProductGroupsList')
      return false
    }
    if (slots.length === 0) {
      state.activityList = []
      state.isGroupNull = true
      // the product request then names no slot
      state.groupsId = undefined
      return true
    }
    const at = index < slots.length ? index : 0
    const slot = slots[at]!
    const timing = slotTiming(slot)
    if (!timing.activityStart && retry && !(Number(slot.activityTime) >= 1)) {
      state.navCurIdx = 0
      return getSlots(0, false, first)
    }
    state.navCurIdx = at
    state.activityInfo = { ...slot, activityStart: timing.activityStart, activityEnd: timing.activityEnd }
    state.countDown = timing.countDown
    state.groupsId = slot.groupsId
    state.activityList = slots
    state.isGroupNull = false
    return true
  }

  async function getProducts(current: number, list = listNo): Promise<void> {
    const fields = state.groupsId === undefined ? { appId: appId(), current } : { appId: appId(), current, groupsId: state.groupsId }
    const reply = await activityApi.getActivityProductFindGroupsProduceList(fields)
    if (list !== listNo) return
    const page = readProductPage(reply)
    if (!page) return
    state.totalPage = page.pages
    state.productList.push(...page.products)
  }

  /** Empties the list, loads the slots for `index`, then the first product page. */
  async function reload(index: number, first = false): Promise<void> {
    listNo += 1
    const list = listNo
    state.navCurIdx = index
    state.productList = []
    state.count = 1
    state.allLoaded = false
    // an unreadable slot list leaves the tabs as they were; the slot chosen before is not this one
    const read = await getSlots(index, true, first)
    if (read && list === listNo) await getProducts(1, list)
  }

  const selectTab = (index: number) => reload(index)
  const countDownEnd = () => reload(state.navCurIdx)

  /** The list's pull past the bottom; the page is asked for without waiting. */
  function loadBottom(): void {
    if (!options.paged) {
      state.allLoaded = true
      return
    }
    if (state.count < state.totalPage) {
      state.count += 1
      detach(getProducts(state.count), 'loading more products')
    }
    if (state.count >= state.totalPage) state.allLoaded = true
  }

  const toProduct = (product: SlotProduct) => toApp_web(productAddress(product))

  async function start(): Promise<void> {
    detach(toApp_KTHBSetPageTitle(options.title), 'KTHBSetPageTitle')
    await context.toApp_getInfos()
    await reload(0, true)
  }

  return { state, start, getSlots, getProducts, selectTab, countDownEnd, loadBottom, toProduct }
}

export type ActivityListPage = ReturnType<typeof useActivityList>
