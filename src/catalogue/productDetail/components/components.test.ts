// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { order_type } from '@/runtime/helpers/orderTypes'
import type { ProductRecord } from '@/catalogue/shared/product'
import CouponPanel from './CouponPanel.vue'
import BottomBar from './BottomBar.vue'
import CountDown from './CountDown.vue'
import DetailTabs from './DetailTabs.vue'
import PointsRow from './PointsRow.vue'
import PriceRow from './PriceRow.vue'
import ModelDialog from '@/catalogue/shared/ModelDialog.vue'
import ProductVideo from './ProductVideo.vue'
import StockRow from './StockRow.vue'

/**
 * Button texts in document order with all white space removed, so the expected strings do not
 * depend on how the templates are laid out.
 */
const texts = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('button').map((b) => b.text().replace(/\s+/g, ''))

describe('price row', () => {
  // The three prices differ, 20, 15.5 and 30, so the text shows which of them was used. A
  // points-zone product takes the plain price and ignores the activity price; purposes come both
  // as text and as a number.
  it.each([
    { what: 'a points-zone product shows its price', product: { activityType: 7, purpose: '1' }, text: '￥20' },
    { what: 'purpose "2" shows the name alone', product: { purpose: '2', showName: '电话咨询' }, text: '电话咨询' },
    { what: 'purpose "4" shows the name alone', product: { purpose: 4, showName: '敬请期待' }, text: '敬请期待' },
    { what: 'a priced product shows the activity price and the struck list price', product: { purpose: '1' }, text: '￥15.5￥30' },
  ])('$what', ({ product, text }) => {
    // The rating goes in before the case's own fields, so each case has 3 stars unless it sets its
    // own.
    const wrapper = mount(PriceRow, { props: { product: { rating: 3, ...product } as ProductRecord, price: 20, activityPrice: '15.5', originalPrice: 30 } })
    expect(wrapper.find('.price-row__prices').text().replace(/\s+/g, '')).toBe(text)
    expect(wrapper.findAll('.price-row__star--on')).toHaveLength(3)
  })

  // An activity price of 0 counts as none: the plain price of 20 takes its place rather than a
  // price of zero, and the list price stays struck through.
  it('shows the price while the activity price is 0', () => {
    const wrapper = mount(PriceRow, { props: { product: { purpose: '1' }, price: 20, activityPrice: 0, originalPrice: 30 } })
    expect(wrapper.find('.price-row__price').text()).toBe('￥20')
    expect(wrapper.find('del').text()).toBe('￥30')
  })
})

describe('stock row', () => {
  // With purpose 1 the row reads stock, sales and views; with 2 or 4 it has no text, though the
  // same numbers are passed in.
  it.each([
    ['1', '库存：5销量：9浏览量：99'],
    ['2', ''],
    ['4', ''],
  ])('for purpose %s reads "%s"', (purpose, text) => {
    const wrapper = mount(StockRow, { props: { product: { purpose, saleCount: 9, readTimes: 99 }, stock: 5 } })
    expect(wrapper.text().replace(/\s+/g, '')).toBe(text)
  })
})

