// The order page: the checkout built from a product page's hand-over or from the cart, its
// address, coupons, fees, points and total. Submission and payment come from useSubmission.
import { computed, reactive } from 'vue'
import {
  detach,
  firstRecord,
  requireMember,
  isRecord,
  ktParseFloat,
  recordsOf,
  TEXT_LOADING,
  toApp_alert,
  toApp_KTHBSetPageTitle,
  toApp_KTHBShoppingCartGet,
  toApp_KTHBStorageDel,
  toApp_KTHBStorage,
  toApp_toast,
  type CartRecord,
  type MerchantEntry,
  type OrderHandOver,
  type PageContext,
  textOf,
  tabIdOf,
} from '@/runtime'
import { decodeStoredJson } from '@/runtime/base64'
import { handOverKey } from '@/runtime/records'
import { checkoutApi } from '@/runtime/api/catalogue'
import { endBusyOnFailure } from '@/runtime/busy'
import { isActivityType, isGroupType, order_type } from '@/runtime/helpers/orderTypes'
import { decimal } from '@/runtime/helpers/decimal'
import {
  allocatePoints,
  anyMerchantCoupon,
  bestCoupon,
  chooseMerchantCoupon,
  couponChoiceText,
  distributeCoupons,
  fixed2,
  getGroupedCartData,
  goodsAmount,
  isZero,
  NO_COUPON,
  num,
  payableOf,
  totalOf,
  type CheckoutEntry,
  type CheckoutLine,
  type Coupon,
} from './checkout'
import { initialState, type DeliveryAddress } from './state'
import type { useSubmission } from './submission'

/** the checkout opened with no line: the cart is empty and no hand-over names one */
export const TEXT_NOTHING_TO_SETTLE = '没有需要结算的商品'
/**
 * Set again when the address book closes, because opening it replaces the screen's title.
 */
export const PAGE_TITLE = '结算'
export const ADDRESS_BOOK_TITLE = '选择收货地址'
export const TEXT_COUPONS_EXCLUSIVE = '商家和平台优惠券不可同时用，请先取消商家优惠券'
/**
 * Used when the project's settings have no points name or an empty one.
 */
export const DEFAULT_B_POINTS_NAME = 'B point'

/**
 * Only the parts of the page context used here, so a caller can supply a smaller object than the
 * full context.
 */
export type OrderContext = Pick<
  PageContext,
  'appProjectInfos' | 'appUserInfos' | 'autoId' | 'infos' | 'customizeTabId' | 'blockChainMode' | 'toApp_getInfos' | 'onDisappear'
>

/** The entries of a stored hand-over, or undefined when it is not one. */
function handOverEntries(record: unknown): CheckoutEntry[] | undefined {
  // Without a data array the record is no hand-over, and undefined sends initPage to the cart. An
  // empty array is still a hand-over, one that leads to nothing to settle.
  if (!isRecord(record) || !Array.isArray(record.data)) return undefined
  const entries = (record.data as unknown[]).filter(isRecord) as unknown as MerchantEntry[]
  // The fields after the spread override what was stored: every handed-over merchant counts as
  // selected, since initPage skips the others, and its coupon list stays empty until getCouponInfo
  // fills it. Records that are no objects are dropped from the entries and their lines.
  return entries.map((entry) => ({
    ...entry,
    pro: recordsOf<CheckoutLine>(entry.pro).map((line) => ({
      ...line,
      isPointReward: num(line.gotPoint) !== 0,
    })),
    isSelected: true,
    couponList: [],
    couponPrice: entry.couponPrice ?? 0,
    memberActivityId: entry.memberActivityId ?? '',
  }))
}

