// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getCityByPinyin, getHotCityList } from '@/runtime/api/catalogue'
import { installFakeApi, type FakeApi } from '../../../tests/support/fakeApi'
import { installFakeShell, type FakeShell } from '../../../tests/support/fakeShell'
import { lazyStub } from '../testKit'
import CAddress1 from './CAddress1.vue'
import CProduct1 from './CProduct1.vue'
import CProduct2 from './CProduct2.vue'
import CTitle3 from './CTitle3.vue'
import MDiamond from './MDiamond.vue'
import PointsPanel from './PointsPanel.vue'
import HomeVideo from './HomeVideo.vue'
import MProductList from './MProductList.vue'
import { initialHomeState } from '../model/state'
import { shopVariant } from '../index-shop/variant'

/**
 * Mounts the home page's building blocks one at a time and checks their text, their emitted events
 * and the navigation messages they send. A fake shell is installed before every test and removed
 * after it, and the tests read the last message from it. The diamond and countdown tests swap in
 * fake timers before mounting, so that the component's timers can be stepped by the millisecond.
 * The city chooser needs a fake API as well, which its own helper installs before the mount.
 */
let shell: FakeShell
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  shell = installFakeShell(window, { platform: 'android' })
})
afterEach(() => {
  shell.uninstall()
  // Several tests switch to fake timers; resetting here keeps a frozen clock from reaching tests
  // that wait in real time, such as the city chooser's.
  vi.useRealTimers()
})

/**
 * Components mounted on their own get no app-wide directives, so v-lazy has to be supplied with
 * each mount that uses it.
 */
const global = { directives: { lazy: lazyStub } }

