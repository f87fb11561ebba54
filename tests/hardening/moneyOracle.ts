// What a checkout costs, worked out in whole cents (BigInt) from the cart alone, without the
// checkout's own code: goods and fees per merchant, the coupons each merchant and the platform
// offer, the member's coupon choices, the points deduction and the points earned.

export interface OracleLine {
  branchId: string
  productId: number
  modelId: number
  priceCents: bigint
  count: number
  /** points this line may use per unit */
  maxPoints: number
  /** money one point takes off, in cents */
  pointCents: bigint
  /** the line earns and may use points */
  isPoint: boolean
}

export interface OracleMerchant {
  branchId: string
  firstFeeCents: bigint
  extraFeeCents: bigint
}

export interface OracleCoupon {
  /** the member's coupon id */
  id: number
  /** undefined for a platform coupon */
  branchId: string | undefined
  reachedCents: bigint
  discountCents: bigint
}

/** A tap in the coupon sheet: a position in the shown list, or null for "no coupon". */
export type CouponAction = { kind: 'merchant'; entry: number; pick: number | null } | { kind: 'platform'; pick: number | null }

export interface OracleCart {
  /** in the cart's order */
  lines: OracleLine[]
  merchants: OracleMerchant[]
  /** in the order the server lists them */
  coupons: OracleCoupon[]
  actions: CouponAction[]
  blockChain: boolean
  bpoints: number
  useIntegral: boolean
  autoAllocate: boolean
  shopRateMoney: number
  shopRatePoint: number
}

/** A ratio of two whole numbers, for points earned in fractions. */
export interface Ratio {
  num: bigint
  den: bigint
}

export interface OracleResult {
  /** merchants in the order of their first line */
  branchIds: string[]
  goodsCents: bigint[]
  feeCents: bigint[]
  /** member coupon ids offered per merchant, and by the platform */
  merchantOffers: number[][]
  platformOffers: number[]
  /** the chosen merchant coupon per merchant */
  merchantChoice: (OracleCoupon | undefined)[]
  platformChoice: OracleCoupon | undefined
  /** a merchant coupon applies (the platform coupon then does not) */
  merchantCouponsApply: boolean
  /** the coupon choice sent with the order */
  choiceText: string
  totalCents: bigint
  pointsCents: bigint
  usedPoints: number
  /** points per line, by model */
  linePoints: Map<number, number>
  gotPoint: Ratio
  /** what the member pays */
  payableCents: bigint
}

const max = (a: bigint, b: bigint) => (a > b ? a : b)

function best(coupons: readonly OracleCoupon[]): OracleCoupon | undefined {
  let top: OracleCoupon | undefined
  for (const c of coupons) if (!top || c.discountCents > top.discountCents) top = c
  return top
}

