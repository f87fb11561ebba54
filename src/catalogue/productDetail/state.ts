// The page's fields with their start values: the display half and the purchase half.
import type { IdText, NumberText, OrderType } from '@/runtime'
import type { ProductRecord } from '@/catalogue/shared/product'

export interface CouponEntry {
  id?: IdText
  title?: string
  discountAmount?: NumberText
  beginTime?: string
  endTime?: string
  getCoupon?: NumberText | null
  /** "有效期：" is followed by this; empty when the dates carry no time */
  validity: string
  [field: string]: unknown
}

export interface OpenGroup {
  activityId?: IdText
  groupOrderNo?: string
  headPortrait?: string
  personName?: string
  lackCount?: NumberText
  /** seconds left; counted down by the page every second */
  remainTime: number
  remainTimeText: string
  [field: string]: unknown
}

export interface CommentEntry {
  memberVO?: { headPortrait?: string }
  commentator?: string
  comment?: string
  pic?: string
  [field: string]: unknown
}

export interface RelatedProduct {
  id?: IdText
  productName?: string
  productImageVOList?: { imageURL?: string }[]
  productModelList?: { price?: NumberText; originalprice?: NumberText }[]
  [field: string]: unknown
}

export interface ProductDetailState {
  productId: string
  memberId: string
  proInfoDetail: ProductRecord
  /** 0 video, 1 pictures */
  proImageNavIdx: number
  price: NumberText
  originalPrice: NumberText
  activityPrice: NumberText
  gotPoint: NumberText
  maxPoints: NumberText | null
  pricePerPoint: NumberText | null
  stock: NumberText
  /** milliseconds for the flash-sale strip; NaN when the sale's times cannot be read */
  countDown: number
  seckillStart: boolean | ''
  couponList: CouponEntry[]
  /** 0 description, 1 comments, 2 related products */
  navIdx: number
  contentHtml: string
  commentList: CommentEntry[]
  likeProductList: RelatedProduct[]
  groupList: OpenGroup[]
  collectStatus: '0' | '1'
  isHandleCollect: boolean
  hiddenCouponList: boolean

  moduleId: IdText
  modelName: string
  proAttrName: string
  pic_url: string
  showProAttr: boolean
  showCurAttr: boolean
  totalPrice: NumberText
  count: number
  /** per attribute row, per value: chosen or not */
  active: boolean[][]
  /** per attribute row: the chosen value's key */
  typeId: (string | undefined)[]
  groupOrderNo: string
  handleMode: OrderType
}

export function initialState(): ProductDetailState {
  return {
    productId: '',
    memberId: '',
    proInfoDetail: {},
    proImageNavIdx: 0,
    price: 0,
    originalPrice: 0,
    activityPrice: 0,
    gotPoint: 0,
    maxPoints: 0,
    pricePerPoint: 0,
    stock: 0,
    countDown: 0,
    seckillStart: '',
    couponList: [],
    navIdx: 0,
    contentHtml: '',
    commentList: [],
    likeProductList: [],
    groupList: [],
    collectStatus: '0',
    isHandleCollect: false,
    hiddenCouponList: false,

    moduleId: '',
    modelName: '',
    proAttrName: '',
    pic_url: '',
    showProAttr: false,
    showCurAttr: false,
    totalPrice: '',
    count: 1,
    active: [],
    typeId: [],
    groupOrderNo: '',
    handleMode: 0,
  }
}
