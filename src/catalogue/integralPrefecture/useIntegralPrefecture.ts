// The points zone: the points activity's products, a page at a time, each with the B points it takes.
import { computed, reactive } from 'vue'
import {
  detach,
  toApp_KTHBSetPageTitle,
  toApp_toast,
  toApp_web,
  UnreadableReply,
  type IdText,
  type PageContext,
} from '@/runtime'
import { activityApi } from '@/runtime/api/catalogue'
import { productAddress, readProductPage, readSlots, type Slot, type SlotProduct } from '@/catalogue/activity/slots'

export const PAGE_TITLE = '积分专区'
export const TEXT_LAST_PAGE = '已经是最后一页了'

export type IntegralPrefectureContext = Pick<PageContext, 'infos' | 'appProjectInfos' | 'toApp_getInfos'>

export function useIntegralPrefecture(context: IntegralPrefectureContext) {
  const state = reactive({
    productList: [] as SlotProduct[],
    count: 1,
    totalPage: 1,
    allLoaded: false,
    groupsId: undefined as IdText | undefined,
    activityList: [] as Slot[],
    isGroupNull: false,
  })
  const bPointsName = computed(() => context.appProjectInfos.value.pointSet?.bPointsName || 'B point')
  const appId = () => context.infos.value.appId ?? ''

  /** Only the first slot of the points activity counts; its times are not looked at. False for a reply that cannot be read. */
  async function getSlots(): Promise<boolean> {
    const slots = readSlots(await activityApi.getActivityProductGroupsList({ appId: appId(), actType: '7' }))
    if (!slots) throw new UnreadableReply('getActivityProductGroupsList')
    state.activityList = slots
    state.isGroupNull = slots.length === 0
    state.groupsId = slots[0]?.groupsId
    return true
  }

  async function getProducts(current: number): Promise<void> {
    const fields = state.groupsId === undefined ? { appId: appId(), current } : { appId: appId(), current, groupsId: state.groupsId }
    const page = readProductPage(await activityApi.getActivityProductFindGroupsProduceList(fields))
    if (!page) return
    state.totalPage = page.pages
    state.productList.push(...page.products)
  }

  /** The list's pull past the bottom; the page is asked for without waiting. */
  function loadBottom(): void {
    if (state.count < state.totalPage) {
      state.count += 1
      detach(getProducts(state.count), 'loading more points products')
    }
    if (state.count >= state.totalPage) {
      state.allLoaded = true
      toApp_toast(TEXT_LAST_PAGE)
    }
  }

  const toProduct = (product: SlotProduct) => toApp_web(productAddress(product))

  async function start(): Promise<void> {
    detach(toApp_KTHBSetPageTitle(PAGE_TITLE), 'KTHBSetPageTitle')
    await context.toApp_getInfos()
    // without a points activity the request names no slot, and the server answers code 0; without a
    // readable slot list there is no slot to ask for
    if (await getSlots()) await getProducts(1)
  }

  return { state, bPointsName, start, getSlots, getProducts, loadBottom, toProduct }
}

export type IntegralPrefecturePage = ReturnType<typeof useIntegralPrefecture>