export function oracle(cart: OracleCart): OracleResult {
  const branchIds = [...new Set(cart.lines.map((l) => l.branchId))]
  const linesOf = (b: string) => cart.lines.filter((l) => l.branchId === b)
  const goodsCents = branchIds.map((b) => linesOf(b).reduce((sum, l) => sum + l.priceCents * BigInt(l.count), 0n))
  const feeCents = branchIds.map((b) => {
    const m = cart.merchants.find((x) => x.branchId === b)!
    const units = linesOf(b).reduce((n, l) => n + l.count, 0)
    return m.firstFeeCents + m.extraFeeCents * BigInt(units - 1)
  })

  const offers = branchIds.map((b, i) => cart.coupons.filter((c) => c.branchId === b && goodsCents[i]! >= c.reachedCents))
  const largest = goodsCents.reduce(max, 0n)
  const platform = cart.coupons.filter((c) => c.branchId === undefined && largest > c.reachedCents)

  const merchantChoice = offers.map((list) => best(list))
  let merchantCouponsApply = merchantChoice.some((c) => c !== undefined)
  let platformChoice = merchantCouponsApply ? undefined : best(platform)
  // the text is worked out at the start and after each choice; a merchant choice that leaves nothing chosen sends nothing
  const merchantText = () => merchantChoice.map((c) => (c ? String(c.id) : '')).join(',')
  // an empty coupon reply leaves the choice as it was: empty
  let choiceText = cart.coupons.length === 0 ? '' : platformChoice ? `-1${platformChoice.id}` : merchantText()

  for (const action of cart.actions) {
    if (action.kind === 'merchant') {
      const i = action.entry % branchIds.length
      const list = offers[i]!
      // the merchant's coupon row shows only when it has coupons
      if (list.length === 0) continue
      merchantChoice[i] = action.pick === null ? undefined : list[action.pick % list.length]
      merchantCouponsApply = merchantChoice.some((c) => c !== undefined)
      if (!merchantCouponsApply && platform.length > 0) platformChoice = best(platform)
      choiceText = merchantCouponsApply ? merchantText() : platformChoice ? `-1${platformChoice.id}` : ''
    } else {
      // the platform row shows only with platform coupons, and opens nothing while a merchant coupon applies
      if (platform.length === 0 || merchantCouponsApply) continue
      platformChoice = action.pick === null ? undefined : platform[action.pick % platform.length]
      choiceText = platformChoice ? `-1${platformChoice.id}` : ''
    }
  }

  const goods = goodsCents.reduce((a, b) => a + b, 0n)
  const fees = feeCents.reduce((a, b) => a + b, 0n)
  const coupons = merchantCouponsApply
    ? merchantChoice.reduce((sum, c) => sum + (c?.discountCents ?? 0n), 0n)
    : (platformChoice?.discountCents ?? 0n)
  const totalCents = goods + fees - coupons

  const linePoints = new Map<number, number>()
  let pointsCents = 0n
  let usedPoints = 0
  let rewardCents = 0n
  if (cart.blockChain) {
    // best rate first; of equal rates, merchant by merchant in the cart's order
    const ordered = branchIds.flatMap(linesOf).map((l, i) => ({ l, i }))
    ordered.sort((a, b) => (a.l.pointCents === b.l.pointCents ? a.i - b.i : a.l.pointCents > b.l.pointCents ? -1 : 1))
    let balance = cart.bpoints
    for (const { l } of ordered) {
      if (!l.isPoint) continue
      const uses = Math.min(balance, l.maxPoints * l.count)
      balance -= uses
      linePoints.set(l.modelId, uses)
      usedPoints += uses
      pointsCents += BigInt(uses) * l.pointCents
      rewardCents += l.priceCents * BigInt(l.count)
    }
  }
  let gotPoint: Ratio = { num: 0n, den: 1n }
  if (cart.blockChain && cart.shopRateMoney > 0) {
    const den = 100n * BigInt(cart.shopRateMoney)
    gotPoint = cart.autoAllocate
      ? { num: rewardCents * BigInt(cart.shopRatePoint), den }
      : { num: (rewardCents / den) * BigInt(cart.shopRatePoint), den: 1n }
  }

  const due = cart.useIntegral ? totalCents - pointsCents : totalCents
  return {
    branchIds,
    goodsCents,
    feeCents,
    merchantOffers: offers.map((list) => list.map((c) => c.id)),
    platformOffers: platform.map((c) => c.id),
    merchantChoice,
    platformChoice,
    merchantCouponsApply,
    choiceText,
    totalCents,
    pointsCents,
    usedPoints,
    linePoints,
    gotPoint,
    payableCents: max(due, 0n),
  }
}

/** Cents as a decimal text with two places: 1999n is "19.99", -5n is "-0.05". */
export function centsText(cents: bigint): string {
  const sign = cents < 0n ? '-' : ''
  const abs = cents < 0n ? -cents : cents
  return `${sign}${abs / 100n}.${String(abs % 100n).padStart(2, '0')}`
}

/** A page's or server's amount in cents; throws when it holds a fraction of a cent. */
export function toCents(value: number | string): bigint {
  const text = typeof value === 'number' ? String(value) : value.trim()
  const match = /^(-?)(\d+)(?:\.(\d{1,2})0*)?$/.exec(text)
  if (!match) throw new Error(`${JSON.stringify(value)} is not an amount in whole cents`)
  const cents = BigInt(match[2]!) * 100n + BigInt((match[3] ?? '').padEnd(2, '0'))
  return match[1] === '-' ? -cents : cents
}
