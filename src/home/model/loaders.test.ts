// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { APP_ID, gate, homeFixture, homeVariants, P, sampleProject, signedIn, signedOut, TAB_IDS, type HomeHarness } from '../testKit'
import type { TemplateKey } from './variants'
import type { ProjectRecord, UserRecord } from '@/runtime'
import { decimal } from '@/runtime/helpers/decimal'
import { kilometres } from './loaders'

/**
 * Each case mounts a home template with canned replies per path, lets its start-up run, and then
 * compares the page's state with the requests and shell messages that were recorded. Replies can
 * be swapped after the mount through api.answer, which is how later pages and failures are staged.
 * A case that mounts a second time calls done() on the first harness before it replaces it. The
 * last block needs no page and checks the distance conversion directly.
 */
let h: HomeHarness | undefined
const mount = homeFixture(beforeEach, afterEach)

/**
 * Ten entries divide evenly by neither 4 nor 8, so the short last page shows in the expected
 * sizes.
 */
const categories = Array.from({ length: 10 }, (_, i) => ({ id: `c${i}`, itemName: `类${i}`, code: `k${i}`, categoryPicture: `http://pic/c${i}.png` }))
const top = { advertisements: [{ type: '5', image: 'http://pic/a.jpg', productId: 'p9' }], productClass: categories }
/**
 * Twelve products are two more than the visible groups take together, so the cut at ten can be
 * seen. The first alone is a group buy, with an activity price of 0.50 that differs from its price
 * of 0.00.
 */
const hot = Array.from({ length: 12 }, (_, i) => ({
  id: `h${i}`,
  hotSaleImage: `http://pic/h${i}.jpg`,
  actType: i === 0 ? 5 : '',
  purpose: '1',
  price: `${i}.00`,
  groupsPrice: '0.50',
}))

/**
 * Reduces a paged list to its page lengths: ten categories in pages of eight become [8, 2].
 */
const pageSizes = (pages: unknown[][]) => pages.map((p) => p.length)

describe('a project without the tabs the loaders name', () => {
  // The app id stays while the tab list is empty, so a missing field can come only from the
  // missing tabs.
  const noTabs = (): ProjectRecord => ({ ...sampleProject(), dataInfo: { appId: APP_ID, customizeTabsList: [] } })
  // every field that carries a tab id, whatever the operation calls it
  const tabFields = (harness: HomeHarness) =>
    harness.api.requests.flatMap((r) => Object.keys(r.fields).filter((name) => /tabid$|CId$/i.test(name)).map((name) => `${r.path} ${name}`))

  it.each(['shop', 'education', 'beauty', 'o2o', 'o2oShop'] as const)('%s leaves every tab id out instead of sending it empty', async (key) => {
    h = await mount(homeVariants[key], { project: noTabs() })
    // Without this floor the next check would also pass for a page that had sent nothing at all.
    expect(h.api.requests.length).toBeGreaterThan(3)
    expect(tabFields(h)).toEqual([])
    h.done()
    // the same requests with the tabs present do carry them
    h = await mount(homeVariants[key])
    // Shows that the name pattern does match the real fields; a pattern that matched nothing would
    // make the empty list above meaningless.
    expect(tabFields(h).length).toBeGreaterThan(0)
  })
})

