// What a product page hands to the order page: one merchant entry with one order line, stored
// Base64 under "OrderItemList" + autoId, then the order page is opened without waiting.
import {
  detach,
  isOn,
  toApp_KTHBStorageSave,
  toApp_web,
  type IdText,
  type NumberText,
  type OrderHandOver,
  type OrderLine,
  type OrderType,
} from '@/runtime'
import { encodeStoredJson } from '@/runtime/base64'
import { handOverKey } from '@/runtime/records'
import { isActivityType } from '@/runtime/helpers/orderTypes'
import type { ProductRecord } from './product'

/** The chosen model's page fields at the moment of purchase (the page's own state will do). */
export interface ChosenModel {
  modelName: string
  count: number
  moduleId: IdText
  proAttrName: string
  pic_url: string
  maxPoints?: NumberText | null
  pricePerPoint?: NumberText | null
  price: NumberText
  activityPrice: NumberText
}

type LineField = keyof OrderLine

/** The product page's order line, field by field in the order the order page and the cart expect. */
export const PURCHASE_LINE: readonly LineField[] = [
  'isSelected', 'modelName', 'count', 'branchInfoId', 'branchName', 'moduleId', 'productCode', 'quantity', 'rating',
  'productId', 'proAttrName', 'productName', 'unit', 'pic_url', 'maxPoints', 'integralRate', 'gotPoint', 'price',
]

/** The group page's join line: its picture also as `imageurl`, and no points fields. */
export const JOIN_LINE: readonly LineField[] = [
  'isSelected', 'modelName', 'count', 'branchInfoId', 'branchName', 'imageurl', 'moduleId', 'price', 'productCode',
  'quantity', 'rating', 'productId', 'proAttrName', 'productName', 'unit', 'pic_url',
]

/** The order line of a purchase, with the fields of `layout` in its order; activity purchases pay the activity price. */
export function buildOrderLine(
  product: ProductRecord,
  model: ChosenModel,
  mode: OrderType,
  layout: readonly LineField[] = PURCHASE_LINE,
): OrderLine {
  const fields: Required<OrderLine> = {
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
    imageurl: model.pic_url,
    // null rather than undefined, so the field stays in the stored JSON
    maxPoints: model.maxPoints ?? null,
    integralRate: model.pricePerPoint ?? null,
    gotPoint: isOn(product.isPoint) ? 1 : 0,
    price: isActivityType(mode) ? model.activityPrice : model.price,
  }
  return Object.fromEntries(layout.map((field) => [field, fields[field]])) as unknown as OrderLine
}

/** The hand-over around one line; `activityId` is the product's, or on the group page the group's. */
export function buildHandOver(activityId: IdText, line: OrderLine, mode: OrderType, groupOrderNo: string): OrderHandOver {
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
        activityId,
      },
    ],
  }
}

/** Stores the record and opens the order page; the shell handles the two messages in order. */
export function handOverToOrder(autoId: string, record: OrderHandOver): void {
  detach(toApp_KTHBStorageSave(handOverKey(autoId), encodeStoredJson(record)), 'storing the order hand-over')
  detach(toApp_web('order.html'), 'opening the order page')
}
