// The checkout's rules as plain functions: cart grouping, goods amounts, points, coupons and the
// total. Every sum is exact decimal arithmetic; a float sum would show 59.699999 for 59.7.
import Big from 'big.js'
import {
  autoAllocatesPoints,
  isRecord,
  ktParseFloat,
  type CartRecord,
  type IdText,
  type NumberText,
  type OrderLine,
  type PointSet,
  textOf,
} from '@/runtime'
import { decimal } from '@/runtime/helpers/decimal'

export interface CheckoutLine extends OrderLine {
  /** buying this line earns and may use points */
  isPointReward?: boolean
  /** B points this line uses */
  useBPoints?: number
}

export interface Coupon {
  /** "1": so much off from a threshold; anything else: a cash coupon */
  type?: NumberText
  amountReached?: NumberText
  discountAmount?: NumberText
  /** the merchant, or -1 for a platform coupon */
  branchInfoId?: IdText
  memberActivityId?: IdText
  instructure?: string | null
  beginTime?: string
  endTime?: string
  tipName: string
  amountReachedName?: string
  tip: string
  isSelected: boolean
  [field: string]: unknown
}

export interface CheckoutEntry {
  branchInfoId: IdText
  branchName: string
  pro: CheckoutLine[]
  isSelected: boolean
  couponList: Coupon[]
  couponPrice: NumberText
  memberActivityId: string
  couponInfo?: string
  activityId?: IdText
}

export interface PlatformCouponInfo {
  tipName?: string
  couponPrice?: NumberText
}

export const NO_COUPON = '不使用优惠'
export const PLATFORM_BRANCH = '-1'

