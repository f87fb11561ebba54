// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { gate, P, templateFixture } from '../testKit'
import IndexO2oShop from './IndexO2oShop.vue'
import { siblingAddress } from './useIndexO2oShop'

const tab = (id: string, sysTabName: string) => ({ id, sysTabName, sysTabNameTag: '', layout: 'layout1', tabTitle: sysTabName, iconURL: `/i/${id}.png` })
/**
 * The two merchants differ in `isRecommend`, so the first must carry the mark "推荐" before its name
 * and the second must not.
 */
const brands = [
  { id: 'b1', branchName: '旗舰店', address: '西湖区', pic1: '/s/1.png', isRecommend: 1 },
  { id: 'b2', branchName: '社区店', address: '滨江区', pic1: '/s/2.png', isRecommend: 0 },
]

/**
 * The activity is running: `nowTime` lies an hour after its beginning and an hour before its end.
 * The banner has a type and a product id on purpose, since this template must show it without a
 * link all the same, and the hot products have a price that must not appear on their slides.
 */
const shopData = () => ({
  [P.top]: { advertisements: [{ type: '5', image: '/b/1.jpg', productId: 'p1' }], productClass: [] },
  [P.tabs]: [tab('t1', 'WrenProductList'), tab('t2', 'Activity-Kill')],
  [P.activity]: {
    productList: [{ produceId: 'a1', produceName: '秒杀品', groupsPrice: '1', image: '/a/1.png' }],
    beginTime: '2026-01-01 09:00:00',
    nowTime: '2026-01-01 10:00:00',
    endTime: '2026-01-01 11:00:00',
  },
  [P.category]: [{ code: 'JYZX', categoryIcon: '/n/icon.png' }],
  [P.news]: { pageList: Array.from({ length: 4 }, (_, i) => ({ id: i, title: `头条${i}` })) },
  [P.homeBranch]: { cityBranchInfoList: { pageList: brands } },
  [P.hot]: {
    hotSaleList: Array.from({ length: 7 }, (_, i) => ({ id: `h${i}`, productName: `热${i}`, purpose: '1', price: '3', hotSaleImage: `/h/${i}.png` })),
    advertiseProducts: [{ id: 'ad1', advertisingImage: '/ad/1.png' }],
  },
  [P.advertise]: { PCAdevertising_activity: [{ picture1: '/ad/coupon.png' }], PCAdevertising_top: [{ picture1: '/ad/top.png' }] },
  [P.blocks]: [{ id: 'c1', itemName: '语言', code: 'YY', productList: [{ id: 'p1', productName: '英语', purpose: '1', price: '9', thumbnail: '/t.png' }] }],
})

const open = templateFixture(IndexO2oShop, beforeEach, afterEach, shopData)

// The second address has a "/" in both its query and its fragment. Cutting it after the last slash
// would keep "index-o2o-shop.html?from=a/b#x/" in the result; resolving it as a relative address
// drops both parts first. The third case keeps the empty host of a file address, hence its three
// slashes.
describe('siblingAddress', () => {
  it.each([
    ['http://h/pages/index-o2o-shop.html', 'http://h/pages/myCoupon.html'],
    ['http://h/pages/index-o2o-shop.html?from=a/b#x/y', 'http://h/pages/myCoupon.html'],
    ['file:///android_asset/www/index-o2o-shop.html', 'file:///android_asset/www/myCoupon.html'],
  ])('%s', (current, expected) => {
    expect(siblingAddress('myCoupon.html', current)).toBe(expected)
  })
})

