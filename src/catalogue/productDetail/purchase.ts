// The purchase half of the product page: the model dialog, the quantity and the five
// purchases (cart, buy now, flash sale, open a group, join a group).
import {
  detach,
  isSignedIn,
  isRecord,
  sameValue,
  toApp_alert,
  toApp_KTHBNavigateTo,
  toApp_KTHBShoppingCartGet,
  toApp_KTHBShoppingCartSave,
  toApp_toast,
  type OrderType,
  type UserRecord,
} from '@/runtime'
import { isActivityType, order_type } from '@/runtime/helpers/orderTypes'
import { productDetailApi } from '@/runtime/api/catalogue'
import { readActivityCheck, TEXT_ACTIVITY_CHECK_FAILED } from '@/runtime/activityCheck'
import { decimal } from '@/runtime/helpers/decimal'
import { buildHandOver, buildOrderLine, handOverToOrder } from '@/catalogue/shared/handOver'
import { noModel } from '@/catalogue/shared/dialogState'
import { useModelChoice } from '@/catalogue/shared/modelChoice'
import { listOf } from '@/catalogue/shared/product'
import { TEXT_CHOOSE_MODEL, TEXT_NO_STOCK } from '@/catalogue/shared/texts'
import type { ProductDetailState } from './state'

export { TEXT_CHOOSE_MODEL, TEXT_NO_STOCK }
export const TEXT_ACTIVITY_ENDED = '活动已经结束'
export const TEXT_LEFT_ACTIVITY = '产品已经退出该活动'
export const TEXT_IN_CART = '该商品已在购物车中！'
export const TEXT_ADDED_TO_CART = '添加购物车成功'

export const overLimitText = (limitCount: unknown) => `当前活动最多可购买${String(limitCount)}件，您已超出购买数量，是否以原价购买`

/**
 * The ids are functions so that they are read at the moment of a purchase, not when `usePurchase`
 * is called.
 */
export interface PurchaseDeps {
  appId: () => string
  autoId: () => string
  /** asks the shell for the user record; undefined when the reply carries none */
  readUser: () => Promise<UserRecord | undefined>
}

export function usePurchase(state: ProductDetailState, deps: PurchaseDeps) {
  /** `count` times the price the purchase mode pays; the normal price when that comes to 0. */
  function modeTotal(): number {
    const unit = isActivityType(state.handleMode) ? state.activityPrice : state.price
    const total = decimal.mul(state.count, unit)
    return total === 0 ? decimal.mul(state.price, state.count) : total
  }

  // the product page's model also carries its points and whether it earns them
  const { chooseValue, toggleDialog, plusCount, minusCount, inputCount } = useModelChoice(state, {
    product: () => state.proInfoDetail,
    total: modeTotal,
    onModel: (model) => {
      state.gotPoint = model.gotPoint ?? 0
      state.maxPoints = model.maxPoints ?? 0
      state.pricePerPoint = model.pricePerPoint ?? 0
    },
  })

  const orderLine = () => buildOrderLine(state.proInfoDetail, state, state.handleMode)

  function handOver(): void {
    const record = buildHandOver(state.proInfoDetail.activityId ?? '', orderLine(), state.handleMode, state.groupOrderNo)
    handOverToOrder(deps.autoId(), record)
  }

  async function addCart(): Promise<void> {
    const line = orderLine()
    const reply = await toApp_KTHBShoppingCartGet()
    const records = listOf<Record<string, unknown>>(reply?.data)
    if (records.some((r) => isRecord(r) && sameValue(r.modelIds, state.moduleId))) {
      const answer = await toApp_alert(TEXT_IN_CART, ['取消', '去购物车'])
      if (sameValue(answer?.data?.buttonIndex, 1)) await toApp_KTHBNavigateTo('my_cart')
      return
    }
    detach(toApp_KTHBShoppingCartSave(line), 'saving to the cart')
    toApp_toast(TEXT_ADDED_TO_CART)
  }

  /** Flash sales and group openings go on only while the activity is open. */
  async function checkActivity(mode: OrderType): Promise<void> {
    const product = state.proInfoDetail
    const base = { appId: deps.appId(), productId: product.id ?? '', activityId: product.activityId ?? '' }
    const reply = await productDetailApi.checkActivityStatus(
      mode === order_type.SECKILL ? { ...base, memberId: state.memberId } : base,
    )
    const check = readActivityCheck(reply, mode === order_type.SECKILL)
    if (!check) return toApp_toast(TEXT_ACTIVITY_CHECK_FAILED)
    if (check.code === '0') return toApp_toast(TEXT_ACTIVITY_ENDED)
    if (check.code === '2') return toApp_toast(TEXT_LEFT_ACTIVITY)
    if (mode === order_type.CREATE_GROUP) return handOver()
    const bought = decimal.add(state.count, check.buyCount)
    if (bought <= check.limitCount) return handOver()
    const answer = await toApp_alert(overLimitText(check.limitCount), ['取消', '确定'])
    if (!sameValue(answer?.data?.buttonIndex, 1)) return
    state.handleMode = order_type.DIRECTLY
    handOver()
  }

  /** Starts a purchase of the given order type; joining a group names the group. */
  async function handleBuy(mode: OrderType, groupOrderNo = ''): Promise<void> {
    state.handleMode = mode
    state.groupOrderNo = mode === order_type.JOIN_GRUUP ? groupOrderNo : ''
    if (noModel(state.moduleId)) {
      toggleDialog()
      state.totalPrice = modeTotal()
      return
    }
    const stock = Number(state.stock)
    if (stock <= 0 || state.count > stock) {
      toggleDialog()
      toApp_toast(TEXT_NO_STOCK)
      return
    }
    const user = await deps.readUser()
    if (!user) return
    if (mode !== order_type.ADD_CART && !isSignedIn(user)) {
      await toApp_KTHBNavigateTo('member_login')
      return
    }
    switch (mode) {
      case order_type.DIRECTLY:
      case order_type.JOIN_GRUUP:
        return handOver()
      case order_type.SECKILL:
      case order_type.CREATE_GROUP:
        return checkActivity(mode)
      case order_type.BOOKING:
        return
      default:
        return addCart()
    }
  }

  /** "确定": repeats the last purchase button's purchase once a model is chosen. */
  async function confirmAttr(): Promise<void> {
    if (noModel(state.moduleId)) {
      toApp_toast(TEXT_CHOOSE_MODEL)
      return
    }
    toggleDialog()
    await handleBuy(state.handleMode, state.groupOrderNo)
  }

  return { modeTotal, toggleDialog, chooseValue, plusCount, minusCount, inputCount, handleBuy, confirmAttr }
}

export type Purchase = ReturnType<typeof usePurchase>