describe('banners and categories', () => {
  // The same sub-version means different things by template: O2O_V1 makes the shop's pages smaller
  // but leaves beauty at eight, and education starts at four and goes to eight for O2O_V2. The
  // o2oShop template keeps all ten on one page.
  it.each([
    { key: 'shop', subVersion: '', pages: [8, 2] },
    { key: 'shop', subVersion: 'O2O_V1', pages: [4, 4, 2] },
    { key: 'education', subVersion: '', pages: [4, 4, 2] },
    { key: 'education', subVersion: 'O2O_V2', pages: [8, 2] },
    { key: 'beauty', subVersion: 'O2O_V1', pages: [8, 2] },
    { key: 'o2oShop', subVersion: '', pages: [10] },
  ] as const)('$key with sub-version "$subVersion" splits ten categories into $pages', async ({ key, subVersion, pages }) => {
    // The sub-version arrives in the settings reply and the categories in another one, so the page
    // size depends on both.
    h = await mount(homeVariants[key], { api: { [P.baseInfo]: { minaInfo: { subVersion } }, [P.top]: top } })
    expect(pageSizes(h.page.state.productClass)).toEqual(pages)
  })

  it('S resizes banners and category pictures in place', async () => {
    h = await mount(homeVariants.shop, { api: { [P.top]: top } })
    // The size goes in before the extension, a.jpg becoming a_r750x400p.jpg, and replaces the
    // original address instead of standing beside it.
    expect(h.page.state.advertisements).toEqual([{ type: '5', image: 'http://pic/a_r750x400p.jpg', productId: 'p9' }])
    expect(h.page.state.productClass[0]?.[0]?.categoryPicture).toBe('http://pic/c0_r106x106p.png')
    // The shop keeps its banners in advertisements, so the other list has to stay empty.
    expect(h.page.state.banner).toEqual([])
  })

  it.each(['beauty', 'o2o', 'o2oShop'] as const)('%s keeps the banner picture and adds the banner-sized one', async (key) => {
    h = await mount(homeVariants[key], { api: { [P.top]: top } })
    // Here image keeps its address and the resized one goes to rImage, so code that reads image
    // gets the full-size picture.
    expect(h.page.state.banner[0]).toMatchObject({ image: 'http://pic/a.jpg', rImage: 'http://pic/a_r750x400p.jpg' })
    expect(h.page.state.productClass[0]?.[0]?.categoryPicture).toBe('http://pic/c0.png')
  })

  it('a reply without banners leaves them as they were', async () => {
    h = await mount(homeVariants.shop, { api: { [P.top]: { productClass: categories } } })
    expect(h.page.state.advertisements).toEqual([])
    // Two pages, eight and two: the missing banner list does not stop the categories of the same
    // reply from being stored.
    expect(h.page.state.productClass).toHaveLength(2)
  })
})

describe('tab list', () => {
  // The id repeats the name, so the expected id lists below can be read as tab names.
  const tab = (sysTabName: string, sysTabNameTag = '') => ({ id: sysTabName, sysTabName, sysTabNameTag, layout: 'layout1' })

  // Activity-Kill sets both flags, while the group and distribution tabs set isGroup alone. The
  // product list tab is the control that sets neither.
  it.each([
    { tabs: [tab('Activity-Kill')], isGroup: '1', hasSeckill: '1' },
    { tabs: [tab('Activity-Group')], isGroup: '1', hasSeckill: '' },
    { tabs: [tab('Activity-Distribution')], isGroup: '1', hasSeckill: '' },
    { tabs: [tab('WrenProductList')], isGroup: '', hasSeckill: '' },
  ])('$tabs.0.sysTabName: isGroup "$isGroup", hasSeckill "$hasSeckill"', async ({ tabs, isGroup, hasSeckill }) => {
    h = await mount(homeVariants.shop, { api: { [P.tabs]: tabs } })
    expect(h.page.state.isGroup).toBe(isGroup)
    expect(h.page.state.hasSeckill).toBe(hasSeckill)
    // the group buy follows isGroup, the flash sale hasSeckill
    const sent = h.api.calls(P.activity).map((r) => r.fields.actType ?? 'group')
    // For Activity-Kill this is ['3', 'group'], for Activity-Group ['group'], and for the product
    // list tab an empty list. Both sides are sorted because the two requests may go in either
    // order.
    expect(sent.sort()).toEqual([...(hasSeckill ? ['3'] : []), ...(isGroup ? ['group'] : [])].sort())
  })

  it('keeps entrances of the list in the server order, a tagged tab by its tag only', async () => {
    // Circle is no entrance in either template. The product list tab has a name that would count,
    // but its tag takes precedence and drops it. Online-Chat separates the two templates: beauty
    // keeps it and the shop does not.
    const tabs = [tab('Activity-Kill'), tab('Circle'), tab('WrenProductList', 'my_products'), tab('Video_Gallery'), tab('Online-Chat')]
    h = await mount(homeVariants.shop, { api: { [P.tabs]: tabs } })
    // moreArr is a list of pages, so the nesting is part of the check; the beauty case flattens it
    // because just the order matters there.
    expect(h.page.state.moreArr.map((page) => page.map((t) => t.id))).toEqual([['Activity-Kill', 'Video_Gallery']])
    h.done()
    h = await mount(homeVariants.beauty, { api: { [P.tabs]: tabs } })
    expect(h.page.state.moreArr.flat().map((t) => t.id)).toEqual(['Activity-Kill', 'Video_Gallery', 'Online-Chat'])
  })

  it('S with sub-version O2O_V1 splits entrances into pages of four', async () => {
    // Five names that all count as entrances, one more than a page holds, so the fifth starts a
    // second page.
    const tabs = ['WrenProductList', 'WrenAbout_Merchant', 'Video_Gallery', 'Flexi-Form', 'Activity'].map((n) => tab(n))
    h = await mount(homeVariants.shop, { api: { [P.baseInfo]: { minaInfo: { subVersion: 'O2O_V1' } }, [P.tabs]: tabs } })
    expect(pageSizes(h.page.state.moreArr)).toEqual([4, 1])
  })

  it('O keeps entrances but sets no flags', async () => {
    h = await mount(homeVariants.o2o, { api: { [P.tabs]: [tab('Activity-Kill'), tab('Circle')] } })
    // The Activity-Kill tab still becomes an entrance, but the flag keeps its initial value,
    // unlike in the shop with the same tab.
    expect(h.page.state.hasSeckill).toBe('')
    expect(h.page.state.moreArr.flat().map((t) => t.id)).toEqual(['Activity-Kill'])
  })
})