describe('points row', () => {
  // The earned 2.5 points differ from the rate's 10, so the text shows which rule was followed.
  const props = { product: { isPoint: 1 }, gotPoint: 2.5, bPointsName: '金豆' }

  // With auto allocation on, the text names the points this product earns; with 0 it falls back to
  // the project's rate of 10 points for 100 yuan. The rate is set in every case, so it must not
  // win merely by being there.
  it.each([
    { rule: 'auto allocation', pointSet: { autoAllocatePoints: true, shopRateMoney: 100, shopRatePoint: 10 }, text: '购买本商品可获得2.5金豆' },
    // the checkout reads the same setting: 2 is on for both
    { rule: 'auto allocation set to 2', pointSet: { autoAllocatePoints: 2, shopRateMoney: 100, shopRatePoint: 10 }, text: '购买本商品可获得2.5金豆' },
    { rule: 'the project rate', pointSet: { autoAllocatePoints: 0, shopRateMoney: 100, shopRatePoint: 10 }, text: '购满100元可获得10金豆' },
  ])('in block-chain mode follows $rule', ({ pointSet, text }) => {
    const wrapper = mount(PointsRow, { props: { ...props, blockChainMode: true, pointSet } })
    expect(wrapper.find('.points-row__text').text()).toBe(text)
  })

  // The B picture wins when both are set, and the M picture is used only when there is no B one.
  it.each([
    ['the B points picture', { bPointsIcon: '/pictures/b.png', mPointsIcon: '/pictures/m.png' }, '/pictures/b.png'],
    ['the M points picture without a B one', { mPointsIcon: '/pictures/m.png' }, '/pictures/m.png'],
  ])('shows %s of the project', (_what, pointSet, src) => {
    const wrapper = mount(PointsRow, { props: { ...props, blockChainMode: true, pointSet } })
    expect(wrapper.find('img.points-row__icon').attributes('src')).toBe(src)
    // Beside a picture, the text must not begin with a letter standing in for the icon.
    expect(wrapper.text()).not.toMatch(/^B/)
  })

  it('draws an icon, not a letter, when the project has no points picture', () => {
    // An empty point setting also has no rate, so the sentence is drawn with its two amounts left
    // blank.
    const wrapper = mount(PointsRow, { props: { ...props, blockChainMode: true, pointSet: {} } })
    expect(wrapper.find('svg.points-row__icon').exists()).toBe(true)
    expect(wrapper.find('.points-row').text()).toBe('购满元可获得金豆')
  })

  // Each case fails one of the two conditions and meets the other, so both are shown to be needed:
  // block-chain mode and a product with points.
  it.each([
    ['outside block-chain mode', false, { isPoint: 1 }],
    ['for a product without points', true, { isPoint: 0 }],
  ])('is hidden %s', (_what, blockChainMode, product) => {
    const wrapper = mount(PointsRow, { props: { ...props, product, blockChainMode, pointSet: {} } })
    expect(wrapper.find('.points-row').exists()).toBe(false)
  })
})

