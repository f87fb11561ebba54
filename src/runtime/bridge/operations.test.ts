// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, expectTypeOf, it, vi } from 'vitest'
import { bus } from '@/runtime/bus'
import type { BridgeResult, OrderLine, PaymentOrderRecord, UserRecord } from '@/runtime/records'
import { installFakeShell, type FakeShell, type ShellPlatform } from '../../../tests/support/fakeShell'
import { bridgeMessageTable, isMessageName, type MessageName } from './catalogue'
import { bridgeOperations } from './index'
import * as op from './operations'

/**
 * The shell of the current test. openShell assigns it and afterEach uninstalls it. A test that
 * opens no shell, such as the siblingAddress rows, leaves the previous one here, so uninstall then
 * runs again on the same object.
 */
let shell: FakeShell
// hbCallback logs each reply it has parsed through console.log; the empty mock keeps such lines
// out of the test output.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => shell.uninstall())

/**
 * Has to run before the operation under test: the promise executor in pack.ts sends at once, so
 * the message goes out before the call returns.
 */
function openShell(platform: ShellPlatform = 'android') {
  shell = installFakeShell(window, { platform })
  return shell
}

/**
 * Changes location.href, which siblingAddress reads as its default argument. The double cast is
 * needed because happyDOM is a property of the test environment's window that the DOM typings do
 * not know.
 */
function setPage(url: string) {
  ;(window as unknown as { happyDOM: { setURL(u: string): void } }).happyDOM.setURL(url)
}

/**
 * `count` and `quantity` differ on purpose in the expected cart record: 1 becomes `amount` and 9
 * stays `quantity`, so a mix-up of the two would show.
 */
const line: OrderLine = {
  modelName: '红色',
  count: 1,
  branchInfoId: 'b1',
  branchName: '店',
  moduleId: 'm1',
  productCode: 'c',
  quantity: 9,
  rating: 5,
  productId: 'p1',
  productName: '衬衫',
  unit: '件',
  pic_url: 'p.jpg',
  price: 10,
}
const recharge: PaymentOrderRecord = { payType: 1, currency: 1, subject: '充100送10元', totalFee: 100, memberId: 'm1' }
/**
 * `as const` keeps `action` a literal type instead of widening it to string.
 */
const share = { action: 'ShareProd', content: 'c', iconUrl: 'i', link: 'l', title: 't' } as const

/**
 * One row per call shape, run by both it.each blocks below. `call` is a function so that nothing
 * is sent while the table is built, when no shell is installed yet. `payload` is the whole
 * expected message, defaults included.
 */
