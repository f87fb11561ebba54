// One group of a group buy: its state and time left, its members, the member's own delivery
// details, related products, sharing, and joining through the model dialog (in a file of its own).
import { computed, getCurrentScope, onScopeDispose, reactive } from 'vue'
import {
  detach,
  firstRecord,
  getQueryValue,
  isRecord,
  recordsOf,
  sameValue,
  textOf,
  toApp_KTHBSetPageTitle,
  toApp_KTHBShowShareView,
  toApp_web,
  type IdText,
  type NumberText,
  type PageContext,
  tabIdOf,
} from '@/runtime'
import { countDown, secondsOf } from '@/runtime/helpers/countdown'
import { groupDetailApi, productDetailApi } from '@/runtime/api/catalogue'
import { lazyPart } from '@/catalogue/shared/lazyPart'
import { firstPicture, listOf, type AttributeRow, type ProductModel, type ProductRecord } from '@/catalogue/shared/product'
import { remainTimeText, shareContent, TEXT_CHOOSE_MODEL, TEXT_NO_STOCK } from '@/catalogue/shared/texts'
import type { Join } from './joinGroup'

export { TEXT_CHOOSE_MODEL, TEXT_NO_STOCK }
export const PAGE_TITLE = '拼团详情'
/** no more member places are drawn than this */
export const MOST_PLACES = 10

/**
 * The empty string covers any status the reply gives other than these three, and the start before
 * a reply; only '1' runs a countdown.
 */
export type GroupStatus = '' | '1' | '2' | '3'

export interface GroupMember {
  memberId?: IdText
  headPortrait?: string
  receiver?: string
  personMobilePhone?: string
  personAddress?: string
  [field: string]: unknown
}

export interface GroupRecord extends ProductRecord {
  activityStatus?: NumberText
  /** seconds left; counted down by the page */
  remainTime?: NumberText
  lackCount?: NumberText
  orderCount?: NumberText
  groupTime?: string
  memberList?: GroupMember[]
}

export interface RelatedProduct {
  id?: IdText
  productName?: string
  productImageVOList?: { imageURL?: string }[]
  productModelList?: { price?: NumberText; originalprice?: NumberText }[]
  [field: string]: unknown
}

/** A member place: the member in it, if any; the first is the leader's. */
export interface MemberPlace {
  member: GroupMember | undefined
  leader: boolean
}

/** `orderCount` places, at most ten, filled with the members in order. */
export function memberPlaces(orderCount: unknown, members: readonly GroupMember[]): MemberPlace[] {
  // A count that is no number becomes NaN and then 0, so nothing is drawn; '3.7' gives 3, -2 gives
  // 0 and 25 gives 10. Without the lower bound a negative length would reach Array.from.
  const places = Math.max(0, Math.min(MOST_PLACES, Math.trunc(Number(orderCount)) || 0))
  // The first place is marked as the leader's only when someone is in it, so a group without
  // members has no leader.
  return Array.from({ length: places }, (_, r) => ({ member: members[r], leader: r === 0 && members[r] !== undefined }))
}

export type GroupDetailContext = Pick<PageContext, 'appProjectInfos' | 'appUserInfos' | 'autoId' | 'infos' | 'customizeTabId' | 'toApp_getInfos'>

/**
 * A function rather than a shared constant, so that each page gets its own lists and record.
 * GroupDetailState is derived from it, so a field added here reaches the type as well.
 */
function groupState() {
  return {
    activityId: '',
    groupOrderNo: '',
    productId: '',
    groupDetail: {} as GroupRecord,
    memberList: [] as GroupMember[],
    activityStatus: '' as GroupStatus,
    remainTime: '00:00:00',
    isJoin: false,
    receiver: undefined as string | undefined,
    personAddress: undefined as string | undefined,
    likeProductList: [] as RelatedProduct[],
    showProAttr: false,
    showCurAttr: true,
    active: [] as boolean[][],
    typeId: [] as string[],
    moduleId: '' as IdText,
    modelName: '',
    proAttrName: '',
    pic_url: '',
    price: '' as NumberText,
    activityPrice: '' as NumberText,
    stock: '' as NumberText,
    originalPrice: undefined as NumberText | undefined,
    totalPrice: '' as NumberText,
    count: 1,
  }
}

