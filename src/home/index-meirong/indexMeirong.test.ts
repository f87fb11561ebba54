// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { UserRecord } from '@/runtime'
import { P, templateFixture } from '../testKit'
import IndexMeirong from './IndexMeirong.vue'

/**
 * The title repeats the entrance name, so a test can find a cell by its text. The icon address
 * comes back resized on screen: "/i/t0.png" is drawn as "/i/t0_r88x88p.png".
 */
const tab = (id: string, sysTabName: string) => ({ id, sysTabName, sysTabNameTag: '', layout: 'layout1', tabTitle: sysTabName, iconURL: `/i/${id}.png` })
const hot = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `h${i}`, productName: `热${i}`, purpose: '1', price: '9', hotSaleImage: `/h/${i}.png` }))
/**
 * The three distances cover the ways a distance is written: 800 stays in metres, 1500 becomes
 * "1.5km", and 12345 becomes "12.345km" without rounding. The first store's two products cover a
 * price ("￥88", purpose 1) and a text in its place (the showName, purpose 2).
 */
const stores = {
  adLBSBranchInfoList: {
    pageList: [
      { id: 's1', branchName: '近店', readTimes: 12, distance: 800, pic1: '/s/1.png', productList: [{ image: '/p/1.png', productName: '护理', purpose: '1', price: '88' }, { image: '/p/2.png', productName: '咨询', purpose: '2', showName: '到店咨询' }] },
      { id: 's2', branchName: '远店', readTimes: 3, distance: 1500, pic1: '/s/2.png', productList: [] },
      { id: 's3', branchName: '更远', readTimes: 0, distance: 12345, pic1: '/s/3.png', productList: [] },
    ],
  },
}

/**
 * Nine tabs are one more than an entrance page holds, so the last one lands alone on a second
 * page. The recommended reply announces two pages, which leaves room for a wrong "next page"
 * request to show up in the city test.
 */
const beautyData = () => ({
  [P.top]: { advertisements: [{ type: '1', image: '/b/1.jpg', url: '/x' }], productClass: [] },
  [P.tabs]: ['WrenProductList', 'Online-Chat', 'CardNo', 'Activity-Distribution', 'Activity', 'Video_Gallery', 'Flexi-Form', 'About-Merchant', 'Activity-Kill'].map((k, i) => tab(`t${i}`, k)),
  [P.hot]: { hotSaleList: hot(12), advertiseProducts: [] },
  [P.recommended]: { pageList: [{ id: 'r1', productName: '推荐', purpose: '1', price: '5', newArrival: true, saleCount: 4, productModelList: [{ originalprice: '7' }] }], pages: 2 },
  [P.nearbyBranch]: stores,
})

/**
 * The fixture receives the test hooks and the default replies, and gives back the function that
 * mounts the page. A test's own `api` entries replace single replies and leave the others
 * standing: the O2O_V2 test answers only the base info and still gets its three stores.
 */
const open = templateFixture(IndexMeirong, beforeEach, afterEach, beautyData)