describe('hot products', () => {
  // The second group ends at the tenth product in every row, so a first group of four leaves six
  // for it and one of five leaves five.
  it.each([
    { key: 'shop', first: 5, second: 5, collapsed: 0, suffix: '_r220x220p', curPrice: true },
    { key: 'education', first: 4, second: 6, collapsed: 4, suffix: '_r150x150p', curPrice: true },
    { key: 'beauty', first: 5, second: 5, collapsed: 0, suffix: '_r220x220p', curPrice: false },
  ] as const)('$key: groups of $first and $second, pictures $suffix', async ({ key, first, second, collapsed, suffix, curPrice }) => {
    h = await mount(homeVariants[key], { api: { [P.hot]: { hotSaleList: hot, hotRecommendStyle: 2 } } })
    const s = h.page.state
    // The full list keeps all twelve products; the cut at ten applies to the groups and not to it.
    expect(s.hotSaleList).toHaveLength(12)
    expect(s.hotSaleList1.map((p) => p.id)).toEqual(hot.slice(0, first).map((p) => p.id))
    expect(s.hotSaleList2.map((p) => p.id)).toEqual(hot.slice(first, 10).map((p) => p.id))
    expect(s.hotSaleList2).toHaveLength(second)
    // Education alone fills the third list, with four products, the same number as its first
    // group; the other two leave it empty.
    expect(s.hotSaleList3).toHaveLength(collapsed)
    expect(s.hotSaleList1[0]?.hotSaleImage).toBe(`http://pic/h0${suffix}.jpg`)
    // the group-buy product costs its activity price, the others their price
    expect(s.hotSaleList1[0]?.curPrice).toBe(curPrice ? '0.50' : undefined)
    expect(s.hotSaleList1[1]?.curPrice).toBe(curPrice ? '1.00' : undefined)
    // The reply says 2 for all three templates, but the shop alone reads it, and the others stay
    // at 1.
    expect(s.hotRecommendStyle).toBe(key === 'shop' ? 2 : 1)
  })

  it('resizes advertised products where the template shows them', async () => {
    const advertiseProducts = [{ id: 'a1', advertisingImage: 'http://pic/ad.jpg' }]
    h = await mount(homeVariants.o2oShop, { api: { [P.hot]: { hotSaleList: [], advertiseProducts } } })
    expect(h.page.state.advertiseProducts[0]?.advertisingImage).toBe('http://pic/ad_r750x200p.jpg')
    h.done()
    h = await mount(homeVariants.education, { api: { [P.hot]: { hotSaleList: [], advertiseProducts } } })
    // Compared with the very list that was sent, so both a changed address and an added field
    // would fail here.
    expect(h.page.state.advertiseProducts).toEqual(advertiseProducts)
  })
})

