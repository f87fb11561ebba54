/*
 * Checks the checkout's rules as plain functions, with no page mounted. Cart records are grouped
 * into merchant entries, whose goods amounts then feed the total and the amount to pay; points and
 * coupons are tested on hand-built entries. Most cases are small tables with worked figures, aimed
 * at rounding, ties and thresholds. One property test runs the whole path from records to payable
 * on random carts and compares it with sums in whole cents.
 */
import Big from 'big.js'
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import {
  allocatePoints,
  bestCoupon,
  couponChoiceText,
  decorateCoupon,
  distributeCoupons,
  fixed2,
  getGroupedCartData,
  goodsAmount,
  payableOf,
  totalOf,
  type CheckoutEntry,
  type CheckoutLine,
} from './checkout'
import { cartRecord, line } from './testKit'

/**
 * Builds a merchant entry with no coupon chosen. Each line takes the entry's merchant id unless it
 * names its own, and over is spread last so a test can replace any field.
 */
const entry = (branchInfoId: string, lines: Partial<CheckoutLine>[], over: Partial<CheckoutEntry> = {}): CheckoutEntry => ({
  branchInfoId,
  branchName: branchInfoId,
  pro: lines.map((l) => line({ branchInfoId, ...l })),
  isSelected: true,
  couponList: [],
  couponPrice: 0,
  memberActivityId: '',
  ...over,
})

describe('getGroupedCartData', () => {
  it('groups lines by merchant in the order of each merchant first line', () => {
    // The last record belongs to A again after B has begun, so it must join the first group rather
    // than open a third.
    const entries = getGroupedCartData([
      cartRecord({ factoryId: 'A', modelIds: 1 }),
      cartRecord({ factoryId: 'A', modelIds: 2 }),
      cartRecord({ factoryId: 'B', modelIds: 3, factoryName: '乙' }),
      cartRecord({ factoryId: 'A', modelIds: 4 }),
    ])
    expect(entries.map((e) => [e.branchInfoId, e.pro.map((l) => l.moduleId)])).toEqual([
      ['A', [1, 2, 4]],
      ['B', [3]],
    ])
    expect(entries[1]).toMatchObject({ branchName: '乙', isSelected: true, couponPrice: 0, memberActivityId: '', couponList: [] })
  })

  it('maps the cart record fields onto the order line', () => {
    // Figures arrive as text and must leave as numbers: "19.90" becomes 19.9, and a gotPoint of
    // "1" becomes the flag true. One size name fills both modelName and proAttrName.
    const [only] = getGroupedCartData([
      cartRecord({ sizeName1: '大号', amount: 2, price: '19.90', imageurl: 'http://pic/x.jpg', integralRate: '0.5', maxPoints: '3', gotPoint: '1', title: '杯' }),
    ])
    expect(only!.pro[0]).toMatchObject({
      modelName: '大号',
      proAttrName: '大号',
      count: 2,
      price: 19.9,
      pic_url: 'http://pic/x.jpg',
      integralRate: 0.5,
      maxPoints: 3,
      isPointReward: true,
      productName: '杯',
      productId: 7,
      isSelected: true,
    })
  })
})

