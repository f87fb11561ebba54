// Which rows and bars the product shows: the rules the screen's components share.
import { sameValue, type NumberText } from '@/runtime'
import type { ProductRecord } from '@/catalogue/shared/product'

export const ACTIVITY_SECKILL = 3
export const ACTIVITY_GROUP = 5
export const ACTIVITY_POINTS = 7

/** Purposes "2" and "4" show `showName` in place of a price and have no stock or model rows. */
export function hidesPrice(product: ProductRecord): boolean {
  return sameValue(product.purpose, 2) || sameValue(product.purpose, 4)
}

export const isActivity = (product: ProductRecord, type: number) => sameValue(product.activityType, type)

/** The price the row shows: the activity price, or the price while that is 0. */
export function shownPrice(price: NumberText, activityPrice: NumberText): NumberText {
  return Number(activityPrice) === 0 ? price : activityPrice
}

export type BottomBarKind = 'seckill' | 'group' | 'service' | 'buy' | 'collect'

export function bottomBarKind(product: ProductRecord, seckillStart: boolean | ''): BottomBarKind {
  if (isActivity(product, ACTIVITY_SECKILL) && seckillStart === true) return 'seckill'
  if (isActivity(product, ACTIVITY_GROUP)) return 'group'
  if (sameValue(product.purpose, 2)) return 'service'
  if (sameValue(product.purpose, 1)) return 'buy'
  return 'collect'
}

/** How many of the five stars are filled. */
export function filledStars(rating: unknown): number {
  const n = Math.trunc(Number(rating))
  return Number.isNaN(n) ? 0 : Math.min(5, Math.max(0, n))
}
