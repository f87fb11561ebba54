// The product record as the catalogue pages read it. The server sends figures and ids as numbers
// or texts, so both are kept; every field may be missing from a reply.
import type { IdText, NumberText } from '@/runtime'
import { recordsOf } from '@/runtime/helpers/readers'

export interface ProductPicture {
  imageURL?: string
  [field: string]: unknown
}

export interface ProductModel {
  id?: IdText
  /** the model key: one value key per attribute row, joined with ";" */
  valueIds?: string
  originalAttr?: string
  modelName?: string
  price?: NumberText
  originalprice?: NumberText
  activityPrice?: NumberText
  gotPoint?: NumberText
  stock?: NumberText
  maxPoints?: NumberText | null
  pricePerPoint?: NumberText | null
  [field: string]: unknown
}

export interface AttributeValue {
  keyId?: IdText
  id?: IdText
  valueName?: string
  [field: string]: unknown
}

export interface AttributeRow {
  keyName?: string
  valueList?: AttributeValue[]
  [field: string]: unknown
}

export interface ProductRecord {
  id?: IdText
  productName?: string
  productCode?: string
  quantity?: NumberText
  rating?: NumberText
  unit?: string
  price?: NumberText
  branchInfoId?: IdText
  branchName?: string
  telNum?: string
  video?: string
  productImageVOList?: ProductPicture[]
  productModelList?: ProductModel[]
  attributeKeyVOList?: AttributeRow[]
  remark?: string
  /** 3 flash sale, 5 group buy, 7 points zone */
  activityType?: NumberText
  activityId?: IdText
  activityBeginTime?: string
  activityEndTime?: string
  /** "1" priced, "2" showName with a call button, "4" showName alone */
  purpose?: NumberText
  showName?: string
  saleCount?: NumberText
  readTimes?: NumberText
  isPoint?: NumberText | boolean
  orderCount?: NumberText
  bigCateGoryCode?: string
  [field: string]: unknown
}

/** The records of a list the server sent, anything that is no record left out; no list gives none. */
export function listOf<T>(value: unknown): T[] {
  return recordsOf<T>(value)
}

export function firstPicture(product: ProductRecord): string {
  return listOf<ProductPicture>(product.productImageVOList)[0]?.imageURL ?? ''
}
