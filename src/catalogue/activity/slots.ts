// What the activity lists share: the time slots with their state on the server's clock, and the
// slot products with their sales progress.
import { isRecord, recordsOf, serverTime, textOf, type IdText, type NumberText } from '@/runtime'

export interface Slot {
  title?: string
  beginTime?: string
  /** the server's clock when it answered */
  nowTime?: string
  /** seconds from now to the slot's end; meaningful once it has begun */
  activityTime?: NumberText
  groupsId?: IdText
  groupsAdverts?: string
  /** hours and minutes of `beginTime` */
  begin: string
  /** set on the selected slot: it has begun */
  activityStart?: boolean
  /** set on the selected slot: it has begun and the server reports no time left */
  activityEnd?: boolean
  [field: string]: unknown
}

export interface SlotProduct {
  produceId?: IdText
  produceName?: string
  image?: string
  saleCount?: NumberText
  stock?: NumberText
  groupsPrice?: NumberText
  price?: NumberText
  /** people per group, on the group list */
  groupsCount?: NumberText
  rating?: NumberText
  maxPoints?: NumberText
  /** whole per cent sold of what there was */
  percent: number
  [field: string]: unknown
}

/** "10:00" of "2026-12-24 10:00:00": the five characters that start eight before the end. */
export function beginOf(beginTime: unknown): string {
  const text = textOf(beginTime)
  return text.length >= 8 ? text.slice(text.length - 8, text.length - 3) : ''
}

export interface SlotTiming {
  activityStart: boolean
  /** begun, with no time left: the slot is over and sells nothing more */
  activityEnd: boolean
  /** milliseconds for the countdown: to the begin, or to the end once begun */
  countDown: number
}

/**
 * Judged on the server's clock: begun when its begin is not after the server's now. A slot whose
 * times cannot be read counts as begun, so it offers its products rather than a countdown to nothing.
 * A begun slot the server reports with no time left (the day's earlier slots) has ended: it must not
 * read as running, with a countdown stuck at zero and products to grab.
 */
export function slotTiming(slot: Pick<Slot, 'beginTime' | 'nowTime' | 'activityTime'>): SlotTiming {
  const diff = Math.trunc(serverTime(slot.beginTime) - serverTime(slot.nowTime))
  if (diff > 0) return { activityStart: false, activityEnd: false, countDown: diff }
  const text = textOf(slot.activityTime).trim()
  const left = text === '' ? NaN : Number(text)
  return { activityStart: true, activityEnd: left <= 0, countDown: Number.isFinite(left) ? 1000 * left : 0 }
}

/** The slots of a reply, each with its `begin`; undefined when the reply is no list (a failed load). */
export function readSlots(reply: unknown): Slot[] | undefined {
  if (!Array.isArray(reply)) return undefined
  return recordsOf<Slot>(reply).map((slot) => ({ ...slot, begin: beginOf(slot.beginTime) }))
}

/** Whole per cent of sales over sales and stock; 0 with neither, or with figures that cannot be read. */
export function percentOf(saleCount: unknown, stock: unknown): number {
  const sold = Number(saleCount) || 0
  const left = Number(stock) || 0
  const all = sold + left
  if (!(all > 0) || sold <= 0) return 0
  return Math.min(100, Math.trunc((100 * sold) / all))
}

export interface ProductPage {
  pages: number
  products: SlotProduct[]
}

/** A product page; undefined for a reply with `code` 0, or one that cannot be read, which change nothing. */
export function readProductPage(reply: unknown): ProductPage | undefined {
  if (!isRecord(reply)) return undefined
  if (reply.code !== undefined && reply.code !== null && textOf(reply.code) === '0') return undefined
  const pages = Number(reply.pages)
  return {
    pages: Number.isFinite(pages) ? pages : 1,
    products: recordsOf<SlotProduct>(reply.pageList).map((p) => ({ ...p, percent: percentOf(p.saleCount, p.stock) })),
  }
}

/** The product page of a slot product. */
export function productAddress(product: Pick<SlotProduct, 'produceId'>): string {
  return `productDetail.html?productId=${encodeURIComponent(textOf(product.produceId))}`
}
