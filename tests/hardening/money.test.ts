// Generated carts through the order page and the sandbox server, against a whole-cent oracle: the
// page's goods amounts, coupon offers and choices, points, total and amount to pay, then the
// server's check of the submission it sends. The page talks to a real sandbox through its fake API.
import fc from 'fast-check'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { SAMPLE_APP_ID, TAB_IDS } from '../../projectinfo/doc/ids'
import { NOW, openTestApp, type TestApp } from '../../sandbox/server/appTestKit'
import type { Db } from '../../sandbox/server/db'
import type * as OrderKit from '../../src/checkout/order/testKit'
import type { FakeApiTable, FakeRequest } from '../support/fakeApi'
import { installDom } from './domEnvironment'
import { cartArb, IdSource, MONEY_RUNS, seedCart, type SeededCart } from './moneyKit'
import { centsText, oracle, toCents, type OracleResult } from './moneyOracle'

const AUTO_ID = 'A9'

/**
 * `status` is the HTTP status. The verdict on an order is a separate field of the same name inside
 * `body`: 1 when it is accepted, 0 when it is refused.
 */
interface ServerReply {
  status: number
  body: Record<string, unknown>
}

/** What the cart's member has on the server: a refusal must leave it exactly so. */
function footprint(db: Db, seeded: SeededCart) {
  // The models stay in the cart's line order, and snapshots are compared as JSON text, so two of
  // them are equal only when each model's stock sits at the same position.
  const models = seeded.oracle.lines.map((l) => l.modelId)
  return {
    orders: db.prepare('SELECT COUNT(*) FROM orders WHERE member_id = ?').pluck().get(seeded.memberId),
    stock: models.map((id) => db.prepare('SELECT stock FROM product_models WHERE id = ?').pluck().get(id)),
    usedCoupons: db.prepare('SELECT COUNT(*) FROM member_coupons WHERE member_id = ? AND used_order_id IS NOT NULL').pluck().get(seeded.memberId),
    bpoints: db.prepare('SELECT bpoint_hundredths FROM members WHERE id = ?').pluck().get(seeded.memberId),
  }
}