describe('index-meirong', () => {
  it('shows the nearby stores with their distances, views and products, and all hot products', async () => {
    const { wrapper: w, api } = await open()
    // A partial match: the fields named here must be sent as these texts, and the request may
    // carry more.
    expect(api.last(P.nearbyBranch)).toMatchObject({ latitude: '30.25', longitude: '120.16', adProdCount: '4', checkDistributionScope: '1' })
    expect(w.findAll('[data-test="store-figures"]').map((f) => f.text())).toEqual([
      '浏览量：12 | 距离：800m',
      '浏览量：3 | 距离：1.5km',
      '浏览量：0 | 距离：12.345km',
    ])
    expect(w.findAll('[data-test="store"]')[0]!.findAll('[data-test="store-product"]').map((p) => p.text())).toEqual(['护理￥88', '咨询到店咨询'])
    // The list is not cut: all twelve products of the reply become slides.
    expect(w.findAll('[data-test="hot-slide"]')).toHaveLength(12)
    expect(w.find('[data-test="recommended-item"]').text()).toContain('新上架')
    expect(w.find('[data-test="recommended-item"]').text()).toContain('销量:4')
    // eight entrances a page, icons in their own size
    expect(w.findAll('[data-test="entrance-page"]').map((p) => p.findAll('[data-test="cell"]').length)).toEqual([8, 1])
    expect(w.find('[data-test="cell"] img').attributes('src')).toBe('/i/t0_r88x88p.png')
    // The label starts with the whole country although a position is known; the variant keeps it
    // apart from the located city.
    expect(w.find('[data-test="location"]').text()).toBe('全国')
  })

  // The store list and the sign-in count hang below `getPosition` in the variant's sequence, so a
  // position reply with result 0 must keep both requests from going out. The hot list does not
  // depend on the position and still shows its twelve slides.
  it('without a position it loads no stores and no sign-in count; the section keeps its title', async () => {
    const { wrapper: w, api } = await open({ answers: { KTHBGetGPSLocation: { result: 0, msg: '无法获取定位' } } })
    expect(api.calls(P.nearbyBranch)).toHaveLength(0)
    expect(api.calls(P.signCount)).toHaveLength(0)
    // An exact comparison: the section holds its title and nothing else, not even the text for "no
    // store near", which belongs to an empty reply.
    expect(w.find('[data-test="stores"]').text()).toBe('附近门店Nearby stores')
    expect(w.findAll('[data-test="hot-slide"]')).toHaveLength(12)
  })

  it('no store near: "附近暂无入驻的门店"', async () => {
    const { wrapper: w } = await open({ api: { [P.nearbyBranch]: { adLBSBranchInfoList: { pageList: [] } } } })
    expect(w.find('[data-test="stores"]').text()).toContain('附近暂无入驻的门店')
  })

  // This template sets `setsCity: false` and `restartsRecommended: true`. The choice therefore
  // reaches the label but no request, while the recommended list begins again at its first page.
  it('a city choice changes only the label; every section reloads, the stores by the same position', async () => {
    const h = await open()
    const w = h.wrapper
    await w.find('[data-test="location"]').trigger('click')
    await h.settle()
    // In the chooser "hot" marks a city button, so the button is picked by its exact text.
    await w.findAll('[data-test="hot"]').find((b) => b.text() === '上海')!.trigger('click')
    await h.settle()
    expect(w.find('[data-test="location"]').text()).toBe('上海')
    // the chooser still names the city the page started with
    expect(w.find('[data-test="current"]').text()).toBe('杭州')
    // The calls are counted from the mount on: the first pair belongs to the start-up, the second
    // to the reload after the choice.
    const asked = h.api.calls(P.nearbyBranch).map((r) => [r.fields.latitude, r.fields.longitude])
    expect(asked).toEqual([
      ['30.25', '120.16'],
      ['30.25', '120.16'],
    ])
    // Page 1 twice means a restart; a list that simply went on would have asked for page 2, which
    // the reply's `pages: 2` allows.
    expect(h.api.calls(P.recommended).map((r) => r.fields.current)).toEqual(['1', '1'])
    expect(h.api.calls(P.recommended).every((r) => r.fields.cityId === '')).toBe(true)
    // One item after two replies of one item each: the reload replaces the list instead of
    // appending to it.
    expect(w.findAll('[data-test="recommended-item"]')).toHaveLength(1)
  })

  it.each([
    { user: { isLogin: true, memberId: 'm' }, opens: { pageName: 'hybrid', layout: 'layout1', data: { url: expect.stringMatching(/card\.html$/) } } },
    // shells also send the flag as a text
    { user: { isLogin: '1', memberId: 'm' } as unknown as UserRecord, opens: { pageName: 'hybrid', layout: 'layout1', data: { url: expect.stringMatching(/card\.html$/) } } },
    { user: { isLogin: false }, opens: { pageName: 'member_login', layout: 'layout1', data: {} } },
  ])('the CardNo entrance with isLogin $user.isLogin', async ({ user, opens }) => {
    // The whole list of navigations is compared, so the middle click also counts:
    // Activity-Distribution adds no entry, and the two that remain come from CardNo and
    // Online-Chat, in click order.
    const { wrapper: w, shell } = await open({ user })
    const cells = w.findAll('[data-test="cell"]')
    await cells.find((c) => c.text() === 'CardNo')!.trigger('click')
    await cells.find((c) => c.text() === 'Activity-Distribution')!.trigger('click')
    await cells.find((c) => c.text() === 'Online-Chat')!.trigger('click')
    expect(shell.sent('KTHBNavigateTo')).toEqual([opens, { pageName: 'tab_contact_us', layout: 'layout1', data: {} }])
  })

  // The shop template sends a guest from the same banner to the login; here a guest reaches the
  // coupon page directly.
  it('the coupon banner opens the coupons without a login check', async () => {
    const { wrapper: w, shell } = await open({ user: { isLogin: false }, api: { [P.advertise]: { PCAdevertising_activity: [{ picture1: '/c/1.png' }] } } })
    await w.find('[data-test="coupon-banner"]').trigger('click')
    expect(shell.sent('KTHBNavigateTo')).toEqual([{ pageName: 'hybrid', layout: 'layout1', data: { url: expect.stringMatching(/myCoupon\.html$/) } }])
  })

  // The tabs are still answered with nine entrances, so the missing area follows from the
  // sub-version and not from a lack of data. The stores below it stay.
  it('sub-version O2O_V2 leaves the entrance area empty', async () => {
    const { wrapper: w } = await open({ api: { [P.baseInfo]: { minaInfo: { subVersion: 'O2O_V2' } } } })
    expect(w.find('[data-test="cells"]').exists()).toBe(false)
    expect(w.findAll('[data-test="store"]')).toHaveLength(3)
  })
})
