// Generated carts for the money checks, and the catalogue rows, coupons, member and points each
// one needs, written into a sandbox database under ids no other cart uses.
import fc from 'fast-check'
import type { CartRecord } from '@/runtime'
import type { Db } from '../../sandbox/server/db'
import { centsText, type CouponAction, type OracleCart, type OracleCoupon, type OracleLine, type OracleMerchant } from './moneyOracle'

interface GenLine {
  /** which of the merchant's products: lines on one product are its models */
  product: number
  priceCents: bigint
  count: number
  maxPoints: number
  pointCents: bigint
  isPoint: boolean
}

interface GenCoupon {
  threshold: boolean
  reachedCents: bigint
  discountCents: bigint
}

interface GenMerchant {
  lines: GenLine[]
  firstFeeCents: bigint
  extraFeeCents: bigint
  coupons: GenCoupon[]
}

export interface GenCart {
  merchants: GenMerchant[]
  platformCoupons: GenCoupon[]
  /** how the merchants' lines are interleaved in the cart */
  order: number[]
  actions: CouponAction[]
  blockChain: boolean
  bpoints: number
  useIntegral: boolean
  autoAllocate: boolean
  shopRateMoney: number
  shopRatePoint: number
  /** "货到付款" rather than "在线支付" */
  onDelivery: boolean
}

// prices from a cent to two thousand, biased towards the small and the round
const price = fc.oneof(
  fc.bigInt({ min: 1n, max: 200_000n }),
  fc.bigInt({ min: 1n, max: 2_000n }),
  fc.integer({ min: 1, max: 500 }).map((n) => BigInt(n) * 100n),
)

const coupon: fc.Arbitrary<GenCoupon> = fc.oneof(
  // so much off from a threshold, never more than the threshold
  fc.bigInt({ min: 1n, max: 50_000n }).chain((reached) =>
    fc.record({ threshold: fc.constant(true), reachedCents: fc.constant(reached), discountCents: fc.bigInt({ min: 1n, max: reached }) }),
  ),
  // cash off from no threshold, which may be more than the goods
  fc.record({ threshold: fc.constant(false), reachedCents: fc.constant(0n), discountCents: fc.bigInt({ min: 1n, max: 5_000n }) }),
)

const line: fc.Arbitrary<GenLine> = fc.record({
  product: fc.integer({ min: 0, max: 2 }),
  priceCents: price,
  count: fc.oneof(fc.integer({ min: 1, max: 3 }), fc.integer({ min: 1, max: 99 })),
  maxPoints: fc.integer({ min: 0, max: 50 }),
  pointCents: fc.oneof(fc.constant(1n), fc.bigInt({ min: 0n, max: 200n })),
  isPoint: fc.boolean(),
})

const merchant: fc.Arbitrary<GenMerchant> = fc.record({
  lines: fc.array(line, { minLength: 1, maxLength: 5 }),
  firstFeeCents: fc.oneof(fc.constant(0n), fc.bigInt({ min: 0n, max: 2_000n })),
  extraFeeCents: fc.oneof(fc.constant(0n), fc.bigInt({ min: 0n, max: 500n })),
  coupons: fc.array(coupon, { maxLength: 3 }),
})

const action: fc.Arbitrary<CouponAction> = fc.oneof(
  fc.record({ kind: fc.constant('merchant' as const), entry: fc.nat(3), pick: fc.option(fc.nat(3)) }),
  fc.record({ kind: fc.constant('platform' as const), pick: fc.option(fc.nat(3)) }),
)