describe('activities', () => {
  // The server's time is fixed at 10:00, so the cases below vary just the begin and the end around
  // it.
  const activity = (beginTime: string, endTime: string) => ({
    productList: [{ produceId: 'x1', produceName: '秒杀品', groupsPrice: '9.9', image: 'i.jpg' }],
    beginTime,
    nowTime: '2026-01-01 10:00:00',
    endTime,
  })

  // Before the start the countdown runs to the beginning: 12:00 less 10:00 is two hours. Once
  // begun it runs to the end: 11:00 less 10:00 is one hour. After the end the same subtraction
  // gives minus one hour, and activityStart stays true.
  it.each([
    { case: 'not yet begun', begin: '2026-01-01 12:00:00', end: '2026-01-02 12:00:00', started: false, ms: 2 * 3600_000 },
    { case: 'running', begin: '2026-01-01 08:00:00', end: '2026-01-01 11:00:00', started: true, ms: 3600_000 },
    { case: 'over', begin: '2026-01-01 08:00:00', end: '2026-01-01 09:00:00', started: true, ms: -3600_000 },
  ])('$case: the countdown is taken against the server time, not the device clock', async ({ begin, end, started, ms }) => {
    // The device clock is set years away from the server's time, so a countdown taken from it
    // would be far off. Faking Date alone leaves the real timers running, which the mount may need
    // in order to settle.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2030-06-01T00:00:00') })
    h = await mount(homeVariants.shop, {
      api: { [P.tabs]: [{ id: 'k', sysTabName: 'Activity-Kill', layout: 'layout1' }], [P.activity]: activity(begin, end) },
    })
    vi.useRealTimers()
    expect(h.page.state.activitySeckill).toMatchObject({ activityStart: started, countDown: ms })
    // Activity-Kill sends both the flash sale and the group buy, and one reply answers both, so
    // the two sections must come to the same countdown.
    expect(h.page.state.activityInfo).toMatchObject({ activityStart: started, countDown: ms })
  })

  it('the points zone gets no countdown; a reply without products leaves the section empty', async () => {
    h = await mount(homeVariants.o2o, {
      api: {
        // The answer depends on actType: the points zone gets a product with times, and any other
        // activity an empty list.
        [P.activity]: (fields) => (fields.actType === '7' ? activity('2026-01-01 08:00:00', '2026-01-01 11:00:00') : { productList: [] }),
      },
    })
    // The reply did carry a begin and an end, so the missing countdown is the loader's choice and
    // not a lack of data.
    expect(h.page.state.activityIntegral.countDown).toBeUndefined()
    expect(h.page.state.activityIntegral.productList).toHaveLength(1)
    expect(h.page.state.activitySeckill).toEqual({ productList: [] })
  })
})

