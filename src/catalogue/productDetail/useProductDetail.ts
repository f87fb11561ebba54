// The product page: its start, the product load and the five loads after it, favourites, coupons,
// open groups, sharing and customer service; the purchases come from usePurchase, in a file of their own.
import { computed, getCurrentScope, onScopeDispose, reactive, watch } from 'vue'
import {
  detach,
  UnreadableReply,
  getQueryValue,
  isOn,
  isSignedIn,
  isRecord,
  ktParseFloat,
  sameValue,
  serverTime,
  TEXT_COUPON_FAILED,
  TEXT_COUPON_TAKEN,
  toApp_KTHBGetUserInfo,
  toApp_KTHBMakePhoneCall,
  toApp_KTHBNavigateTo,
  toApp_KTHBSetPageTitle,
  toApp_KTHBShowShareView,
  toApp_toast,
  toApp_web,
  type PageContext,
  type UserRecord,
  textOf,
  tabIdOf,
} from '@/runtime'
import { countDown, secondsOf } from '@/runtime/helpers/countdown'
import { productDetailApi } from '@/runtime/api/catalogue'
import {
  firstPicture,
  listOf,
  type AttributeRow,
  type ProductModel,
  type ProductRecord,
} from '@/catalogue/shared/product'
import { lazyPart } from '@/catalogue/shared/lazyPart'
import type { Purchase } from './purchase'
import { initialState, type CommentEntry, type CouponEntry, type OpenGroup, type RelatedProduct } from './state'
import { remainTimeText, shareContent } from '@/catalogue/shared/texts'
import { couponValidity } from './texts'

export const PAGE_TITLE = '商品详情'
export const TEXT_NO_PHONE = '电话号码为空'
export const TEXT_COLLECTED = '收藏成功'
export const TEXT_UNCOLLECTED = '已取消收藏'
/** The open groups may start the page over no sooner than this after it started. */
export const RESTART_MIN_MS = 30_000

export type ProductDetailContext = Pick<
  PageContext,
  'appProjectInfos' | 'appUserInfos' | 'autoId' | 'infos' | 'customizeTabId' | 'blockChainMode' | 'toApp_getInfos'
>

/**
 * Without a restart the page reloads its own address; passing one lets a caller decide what
 * starting over means.
 */
export interface ProductDetailOptions {
  /** loads the page anew from its address, with the same query */
  restart?: () => void
}

/**
 * Builds the state and the operations but requests nothing by itself; loading begins with
 * initPage. Call it inside an effect scope, such as a component's setup, so that the group timers
 * end with the page.
 */
