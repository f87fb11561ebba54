// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { P, signedIn, templateFixture } from '../testKit'
import IndexO2o from './IndexO2o.vue'

const tab = (id: string, sysTabName: string) => ({ id, sysTabName, sysTabNameTag: '', layout: 'layout1', tabTitle: sysTabName, iconURL: `/i/${id}.png` })
/**
 * `second` sets the picture of the product at index 1 alone; the others are numbered from 1. An
 * empty text stands for a product without a picture.
 */
const advertised = (n: number, second = '/ad/2.png') =>
  Array.from({ length: n }, (_, i) => ({ id: `ad${i}`, productName: `广告${i}`, advertisingImage: i === 1 ? second : `/ad/${i + 1}.png` }))
/**
 * `getCoupon` 1 means the coupon can still be taken, 0 that it is already taken. The tests rely on
 * this order: index 0 is the free one, index 1 the taken one.
 */
const coupons = [
  { id: 11, discountAmount: '20', amountReached: '200', getCoupon: 1 },
  { id: 12, discountAmount: '5', amountReached: '0', getCoupon: 0 },
]

/**
 * Nine categories fill one page of eight and leave one for a second page. The two advertised
 * products are the least that brings up the single banner.
 */
const o2oData = () => ({
  [P.top]: {
    advertisements: [{ type: '5', image: '/b/1.jpg', productId: 'p1' }],
    productClass: Array.from({ length: 9 }, (_, i) => ({ id: `k${i}`, itemName: `类${i}`, code: `k${i}`, categoryPicture: `/c/${i}.png` })),
  },
  [P.tabs]: [tab('t1', 'WrenProductList'), tab('t2', 'Activity')],
  [P.coupons]: coupons,
  [P.hot]: { hotSaleList: Array.from({ length: 7 }, (_, i) => ({ id: `h${i}`, productName: `热${i}`, purpose: '1', price: '1' })), advertiseProducts: advertised(2) },
  [P.blocks]: [{ id: 'c1', itemName: '语言', code: 'YY', productList: [{ id: 'p1', productName: '英语', purpose: '1', price: '9', productImageList: [] }] }],
})

const open = templateFixture(IndexO2o, beforeEach, afterEach, o2oData)

