// One sub-order: its state, delivery and amounts; paying it later, cancelling it, confirming its
// receipt, its parcel, comments on its lines and a call to the merchant.
import { computed, reactive } from 'vue'
import {
  detach,
  firstRecord,
  requireMember,
  getQueryValue,
  toApp_alert,
  toApp_KTHBMakePhoneCall,
  toApp_KTHBNavigateBack,
  toApp_KTHBSetPageTitle,
  toApp_KTHBStorageDel,
  toApp_KTHBStorageGet,
  toApp_payment,
  toApp_toast,
  toApp_web,
  type IdText,
  type NumberText,
  type PageContext,
  tabIdOf,
} from '@/runtime'
import { getCustomizeTabList, memberApi, orderDetailApi, productDetailApi } from '@/runtime/api/catalogue'
import { isRecord, sameValue } from '@/runtime'
import { readActivityCheck, TEXT_ACTIVITY_CHECK_FAILED } from '@/runtime/activityCheck'
import { confirmed, confirmReceipt, recordsOf, textOf as text, type ProductLine } from '@/orders/shared/orders'

export const PAGE_TITLE = '订单详情'
/**
 * Key in the shell's storage; the page deletes the entry after each completed reload on coming
 * back to the front.
 */
export const PUBLISH_COMMENT_KEY = 'publishComment'
/**
 * Compared with strict equality, so a tab whose title differs in a single character leaves the
 * membership card unloaded.
 */
export const CARD_TAB_TITLE = '电子会员卡0'
export const TEXT_CONFIRM_CANCEL = '是否确认取消订单？'
export const TEXT_CANCELLED = '订单已取消'
export const TEXT_NO_PARCEL = '商家暂未填写物流单号'
export const TEXT_ACTIVITY_ENDED = '活动已经结束'
export const TEXT_LEFT_ACTIVITY = '产品已经退出该活动'
const CASH_ON_DELIVERY = 3
const CANCELLED = 5

export interface OrderParent {
  personName?: string
  personAddress?: string
  remark?: string
  invoiceTitle?: string
  [field: string]: unknown
}

/**
 * Only the line list and the parent are guaranteed, because toDetail fills them in. The other
 * fields are spread from the reply unchecked and may be absent, or be text where a number is
 * expected.
 */
export interface OrderDetailRecord {
  id?: IdText
  branchInfoId?: IdText
  payType?: NumberText
  payStatus?: NumberText
  status?: NumberText
  expressNO?: string
  createDateStr?: string
  totalMoney?: NumberText
  transportCost?: NumberText
  usedPoints?: NumberText
  discount?: NumberText
  couponTitle?: string
  activityIds?: string
  groupOrderNo?: string
  productOrderVOList: ProductLine[]
  parent: OrderParent
  [field: string]: unknown
}

/**
 * Keyed by text because the status may arrive as a number or a string and is turned into text
 * before the lookup. Only paid orders that are not cash on delivery are looked up here.
 */
const PAID_STATE_TEXTS: Record<string, string> = {
  '1': '待发货',
  '2': '处理中',
  '3': '已发货',
  '4': '待评价',
  '5': '已取消',
  '6': '申请退款中...',
  '7': '退款被拒绝',
  '8': '退款成功',
  '9': '交易成功',
}

/**
 * Loose on purpose of reuse: a detail record and the page's reactive state both fit, so the same
 * rules serve either.
 */
interface StateFields {
  payType?: unknown
  payStatus?: unknown
  status?: unknown
}

const isCashOnDelivery = (o: StateFields) => sameValue(o.payType, CASH_ON_DELIVERY)
const isPaid = (o: StateFields) => sameValue(o.payStatus, 1)

