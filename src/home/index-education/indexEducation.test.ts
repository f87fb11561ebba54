// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { educationHotView, recommendedView } from '../model/display'
import type { HomeProduct } from '../model/records'
import { P, templateFixture } from '../testKit'
import IndexEducation from './IndexEducation.vue'

/**
 * Mounts the education home on canned API replies and checks its item layouts, its sections and
 * what taps and a city change do. The builders here make lists of a chosen length, and
 * educationData puts them together with counts above what most sections show, so that the limits
 * can be seen. open() mounts the page on those replies, and a test passes just the ones it wants
 * to differ. The first group of tests calls the display functions directly, without a page.
 */
const products = (prefix: string, n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: `${prefix}${i}`, productName: `${prefix}商品${i}`, purpose: '1', price: '9', saleCount: i, readTimes: 3 }))
/**
 * Its products use produceId and produceName, unlike the other lists. The server's time lies
 * between begin and end, so the activity is running whatever the real date is.
 */
const activity = (n: number) => ({
  productList: Array.from({ length: n }, (_, i) => ({ produceId: `a${i}`, produceName: `活动${i}`, groupsPrice: '1', price: '2', saleCount: 5, image: 'x.jpg' })),
  beginTime: '2026-01-01 09:00:00',
  nowTime: '2026-01-01 10:00:00',
  endTime: '2026-01-01 11:00:00',
})
const tab = (id: string, sysTabName: string) => ({ id, sysTabName, sysTabNameTag: '', layout: 'layout1', tabTitle: sysTabName, iconURL: `/i/${id}.png` })

/**
 * The lengths matter to the tests below: ten categories fill pages of 4, 4 and 2, seven hot
 * products exceed the four shown at first, and five news items and six merchants are cut to three
 * and five.
 */
const educationData = () => ({
  [P.top]: {
    advertisements: [{ type: '3', image: '/b/1.jpg' }],
    productClass: Array.from({ length: 10 }, (_, i) => ({ id: `k${i}`, itemName: `类${i}`, code: `k${i}` })),
  },
  [P.tabs]: [tab('t1', 'WrenProductList'), tab('t2', 'Activity-Group'), tab('t3', 'Activity'), tab('t4', 'Video_Gallery'), tab('t5', 'Flexi-Form'), tab('t6', 'Activity-Kill')],
  [P.activity]: activity(5),
  [P.hot]: { hotSaleList: products('h', 7), advertiseProducts: [] },
  [P.recommended]: { pageList: products('r', 4), pages: 3 },
  [P.category]: [{ code: 'JYZX', categoryIcon: '/n/icon.png' }],
  [P.news]: { pageList: Array.from({ length: 5 }, (_, i) => ({ id: i, title: `新闻${i}`, picture1: `/n/${i}.png`, briefDescription: `摘要${i}` })) },
  [P.recommendBranch]: { content: { list: Array.from({ length: 6 }, (_, i) => ({ id: `b${i}`, branchName: `校区${i}`, address: `地址${i}`, pic1: `/s/${i}.png` })) } },
  [P.video]: [
    { video: '/v/1.webm', picture1: '/v/1.png', title: '宣传片' },
    { video: '/v/2.webm', picture1: '/v/2.png', title: '名师' },
  ],
  [P.advertise]: { PCAdevertising_activity: [{ picture1: '/ad/coupon.png' }], PCAdevertising_top: [] },
})

/**
 * The hooks are passed in so that the fixture can set up and clean up around each test. The
 * replies are given as a function, not as one shared object.
 */
const open = templateFixture(IndexEducation, beforeEach, afterEach, educationData)
const texts = (w: { findAll: (s: string) => { text: () => string }[] }, sel: string) => w.findAll(sel).map((e) => e.text())

describe('education item layouts', () => {
  // The badge follows actType even where there is no price: the second item shows showName and
  // still has its 秒杀 badge.
  it.each([
    { p: { purpose: '1', actType: '5', curPrice: '8', originalprice: '12', saleCount: 3, readTimes: 40 }, view: { badge: '拼团', price: '￥8', original: '￥12', sales: '销量：3', views: '浏览量：40' } },
    { p: { purpose: '2', showName: '电询', actType: '3' }, view: { badge: '秒杀', text: '电询' } },
    { p: { purpose: '4', showName: '敬请期待' }, view: { text: '敬请期待' } },
  ])('hot item $p.purpose', ({ p, view }) => {
    const shown = educationHotView(p as HomeProduct)
    expect(shown).toMatchObject(view)
    // toMatchObject ignores extra fields, so the absence of sales on unpriced items needs its own
    // check.
    if (!view.price) expect(shown.sales).toBeUndefined()
  })

  it('recommended items: the first model gives the struck price; none without models; beauty marks new arrivals', () => {
    const p = { purpose: '3', curPrice: '5', saleCount: 2, productModelList: [{ originalprice: '9' }], productImageVOList: [{ imageURL: 'a.jpg' }], newArrival: true }
    // The struck price 9 comes from the first model. Education ignores newArrival and writes the
    // sales with a full-width colon.
    expect(recommendedView(p, 'education')).toEqual({ badge: '', picture: 'a.jpg', isNew: false, price: '￥5', original: '￥9', sales: '销量：2' })
    // With an empty model list there is no original price at all. The beauty edition sets isNew
    // and uses an ASCII colon, so the two strings differ by more than the eye may catch.
    expect(recommendedView({ ...p, productModelList: [] }, 'beauty')).toEqual({ badge: '', picture: 'a.jpg', isNew: true, price: '￥5', sales: '销量:2' })
    expect(recommendedView({ purpose: '2', showName: '电询' }, 'education')).toEqual({ badge: '', picture: '', isNew: false, text: '电询' })
  })
})

