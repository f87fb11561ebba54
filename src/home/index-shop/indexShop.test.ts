// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { shopItemView } from '../model/display'
import type { HomeProduct } from '../model/records'
import { gate, P, sampleProject, templateFixture, type HarnessOptions, type TemplateHarness } from '../testKit'
import IndexShop from './IndexShop.vue'

describe('shop item layouts', () => {
  // The amounts differ so that a shown price reveals its source: 20 is the product's own price, 15
  // the group price, 18 the price of its first model. The same goes for the original prices, 30 on
  // the product and 25 on the model.
  const product = {
    productName: '衬衫',
    price: '20',
    groupsPrice: '15',
    originalprice: '30',
    curPrice: '15',
    saleCount: 8,
    showName: '电询',
    hotRecommendImage: 'big.jpg',
    productImageVOList: [{ imageURL: 'a.jpg' }],
    productModelList: [{ price: '18', originalprice: '25' }],
  }
  // The rows trace how a price is chosen. With activity type 5 the group price 15 wins; with type
  // 3 the product's price 20 is shown. Without an activity the category layout takes the model's
  // 18. Purposes 2 and 4 show the text "电询" instead of a price. The category layout reads
  // `activityType`, the other two read `actType`, so the rows set the field their layout looks at.
  it.each([
    { layout: 'standard', p: { actType: '5', purpose: '1', newArrival: true }, view: { badge: '拼团', label: '', isNew: true, price: '￥15', sales: '销量：8' } },
    { layout: 'standard', p: { actType: '', purpose: '2' }, view: { badge: '', isNew: false, text: '电询' } },
    { layout: 'large', p: { actType: '5', purpose: '3' }, view: { badge: '', label: '拼团', picture: 'big.jpg', price: '￥15', original: '￥30', sales: '销量：8' } },
    { layout: 'large', p: { actType: '3', purpose: '1' }, view: { label: '秒杀', price: '￥20' } },
    { layout: 'category', p: { activityType: '3', purpose: '1' }, view: { badge: '秒杀', picture: 'a.jpg', price: '￥20', original: '￥25', sales: '销量：8' } },
    { layout: 'category', p: { activityType: '', purpose: '1' }, view: { badge: '', price: '￥18', original: '￥25' } },
    { layout: 'category', p: { activityType: '', purpose: '4', productImageVOList: [] }, view: { picture: '', text: '电询', sales: '销量：8' } },
    // a product without models has no price to show: no bare "￥"
    { layout: 'category', p: { activityType: '', purpose: '1', productModelList: [] }, view: { price: undefined, original: undefined } },
    { layout: 'large', p: { actType: '', purpose: '1', price: '', originalprice: null }, view: { price: undefined, original: undefined } },
  ] as const)('$layout $p', ({ layout, p, view }) => {
    // The row's fields override the base product. The picture "a.jpg" is handed in for each
    // layout, yet the category row with an empty picture list expects an empty picture: that
    // layout takes it from the product's own list.
    const shown = shopItemView({ ...product, ...p } as HomeProduct, layout, 'a.jpg')
    expect(shown).toMatchObject(view)
    // The partial match above ignores what a row does not name. Rows without a price are those
    // that show a text, and this makes sure that no price appears next to it.
    if (!('price' in view)) expect(shown.price).toBeUndefined()
  })
})

/**
 * The server's time in the activity reply, exactly one hour before `endTime`; the countdown starts
 * from this difference and not from the clock of the machine.
 */
const now = '2026-01-01 10:00:00'
const products = (prefix: string, n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: `${prefix}${i}`, productName: `${prefix}商品${i}`, purpose: '1', price: '9', saleCount: i }))
/**
 * The amounts return in the assertions: two categories give two tabs after "首页", ten product
 * classes give ten cells, seven hot products seven slides, and four recommended products four
 * items.
 */