const cases: { call: () => unknown; name: string; payload: unknown }[] = [
  { call: () => op.toApp_KTHBSetPageTitle('订单'), name: 'KTHBSetPageTitle', payload: { title: '订单' } },
  {
    call: () => op.toApp_KTHBNavigateTo('my_cart'),
    name: 'KTHBNavigateTo',
    payload: { pageName: 'my_cart', layout: 'layout1', data: {} },
  },
  {
    call: () => op.toApp_KTHBNavigateTo('tab_store_detail', 'layout2', { id: 'b1' }),
    name: 'KTHBNavigateTo',
    payload: { pageName: 'tab_store_detail', layout: 'layout2', data: { id: 'b1' } },
  },
  {
    call: () => op.toApp_KTHBRedirectTo('member_login'),
    name: 'KTHBRedirectTo',
    payload: { pageName: 'member_login', layout: 'layout1', data: {} },
  },
  { call: () => op.toApp_KTHBNavigateBack(), name: 'KTHBNavigateBack', payload: {} },
  { call: () => op.toApp_KTHBPageRefresh(), name: 'KTHBPageRefresh', payload: {} },
  {
    call: () => op.toApp_KTHBStorage({ method: 'delete', key: 'k' }),
    name: 'KTHBStorage',
    payload: { method: 'delete', key: 'k' },
  },
  {
    // The key is part of the callback name, so reads of different keys wait under different events
    // although they share one message name.
    call: () => op.toApp_KTHBStorageGet('cityInfos'),
    name: 'KTHBStorage',
    payload: { hbCallback: 'KTHBStorage_cityInfos', method: 'get', key: 'cityInfos' },
  },
  {
    // No `hbCallback` here: saving completes as soon as the message is sent, and a failure inside
    // the shell would not come back to the caller.
    call: () => op.toApp_KTHBStorageSave('richText', 'PHA+'),
    name: 'KTHBStorage',
    payload: { method: 'save', key: 'richText', value: 'PHA+' },
  },
  { call: () => op.toApp_KTHBStorageDel('publishComment'), name: 'KTHBStorage', payload: { method: 'delete', key: 'publishComment' } },
  { call: () => op.toApp_KTHBStorageClear(), name: 'KTHBStorage', payload: { method: 'clear' } },
  { call: () => op.toApp_KTHBGetProjectInfo(), name: 'KTHBGetProjectInfo', payload: { hbCallback: 'KTHBGetProjectInfo' } },
  { call: () => op.toApp_KTHBGetUserInfo(), name: 'KTHBGetUserInfo', payload: { hbCallback: 'KTHBGetUserInfo' } },
  { call: () => op.toApp_KTHBLogout(), name: 'KTHBLogout', payload: { hbCallback: 'KTHBLogout' } },
  {
    // Cart requests share one message name, so their callback names must tell them apart: a reply
    // to the list request must not complete a pending delete or clear.
    call: () => op.toApp_KTHBShoppingCartGet(),
    name: 'KTHBShoppingCart',
    payload: { hbCallback: 'KTHBShoppingCartGet', method: 'get_list', value: '' },
  },
  {
    // `value` is JSON text, not an object, so the comparison is character by character: key order
    // counts, as does `price` being the number 10 while `currency` is the string "1".
    call: () => op.toApp_KTHBShoppingCartSave(line),
    name: 'KTHBShoppingCart',
    payload: {
      method: 'save',
      value:
        '{"amount":1,"factoryId":"b1","factoryName":"店","imageurl":"p.jpg","modelIds":"m1","price":10,' +
        '"productCode":"c","quantity":9,"rating":5,"recordid":"p1","sizeName1":"红色","sizeName2":"",' +
        '"title":"衬衫","unit":"件","currency":"1","modelName":"红色","maxPoints":0,"integralRate":0}',
    },
  },
  {
    call: () => op.toApp_KTHBShoppingCartDel('m1'),
    name: 'KTHBShoppingCart',
    payload: { hbCallback: 'KTHBShoppingCartDelete', method: 'delete', value: 'm1' },
  },
  {
    // The lower-case "c" in the callback name is part of the contract; listeners are found by the
    // exact event text.
    call: () => op.toApp_KTHBShoppingCartClear(),
    name: 'KTHBShoppingCart',
    payload: { hbCallback: 'KTHBShoppingCartclear', method: 'clear', value: '' },
  },
  {
    call: () => op.toApp_KTHBMemberDailySignIn(),
    name: 'KTHBMemberDailySignIn',
    payload: { hbCallback: 'KTHBMemberDailySignIn' },
  },
  {
    // The text is handed over as it came, so it travels as a string inside the message's own
    // payload.
    call: () => op.toApp_KTHBGetBlockchainSign('{"memberId":"m1"}'),
    name: 'KTHBGetBlockchainSign',
    payload: { hbCallback: 'KTHBGetBlockchainSign', value: '{"memberId":"m1"}' },
  },
  { call: () => op.toApp_KTHBPickPhoto(), name: 'KTHBPickPhoto', payload: { hbCallback: 'KTHBPickPhoto' } },
  { call: () => op.toApp_KTHBMakePhoneCall('10086'), name: 'KTHBMakePhoneCall', payload: { phoneNum: '10086' } },
  { call: () => op.toApp_KTHBGetGPSLocation(), name: 'KTHBGetGPSLocation', payload: { hbCallback: 'KTHBGetGPSLocation' } },
  {
    call: () => op.toApp_KTHBShowShareView(share),
    name: 'KTHBShowShareView',
    payload: { hbCallback: 'KTHBShowShareView', ...share },
  },
  {
    call: () => op.toApp_KTHBUpdateMemberInfo(),
    name: 'KTHBUpdateMemberInfo',
    payload: { hbCallback: 'KTHBUpdateMemberInfo' },
  },
  {
    call: () => op.toApp_KTHBShowVideoPlayer('v.mp4'),
    name: 'KTHBShowVideoPlayer',
    payload: { hbCallback: 'KTHBShowVideoPlayer', sourceLink: 'v.mp4' },
  },
  {
    call: () => op.toApp_KTHBCopyTextToClipbord('ABC123'),
    name: 'KTHBCopyTextToClipbord',
    payload: { hbCallback: 'KTHBCopyTextToClipbord', text: 'ABC123' },
  },
  {
    // The callback name carries the suffix "Addr" and so differs from the message name. Without an
    // argument the default is three empty strings, one each for province, city and district.
    call: () => op.toApp_addrPicker(),
    name: 'KTHBShowPickerView',
    payload: { hbCallback: 'KTHBShowPickerViewAddr', defaultValue: ['', '', ''], title: '请选择地址', type: 'location' },
  },
  {
    call: () => op.toApp_addrPicker(['广东省', '深圳市', '南山区']),
    name: 'KTHBShowPickerView',
    payload: {
      hbCallback: 'KTHBShowPickerViewAddr',
      defaultValue: ['广东省', '深圳市', '南山区'],
      title: '请选择地址',
      type: 'location',
    },
  },
  {
    // The settings stay nested under `setting`, unlike the share fields above, which are spread
    // beside `hbCallback`.
    call: () => op.toApp_KTHBViewConfig({ pulldownRefresh: 1 }),
    name: 'KTHBViewConfig',
    payload: { hbCallback: 'KTHBViewConfig', setting: { pulldownRefresh: 1 } },
  },
  {
    call: () => op.toApp_KTHBSavePhotoToAlbum('q.png'),
    name: 'KTHBSavePhotoToAlbum',
    payload: { hbCallback: 'KTHBSavePhotoToAlbum', picLink: 'q.png' },
  },
  { call: () => op.toApp_KTHBJSDocumentReady(), name: 'KTHBJSDocumentReady', payload: {} },
  { call: () => op.toApp_toast('已复制'), name: 'KTHBShowToast', payload: { status: 'default', msg: '已复制' } },
  { call: () => op.toApp_toast('', 'dismiss'), name: 'KTHBShowToast', payload: { status: 'dismiss', msg: '' } },
  {
    call: () => op.toApp_alert('确定删除？'),
    name: 'KTHBShowAlert',
    payload: { hbCallback: 'KTHBShowAlert', buttons: ['取消'], msg: '确定删除？' },
  },
  {
    call: () => op.toApp_alert('该商品已在购物车中！', ['取消', '去购物车']),
    name: 'KTHBShowAlert',
    payload: { hbCallback: 'KTHBShowAlert', buttons: ['取消', '去购物车'], msg: '该商品已在购物车中！' },
  },
  {
    call: () => op.toApp_payment(recharge),
    name: 'KTHBPaymentService',
    payload: { hbCallback: 'KTHBPaymentService', orderInfo: recharge },
  },
]