describe('m-diamond', () => {
  // Mounts with a count of 0 and then raises it, so the batches start from a prop change; a count
  // present at creation has its own test below. Fake timers come first, or the component's pause
  // would run on the real clock.
  async function panel(count: number, isLogin = true) {
    vi.useFakeTimers()
    const wrapper = mount(MDiamond, { props: { count: 0, isLogin, pointsName: 'M积分*5' }, global })
    await wrapper.setProps({ count })
    return wrapper
  }
  // A tapped diamond stays in the DOM while it leaves, so those with the leaving class are
  // filtered out to count just the ones still on offer.
  const diamonds = (w: Awaited<ReturnType<typeof panel>>) =>
    w.findAll('[data-test="diamond"]').filter((d) => !d.classes().includes('m-diamond__gem--leaving'))

  // The list is taken once, before the first click, so diamonds of a following batch are not
  // tapped by the same call.
  async function tapAll(w: Awaited<ReturnType<typeof panel>>) {
    for (const d of diamonds(w)) await d.trigger('click')
  }

  it('23 diamonds come as 10, 10 and 3, each after a one-second pause, then "正在生成中"', async () => {
    const w = await panel(23)
    expect(diamonds(w)).toHaveLength(10)
    expect(w.text()).not.toContain('正在生成中')
    await tapAll(w)
    // Ten taps give nine reports, because the tap that empties a full batch is held until the
    // pause ends.
    expect(w.emitted('diamondClick')).toHaveLength(9)
    // the tenth tap waits for the next batch before it reports
    await vi.advanceTimersByTimeAsync(999)
    // One millisecond short of the pause nothing has changed; the next step releases the held
    // report and the second batch together.
    expect(w.emitted('diamondClick')).toHaveLength(9)
    await vi.advanceTimersByTimeAsync(1)
    expect(w.emitted('diamondClick')).toHaveLength(10)
    expect(diamonds(w)).toHaveLength(10)
    await tapAll(w)
    await vi.advanceTimersByTimeAsync(1000)
    expect(diamonds(w)).toHaveLength(3)
    await tapAll(w)
    // The last batch of three is not full, so its final tap reports at once: 10 + 10 + 3 = 23
    // without moving the clock.
    expect(w.emitted('diamondClick')).toHaveLength(23)
    expect(w.text()).toContain('正在生成中')
    expect(w.text()).toContain('M积分*5')
  })

  // 20 is an exact multiple of the batch size, so the second batch also ends in a pause. The
  // waiting text appears when that pause is over, not at the twentieth tap.
  it('20 diamonds end with a pause and an empty batch', async () => {
    const w = await panel(20)
    await tapAll(w)
    await vi.advanceTimersByTimeAsync(1000)
    await tapAll(w)
    expect(w.text()).not.toContain('正在生成中')
    await vi.advanceTimersByTimeAsync(1000)
    expect(diamonds(w)).toHaveLength(0)
    expect(w.emitted('diamondClick')).toHaveLength(20)
    expect(w.text()).toContain('正在生成中')
  })

  it('a new count during the pause still reports the tap that started it, once', async () => {
    const w = await panel(12)
    await tapAll(w)
    expect(w.emitted('diamondClick')).toHaveLength(9)
    // The new count arrives while the tenth tap is still held. The tap must be reported at once
    // and the pause dropped, and the 2 diamonds left of the old 12 give way to the new 5.
    await w.setProps({ count: 5 })
    await vi.advanceTimersByTimeAsync(0)
    expect(w.emitted('diamondClick')).toHaveLength(10)
    expect(diamonds(w)).toHaveLength(5)
    // This runs well past the old pause; a timer left alive would add an eleventh report or change
    // the batch of five.
    await vi.advanceTimersByTimeAsync(2000)
    expect(w.emitted('diamondClick')).toHaveLength(10)
    expect(diamonds(w)).toHaveLength(5)
  })

  it('a diamond on its way out counts once', async () => {
    const w = await panel(3)
    // The wrapper is kept so that the second click hits the same element, which is already leaving
    // by then.
    const first = w.find('[data-test="diamond"]')
    await first.trigger('click')
    await first.trigger('click')
    expect(w.emitted('diamondClick')).toHaveLength(1)
  })

  it('a count known at creation is offered in batches too', async () => {
    vi.useFakeTimers()
    const w = mount(MDiamond, { props: { count: 12, isLogin: true }, global })
    // 12 known at the mount gives 10 at first and, after the pause, the remaining 2.
    await tapAll(w)
    await vi.advanceTimersByTimeAsync(1000)
    expect(diamonds(w)).toHaveLength(2)
  })

  it.each([
    { isLogin: true, text: '正在生成中', absent: '请先登录' },
    { isLogin: false, text: '请先登录', absent: '正在生成中' },
  ])('0 diamonds, logged in $isLogin: "$text"', async ({ isLogin, text, absent }) => {
    const w = await panel(0, isLogin)
    expect(diamonds(w)).toHaveLength(0)
    expect(w.text()).toContain(text)
    expect(w.text()).not.toContain(absent)
  })

  it('"请先登录" opens the login screen', async () => {
    // The login button has to be there even though five diamonds are waiting, since being logged
    // out takes effect whatever the count is.
    const w = await panel(5, false)
    await w.find('button.m-diamond__state').trigger('click')
    expect(shell.last('KTHBNavigateTo')).toEqual({ pageName: 'member_login', layout: 'layout1', data: {} })
  })
})

describe('points panel', () => {
  // The first case has empty names and no balances, giving the built-in labels and 0. In the
  // second, the sign "5" is appended to the name as "*5"; an empty sign adds nothing.
  it.each([
    { names: { mPointsName: '', bPointsName: '', motivutySign: '' }, user: {}, labels: ['M point：0', 'B point：0'], caption: 'M point' },
    {
      names: { mPointsName: 'M积分', bPointsName: 'B积分', motivutySign: '5' },
      user: { mpoints: 12, bpoints: 3 },
      labels: ['M积分：12', 'B积分：3'],
      caption: 'M积分*5',
    },
  ])('shows the balances as "$labels" and diamonds captioned "$caption"', async ({ names, user, labels, caption }) => {
    // The names are spread after the initial state so that they replace its values, and a count of
    // 1 puts one diamond on screen to carry the caption.
    const state = { ...initialHomeState(shopVariant), ...names, diamondCount: 1 }
    const w = mount(PointsPanel, { props: { state, user: { isLogin: true, ...user } }, global })
    await flushPromises()
    expect(w.findAll('.points-panel__balance').map((b) => b.text())).toEqual(labels)
    expect(w.find('[data-test="diamond"]').text()).toBe(caption)
  })

  it('"查看攻略" opens the rules, "邀请好友" asks the template to share', async () => {
    const w = mount(PointsPanel, { props: { state: initialHomeState(shopVariant), user: {} }, global })
    await w.findAll('.points-panel__buttons button')[0]!.trigger('click')
    await w.findAll('.points-panel__buttons button')[1]!.trigger('click')
    expect(shell.last('KTHBNavigateTo')).toEqual({ pageName: 'tab_pointset_rules', layout: 'layout1', data: {} })
    expect(w.emitted('share')).toHaveLength(1)
  })
})