const shopData: HarnessOptions['api'] = {
  [P.category]: [
    { itemName: '女装', code: 'w', id: 'c1' },
    { itemName: '男装', code: 'm', id: 'c2' },
  ],
  [P.top]: {
    advertisements: [{ type: '5', image: 'http://pic/b.jpg', productId: 'p9' }],
    productClass: Array.from({ length: 10 }, (_, i) => ({ id: `k${i}`, itemName: `类${i}`, code: `k${i}` })),
  },
  [P.tabs]: [{ id: 'kill', sysTabName: 'Activity-Kill', layout: 'layout1' }],
  // A function, because several activities ask the same address with different `actType` values.
  // Each gets a product id of its own, such as "a3" for type 3, or "ag" when the field is absent.
  [P.activity]: (fields) => ({
    productList: [{ produceId: `a${String(fields.actType ?? 'g')}`, produceName: '活动品', groupsPrice: '1', image: 'x.jpg' }],
    beginTime: '2026-01-01 09:00:00',
    nowTime: now,
    endTime: '2026-01-01 11:00:00',
  }),
  [P.hot]: { hotSaleList: products('h', 7) },
  [P.recommended]: { pageList: products('r', 4), pages: 2 },
  [P.advertise]: { PCAdevertising_activity: [{ picture1: 'coupon.jpg' }] },
}

const open = templateFixture(IndexShop, beforeEach, afterEach, () => shopData)
/**
 * Set by `mountShop`, so `env!` holds only after that call. Each mount replaces it, and tests
 * reach the shell and the requests of their own page through it.
 */
let env: TemplateHarness | undefined
async function mountShop(options: HarnessOptions = {}) {
  env = await open(options)
  return env.wrapper
}