export const cartArb: fc.Arbitrary<GenCart> = fc
  .record({
    merchants: fc.array(merchant, { minLength: 1, maxLength: 4 }),
    platformCoupons: fc.array(coupon, { maxLength: 3 }),
    actions: fc.array(action, { maxLength: 3 }),
    blockChain: fc.boolean(),
    bpoints: fc.oneof(fc.constant(0), fc.integer({ min: 0, max: 300 }), fc.integer({ min: 0, max: 20_000 })),
    useIntegral: fc.boolean(),
    autoAllocate: fc.boolean(),
    shopRateMoney: fc.constantFrom(1, 3, 10, 100),
    shopRatePoint: fc.constantFrom(1, 5, 10),
    onDelivery: fc.boolean(),
  })
  .chain((cart) => {
    const slots = cart.merchants.flatMap((m, i) => m.lines.map(() => i))
    return fc.shuffledSubarray(slots, { minLength: slots.length, maxLength: slots.length }).map((order) => ({ ...cart, order }))
  })

/** Unique ids for every cart of a run: merchants, products, models, members. */
export class IdSource {
  // far above the seed's own ids
  private next = 1_000_000
  constructor(private readonly prefix: string) {}
  number(): number {
    return this.next++
  }
  /** a 32-digit hexadecimal id, as merchant and member ids are */
  hex(): string {
    return `${this.prefix}${(this.next++).toString(16)}`.padEnd(32, '0').slice(0, 32)
  }
}

export interface SeededCart {
  memberId: string
  oracle: OracleCart
  /** the shell's cart, as the product pages fill it */
  cart: CartRecord[]
}

const NOW_DAY = 24 * 3_600_000

