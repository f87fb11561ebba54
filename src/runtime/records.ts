// The records that pages share with the shell and with each other, typed once, and the storage key
// the order hand-over travels under.
// Fields the shell or server may deliver as numbers or texts keep both.
import type { OrderType } from '@/runtime/helpers/orderTypes'

/** A figure as the server delivered it: a number or its text. */
export type NumberText = number | string
/** An id as the server delivered it. */
export type IdText = string | number

/** One tab of the generated app, as the project record and the tab list carry it. */
export interface ShortTabRecord {
  id: string
  /** the tab's kind */
  sysTabName: string
  /** tells apart tabs of one kind; may be empty */
  sysTabNameTag?: string | null
  layout: string
  tabTitle?: string
  iconURL?: string
  [field: string]: unknown
}

/** Points settings of a project (block-chain mode). */
export interface PointSet {
  bPointsName?: string
  mPointsName?: string
  bPointsIcon?: string
  mPointsIcon?: string
  panelImage?: string
  shopRateMoney?: NumberText
  shopRatePoint?: NumberText
  autoAllocatePoints?: NumberText | boolean
  /** M points granted for an invitation */
  motivutySign?: NumberText
  motivutyRateNum?: NumberText
  motivutyRatePoints?: NumberText
  [field: string]: unknown
}

/** Reply data of `KTHBGetProjectInfo`; the shell may add fields of its own. */
export interface ProjectRecord {
  projectInfo: { autoId: string; [field: string]: unknown }
  dataInfo: {
    appId: string
    customizeTabsList: ShortTabRecord[]
    projectName?: string
    [field: string]: unknown
  }
  appInfo?: {
    /** "true" or true when on; the page context normalises it to a truth value */
    blockChainMode?: boolean | string
    [field: string]: unknown
  }
  pointSet?: PointSet
  [field: string]: unknown
}

/** Reply data of `KTHBGetUserInfo`; empty until the page context loads it. */
export interface UserRecord {
  /** shells send it as true, 1, "1" or "true"; read it with isSignedIn */
  isLogin?: boolean | number | string
  memberId?: string
  userName?: string
  /** nickname */
  surname?: string
  avatar?: string
  /** today's sign-in done: 0 or 1, possibly as text */
  isSign?: NumberText
  invitationCode?: string
  mpoints?: NumberText
  bpoints?: NumberText
  [field: string]: unknown
}

/** The shell's cart entry per product model; field names and order are the shell's. */
export interface CartRecord {
  amount: NumberText
  factoryId: IdText
  factoryName: string
  imageurl: string
  modelIds: IdText
  price: NumberText
  productCode: string
  quantity: NumberText
  rating: NumberText
  recordid: IdText
  sizeName1: string
  sizeName2: ''
  title: string
  unit: string
  currency: '1'
  modelName: string
  maxPoints: NumberText
  integralRate: NumberText
  gotPoint?: NumberText
}

/** One product model in an order, as a product page hands it on (and the cart save maps it). */
export interface OrderLine {
  isSelected?: boolean
  modelName: string
  count: NumberText
  branchInfoId: IdText
  branchName: string
  moduleId: IdText
  productCode: string
  quantity: NumberText
  rating: NumberText
  productId: IdText
  proAttrName?: string
  productName: string
  unit: string
  pic_url?: string
  /** picture of a line that came from the cart */
  imageurl?: string
  /** most B points one unit may use */
  maxPoints?: NumberText | null
  /** money value of one B point for this product */
  integralRate?: NumberText | null
  /** 1 when buying earns points */
  gotPoint?: NumberText
  price: NumberText
}

/** What a product page hands to the order page: one merchant entry holding its order lines. */
export interface MerchantEntry {
  branchInfoId: IdText
  branchName: string
  pro: OrderLine[]
  isSelected: true
  couponList: unknown[]
  couponPrice: NumberText
  memberActivityId: string
  activityId: IdText
}

/** The order hand-over, stored Base64 under "OrderItemList" + `autoId`; the order page reads and deletes it. */
export interface OrderHandOver {
  orderType: OrderType
  groupOrderNo: string
  data: MerchantEntry[]
}

