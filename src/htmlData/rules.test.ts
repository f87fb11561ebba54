/*
 * Pins down the pure rules of the More page by calling them with plain values, so no document or
 * web view is needed. Tab records go through the exclusion rule into the function list, a query
 * string goes into the settings, and the shell's loosely typed values go through their readers.
 * Most cases are tables in which a row holds the input and the expected answer. The tests share
 * only constant data and a small record builder, so their order does not matter.
 */
import { describe, expect, it } from 'vitest'
import { operationPaths } from '@/runtime/api/paths'
import {
  FULL_MENU,
  SHORT_MENU,
  androidUserInfo,
  functionList,
  isExcluded,
  isLoginFlag,
  pictureAddress,
  queryValue,
  readSettings,
  tabListAddress,
  TAB_LIST_PATH,
} from './rules'

/**
 * The id comes from the title, so records of one kind stay distinct when their titles differ.
 */
const tab = (sysTabName: string, sysTabNameTag = '', tabTitle = sysTabName) => ({ id: `id-${tabTitle}`, sysTabName, sysTabNameTag, tabTitle, layout: 'layout1', iconURL: '' })

describe('the function list', () => {
  // A tag, when present, decides alone: "Anything" with SQ_CallMe is out, while
  // Photo-Info-Tab-Level1 with an unlisted tag stays although its kind is listed. The fourth
  // column only completes the test's title.
  it.each([
    ['About-Merchant', '', true, '关于我们: the kind is listed with a tag'],
    ['Flexi-Form', '', true, '定制服务: the kind is listed with a tag'],
    ['Branches-Enquiry', 'WrenAbout_Merchant', false, 'a tag nobody lists'],
    ['About-Merchant', 'WrenApplyFor_About_Merchant', true, 'a listed tag'],
    ['Photo-Info-Tab-Level1', 'WrencLink_Web_Info_Tab', false, 'a listed kind with another tag'],
    ['Anything', 'SQ_CallMe', true, 'a listed tag on another kind'],
    ['Member', '', true, 'a listed kind without tag'],
    ['Home-Page', '', false, 'an untagged kind nobody lists'],
  ])('%s with tag "%s" excluded: %s (%s)', (sysTabName, sysTabNameTag, excluded) => {
    expect(isExcluded({ sysTabName, sysTabNameTag })).toBe(excluded)
  })

  it('skips the first four kept tabs and keeps the rest in order', () => {
    const list = [
      tab('Home-Page', 'WrenHomePage', 'a'),
      tab('Member', '', 'out'),
      tab('Type-Ad', 'WrenTypeAd', 'b'),
      tab('Product-Level3', '', 'c'),
      tab('About-Merchant', '', 'out'),
      tab('Branches-Enquiry', 'WrenAbout_Merchant', 'd'),
      tab('Video-Gallery', 'Video_Gallery', 'e'),
      tab('Flexi-Form', 'Flexi-Form-Booking', 'out'),
      tab('Circle', '', 'f'),
    ]
    // The three "out" records are dropped first, leaving a to f; the four places of the tab bar
    // are then cut from those, not from the raw list.
    expect(functionList(list)?.tabs.map((t) => t.tabTitle)).toEqual(['e', 'f'])
    // The first six records keep exactly a, b, c and d, so the list is empty but still an answer,
    // unlike the undefined for a value that is no list.
    expect(functionList(list.slice(0, 6))?.tabs).toEqual([])
  })

  it('notes the merchant-join tab even though it is excluded', () => {
    const others = [tab('Home-Page'), tab('Circle')]
    expect(functionList(others)?.hasJoin).toBe(false)
    // The join flag is set before the exclusion check, so a tab that never reaches the list still
    // counts.
    expect(functionList([...others, tab('About-Merchant', 'WrenApplyFor_About_Merchant')])?.hasJoin).toBe(true)
  })

  it('reads fields defensively: no list is no answer, odd entries count for nothing, missing fields are empty text', () => {
    expect(functionList({ length: 9 })).toBeUndefined()
    expect(functionList(null)).toBeUndefined()
    // The four odd entries must not use up tab bar places: a to d fill those, and the last record
    // is the first one shown. Its numeric id stays a number, while the object title becomes empty
    // text.
    const list = [null, 'x', [], 1, ...['a', 'b', 'c', 'd'].map((t) => tab('Circle', '', t)), { id: 7, sysTabName: 'Circle', tabTitle: { html: 1 } }]
    expect(functionList(list)?.tabs).toEqual([{ id: 7, sysTabNameTag: '', layout: '', sysTabName: 'Circle', tabTitle: '', iconURL: '' }])
  })
})