/** The state row's text; cash-on-delivery orders show no state row. */
export function payStatusStr(o: StateFields): string {
  // Has to come before the paid check; otherwise a paid cash-on-delivery order with status 4 would
  // read "待评价".
  if (isCashOnDelivery(o)) return ''
  if (isPaid(o)) return PAID_STATE_TEXTS[text(o.status)] ?? ''
  return sameValue(o.status, CANCELLED) ? '已取消' : '未支付'
}

/**
 * Each value is also the name of a method that useOrderDetail returns, so renaming one means
 * renaming the other.
 */
export type DetailAction = 'sureReceive' | 'cancelOrder' | 'toPay'

/** The order block's buttons, in screen order. */
export function detailButtons(o: StateFields): { text: string; action: DetailAction }[] {
  // Tested before payment, since a cash-on-delivery parcel is received while still unpaid: payType
  // 3, payStatus 0, status 3 yields the receipt button.
  if (sameValue(o.status, 3)) return [{ text: '确认收货', action: 'sureReceive' }]
  // Past this line the order is unpaid with status 1, so only the payment type is left to decide.
  if (isPaid(o) || !sameValue(o.status, 1)) return []
  if (!isCashOnDelivery(o)) {
    return [
      { text: '取消订单', action: 'cancelOrder' },
      { text: '去支付', action: 'toPay' },
    ]
  }
  return [{ text: '申请取消订单', action: 'cancelOrder' }]
}

/** A reply as the page keeps it: every list a list and `parent` always a record. */
export function toDetail(reply: Record<string, unknown>): OrderDetailRecord {
  // The spread comes first so that the two repaired fields override the raw ones. A null parent
  // becomes an empty record and a line list that is no list becomes an empty one, so readers need
  // no guards; an empty reply gives the page's initial state.
  return { ...reply, productOrderVOList: recordsOf<ProductLine>(reply.productOrderVOList), parent: isRecord(reply.parent) ? reply.parent : {} }
}

export type OrderDetailContext = Pick<PageContext, 'infos' | 'appUserInfos' | 'customizeTabId' | 'toApp_getInfos' | 'onAppear'>

