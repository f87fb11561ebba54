// Submitting the checkout and paying for it: the address and delivery checks, the activity check,
// the packed submission request, and the hand-over to the shell's payment service.
import {
  detach,
  isRecord,
  textOf,
  toApp_alert,
  toApp_KTHBShoppingCartClear,
  toApp_payment,
  toApp_toast,
  toApp_web,
  type ApiFields,
  type GoodsPaymentOrder,
  type NumberText,
} from '@/runtime'
import { checkoutApi, orderDetailApi } from '@/runtime/api/catalogue'
import { isActivityType, isGroupType, order_type } from '@/runtime/helpers/orderTypes'
import { readActivityCheck, TEXT_ACTIVITY_CHECK_FAILED } from '@/runtime/activityCheck'
import { withBusyToast } from '@/runtime/busy'
import { num, type CheckoutEntry, type CheckoutLine } from './checkout'
import type { DeliveryAddress, OrderState } from './state'

export const ONLINE = 4
export const ON_DELIVERY = 3
export const NO_ADDRESS_TEXT = '暂无'
export const TEXT_ADD_ADDRESS = '请填写收货地址'
export const TEXT_NO_DELIVERY = '订单中有商品不支持配送'
export const TEXT_ACTIVITY_ENDED = '活动已结束'
export const TEXT_LEFT_ACTIVITY = '产品已退出该活动'
export const TEXT_SUBMITTING = '正在提交...'
const OK = ['确定']

export interface SubmissionInput {
  lines: readonly CheckoutLine[]
  orderList: readonly CheckoutEntry[]
  address: DeliveryAddress
  useIntegral: boolean
  projectId: string
  memberId: string
  payType: 3 | 4
  totalPrice: number
  totalDays: number
  transportFee: readonly string[]
  memberActivityId: string
  remark: string
  bill: string
  status: number | ''
  groupOrderNo: string
}

/** The lines product by product, each product where its first line stood. */
function byProduct(lines: readonly CheckoutLine[]): CheckoutLine[][] {
  const products = new Map<string, CheckoutLine[]>()
  for (const line of lines) {
    const key = textOf(line.productId)
    const list = products.get(key)
    if (list) list.push(line)
    else products.set(key, [line])
  }
  return [...products.values()]
}


/** The submission request: lists packed into texts, "," within a product, "=" or ";" between products. */
export function buildSubmission(input: SubmissionInput): ApiFields {
  const products = byProduct(input.lines)
  const perProduct = (field: (line: CheckoutLine) => NumberText | null | undefined, between: string) =>
    products.map((lines) => lines.map((l) => textOf(field(l))).join(',')).join(between)
  const ordered = products.flat()
  const a = input.address
  const hasAddress = Boolean(a.contactPerson)
  const fields: Record<string, string | number | undefined> = {
    productIds: products.map((lines) => `${textOf(lines[0]!.productId)}=${lines.map((l) => textOf(l.moduleId)).join(',')}`).join(';'),
    productNames: products.map((lines) => lines[0]!.productName).join(','),
    productCodes: ordered.map((l) => l.productCode).join(','),
    amount: perProduct((l) => l.count, '='),
    prices: perProduct((l) => l.price, '='),
    modelName: perProduct((l) => l.modelName, '='),
    points: ordered.map((l) => (input.useIntegral ? (l.useBPoints ?? 0) : 0)).join(','),
    branchInfoIds: input.orderList.map((e) => textOf(e.branchInfoId)).join(','),
    projectId: input.projectId,
    memberId: input.memberId,
    personName: hasAddress ? textOf(a.contactPerson) : NO_ADDRESS_TEXT,
    personMobilePhone: hasAddress ? textOf(a.mobilePhone) : NO_ADDRESS_TEXT,
    personAddress: hasAddress
      ? `${textOf(a.proName)}${textOf(a.cityName)}${textOf(a.disName)}${textOf(a.address)}`
      : NO_ADDRESS_TEXT,
    days: input.totalDays,
    postCode: a.postCode === undefined || a.postCode === null ? undefined : textOf(a.postCode),
    payType: input.payType,
    // the total as the page shows it: a coupon larger than the goods leaves 0, not less
    totalMoney: input.totalPrice < 0 ? 0 : input.totalPrice,
    transportCost: input.transportFee.join(','),
    memberActivityId: input.memberActivityId,
    remark: input.remark,
    invoiceTitle: input.bill,
  }
  if (isActivityType(input.status)) {
    fields.groupOrderNo = input.status === order_type.CREATE_GROUP ? '0' : input.groupOrderNo
  }
  return fields
}

