// The oracle on the checkout's known cases, so that a fault it shares with the page cannot hide.
import { describe, expect, it } from 'vitest'
import { centsText, oracle, toCents, type OracleCart, type OracleCoupon, type OracleLine } from './moneyOracle'

/**
 * Defaults to one unit at 100.00 that neither earns nor uses points; overrides are spread last, so
 * they win.
 */
const line = (over: Partial<OracleLine> = {}): OracleLine => ({
  branchId: 'a',
  productId: 1,
  modelId: 1,
  priceCents: 10_000n,
  count: 1,
  maxPoints: 0,
  pointCents: 0n,
  isPoint: false,
  ...over,
})

/**
 * Both merchants are listed even when only 'a' has lines, because the oracle looks up each line's
 * merchant and counts on finding it. Fees are zero, so a total here is goods less coupons.
 */
const cart = (over: Partial<OracleCart> = {}): OracleCart => ({
  lines: [line()],
  merchants: [
    { branchId: 'a', firstFeeCents: 0n, extraFeeCents: 0n },
    { branchId: 'b', firstFeeCents: 0n, extraFeeCents: 0n },
  ],
  coupons: [],
  actions: [],
  blockChain: false,
  bpoints: 0,
  useIntegral: false,
  autoAllocate: false,
  shopRateMoney: 100,
  shopRatePoint: 10,
  ...over,
})

/**
 * An undefined branchId makes it a platform coupon. Amounts are in cents, so 10_000n is a
 * threshold of 100.00.
 */
const coupon = (id: number, branchId: string | undefined, reached: bigint, discount: bigint): OracleCoupon => ({
  id,
  branchId,
  reachedCents: reached,
  discountCents: discount,
})

describe('money oracle', () => {
  // One cent decides it: the platform threshold is compared with a strict "greater than", so
  // 10_001n passes 10_000n and 10_000n does not.
  it.each([
    { goods: 10_001n, offered: [9] },
    { goods: 10_000n, offered: [] },
  ])('offers a platform coupon of threshold 100 only above it (goods $goods)', ({ goods, offered }) => {
    expect(oracle(cart({ lines: [line({ priceCents: goods })], coupons: [coupon(9, undefined, 10_000n, 500n)] })).platformOffers).toEqual(offered)
  })

  it('offers a merchant coupon at exactly its threshold, the first of the largest preselected', () => {
    // Goods are 10_000n, which meets coupon 1's threshold exactly. Coupons 2 and 3 tie at 1_000n,
    // and only a strictly larger discount replaces the first one found, so 2 stays chosen.
    const result = oracle(
      cart({ coupons: [coupon(1, 'a', 10_000n, 500n), coupon(2, 'a', 0n, 1_000n), coupon(3, 'a', 0n, 1_000n), coupon(4, undefined, 0n, 2_000n)] }),
    )
    expect(result.merchantOffers).toEqual([[1, 2, 3]])
    // Coupon 4 is worth more, yet a platform coupon is left out while a merchant coupon applies:
    // 10_000n - 1_000n = 9_000n.
    expect(result).toMatchObject({ choiceText: '2', merchantCouponsApply: true, platformChoice: undefined, totalCents: 9_000n })
  })

  it('sends "," and the id for a coupon on the second merchant only', () => {
    const result = oracle(cart({ lines: [line(), line({ branchId: 'b', productId: 2, modelId: 2 })], coupons: [coupon(7, 'b', 0n, 100n)] }))
    // The text has one slot per merchant, in the order of their first lines; 'a' has no choice, so
    // its slot stays empty before the comma.
    expect(result.choiceText).toBe(',7')
  })

  it('brings the best platform coupon back when the last merchant coupon is taken off', () => {
    const result = oracle(
      cart({ coupons: [coupon(1, 'a', 0n, 100n), coupon(5, undefined, 0n, 300n)], actions: [{ kind: 'merchant', entry: 0, pick: null }] }),
    )
    // A platform choice is written as the prefix "-1" followed by the id, so coupon 5 gives "-15",
    // a text and not a number. The total is 10_000n - 300n.
    expect(result).toMatchObject({ choiceText: '-15', merchantCouponsApply: false, totalCents: 9_700n })
  })

  it('spends a balance of 150 on an allowance of 200, leaving nothing for a later line', () => {
    const result = oracle(
      cart({
        blockChain: true,
        bpoints: 150,
        useIntegral: true,
        lines: [
          line({ maxPoints: 100, count: 2, pointCents: 10n, isPoint: true }),
          line({ productId: 2, modelId: 2, maxPoints: 100, pointCents: 5n, isPoint: true }),
        ],
      }),
    )
    // The line with the higher pointCents is served first: min(150, 100 * 2) takes 150, then
    // min(0, 100) takes 0. The second line still gets its entry in the map.
    expect([...result.linePoints]).toEqual([
      [1, 150],
      [2, 0],
    ])
    expect(result.pointsCents).toBe(1_500n)
    expect(result.payableCents).toBe(30_000n - 1_500n)
  })

  it.each([
    { autoAllocate: false, earned: { num: 20n, den: 1n } },
    { autoAllocate: true, earned: { num: 250_000n, den: 10_000n } },
  ])('earns points from a reward base of 250 at 10 per 100 (automatic $autoAllocate)', ({ autoAllocate, earned }) => {
    // The divisor is 100 * 100 = 10_000 cents. Without automatic allocation 25_000n / 10_000n is
    // cut to 2 before multiplying by 10, giving 20; with it the fraction is kept, 250_000 / 10_000
    // = 25.
    const result = oracle(cart({ blockChain: true, autoAllocate, lines: [line({ priceCents: 25_000n, isPoint: true })] }))
    expect(result.gotPoint).toEqual(earned)
  })

  it('owes nothing when a coupon exceeds the goods', () => {
    // 1n - 2n is -1n, which the final step raises to zero.
    expect(oracle(cart({ lines: [line({ priceCents: 1n })], coupons: [coupon(1, 'a', 0n, 2n)] })).payableCents).toBe(0n)
  })

  it('reads and writes amounts in whole cents only', () => {
    // A single decimal is padded ("9" becomes 90 cents), and zeros after the second decimal are
    // accepted, so '7.100' is 710n.
    expect([toCents('19.9'), toCents(0.3), toCents('-0.05'), toCents('7.100')]).toEqual([1_990n, 30n, -5n, 710n])
    expect(() => toCents(0.305)).toThrow()
    // For -5n the sign has to be taken before dividing, since -5n / 100n is 0n and would lose it.
    expect([centsText(1_999n), centsText(-5n), centsText(0n)]).toEqual(['19.99', '-0.05', '0.00'])
  })
})