describe('recommended products', () => {
  const product = (id: string) => ({
    id,
    purpose: '1',
    price: '5',
    productImageVOList: [{ imageURL: `http://pic/${id}.jpg` }, { imageURL: `http://pic/${id}b.jpg` }],
  })

  it('resizes the first picture only and applies the current price', async () => {
    h = await mount(homeVariants.shop, { api: { [P.recommended]: { pageList: [product('r1')], pages: 1 } } })
    // The whole product is compared, so the second picture must keep its address and no further
    // field may appear.
    expect(h.page.state.productArr).toEqual([
      {
        ...product('r1'),
        curPrice: '5',
        productImageVOList: [{ imageURL: 'http://pic/r1_r300x300p.jpg' }, { imageURL: 'http://pic/r1b.jpg' }],
      },
    ])
  })

  it('with one page the first pull sets allLoaded and asks for nothing', async () => {
    h = await mount(homeVariants.shop, { api: { [P.recommended]: { pageList: [product('r1')], pages: 1 } } })
    h.page.loadBottom()
    await h.settle()
    expect(h.page.state.allLoaded).toBe(true)
    // The one call is the start-up's own. With a single page in total, the pull has nothing left
    // to ask for.
    expect(h.api.calls(P.recommended)).toHaveLength(1)
  })

  it('grows by one page per pull; a pull while a page is in flight changes nothing', async () => {
    // The gate holds its reply back until open() is called, which leaves time to pull again while
    // page 2 is under way. The reply names its product after the requested page, so r2 can come
    // from page 2 alone.
    const slow = gate((fields: Record<string, unknown>) => ({ pageList: [product(`r${String(fields.current)}`)], pages: 3 }))
    h = await mount(homeVariants.shop, {
      api: { [P.recommended]: (fields) => ({ pageList: [product(`r${String(fields.current)}`)], pages: 3 }) },
    })
    // Swapped in after the mount, so that page 1 arrives at once and the gate first holds page 2.
    h.api.answer({ [P.recommended]: slow.answer })
    h.page.loadBottom()
    // Checked without settling: the page number and isLoading change as soon as the pull is made,
    // and the second pull relies on that to be ignored.
    expect(h.page.state).toMatchObject({ current: 2, isLoading: true, allLoaded: false })
    h.page.loadBottom()
    expect(h.page.state.current).toBe(2)
    slow.open()
    await h.settle()
    h.page.loadBottom()
    await h.settle()
    // Page 3 is the last of three, so allLoaded is set without a further pull.
    expect(h.page.state.allLoaded).toBe(true)
    // The recorded fields are strings, although state.current is a number. A single '2' shows that
    // the ignored pull sent nothing.
    expect(h.api.calls(P.recommended).map((r) => r.fields.current)).toEqual(['1', '2', '3'])
    expect(h.page.state.productArr.map((p) => p.id)).toEqual(['r1', 'r2', 'r3'])
  })

  it('a failed page clears isLoading, and the next pull asks for the same page again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    h = await mount(homeVariants.shop, { api: { [P.recommended]: { pageList: [product('r1')], pages: 2 } } })
    // A reply without pageList counts as a failure and not as an empty page.
    h.api.answer({ [P.recommended]: { pages: 2 } })
    h.page.loadBottom()
    await h.settle()
    // The page number has to go back from 2 to 1: if it stayed at 2, the next pull would ask for
    // page 3 and the products of page 2 would be missing.
    expect(h.page.state).toMatchObject({ isLoading: false, current: 1, allLoaded: false })
    h.api.answer({ [P.recommended]: { pageList: [product('r2')], pages: 2 } })
    h.page.loadBottom()
    await h.settle()
    expect(h.api.calls(P.recommended).map((r) => r.fields.current)).toEqual(['1', '2', '2'])
    expect(h.page.state.productArr.map((p) => p.id)).toEqual(['r1', 'r2'])
  })

  it('S with category blocks ignores pulls', async () => {
    h = await mount(homeVariants.shop, { api: { [P.baseInfo]: { minaInfo: { showCategory: true } } } })
    h.page.loadBottom()
    await h.settle()
    // Category blocks take the place of the recommended list at start-up too, so not even a first
    // page was asked for.
    expect(h.api.calls(P.recommended)).toHaveLength(0)
    // Stays false because the pull is ignored altogether, unlike the single-page case, where a
    // pull sets it.
    expect(h.page.state.allLoaded).toBe(false)
  })
})