export function useOrder(context: OrderContext) {
  const state = reactive(initialState())

  const bPointsName = computed(() => context.appProjectInfos.value.pointSet?.bPointsName || DEFAULT_B_POINTS_NAME)
  const appId = () => context.infos.value.appId ?? ''
  const memberId = () => context.appUserInfos.value.memberId ?? ''
  // Derived from the total and the points switch, so it follows both without a call. totalPrice
  // itself never contains the points discount.
  const payable = computed(() => payableOf(state.totalPrice, state.integralDiscount, state.useIntegral))

  // ---- storage and the shell's cart

  /** The stored text under the key; undefined when the shell has none. The page's own read, under its own callback name. */
  async function toApp_getLocalStorageSync(key: string): Promise<string | undefined> {
    const reply = await toApp_KTHBStorage({ hbCallback: `KTHBStorageGet${key}`, method: 'get', key })
    // Empty text counts as nothing stored, so readHandOver does not try to decode it.
    return typeof reply?.data === 'string' && reply.data !== '' ? reply.data : undefined
  }

  async function readHandOver(): Promise<OrderHandOver | undefined> {
    try {
      const text = await toApp_getLocalStorageSync(handOverKey(context.autoId.value))
      return text === undefined ? undefined : decodeStoredJson<OrderHandOver>(text)
    } catch {
      // unreadable or not Base64 JSON: the checkout falls back to the cart
      return undefined
    }
  }

  async function readCart(): Promise<CartRecord[]> {
    const reply = await toApp_KTHBShoppingCartGet()
    return recordsOf<CartRecord>(reply?.data)
  }

  // ---- the total

  function updatePrice(): void {
    // The total is stored, not computed: whoever changes the goods amounts, fees, coupons or
    // isSelectBraCou has to call this afterwards, or the page keeps showing the old sum.
    state.totalPrice = totalOf(state.proPrice, state.transportFee, state.orderList, state.isSelectBraCou, state.platformCouponInfo)
  }

  // ---- building the checkout

  function applyPoints(entries: CheckoutEntry[]): void {
    const project = context.appProjectInfos.value
    // Spreads the member's points over the goods lines. The discount is only recorded here; it
    // lowers the payable amount once useIntegral is on.
    const result = allocatePoints(entries, context.appUserInfos.value.bpoints, project.pointSet)
    state.cartItemList2 = result.lines
    state.integralDiscount = result.integralDiscount
    state.gotPoint = result.gotPoint
    state.useBPoints = result.useBPoints
  }

  // Builds the whole checkout anew and is used both at the start and after an address was chosen.
  // Only the first run waits for the address list; later runs return while their requests are
  // still on the way.
  async function initPage(first = false): Promise<void> {
    const handOver = await readHandOver()
    const fromHandOver = handOverEntries(handOver)
    let entries: CheckoutEntry[]
    if (handOver && fromHandOver) {
      entries = fromHandOver
      state.status = num(handOver.orderType)
      state.groupOrderNo = textOf(handOver.groupOrderNo)
      state.activityId = entries[0]?.activityId ?? ''
    } else {
      entries = getGroupedCartData(await readCart())
      state.status = order_type.ADD_CART
    }
    state.cartItemList = entries

    if (context.blockChainMode.value) applyPoints(entries)
    else state.cartItemList2 = entries.flatMap((e) => e.pro)

    // A booking is not paid here. For group types cash on delivery starts hidden, and
    // getOnlinePaymentInfo may still bring it back, so this has to be set before that request goes
    // out.
    state.showPaymentButtons = state.status !== order_type.BOOKING
    state.showOfflinePaymentButton = !isGroupType(state.status)

    // The three lists grow together, so one index means the same merchant in orderList, proPrice
    // and transportFee. The fee reply and the coupon sheet rely on that position.
    const kept: CheckoutEntry[] = []
    const amounts: number[] = []
    const fees: string[] = []
    let ids = ''
    for (const entry of entries) {
      if (!entry.isSelected) continue
      fees.push(fixed2(0))
      amounts.push(goodsAmount(entry))
      // Only an explicit false drops a line; one without the flag stays in the order.
      entry.pro = entry.pro.filter((line) => line.isSelected !== false)
      kept.push(entry)
      // For merchants b1 and b2 the result is 'b1,b2,-1', where -1 asks for the platform's coupons
      // too.
      ids += `${textOf(entry.branchInfoId)},`
    }
    state.transportFee = fees
    state.proPrice = amounts
    state.orderList = kept
    state.branchInfoIds = `${ids}-1`
    updatePrice()
    // Also true when no merchant was kept, because every() holds for an empty list.
    state.nothingToSettle = kept.every((e) => e.pro.length === 0)
    if (state.nothingToSettle) {
      // no line, no fee, coupon or payment to ask about
      toApp_toast('', 'dismiss')
      return
    }

    // the start's busy toast waits for the fees; a failed address request must not leave it up
    const address = endBusyOnFailure(getAddressInfo(first))
    // The fee request hangs on the address but is not awaited, so the first build finishes with
    // the address list and the fees fill in later.
    detach(address.then(applyAddress), 'loading the address and fees')
    // The entries are read back from state, so the coupon choices written to them pass through
    // Vue's reactive proxies and reach the view. Activity types take no coupons and skip the
    // request.
    if (!isActivityType(state.status)) detach(getCouponInfo(state.orderList), 'loading the coupons')
    detach(getOnlinePaymentInfo(), 'loading the payment settings')
    // the address list is the checkout's first data from the server
    if (first) await address
  }

  async function applyAddress(address: DeliveryAddress | undefined): Promise<void> {
    // An empty record replaces the old address when there is no default, so no fee is asked for a
    // previous city. The busy toast must then be ended here, as no fee request will do it.
    state.addressInfo = address ?? {}
    if (address?.id !== undefined && address.id !== '') await getTransportFee()
    else toApp_toast('', 'dismiss')
  }

  // ---- address

  async function getAddressInfo(first = false): Promise<DeliveryAddress | undefined> {
    const reply = await checkoutApi.getUserAddressList({ current: 1, memberId: memberId() })
    if (first) firstRecord(reply, 'getUserAddressList')
    const list = recordsOf<DeliveryAddress>(isRecord(reply) ? reply.pageList : undefined)
    // num lets the flag arrive as a number or as text. Without a default address the result is
    // undefined, even if the list has entries.
    return list.find((a) => num(a.isdefault) === 1)
  }

  async function toAddress(): Promise<void> {
    state.showSelectAddress = true
    await toApp_KTHBSetPageTitle(ADDRESS_BOOK_TITLE)
  }

  async function didSelectAddress(): Promise<void> {
    detach(toApp_KTHBSetPageTitle(PAGE_TITLE), 'KTHBSetPageTitle')
    state.showSelectAddress = false
    await initPage()
  }

  // ---- coupons

  const chosenPlatformCoupon = () => state.platformCouponList.find((c) => c.isSelected)

  function choosePlatformCoupon(coupon: Coupon | undefined): void {
    // Clearing the flags first keeps at most one platform coupon selected; chosenPlatformCoupon
    // relies on that, since it takes the first flagged one.
    for (const c of state.platformCouponList) c.isSelected = false
    if (!coupon) {
      state.platformCouponInfo = { tipName: NO_COUPON, couponPrice: 0 }
      return
    }
    coupon.isSelected = true
    state.platformCouponInfo = { tipName: coupon.tipName, couponPrice: ktParseFloat(coupon.discountAmount) }
  }

  /** The choice text while a platform coupon applies, else the merchants' choices. */
  function choiceText(): string {
    return couponChoiceText(state.orderList, state.isSelectBraCou ? undefined : chosenPlatformCoupon())
  }

  // Preselects the best coupon for each merchant and falls back to the platform's best only if no
  // merchant has one. On an empty or malformed reply nothing is touched, so the entries keep the
  // coupon values they were built with.
  async function getCouponInfo(entries: CheckoutEntry[]): Promise<void> {
    const reply = await checkoutApi.getCouponList({
      memberId: memberId(),
      customizetabId: tabIdOf(context.customizeTabId.value, 'Activity'),
      memberStatus: 0,
      status: 0,
      branchInfoIds: state.branchInfoIds,
    })
    if (!Array.isArray(reply) || reply.length === 0) return
    state.platformCouponList = distributeCoupons(entries, reply)
    for (const entry of entries) {
      if (entry.couponList.length > 0) chooseMerchantCoupon(entry, bestCoupon(entry.couponList))
      else {
        // Clears a coupon brought along by the entry when the reply offers this merchant none, so
        // it cannot go on lowering the total.
        entry.couponPrice = 0
        entry.memberActivityId = ''
      }
    }
    if (anyMerchantCoupon(entries)) state.isSelectBraCou = true
    if (!state.isSelectBraCou && state.platformCouponList.length > 0) choosePlatformCoupon(bestCoupon(state.platformCouponList))
    state.memberActivityId = choiceText()
    updatePrice()
  }

  function branchCoupontap(index: number): void {
    const entry = state.orderList[index]
    if (!entry) return
    // 1 stands for a merchant's sheet and 2 for the platform's. selectCoupon reads this together
    // with the remembered merchant index, so both must be set before the sheet opens.
    state.coupontype = 1
    state.curBranchCouponIdx = index
    state.branchCouponList = entry.couponList
    state.hiddenCouponList = false
  }

  async function platformCouTap(): Promise<void> {
    // The two kinds exclude each other: the customer has to drop the merchant coupons first, and
    // the platform sheet stays closed.
    if (state.isSelectBraCou) {
      await toApp_alert(TEXT_COUPONS_EXCLUSIVE, ['确定'])
      return
    }
    state.coupontype = 2
    state.hiddenCouponList = false
  }

  function closebranchCoupon(): void {
    state.hiddenCouponList = true
  }

  /** A position in the sheet's list, or the empty text for "不使用优惠". */
  function selectCoupon(index: number | ''): void {
    if (state.coupontype === 1) {
      const entry = state.orderList[state.curBranchCouponIdx]
      if (entry) {
        // An index outside the list finds no coupon and so has the same effect as choosing none.
        chooseMerchantCoupon(entry, index === '' ? undefined : entry.couponList[index])
        // Checked over all merchants, not just this one: dropping the coupon of b1 while b2 keeps
        // its own must not bring the platform coupon back.
        state.isSelectBraCou = anyMerchantCoupon(state.orderList)
        const best = bestCoupon(state.platformCouponList)
        if (!state.isSelectBraCou && best) choosePlatformCoupon(best)
        // nothing left chosen anywhere: no choice at all
        state.memberActivityId = state.isSelectBraCou || chosenPlatformCoupon() ? choiceText() : ''
        state.branchCouponList = entry.couponList
      }
    } else if (index === '') {
      choosePlatformCoupon(undefined)
      state.memberActivityId = ''
    } else {
      const coupon = state.platformCouponList[index]
      if (coupon) {
        choosePlatformCoupon(coupon)
        // Passes the coupon directly instead of going through choiceText; with platform coupon 21
        // the text becomes '-121'.
        state.memberActivityId = couponChoiceText(state.orderList, coupon)
      }
    }
    state.hiddenCouponList = true
    updatePrice()
  }

  // ---- transport fees

  let feesAgain = false

  // Lets one fee request run at a time. Several address changes during a request lead to a single
  // repeat, which is enough because requestFees reads the address in state when it starts.
  async function getTransportFee(): Promise<void> {
    if (state.isLoading) {
      // the address changed while fees were on the way: ask once more when they arrive
      feesAgain = true
      return
    }
    // Set before the first await, so a second call made meanwhile sees it; the finally block
    // releases it after a failure too, or later address changes would never get a fee.
    state.isLoading = true
    try {
      await requestFees()
    } finally {
      state.isLoading = false
    }
    if (feesAgain) {
      // Cleared before the repeat, so a change that arrives during the repeat can set it again.
      feesAgain = false
      await getTransportFee()
    }
  }

  async function requestFees(): Promise<void> {
    const address = state.addressInfo
    // Covers the empty record as well as an address without a contact: no request is sent, so the
    // toast is ended here.
    if (!address.contactPerson) {
      toApp_toast('', 'dismiss')
      return
    }
    // The request describes each goods line by its position in three parallel texts. Two lines
    // with products 7 and 8 and counts 3 and 1 give '7=8' and '3=1', so the lists must come from
    // the same lines in the same order.
    const lines = state.orderList.flatMap((e) => e.pro)
    const reply = await checkoutApi
      .getTransportFee({
        appId: appId(),
        productIds: lines.map((l) => textOf(l.productId)).join('='),
        cityId: textOf(address.city),
        modelIds: lines.map((l) => textOf(l.moduleId)).join('='),
        amounts: lines.map((l) => textOf(l.count)).join('='),
      })
      .finally(() => toApp_toast('', 'dismiss'))
    // A malformed reply or a code of zero leaves the earlier fees and reasons in place. A reply
    // without a code is accepted.
    if (!isRecord(reply) || !Array.isArray(reply.data) || isZero(reply.code)) return
    const failReason = [...state.failReason]
    const transportFee = [...state.transportFee]
    // Entries belong to the merchants of orderList by position. Surplus ones are ignored, and an
    // unreadable one keeps that merchant's earlier values.
    reply.data.forEach((fee, p) => {
      if (!isRecord(fee) || p >= state.orderList.length) return
      failReason[p] = typeof fee.code === 'number' || typeof fee.code === 'string' ? fee.code : ''
      transportFee[p] = fixed2(ktParseFloat(fee.totalTransportFee))
    })
    state.failReason = failReason
    state.transportFee = transportFee
    // Only a readable zero means that delivery is not supported; a missing isSuccess counts as
    // supported.
    state.isSupport = !isZero(reply.isSuccess)
    updatePrice()
  }

  // ---- online payment

  async function getOnlinePaymentInfo(): Promise<void> {
    const reply = await checkoutApi.getPaymentInfo({ projectId: appId() })
    if (!isRecord(reply)) return
    // One of the two values is enough, and empty text counts as not configured.
    const configured = Boolean(reply.private_key) || Boolean(reply.appWechatMchId)
    state.hasWxPay = configured
    // without online payment every order may be paid on delivery
    if (!configured) state.showOfflinePaymentButton = true
  }

  // ---- the points switch, the inputs and the screen's lifetime

  function toggleIntegral(): void {
    state.useIntegral = !state.useIntegral
  }

  function remarkInput(text: string): void {
    // Cuts the remark to its first 50 UTF-16 units, so longer pasted text is shortened instead of
    // refused.
    state.remark = text.slice(0, 50)
  }

  function billInput(text: string): void {
    state.bill = text
  }

  function KTHBViewDidDisappare(): void {
    // the next checkout without a hand-over uses the cart; before the records arrive there is no key to delete
    if (!context.autoId.value) return
    detach(toApp_KTHBStorageDel(handOverKey(context.autoId.value)), 'deleting the order hand-over')
  }
  // Ties the deletion to the screen's disappearing, so an old hand-over is not picked up by the
  // next checkout under the same key.
  context.onDisappear(KTHBViewDidDisappare)

  /** The creation hook: records, one cart read, then the checkout behind a busy toast. */
  async function start(): Promise<void> {
    // Must come first: the member check, the hand-over key and the project's point settings all
    // depend on these records.
    await context.toApp_getInfos()
    // the addresses, coupons and points are the member's own
    requireMember(context.appUserInfos.value)
    await toApp_KTHBShoppingCartGet()
    // initPage gives way at its storage read, so the loading toast below is sent before anything
    // in the build can dismiss it. If the build fails, the wrapper ends the toast.
    const building = endBusyOnFailure(initPage(true))
    toApp_toast(TEXT_LOADING, 'loading')
    await building
  }

  // submitting and paying start only from a payment button: their code comes after the first render
  let submission: Promise<ReturnType<typeof useSubmission>> | undefined
  // The first call starts the import and later ones share its promise, so the page has one
  // submission object. The amount is passed as a function and is therefore read when needed, after
  // late changes to fees, coupons or points.
  const loadSubmission = () =>
    (submission ??= import('./submission').then((m) => m.useSubmission(state, { appId, memberId, payable: () => payable.value })))
  const wxPay = () => loadSubmission().then((s) => s.wxPay())
  const offlinePay = () => loadSubmission().then((s) => s.offlinePay())
  const submitOrder = () => loadSubmission().then((s) => s.submitOrder())
  const startSubmitOrder = () => loadSubmission().then((s) => s.startSubmitOrder())

  return {
    state,
    bPointsName,
    payable,
    sub: decimal.sub,
    start,
    initPage,
    updatePrice,
    getAddressInfo,
    getCouponInfo,
    getTransportFee,
    getOnlinePaymentInfo,
    selectCoupon,
    branchCoupontap,
    platformCouTap,
    closebranchCoupon,
    toAddress,
    didSelectAddress,
    toggleIntegral,
    remarkInput,
    billInput,
    toApp_getLocalStorageSync,
    KTHBViewDidDisappare,
    loadSubmission,
    wxPay,
    offlinePay,
    submitOrder,
    startSubmitOrder,
  }
}

export type OrderPage = ReturnType<typeof useOrder>