describe('the query', () => {
  it.each([
    ['?isAppPublish=1&appId=abc', 'appId', 'abc'],
    ['?appId=a&appId=b', 'appId', 'a'],
    ['?isAppLogin', 'isAppLogin', ''],
    ['?x=1', 'appId', ''],
    ['', 'appId', ''],
    ['?name=%E5%BC%A0%20%E4%B8%89', 'name', '张 三'],
    // reserved characters stay escaped, as a URI decode leaves them
    ['?appId=a%26jsoncallback%3Dx', 'appId', 'a%26jsoncallback%3Dx'],
    ['?v=a=b', 'v', 'a=b'],
    // not a valid escape: taken as it stands rather than stopping the page
    ['?appId=%E0%A4%A', 'appId', '%E0%A4%A'],
  ])('%s: %s is "%s"', (search, key, value) => {
    // Only the first "=" splits a pair, so "v=a=b" gives "a=b". A key without "=" reads the same
    // as a missing key.
    expect(queryValue(search, key)).toBe(value)
  })

  // Any non-empty value counts, even the text "false".
  it.each([
    ['?isAppPublish=1', true],
    ['?isAppPublish=false', true],
    ['?isAppPublish=', false],
    ['', false],
  ])('%s chooses the full menu: %s', (search, full) => {
    expect(readSettings(search, '').fullMenu).toBe(full)
  })

  it.each([
    ['?isAppLogin=true', true],
    ['?isAppLogin=1', false],
    ['?isAppLogin=TRUE', false],
    ['', false],
  ])('%s shows the logout button: %s', (search, shown) => {
    expect(readSettings(search, '').showLogout).toBe(shown)
  })

  it('takes the default app id only when the query has none', () => {
    // An empty appId in the query falls back just like a missing one.
    expect(readSettings('?appId=', 'f'.repeat(32)).appId).toBe('f'.repeat(32))
    expect(readSettings('?appId=abc', 'f'.repeat(32)).appId).toBe('abc')
  })
})

describe('the menus', () => {
  it('has ten cells with ids in the full menu and three without in the short one, with the same icons', () => {
    expect(FULL_MENU.map((c) => c.label)).toEqual(['购物车', '我的订单', '我的拼团', '我的优惠券', '会员权益', '申请加盟', '我的定制', '我的供求', '修改密码', '我的收藏'])
    expect(FULL_MENU[0]).toEqual({ id: 'my_cart', label: '购物车', icon: 'img/menu/my_cart.png' })
    // The icon path is built from the id before the id is blanked, so the short cells keep their
    // pictures.
    expect(SHORT_MENU).toEqual([
      { id: '', label: '我的定制', icon: 'img/menu/my_coustom.png' },
      { id: '', label: '修改密码', icon: 'img/menu/bind_phone.png' },
      { id: '', label: '我的收藏', icon: 'img/menu/collect_my.png' },
    ])
  })
})

describe('the tab-list request', () => {
  it('asks the API origin for the catalogue path with the fixed callback, the app id encoded', () => {
    // The path is written out separately in the rules, so this comparison fails when the two drift
    // apart.
    expect(TAB_LIST_PATH).toBe(`/wc_mg${operationPaths.getCustomizeTabList}`)
    expect(tabListAddress('', 'abc')).toBe('/wc_mg/tabs_getCustomizeTabList.action?appId=abc&jsoncallback=loadFunData')
    // The origin's trailing slash is dropped, and the encoded "&" and "=" keep the app id from
    // adding a second callback parameter.
    expect(tabListAddress('https://api.shop.test/', 'a&jsoncallback=evil')).toBe(
      'https://api.shop.test/wc_mg/tabs_getCustomizeTabList.action?appId=a%26jsoncallback%3Devil&jsoncallback=loadFunData',
    )
  })
})

describe('what the shell passes', () => {
  it.each([
    ['张三,https://a.test/p.png', { name: '张三', avatar: 'https://a.test/p.png' }],
    ['张三,', { name: '张三', avatar: '' }],
    [',/pictures/avatar/a.png', { name: '', avatar: '/pictures/avatar/a.png' }],
    ['张三', { name: '张三', avatar: '' }],
    ['张三,/a.png,extra', { name: '张三', avatar: '/a.png' }],
    ['', undefined],
    [undefined, undefined],
    [42, undefined],
  ])('updateUserInfoInAndroid(%j) reads %j', (text, read) => {
    // Undefined makes the page leave the profile alone, whereas an empty avatar brings the default
    // picture.
    expect(androidUserInfo(text)).toEqual(read)
  })

  it.each([
    [1, true],
    [true, true],
    ['1', true],
    ['true', true],
    [0, false],
    [false, false],
    ['', false],
    ['0', false],
    [null, false],
    [undefined, false],
  ])('updateLogin(%j) signs in: %s', (flag, signedIn) => {
    // The text "0" is truthy in JavaScript, so it needs its own check.
    expect(isLoginFlag(flag)).toBe(signedIn)
  })

  it.each([
    ['https://img.test/a.png', 'https://img.test/a.png'],
    ['HTTP://img.test/a.png', 'HTTP://img.test/a.png'],
    ['/pictures/avatar/a.png', '/pictures/avatar/a.png'],
    ['img/a.png', 'img/a.png'],
    ['  /a.png\n', '/a.png'],
    ['javascript:alert(1)', undefined],
    [' java\tscript:alert(1)', undefined],
    ['data:image/svg+xml,<svg onload=alert(1)>', undefined],
    ['file:///etc/passwd', undefined],
    ['', undefined],
    [7, undefined],
  ])('picture address %j is %j', (value, address) => {
    // Tabs and line breaks go before the scheme is read, so "java\tscript:" is refused as
    // "javascript:". An accepted address comes back trimmed, with its letter case kept.
    expect(pictureAddress(value)).toBe(address)
  })
})