describe('category blocks, coupons and videos', () => {
  // The activity price of 5 differs from the price of 8, so the current price shows which of the
  // two was taken.
  const blocks = [{ id: 'c1', itemName: '女装', code: 'w', productList: [{ id: 'p1', purpose: '1', price: '8', actType: '3', groupsPrice: '5' }] }]

  it.each(['shop', 'o2o', 'o2oShop'] as const)('%s drops a block\'s unreadable products, keeping the block and the rest', async (key) => {
    // Damage at three levels: entries in a product list that are no records, a block that is null,
    // and a block whose product list is null.
    const broken = [{ ...blocks[0], productList: [null, 3, ...blocks[0]!.productList] }, null, { id: 'c2', itemName: '男装', productList: null }]
    h = await mount(homeVariants[key], { api: { [P.baseInfo]: { minaInfo: { showCategory: true } }, [P.blocks]: broken } })
    // The null block disappears, but the block without a readable list stays with no products, so
    // its heading is not lost.
    expect(h.page.state.proList.map((b) => [b.id, (b.productList ?? []).map((p) => p.id)])).toEqual([
      ['c1', ['p1']],
      ['c2', []],
    ])
  })

  // For an activity of type 3 the shop takes the activity price, 5 instead of 8. The o2oShop
  // template leaves the current price unset on its blocks.
  it.each([
    { key: 'shop', curPrice: '5' },
    { key: 'o2oShop', curPrice: undefined },
  ] as const)('$key category blocks: current price $curPrice', async ({ key, curPrice }) => {
    h = await mount(homeVariants[key], { api: { [P.baseInfo]: { minaInfo: { showCategory: true } }, [P.blocks]: blocks } })
    expect(h.page.state.proList[0]?.productList?.[0]?.curPrice).toBe(curPrice)
  })

  it('O loads the member\'s coupons of the coupon tab', async () => {
    const coupons = [{ id: 'cp1', discountAmount: 5, amountReached: 50, getCoupon: 1 }]
    h = await mount(homeVariants.o2o, { api: { [P.coupons]: coupons } })
    // This operation spells the field customizetabId, with a small t, which is why the tab id
    // pattern near the top ignores case.
    expect(h.api.last(P.coupons)).toEqual({ branchInfoId: '', customizetabId: TAB_IDS.Activity, memberId: 'mem-1' })
    expect(h.page.state.couponList).toEqual(coupons)
  })

  it('the video list comes from the video tab', async () => {
    const videos = [{ video: 'v.mp4', picture1: 'cover.jpg', title: '课程' }]
    h = await mount(homeVariants.shop, { api: { [P.video]: videos } })
    expect(h.api.last(P.video)).toEqual({ appId: 'app-1', customizeTabId: TAB_IDS.Video_Gallery, isNeedHttps: '0' })
    expect(h.page.state.videoList).toEqual(videos)
  })
})