export function useOrderDetail(context: OrderDetailContext) {
  const state = reactive({
    orderId: '',
    orderNO: '',
    orderDetail: toDetail({}),
    status: '' as NumberText,
    payType: '' as NumberText,
    payStatus: '' as NumberText,
    payStatusStr: '',
    showStatus: false,
    expressNO: '',
    createDate: '',
    tel: '',
    isShowPrePay: false,
    cardNo: '',
    preMoney: '' as NumberText,
    /** a payment handed to the shell and not answered yet */
    paying: false,
  })
  // Read anew at each call, because the records are loaded by start, after this setup code has
  // run.
  const appId = () => context.infos.value.appId ?? ''
  // Computed from the page state itself, so the buttons are right only while getOrderDetail keeps
  // status, payType and payStatus copied next to the order.
  const buttons = computed(() => detailButtons(state))
  /** a shipped order has a parcel to follow */
  const showParcel = computed(() => sameValue(state.status, 3))
  /** a received order awaits a comment on each line */
  const awaitsComment = computed(() => sameValue(state.status, 4))
  // Set by start and awaited before a reload, so that a reload does not ask the server ahead of
  // the app's records.
  let infosLoaded: Promise<unknown> | undefined

  async function getMemberCard(): Promise<void> {
    const reply = await memberApi.getMember({
      memberId: context.appUserInfos.value.memberId ?? '',
      customizetabId: tabIdOf(context.customizeTabId.value, 'WrenApplyFor_About_Merchant'),
      checkBranch: 1,
    })
    if (!isRecord(reply)) return
    state.cardNo = text(reply.cardNo)
    state.preMoney = text(reply.preMoney)
  }

  async function getMerchantPhone(branchInfoId: IdText | undefined): Promise<void> {
    const reply = await orderDetailApi.getSingleBranchInfo({ appId: appId(), tabContentId: text(branchInfoId) })
    if (!isRecord(reply)) return
    // The landline field wins and the phone is used when it is empty, so a tel of '' with phone
    // 13800000000 dials the latter.
    state.tel = text(reply.tel) || text(reply.phone)
  }

  // Takes the order id from the state at the moment of the call, so initPage must store the
  // query's id first.
  const askOrderDetail = () => orderDetailApi.getZXOrderDetail({ appId: appId(), orderId: state.orderId })

  /** `asked`: the detail's request, when it went out before this step. */
  async function getOrderDetail(first = false, asked?: ReturnType<typeof askOrderDetail>): Promise<void> {
    // Picks up the request already under way when given one, otherwise sends a new one. A failed
    // request surfaces here, in the caller's chain.
    const reply = await (asked ?? askOrderDetail())
    // Placed before the quiet return below, so that on the first load even a reply that is no
    // record reaches firstRecord.
    if (first) firstRecord(reply, 'getZXOrderDetail')
    // On later loads an unusable reply leaves the order already shown untouched.
    if (!isRecord(reply)) return
    const detail = toDetail(reply)
    // Detached so that the order appears without waiting for the phone number, and a failed
    // merchant request does not fail the detail.
    detach(getMerchantPhone(detail.branchInfoId), 'loading the merchant')
    state.payStatusStr = payStatusStr(detail)
    state.showStatus = !isCashOnDelivery(detail)
    state.orderDetail = detail
    state.status = detail.status ?? ''
    state.payType = detail.payType ?? ''
    state.payStatus = detail.payStatus ?? ''
    state.expressNO = text(detail.expressNO)
    state.createDate = text(detail.createDateStr)
  }

  async function initPage(first = false): Promise<void> {
    state.orderNO = getQueryValue('orderNO')
    state.orderId = getQueryValue('id')
    // the detail needs nothing of the tab list: it travels beside it and is applied after it
    const asked = askOrderDetail()
    // Marks a rejection as handled. The detail may fail while the tab list is still pending, or
    // the tab list may fail so that nothing ever awaits this request; either would otherwise count
    // as an unhandled rejection. The promise itself still rejects when getOrderDetail awaits it.
    asked.catch(() => undefined)
    const tabs = await getCustomizeTabList({ appId: appId() })
    state.isShowPrePay = recordsOf<{ tabTitle?: unknown }>(tabs).some((t) => t.tabTitle === CARD_TAB_TITLE)
    // the balance is kept for a balance payment that no control offers
    if (state.isShowPrePay) detach(getMemberCard(), 'loading the membership card')
    await getOrderDetail(first, asked)
  }

  // ---- paying later

  async function startPay(): Promise<void> {
    const detail = state.orderDetail
    const reply = await toApp_payment({
      currency: 1,
      payType: 0,
      orderNo: state.orderNO,
      orderId: state.orderId,
      subject: text(detail.productOrderVOList[0]?.productName),
      totalFee: detail.totalMoney ?? '',
    })
    // Only result 0 ends here, with the shell's message. Any other answer leads to the reload, so
    // the state shown afterwards comes from the server's detail and not from the shell.
    if (sameValue(reply?.result, 0)) {
      await toApp_alert(text(reply?.msg), ['确定'])
      return
    }
    toApp_toast('', 'dismiss')
    await initPage()
  }

  /** `kind` "1": pay through the shell. */
  async function toPay(kind = '1'): Promise<void> {
    // The check and the assignment below run without an await between them, which is what keeps a
    // second tap from slipping through.
    if (kind !== '1' || state.paying) return
    state.paying = true
    try {
      const detail = state.orderDetail
      // An order tied to an activity must pass the check first. It is made for the first line's
      // product only.
      if (detail.activityIds) {
        const reply = await productDetailApi.checkActivityStatus({
          appId: appId(),
          productId: text(detail.productOrderVOList[0]?.productId),
          activityId: detail.activityIds,
        })
        const check = readActivityCheck(reply, false)
        // No usable code means no payment. This and the two returns below still pass through the
        // finally block, so the member can tap again.
        if (!check) return toApp_toast(TEXT_ACTIVITY_CHECK_FAILED)
        if (check.code === '0') return toApp_toast(TEXT_ACTIVITY_ENDED)
        if (check.code === '2') return toApp_toast(TEXT_LEFT_ACTIVITY)
      }
      // Awaited so that the paying flag stays set through the shell's answer and the reload after
      // it.
      await startPay()
    } finally {
      state.paying = false
    }
  }

  // ---- cancelling, receiving, the parcel, comments, the merchant

  async function cancelOrder(): Promise<void> {
    if (!(await confirmed(TEXT_CONFIRM_CANCEL))) return
    // If this request fails, the function rejects here, so neither the success toast nor the way
    // back follows.
    await orderDetailApi.updateZXOrderStatus({ appId: appId(), orderId: text(state.orderDetail.id), status: 5 })
    toApp_toast(TEXT_CANCELLED, 'success')
    await toApp_KTHBNavigateBack()
  }

  async function sureReceive(): Promise<void> {
    // confirmReceipt asks the member and reports failure itself, so here only success matters: it
    // refreshes the detail without asking for the tab list again.
    if (await confirmReceipt(state.orderDetail.id ?? '')) await getOrderDetail()
  }

  async function gotoLogistics(): Promise<void> {
    if (!state.orderDetail.expressNO) return toApp_toast(TEXT_NO_PARCEL)
    await toApp_web(`logistics.html?appOrderId=${encodeURIComponent(text(state.orderDetail.id))}`)
  }

  function toComment(line: ProductLine): Promise<void> {
    return toApp_web(`publishComment.html?productOrderId=${encodeURIComponent(text(line.id))}`)
  }

  async function callMerchant(): Promise<void> {
    // Does nothing until the detached merchant request has delivered a number.
    if (state.tel) await toApp_KTHBMakePhoneCall(state.tel)
  }

  function run(pending: Promise<unknown>, what: string) {
    detach(pending, what)
  }

  /** Back at the front: reload, then forget that a comment was published. */
  async function reloadOnAppear(): Promise<void> {
    await toApp_KTHBStorageGet(PUBLISH_COMMENT_KEY)
    await infosLoaded
    await initPage()
    // Comes last, so a reload that fails leaves the flag in storage.
    await toApp_KTHBStorageDel(PUBLISH_COMMENT_KEY)
  }

  function KTHBViewDidAppare(): void {
    run(reloadOnAppear(), 'reloading the order')
  }
  // an order that never loaded has nothing to bring up to date
  let ready = false
  // Registered during setup, before start has finished, hence the check: an appearance during the
  // first load does not start a second one beside it.
  context.onAppear(() => {
    if (ready) KTHBViewDidAppare()
  })

  /** The creation hook: title, records, then the page. */
  async function start(): Promise<void> {
    detach(toApp_KTHBSetPageTitle(PAGE_TITLE), 'KTHBSetPageTitle')
    // The promise is stored before it is awaited, so a reload triggered meanwhile waits for the
    // same load.
    infosLoaded = context.toApp_getInfos()
    await infosLoaded
    // Needs the user record, so it can run only after the records are in.
    requireMember(context.appUserInfos.value)
    await initPage(true)
    // Reached only when the first load succeeded; after a failed start, appearances are ignored.
    ready = true
  }

  // startPay called on its own bypasses both the activity check and the paying flag, which belong
  // to toPay.
  return {
    state,
    buttons,
    showParcel,
    awaitsComment,
    start,
    initPage,
    getOrderDetail,
    toPay,
    startPay,
    cancelOrder,
    sureReceive,
    gotoLogistics,
    toComment,
    callMerchant,
    KTHBViewDidAppare,
  }
}

export type OrderDetailPage = ReturnType<typeof useOrderDetail>