export function useProductDetail(context: ProductDetailContext, options: ProductDetailOptions = {}) {
  const restart = options.restart ?? (() => location.reload())
  // Taken when the page is built, not when its groups arrive; the minimum time before a restart is
  // measured from here.
  const startedAt = Date.now()
  const state = reactive(initialState())

  const bPointsName = computed(() => context.appProjectInfos.value.pointSet?.bPointsName || 'B point')
  // Read at the time of each call, because the infos are filled by toApp_getInfos, after this
  // function has run.
  const appId = () => context.infos.value.appId ?? ''
  const tabId = (key: string) => tabIdOf(context.customizeTabId.value, key)

  // The sync flush matters: readUser replaces the record and its callers use state.memberId right
  // after it. With the default flush they could still send the previous member's id.
  watch(
    () => context.appUserInfos.value,
    (user) => {
      state.memberId = user?.memberId ?? ''
    },
    { immediate: true, flush: 'sync' },
  )

  /** The user record from the shell, which replaces the page's copy. */
  async function readUser(): Promise<UserRecord | undefined> {
    const reply = await toApp_KTHBGetUserInfo()
    // An unreadable reply leaves the page's copy of the user alone; callers take undefined as a
    // reason to do nothing.
    if (!isRecord(reply?.data)) return undefined
    context.appUserInfos.value = reply.data
    return reply.data
  }

  // the model dialog's arithmetic (big.js) and the hand-over draw nothing of the first screen
  const purchase = lazyPart<Purchase>(() =>
    import('./purchase').then(({ usePurchase }) => usePurchase(state, { appId, autoId: () => context.autoId.value, readUser })),
  )
  // These five are named here because they are handed out twice, singly and within dialogEvents.
  // Their code is loaded on demand, so callers get a promise.
  const toggleDialog = purchase.op((p) => p.toggleDialog)
  const chooseValue = purchase.op((p) => p.chooseValue)
  const plusCount = purchase.op((p) => p.plusCount)
  const minusCount = purchase.op((p) => p.minusCount)
  const inputCount = purchase.op((p) => p.inputCount)

  // ---- the product and the loads that follow it

  function applyFirstModel(model: ProductModel): void {
    // Price, stock and points are taken over as sent, so a price may be a string such as '18.8'.
    // The other three are parsed, and text that gives no number becomes 0.
    state.price = model.price ?? 0
    state.stock = model.stock ?? 0
    state.maxPoints = model.maxPoints ?? 0
    state.originalPrice = ktParseFloat(model.originalprice) || 0
    state.activityPrice = ktParseFloat(model.activityPrice) || 0
    state.gotPoint = ktParseFloat(model.gotPoint) || 0
  }

  // Sets whether the sale has begun and the milliseconds to the next turning point: the begin
  // while it is ahead, else the end. Less than a full second before the begin counts as begun, so
  // 500 ms truncates to 0. After the end the value is negative.
  function applySaleTiming(product: ProductRecord): void {
    const now = Date.now()
    const begin = serverTime(product.activityBeginTime)
    if (Math.trunc((begin - now) / 1000) > 0) {
      state.seckillStart = false
      state.countDown = begin - now
    } else {
      state.seckillStart = true
      state.countDown = serverTime(product.activityEndTime) - now
    }
  }

  // Returns false for a reply that is not an object and leaves the state untouched; a failed
  // request rejects instead. On success it also resets the model choice, since the chosen ids and
  // positions belong to the earlier record.
  async function getProductDetail(): Promise<boolean> {
    const reply = await productDetailApi.getZXProductDetail({ appId: appId(), productId: state.productId, type: 1 })
    if (!isRecord(reply)) return false
    const product = reply as ProductRecord
    state.proInfoDetail = product
    const first = listOf<ProductModel>(product.productModelList)[0]
    if (first) applyFirstModel(first)
    state.contentHtml = typeof product.remark === 'string' ? product.remark : ''
    // Addressed as active[row][value], in the order of the product's attribute rows; a row without
    // values gives an empty array.
    state.active = listOf<AttributeRow>(product.attributeKeyVOList).map((row) => listOf(row?.valueList).map(() => false))
    state.typeId = []
    state.moduleId = ''
    state.modelName = ''
    state.proAttrName = ''
    applySaleTiming(product)
    return true
  }

  // Needs the product first, for its branch id. A reply that is not a list keeps the coupons
  // already shown.
  async function getCouponList(): Promise<void> {
    const reply: unknown = await productDetailApi.getActivityList({
      branchInfoId: state.proInfoDetail.branchInfoId ?? '',
      customizetabId: tabId('Activity'),
      memberId: state.memberId,
    })
    if (!Array.isArray(reply)) return
    // A coupon stays when getCoupon is missing or 1, as number or string; 0 means it was taken and
    // drops it.
    state.couponList = reply
      .filter(isRecord)
      .filter((c) => c.getCoupon === undefined || c.getCoupon === null || sameValue(c.getCoupon, 1))
      .map((c): CouponEntry => ({ ...c, validity: couponValidity(c.beginTime, c.endTime) }))
  }

  async function getCommentList(): Promise<void> {
    const reply = await productDetailApi.getCommentList({ current: 1, productId: state.productId })
    if (isRecord(reply) && Array.isArray(reply.pageList)) state.commentList = reply.pageList.filter(isRecord) as CommentEntry[]
  }

  async function getLikeProductList(): Promise<void> {
    // Asks for the first page only, with the category of the loaded product.
    const reply = await productDetailApi.getLikeProductByPage({
      customizeTabId: tabId('WrenProductList'),
      bigCateGoryCode: state.proInfoDetail.bigCateGoryCode ?? '',
      status: 2,
      actType: '',
      current: 1,
    })
    if (isRecord(reply) && Array.isArray(reply.pageList)) {
      state.likeProductList = reply.pageList.filter(isRecord) as RelatedProduct[]
    }
  }

  // Asks the shell for the user first, so the member id is current. Without a signed-in user the
  // status keeps its last value.
  async function getCollectStatus(): Promise<void> {
    const user = await readUser()
    if (!user || !isSignedIn(user)) return
    const reply = await productDetailApi.checkCollection({
      appId: appId(),
      memberId: state.memberId,
      id: state.proInfoDetail.id ?? '',
    })
    if (isRecord(reply)) state.collectStatus = isOn(reply.isExisted) ? '1' : '0'
    state.isHandleCollect = false
  }

  // ---- open groups: counted down every second on the clock, first shown two seconds after the reply

  let groupDelay: ReturnType<typeof setTimeout> | undefined
  // The group timers pass through stages that replace one another: the delay before the list, this
  // countdown, then possibly the wait for a restart, which reuses groupDelay. Stopping therefore
  // cancels a pending restart as well.
  let stopGroupCountdown: (() => void) | undefined

  // May be called at any stage and more than once; with nothing running it has no effect.
  function stopGroupTimer(): void {
    clearTimeout(groupDelay)
    stopGroupCountdown?.()
    groupDelay = undefined
    stopGroupCountdown = undefined
  }

  /** Every group run out: start over for fresh groups, but not in a loop. */
  function restartWhenAllowed(): void {
    stopGroupTimer()
    // Groups that run out two seconds after the start wait another 28; after the limit the
    // difference is zero or negative and the restart happens at once.
    const wait = RESTART_MIN_MS - (Date.now() - startedAt)
    if (wait <= 0) restart()
    else groupDelay = setTimeout(restart, wait)
  }

  /**
   * One countdown, as long as the longest group's time, tells every group how much of its time has
   * gone; a web view that held its timers in the background is thus not behind when it comes back.
   */
  function countGroups(groups: OpenGroup[]): void {
    // The times as received are kept, and every tick subtracts from them instead of from the last
    // shown value, so late or missed ticks add up to no error.
    const atReply = groups.map((g) => g.remainTime)
    const longest = Math.max(...atReply)
    let reports = 0
    stopGroupCountdown = countDown(longest * 1000, (record) => {
      reports += 1
      // the list shows from the first tick on
      if (reports === 1) return
      // With a longest time of 90000 and 89999 seconds left, 1 has gone, so a group that began
      // with 3 shows 2. Groups that run out earlier are held at 0.
      const gone = longest - secondsOf(record)
      // fresh records, so that the list redraws
      state.groupList = groups.map((group, i) => {
        const remainTime = Math.max(0, atReply[i]! - gone)
        return { ...group, remainTime, remainTimeText: remainTimeText(remainTime) }
      })
      // The countdown lasts as long as the longest group, so at its end none has time left.
      if (record.end) restartWhenAllowed()
    })
  }

  async function getGroupList(): Promise<void> {
    const reply: unknown = await productDetailApi.activityOrderGetGroupList({
      appId: appId(),
      produceId: state.proInfoDetail.id ?? '',
    })
    // A code of 0, as number or string, means there are no groups to show; the list stays as it is
    // and no timer starts.
    if (isRecord(reply) && sameValue(reply.code, 0)) return
    // an empty list is no open groups too
    if (!Array.isArray(reply) || reply.length === 0) return
    const groups = reply.filter(isRecord).map((g): OpenGroup => {
      // Whole seconds, never negative: "12.9" becomes 12, while a missing or unreadable time
      // becomes 0.
      const remainTime = Math.max(0, Math.trunc(Number(g.remainTime)) || 0)
      return { ...g, remainTime, remainTimeText: remainTimeText(remainTime) }
    })
    // A repeated load must not leave the earlier countdown running beside the new one, as both
    // would write the same list.
    stopGroupTimer()
    // One second here and one more for the skipped first report make up the two seconds before the
    // list appears.
    groupDelay = setTimeout(() => countGroups(groups), 1000)
  }

  // The order matters: the infos supply the app id, and the product supplies ids for the loads
  // after it. It rejects when the product cannot be loaded or read.
  async function initPage(): Promise<void> {
    detach(toApp_KTHBSetPageTitle(PAGE_TITLE), 'KTHBSetPageTitle')
    await context.toApp_getInfos()
    state.productId = getQueryValue('productId')
    if (!(await getProductDetail())) throw new UnreadableReply('getZXProductDetail')
    // The five loads run side by side without being awaited, so initPage resolves before they
    // finish and a failure in one does not stop the rest.
    detach(getCouponList(), 'loading the coupons')
    detach(getCommentList(), 'loading the comments')
    detach(getLikeProductList(), 'loading the related products')
    detach(getCollectStatus(), 'loading the favourite state')
    detach(getGroupList(), 'loading the open groups')
  }

  // ---- taps

  async function handleCollect(): Promise<void> {
    if (state.isHandleCollect) return
    // Set before the first await, so that a second tap finds it while the first is still asking
    // for the user.
    state.isHandleCollect = true
    // whatever happens below, the control must not stay dead
    try {
      const user = await readUser()
      if (!user) return
      if (!isSignedIn(user)) {
        await toApp_KTHBNavigateTo('member_login')
        return
      }
      const product = state.proInfoDetail
      // Fixed before the request, because the toast below has to name the change that was made.
      const adding = state.collectStatus === '0'
      if (adding) {
        await productDetailApi.addCollection({
          appId: appId(),
          type: 1,
          name: product.productName ?? '',
          objId: product.id ?? '',
          memberId: state.memberId,
          pic_url: firstPicture(product),
          price: product.price ?? '',
        })
      } else {
        await productDetailApi.delCollectionByObjId({ id: product.id ?? '', memberId: state.memberId })
      }
      // Reached only when the request did not reject. The state is then read from the server again
      // while the control is still held.
      toApp_toast(adding ? TEXT_COLLECTED : TEXT_UNCOLLECTED)
      await getCollectStatus()
    } finally {
      state.isHandleCollect = false
    }
  }

  // The sign-in is checked before the coupon, so a signed-out member is led to the login even for
  // a coupon already taken. A failed request rejects to the caller without a toast.
  async function receiveCoupon(coupon: CouponEntry): Promise<void> {
    const user = await readUser()
    if (!user) return
    if (!isSignedIn(user)) {
      await toApp_KTHBNavigateTo('member_login')
      return
    }
    if (sameValue(coupon.getCoupon, 0)) return
    const reply = await productDetailApi.addMemberActivity({
      activityId: coupon.id ?? '',
      memberId: state.memberId,
      customizetabId: tabId('Activity'),
    })
    // an unreadable reply is no success
    if (isRecord(reply) && !sameValue(reply.code, '0')) {
      // Not awaited, so the toast appears at once and the taken coupon leaves the list when the
      // reply comes.
      detach(getCouponList(), 'reloading the coupons')
      toApp_toast(TEXT_COUPON_TAKEN)
    } else {
      toApp_toast(TEXT_COUPON_FAILED)
    }
  }

  function toggleCouponPanel(): void {
    state.hiddenCouponList = !state.hiddenCouponList
  }

  async function shareProduct(): Promise<void> {
    const product = state.proInfoDetail
    const name = product.productName ?? ''
    await toApp_KTHBShowShareView({
      content: shareContent(name, context.appProjectInfos.value.dataInfo?.projectName ?? ''),
      iconUrl: firstPicture(product),
      link: '',
      title: name,
      action: 'ShareProd',
    })
  }

  async function callService(): Promise<void> {
    const tel = state.proInfoDetail.telNum
    // A missing or empty number ends in the toast; otherwise it is turned into text, as the
    // product record may hold a number.
    if (!tel) {
      toApp_toast(TEXT_NO_PHONE)
      return
    }
    await toApp_KTHBMakePhoneCall(String(tel))
  }

  const toStore = () => toApp_KTHBNavigateTo('tab_store_detail', 'layout1', { id: state.proInfoDetail.branchInfoId })
  const toCart = () => toApp_KTHBNavigateTo('my_cart')
  const toComments = () => toApp_web(`comment.html?productId=${state.productId}`)
  // The id comes from a server record and goes into an address, so it is made text and encoded.
  const toProduct = (product: RelatedProduct) => toApp_web(`productDetail.html?productId=${encodeURIComponent(textOf(product.id))}`)

  // Outside a scope there is nothing to attach to and Vue would warn; such a caller has to call
  // stopGroupTimer itself.
  if (getCurrentScope()) onScopeDispose(stopGroupTimer)

  return {
    state,
    bPointsName,
    initPage,
    getProductDetail,
    getCouponList,
    getCommentList,
    getLikeProductList,
    getCollectStatus,
    getGroupList,
    stopGroupTimer,
    handleCollect,
    receiveCoupon,
    toggleCouponPanel,
    shareProduct,
    callService,
    toStore,
    toCart,
    toComments,
    toProduct,
    /** loads the purchase code ahead of the first tap */
    loadPurchase: purchase.load,
    modeTotal: purchase.op((p) => p.modeTotal),
    toggleDialog,
    chooseValue,
    plusCount,
    minusCount,
    inputCount,
    dialogEvents: { close: toggleDialog, choose: chooseValue, minus: minusCount, plus: plusCount, input: inputCount },
    handleBuy: purchase.op((p) => p.handleBuy),
    confirmAttr: purchase.op((p) => p.confirmAttr),
  }
}

/**
 * Derived from the returned object, so a member added there appears in the type without a second
 * declaration.
 */
export type ProductDetailPage = ReturnType<typeof useProductDetail>