/** Writes what the cart needs, and gives the cart as the oracle and the shell see it. */
export function seedCart(db: Db, gen: GenCart, ids: IdSource, now: Date): SeededCart {
  const memberId = ids.hex()
  db.prepare("INSERT INTO members (id, user_name, surname, bpoint_hundredths, invitation_code) VALUES (?, ?, '买家', ?, ?)").run(
    memberId,
    memberId.slice(0, 11),
    gen.bpoints * 100,
    memberId,
  )
  db.prepare(
    `INSERT INTO addresses (member_id, contact_person, mobile_phone, province, city, area, address, isdefault)
     VALUES (?, '王五', '13700000000', 110000, 110100, 110101, '长安街1号', 1)`,
  ).run(memberId)
  // goods that travel by parcel, so that the fees the cart names are charged
  const category = db.prepare('SELECT code FROM categories WHERE ships = 1 ORDER BY sort LIMIT 1').pluck().get() as string
  const begin = new Date(now.getTime() - NOW_DAY).toISOString()
  const end = new Date(now.getTime() + 30 * NOW_DAY).toISOString()

  const insertBranch = db.prepare(
    `INSERT INTO branches (id, branch_name, pic1, address, latitude, longitude, city_id, sort) VALUES (?, ?, '', '北京', 39.9, 116.4, 110100, ?)`,
  )
  const insertRule = db.prepare('INSERT INTO transport_rules (branch_id, first_fee, extra_fee) VALUES (?, ?, ?)')
  const insertProduct = db.prepare(
    `INSERT INTO products (id, branch_id, category_code, product_name, product_code, unit, price, originalprice, purpose, quantity, rating, is_point, sort)
     VALUES (?, ?, ?, ?, ?, '件', ?, ?, 1, 999, 5, ?, ?)`,
  )
  const insertModel = db.prepare(
    `INSERT INTO product_models (id, product_id, sort, value_ids, original_attr, model_name, price, originalprice, got_point, stock, max_points, price_per_point)
     VALUES (?, ?, ?, '', '', ?, ?, ?, ?, 1000, ?, ?)`,
  )
  const insertCoupon = db.prepare(
    `INSERT INTO coupons (branch_id, type, title, amount_reached, discount_amount, begin_time, end_time) VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  const takeCoupon = db.prepare('INSERT INTO member_coupons (member_id, coupon_id, taken_at) VALUES (?, ?, ?)')

  const merchants: OracleMerchant[] = []
  const coupons: OracleCoupon[] = []
  const perMerchant: { line: OracleLine; record: CartRecord }[][] = []
  const addCoupon = (c: GenCoupon, branchId: string | undefined) => {
    const title = c.threshold ? `满${centsText(c.reachedCents)}减${centsText(c.discountCents)}` : `优惠${centsText(c.discountCents)}元`
    const couponId = Number(
      insertCoupon.run(branchId ?? null, c.threshold ? '1' : '2', title, centsText(c.reachedCents), centsText(c.discountCents), begin, end)
        .lastInsertRowid,
    )
    const id = Number(takeCoupon.run(memberId, couponId, now.toISOString()).lastInsertRowid)
    coupons.push({ id, branchId, reachedCents: c.reachedCents, discountCents: c.discountCents })
  }

  gen.merchants.forEach((m, mi) => {
    const branchId = ids.hex()
    insertBranch.run(branchId, `商家${mi + 1}`, ids.number())
    insertRule.run(branchId, centsText(m.firstFeeCents), centsText(m.extraFeeCents))
    merchants.push({ branchId, firstFeeCents: m.firstFeeCents, extraFeeCents: m.extraFeeCents })
    const products = new Map<number, { id: number; models: number; isPoint: boolean }>()
    perMerchant.push(
      m.lines.map((l) => {
        let product = products.get(l.product)
        if (!product) {
          // a product earns points when its first line does; its other lines follow it
          product = { id: ids.number(), models: 0, isPoint: l.isPoint }
          products.set(l.product, product)
          insertProduct.run(product.id, branchId, category, `商品${product.id}`, `P${product.id}`, centsText(l.priceCents), centsText(l.priceCents), l.isPoint ? 1 : 0, product.id)
        }
        const modelId = ids.number()
        const sort = product.models++
        const isPoint = product.isPoint
        insertModel.run(modelId, product.id, sort, `型号${sort + 1}`, centsText(l.priceCents), centsText(l.priceCents), isPoint ? '1' : '0', l.maxPoints, centsText(l.pointCents))
        const line: OracleLine = {
          branchId,
          productId: product.id,
          modelId,
          priceCents: l.priceCents,
          count: l.count,
          maxPoints: l.maxPoints,
          pointCents: l.pointCents,
          isPoint,
        }
        const record: CartRecord = {
          amount: l.count,
          factoryId: branchId,
          factoryName: `商家${mi + 1}`,
          imageurl: '',
          modelIds: modelId,
          price: centsText(l.priceCents),
          productCode: `P${product.id}`,
          quantity: 999,
          rating: 5,
          recordid: product.id,
          sizeName1: `型号${sort + 1}`,
          sizeName2: '',
          title: `商品${product.id}`,
          unit: '件',
          currency: '1',
          modelName: `型号${sort + 1}`,
          maxPoints: l.maxPoints,
          integralRate: centsText(l.pointCents),
          gotPoint: isPoint ? 1 : 0,
        }
        return { line, record }
      }),
    )
    for (const c of m.coupons) addCoupon(c, branchId)
  })
  for (const c of gen.platformCoupons) addCoupon(c, undefined)

  // the cart interleaves the merchants' lines as generated
  const taken = perMerchant.map(() => 0)
  const ordered = gen.order.map((mi) => perMerchant[mi]![taken[mi]!++]!)
  return {
    memberId,
    cart: ordered.map((x) => x.record),
    oracle: {
      lines: ordered.map((x) => x.line),
      merchants,
      coupons,
      actions: gen.actions,
      blockChain: gen.blockChain,
      bpoints: gen.bpoints,
      useIntegral: gen.useIntegral,
      autoAllocate: gen.autoAllocate,
      shopRateMoney: gen.shopRateMoney,
      shopRatePoint: gen.shopRatePoint,
    },
  }
}

/** Cases per property: full size under `npm run soak`, a quick one in `npm test`. */
export const MONEY_RUNS = Number(process.env.MONEY_RUNS ?? (process.env.SOAK ? 10_000 : 300))