export type GroupDetailState = ReturnType<typeof groupState>

/**
 * The join part works on this same state object, so what the dialog chooses and what the reply
 * sets meet there. initPage has to run first: the ids that getGroupDetail sends are empty until
 * then.
 */
export function useGroupDetail(context: GroupDetailContext) {
  const state = reactive(groupState())
  // both names stand for the one group record
  const proInfoDetail = computed(() => state.groupDetail)
  const places = computed(() => memberPlaces(state.groupDetail.orderCount, state.memberList))
  const firstModel = computed(() => listOf<ProductModel>(state.groupDetail.productModelList)[0])

  const appId = () => context.infos.value.appId ?? ''

  // ---- the group and its countdown

  let stopCountdown: (() => void) | undefined
  // With no countdown running this does nothing, so it can be called before each start, before
  // each request and on disposal.
  function stopTimer(): void {
    stopCountdown?.()
    stopCountdown = undefined
  }

  /** On the clock, so that time with the timers held (the app in the background) is not lost. */
  function startTimer(seconds: number): void {
    // At most one countdown may write the remaining time; the former one is ended before its stop
    // function is overwritten.
    stopTimer()
    let first = true
    stopCountdown = countDown(seconds * 1000, (record) => {
      const left = secondsOf(record)
      // The record keeps plain seconds while state.remainTime keeps the text made of them; both
      // change on each tick.
      state.groupDetail.remainTime = left
      state.remainTime = remainTimeText(left)
      // an open group without time left is asked for again a second later, not at once in a loop
      const reload = record.end && !first
      first = false
      if (!reload) return
      stopTimer()
      detach(getGroupDetail(), 'reloading the group')
    })
  }

  async function getLikeProductList(): Promise<void> {
    // The category comes from the loaded group, so this has to run after state.groupDetail is set;
    // before that the request carries an empty category.
    const reply = await productDetailApi.getLikeProductByPage({
      customizeTabId: tabIdOf(context.customizeTabId.value, 'WrenProductList'),
      bigCateGoryCode: state.groupDetail.bigCateGoryCode ?? '',
      status: 2,
      actType: 5,
      current: 1,
    })
    // A reply that is no record leaves the products already listed in place.
    if (isRecord(reply)) state.likeProductList = recordsOf<RelatedProduct>(reply.pageList)
  }

  async function getGroupDetail(firstLoad = false): Promise<void> {
    // The old countdown is ended before the request goes out; otherwise it could reach its end
    // while the reply is awaited and start a second reload.
    stopTimer()
    const reply = await groupDetailApi.getGroupDetail({
      activityId: state.activityId,
      appId: appId(),
      groupOrderNo: state.groupOrderNo,
      productId: state.productId,
    })
    // Only the first load hands its reply to firstRecord. On a reload, a reply that is no record
    // leaves the group on the page as it was.
    if (firstLoad) firstRecord(reply, 'getGroupDetail')
    if (!isRecord(reply)) return
    const record = reply as GroupRecord
    // One row per attribute with one mark per value, all unchosen: two attributes of two values
    // give [[false, false], [false, false]]. Every readable reply resets the marks, reloads
    // included.
    state.active = listOf<AttributeRow>(record.attributeKeyVOList).map((row) => listOf(row?.valueList).map(() => false))
    const first = listOf<ProductModel>(record.productModelList)[0]
    // Until a model is chosen, the first model's prices and stock stand in; without models they
    // are empty.
    state.price = first?.price ?? ''
    state.activityPrice = first?.activityPrice ?? ''
    state.stock = first?.stock ?? ''
    const status = textOf(record.activityStatus)
    // Text, a missing value or a negative one all end as whole seconds from 0 up: '59.9' gives 59,
    // undefined gives 0.
    const seconds = Math.max(0, Math.trunc(Number(record.remainTime)) || 0)
    // the time shows at once rather than a second later
    state.remainTime = remainTimeText(seconds)
    const me = textOf(context.appUserInfos.value.memberId)
    state.isJoin = false
    for (const member of recordsOf<GroupMember>(record.memberList)) {
      // Without an own member id nobody is taken for the viewer, so isJoin stays false even if a
      // member in the list has no id either.
      if (me !== '' && sameValue(member.memberId, me)) {
        state.receiver = `${textOf(member.receiver)} ${textOf(member.personMobilePhone)}`
        state.personAddress = textOf(member.personAddress)
        state.isJoin = true
      }
    }
    // Set before startTimer and getLikeProductList are called: the countdown writes its seconds
    // into this record and the related products take their category from it.
    state.groupDetail = record
    state.memberList = recordsOf<GroupMember>(record.memberList)
    state.activityStatus = status === '1' || status === '2' || status === '3' ? status : ''
    // With any other status the time set above simply stands still.
    if (status === '1') startTimer(seconds)
    // Not awaited, so the group is drawn and initPage finishes without waiting for the related
    // products.
    detach(getLikeProductList(), 'loading the related products')
  }

  // ---- joining: the model dialog and the hand-over, loaded once the group is drawn or tapped

  const join = lazyPart<Join>(() => import('./joinGroup').then(({ useJoin }) => useJoin(state, context)))
  const toggleDialog = join.op((j) => j.toggleDialog)
  const chooseValue = join.op((j) => j.chooseValue)
  const plusCount = join.op((j) => j.plusCount)
  const minusCount = join.op((j) => j.minusCount)
  const inputCount = join.op((j) => j.inputCount)
  // The dialog's events by name, each bound to a join operation. Closing uses the same toggle that
  // opens the dialog.
  const dialogEvents = { close: toggleDialog, choose: chooseValue, minus: minusCount, plus: plusCount, input: inputCount }
  const confirmAttr = join.op((j) => j.confirmAttr)

  // ---- sharing and links

  async function shareGroup(): Promise<void> {
    const product = state.groupDetail
    const name = product.productName ?? ''
    await toApp_KTHBShowShareView({
      content: shareContent(name, context.appProjectInfos.value.dataInfo?.projectName ?? ''),
      iconUrl: firstPicture(product),
      link: '',
      title: name,
    })
  }

  const productAddress = (id: unknown) => `productDetail.html?productId=${encodeURIComponent(textOf(id))}`
  // The product id from the page's query comes first; the record's own id serves only when the
  // query named none.
  const toProduct = () => toApp_web(productAddress(state.productId || state.groupDetail.id))
  const toLikeProduct = (product: RelatedProduct) => toApp_web(productAddress(product.id))

  async function initPage(): Promise<void> {
    detach(toApp_KTHBSetPageTitle(PAGE_TITLE), 'KTHBSetPageTitle')
    // Awaited before the group is loaded, because getGroupDetail reads the app id and the viewer's
    // member id, which decides isJoin.
    await context.toApp_getInfos()
    // The three ids have to be in the state before getGroupDetail, which reads them from there on
    // reloads too.
    state.activityId = getQueryValue('activityId')
    state.groupOrderNo = getQueryValue('groupOrderNo')
    state.productId = getQueryValue('productId')
    await getGroupDetail(true)
  }

  // Inside a component or effect scope the countdown ends with it. Outside one, onScopeDispose
  // would only warn, so the caller has to call stopTimer itself.
  if (getCurrentScope()) onScopeDispose(stopTimer)

  return {
    state,
    proInfoDetail,
    places,
    firstModel,
    initPage,
    getGroupDetail,
    getLikeProductList,
    stopTimer,
    /** loads the join's code ahead of the first tap */
    loadJoin: join.load,
    toggleDialog,
    chooseValue,
    plusCount,
    minusCount,
    inputCount,
    dialogEvents,
    confirmAttr,
    shareGroup,
    productAddress,
    toProduct,
    toLikeProduct,
  }
}

export type GroupDetailPage = ReturnType<typeof useGroupDetail>