describe('bridge operations', () => {
  // The call is not awaited: nobody answers here and requests have no time-out, so a row with a
  // callback would hang. Comparing the whole message list also proves that exactly one message
  // went out.
  it.each(cases)('$name: sends $payload', ({ call, name, payload }) => {
    openShell('android')
    void call()
    expect(shell.messages.map((m) => ({ name: m.name, payload: m.payload }))).toEqual([{ name, payload }])
    const callback = (payload as { hbCallback?: string }).hbCallback
    // The bus outlives the test. A listener left behind would still be there when a later test
    // uses the same callback name.
    if (callback) bus.remove(callback)
  })

  it.each(cases)('$name: the catalogue row describes what is sent', ({ call, name }) => {
    openShell('ios')
    void call()
    expect(isMessageName(name)).toBe(true)
    const row = bridgeMessageTable[name as MessageName]
    // The fallback to an empty object lets rows whose message carries no payload go through the
    // same checks.
    const sent = (shell.messages[0]?.payload ?? {}) as Record<string, unknown>
    for (const field of row.fields) expect(sent).toHaveProperty(field)
    // A row whose `waits` is neither value gets no callback check. KTHBStorage has to be such a
    // row, since its "get" carries a callback and its "save" does not.
    if (row.waits === 'always') expect(sent.hbCallback).toEqual(expect.any(String))
    if (row.waits === 'never') expect(sent).not.toHaveProperty('hbCallback')
    if (typeof sent.hbCallback === 'string') bus.remove(sent.hbCallback)
  })

  // These are compile-time checks: no operation is called, and a wrong type shows only when the
  // file is type-checked. The storage pair shows that the reply type follows the payload type, not
  // just the message name.
  it('types each reply from the catalogue; a request without a callback yields nothing', () => {
    expectTypeOf(op.toApp_KTHBStorageGet).returns.resolves.toEqualTypeOf<BridgeResult<string>>()
    expectTypeOf(op.toApp_KTHBStorageSave).returns.resolves.toEqualTypeOf<undefined>()
    expectTypeOf(op.toApp_KTHBGetUserInfo).returns.resolves.toEqualTypeOf<BridgeResult<UserRecord>>()
    expectTypeOf(op.toApp_KTHBNavigateBack).returns.resolves.toEqualTypeOf<undefined>()
    expectTypeOf(op.toApp_alert).returns.resolves.toEqualTypeOf<BridgeResult<{ buttonIndex: number }>>()
    expectTypeOf(op.toApp_toast).returns.toEqualTypeOf<void>()
  })

  // siblingAddress is exported from operations.ts as well but is only a helper, so it must not
  // reach components; the prefix check also keeps out openPageFlag and recordsAhead.
  it('puts exactly the toApp_ operations on components', () => {
    expect(bridgeOperations.toApp_web).toBe(op.toApp_web)
    expect(bridgeOperations.toApp_toMyfun).toBe(op.toApp_toMyfun)
    expect(Object.keys(bridgeOperations).every((name) => name.startsWith('toApp_'))).toBe(true)
    expect(bridgeOperations).not.toHaveProperty('siblingAddress')
  })

  // The same call without a payload crosses as different raw text on each platform. Awaiting is
  // fine here because a message without a callback resolves once sent.
  it.each([
    { platform: 'android' as const, raw: '{}' },
    { platform: 'ios' as const, raw: '' },
  ])('navigating back on $platform hands over $raw', async ({ platform, raw }) => {
    openShell(platform)
    await op.toApp_KTHBNavigateBack()
    expect(shell.messages[0]?.raw).toBe(raw)
  })

  it('reads a storage key under its own event and ignores replies under other names', async () => {
    openShell('ios')
    let reply: Awaited<ReturnType<typeof op.toApp_KTHBStorageGet>> | undefined
    void op.toApp_KTHBStorageGet('cityInfos').then((r) => (reply = r))
    shell.reply('KTHBStorage_OrderItemList1', { result: 1, data: 'other' })
    shell.reply('KTHBStorage', { result: 1, data: 'other' })
    // One microtask turn is enough for a reply to reach the `then` above, because the operation
    // returns the promise from pack.ts directly. An extra async wrapper in between would need more
    // turns.
    await Promise.resolve()
    expect(reply).toBeUndefined()
    shell.reply('KTHBStorage_cityInfos', { result: 1, data: 'eyJjaXR5TmFtZSI6IuWMl+S6rCJ9' })
    await Promise.resolve()
    expect(reply).toEqual({ result: 1, data: 'eyJjaXR5TmFtZSI6IuWMl+S6rCJ9' })
  })

  // A title of one space trims to nothing, so the document keeps "商品详情", yet the shell still
  // receives the blank title unchanged.
  it('gives the document the title it gives the shell, but never an empty one', async () => {
    openShell('ios')
    document.title = '商品详情'
    await op.toApp_KTHBSetPageTitle(' ')
    expect(document.title).toBe('商品详情')
    await op.toApp_KTHBSetPageTitle('B积分兑换')
    expect(document.title).toBe('B积分兑换')
    expect(shell.sent('KTHBSetPageTitle')).toEqual([{ title: ' ' }, { title: 'B积分兑换' }])
  })

  it('shows a toast without waiting and returns nothing', () => {
    openShell('ios')
    expect(op.toApp_toast('保存成功')).toBeUndefined()
    expect(shell.last('KTHBShowToast')).toEqual({ status: 'default', msg: '保存成功' })
  })

  it('logs a toast that could not be sent instead of leaving it unhandled', async () => {
    openShell('ios')
    // With no handler registered for the message, sending throws, the promise rejects, and detach
    // has to catch it because toApp_toast gives its caller no promise.
    window.webkit = { messageHandlers: {} }
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    op.toApp_toast('x')
    // The rejection happens before toApp_toast returns, but its handler runs in a microtask, so
    // the test yields before looking at the log.
    await Promise.resolve()
    await Promise.resolve()
    expect(error).toHaveBeenCalledWith('KTHBShowToast failed:', expect.any(Error))
  })

  it('yields the tapped button of an alert', async () => {
    openShell('ios')
    // Answers with the last button: index 1 for two buttons, then 0 for the second alert, which
    // relies on the default single button. The second request can reuse the callback name because
    // the first reply removed its listener.
    shell.answer('KTHBShowAlert', (payload) => ({ result: 1, data: { buttonIndex: payload.buttons.length - 1 } }))
    const reply = await op.toApp_alert('当前活动最多可购买2件', ['取消', '确定'])
    expect(reply.data?.buttonIndex).toBe(1)
    const single = await op.toApp_alert('提示')
    expect(single.data?.buttonIndex).toBe(0)
  })

  // An unpaid order resolves with `result` 0 and does not reject, so callers must look at `result`
  // rather than rely on a catch.
  it('waits for the payment result', async () => {
    openShell('android')
    shell.answer('KTHBPaymentService', { result: 0, msg: '用户取消' })
    await expect(op.toApp_payment(recharge)).resolves.toEqual({ result: 0, msg: '用户取消' })
  })
})