export const HAND_OVER_KEY_PREFIX = 'OrderItemList'

/** The storage key of a project's order hand-over. */
export const handOverKey = (autoId: string): string => HAND_OVER_KEY_PREFIX + autoId

/** The storage key of the markup the rich-text page shows, Base64 of its UTF-8 bytes. */
export const RICH_TEXT_KEY = 'richText'

interface PaymentCommon {
  currency: '1' | 1
  subject: string
  totalFee: NumberText
}

/** A goods order: the submission reply's fields, or `orderNo` and `orderId` when paid later. */
export interface GoodsPaymentOrder extends PaymentCommon {
  payType: 0
  orderNo?: string
  orderId?: IdText
  groupOrderNo?: string
  [field: string]: unknown
}

/** A prepaid recharge. */
export interface RechargePaymentOrder extends PaymentCommon {
  payType: 1
  memberId: string
}

/** A merchant join fee. */
export interface JoinFeePaymentOrder extends PaymentCommon {
  payType: 2
  memberId: string
}

/** `orderInfo` of `KTHBPaymentService`; `payType` says what is paid. */
export type PaymentOrderRecord = GoodsPaymentOrder | RechargePaymentOrder | JoinFeePaymentOrder

// The codes below are read by the pages and written by the sandbox server, so this module imports
// nothing at run time: the server loads it under plain Node.

/** Servers send a code as the number or its text; anything else matches no code. */
const isCode = (value: unknown, code: number): boolean => value !== undefined && value !== null && String(value) === String(code)

/** A product's `purpose`: how it is sold and what stands in place of its price. */
export const productPurpose = {
  /** a price, bought through the cart and the buy buttons */
  cart: 1,
  /** `showName` in place of the price, and a call button labelled with it */
  call: 2,
  /** a price, but no purchase on the product page */
  priceOnly: 3,
  /** `showName` in place of the price, and nothing to buy or call */
  showOnly: 4,
} as const
export type ProductPurpose = (typeof productPurpose)[keyof typeof productPurpose]

export const isPurpose = (purpose: unknown, which: ProductPurpose): boolean => isCode(purpose, which)

/** Purposes 1 and 3 show a price. */
export const showsPrice = (purpose: unknown): boolean =>
  isPurpose(purpose, productPurpose.cart) || isPurpose(purpose, productPurpose.priceOnly)

/** Purposes 2 and 4 show `showName` in place of a price (a missing purpose shows neither rule's way). */
export const showsNameForPrice = (purpose: unknown): boolean =>
  isPurpose(purpose, productPurpose.call) || isPurpose(purpose, productPurpose.showOnly)

/**
 * The activity a product takes part in, as its `actType` or `activityType` says. Not the order
 * types' activity set (`isActivityType`), which is about the kind of purchase.
 */
export const productActivity = {
  flashSale: 3,
  groupBuy: 5,
  points: 7,
} as const
export type ProductActivity = (typeof productActivity)[keyof typeof productActivity]

export const isProductActivity = (type: unknown, which: ProductActivity): boolean => isCode(type, which)

/** A flash sale or a group buy: the product sells at its activity price (`groupsPrice`). */
export const isFlashOrGroupBuy = (type: unknown): boolean =>
  isProductActivity(type, productActivity.flashSale) || isProductActivity(type, productActivity.groupBuy)

/** The city name while no city is known or chosen: the whole country. */
export const DEFAULT_CITY_NAME = '全国'

/** The member's city, cached in the shell's storage under "cityInfos". */
export interface CityRecord {
  cityName: string
  /** missing when the server knew no id for the resolved name */
  cityID?: string
  provinceId: string
}

/** What a shell reply carries; which fields a reply has depends on the message. */
export interface BridgeResult<T = unknown> {
  /** 1 done, 0 not */
  result?: number
  data?: T
  /** the reason when `result` is 0 */
  msg?: string
}

/** The text the shell hands to `hbCallback`, parsed. */
export interface ReplyEnvelope<R = BridgeResult> {
  event: string
  result: R
}