describe('c-title-3', () => {
  // 25 hours and 1 minute are 1501 minutes, or 90,060,000 ms; with 1000 ms more this is 1 day, 1
  // hour, 1 minute and 1 second, so a mix-up of any two units would show except where the values
  // agree.
  const day = ((24 + 1) * 60 + 1) * 60_000 + 1000

  it.each([
    { activityStart: false, label: '距开始' },
    { activityStart: true, label: '距结束' },
  ])('activityStart $activityStart shows "$label" and the first report at once', ({ activityStart, label }) => {
    vi.useFakeTimers()
    const w = mount(CTitle3, { props: { name: '秒杀活动', countInfo: { activityStart, countDown: day } } })
    expect(w.find('[data-test="clock"]').text().replace(/\s+/g, '')).toBe(`${label}1天01时01分01秒`)
    w.unmount()
  })

  it('ticks every second, stops at the end and reports it', async () => {
    vi.useFakeTimers()
    // 2500 ms shows 02, then 01 after one tick. At the second tick 500 ms remain, less than a
    // whole second, so the end is reported there and the timer is cleared.
    const w = mount(CTitle3, { props: { countInfo: { activityStart: true, countDown: 2500 } } })
    expect(w.text()).toContain('02秒')
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.text()).toContain('01秒')
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.emitted('end')).toHaveLength(1)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a new countdown replaces the running one; none runs for 0 or less', async () => {
    vi.useFakeTimers()
    const w = mount(CTitle3, { props: { countInfo: { activityStart: true, countDown: 0 } } })
    expect(w.find('[data-test="clock"]').text().replace(/\s+/g, '')).toBe('距结束0天00时00分00秒')
    // A countdown of 0 draws the zeros without starting a timer.
    expect(vi.getTimerCount()).toBe(0)
    await w.setProps({ countInfo: { activityStart: true, countDown: 90_000 } })
    // The second change comes while the 90-second countdown runs. With both alive there would be
    // two timers and the display would jump between them.
    await w.setProps({ countInfo: { activityStart: true, countDown: 30_000 } })
    expect(w.text()).toContain('00分30秒')
    // the replaced countdown stops at once
    expect(vi.getTimerCount()).toBe(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(vi.getTimerCount()).toBe(1)
    expect(w.text()).toContain('00分29秒')
    await w.find('button').trigger('click')
    expect(w.emitted('moreClick')).toHaveLength(1)
    w.unmount()
    // Unmounting in mid-countdown must clear the timer too, or it would go on ticking for a
    // component that is gone.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('product grids', () => {
  // Every price field has a different value, so the text shown tells which field was used: 15 is
  // the group price, 20 the plain one and 30 the struck one.
  const base = { id: 'p1', productName: '衬衫', price: '20', groupsPrice: '15', originalprice: '30', saleCount: 8, showName: '面议' }
  // actType 5 selects the group price, while 3 changes the badge and keeps the plain price.
  // Purpose is given once as a number, which must act like the string, and purpose 2 replaces the
  // price with showName.
  it.each([
    { product: { ...base, purpose: '1', actType: '5' }, badge: '拼团', price: '￥15￥30' },
    { product: { ...base, purpose: '3', actType: '3' }, badge: '秒杀', price: '￥20￥30' },
    { product: { ...base, purpose: 1, actType: '' }, badge: '', price: '￥20￥30' },
    { product: { ...base, purpose: '2', actType: '' }, badge: '', price: '面议' },
  ])('purpose $product.purpose, actType "$product.actType": badge "$badge", price "$price"', async ({ product, badge, price }) => {
    for (const Grid of [CProduct1, CProduct2]) {
      const w = mount(Grid, { props: { productData: [product] }, global })
      // A missing badge element is read as an empty string, so one comparison covers the cases
      // with and without a badge.
      expect(w.find('.home-grid__badge').exists() ? w.find('.home-grid__badge').text() : '').toBe(badge)
      // Prices and free text sit in different elements, so the expected value decides where to
      // look.
      const foot = w.find(price.startsWith('￥') ? '.home-grid__price' : '.home-grid__text')
      expect(foot.text()).toBe(price)
      // only the first grid shows sales, with an ASCII colon
      expect(w.find('.home-grid__sales').exists() ? w.find('.home-grid__sales').text() : null).toBe(Grid === CProduct1 ? '销量:8' : null)
    }
  })

  it('c-product-1 falls back to the hot picture, c-product-2 marks new arrivals; a tap opens the product', async () => {
    // The empty thumbnail, rather than a missing one, is what triggers the fallback to
    // hotSaleImage here.
    const one = mount(CProduct1, { props: { productData: [{ id: 7, thumbnail: '', hotSaleImage: 'hot.jpg', video: 'v.mp4' }] }, global })
    expect(one.find('img').attributes('src')).toBe('hot.jpg')
    expect(one.find('[aria-label="视频"]').exists()).toBe(true)
    await one.find('[data-test="product"]').trigger('click')
    expect(shell.last('KTHBNavigateTo')).toMatchObject({ pageName: 'hybrid', data: { url: expect.stringMatching(/productDetail\.html\?productId=7$/) } })
    const two = mount(CProduct2, {
      props: { productData: [{ id: 8, newArrival: true, productImageList: [{ imageURL: 'a.jpg' }] }, { id: 9, productImageList: [] }] },
      global,
    })
    // The marker element is there for both products and is blank for the one that is not new,
    // while a product without pictures gets no image at all.
    expect(two.findAll('.home-grid__new').map((n) => n.text())).toEqual(['新上架', ''])
    expect(two.findAll('img').map((i) => i.attributes('src'))).toEqual(['a.jpg'])
  })
})

describe('m-product-list', () => {
  const blocks = [{ id: 'c1', itemName: '女装', code: 'w', productList: [{ id: 'p1', productName: '裙', purpose: '1', price: '9', saleCount: 2 }] }]

  it.each([
    { variant: 'o2o', sales: false },
    { variant: 'o2o-shop', sales: true },
  ] as const)('$variant: the block name, its products, and "更多" opens the native list', async ({ variant, sales }) => {
    const w = mount(MProductList, { props: { proData: blocks, variant }, global })
    expect(w.text()).toContain('女装')
    expect(w.findAll('[data-test="product"]')).toHaveLength(1)
    expect(w.find('.home-grid__sales').exists()).toBe(sales)
    // Picks the "更多" button by leaving out buttons that carry a data-test mark.
    await w.find('button:not([data-test])').trigger('click')
    expect(shell.last('KTHBNavigateTo')).toEqual({ pageName: 'tab_product_list', layout: 'layout1', data: { id: 'c1', title: '女装', code: 'w' } })
  })
})

describe('home video', () => {
  it('the play picture starts the video and comes back when it pauses', async () => {
    // The stub resolves at once and plays nothing, so the test has to send the pause event itself
    // further down.
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
    const w = mount(HomeVideo, { props: { video: { video: 'v.mp4', picture1: 'cover.jpg' } } })
    await w.find('button[aria-label="播放"]').trigger('click')
    expect(play).toHaveBeenCalledOnce()
    expect(w.find('button[aria-label="播放"]').exists()).toBe(false)
    await w.find('video').trigger('pause')
    expect(w.find('button[aria-label="播放"]').exists()).toBe(true)
  })

  it('loads nothing before the tap, so WebKit keeps the cover as it is', () => {
    const w = mount(HomeVideo, { props: { video: { video: 'v.mp4', picture1: 'cover.jpg' } } })
    expect(w.find('video').attributes()).toMatchObject({ preload: 'none', poster: 'cover.jpg' })
  })
})

describe('c-address-1', () => {
  let api: FakeApi
  // Each test of this block calls chooser(), which sets api, so there is a fake to restore here.
  afterEach(() => api.restore())

  // The reply is an array holding one object whose keys are the initials, not a flat list of
  // cities.
  const cities = [
    {
      A: [{ cityFirstPinyin: 'A', cityName: '安庆', cityID: 1 }],
      B: [
        { cityFirstPinyin: 'B', cityName: '北京', cityID: 2 },
        { cityFirstPinyin: 'B', cityName: '保定', cityID: 3 },
      ],
    },
  ]

  // Installs the API before mounting because the lists are requested without any action by the
  // test. It then waits for both lists, which come from two requests, by throwing until each has
  // rendered. The component is attached to the document so that visibility checks work on it.
  async function chooser(city = { cityName: '全国', cityID: '', provinceId: '' }) {
    api = installFakeApi({ [getHotCityList.path]: [{ cityName: '上海', cityID: 9 }], [getCityByPinyin.path]: cities })
    const w = mount(CAddress1, { props: { city }, attachTo: document.body })
    await vi.waitFor(() => {
      if (w.findAll('[data-test="hot"]').length === 0 || w.findAll('[data-test="city"]').length === 0) throw new Error('lists not loaded yet')
    })
    return w
  }

  it('with "全国" as current city shows only the "全国" button first; then hot cities and the groups', async () => {
    const w = await chooser()
    expect(w.find('[data-test="current"]').exists()).toBe(false)
    expect(w.findAll('[data-test="hot"]').map((b) => b.text())).toEqual(['上海'])
    expect(w.findAll('h3[data-initial]').map((h) => h.text())).toEqual(['A', 'B'])
    expect(w.findAll('[data-test="city"]').map((b) => b.text())).toEqual(['安庆', '北京', '保定'])
    // The index strip has 22 initials although the data has groups for just A and B, so an initial
    // may have no heading to scroll to.
    expect(w.findAll('[data-test^="initial-"]')).toHaveLength(22)
  })

  it('emits the chosen city, "全国" with empty ids, and reloads on show', async () => {
    const w = await chooser({ cityName: '杭州', cityID: '330100', provinceId: '' })
    expect(w.find('[data-test="current"]').text()).toBe('杭州')
    // The first choice hides the chooser, but its buttons stay in the DOM, so the next two clicks
    // still reach it.
    await w.find('[data-test="nationwide"]').trigger('click')
    await w.find('[data-test="hot"]').trigger('click')
    await w.findAll('[data-test="city"]')[1]!.trigger('click')
    // Numeric ids from the API leave as strings, for example 9 as "9", while the nationwide choice
    // carries empty ids.
    expect(w.emitted('citySelect')).toEqual([
      [{ provinceId: '', cityID: '', cityName: '全国' }],
      [{ provinceId: '', cityID: '9', cityName: '上海' }],
      [{ provinceId: '', cityID: '2', cityName: '北京' }],
    ])
    expect(w.isVisible()).toBe(false)
    ;(w.vm as unknown as { show(): void }).show()
    // One call came from the first load and the second from show().
    await vi.waitFor(() => expect(api.calls(getHotCityList.path)).toHaveLength(2))
    expect(w.isVisible()).toBe(true)
  })

  it('an initial scrolls to its heading; "Z" without a group leaves the list where it is', async () => {
    const w = await chooser()
    const list = w.find('.c-address__list').element as HTMLElement
    const heading = w.find('h3[data-initial="B"]').element as HTMLElement
    // happy-dom does no layout, so the heading's offset is set by hand; 240 differs from the
    // starting scroll position and makes the move visible.
    Object.defineProperty(heading, 'offsetTop', { value: 240 })
    await w.find('[data-test="initial-B"]').trigger('click')
    expect(list.scrollTop).toBe(240)
    await w.find('[data-test="initial-Z"]').trigger('click')
    // Still 240: a missing heading must not send the list back to the top.
    expect(list.scrollTop).toBe(240)
  })
})