describe('goods amounts and totals', () => {
  it('adds line products exactly (19.9 × 3 is 59.7, not 59.699999)', () => {
    expect(goodsAmount(entry('A', [{ price: '19.9', count: 3 }]))).toBe(59.7)
    // A count of "1.9" is cut to 1, so the sum is 0.1 + 0.2, which plain floats would give as
    // 0.30000000000000004.
    expect(goodsAmount(entry('A', [{ price: 0.1, count: 1 }, { price: 0.2, count: '1.9' }]))).toBe(0.3)
  })

  it.each([
    { name: 'merchant coupons', braCou: true, expected: 20 },
    { name: 'platform coupon', braCou: false, expected: 24.9 },
  ])('subtracts the $name only', ({ braCou, expected }) => {
    // Goods and fees come to 10 + 2.5 + 10.1 + 2.4 = 25. The merchant coupons take off 3 + 2 and
    // leave 20; the platform coupon takes off 0.1 and leaves 24.9. Taking off both kinds would
    // give 19.9.
    const entries = [entry('A', [], { couponPrice: 3 }), entry('B', [], { couponPrice: 2 })]
    expect(totalOf([10, 10.1], ['2.50', '2.40'], entries, braCou, { couponPrice: '0.1' })).toBe(expected)
  })

  it.each([
    [100, 30, true, 70],
    [100, 130, true, 0],
    [100, 130, false, 100],
    [0.3, 0.1, true, 0.2],
    // a coupon larger than the goods: nothing to pay rather than a negative amount
    [-0.01, 0, false, 0],
    [-5, 2, true, 0],
  ])('payable of total %s, discount %s, switched on %s is %s', (total, discount, on, expected) => {
    // With the switch on, 100 less 130 stops at 0; with it off, the 130 is ignored and 100 stays.
    // The 0.3 less 0.1 row would miss 0.2 in float arithmetic.
    expect(payableOf(total, discount, on)).toBe(expected)
  })

  it('writes two decimals rounding half up in decimal', () => {
    // The float 1.005 lies just under its written value, so the built-in toFixed would give
    // "1.00"; going through its decimal text gives "1.01". Unreadable text counts as 0.
    expect([fixed2(0), fixed2('5'), fixed2(1.005), fixed2('abc')]).toEqual(['0.00', '5.00', '1.01', '0.00'])
  })

  it('no total differs from an exact oracle over random carts', () => {
    // Whole cents keep the expected sums in exact integers.
    const cents = fc.integer({ min: 0, max: 99999 })
    // Up to eight items over three merchants, so merchants often repeat and grouping is tested
    // along with the sums.
    const cart = fc.array(
      fc.record({ branch: fc.constantFrom('A', 'B', 'C'), price: cents, count: fc.integer({ min: 1, max: 20 }) }),
      { minLength: 1, maxLength: 8 },
    )
    // The three fees are enough because a cart has at most three merchants; fees and coupons are
    // matched to entries by index.
    fc.assert(
      fc.property(cart, fc.array(cents, { minLength: 3, maxLength: 3 }), cents, fc.boolean(), (items, fees, coupon, braCou) => {
        const entries = getGroupedCartData(
          items.map((it) => cartRecord({ factoryId: it.branch, price: (it.price / 100).toFixed(2), amount: it.count })),
        )
        const amounts = entries.map(goodsAmount)
        const feeTexts = entries.map((_, i) => fixed2(fees[i]! / 100))
        // Each merchant's coupon is derived from its fee: a fee of 1234 cents gives 1234 % 500 =
        // 234, a coupon of 2.34. It is never larger than the fee, so merchant coupons alone cannot
        // push the total below 0.
        entries.forEach((e, i) => (e.couponPrice = (fees[i]! % 500) / 100))
        const total = totalOf(amounts, feeTexts, entries, braCou, { couponPrice: coupon / 100 })

        // the oracle works in whole cents
        let oracle = 0
        // Goods are summed again from the raw items by merchant, so a line put in the wrong group
        // shows up here as a wrong amount.
        entries.forEach((e, i) => {
          const goods = items.filter((it) => it.branch === e.branchInfoId).reduce((s, it) => s + it.price * it.count, 0)
          expect(amounts[i]).toBe(goods / 100)
          oracle += goods + fees[i]! - (braCou ? fees[i]! % 500 : 0)
        })
        if (!braCou) oracle -= coupon
        // Multiplied through Big, since a float product such as 1.1 × 100 would not be a whole
        // number of cents.
        expect(new Big(total).times(100).toNumber()).toBe(oracle)
        // The coupon figure is reused as a points discount. It often exceeds a small total, which
        // brings the floor at 0 into play.
        expect(payableOf(total, coupon / 100, true)).toBe(Math.max(0, oracle - coupon) / 100)
      }),
    )
  })
})

describe('points', () => {
  // Lines earn and use points by default; the flag comes before the spread so that a test can turn
  // it off.
  const points = (lines: Partial<CheckoutLine>[]) => [entry('A', lines.map((l) => ({ isPointReward: true, ...l })))]

  it('spends the balance on the best rate first, then nothing is left', () => {
    // The poorer rate is listed first to prove the sorting. The better line allows 100 × 2 = 200
    // points, so it takes the whole balance of 150, worth 150 × 0.5 = 75, and the other line gets
    // 0.
    const entries = points([
      { productId: 'low', maxPoints: 5, count: 1, integralRate: 0.1, price: 10 },
      { productId: 'high', maxPoints: 100, count: 2, integralRate: 0.5, price: 100 },
    ])
    const result = allocatePoints(entries, 150)
    expect(result.lines.map((l) => [l.productId, l.useBPoints])).toEqual([
      ['high', 150],
      ['low', 0],
    ])
    expect(result).toMatchObject({ useBPoints: 150, integralDiscount: 75 })
  })

  it('lines without the reward neither use nor earn points', () => {
    const entries = points([{ maxPoints: 5, count: 1, integralRate: 1, price: 500, isPointReward: false }])
    // With the reward on, 500 would earn 500 / 100 × 10 = 50 points, so the zeros come from the
    // flag and not from the rates.
    expect(allocatePoints(entries, 100, { shopRateMoney: 100, shopRatePoint: 10 })).toMatchObject({
      useBPoints: 0,
      integralDiscount: 0,
      gotPoint: 0,
    })
  })

  it.each([
    { auto: 0, expected: 20 },
    { auto: '1', expected: 25 },
    { auto: true, expected: 25 },
  ])('reward base 250 earns $expected with autoAllocatePoints $auto', ({ auto, expected }) => {
    const entries = points([{ maxPoints: 0, count: 1, price: 250 }])
    // 250 / 100 is 2.5 units. Without automatic allocation just the 2 whole units count, giving 20
    // points; with it the half counts too, giving 25.
    expect(allocatePoints(entries, 0, { shopRateMoney: 100, shopRatePoint: 10, autoAllocatePoints: auto }).gotPoint).toBe(expected)
  })

  it('earns nothing when no money rate is set', () => {
    // The missing money rate reads as 0, and the division is skipped.
    expect(allocatePoints(points([{ price: 250 }]), 0, { shopRatePoint: 10 }).gotPoint).toBe(0)
  })
})