describe('bottom bar', () => {
  // The empty string is the default for a product whose sale start is not known or does not apply.
  // Prices 20 and 15 differ, so a button's label tells which one it took.
  const mountBar = (product: ProductRecord, seckillStart: boolean | '' = '') =>
    mount(BottomBar, { props: { product, seckillStart, price: 20, activityPrice: 15, collectStatus: '0' } })

  // A flash sale changes the buttons only once it has begun; before that the bar is the ordinary
  // one. A group buy drops the cart and offers two prices: 20 to buy alone, 15 to open a group.
  // Purpose 4 keeps nothing but the favourite button.
  it.each([
    { what: 'a flash sale that has begun', product: { activityType: 3, purpose: '1' }, start: true, buttons: ['收藏', '客服', '￥15立即抢购'] },
    { what: 'a flash sale before its start', product: { activityType: 3, purpose: '1' }, start: false, buttons: ['收藏', '购物车', '客服', '加入购物车', '立即购买'] },
    { what: 'a group buy', product: { activityType: 5, purpose: '1' }, start: true, buttons: ['收藏', '客服', '￥20单独购买', '￥15一键开团'] },
    { what: 'purpose 1', product: { purpose: '1' }, start: '' as const, buttons: ['收藏', '购物车', '客服', '加入购物车', '立即购买'] },
    { what: 'purpose 2', product: { purpose: '2', showName: '电话咨询' }, start: '' as const, buttons: ['收藏', '电话咨询'] },
    { what: 'purpose 4', product: { purpose: '4', showName: '敬请期待' }, start: '' as const, buttons: ['收藏'] },
  ])('for $what', ({ product, start, buttons }) => {
    expect(texts(mountBar(product, start))).toEqual(buttons)
  })

  // The payload tells the page which kind of order to start. Buying alone from a group buy sends
  // the same order type as adding to the cart, while the service and cart buttons send nothing.
  it.each([
    { product: { activityType: 3 }, start: true, label: '立即抢购', event: 'buy', args: [order_type.SECKILL] },
    { product: { activityType: 5 }, start: false, label: '单独购买', event: 'buy', args: [order_type.ADD_CART] },
    { product: { activityType: 5 }, start: false, label: '一键开团', event: 'buy', args: [order_type.CREATE_GROUP] },
    { product: { purpose: '1' }, start: false, label: '加入购物车', event: 'buy', args: [order_type.ADD_CART] },
    { product: { purpose: '1' }, start: false, label: '立即购买', event: 'buy', args: [order_type.DIRECTLY] },
    { product: { purpose: '2', showName: '咨询' }, start: false, label: '咨询', event: 'service', args: [] },
    { product: { purpose: '1' }, start: false, label: '购物车', event: 'cart', args: [] },
  ])('"$label" raises $event $args', async ({ product, start, label, event, args }) => {
    const wrapper = mountBar(product, start)
    // Matched by the end of the text, because some labels follow a price, such as ￥20单独购买.
    const button = wrapper.findAll('button').find((b) => b.text().endsWith(label))
    await button!.trigger('click')
    // Comparing the whole list of emissions also proves that one tap raises the event exactly
    // once.
    expect(wrapper.emitted(event)).toEqual([args])
  })

  // With an empty product only the favourite button is left, so the glyph found can be no other
  // button's. The filled glyph and aria-pressed go together.
  it('fills the star for a favourite', () => {
    const bar = (collectStatus: '0' | '1') => mount(BottomBar, { props: { product: {}, seckillStart: '', price: 0, activityPrice: 0, collectStatus } })
    expect(texts(bar('1'))).toEqual(['收藏'])
    expect(bar('1').find('button[aria-pressed="true"] svg.bottom-bar__glyph--on').exists()).toBe(true)
    expect(bar('0').find('svg.bottom-bar__glyph--on').exists()).toBe(false)
  })

  it('draws its icons, with no emoji or symbol character that a phone without the font shows as a box', () => {
    const wrapper = mountBar({ purpose: '1' }, '')
    // One drawn icon each for favourite, cart and service, the three buttons that purpose 1 shows
    // with icons.
    expect(wrapper.findAll('.bottom-bar__icon svg')).toHaveLength(3)
    // The two ranges span arrows and symbols, and the emoji blocks; the u flag is needed for the
    // code points above FFFF.
    expect(wrapper.text()).not.toMatch(/[\u2190-\u2BFF\u{1F000}-\u{1FAFF}]/u)
  })
})