describe('opening sibling pages', () => {
  // The current page's own query is cut off before the last segment is replaced, so productId and
  // from do not leak into the new address.
  it('opens page a from page b with only the given query', async () => {
    openShell('android')
    setPage('http://127.0.0.1:4310/pages/b.html?productId=7&from=home')
    await op.toApp_web('a.html?x=1')
    expect(shell.last('KTHBNavigateTo')).toEqual({
      pageName: 'hybrid',
      layout: 'layout1',
      data: { url: 'http://127.0.0.1:4310/pages/a.html?x=1' },
    })
  })

  it('replaces the current screen when asked to', async () => {
    openShell('ios')
    setPage('http://127.0.0.1/pages/order.html')
    await op.toApp_web('myOrder.html', true)
    // Checks that the redirect is sent instead of a navigation, not in addition to one.
    expect(shell.sent('KTHBNavigateTo')).toEqual([])
    expect(shell.last('KTHBRedirectTo')).toEqual({
      pageName: 'hybrid',
      layout: 'layout1',
      data: { url: 'http://127.0.0.1/pages/myOrder.html' },
    })
  })

  it.each([
    ['http://h/pages/b.html?back=http://h/x/y.html', 'a.html', 'http://h/pages/a.html'],
    ['http://h/pages/b.html#/tab/2', 'a.html', 'http://h/pages/a.html'],
    ['http://h/pages/', 'a.html?x=1', 'http://h/pages/a.html?x=1'],
    ['file:///android_asset/www/pages/b.html', 'a.html', 'file:///android_asset/www/pages/a.html'],
  ])('from %s, %s opens %s', (href, address, url) => {
    expect(op.siblingAddress(address, href)).toBe(url)
  })
})

