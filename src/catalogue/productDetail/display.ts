// Which rows and bars the product shows: the rules the screen's components share.
import { type NumberText, type ProductActivity } from '@/runtime'
import { isProductActivity, isPurpose, productActivity, productPurpose, showsNameForPrice } from '@/runtime/records'
import type { ProductRecord } from '@/catalogue/shared/product'

/** Purposes "2" and "4" show `showName` in place of a price and have no stock or model rows. */
export function hidesPrice(product: ProductRecord): boolean {
  return showsNameForPrice(product.purpose)
}

export const isActivity = (product: ProductRecord, type: ProductActivity) => isProductActivity(product.activityType, type)

/** The price the row shows: the activity price, or the price while that is 0. */
export function shownPrice(price: NumberText, activityPrice: NumberText): NumberText {
  return Number(activityPrice) === 0 ? price : activityPrice
}

export type BottomBarKind = 'seckill' | 'group' | 'service' | 'buy' | 'collect'

export function bottomBarKind(product: ProductRecord, seckillStart: boolean | ''): BottomBarKind {
  if (isActivity(product, productActivity.flashSale) && seckillStart === true) return 'seckill'
  if (isActivity(product, productActivity.groupBuy)) return 'group'
  if (isPurpose(product.purpose, productPurpose.call)) return 'service'
  if (isPurpose(product.purpose, productPurpose.cart)) return 'buy'
  return 'collect'
}

/** How many of the five stars are filled. */
export function filledStars(rating: unknown): number {
  const n = Math.trunc(Number(rating))
  return Number.isNaN(n) ? 0 : Math.min(5, Math.max(0, n))
}