describe('index-education', () => {
  it('a tap anywhere on the headline ticker, its picture included, opens the news screen', async () => {
    const { wrapper: w, shell, settle } = await open()
    // The parts are nested, so a click on the picture bubbles through the others. Three taps must
    // give three messages; a second handler on an inner part would add more.
    for (const part of ['[data-test="headline"] img', '[data-test="headline-ticker"]', '[data-test="headline"]']) {
      await w.get(part).trigger('click')
    }
    await settle()
    expect(shell.sent('KTHBNavigateTo').map((p) => p.pageName)).toEqual(['tab_news_banner', 'tab_news_banner', 'tab_news_banner'])
    // one control, so assistive technology meets no button inside a button
    expect(w.findAll('[data-test="headline"] [role="button"]')).toHaveLength(0)
    expect(w.get('[data-test="headline"]').attributes('role')).toBe('button')
  })

  it('shows its sections in order with the loaded data', async () => {
    const { wrapper: w } = await open()
    expect(w.find('[data-test="location"]').text()).toBe('杭州')
    expect(w.findAll('[data-test="entrance-page"]')).toHaveLength(2)
    // Ten categories at four to a page.
    expect(w.findAll('[data-test="category-page"]').map((p) => p.findAll('[data-test="cell"]').length)).toEqual([4, 4, 2])
    // The ticker's picture comes from categoryIcon in the category reply, not from a news item.
    expect(w.find('[data-test="headline"] img').attributes('src')).toBe('/n/icon.png')
    expect(texts(w, '[data-test="headline-item"]')[0]).toBe('最新新闻0')
    // five activity products, three shown, no countdown in this edition
    expect(w.findAll('[data-test="seckill"] [data-test="activity-item"]')).toHaveLength(3)
    expect(w.find('[data-test="seckill"]').text()).toContain('立即抢购')
    expect(w.find('[data-test="seckill"] [data-test="clock"]').exists()).toBe(false)
    expect(w.find('[data-test="group"]').text()).toContain('一键开团')
    // The fixture's price is 2 and its groupsPrice is 1, so this shows that the plain price
    // appears in the group section.
    expect(w.find('[data-test="group"]').text()).toContain('￥2')
    expect(w.findAll('[data-test="news-item"]')).toHaveLength(3)
    expect(w.findAll('[data-test="merchant"]')).toHaveLength(5)
    expect(w.findAll('[data-test="video"]')).toHaveLength(2)
    expect(w.findAll('[data-test="recommended-item"]')).toHaveLength(4)
    const order = ['banner', 'cells', 'headline', 'seckill', 'group', 'news', 'coupon-banner', 'merchants', 'videos', 'hot', 'recommended']
    // Sections are ordered by where their mark first occurs in the HTML; indexOf gives -1 for one
    // that is missing.
    const at = order.map((t) => w.html().indexOf(`data-test="${t}"`))
    // Checked before the order, because a missing first section, at -1, would still sort
    // correctly.
    expect(at.every((i) => i >= 0)).toBe(true)
    // sort works in place, so it gets a copy; otherwise the list would be compared with itself.
    expect(at).toEqual([...at].sort((a, b) => a - b))
  })

  it('the hot list starts with four, expands to the first ten and collapses again', async () => {
    const { wrapper: w } = await open()
    // Both helpers search again on every call, since the list and the button text change with each
    // click.
    const names = () => texts(w, '[data-test="hot-item"]').length
    const toggle = () => w.find('[data-test="hot-toggle"]')
    expect([names(), toggle().text()]).toEqual([4, '展开更多'])
    await toggle().trigger('click')
    // Seven is the whole fixture list, which is below the limit of ten.
    expect([names(), toggle().text()]).toEqual([7, '收起更多'])
    await toggle().trigger('click')
    expect([names(), toggle().text()]).toEqual([4, '展开更多'])
  })

  it('with three hot products the toggle shows, and expanding adds nothing beyond them', async () => {
    // Three is below the four shown at first, so both states show the same items.
    const { wrapper: w } = await open({ api: { [P.hot]: { hotSaleList: products('h', 3) } } })
    await w.find('[data-test="hot-toggle"]').trigger('click')
    expect(w.findAll('[data-test="hot-item"]')).toHaveLength(3)
  })

  it('sub-version O2O_V2 shows no entrances and eight categories a page', async () => {
    const { wrapper: w } = await open({ api: { [P.baseInfo]: { minaInfo: { subVersion: 'O2O_V2' } } } })
    expect(w.find('[data-test="entrance-page"]').exists()).toBe(false)
    // The same ten categories now split into 8 and 2.
    expect(w.findAll('[data-test="category-page"]').map((p) => p.findAll('[data-test="cell"]').length)).toEqual([8, 2])
  })

  it('hidden settings: no ticker, no news list; the news title stays without items when only the ticker is hidden', async () => {
    // Three settings are turned on together, and each removes its own section: ticker, news and
    // merchants.
    const both = await open({ api: { [P.baseInfo]: { minaInfo: { rollNewsHidden: true, listNewsHidden: true, storeHidden: true } } } })
    expect(['headline', 'news', 'merchants'].map((t) => both.wrapper.find(`[data-test="${t}"]`).exists())).toEqual([false, false, false])
    // With the ticker alone hidden, the news section keeps its title but has no items, though the
    // reply still holds five.
    const roll = await open({ api: { [P.baseInfo]: { minaInfo: { rollNewsHidden: true } } } })
    expect(roll.wrapper.find('[data-test="news"]').text()).toContain('资讯动态')
    expect(roll.wrapper.findAll('[data-test="news-item"]')).toHaveLength(0)
  })

  it('a city choice reloads the page, sends the new city to the merchants and restarts the recommended list', async () => {
    const h = await open()
    const w = h.wrapper
    expect(h.api.last(P.recommendBranch)).toEqual({ appId: 'app-1', cityId: '330100' })
    await w.find('[data-test="location"]').trigger('click')
    await h.settle()
    expect(w.find('.c-address').isVisible()).toBe(true)
    // From here on the merchants reply is empty, so the reload after the city choice must show the
    // empty text and not the earlier merchants.
    h.api.answer({ [P.recommendBranch]: { content: { list: [] } } })
    // Remembering the count lets the check below look at just the requests made after the choice.
    const before = h.api.calls(P.recommended).length
    await w.findAll('[data-test="hot"]').find((b) => b.text() === '广州')!.trigger('click')
    await h.settle()
    expect(h.api.last(P.recommendBranch)).toEqual({ appId: 'app-1', cityId: '440100' })
    expect(w.find('[data-test="location"]').text()).toBe('广州')
    expect(w.find('.c-address').isVisible()).toBe(false)
    expect(w.find('[data-test="merchants"]').text()).toContain('该城市暂无入驻品牌')
    // the list starts again at its first page, and holds each product once
    expect(h.api.calls(P.recommended).slice(before).map((r) => r.fields.current)).toEqual(['1'])
    // Four and not eight: the reloaded page replaces the earlier items and is not appended to
    // them.
    expect(w.findAll('[data-test="recommended-item"]')).toHaveLength(4)
    await w.find('[data-test="nationwide"]').trigger('click')
    await h.settle()
    // The nationwide choice has an empty id, and the field is then left out of the request rather
    // than sent empty.
    expect(h.api.last(P.recommendBranch)).toEqual({ appId: 'app-1' })
    expect(w.find('[data-test="location"]').text()).toBe('全国')
  })

  it('a video plays in the shell player; a first record without an address hides the section', async () => {
    const h = await open()
    // The second video is tapped, so a handler that always played the first would send the wrong
    // address.
    await h.wrapper.findAll('[data-test="video"]')[1]!.trigger('click')
    expect(h.shell.last('KTHBShowVideoPlayer')).toEqual({ hbCallback: 'KTHBShowVideoPlayer', sourceLink: '/v/2.webm' })
    // The first record alone decides: its empty address hides the section even though the second
    // one could play.
    const hidden = await open({ api: { [P.video]: [{ video: '', title: '无' }, { video: '/v/2.webm' }] } })
    expect(hidden.wrapper.find('[data-test="videos"]').exists()).toBe(false)
  })

  it('taps: a product opens by its activity id, a merchant its screen, the coupon banner the coupons without login', async () => {
    // Logged out on purpose: the exact list below would show a login screen as a wrong or
    // additional message.
    const h = await open({ user: { isLogin: false } })
    await h.wrapper.find('[data-test="seckill"] [data-test="activity-item"]').trigger('click')
    await h.wrapper.find('[data-test="merchant"]').trigger('click')
    await h.wrapper.find('[data-test="coupon-banner"]').trigger('click')
    // The product address ends in a0, the activity item's produceId, and the merchant passes its
    // own id, b0.
    expect(h.shell.sent('KTHBNavigateTo')).toEqual([
      { pageName: 'hybrid', layout: 'layout1', data: { url: expect.stringMatching(/productDetail\.html\?productId=a0$/) } },
      { pageName: 'tab_store_detail', layout: 'layout1', data: { id: 'b0' } },
      { pageName: 'hybrid', layout: 'layout1', data: { url: expect.stringMatching(/myCoupon\.html$/) } },
    ])
  })
})
