// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { decodeBase64Utf8 } from '@/runtime/base64'
import { homeFixture, homeVariants, P, signedIn, signedOut, type HomeHarness, type HarnessOptions } from './testKit'
import type { TemplateKey } from './model/variants'

/**
 * Holds the harness of the latest ready() call. It stays at module level because navigations() and
 * the settle() calls read it, so a test that mounts twice sees the second mount through it.
 */
let h: HomeHarness | undefined
const mount = homeFixture(beforeEach, afterEach)

/**
 * Mounts one template and then drops what the shell recorded during start-up, so a test's message
 * list holds only what its own taps sent. The API's request list is not cleared; tests about
 * requests therefore compare a count taken before the tap with one taken after it.
 */
async function ready(key: TemplateKey = 'shop', options: HarnessOptions = {}) {
  h = await mount(homeVariants[key], options)
  h.shell.clear()
  return h
}

/**
 * Looks up the harness when called, not when defined, so it follows a second mount. Calling it
 * before ready() fails on the undefined harness.
 */
const navigations = () => h!.shell.sent('KTHBNavigateTo')
/**
 * The page text becomes part of a regular expression, so callers must escape dots and question
 * marks. The leading slash and the closing $ pin the end of the address and leave the origin and
 * folder open: 'seckill\\.html' matches an address ending in /seckill.html.
 */
const hybrid = (page: string) => ({ pageName: 'hybrid', layout: 'layout1', data: { url: expect.stringMatching(new RegExp(`/${page}$`)) } })

describe('doSignIn', () => {
  // Number() turns '' and 0 into 0, and undefined and 'x' into NaN. doSignIn lets both outcomes
  // through, so each row must reach the shell.
  it.each([{ isSign: '' }, { isSign: undefined }, { isSign: 0 }, { isSign: 'x' }])('signs in when isSign is $isSign', async ({ isSign }) => {
    const page = (await ready('shop', { user: { ...signedIn, isSign } })).page
    await page.doSignIn()
    expect(h!.shell.sent('KTHBMemberDailySignIn')).toHaveLength(1)
    // doSignIn does not set isSign itself; the 1 arrives with the record from the shell's reply,
    // which replaces the whole user record.
    expect(page.ctx.appUserInfos.value.isSign).toBe(1)
  })

  it('sends nothing when already signed in today', async () => {
    // Number('1') is 1, so the action returns before it asks the shell.
    const page = (await ready('shop', { user: { ...signedIn, isSign: '1' } })).page
    await page.doSignIn()
    expect(h!.shell.messages).toEqual([])
  })

  it('keeps the user record when the shell refuses', async () => {
    // The reply carries a usable data record, yet result 0 alone must keep it from being stored.
    const page = (await ready('shop', { answers: { KTHBMemberDailySignIn: { result: 0, data: { isSign: 1 } } } })).page
    await page.doSignIn()
    expect(page.ctx.appUserInfos.value).toEqual(signedIn)
  })
})

describe('bannerClick', () => {
  // The tap below hands over the same url, branch id and product id for each row. Only the type
  // differs, so the rows show that it alone picks the screen and the field sent with it.
  it.each([
    { type: '1', expected: { pageName: 'tab_webview_outurl', layout: 'layout1', data: { url: 'https://x.test/a', title: '首页' } } },
    { type: '4', expected: { pageName: 'tab_store_detail', layout: 'layout1', data: { id: 'br1' } } },
    { type: '5', expected: hybrid('productDetail\\.html\\?productId=p9') },
  ])('type $type opens its screen', async ({ type, expected }) => {
    const { page } = await ready()
    await page.bannerClick({ type, url: 'https://x.test/a', branchInfoId: 'br1', productId: 'p9' })
    expect(navigations()).toEqual([expected])
  })

  it('type 2 stores the text as Base64 of its UTF-8 bytes before the rich-text page opens, without waiting', async () => {
    const { page, shell } = await ready()
    await page.bannerClick({ type: '2', text: '<p>新品上市</p>' })
    // The order matters: the save is posted first and not awaited, then the page is opened. With
    // the two swapped, the page could read the storage before the new text was sent there.
    expect(shell.messages.map((m) => m.name)).toEqual(['KTHBStorage', 'KTHBNavigateTo'])
    const saved = shell.last('KTHBStorage') as { method: string; key: string; value: string }
    expect(saved).toMatchObject({ method: 'save', key: 'richText' })
    // The text contains characters above U+00FF, which a bare btoa() rejects. Decoding it back
    // shows that the bytes stored are UTF-8.
    expect(decodeBase64Utf8(saved.value)).toBe('<p>新品上市</p>')
    expect(navigations()).toEqual([hybrid('richText\\.html')])
  })

  it('type 3 shows the picture full screen until tapped; other types do nothing', async () => {
    const { page, shell } = await ready()
    // The picture is shown from page state alone, so the empty message list at the end covers this
    // tap as well as the two unknown ones.
    await page.bannerClick({ type: '3', image: 'big.jpg' })
    expect(page.state).toMatchObject({ showBigImg: true, bigImage: 'big.jpg' })
    page.exitBigImg()
    expect(page.state.showBigImg).toBe(false)
    await page.bannerClick({ type: '9' })
    // A banner without a type lands in the same default branch as the unknown type '9'.
    await page.bannerClick({})
    expect(shell.messages).toEqual([])
  })
})