describe('index-o2o-shop', () => {
  it('shows its sections in order; banners lead nowhere; activity pictures come unresized; hot slides show no price', async () => {
    const { wrapper: w } = await open()
    expect(w.find('[data-test="location"]').text()).toBe('杭州')
    // A span, not a link or button, although the banner record names product p1.
    expect(w.find('[data-test="banner"]').element.tagName).toBe('SPAN')
    // The address equals the one in the reply, with no size suffix added; this is the effect of
    // `activityAsGiven` in the variant.
    expect(w.find('[data-test="seckill"] [data-test="activity-slide"] img').attributes('src')).toBe('/a/1.png')
    // Each text is the label "头条" followed by the title, which itself begins with "头条".
    expect(w.findAll('[data-test="headline-item"]').map((i) => i.text())).toEqual(['头条头条0', '头条头条1', '头条头条2', '头条头条3'])
    expect(w.find('[data-test="top-advert"] img').attributes('src')).toBe('/ad/top.png')
    const slides = w.findAll('[data-test="hot"] [data-test="hot-slide"]')
    expect(slides).toHaveLength(7)
    // Exact text, so the price of 3 in the record would make this fail if it were drawn.
    expect(slides[0]!.text()).toBe('热0')
    expect(w.findAll('[data-test="advertised"]')).toHaveLength(1)
    const order = ['banner', 'entrances', 'seckill', 'headline', 'top-advert', 'coupon-banner', 'brands', 'hot', 'blocks']
    // Each section is represented by the place of its first mark in the markup, so a larger number
    // means further down the page.
    const at = order.map((t) => w.html().indexOf(`data-test="${t}"`))
    // A section that is absent has the place -1. As the first of the list it would still pass the
    // order check, so presence is settled beforehand.
    expect(at.every((i) => i >= 0)).toBe(true)
    // The copy matters because `sort` works in place: without it the list would be compared with
    // itself and match in whatever order. The comparing function is needed too, as the default
    // sorts numbers as text.
    expect(at).toEqual([...at].sort((a, b) => a - b))
  })

  it('the headline carousel and "MORE" open the news screen; its picture does not', async () => {
    const { wrapper: w, shell, settle } = await open()
    await w.get('[data-test="headline"] img').trigger('click')
    await settle()
    // Asserted between the clicks, so that a navigation from the picture cannot be mistaken for
    // one of the two that follow.
    expect(shell.sent('KTHBNavigateTo')).toEqual([])
    await w.get('[data-test="headline-ticker"]').trigger('click')
    await w.get('.headline__more').trigger('click')
    await settle()
    expect(shell.sent('KTHBNavigateTo').map((p) => p.pageName)).toEqual(['tab_news_banner', 'tab_news_banner'])
  })

  // Hiding both kinds of news also saves the request: nothing is asked of the news address, and
  // the block remains with just its "MORE" entry.
  it('the headline block shows even with both news settings hidden, then without picture or slides', async () => {
    const { wrapper: w, api } = await open({ api: { [P.baseInfo]: { minaInfo: { rollNewsHidden: true, listNewsHidden: true } } } })
    const block = w.find('[data-test="headline"]')
    expect(block.exists()).toBe(true)
    expect(block.find('img').exists()).toBe(false)
    expect(block.findAll('[data-test="headline-item"]')).toHaveLength(0)
    expect(block.text()).toContain('MORE')
    expect(api.calls(P.news)).toHaveLength(0)
  })

  it('the brand street: "暂无入驻的品牌店铺" until the reply, then the city\'s merchants with their mark', async () => {
    // The gate holds the reply back until `open()` is called. The page can thus be looked at while
    // the request is pending, when it already shows the text for an empty street.
    const reply = gate({ cityBranchInfoList: { pageList: brands } })
    const h = await open({ api: { [P.homeBranch]: reply.answer } })
    expect(h.wrapper.find('[data-test="brands"]').text()).toContain('暂无入驻的品牌店铺')
    reply.open()
    await h.settle()
    expect(h.wrapper.findAll('[data-test="brand"]').map((b) => b.text())).toEqual(['推荐旗舰店西湖区', '社区店滨江区'])
    // The complete set of fields is compared. The city is the code of the located one, 330100, in
    // contrast to the beauty home, whose choice never reaches its requests.
    expect(h.api.last(P.homeBranch)).toEqual({ appId: 'app-1', citycurrent: '1', cityAdvertisement: '1', cityBranchCId: 't-merchant', city: '330100' })
    await h.wrapper.find('[data-test="brand"]').trigger('click')
    expect(h.shell.last('KTHBNavigateTo')).toEqual({ pageName: 'tab_store_detail', layout: 'layout1', data: { id: 'b1' } })
  })

  it('a city choice sends the new city to the brand street; the whole country sends none', async () => {
    const h = await open()
    await h.wrapper.find('[data-test="location"]').trigger('click')
    await h.settle()
    // The reply is swapped after the start-up, so the merchants of the first city are on screen
    // when the empty list arrives. The empty text afterwards proves that they were removed.
    h.api.answer({ [P.homeBranch]: { cityBranchInfoList: { pageList: [] } } })
    // The hot product section bears the same mark as the chooser's city buttons; the exact text
    // tells them apart.
    await h.wrapper.findAll('[data-test="hot"]').find((b) => b.text() === '上海')!.trigger('click')
    await h.settle()
    expect(h.api.last(P.homeBranch)?.city).toBe('310100')
    expect(h.wrapper.find('[data-test="location"]').text()).toBe('上海')
    expect(h.wrapper.find('[data-test="brands"]').text()).toContain('暂无入驻的品牌店铺')
    await h.wrapper.find('[data-test="nationwide"]').trigger('click')
    await h.settle()
    // The field is left out altogether; an empty `city` would fail here.
    expect(h.api.last(P.homeBranch)).not.toHaveProperty('city')
  })

  // The rejection must not break the start-up: the page still mounts and the street reads as it
  // does before a reply.
  it('a failed brand-street request leaves the empty text', async () => {
    const { wrapper: w } = await open({ api: { [P.homeBranch]: () => Promise.reject(new Error('offline')) } })
    expect(w.find('[data-test="brands"]').text()).toContain('暂无入驻的品牌店铺')
  })

  // A guest gets there without a login, and in another shell screen than the "hybrid" one that the
  // beauty home uses for its coupons.
  it('the coupon banner opens the coupons through toWeb, in the shell\'s plain web screen', async () => {
    const { wrapper: w, shell } = await open({ user: { isLogin: false } })
    await w.find('[data-test="coupon-banner"]').trigger('click')
    expect(shell.last('KTHBNavigateTo')).toEqual({
      pageName: 'tab_webview_outurl',
      layout: 'layout1',
      data: { url: siblingAddress('myCoupon.html', window.location.href) },
    })
    // The expected address above is built with the same function the page uses, so this line
    // checks its ending independently.
    expect(shell.last('KTHBNavigateTo')?.data.url).toMatch(/\/myCoupon\.html$/)
  })
})