describe('tab entrances', () => {
  beforeEach(() => {
    openShell('android')
    setPage('http://127.0.0.1/pages/index-shop.html?appId=1')
  })

  it('opens the native screen of an APP entry with the tab\'s layout', async () => {
    await op.toApp_toMyfun('WrenProductList', 'layout3')
    expect(shell.messages.map((m) => [m.name, m.payload])).toEqual([
      ['KTHBNavigateTo', { pageName: 'tab_product', layout: 'layout3', data: {} }],
    ])
  })

  // The layout argument is not passed on for a WEB entry; the "layout1" in the message is the
  // fixed one from toApp_web.
  it('opens the sibling page of a WEB entry without a query', async () => {
    await op.toApp_toMyfun('Activity-Kill', 'layout1')
    expect(shell.messages.map((m) => [m.name, m.payload])).toEqual([
      ['KTHBNavigateTo', { pageName: 'hybrid', layout: 'layout1', data: { url: 'http://127.0.0.1/pages/seckill.html' } }],
    ])
  })

  // These keys must end in the default branch of openPageFlag. "constructor" is a name every plain
  // object inherits, so a table lookup that accepted inherited properties would find a function
  // there.
  it.each(['User-Feedback', 'Wrenforum', 'Activity-Distribution', 'constructor'])('does nothing for %s', async (key) => {
    await op.toApp_toMyfun(key, 'layout1')
    expect(shell.messages).toEqual([])
  })

  // Passes a hand-made entry straight to openPageFlag, so the PHONE branch is covered without
  // depending on a tab key in the routing table.
  it('calls the number of a PHONE entry', async () => {
    await op.openPageFlag({ kind: 'PHONE', phone: '4008001234' })
    expect(shell.messages.map((m) => [m.name, m.payload])).toEqual([['KTHBMakePhoneCall', { phoneNum: '4008001234' }]])
  })
})