describe('advertisements, video, news and merchants', () => {
  it('keeps the coupon picture, and the top picture where the template shows it', async () => {
    const ads = { PCAdevertising_activity: [{ picture1: 'coupon.jpg' }], PCAdevertising_top: [{ picture1: 'top.jpg' }] }
    h = await mount(homeVariants.o2oShop, { api: { [P.advertise]: ads } })
    expect(h.page.state).toMatchObject({ couponAdImg: 'coupon.jpg', PCAdevertising_top: 'top.jpg' })
    h.done()
    h = await mount(homeVariants.shop, { api: { [P.advertise]: ads } })
    // Both templates get the same reply, so the empty top picture comes from the shop's record,
    // where topAdvertisement is false.
    expect(h.page.state).toMatchObject({ couponAdImg: 'coupon.jpg', PCAdevertising_top: '' })
  })

  // Five items make slides of two for education and of three for o2oShop, the last one short in
  // both. Education also fills recommendNews with three of them, and o2oShop leaves it empty.
  it.each([
    { key: 'education', slides: [2, 2, 1], headline: 'icon.png', recommend: 3 },
    { key: 'o2oShop', slides: [3, 2], headline: 'icon.png', recommend: 0 },
  ] as const)('$key roll news: slides $slides', async ({ key, slides, headline, recommend }) => {
    const items = Array.from({ length: 5 }, (_, i) => ({ id: `n${i}`, title: `新闻${i}`, picture1: `http://pic/n${i}.jpg` }))
    h = await mount(homeVariants[key], {
      api: {
        [P.baseInfo]: { minaInfo: { listNewsHidden: true } },
        [P.category]: [{ code: 'cat1', categoryIcon: 'icon.png' }],
        [P.news]: { pageList: items },
      },
    })
    // The category id is the code from the category reply, so the news request can go out only
    // after that reply is in.
    expect(h.api.last(P.news)).toMatchObject({ customizeTabId: 't-news', categoryId: 'cat1', current: '1' })
    expect(pageSizes(h.page.state.headlineArr)).toEqual(slides)
    expect(h.page.state.headlineArr[0]?.[0]?.picture1).toBe('http://pic/n0_r140x140p.jpg')
    expect(h.page.state.headlineImage).toBe(headline)
    expect(h.page.state.recommendNews).toHaveLength(recommend)
  })

  it('E list news reads the headline tab and skips roll news when hidden', async () => {
    h = await mount(homeVariants.education, {
      api: {
        [P.baseInfo]: { minaInfo: { rollNewsHidden: true } },
        [P.category]: [{ code: 'cat2' }],
        [P.news]: { pageList: [{ id: 'n1' }, { id: 'n2' }, { id: 'n3' }] },
      },
    })
    // A single category request, for the headline tab, shows that the hidden roll news was not
    // even looked up.
    expect(h.api.calls(P.category).map((r) => r.fields.customizeTabId)).toEqual(['t-headlines'])
    expect(h.api.last(P.news)).toMatchObject({ customizeTabId: 't-headlines', categoryId: 'cat2' })
    expect(pageSizes(h.page.state.headlineArr)).toEqual([2, 1])
    expect(h.page.state.recommendNews).toEqual([])
  })

  it('B turns distances into km or m and resizes the pictures', async () => {
    // One distance on each side of 1000 metres: 1234 becomes 1.234km, and 800 stays in metres. The
    // second store has no products, which must not stop its pictures or distance from being
    // handled.
    const pageList = [
      { id: 'b1', pic1: 'http://pic/b1.jpg', distance: 1234, productList: [{ image: 'http://pic/p.jpg' }] },
      { id: 'b2', pic1: 'http://pic/b2.jpg', distance: 800 },
    ]
    h = await mount(homeVariants.beauty, { api: { [P.nearbyBranch]: { adLBSBranchInfoList: { pageList } } } })
    expect(h.page.state.adBranchList.map((b) => b.distance)).toEqual(['1.234km', '800m'])
    expect(h.page.state.adBranchList[0]?.pic1).toBe('http://pic/b1_r150x100p.jpg')
    expect(h.page.state.adBranchList[0]?.productList?.[0]?.image).toBe('http://pic/p_r125x125p.jpg')
    expect(h.page.state.hasBranch).toBe(true)
  })

  it('E: an empty merchant list hides the section', async () => {
    h = await mount(homeVariants.education)
    // hasBranch is true in the beauty case above, where stores arrive; with an empty list it has
    // to be false, or the section would show without content.
    expect(h.page.state).toMatchObject({ branchInfo: [], hasBranch: false })
  })
})

