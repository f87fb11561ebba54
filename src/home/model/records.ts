// The records the home pages read from the server, with the fields the sections use.
// Servers deliver figures and flags as numbers or texts; both are kept.
import type { CityRecord, IdText, NumberText, ShortTabRecord } from '@/runtime'

export type Flag = boolean | string | number | null | undefined

/** Home settings (`minaInfo`). */
export interface HomeSettings {
  subVersion?: string
  allHidden?: Flag
  showCategory?: Flag
  videoHidden?: Flag
  rollNewsHidden?: Flag
  listNewsHidden?: Flag
  storeHidden?: Flag
  [field: string]: unknown
}

export interface BannerRecord {
  /** "1" to "5" */
  type?: NumberText
  image?: string
  url?: string
  /** rich text, shown by the rich-text page */
  text?: string
  branchInfoId?: IdText
  productId?: IdText
  /** the picture in banner size (B, O, OS) */
  rImage?: string
  [field: string]: unknown
}

export interface CategoryRecord {
  id?: IdText
  itemName?: string
  code?: string
  categoryPicture?: string
  [field: string]: unknown
}

export interface ActivityProduct {
  produceId?: IdText
  produceName?: string
  image?: string
  groupsPrice?: NumberText
  price?: NumberText
  saleCount?: NumberText
  maxPoints?: NumberText
  [field: string]: unknown
}

export interface ActivityRecord {
  productList: ActivityProduct[]
  beginTime?: string
  nowTime?: string
  endTime?: string
  /** the activity has begun */
  activityStart?: boolean
  /** milliseconds to the end once begun, otherwise to the beginning */
  countDown?: number
  [field: string]: unknown
}

export interface ProductPicture {
  imageURL?: string
  [field: string]: unknown
}

export interface ProductModel {
  price?: NumberText
  originalprice?: NumberText
  [field: string]: unknown
}

export interface HomeProduct {
  id?: IdText
  productName?: string
  /** 3 flash sale, 5 group buy */
  actType?: NumberText
  /** category-tab products name it so */
  activityType?: NumberText
  /** 1 or 3 priced; 2 or 4 shows `showName` */
  purpose?: NumberText
  price?: NumberText
  groupsPrice?: NumberText
  originalprice?: NumberText
  showName?: string
  saleCount?: NumberText
  video?: string
  newArrival?: Flag
  hotSaleImage?: string
  productImageVOList?: ProductPicture[]
  productImageList?: ProductPicture[]
  thumbnail?: string
  hotRecommendImage?: string
  productModelList?: ProductModel[]
  advertisingImage?: string
  curPrice?: NumberText
  [field: string]: unknown
}

export interface CategoryBlock {
  id?: IdText
  itemName?: string
  code?: string
  productList?: HomeProduct[]
  [field: string]: unknown
}

export interface VideoRecord {
  video?: string
  picture1?: string
  title?: string
  [field: string]: unknown
}

export interface NewsItem {
  id?: IdText
  title?: string
  picture1?: string
  briefDescription?: string
  [field: string]: unknown
}

export interface NewsCategory {
  code?: string
  categoryIcon?: string
  [field: string]: unknown
}

export interface BranchProduct {
  image?: string
  productName?: string
  purpose?: NumberText
  price?: NumberText
  showName?: string
  [field: string]: unknown
}

export interface BranchRecord {
  id?: IdText
  pic1?: string
  branchName?: string
  address?: string
  readTimes?: NumberText
  /** metres from the server; a text with its unit once loaded */
  distance?: NumberText
  productList?: BranchProduct[]
  [field: string]: unknown
}

export interface CouponRecord {
  id?: IdText
  discountAmount?: NumberText
  amountReached?: NumberText
  /** 0 when the member has already taken it */
  getCoupon?: NumberText
  [field: string]: unknown
}

export type TabRecord = ShortTabRecord
export type { CityRecord }