export interface SubmissionDeps {
  appId: () => string
  memberId: () => string
  /** what the member pays: the total less the points while they are switched on */
  payable: () => number
}

/** The order list's tab of orders waiting for delivery, where a paid or cash-on-delivery order now is. */
export const MY_ORDER_AFTER_PLACING = 'myOrder.html?index=1'

/** What went into an order: the request without its payment method, and what the member pays. */
function fingerprint(fields: ApiFields, payable: number): string {
  const { payType: _payType, ...rest } = fields
  return JSON.stringify([rest, payable])
}

/** The merchants' parts of an accepted order, by which it can be cancelled. */
function partsOf(reply: Record<string, unknown>): string[] {
  const ids = reply.subOrderIds
  if (!Array.isArray(ids)) return []
  return ids.map((id) => textOf(id)).filter((id) => id !== '')
}

interface PendingOrder {
  order: GoodsPaymentOrder
  /** the checkout as it was submitted */
  key: string
  parts: string[]
}

export function useSubmission(state: OrderState, deps: SubmissionDeps) {
  /** An accepted online order whose payment was refused or cancelled; paid again only while the checkout is unchanged. */
  let pending: PendingOrder | undefined
  /** Paid, or accepted for cash on delivery: the buttons lead to the order list, never to a second order. */
  let placed = false

  const firstLine = () => state.cartItemList[0]?.pro[0]
  const openMyOrder = () => toApp_web('myOrder.html')
  const openPlacedOrders = () => toApp_web(MY_ORDER_AFTER_PLACING)

  function currentFields(payType: 3 | 4): ApiFields {
    return buildSubmission({
      lines: state.cartItemList2,
      orderList: state.orderList,
      address: state.addressInfo,
      useIntegral: state.useIntegral,
      projectId: deps.appId(),
      memberId: deps.memberId(),
      payType,
      totalPrice: state.totalPrice,
      totalDays: state.totalDays,
      transportFee: state.transportFee,
      memberActivityId: state.memberActivityId,
      remark: state.remark,
      bill: state.bill,
      status: state.status,
      groupOrderNo: state.groupOrderNo,
    })
  }

  /** Cancels the unpaid order, giving back its stock, coupons and points; false when it cannot be. */
  async function cancelPending(order: PendingOrder): Promise<boolean> {
    if (order.parts.length === 0) return false
    await withBusyToast(async () => {
      for (const orderId of order.parts) {
        await orderDetailApi.updateZXOrderStatus({ appId: deps.appId(), orderId, status: 5 })
      }
    })
    pending = undefined
    return true
  }

  async function pay(order: GoodsPaymentOrder): Promise<void> {
    const reply = await toApp_payment(order)
    if (reply?.result === 1) {
      pending = undefined
      placed = true
      if (isGroupType(state.status)) {
        const query = new URLSearchParams({
          activityId: textOf(state.activityId),
          groupOrderNo: textOf(order.groupOrderNo),
          productId: textOf(firstLine()?.productId),
        })
        await toApp_web(`groupDetail.html?${query.toString()}`, true)
      } else {
        await openPlacedOrders()
      }
      return
    }
    if (reply?.result === 0) await toApp_alert(textOf(reply.msg), OK)
  }

  async function startSubmitOrder(): Promise<void> {
    toApp_toast(TEXT_SUBMITTING, 'loading')
    const payType = state.payType === ON_DELIVERY ? ON_DELIVERY : ONLINE
    const fields = currentFields(payType)
    state.productNames = String(fields.productNames)
    const reply = await checkoutApi.submitOrder(fields)
    if (!isRecord(reply)) {
      // an unreadable answer is no order: the member may try again
      toApp_toast('', 'dismiss')
      state.isSubmit = true
      return
    }
    if (reply.status !== undefined && num(reply.status) === 0) {
      toApp_toast(textOf(reply.reason), 'fail')
      state.isSubmit = true
      return
    }
    state.myOrderInfo = reply
    if (state.status === order_type.ADD_CART) detach(toApp_KTHBShoppingCartClear(), 'clearing the cart')
    toApp_toast('', 'dismiss')
    if (payType === ON_DELIVERY) {
      placed = true
      state.isSubmit = true
      await openPlacedOrders()
      return
    }
    const order: GoodsPaymentOrder = {
      ...reply,
      currency: '1',
      subject: state.productNames,
      totalFee: deps.payable(),
      payType: 0,
    }
    state.myOrderInfo = order
    if (num(order.totalFee) <= 0) {
      // the points cover it: nothing is left to pay
      placed = true
      state.isSubmit = true
      await openPlacedOrders()
      return
    }
    // until the shell says paid, this is the order a further tap may pay
    pending = { order, key: fingerprint(fields, deps.payable()), parts: partsOf(reply) }
    try {
      await pay(order)
    } finally {
      // taps during the payment sheet would otherwise submit a second order
      state.isSubmit = true
    }
  }

  async function submitOrder(): Promise<void> {
    const status = state.status
    if (isGroupType(status) || status === order_type.SECKILL) {
      const reply = await checkoutApi.checkActivityStatus({
        appId: deps.appId(),
        productId: textOf(firstLine()?.productId),
        activityId: textOf(state.activityId),
        ...(status === order_type.SECKILL ? { memberId: deps.memberId() } : {}),
      })
      const check = readActivityCheck(reply, false)
      if (!check) {
        state.isSubmit = true
        toApp_toast(TEXT_ACTIVITY_CHECK_FAILED)
        return
      }
      if (check.code === '0' || check.code === '2') {
        state.isSubmit = true
        await toApp_alert(check.code === '0' ? TEXT_ACTIVITY_ENDED : TEXT_LEFT_ACTIVITY, OK)
        return
      }
    }
    await startSubmitOrder()
  }

  async function payOrSubmit(payType: 3 | 4): Promise<void> {
    state.payType = payType
    if (!state.addressInfo.contactPerson) {
      await toApp_alert(TEXT_ADD_ADDRESS, OK)
      return
    }
    if (placed) {
      // going back to a placed order's checkout must not place it again
      await openPlacedOrders()
      return
    }
    if (pending && state.isSubmit) {
      const order = pending
      state.isSubmit = false
      try {
        if (payType === ONLINE && order.key === fingerprint(currentFields(ONLINE), deps.payable())) {
          await pay(order.order)
          return
        }
        // the member changed what the order holds, or pays on delivery now: the old order goes first
        if (!(await cancelPending(order))) {
          // without its parts the order cannot be cancelled here; it waits in the order list
          await openMyOrder()
          return
        }
      } finally {
        state.isSubmit = true
      }
    }
    if (state.isSubmit && state.isSupport) {
      state.isSubmit = false
      try {
        await submitOrder()
      } catch (err) {
        // a failed request leaves no order behind: dismiss the busy toast and allow another try
        toApp_toast('', 'dismiss')
        state.isSubmit = true
        throw err
      }
      return
    }
    if (!state.isSupport) await toApp_alert(TEXT_NO_DELIVERY, OK)
  }

  const wxPay = () => payOrSubmit(ONLINE)
  const offlinePay = () => payOrSubmit(ON_DELIVERY)

  return { wxPay, offlinePay, submitOrder, startSubmitOrder }
}