/** A figure as a number; 0 for anything that is not one. */
export function num(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

/** Only a present 0, as number or text, is 0: a missing or unreadable field is not a refusal. */
export function isZero(value: unknown): boolean {
  if (typeof value === 'number') return value === 0
  return typeof value === 'string' && value.trim() !== '' && Number(value) === 0
}

/** Two decimals, rounded half up in decimal ("1.005" is "1.01"). */
export function fixed2(value: unknown): string {
  return new Big(num(value)).toFixed(2)
}

export const sameId = (a: unknown, b: unknown) => String(a) === String(b)

/** A cart record as an order line. */
export function cartLine(record: CartRecord): CheckoutLine {
  return {
    modelName: record.sizeName1,
    proAttrName: record.sizeName1,
    count: record.amount,
    branchInfoId: record.factoryId,
    branchName: record.factoryName,
    pic_url: record.imageurl,
    moduleId: record.modelIds,
    price: num(record.price),
    productCode: record.productCode,
    quantity: record.quantity,
    rating: record.rating,
    unit: record.unit,
    productId: record.recordid,
    productName: record.title,
    integralRate: num(record.integralRate),
    maxPoints: num(record.maxPoints),
    isPointReward: num(record.gotPoint) !== 0,
    isSelected: true,
  }
}

/** The cart's records as merchant entries, in the order of each merchant's first line. */
export function getGroupedCartData(records: readonly CartRecord[]): CheckoutEntry[] {
  const entries = new Map<string, CheckoutEntry>()
  for (const record of records) {
    const line = cartLine(record)
    const key = textOf(line.branchInfoId)
    let entry = entries.get(key)
    if (!entry) {
      entry = {
        branchInfoId: line.branchInfoId,
        branchName: line.branchName,
        pro: [],
        isSelected: true,
        memberActivityId: '',
        couponPrice: 0,
        couponList: [],
      }
      entries.set(key, entry)
    }
    entry.pro.push(line)
  }
  return [...entries.values()]
}

/** An entry's goods amount: price × whole count over its selected lines. */
export function goodsAmount(entry: CheckoutEntry): number {
  return entry.pro
    .filter((line) => line.isSelected !== false)
    .reduce((sum, line) => decimal.add(sum, decimal.mul(ktParseFloat(line.price), Math.trunc(num(line.count)))), 0)
}

export interface PointsResult {
  /** every line, highest `integralRate` first */
  lines: CheckoutLine[]
  integralDiscount: number
  useBPoints: number
  gotPoint: number
}

/**
 * Spends the member's balance on the points lines, best rate first, and works out the points the
 * order earns. Sets each line's `useBPoints`.
 */
export function allocatePoints(entries: readonly CheckoutEntry[], bpoints: unknown, pointSet: PointSet = {}): PointsResult {
  const lines = entries.flatMap((e) => e.pro).sort((a, b) => num(b.integralRate) - num(a.integralRate))
  // a negative or unreadable balance buys nothing
  let balance = Math.max(0, num(bpoints))
  let discount = 0
  let rewardBase = 0
  let used = 0
  for (const line of lines) {
    if (!line.isPointReward) continue
    const allowance = Math.max(0, decimal.mul(num(line.maxPoints), num(line.count)))
    const uses = balance >= allowance ? allowance : balance
    balance = decimal.sub(balance, uses)
    line.useBPoints = uses
    discount = decimal.add(discount, decimal.mul(uses, num(line.integralRate)))
    rewardBase = decimal.add(rewardBase, decimal.mul(ktParseFloat(line.price), num(line.count)))
    used = decimal.add(used, uses)
  }
  const rateMoney = num(pointSet.shopRateMoney)
  const ratePoint = num(pointSet.shopRatePoint)
  let gotPoint = 0
  // no rate set: buying earns nothing rather than Infinity
  if (rateMoney > 0) {
    const units = decimal.div(rewardBase, rateMoney)
    gotPoint = autoAllocatesPoints(pointSet) ? decimal.mul(units, ratePoint) : decimal.mul(Math.trunc(units), ratePoint)
  }
  return { lines, integralDiscount: discount, useBPoints: used, gotPoint }
}

/** Goods plus fees, less the chosen merchant coupons or else the platform coupon. */
export function totalOf(
  proPrice: readonly NumberText[],
  transportFee: readonly NumberText[],
  entries: readonly CheckoutEntry[],
  isSelectBraCou: boolean,
  platformCouponInfo: PlatformCouponInfo,
): number {
  let total = proPrice.reduce<number>(
    (sum, amount, i) => decimal.add(decimal.add(sum, ktParseFloat(amount)), ktParseFloat(transportFee[i])),
    0,
  )
  if (isSelectBraCou) {
    for (const entry of entries) total = decimal.sub(total, ktParseFloat(entry.couponPrice))
  } else {
    total = decimal.sub(total, ktParseFloat(platformCouponInfo.couponPrice))
  }
  return total
}

/**
 * What the member pays: the total, less the points discount while it is switched on, never below 0.
 * A cash coupon larger than the goods takes the total itself below 0, and nothing is owed then either.
 */
export function payableOf(totalPrice: number, integralDiscount: number, useIntegral: boolean): number {
  const rest = useIntegral ? decimal.sub(totalPrice, integralDiscount) : totalPrice
  return rest < 0 ? 0 : rest
}

/** A coupon of the reply with the texts the checkout shows. */
export function decorateCoupon(raw: Record<string, unknown>): Coupon {
  const coupon = { ...raw } as Coupon
  const reached = textOf(raw.amountReached)
  const discount = textOf(raw.discountAmount)
  if (textOf(raw.type) === '1') {
    coupon.tipName = `满${reached}减${discount}`
    coupon.amountReachedName = `满${reached}元可用`
  } else {
    coupon.tipName = `优惠${discount}元`
  }
  const notes = raw.instructure
  coupon.tip = typeof notes === 'string' && notes !== '' && notes !== 'null' ? notes : ''
  if (typeof raw.beginTime === 'string') coupon.beginTime = raw.beginTime.slice(0, 10)
  if (typeof raw.endTime === 'string') coupon.endTime = raw.endTime.slice(0, 10)
  coupon.isSelected = false
  return coupon
}

/** The coupon with the largest discount; of equal ones the first. */
export function bestCoupon(coupons: readonly Coupon[]): Coupon | undefined {
  let best: Coupon | undefined
  for (const c of coupons) if (!best || ktParseFloat(c.discountAmount) > ktParseFloat(best.discountAmount)) best = c
  return best
}

/** A merchant coupon is sent by the first of its ids. */
export function firstId(id: unknown): string {
  return textOf(id).split(',')[0] ?? ''
}

/** Marks the coupon as the entry's only choice, or clears the entry's choice. */
export function chooseMerchantCoupon(entry: CheckoutEntry, coupon: Coupon | undefined): void {
  for (const c of entry.couponList) c.isSelected = false
  if (!coupon) {
    entry.couponInfo = NO_COUPON
    entry.couponPrice = 0
    entry.memberActivityId = ''
    return
  }
  coupon.isSelected = true
  entry.couponInfo = coupon.tipName
  entry.memberActivityId = firstId(coupon.memberActivityId)
  entry.couponPrice = ktParseFloat(coupon.discountAmount)
}

/** Shares the reply's coupons out: to the merchants whose goods reach them, and the platform list. */
export function distributeCoupons(entries: readonly CheckoutEntry[], reply: readonly unknown[]): Coupon[] {
  const platform: Coupon[] = []
  const amounts = entries.map(goodsAmount)
  for (const entry of entries) entry.couponList = []
  for (const raw of reply) {
    if (!isRecord(raw)) continue
    const coupon = decorateCoupon(raw)
    const reached = ktParseFloat(coupon.amountReached)
    if (sameId(coupon.branchInfoId, PLATFORM_BRANCH)) {
      // the platform's threshold must be passed, not merely reached
      if (amounts.some((amount) => amount > reached)) platform.push(coupon)
      continue
    }
    entries.forEach((entry, i) => {
      if (sameId(entry.branchInfoId, coupon.branchInfoId) && amounts[i]! >= reached) entry.couponList.push({ ...coupon })
    })
  }
  return platform
}

export const anyMerchantCoupon = (entries: readonly CheckoutEntry[]) => entries.some((e) => ktParseFloat(e.couponPrice) > 0)

/** The coupon choice as the order sends it. */
export function couponChoiceText(entries: readonly CheckoutEntry[], platformCoupon: Coupon | undefined): string {
  if (platformCoupon) return PLATFORM_BRANCH + textOf(platformCoupon.memberActivityId)
  return entries.map((e) => e.memberActivityId).join(',')
}

/** A fee reply's `code` 0: the merchant does not deliver to the address. */
export function noDelivery(code: unknown): boolean {
  return code !== undefined && code !== null && code !== '' && num(code) === 0
}
