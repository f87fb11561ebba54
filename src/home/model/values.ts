// Reading server replies defensively, and the small rules several sections share.
import { isRecord, serverTime } from '@/runtime/helpers/readers'
import { isFlashOrGroupBuy, isProductActivity, productActivity, showsPrice } from '@/runtime/records'
import type { ActivityRecord, HomeProduct } from './records'

/** The records of a reply list; anything that is no list is a malformed reply. */
export function recordList<T>(value: unknown, what: string): T[] {
  if (!Array.isArray(value)) throw new Error(`${what}: expected a list`)
  return value.filter(isRecord) as T[]
}

/** Consecutive slices of `size` in order; the last may be shorter. No size: one slice of everything. */
export function paginate<T>(list: readonly T[], size?: number): T[][] {
  if (list.length === 0) return []
  if (!size) return [list.slice()]
  const pages: T[][] = []
  for (let i = 0; i < list.length; i += size) pages.push(list.slice(i, i + size))
  return pages
}

/** Activity products cost their activity price, priced products their price; others stay without. */
export function withCurPrice<T extends HomeProduct>(product: T): T {
  if (isFlashOrGroupBuy(product.actType)) return { ...product, curPrice: product.groupsPrice }
  if (showsPrice(product.purpose)) return { ...product, curPrice: product.price }
  return product
}

/** "拼团", "秒杀" or no badge. */
export function badgeOf(type: unknown): string {
  if (isProductActivity(type, productActivity.groupBuy)) return '拼团'
  if (isProductActivity(type, productActivity.flashSale)) return '秒杀'
  return ''
}

/** Whether an activity has begun and how long its countdown runs, against the server's own clock. */
export function withCountdown(activity: ActivityRecord): ActivityRecord {
  const begin = serverTime(activity.beginTime)
  const now = serverTime(activity.nowTime)
  const end = serverTime(activity.endTime)
  const toBegin = begin - now
  const started = !(toBegin > 0)
  const ms = Math.trunc(started ? end - now : toBegin)
  // unreadable times give a countdown that does not run
  return { ...activity, activityStart: started, countDown: Number.isFinite(ms) ? ms : 0 }
}

/** What the loaders store replies with, handed to them by the page, whose file holds this one. */
export const loaderValues = { paginate, recordList, withCountdown, withCurPrice }
