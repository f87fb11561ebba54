// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FakeApiTable } from '../../../tests/support/fakeApi'
import { perTest, type Mounted } from '../../../tests/support/pageKit'
import type { ProductRecord } from '@/catalogue/shared/product'
import ProductDetail from './ProductDetail.vue'
import { mountProduct, paths, product } from './testKit'

// the carousel widget is the library's; the page only has to hand it the pictures
vi.mock('embla-carousel', () => ({
  // The stub's on returns the stub itself so that chained calls work, and it reports no slides and
  // nothing to scroll to.
  default: () => {
    const api = { on: () => api, destroy() {}, scrollSnapList: () => [], selectedScrollSnap: () => 0, canScrollPrev: () => false, canScrollNext: () => false }
    return api
  },
}))

/**
 * Kept outside the tests because loaded needs the mount that mountPage made last.
 */
let mounted: Mounted | undefined
beforeEach(() => {
  // Keeps the page's log output out of the test report.
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
const mountView = perTest(afterEach, (record: ProductRecord, table: FakeApiTable) =>
  mountProduct(ProductDetail, { platform: 'android', product: record, api: table }),
)

/** Replies, and the parts of the page that load after the first render, have arrived. */
const loaded = () => mounted!.settle()

/**
 * The default product is a group buy, activityType 5, which is what puts the group-opening text on
 * the page. Table entries give the replies a test cares about.
 */
async function mountPage(table: FakeApiTable = {}, record = product({ activityType: 5 })) {
  mounted = await mountView(record, table)
  return mounted.wrapper
}

describe('productDetail view', () => {
  it('renders the loaded product and wires the rows to the page', async () => {
    // The times are written without leading zeros, as 0:0:0, and the panel has to show just month
    // and day from them.
    const coupons = [{ id: 1, title: '满100减10', discountAmount: 10, beginTime: '2026-01-05 0:0:0', endTime: '2026-02-05 0:0:0' }]
    const wrapper = await mountPage({ [paths.coupons]: coupons })
    expect(wrapper.find('h1').text()).toBe('青瓷杯')
    expect(wrapper.text()).toContain('支付开团并邀请3人参团，人数不足自动退款')
    // Rows are found by their text, so a row added or moved does not break the test.
    const row = wrapper.findAll('.product-detail__row').find((r) => r.text().includes('领取优惠券'))
    await row!.trigger('click')
    await loaded()
    expect(wrapper.find('.coupon-panel').text()).toContain('有效期：01月05日-02月05日')

    const specRow = wrapper.findAll('.product-detail__row').find((r) => r.text().includes('请选择商品规格'))
    await specRow!.trigger('click')
    // The values of both attributes form one flat list, 青, 白, 大, 小, so index 1 is 白 and index 3 is
    // 小.
    const values = wrapper.findAll('.model-dialog__value')
    await values[1]!.trigger('click')
    await values[3]!.trigger('click')
    expect(wrapper.find('.model-dialog').text()).toContain('已选 白色 小号，1个')
    await wrapper.find('.model-dialog__close').trigger('click')
    // The choice has to outlive the dialog: the row shows the chosen model after closing.
    expect(wrapper.text()).toContain('规格：白色 小号')
  })

  it('unreadable pictures, models, attribute rows and values drop alone; the rest shows and can be chosen', async () => {
    const base = product({ activityType: 5 })
    // The null stands first in every list, so code that takes the first entry or counts positions
    // meets it at once.
    const broken = product({
      activityType: 5,
      productImageVOList: [null, ...(base.productImageVOList as object[])],
      productModelList: [null, ...(base.productModelList as object[])],
      attributeKeyVOList: [null, ...(base.attributeKeyVOList as { keyName: string; valueList: unknown[] }[]).map((row) => ({ ...row, valueList: [null, ...row.valueList] }))],
    } as never)
    const wrapper = await mountPage({}, broken)
    expect(wrapper.find('h1').text()).toBe('青瓷杯')
    const specRow = wrapper.findAll('.product-detail__row').find((r) => r.text().includes('请选择商品规格'))
    await specRow!.trigger('click')
    const values = wrapper.findAll('.model-dialog__value')
    // The dropped null must not leave a blank button or shift the positions; otherwise index 1
    // below would pick 青 instead of 白.
    expect(values.map((v) => v.text())).toEqual(['青', '白', '大', '小'])
    await values[1]!.trigger('click')
    await values[3]!.trigger('click')
    expect(wrapper.find('.model-dialog').text()).toContain('已选 白色 小号，1个')
  })

  it('"去参团" joins that group', async () => {
    // The countdown needs both the timers and Date to move together. Only the named functions are
    // replaced, so promise callbacks still run by themselves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    try {
      const wrapper = await mountPage({ [paths.groups]: [{ groupOrderNo: 'G9', personName: '甲', lackCount: 1, remainTime: 60 }] })
      await vi.advanceTimersByTimeAsync(2000)
      await loaded()
      expect(wrapper.find('.group-section__group').text()).toContain('剩余00:00:59结束')
      await wrapper.find('.group-section__join').trigger('click')
      expect(wrapper.find('.model-dialog').exists()).toBe(true)
      // Unmounted inside the test, while the timers are still faked, so that a countdown left
      // running shows up in the count below.
      wrapper.unmount()
      expect(vi.getTimerCount()).toBe(0)
    } finally {
      // Real timers come back even when an expectation fails, so later tests do not hang on a
      // clock that stands still.
      vi.useRealTimers()
    }
  })
})