describe('index-o2o', () => {
  it('shows its sections: banners, round cells in their sizes, coupons, hot and category blocks', async () => {
    const { wrapper: w } = await open()
    // The size goes between the file name and its extension: "/b/1.jpg" becomes
    // "/b/1_r750x400p.jpg". Entrances and categories ask for sizes of their own, 84 and 94, so the
    // three are checked separately.
    expect(w.find('[data-test="banner"] img').attributes('src')).toBe('/b/1_r750x400p.jpg')
    expect(w.find('[data-test="location"]').text()).toBe('杭州')
    expect(w.find('[data-test="entrances"] img').attributes('src')).toBe('/i/t1_r84x84p.png')
    expect(w.findAll('[data-test="category-page"]').map((p) => p.findAll('[data-test="cell"]').length)).toEqual([8, 1])
    expect(w.find('[data-test="category-page"] img').attributes('src')).toBe('/c/0_r94x94p.png')
    expect(w.find('[data-test="hot"]').text()).toContain('热销商品Hot Commodity')
    expect(w.findAll('[data-test="hot-slide"]')).toHaveLength(7)
    expect(w.find('[data-test="blocks"]').text()).toContain('- 为你推荐 -')
    expect(w.find('[data-test="blocks"]').text()).toContain('语言')
  })

  it('coupon cards: the discount and its threshold; a taken one is grey and labelled', async () => {
    const { wrapper: w } = await open()
    const cards = w.findAll('[data-test="coupon"]')
    // A threshold of 0 is printed like any other, as "满0元可用", and not left out.
    expect(cards.map((c) => c.text())).toEqual(['￥20满200元可用', '￥5满0元可用已领取'])
    expect(cards.map((c) => c.classes('coupon-card--taken'))).toEqual([false, true])
  })

  // The single banner needs both a second product and a picture for it. With one product there is
  // no index 1; with an empty picture `secondAdvertised` is undefined as well. The list itself
  // still shows all `n` products in each case.
  it.each([
    { n: 1, second: '/ad/2.png', single: undefined },
    { n: 2, second: '/ad/2.png', single: '/ad/2_r750x200p.png' },
    { n: 2, second: '', single: undefined },
  ])('$n advertised products (second picture "$second"): the single banner shows $single', async ({ n, second, single }) => {
    const { wrapper: w } = await open({ api: { [P.hot]: { hotSaleList: [], advertiseProducts: advertised(n, second) } } })
    expect(w.findAll('[data-test="advertised"]')).toHaveLength(n)
    // `exists()` comes first because asking a missing element for its attributes throws in the
    // test utilities; here a missing banner has to count as `undefined`.
    expect(w.find('[data-test="second-advertised"] img').exists() ? w.find('[data-test="second-advertised"] img').attributes('src') : undefined).toBe(single)
  })

  it('taking a coupon signed in: the server is asked, the toast says so and the coupons reload', async () => {
    const h = await open()
    // The tests on reloading compare with the count after the first load, so they do not depend on
    // how many requests that load makes.
    const before = h.api.calls(P.coupons).length
    await h.wrapper.findAll('[data-test="coupon"]')[0]!.trigger('click')
    await h.settle()
    // More than one request for the user means that the login state is asked for again after the
    // first time and not just remembered.
    expect(h.shell.sent('KTHBGetUserInfo').length).toBeGreaterThan(1)
    // The numeric id 11 reaches the server as the text "11".
    expect(h.api.last(P.takeCoupon)).toEqual({ activityId: '11', memberId: signedIn.memberId, customizetabId: 't-coupons' })
    expect(h.shell.last('KTHBShowToast')).toMatchObject({ msg: '领取成功' })
    // Exactly one more request: taking a coupon reloads the list once, so that the card can turn
    // to its taken state.
    expect(h.api.calls(P.coupons)).toHaveLength(before + 1)
    expect(h.api.last(P.coupons)).toEqual({ branchInfoId: '', customizetabId: 't-coupons', memberId: signedIn.memberId })
  })

  it('a refusal says "领取失败"; a taken coupon sends nothing', async () => {
    // The server's own message is not passed on; the toast shows the fixed text "领取失败".
    const h = await open({ api: { [P.takeCoupon]: { code: '0', msg: '您已经领取过该优惠券' } } })
    await h.wrapper.findAll('[data-test="coupon"]')[0]!.trigger('click')
    await h.settle()
    expect(h.shell.last('KTHBShowToast')).toMatchObject({ msg: '领取失败' })
    await h.wrapper.findAll('[data-test="coupon"]')[1]!.trigger('click')
    await h.settle()
    // The one request is that of the refused coupon. Pressing the card with `getCoupon` 0 added
    // none.
    expect(h.api.calls(P.takeCoupon)).toHaveLength(1)
  })

  it('taking a coupon signed out opens the login and sends nothing to the server', async () => {
    const h = await open({ user: { isLogin: false } })
    await h.wrapper.findAll('[data-test="coupon"]')[0]!.trigger('click')
    await h.settle()
    expect(h.shell.last('KTHBNavigateTo')).toEqual({ pageName: 'member_login', layout: 'layout1', data: {} })
    // The login opens in place of the request, not after it, so a guest's press leaves no trace on
    // the server.
    expect(h.api.calls(P.takeCoupon)).toHaveLength(0)
  })

  it('the page shown again reloads the coupons', async () => {
    const h = await open()
    const before = h.api.calls(P.coupons).length
    // Simulates the shell bringing the page to the front again, for example after a login on
    // another screen, when the coupons may have changed.
    h.shell.viewDidAppear()
    await h.settle()
    expect(h.api.calls(P.coupons)).toHaveLength(before + 1)
  })
})