describe('count-down', () => {
  // Also runs after a failed test, so the faked clock does not reach the groups below.
  afterEach(() => vi.useRealTimers())

  it('counts to the start, restarts on a new time, ignores 0 and stops with the component', async () => {
    vi.useFakeTimers()
    // 90,061,000 ms is 86,400,000 for a day, 3,600,000 for an hour, 60,000 for a minute and 1,000
    // for a second, hence 1天01:01:01.
    const wrapper = mount(CountDown, { props: { activityPrice: 9.9, originalPrice: 20, seckillStart: false, countDown: 90_061_000 } })
    const shown = () => wrapper.text().replace(/\s+/g, '')
    expect(shown()).toBe('秒杀价￥9.9￥20距开始还有1天01:01:01')
    await vi.advanceTimersByTimeAsync(1000)
    expect(shown()).toContain('1天01:01:00')
    // A new time replaces the running countdown, and the begun sale changes the wording from time
    // to the start to time to the end. Under a day, the day part is left out.
    await wrapper.setProps({ countDown: 5000, seckillStart: true })
    expect(shown()).toBe('秒杀价￥9.9￥20距结束还剩00:00:05')
    // One timer, not two: the former countdown was ended when the new one began.
    expect(vi.getTimerCount()).toBe(1)
    // A time of 0 leaves the last shown time as it is instead of jumping to 00:00:00.
    await wrapper.setProps({ countDown: 0 })
    expect(shown()).toContain('00:00:05')
    wrapper.unmount()
    // A timer that outlived the component would be counted here.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('detail tabs', () => {
  // The first comment has a picture that is not to be drawn, the second has one that is, and the
  // third must not appear at all.
  const comments = [
    { commentator: '甲', comment: '好', pic: 'http://pic/1.jpg' },
    { commentator: '乙', comment: '很好', pic: 'http://pic/2.jpg' },
    { commentator: '丙', comment: '一般' },
  ]

  it('shows the first two comments, the second with its picture, then "查看全部评价"', () => {
    const wrapper = mount(DetailTabs, { props: { navIdx: 1, contentHtml: '', comments, related: [] } })
    expect(wrapper.findAll('.detail-tabs__comment').map((c) => c.text().replace(/\s+/g, ''))).toEqual(['甲好', '乙很好'])
    // One source only: the picture of the first comment is left out although it is there.
    expect(wrapper.findAll('.detail-tabs__pic').map((p) => p.attributes('src'))).toEqual(['http://pic/2.jpg'])
    expect(wrapper.text()).toContain('查看全部评价')
  })

  it('says "暂无评价！" without comments and builds related products only on their tab', async () => {
    const related = [{ id: 8, productName: '碗', productModelList: [{ price: 5, originalprice: 8 }] }]
    // Tab 1 holds the comments and tab 2 the related products. They are given from the start, so
    // their absence on tab 1 is due to the tab and not to missing data.
    const wrapper = mount(DetailTabs, { props: { navIdx: 1, contentHtml: '', comments: [], related } })
    expect(wrapper.text()).toContain('暂无评价！')
    expect(wrapper.find('.detail-tabs__related').exists()).toBe(false)
    await wrapper.setProps({ navIdx: 2 })
    await wrapper.find('.detail-tabs__product').trigger('click')
    // The event carries the product record itself, so the page can build the address from it.
    expect(wrapper.emitted('openProduct')).toEqual([[related[0]]])
    expect(wrapper.find('.detail-tabs__product').text().replace(/\s+/g, '')).toBe('碗￥5￥8')
  })
})

describe('model dialog', () => {
  const product: ProductRecord = {
    attributeKeyVOList: [{ keyName: '颜色', valueList: [{ keyId: 1, id: 11, valueName: '青' }, { keyId: 1, id: 12, valueName: '白' }] }],
  }
  // active has one row per attribute and one mark per value: here the second colour, 白, is the
  // chosen one. Tests override only the fields they need.
  const props = { show: false, product, totalPrice: 20, stock: 5, showCurAttr: false, modelName: '', count: 1, active: [[false, true]] }
  // The body is shared by all tests in the file, so the class that pins the page is cleared even
  // when a test ends with the dialog open.
  afterEach(() => {
    document.body.className = ''
  })

  it('pins the page while shown, marks the chosen value and forwards the taps', async () => {
    // Mounted hidden and shown afterwards, so this covers the change of show; the next test covers
    // a dialog that is open from its first render.
    const wrapper = mount(ModelDialog, { props, attachTo: document.body })
    await wrapper.setProps({ show: true, showCurAttr: true, modelName: '白色', count: 2 })
    expect(document.body.classList.contains('dialog-open')).toBe(true)
    expect(wrapper.text()).toContain('已选 白色，2个')
    expect(wrapper.findAll('.model-dialog__value--on').map((b) => b.text())).toEqual(['白'])
    await wrapper.findAll('.model-dialog__value')[0]!.trigger('click')
    // The payload is the row and then the value within it, the same order in which active is
    // indexed.
    expect(wrapper.emitted('choose')).toEqual([[0, 0]])
    await wrapper.setProps({ show: false })
    expect(document.body.classList.contains('dialog-open')).toBe(false)
    wrapper.unmount()
  })

  it('mounted already shown, pins the page at once and on closing puts it back at its offset', async () => {
    const scrollTo = vi.spyOn(window, 'scrollTo').mockImplementation(() => {})
    // The test page has no real scrolling, so the offset is given: pinned at 420, the body moves
    // up by 420 pixels so that what was in view stays there.
    vi.spyOn(window, 'scrollY', 'get').mockReturnValue(420)
    const wrapper = mount(ModelDialog, { props: { ...props, show: true }, attachTo: document.body })
    expect(document.body.classList.contains('dialog-open')).toBe(true)
    expect(document.body.style.top).toBe('-420px')
    await wrapper.setProps({ show: false })
    expect(document.body.classList.contains('dialog-open')).toBe(false)
    // Once unpinned, the page would stand at its top; scrolling to 420 brings back the place the
    // reader left.
    expect(scrollTo).toHaveBeenLastCalledWith(0, 420)
    wrapper.unmount()
    vi.restoreAllMocks()
  })

  // The dialog does not check the text itself; it passes on what was typed and shows the count
  // prop.
  it('hands the quantity text over and shows the count the page made of it', async () => {
    const wrapper = mount(ModelDialog, { props: { ...props, show: true } })
    const field = wrapper.find('input')
    await field.setValue('abc')
    expect(wrapper.emitted('input')).toEqual([['abc']])
    // The count stays 1 here, so no changed prop would redraw the field; after the pending work it
    // must still have gone from abc back to 1.
    await flushPromises()
    expect((field.element as HTMLInputElement).value).toBe('1')
  })
})

describe('coupon panel', () => {
  it('shows each coupon with its picture, amount, title and validity', () => {
    // The validity is passed in as ready text and the amount as a string, so the panel only adds
    // the labels around them.
    const wrapper = mount(CouponPanel, { props: { coupons: [{ id: 1, discountAmount: '20', title: '满200减20', validity: '09月01日-09月30日' }] } })
    const entry = wrapper.find('.coupon-panel__coupon')
    expect(entry.find('svg.coupon-panel__picture').exists()).toBe(true)
    // One exact string checks the order too: amount, title, validity and then the button to take
    // the coupon.
    expect(entry.text()).toBe('￥20满200减20有效期：09月01日-09月30日立即领取')
  })
})

describe('product video', () => {
  it('draws the cover as a picture until the first play, then leaves the player to its controls', async () => {
    // Playing is replaced by a promise that resolves at once, so the click can be followed without
    // real media.
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
    const w = mount(ProductVideo, { props: { src: 'v.mp4', poster: 'cover.jpg' } })
    // the video itself has no poster to redraw, and loads only what tells its length
    expect(w.find('video').attributes('poster')).toBeUndefined()
    expect(w.find('video').attributes('preload')).toBe('metadata')
    expect(w.find('button[aria-label="播放视频"] img').attributes('src')).toBe('cover.jpg')
    await w.find('button[aria-label="播放视频"]').trigger('click')
    expect(play).toHaveBeenCalledOnce()
    // The cover with its button goes after the first play and must not return on a pause, where it
    // would lie over the player's own controls.
    expect(w.find('button[aria-label="播放视频"]').exists()).toBe(false)
    await w.find('video').trigger('pause')
    expect(w.find('button[aria-label="播放视频"]').exists()).toBe(false)
  })

  it('takes the cover away when the player starts by its own controls, and has none without a picture', async () => {
    const w = mount(ProductVideo, { props: { src: 'v.mp4', poster: 'cover.jpg' } })
    // The event is raised on the video itself, as the player's controls would do, so the cover has
    // to follow the event and not only its own button.
    await w.find('video').trigger('play')
    expect(w.find('button').exists()).toBe(false)
    // Without a poster there is no cover from the start, which leaves the player's controls as the
    // way to begin.
    expect(mount(ProductVideo, { props: { src: 'v.mp4' } }).find('button').exists()).toBe(false)
    // an address the page must not load is no cover and no source
    const unsafe = mount(ProductVideo, { props: { src: 'javascript:alert(1)', poster: 'javascript:alert(1)' } })
    expect(unsafe.find('button').exists()).toBe(false)
    // The attribute is left off altogether rather than set to an empty address.
    expect(unsafe.find('video').attributes('src')).toBeUndefined()
  })
})