describe('entranceClick', () => {
  // Uses layout2 on purpose, since the login and the web pages open with layout1. A native screen
  // that reports layout2 has therefore received the layout of the tapped tab.
  const tab = (sysTabName: string, sysTabNameTag = '') => ({ id: 'x', sysTabName, sysTabNameTag, layout: 'layout2' })

  // Covers the three ways out of entranceClick: a screen or page from the route table, the card
  // page of a template that handles CardNo itself, and the toast for a key without a route.
  it.each([
    { key: 'shop', tab: tab('WrenProductList'), expected: [{ pageName: 'tab_product', layout: 'layout2', data: {} }] },
    { key: 'shop', tab: tab('Circle', 'About-Merchant'), expected: [{ pageName: 'tab_about_us', layout: 'layout2', data: {} }] },
    { key: 'shop', tab: tab('Activity-Kill'), expected: [hybrid('seckill\\.html')] },
    { key: 'beauty', tab: tab('Activity'), expected: [hybrid('myCoupon\\.html')] },
    { key: 'beauty', tab: tab('Activity-Distribution'), expected: [], toast: '功能暂未开放' },
    { key: 'beauty', tab: tab('CardNo'), expected: [hybrid('card\\.html')] },
  ] as { key: string; tab: ReturnType<typeof tab>; expected: unknown[]; toast?: string }[])('$key $tab.sysTabName/$tab.sysTabNameTag', async ({ key, tab: t, expected, toast }) => {
    // The table is typed with a plain string key, so the cast narrows it to what ready() accepts.
    const { page, shell } = await ready(key as Parameters<typeof ready>[0])
    await page.entranceClick(t)
    expect(navigations()).toEqual(expected)
    // only an entrance without a target says so
    expect(shell.sent('KTHBShowToast')).toEqual(toast ? [{ status: 'default', msg: toast }] : [])
  })

  // CardNo is settled ahead of the route table because it depends on the login. The expected
  // layout is layout1 although the tab says layout2, as toLogin() passes only the page name.
  it('B: the card entrance leads a logged-out member to the login', async () => {
    const { page } = await ready('beauty', { user: signedOut })
    await page.entranceClick(tab('CardNo'))
    expect(navigations()).toEqual([{ pageName: 'member_login', layout: 'layout1', data: {} }])
  })
})

describe('sharing and shortcuts', () => {
  it('shares the app when logged in, otherwise opens the login', async () => {
    const { page, shell } = await ready()
    await page.yu_share()
    // the action alone: a shell fills in its own texts only for fields that are missing
    expect(shell.last('KTHBShowShareView')).toEqual({ hbCallback: 'KTHBShowShareView', action: 'ShareApp' })
    // Ends the first harness before a second one is mounted. From the next line on, navigations()
    // reads the second shell, so the first mount cannot add to the final list.
    h!.done()
    const out = await ready('shop', { user: signedOut })
    await out.page.yu_share()
    expect(out.shell.sent('KTHBShowShareView')).toEqual([])
    expect(navigations()).toEqual([{ pageName: 'member_login', layout: 'layout1', data: {} }])
  })

  // The login flag may come as a number or as text. The '0' row matters most: it is a non-empty
  // string, so a plain truthiness test would count it as logged in.
  it.each([
    { user: signedIn, expected: hybrid('myCoupon\\.html') },
    { user: { ...signedIn, isLogin: 1 }, expected: hybrid('myCoupon\\.html') },
    { user: { ...signedIn, isLogin: '1' }, expected: hybrid('myCoupon\\.html') },
    { user: { ...signedIn, isLogin: 'true' }, expected: hybrid('myCoupon\\.html') },
    { user: signedOut, expected: { pageName: 'member_login', layout: 'layout1', data: {} } },
    { user: { ...signedIn, isLogin: '0' }, expected: { pageName: 'member_login', layout: 'layout1', data: {} } },
  ])('toMyCoupon, logged in $user.isLogin', async ({ user, expected }) => {
    const { page } = await ready('shop', { user })
    await page.toMyCoupon()
    expect(navigations()).toEqual([expected])
  })

  it('a product list opens the native list with the category', async () => {
    const { page } = await ready()
    // The three arguments are sent under other names: the category id as id, the item name as
    // title and the code as code.
    await page.toProductList('c1', '女装', 'k1')
    expect(navigations()).toEqual([{ pageName: 'tab_product_list', layout: 'layout1', data: { id: 'c1', title: '女装', code: 'k1' } }])
  })
})