describe('money: generated carts, the page and the server against the oracle', () => {
  let app: TestApp
  // One source serves the whole run because all carts share one database. A case that fast-check
  // repeats while shrinking is seeded again under new ids, so it meets none of the rows its
  // earlier run left. The prefix must be hexadecimal digits for `hex()` to yield a hexadecimal id.
  const ids = new IdSource('ca')
  let removeDom: () => Promise<void>
  // The import at the top is type-only and loads nothing; the module itself must wait for
  // `installDom` in `beforeAll`.
  let kit: typeof OrderKit
  beforeAll(async () => {
    app = await openTestApp()
    removeDom = await installDom()
    // the page's bridge installs its entry points on the window when it is first imported
    kit = await import('../../src/checkout/order/testKit')
  })
  afterAll(async () => {
    await removeDom()
    await app.close()
  })

  // Both the altered and the true submissions pass through here, so they differ only in their
  // parameters. A reply that is not JSON throws.
  async function forward(request: FakeRequest): Promise<ServerReply> {
    const reply = await app.postText(`/wc_mg${request.path}`, request.params.toString())
    return { status: reply.status, body: JSON.parse(reply.text) as Record<string, unknown> }
  }

  /** The page's state in cents, beside the oracle's, so a difference names its field. */
  function pageFigures(page: OrderKit.OpenedOrder['page'], expected: OracleResult) {
    const s = page.state
    // No coupon becomes undefined, as in the oracle's choices; `Number('')` would give 0, which
    // reads like an id.
    const chosen = s.orderList.map((e) => (e.memberActivityId === '' ? undefined : Number(e.memberActivityId)))
    // `toCents` throws on a fraction of a cent, so a floating-point residue such as
    // 0.30000000000000004 fails the case instead of being rounded away.
    return {
      actual: {
        branchIds: s.orderList.map((e) => String(e.branchInfoId)),
        goods: s.proPrice.map((x) => toCents(x)),
        fees: s.transportFee.map((x) => toCents(x)),
        merchantOffers: s.orderList.map((e) => e.couponList.map((c) => Number(c.memberActivityId))),
        platformOffers: s.platformCouponList.map((c) => Number(c.memberActivityId)),
        merchantCoupons: s.isSelectBraCou ? chosen : [],
        merchantCouponsApply: s.isSelectBraCou,
        choiceText: s.memberActivityId,
        total: toCents(s.totalPrice),
        points: toCents(s.integralDiscount),
        usedPoints: s.useBPoints,
        payable: toCents(page.payable.value),
      },
      expected: {
        branchIds: expected.branchIds,
        goods: expected.goodsCents,
        fees: expected.feeCents,
        merchantOffers: expected.merchantOffers,
        platformOffers: expected.platformOffers,
        merchantCoupons: expected.merchantCouponsApply ? expected.merchantChoice.map((c) => c?.id) : [],
        merchantCouponsApply: expected.merchantCouponsApply,
        choiceText: expected.choiceText,
        total: expected.totalCents,
        points: expected.pointsCents,
        usedPoints: expected.usedPoints,
        payable: expected.payableCents,
      },
    }
  }

  // The time limit grows with the run: 300 carts get 60,000 + 300 * 200 ms, which is 120 seconds.
  it(`agrees to the cent on ${MONEY_RUNS} carts, and the server refuses a total a cent off`, async () => {
    // the bridge logs every call and reply to the web view's console
    for (const level of ['log', 'info', 'warn'] as const) vi.spyOn(console, level).mockImplementation(() => undefined)
    // Counts the cases that reach their last line, as `probes` counts the altered totals, so the
    // run cannot pass with its checks skipped.
    let carts = 0
    let probes = 0
    await fc.assert(
      fc.asyncProperty(cartArb, async (gen) => {
        // Seeding comes before the oracle, whose offers and coupon text name the ids the database
        // gives the member's coupons here.
        const seeded = seedCart(app.db, gen, ids, NOW)
        const expected = oracle(seeded.oracle)
        await app.actAs(seeded.memberId)

        // The API handlers fill these records and the checks come after the page has settled,
        // since a throw inside a handler goes to whoever awaits it, not straight to this property.
        const refusals: { delta: bigint; reply: ServerReply; wroteNothing: boolean }[] = []
        let submitted: { fields: Record<string, string>; reply: ServerReply } | undefined
        const payments: Record<string, unknown>[] = []
        const serverErrors: string[] = []
        const through = async (request: FakeRequest) => {
          const reply = await forward(request)
          if (reply.status !== 200) serverErrors.push(`${request.path}: ${reply.status} ${JSON.stringify(reply.body)}`)
          return reply.body
        }
        const api: FakeApiTable = {
          [kit.paths.addresses]: (_f, r) => through(r),
          [kit.paths.coupons]: (_f, r) => through(r),
          [kit.paths.fees]: (_f, r) => through(r),
          [kit.paths.payment]: (_f, r) => through(r),
          // Each order is posted three times: a cent under, a cent over, then as the page sent it.
          // The true one must come last because it uses up stock, coupons and points. The page
          // sees only that last reply.
          [kit.paths.submit]: async (_f, request) => {
            const fields = Object.fromEntries(request.params) as Record<string, string>
            // a cent either way first, while stock, coupons and points are as the page saw them
            for (const delta of [-1n, 1n]) {
              const before = footprint(app.db, seeded)
              // Only `totalMoney` is replaced: "19.99" becomes 1999 cents, then "19.98" or
              // "20.00".
              const off = new URLSearchParams({ ...fields, totalMoney: centsText(toCents(fields.totalMoney!) + delta) })
              const reply = await forward({ ...request, params: off })
              refusals.push({ delta, reply, wroteNothing: JSON.stringify(footprint(app.db, seeded)) === JSON.stringify(before) })
            }
            const reply = await forward(request)
            submitted = { fields, reply }
            return reply.body
          },
        }
        const opened = await kit.openOrder({
          cart: seeded.cart,
          blockChain: gen.blockChain,
          user: { isLogin: true, memberId: seeded.memberId, bpoints: gen.bpoints },
          api,
          answers: {
            KTHBGetProjectInfo: {
              result: 1,
              data: {
                projectInfo: { autoId: AUTO_ID },
                dataInfo: { appId: SAMPLE_APP_ID, customizeTabsList: [{ id: TAB_IDS.Activity, sysTabName: 'Activity', layout: 'layout1' }] },
                appInfo: { blockChainMode: gen.blockChain ? 'true' : 'false' },
                pointSet: {
                  bPointsName: '',
                  shopRateMoney: gen.shopRateMoney,
                  shopRatePoint: gen.shopRatePoint,
                  autoAllocatePoints: gen.autoAllocate ? 1 : 0,
                },
              },
            },
            // The order info is copied, so a later change to the page's object cannot alter what
            // was recorded.
            KTHBPaymentService: (payload) => {
              payments.push({ ...payload.orderInfo })
              return { result: 1 }
            },
          },
        })
        try {
          // `pending` is read afresh at each check, so the same helper serves after the start, the
          // taps and the submission.
          const { page, shell, api: fakeApi } = opened
          // until the server has answered every request the start sent
          const settled = () => kit.settle(shell, { busy: () => fakeApi.pending > 0 })
          await settled()
          // the member's taps in the coupon sheet, then the points switch
          for (const action of gen.actions) {
            if (action.kind === 'merchant') {
              // The wrapping and the skip on an empty list mirror the oracle's, so both act on the
              // same row: with two merchants, entry 3 means index 1. An empty list must be skipped
              // before `pick % list.length`, which would be NaN.
              const i = action.entry % page.state.orderList.length
              const list = page.state.orderList[i]!.couponList
              if (list.length === 0) continue
              page.branchCoupontap(i)
              page.selectCoupon(action.pick === null ? '' : action.pick % list.length)
            } else {
              if (page.state.platformCouponList.length === 0) continue
              await page.platformCouTap()
              // The sheet stays hidden while a merchant coupon applies, and the oracle ignores the
              // action in that case too.
              if (!page.state.hiddenCouponList) {
                page.selectCoupon(action.pick === null ? '' : action.pick % page.state.platformCouponList.length)
              }
            }
          }
          // The switch is left alone when the points take off less than a cent. A line whose
          // points are worth 0 cents may still count 40 usable points, so the later checks ask the
          // page's `useIntegral`, not the generated wish, whether points were spent.
          if (gen.useIntegral && gen.blockChain && page.state.integralDiscount >= 0.01) page.toggleIntegral()
          await settled()

          const figures = pageFigures(page, expected)
          expect(figures.actual).toEqual(figures.expected)
          // With 1999 reward cents, 3 yuan per step and 1 point each, automatic allocation earns
          // 1999/300, about 6.663 points. The allowed gap is 1e-9 up to 1000 points and grows in
          // proportion above that.
          const earned = Number(expected.gotPoint.num) / Number(expected.gotPoint.den)
          // earned points may be a fraction; the page's exact division keeps twenty places
          expect(Math.abs(page.state.gotPoint - earned)).toBeLessThanOrEqual(Math.max(1e-9, earned * 1e-12))

          await (gen.onDelivery ? page.offlinePay() : page.wxPay())
          await settled()
          // Checked first, so a failed address, coupon, fee or payment request is named before the
          // missing submission it may have caused.
          expect(serverErrors).toEqual([])
          expect(submitted, 'the page submitted the order').toBeDefined()
          for (const r of refusals) {
            expect(r.reply.body, `a total ${r.delta} cent off`).toMatchObject({ status: 0, reason: '订单金额有误，请重新下单' })
            expect(r.wroteNothing).toBe(true)
          }
          probes += refusals.length
          const reply = submitted!.reply.body
          expect(reply, JSON.stringify(submitted!.fields)).toMatchObject({ status: 1 })
          expect(toCents(String(reply.payMoney))).toBe(expected.payableCents)
          const sentPoints = submitted!.fields.points!.split(',').map(Number)
          expect(sentPoints.reduce((a, b) => a + b, 0)).toBe(page.state.useIntegral ? expected.usedPoints : 0)

          // what was written: the order's total, its parts' dues, the points taken
          const order = app.db.prepare('SELECT id, total_money FROM orders WHERE order_no = ?').get(reply.orderNo) as { id: number; total_money: string }
          // a coupon larger than the goods leaves a total of 0, never less
          expect(toCents(order.total_money)).toBe(expected.totalCents < 0n ? 0n : expected.totalCents)
          // The order keeps the total before points, while its parts share what is left to pay: a
          // total of 20.00 with 1.50 taken off by points gives dues that sum to 18.50.
          const dues = app.db.prepare('SELECT total_money FROM sub_orders WHERE parent_id = ?').pluck().all(order.id) as string[]
          expect(dues.every((d) => toCents(d) >= 0n)).toBe(true)
          expect(dues.reduce((sum, d) => sum + toCents(d), 0n)).toBe(expected.payableCents)
          const balance = app.db.prepare('SELECT bpoint_hundredths FROM members WHERE id = ?').pluck().get(seeded.memberId)
          // Balances are stored in hundredths of a point: 300 points less 40 spent leaves 26,000.
          // The oracle caps the points used at the balance, so this never falls below 0.
          expect(balance).toBe((gen.bpoints - (page.state.useIntegral ? expected.usedPoints : 0)) * 100)

          // the shell's payment sheet pays what the page asks, and the server takes exactly that
          if (expected.payableCents > 0n && !gen.onDelivery) {
            // Exactly one sheet opens, and its own `totalFee` is what gets posted as paid. With
            // nothing due, or with payment on delivery, no sheet may open at all.
            expect(payments).toHaveLength(1)
            expect(toCents(Number(payments[0]!.totalFee))).toBe(expected.payableCents)
            const paid = await app.postJson('/sandbox/pay/order', { orderNo: String(reply.orderNo), totalFee: payments[0]!.totalFee as number })
            expect(paid.status, paid.text).toBe(200)
          } else {
            expect(payments).toEqual([])
          }
          carts += 1
        } finally {
          // Runs after a failed check too, so the next case, or a shrunk repeat, does not start
          // beside a page still open.
          opened.close()
        }
      }),
      { numRuns: MONEY_RUNS },
    )
    expect(carts).toBe(MONEY_RUNS)
    // Two altered totals per cart; a page that submitted twice would add four and break the
    // equality.
    expect(probes).toBe(2 * MONEY_RUNS)
  }, 60_000 + MONEY_RUNS * 200)
})
