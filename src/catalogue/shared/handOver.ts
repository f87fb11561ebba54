// What a product page hands to the order page: one merchant entry with one order line, stored
// Base64 under "OrderItemList" + autoId, then the order page is opened without waiting.
import {
  detach,
  encodeStoredJson,
  handOverKey,
  isActivityType,
  isOn,
  toApp_KTHBStorageSave,
  toApp_web,
  type IdText,
  type NumberText,
  type OrderHandOver,
  type OrderLine,
  type OrderType,
} from '@/runtime'
import type { ProductRecord } from './product'

/** The chosen model's page fields at the moment of purchase. */
export interface ChosenModel {
  modelName: string
  count: number
  moduleId: IdText
  proAttrName: string
  pic_url: string
  maxPoints: NumberText | null | undefined
  pricePerPoint: NumberText | null | undefined
  price: NumberText
  activityPrice: NumberText
}

/** The order line, field by field in the order the order page and the cart expect. */
export function buildOrderLine(product: ProductRecord, model: ChosenModel, mode: OrderType): OrderLine {
  return {
    isSelected: true,
    modelName: model.modelName,
    count: model.count,
    branchInfoId: product.branchInfoId ?? '',
    branchName: product.branchName ?? '',
    moduleId: model.moduleId,
    productCode: product.productCode ?? '',
    quantity: product.quantity ?? '',
    rating: product.rating ?? '',
    productId: product.id ?? '',
    proAttrName: model.proAttrName,
    productName: product.productName ?? '',
    unit: product.unit ?? '',
    pic_url: model.pic_url,
    // null rather than undefined, so the field stays in the stored JSON
    maxPoints: model.maxPoints ?? null,
    integralRate: model.pricePerPoint ?? null,
    gotPoint: isOn(product.isPoint) ? 1 : 0,
    price: isActivityType(mode) ? model.activityPrice : model.price,
  }
}

export function buildHandOver(product: ProductRecord, line: OrderLine, mode: OrderType, groupOrderNo: string): OrderHandOver {
  return {
    orderType: mode,
    groupOrderNo: groupOrderNo || '',
    data: [
      {
        branchInfoId: line.branchInfoId,
        branchName: line.branchName,
        pro: [line],
        isSelected: true,
        couponList: [],
        couponPrice: 0,
        memberActivityId: '',
        activityId: product.activityId ?? '',
      },
    ],
  }
}

/** Stores the record and opens the order page; the shell handles the two messages in order. */
export function handOverToOrder(autoId: string, record: OrderHandOver): void {
  detach(toApp_KTHBStorageSave(handOverKey(autoId), encodeStoredJson(record)), 'storing the order hand-over')
  detach(toApp_web('order.html'), 'opening the order page')
}