describe('sign-in count and the shell', () => {
  // The shop asks even for a signed-out member, as its record sets stopsWhenLoggedOut to false,
  // while o2o does not ask at all.
  it.each([
    { key: 'shop', user: signedIn, asks: true, count: 7 },
    { key: 'shop', user: signedOut, asks: true, count: 0 },
    { key: 'o2o', user: signedOut, asks: false, count: 0 },
  ] as const)('$key, logged in $user.isLogin: asks the server $asks', async ({ key, user, asks, count }) => {
    h = await mount(homeVariants[key as TemplateKey], {
      user,
      api: { [P.signCount]: user.isLogin ? { code: 1, count: 7 } : { code: 0, count: 99 } },
    })
    expect(h.api.calls(P.signCount)).toHaveLength(asks ? 1 : 0)
    expect(h.page.state.diamondCount).toBe(count)
  })

  it('a signed-out member sends no member id, neither to be signed nor in the request', async () => {
    h = await mount(homeVariants.shop, { user: signedOut, api: { [P.signCount]: { code: 1, count: 0 } } })
    // The value to be signed is an empty object, so the member id is missing from the signature as
    // well as from the request.
    expect(h.shell.last('KTHBGetBlockchainSign')).toEqual({ hbCallback: 'KTHBGetBlockchainSign', value: '{}' })
    // An exact comparison, so a memberId field with any defined value would fail it. The sign is
    // the one the shell answered with.
    expect(h.api.last(P.signCount)).toEqual({ sign: 'sig-1', jsoncallback: '' })
  })

  it.each([
    ['no data', { result: 1 }],
    ['data that is no record', { result: 1, data: 'sig-1' }],
  ])('a signature reply with %s stops the count', async (_what, reply) => {
    h = await mount(homeVariants.shop, { answers: { KTHBGetBlockchainSign: reply } })
    // The shell was asked once, so the flow stops at its unusable reply and not somewhere earlier.
    expect(h.shell.sent('KTHBGetBlockchainSign')).toHaveLength(1)
    expect(h.api.calls(P.signCount)).toHaveLength(0)
  })

  // Shells differ in how they write the flag, so a number and both strings must count as signed
  // in, and the member id must then be sent.
  it.each([1, '1', 'true'])('a shell that sends isLogin %j is signed in for the count', async (isLogin) => {
    h = await mount(homeVariants.shop, { user: { ...signedIn, isLogin } satisfies UserRecord, api: { [P.signCount]: { code: 1, count: 7 } } })
    expect(h.api.last(P.signCount)).toMatchObject({ memberId: 'mem-1' })
    expect(h.page.state.diamondCount).toBe(7)
  })

  it('the page shown again refreshes the member, then the records, then the count', async () => {
    h = await mount(homeVariants.o2o)
    h.shell.clear()
    // Together with the cleared shell messages this sets the start-up's traffic apart from what
    // the reappearing page causes.
    const before = h.api.requests.length
    h.api.answer({ [P.signCount]: { code: 1, count: 4 } })
    h.shell.viewDidAppear()
    await h.settle()
    // The order matters because records read before the member is updated could be stale. Only the
    // first three messages are compared, since the signature for the count comes later.
    expect(h.shell.messages.map((m) => m.name).slice(0, 3)).toEqual(['KTHBUpdateMemberInfo', 'KTHBGetProjectInfo', 'KTHBGetUserInfo'])
    // Coupons and the count are the only requests repeated; the banners, products and settings of
    // the start-up are not loaded again.
    expect(h.api.requests.slice(before).map((r) => r.path).sort()).toEqual([P.coupons, P.signCount].sort())
    expect(h.page.state.diamondCount).toBe(4)
  })

  // The shell may send text or a number. Anything above zero shows the panel, while '0' and text
  // that is no number hide it.
  it.each([
    { value: '1', shown: true, scrolls: true },
    { value: 2, shown: true, scrolls: true },
    { value: '0', shown: false, scrolls: false },
    { value: 'abc', shown: false, scrolls: false },
  ])('jsApi_setPointsPannelStatus($value): shown $shown', async ({ value, shown, scrolls }) => {
    h = await mount(homeVariants.shop)
    // Replaced by a stub so that the scroll can be counted and nothing really moves; hiding the
    // panel must not scroll.
    const scroll = vi.spyOn(window, 'scrollTo').mockImplementation(() => {})
    h.shell.call('jsApi_setPointsPannelStatus', value)
    expect(h.page.state.diamondShow).toBe(shown)
    expect(scroll).toHaveBeenCalledTimes(scrolls ? 1 : 0)
  })

  it('copies the points presentation from the project record', async () => {
    h = await mount(homeVariants.shop, { project: sampleProject(true) })
    expect(h.page.state).toMatchObject({
      mPointsName: 'M积分',
      bPointsName: 'B积分',
      motivutySign: '5',
      mPointsIcon: 'm.png',
      bPointsIcon: 'b.png',
      panelImage: 'panel.png',
    })
  })
})

describe('kilometres', () => {
  // The rows cover a whole result, short and long fractions, and inputs that already have
  // decimals, where binary division can leave stray digits at the end.
  it.each([
    [1000, '1'],
    [1500, '1.5'],
    [1234, '1.234'],
    [7305527.197, '7305.527197'],
    [33411.24, '33.41124'],
    [1000001, '1000.001'],
  ])('%d m is %s km, as exact division gives it', (metres, km) => {
    expect(kilometres(metres)).toBe(km)
    // The literal fixes the text a reader sees, and this second check ties the function to the
    // decimal helper, so neither can change alone without a failure.
    expect(kilometres(metres)).toBe(String(decimal.div(metres, 1000)))
  })
})