describe('index-shop', () => {
  it('shows the home sections in order once loaded', async () => {
    const w = await mountShop()
    expect(w.findAll('[data-test="tab"]').map((t) => t.text())).toEqual(['首页', '女装', '男装'])
    expect(w.findAll('[data-test="banner"]')).toHaveLength(1)
    expect(w.findAll('[data-test="cell"]')).toHaveLength(10)
    expect(w.find('[data-test="seckill"]').text()).toContain('秒杀活动')
    // the countdown ticks in real time: a slow run may already be a second or two past the hour
    expect(w.find('[data-test="seckill"]').text()).toMatch(/距结束\s*0天\s*(01时\s*00分\s*00秒|00时\s*59分\s*5\d秒)/)
    expect(w.find('[data-test="group"]').text()).toContain('特卖拼团')
    expect(w.find('[data-test="integral"]').exists()).toBe(false)
    expect(w.findAll('[data-test="hot-slide"]')).toHaveLength(7)
    expect(w.find('[data-test="coupon-banner"]').exists()).toBe(true)
    expect(w.find('[data-test="recommended"]').text()).toContain('猜你喜欢')
    expect(w.findAll('[data-test="recommended"] [data-test="shop-item"]')).toHaveLength(4)
    // The closing quote in the searched text is needed: without it "hot" would also match the mark
    // of a "hot-slide".
    const order = ['banner', 'seckill', 'group', 'hot', 'recommended'].map((t) => w.html().indexOf(`data-test="${t}"`))
    expect(order).toEqual([...order].sort((a, b) => a - b))
  })

  it('in block-chain mode puts the points panel first, above the top bar and the tab strip', async () => {
    const w = await mountShop({ project: sampleProject(true) })
    const html = w.html()
    // Must hold before the comparisons mean anything: a missing panel has the place -1, which is
    // less than every real one, and both would pass.
    expect(html.indexOf('m-diamond')).toBeGreaterThan(-1)
    expect(html.indexOf('m-diamond')).toBeLessThan(html.indexOf('data-test="tab"'))
    expect(html.indexOf('m-diamond')).toBeLessThan(html.indexOf('搜一搜'))
  })

  it('draws the coupon banner as a plain strip and its picture, and autoplays banners by delay alone', async () => {
    const w = await mountShop()
    const coupon = w.find('[data-test="coupon-banner"]').element.closest('section')!
    // No text in the whole section: the coupon strip has no heading, unlike the seckill and group
    // sections.
    expect(coupon.textContent?.trim()).toBe('')
    expect(coupon.querySelector('img')?.getAttribute('src')).toBe('coupon.jpg')
    // The component name alone may fit several carousels, so the class picks out the banners.
    const banners = w.findAllComponents({ name: 'c-swiper' }).find((c) => c.classes().includes('index-shop__banners'))
    // Full equality, so a further autoplay option with a value would fail.
    expect(banners?.props('autoplay')).toEqual({ delay: 5000 })
  })

  // `allHidden` takes away the tab strip and the lists, but the points panel depends on the
  // project's block-chain mode and stays.
  it('with everything hidden shows only the points panel in block-chain mode', async () => {
    const w = await mountShop({ project: sampleProject(true), api: { [P.baseInfo]: { minaInfo: { allHidden: true } } } })
    expect(w.find('.m-diamond').exists()).toBe(true)
    expect(w.find('[data-test="tab"]').exists()).toBe(false)
    expect(w.find('[data-test="recommended"]').exists()).toBe(false)
  })

  it('a category tab shows its first page; "首页" sends nothing; the same tab again reloads an emptied list', async () => {
    const w = await mountShop({ api: { [P.productsByCategory]: { pageList: products('c', 3), pages: 5 } } })
    await w.findAll('[data-test="tab"]')[1]!.trigger('click')
    await env!.settle()
    // The code "w" belongs to the first category, which is tab 1 because "首页" takes place 0. The
    // page number is sent as text and starts at 1.
    expect(env!.api.last(P.productsByCategory)).toEqual({
      customizeTabId: 't-products',
      bigCateGoryCode: 'w',
      current: '1',
      status: '2',
      recommand: '1',
      isBreif: '1',
      isGroup: '1',
    })
    expect(w.find('[data-test="recommended"]').exists()).toBe(false)
    expect(w.findAll('[data-test="category-products"] [data-test="shop-item"]')).toHaveLength(3)
    // The same tab once more: three items, not six, show that the list was emptied before the new
    // reply filled it.
    await w.findAll('[data-test="tab"]')[1]!.trigger('click')
    await env!.settle()
    expect(w.findAll('[data-test="category-products"] [data-test="shop-item"]')).toHaveLength(3)
    // Taken before the return to "首页", so the comparison below catches any request this click
    // might send. The four recommended items are therefore those loaded at the start.
    const sent = env!.api.requests.length
    await w.findAll('[data-test="tab"]')[0]!.trigger('click')
    await env!.settle()
    expect(env!.api.requests.length).toBe(sent)
    expect(w.findAll('[data-test="recommended"] [data-test="shop-item"]')).toHaveLength(4)
  })

  it('a late reply for a tab left behind does not reach the tab now chosen', async () => {
    // The reply for "w" is held back while the one for "m" comes at once, which puts the two in
    // the reverse order of their clicks.
    const slow = gate({ pageList: products('w', 2), pages: 1 })
    const w = await mountShop({
      api: { [P.productsByCategory]: (fields, request) => (fields.bigCateGoryCode === 'w' ? (slow.answer as (f: typeof fields, r: typeof request) => unknown)(fields, request) : { pageList: products('m', 1), pages: 1 }) },
    })
    // Both tabs are clicked before anything settles, so the first request is still open when the
    // second tab is chosen. The gate opens last; the two "w" products must then be dropped and the
    // single "m" product stay.
    await w.findAll('[data-test="tab"]')[1]!.trigger('click')
    await w.findAll('[data-test="tab"]')[2]!.trigger('click')
    await env!.settle()
    slow.open()
    await env!.settle()
    expect(w.findAll('[data-test="category-products"] [data-test="shop-item"]').map((i) => i.text())).toEqual([expect.stringContaining('m商品0')])
  })

  it('a banner of type 5 opens the product; the coupon banner leads a guest to the login', async () => {
    const w = await mountShop({ user: { isLogin: false } })
    await w.find('[data-test="banner"]').trigger('click')
    await w.find('[data-test="coupon-banner"]').trigger('click')
    // In click order: the product page opens for a guest without a login, and only the coupon
    // banner diverts to it. The id p9 comes from the banner record.
    expect(env!.shell.sent('KTHBNavigateTo')).toEqual([
      { pageName: 'hybrid', layout: 'layout1', data: { url: expect.stringMatching(/productDetail\.html\?productId=p9$/) } },
      { pageName: 'member_login', layout: 'layout1', data: {} },
    ])
  })
})