describe('coupons', () => {
  // A threshold coupon by default. Its instructure is the text "null", not a null value, so that
  // the blank tip can be tested.
  const coupon = (branchInfoId: string | number, amountReached: number, discountAmount: number, memberActivityId = 'c') => ({
    type: '1',
    branchInfoId,
    amountReached,
    discountAmount,
    memberActivityId,
    instructure: 'null',
    beginTime: '2026-01-01 00:00:00',
    endTime: '2026-12-31 23:59:59',
  })

  it('decorates the texts of threshold and cash coupons', () => {
    expect(decorateCoupon(coupon('A', 100, 10))).toMatchObject({
      tipName: '满100减10',
      amountReachedName: '满100元可用',
      tip: '',
      beginTime: '2026-01-01',
      endTime: '2026-12-31',
      isSelected: false,
    })
    // Type 2 takes the cash wording and has no threshold text; a real note is kept as the tip.
    expect(decorateCoupon({ type: 2, discountAmount: 5, instructure: '限本店' })).toMatchObject({ tipName: '优惠5元', tip: '限本店' })
  })

  it('preselects the first of the largest discounts', () => {
    const list = [coupon('A', 0, 5, 'x'), coupon('A', 0, 10, 'y'), coupon('A', 0, 10, 'z')].map(decorateCoupon)
    // The last two tie at 10. A later coupon has to be strictly larger to win, so y stays ahead of
    // z.
    expect(bestCoupon(list)?.memberActivityId).toBe('y')
  })

  it.each([
    { goods: 100, merchant: true, platform: false },
    { goods: 100.01, merchant: true, platform: true },
    { goods: 99.99, merchant: false, platform: false },
  ])('goods of $goods: merchant threshold 100 offered $merchant, platform $platform', ({ goods, merchant, platform }) => {
    const entries = [entry('A', [{ price: goods, count: 1 }])]
    // The platform coupon carries the number -1, which must match the text form of the id. The
    // stray text in the reply is skipped instead of stopping the rest.
    const platformList = distributeCoupons(entries, [coupon('A', 100, 5), coupon(-1, 100, 5), 'junk'])
    // Merchant coupons are written into the entries passed in, while platform coupons come back as
    // the result. At exactly 100 the merchant coupon is offered and the platform one is not.
    expect(entries[0]!.couponList.length > 0).toBe(merchant)
    expect(platformList.length > 0).toBe(platform)
  })

  it.each([
    { name: 'one merchant without coupon', ids: [''], platform: undefined, expected: '' },
    { name: 'one merchant with coupon', ids: ['7'], platform: undefined, expected: '7' },
    { name: 'two merchants without coupons', ids: ['', ''], platform: undefined, expected: ',' },
    { name: 'two merchants, coupon on the second', ids: ['', '9'], platform: undefined, expected: ',9' },
    { name: 'a platform coupon', ids: ['', ''], platform: '12', expected: '-112' },
  ])('coupon choice text: $name', ({ ids, platform, expected }) => {
    const entries = ids.map((id, i) => entry(`B${i}`, [], { memberActivityId: id }))
    const chosen = platform === undefined ? undefined : decorateCoupon(coupon(-1, 0, 1, platform))
    // Each merchant keeps its place even when empty, so two without coupons give a lone comma. A
    // platform coupon replaces the whole list: "-1" and "12" are joined with nothing between them.
    expect(couponChoiceText(entries, chosen)).toBe(expected)
  })
})
