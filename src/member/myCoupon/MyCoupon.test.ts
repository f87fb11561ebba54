// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { myCouponApi } from '@/runtime/api/catalogue'
import { mountFixture, settle, type Mounted } from '@/orders/testKit'
import MyCoupon from './MyCoupon.vue'

/**
 * The endpoint's path is the key under which the fake api finds its answer, so the stub and the
 * assertions follow the catalogue.
 */
const LIST = myCouponApi.getMemberActivityList.path
const coupon = { title: '满100减10', discountAmount: '10', amountReached: '100', instructure: '全场通用', beginTime: '2026-12-01 08:00:00', endTime: '2026-12-31 23:59:59' }

let mounted: Mounted | undefined
const mountPage = mountFixture(afterEach)

/**
 * By default status '1' answers with an empty list and other states with two coupons, the second
 * without notes, so one table covers filled tabs, the empty tab and the optional notes.
 */
async function open(table = { [LIST]: (fields: Record<string, unknown>) => (fields.status === '1' ? [] : [coupon, { ...coupon, instructure: null }]) }) {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  mounted = await mountPage(MyCoupon, { page: 'myCoupon', api: table })
  return mounted
}
const cards = (m: Mounted) => m.wrapper.findAll('[data-test="coupon-card"]')

describe('my-coupon view', () => {
  it('shows the unused coupons with amount, rule, notes and the whole validity, and no stamp', async () => {
    const m = await open()
    expect(m.wrapper.find('[aria-selected="true"]').text()).toBe('未使用')
    const [first, second] = cards(m)
    // The card's text runs together without separators: title 满100减10, then 满减优惠, then ￥10.
    expect(first!.text()).toContain('满100减10满减优惠￥10')
    expect(first!.text()).toContain('满100可用全场通用有效期2026-12-01至2026-12-31')
    expect(second!.find('.my-coupon__notes').exists()).toBe(false)
    expect(first!.find('.my-coupon__stamp').exists()).toBe(false)
  })

  it('the expired tab shows its stamp and the begin date only; a tab without coupons shows the empty text', async () => {
    const m = await open()
    // The third tab has index 2 but asks for status '3'; settling lets the reply reach the cards
    // before they are read.
    await m.wrapper.findAll('[role="tab"]')[2]!.trigger('click')
    await settle(m.shell)
    expect(m.api.last(LIST)).toMatchObject({ status: '3', memberStatus: '3' })
    expect(cards(m)[0]!.find('.my-coupon__validity').text()).toBe('有效期2026-12-01')
    expect(cards(m)[0]!.find('[role="img"]').attributes('aria-label')).toBe('已过期')
    // Index 1 asks for status '1', which the default table answers with no coupons.
    await m.wrapper.findAll('[role="tab"]')[1]!.trigger('click')
    await settle(m.shell)
    expect(cards(m)).toHaveLength(0)
    expect(m.wrapper.text()).toContain('您暂时还没有优惠券')
  })
})