describe('couponListClick', () => {
  // getCoupon 1 stands for a coupon still to be taken; the test for a taken one overrides it with
  // 0.
  const coupon = { id: 'cp1', discountAmount: 5, amountReached: 50, getCoupon: 1 }

  it('a logged-out member goes to the login and nothing reaches the server', async () => {
    const { page, api } = await ready('o2o', { user: signedOut })
    // Mounting has already sent requests and ready() does not clear them, so only an unchanged
    // count proves that the tap sent nothing.
    const before = api.requests.length
    await page.couponListClick(coupon)
    expect(navigations()).toEqual([{ pageName: 'member_login', layout: 'layout1', data: {} }])
    expect(api.requests.length).toBe(before)
  })

  it('a coupon already taken does nothing', async () => {
    const { page, api, shell } = await ready('o2o')
    const before = api.requests.length
    // The number 0 is compared as the text '0', and the action returns before the request, the
    // toast and the reload.
    await page.couponListClick({ ...coupon, getCoupon: 0 })
    expect(api.requests.length).toBe(before)
    expect(shell.sent('KTHBShowToast')).toEqual([])
  })

  // The first two rows are the same refusal as text and as a number. The reload is expected in all
  // three, because the action reloads the coupons whatever the reply was.
  it.each([
    { code: '0', toast: '领取失败' },
    { code: 0, toast: '领取失败' },
    { code: 1, toast: '领取成功' },
  ])('reply code $code shows "$toast" and reloads the coupons', async ({ code, toast }) => {
    const { page, api, shell } = await ready('o2o', { api: { [P.takeCoupon]: { code } } })
    // Counts the loads made while mounting, so that the last assertion sees exactly one more.
    const loads = api.calls(P.coupons).length
    await page.couponListClick(coupon)
    await h!.settle()
    // The tab id is the one the project lists for 'Activity', looked up at the time of the tap.
    expect(api.last(P.takeCoupon)).toEqual({ activityId: 'cp1', memberId: 'mem-1', customizetabId: 't-coupons' })
    expect(shell.last('KTHBShowToast')).toEqual({ status: 'default', msg: toast })
    expect(api.calls(P.coupons).length).toBe(loads + 1)
  })
})

describe('citySelect', () => {
  const hangzhou = { provinceId: '', cityID: '330100', cityName: '杭州' }

  it('E: takes the city, restarts the recommended list and reloads every section', async () => {
    // Numbers the replies of the recommended list: r1 answers the load on mounting and r2 the one
    // after the city choice. A final list of just r2 shows that the old products were dropped and
    // not added to.
    let page = 0
    const { page: home, api } = await ready('education', {
      city: { cityName: '全国', cityID: '', provinceId: '' },
      api: { [P.recommended]: () => ({ pageList: [{ id: `r${++page}` }], pages: 3 }) },
    })
    const hide = vi.fn()
    const show = vi.fn()
    home.chooser.value = { show, hide }
    home.toPosition()
    expect(show).toHaveBeenCalledOnce()
    // Puts the list on its second page, so that the reset to 1 can be seen.
    home.state.current = 2
    home.citySelect(hangzhou)
    // Checked before settle(): citySelect resets the list synchronously, ahead of the replies to
    // the reload.
    expect(home.state).toMatchObject({ productArr: [], current: 1, allLoaded: false })
    await h!.settle()
    expect(home.state.posCity).toBe('杭州')
    expect(hide).toHaveBeenCalledOnce()
    expect(api.last(P.recommendBranch)).toEqual({ appId: 'app-1', cityId: '330100' })
    // One request from mounting and one after the choice. Both ask for page 1, so the 2 set above
    // did not reach the server.
    expect(api.calls(P.recommended).map((r) => r.fields.current)).toEqual(['1', '1'])
    expect(home.state.productArr.map((p) => p.id)).toEqual(['r2'])
  })

  // This template's variant does not set the city, so citySelect writes only the displayed name
  // and state.city keeps the 全国 record it was mounted with.
  it('B: shows the chosen name but keeps its city', async () => {
    const { page } = await ready('beauty', { city: { cityName: '全国', cityID: '', provinceId: '' } })
    page.citySelect(hangzhou)
    await h!.settle()
    expect(page.state.showAddress).toBe('杭州')
    expect(page.state.city.cityName).toBe('全国')
  })
})
