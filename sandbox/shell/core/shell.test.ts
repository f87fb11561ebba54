/*
 * Drives a real Shell with real stores through messages sent as a framed page would send them, and
 * checks the replies, notifications, screens, dialogs and log that come of them. The sandbox
 * server and the page windows are fakes: setup wires them to the shell, open attaches a fake
 * window to a new screen, and send wraps a payload in the form of the shell's platform. Replies
 * are held in a queue, so a test has to await flush before it looks at them. The last block sends
 * one minimal message for each name in the catalogue.
 */
import { createHmac } from 'node:crypto'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { bridgeMessageNames, bridgeMessageTable, type MessageName } from '@/runtime/bridge/catalogue'
import type { FrameMessage } from '../protocol'
import { hmacHex } from './hmac'
import type { SandboxServer } from './server'
import { initialState, Shell, type Screen } from './shell'
import { CartStore, KeyValueStore, memoryPersistence } from './stores'

/**
 * Has no isSign, since the fake server adds that itself. The 500 M points are the starting balance
 * that the daily sign-in test counts from.
 */
const MEMBER = { memberId: 'm-1', userName: '13800138000', surname: '启航学员', avatar: '/a.png', mpoints: 500, bpoints: 300 }

/**
 * Answers from two flags held in the closure: whether somebody is signed in, and whether today's
 * sign-in was taken. Overrides are spread last, so a test can replace one method and keep the
 * rest, but a replacement has no access to the flags. Signing out or resetting clears the first
 * flag and leaves the second, which starts as false with each new fake.
 */
function fakeServer(overrides: Partial<SandboxServer> = {}): SandboxServer {
  let signedIn = false
  const MEMBER_SIGNED = { today: false }
  const server: SandboxServer = {
    signIn: vi.fn(async () => void (signedIn = true)),
    signOut: vi.fn(async () => void (signedIn = false)),
    member: vi.fn(async () => (signedIn ? { ...MEMBER, isSign: MEMBER_SIGNED.today ? 1 : 0, mpoints: MEMBER.mpoints + (MEMBER_SIGNED.today ? 10 : 0) } : undefined)),
    pay: vi.fn(async () => ({ ok: true })),
    dailySignIn: vi.fn(async () => {
      // A second try is refused before anything changes, so the points that member() reports stay
      // at 500 + 10 = 510 however often this is called.
      if (MEMBER_SIGNED.today) return { ok: false, msg: '今天已经签到过了' }
      MEMBER_SIGNED.today = true
      return { ok: true }
    }),
    provinces: vi.fn(async () => []),
    cities: vi.fn(async () => []),
    districts: vi.fn(async () => []),
    reset: vi.fn(async () => void (signedIn = false)),
    projectDocuments: vi.fn(async () => ({
      body: {
        isPerson: false,
        setting: { name: '启航教育', autoId: '20517', hasWxPay: false, wxAppId: '', secret: 'never-shown', comUrl: '', payUrl: '' },
        dataInfo: { appId: 'app-1', customizeTabsList: [{ id: 't1', sysTabName: 'Member', sysTabNameTag: '', tabTitle: '会员中心' }] },
      },
      layouts: new Map([['t1', 'layout3']]),
    })) as unknown as SandboxServer['projectDocuments'],
    ...overrides,
  }
  return server
}

/** A framed page: records what the shell calls on it. */
function fakeFrame() {
  // Notifications and replies are kept apart: calls holds direct function calls with their
  // arguments, replies holds what came through hbCallback. The reply text is parsed here, so a
  // reply that is not valid JSON throws instead of being recorded.
  const calls: { fn: string; args: unknown[] }[] = []
  const replies: { event: string; result: Record<string, unknown> }[] = []
  const frame: Record<string, unknown> = {
    hbCallback: (text: string) => replies.push(JSON.parse(text)),
  }
  // These are the functions the fake page defines besides hbCallback. A notification under another
  // name finds no function here and leaves no record, so a new one has to be added to this list
  // before a test can see it.
  for (const fn of ['KTHBViewDidAppare', 'KTHBViewDidDisappare', 'jsApi_memberInfoUpdated', 'jsApi_setPointsPannelStatus', 'updateUserInfo', 'updateUserInfoInAndroid', 'updateLogin']) {
    frame[fn] = (...args: unknown[]) => calls.push({ fn, args })
  }
  // names() maps the calls at the moment it is asked, so a test can check it several times while
  // the list grows.
  return { win: frame as unknown as Window, calls, replies, names: () => calls.map((c) => c.fn) }
}

/**
 * Builds one shell with its own queue and, unless given, its own server and browser storage.
 * Passing the persistence of an earlier setup imitates reopening the shell in the same browser.
 */
function setup(options: { server?: SandboxServer; persistence?: ReturnType<typeof memoryPersistence>; platform?: 'ios' | 'android' } = {}) {
  const queue: (() => void)[] = []
  const persistence = options.persistence ?? memoryPersistence()
  const server = options.server ?? fakeServer()
  const shell = new Shell({
    // reactive, as the app holds it
    state: reactive(initialState(options.platform ?? 'ios')),
    storage: new KeyValueStore(persistence),
    cart: new CartStore(persistence),
    server,
    signKey: 'test-key',
    photos: [{ name: 'p1', data: 'http://sandbox/pictures/photo/p1.png' }],
    morePage: '/htmlData/more.html',
    // Takes the place of a timer: the function is kept until flush runs it, which lets a test look
    // at the state between a message and its reply.
    later: (fn) => void queue.push(fn),
  })
  /** runs the replies scheduled so far, and lets awaited server calls finish first */
  const flush = async () => {
    // Each round waits on a zero timer so that promises already settled can run their
    // continuations, then empties the queue, including what a queued function adds while it runs.
    // Five rounds cover chains in which a server call leads to a reply; a longer chain would need
    // more. The wait uses setTimeout, so under fake timers that nobody advances this would hang.
    for (let i = 0; i < 5; i++) {
      await new Promise((r) => setTimeout(r, 0))
      while (queue.length) queue.shift()!()
    }
  }
  const open = (page = 'a'): { screen: Screen; frame: ReturnType<typeof fakeFrame> } => {
    // The third argument is true for the first screen and false for later ones. A second open
    // therefore puts its page over the first, which the tests on back and on several pages rely
    // on.
    const screen = shell.openPage(page, '', shell.state.screens.length === 0)
    const frame = fakeFrame()
    shell.attachFrame(screen.id, frame.win)
    return { screen, frame }
  }
  const send = (frame: ReturnType<typeof fakeFrame>, name: string, payload?: unknown) => {
    // iOS messages carry the payload as a value, with '' for none; Android messages carry JSON
    // text, with '{}' for none. So { key: 'k' } goes out unchanged on iOS and as '{"key":"k"}' on
    // Android. A string given on Android is taken to be finished JSON and is not encoded again.
    const message: FrameMessage =
      shell.state.platform === 'ios' ? { platform: 'ios', name, payload: payload ?? '' } : { platform: 'android', name, text: payload === undefined ? '{}' : typeof payload === 'string' ? payload : JSON.stringify(payload) }
    shell.receive(frame.win, message)
  }
  return { shell, server, persistence, flush, open, send }
}

afterEach(() => {
  // The toast test switches to fake timers. Restoring them here, and not at the end of that test,
  // keeps a failed expectation there from leaving flush stuck in the tests that follow.
  vi.useRealTimers()
})

describe('stores', () => {
  it('keeps storage and cart across a new shell on the same browser storage', async () => {
    const first = setup()
    const a = first.open()
    // The saves in this test name no hbCallback, so no reply is expected for them; their effect
    // shows when the second shell reads the values.
    first.send(a.frame, 'KTHBStorage', { method: 'save', key: 'OrderItemList20517', value: 'eyJ9' })
    const line = { recordid: 'p1', modelIds: 'm1', amount: 2, title: '商品' }
    first.send(a.frame, 'KTHBShoppingCart', { method: 'save', value: JSON.stringify(line) })
    // Same recordid and modelIds as the line before, so the amounts are expected to add up, 2 + 3
    // = 5, in one line instead of two.
    first.send(a.frame, 'KTHBShoppingCart', { method: 'save', value: JSON.stringify({ ...line, amount: 3 }) })

    // The persistence is all the two shells share. The stores and the server are new, so whatever
    // the second shell finds must have been written through to it.
    const second = setup({ persistence: first.persistence })
    const b = second.open()
    second.send(b.frame, 'KTHBStorage', { hbCallback: 'KTHBStorage_OrderItemList20517', method: 'get', key: 'OrderItemList20517' })
    second.send(b.frame, 'KTHBStorage', { hbCallback: 'KTHBStorage_none', method: 'get', key: 'none' })
    second.send(b.frame, 'KTHBShoppingCart', { hbCallback: 'KTHBShoppingCartGet', method: 'get_list', value: '' })
    await second.flush()
    // Replies are expected in the order of the requests. A key that was not saved still counts as
    // a success, with '' as its data, so a page cannot tell it from a saved empty string.
    expect(b.frame.replies).toEqual([
      { event: 'KTHBStorage_OrderItemList20517', result: { result: 1, data: 'eyJ9' } },
      { event: 'KTHBStorage_none', result: { result: 1, data: '' } },
      { event: 'KTHBShoppingCartGet', result: { result: 1, data: [{ ...line, amount: 5 }] } },
    ])
  })

  it('empties storage and cart and signs out on a reset', async () => {
    const { open, send, shell, server } = setup()
    // Signing in first makes the last expectation mean something: without it the user would be
    // signed out before the reset as well.
    await shell.signIn()
    const a = open()
    send(a.frame, 'KTHBStorage', { method: 'save', key: 'k', value: 'v' })
    send(a.frame, 'KTHBShoppingCart', { method: 'save', value: JSON.stringify({ recordid: 'p1', modelIds: 'm1', amount: 1 }) })
    await shell.reset()
    expect(server.reset).toHaveBeenCalled()
    expect(shell.options.storage.all()).toEqual({})
    expect(shell.options.cart.list()).toEqual([])
    // toEqual compares the whole record, so a member field left over from the earlier sign-in,
    // such as mpoints, would fail here.
    expect(shell.state.user).toEqual({ isLogin: false })
  })

  it('refuses a cart line without its model, answering a waiting page with result 0', async () => {
    const { open, send, flush, shell } = setup({ platform: 'android' })
    const { frame } = open()
    send(frame, 'KTHBShoppingCart', { hbCallback: 'KTHBShoppingCartDelete', method: 'delete', value: '' })
    // This save names no hbCallback. Its refusal can therefore be seen in the log alone, which is
    // why one reply but two errors are expected below.
    send(frame, 'KTHBShoppingCart', { method: 'save', value: JSON.stringify({ recordid: 'p1', amount: 1 }) })
    await flush()
    expect(frame.replies).toEqual([{ event: 'KTHBShoppingCartDelete', result: { result: 0, msg: expect.stringContaining('names no cart line') } }])
    expect(shell.state.log.filter((e) => e.kind === 'error').map((e) => e.detail)).toEqual([
      expect.stringContaining('names no cart line'),
      expect.stringContaining('no field "modelIds"'),
    ])
    expect(shell.options.cart.list()).toEqual([])
  })
})

describe('bad messages', () => {
  // The columns are a label, the message, its payload, the event of the expected reply and a
  // pattern. The same pattern has to match both the reply's msg and the log entry. Both payloads
  // name an hbCallback, because without one there would be nowhere to send result 0.
  it.each([
    ['an unknown message', 'KTHBTeleport', { hbCallback: 'KTHBTeleport' }, 'KTHBTeleport', /unknown message/],
    ['a payload without a required field', 'KTHBShowAlert', { hbCallback: 'KTHBShowAlert', msg: 'x' }, 'KTHBShowAlert', /no field "buttons"/],
  ])('answers %s with result 0 and logs it as an error', async (_what, name, payload, event, reason) => {
    const { open, send, flush, shell } = setup()
    const { frame } = open()
    send(frame, name, payload)
    await flush()
    expect(frame.replies).toEqual([{ event, result: { result: 0, msg: expect.stringMatching(reason) } }])
    // The error is looked for one before the end, because one more entry is logged after it by the
    // time flush is done.
    expect(shell.state.log.at(-2)).toMatchObject({ kind: 'error', name, detail: expect.stringMatching(reason) })
    expect(shell.state.dialogs).toEqual([])
  })

  it('logs malformed Android JSON and goes on carrying out the next message', async () => {
    const { open, shell, flush } = setup({ platform: 'android' })
    const { frame, screen } = open()
    // The text breaks off after the colon, so it cannot be parsed. The whole message sent right
    // after it shows that the failure neither escapes receive nor stops later messages.
    shell.receive(frame.win, { platform: 'android', name: 'KTHBSetPageTitle', text: '{"title":' })
    shell.receive(frame.win, { platform: 'android', name: 'KTHBSetPageTitle', text: '{"title":"首页"}' })
    await flush()
    expect(shell.state.log[0]).toMatchObject({ kind: 'error', detail: expect.stringContaining('malformed JSON') })
    expect(shell.screen(screen.id)?.title).toBe('首页')
  })

  it('shows the document title until the page sets its own', async () => {
    const { open, shell, flush } = setup({ platform: 'android' })
    const { frame, screen } = open()
    shell.documentLoaded(screen, '结算')
    expect(shell.screen(screen.id)?.title).toBe('结算')
    shell.receive(frame.win, { platform: 'android', name: 'KTHBSetPageTitle', text: '{"title":"选择收货地址"}' })
    await flush()
    // The document title arrives a second time, as after a reload of the frame. It must not
    // overwrite the title the page has set, so the order of these calls is the point of the test.
    shell.documentLoaded(screen, '结算')
    expect(shell.screen(screen.id)?.title).toBe('选择收货地址')
  })

  it('frames no script address a page asks for', () => {
    const { open, send, shell } = setup()
    const { frame } = open()
    // An address with the javascript: scheme is code to run and not a page to load. The request is
    // expected to leave the one open screen in place and to end as an error in the log.
    send(frame, 'KTHBNavigateTo', { pageName: 'hybrid', layout: 'layout1', data: { url: 'javascript:parent.alert(1)' } })
    expect(shell.state.screens).toHaveLength(1)
    expect(shell.state.log.at(-1)).toMatchObject({ kind: 'error', detail: expect.stringContaining('only http and https') })
  })
})

describe('screens and notifications', () => {
  it('tells the page below when a screen is pushed over it, and again when it comes back', async () => {
    const { open, send, shell } = setup()
    const a = open('a')
    // The page name is read from the address: /pages/b.html?x=1 gives "b", without the extension
    // and the query.
    send(a.frame, 'KTHBNavigateTo', { pageName: 'hybrid', layout: 'layout1', data: { url: 'http://sandbox/pages/b.html?x=1' } })
    expect(shell.state.screens.map((s) => s.page)).toEqual(['a', 'b'])
    expect(a.frame.names()).toEqual(['KTHBViewDidDisappare'])
    const b = fakeFrame()
    // This screen was pushed by a message and not through open, so its window has to be attached
    // by hand before it can send anything or be notified.
    shell.attachFrame(shell.top()!.id, b.win)
    send(b, 'KTHBNavigateBack')
    expect(shell.state.screens.map((s) => s.page)).toEqual(['a'])
    expect(b.names()).toEqual(['KTHBViewDidDisappare'])
    // The lists are compared whole. Page a therefore gets one notice when it is covered and one
    // when it returns, and none for its own first opening.
    expect(a.frame.names()).toEqual(['KTHBViewDidDisappare', 'KTHBViewDidAppare'])
  })

  it('replaces the screen on a redirect, and opens a page file name as a sibling page', () => {
    const { open, send, shell } = setup()
    const a = open('join')
    send(a.frame, 'KTHBRedirectTo', { pageName: 'myCenter1.html', layout: 'layout1', data: {} })
    // One entry in the list proves the replacement, since a push would leave "join" underneath.
    // The kind is hybrid although the message did not say so: a page name ending in .html is
    // enough.
    expect(shell.state.screens.map((s) => [s.kind, s.page])).toEqual([['hybrid', 'myCenter1']])
    expect(shell.top()?.url).toMatch(/\/pages\/myCenter1\.html$/)
  })

  it('shows a native screen with its action, layout and data', () => {
    const { open, send, shell } = setup()
    const a = open()
    send(a.frame, 'KTHBNavigateTo', { pageName: 'tab_product_list', layout: 'layout2', data: { id: 7, title: '课程' } })
    // The title comes from the shell's own name for the action together with the action itself.
    // The title inside data is left where it is and does not become the screen's title.
    expect(shell.top()).toMatchObject({ kind: 'native', action: 'tab_product_list', title: '商品列表 · tab_product_list', layout: 'layout2', data: { id: 7, title: '课程' } })
  })

  it('keeps a loading toast until dismissed, and lets other toasts go by themselves', () => {
    // Fake timers let a minute pass at once. The test reads the state directly and does not call
    // flush, which would wait on a timer that nobody advances.
    vi.useFakeTimers()
    const { open, send, shell } = setup()
    const a = open()
    send(a.frame, 'KTHBShowToast', { status: 'loading', msg: '' })
    vi.advanceTimersByTime(60_000)
    expect(shell.state.toast).toMatchObject({ status: 'loading' })
    send(a.frame, 'KTHBShowToast', { status: 'dismiss', msg: '' })
    expect(shell.state.toast).toBeNull()
    send(a.frame, 'KTHBShowToast', { status: 'success', msg: '兑换成功' })
    expect(shell.state.toast).toMatchObject({ status: 'success', msg: '兑换成功' })
    // A success toast has to be gone by 2500 ms, whereas the loading toast above outlasts 60,000
    // ms and goes only on "dismiss".
    vi.advanceTimersByTime(2500)
    expect(shell.state.toast).toBeNull()
  })

  it('answers an alert with the index of the tapped button', async () => {
    const { open, send, flush, shell } = setup()
    const a = open()
    send(a.frame, 'KTHBShowAlert', { hbCallback: 'KTHBShowAlert', buttons: ['取消', '去购物车'], msg: '已加入购物车' })
    const dialog = shell.state.dialogs[0]
    expect(dialog).toMatchObject({ kind: 'alert', buttons: ['取消', '去购物车'], msg: '已加入购物车' })
    // The check narrows the dialog type so that resolve accepts a number. If another kind were
    // open, nothing would be answered and the reply expectation below would fail.
    if (dialog?.kind === 'alert') dialog.resolve(1)
    await flush()
    expect(a.frame.replies).toEqual([{ event: 'KTHBShowAlert', result: { result: 1, data: { buttonIndex: 1 } } }])
    expect(shell.state.dialogs).toEqual([])
  })
})

describe('member and records', () => {
  it('signs in through the server and tells every open page and the user record', async () => {
    const { open, send, flush, shell, server } = setup()
    const a = open('a')
    const b = open('b')
    send(b.frame, 'KTHBGetUserInfo', { hbCallback: 'KTHBGetUserInfo' })
    await flush()
    // Asking while signed out is a success with isLogin false, not a refusal, so a page has to
    // look at the data and not at the result code.
    expect(b.frame.replies[0]?.result).toEqual({ result: 1, data: { isLogin: false } })

    await shell.signIn()
    expect(server.signIn).toHaveBeenCalledWith(expect.any(String))
    // Page a has sent no message at all and is told nonetheless: being attached is enough to hear
    // of a change of member.
    expect(a.frame.names()).toContain('jsApi_memberInfoUpdated')
    expect(b.frame.names()).toContain('jsApi_memberInfoUpdated')
    send(b.frame, 'KTHBGetUserInfo', { hbCallback: 'KTHBGetUserInfo' })
    await flush()
    // isSign 0 comes from the fake server, the other member fields from MEMBER, and isLogin is
    // added by the shell.
    expect(b.frame.replies[1]?.result).toEqual({ result: 1, data: { isLogin: true, isSign: 0, ...MEMBER } })
  })

  it('gives the project record with the tabs\' layouts, the mode asked for and no secret', async () => {
    const { open, send, flush, shell } = setup()
    // The record is built from documents read earlier, so they have to be loaded before the page
    // asks. The fixture's setting does hold a secret, which gives the check for its absence
    // something to catch.
    await shell.loadProject()
    shell.setBlockChainMode(false)
    const a = open()
    send(a.frame, 'KTHBGetProjectInfo', { hbCallback: 'KTHBGetProjectInfo' })
    await flush()
    const data = a.frame.replies[0]?.result.data as Record<string, Record<string, unknown>>
    expect(data.projectInfo).toMatchObject({ autoId: '20517' })
    expect(data.projectInfo).not.toHaveProperty('secret')
    expect(data.dataInfo).toMatchObject({ appId: 'app-1', customizeTabsList: [expect.objectContaining({ id: 't1', layout: 'layout3' })] })
    // The mode reaches pages as the text 'false' and not as a boolean. A page that merely tests it
    // for truth would take it as switched on.
    expect(data.appInfo).toEqual({ blockChainMode: 'false' })
  })

  it('refuses the project record while the documents could not be read', async () => {
    const server = fakeServer({ projectDocuments: vi.fn(async () => Promise.reject(new Error('HTTP 404'))) })
    const { open, send, flush, shell } = setup({ server })
    // Loading is expected to resolve even though the documents were refused. The reason is kept
    // and handed to a page when it asks for the record.
    await shell.loadProject()
    const a = open()
    send(a.frame, 'KTHBGetProjectInfo', { hbCallback: 'KTHBGetProjectInfo' })
    await flush()
    expect(a.frame.replies[0]?.result).toEqual({ result: 0, msg: expect.stringContaining('HTTP 404') })
  })

  it('signs the value with HMAC-SHA-256 under the shell key', async () => {
    const { open, send, flush } = setup()
    const a = open()
    const value = JSON.stringify({ mPoint: '10', memberId: 'm-1', time: '1700000000000' })
    send(a.frame, 'KTHBGetBlockchainSign', { hbCallback: 'KTHBGetBlockchainSign', value })
    await flush()
    // The signature covers the exact text the page sent. Parsing the value and writing it out
    // again could change spacing or key order, and with them the signature.
    expect(a.frame.replies[0]?.result).toEqual({ result: 1, data: { sign: createHmac('sha256', 'test-key').update(value).digest('hex') } })
  })

  it('answers the position, or no position when it is switched off', async () => {
    const { open, send, flush, shell } = setup()
    const a = open()
    shell.setPosition({ lat: 22.5, lon: 114.05 })
    send(a.frame, 'KTHBGetGPSLocation', { hbCallback: 'KTHBGetGPSLocation' })
    await flush()
    shell.setPosition(null)
    send(a.frame, 'KTHBGetGPSLocation', { hbCallback: 'KTHBGetGPSLocation' })
    await flush()
    expect(a.frame.replies.map((r) => r.result)).toEqual([{ result: 1, data: { lat: 22.5, lon: 114.05 } }, { result: 0, msg: expect.any(String) }])
  })

  it('signs in once a day through the server: the record shows it and the points, a second try is refused', async () => {
    const { open, send, flush, shell, server } = setup()
    await shell.signIn()
    const a = open()
    send(a.frame, 'KTHBMemberDailySignIn', { hbCallback: 'KTHBMemberDailySignIn' })
    await flush()
    send(a.frame, 'KTHBMemberDailySignIn', { hbCallback: 'KTHBMemberDailySignIn' })
    await flush()
    // The record in the first reply already shows 500 + 10 = 510 points, so the member has to be
    // read again after the server accepts. The second reply carries the server's own reason.
    expect(a.frame.replies.map((r) => r.result)).toEqual([
      { result: 1, data: expect.objectContaining({ isLogin: true, isSign: 1, mpoints: 510 }) },
      { result: 0, msg: '今天已经签到过了' },
    ])
    // Two calls for two tries: the shell leaves the once-a-day rule to the server and does not
    // refuse on its own account.
    expect(server.dailySignIn).toHaveBeenCalledTimes(2)
  })
})

describe('sheets', () => {
  // The first two entries share a name and differ by id, as for a city that is its own province.
  // The reply has to return the list as chosen, without merging equal names.
  const entries = [{ value: '北京市', id: '110000' }, { value: '北京市', id: '110100' }, { value: '东城区', id: '110101' }]
  // The columns are a label, the message, its fields, the kind of sheet, the answer given to it
  // and the expected result. A cancelled sheet is answered with null, or with false for a share.
  // The video player has nothing to cancel, so closing it with undefined counts as success.
  it.each([
    ['a picked photo', 'KTHBPickPhoto', {}, 'photo', { name: 'p1', data: 'http://sandbox/pictures/photo/p1.png' }, { result: 1, data: 'http://sandbox/pictures/photo/p1.png' }],
    ['a refused photo pick', 'KTHBPickPhoto', {}, 'photo', null, { result: 0, msg: expect.any(String) }],
    ['a chosen region', 'KTHBShowPickerView', { defaultValue: ['', '', ''], title: '请选择地址', type: 'location' }, 'picker', entries, { result: 1, data: entries }],
    ['a cancelled region picker', 'KTHBShowPickerView', { defaultValue: ['', '', ''], title: '请选择地址', type: 'location' }, 'picker', null, { result: 0, msg: expect.any(String) }],
    ['a share', 'KTHBShowShareView', { action: 'ShareProd', content: 'c', iconUrl: 'i', link: 'l', title: 't' }, 'share', true, { result: 1 }],
    ['a cancelled share', 'KTHBShowShareView', { action: 'ShareProd', content: 'c', iconUrl: 'i', link: 'l', title: 't' }, 'share', false, { result: 0, msg: expect.any(String) }],
    ['a closed video player', 'KTHBShowVideoPlayer', { sourceLink: 'http://v/1.mp4' }, 'video', undefined, { result: 1 }],
  ])('answers %s', async (_what, name, fields, kind, answer, result) => {
    const { open, send, flush, shell } = setup()
    const a = open()
    // The picker is given a callback name that differs from its message name, which shows that a
    // reply goes to hbCallback and not to the name of the message.
    const callback = name === 'KTHBShowPickerView' ? 'KTHBShowPickerViewAddr' : name
    send(a.frame, name, { hbCallback: callback, ...fields })
    const sheet = shell.state.dialogs[0]
    expect(sheet?.kind).toBe(kind)
    ;(sheet?.resolve as (v: unknown) => void)(answer)
    await flush()
    expect(a.frame.replies).toEqual([{ event: callback, result }])
  })

  it('answers queued photo picks and alerts without showing a sheet', async () => {
    const { open, send, flush, shell } = setup()
    const a = open()
    // Queued answers are used up in the order pushed: 0 picks the first photo of the album, null
    // refuses the second request. For an alert the number is the index of the button.
    shell.queued.photo.push(0, null)
    shell.queued.alert.push(1)
    send(a.frame, 'KTHBPickPhoto', { hbCallback: 'KTHBPickPhoto' })
    await flush()
    send(a.frame, 'KTHBPickPhoto', { hbCallback: 'KTHBPickPhoto' })
    await flush()
    send(a.frame, 'KTHBShowAlert', { hbCallback: 'KTHBShowAlert', buttons: ['取消', '确定'], msg: 'x' })
    await flush()
    expect(shell.state.dialogs).toEqual([])
    expect(a.frame.replies.map((r) => r.result)).toEqual([
      { result: 1, data: 'http://sandbox/pictures/photo/p1.png' },
      { result: 0, msg: expect.any(String) },
      { result: 1, data: { buttonIndex: 1 } },
    ])
  })

  it('drops the sheets of a screen that goes, and answers nothing for it', async () => {
    const { open, send, flush, shell } = setup()
    // Page a is opened first so that back has a screen to return to. The alert belongs to b, the
    // screen that goes.
    open('a')
    const b = open('b')
    send(b.frame, 'KTHBShowAlert', { hbCallback: 'KTHBShowAlert', buttons: ['确定'], msg: 'x' })
    expect(shell.state.dialogs).toHaveLength(1)
    shell.back()
    await flush()
    expect(shell.state.dialogs).toEqual([])
    expect(b.frame.replies).toEqual([])
  })
})

describe('payment', () => {
  const orderInfo = { payType: 0, currency: '1', subject: '商品', totalFee: '9.90', orderNo: 'N1' }

  // The last column is how often the server is to be told. A refused or cancelled payment must not
  // reach it, since the call marks the order as paid.
  it.each([
    ['pay', { result: 1 }, 1],
    ['refuse', { result: 0, msg: '支付失败' }, 0],
    ['cancel', { result: 0, msg: '支付已取消' }, 0],
  ] as const)('answers the choice "%s" and tells the server only when paid', async (choice, result, paid) => {
    const { open, send, flush, shell, server } = setup()
    const a = open()
    shell.queued.payment.push(choice)
    send(a.frame, 'KTHBPaymentService', { hbCallback: 'KTHBPaymentService', orderInfo })
    await flush()
    expect(a.frame.replies).toEqual([{ event: 'KTHBPaymentService', result }])
    expect(server.pay).toHaveBeenCalledTimes(paid)
  })

  it('reports the server refusing to mark it paid as not paid', async () => {
    // The refusal is a resolved { ok: false } and not a rejection, the same form in which pay of
    // httpServer reports a failed request.
    const server = fakeServer({ pay: vi.fn(async () => ({ ok: false, msg: 'order already paid' })) })
    const { open, send, flush, shell } = setup({ server })
    const a = open()
    send(a.frame, 'KTHBPaymentService', { hbCallback: 'KTHBPaymentService', orderInfo })
    const sheet = shell.state.dialogs[0]
    expect(sheet).toMatchObject({ kind: 'payment', orderInfo })
    if (sheet?.kind === 'payment') sheet.resolve('pay')
    await flush()
    expect(a.frame.replies).toEqual([{ event: 'KTHBPaymentService', result: { result: 0, msg: 'order already paid' } }])
  })
})

describe('the More tab', () => {
  // The two platforms differ in the message name, in the field that holds the cell and in its
  // encoding: iOS sends an object with topMemu, Android JSON text with id. Both have to open the
  // same native screen.
  it.each([
    ['ios', 'menuModule', { topMemu: 'my_cart' }],
    ['android', 'topMemuMessage', JSON.stringify({ id: 'my_cart' })],
  ] as const)('opens the tapped menu cell on %s', async (platform, name, payload) => {
    const { shell } = setup({ platform })
    await shell.loadProject()
    const more = shell.openMore()
    // appId is taken from the loaded project, which is why loadProject comes first, and isAppLogin
    // is false because nobody has signed in.
    expect(more.url).toMatch(/\/htmlData\/more\.html\?isAppPublish=1&isAppLogin=false&appId=app-1$/)
    const frame = fakeFrame()
    shell.attachFrame(more.id, frame.win)
    shell.receive(frame.win, platform === 'ios' ? { platform, name, payload } : { platform, name, text: payload })
    expect(shell.top()).toMatchObject({ kind: 'native', action: 'my_cart' })
  })

  it.each([
    ['ios', [{ fn: 'updateUserInfo', args: ['启航学员', '/a.png'] }, { fn: 'updateLogin', args: [1] }]],
    ['android', [{ fn: 'updateUserInfoInAndroid', args: ['启航学员,/a.png'] }, { fn: 'updateLogin', args: [1] }]],
  ] as const)('pushes the member into the page after sign-in on %s', async (platform, calls) => {
    const { shell } = setup({ platform })
    const more = shell.openMore()
    const frame = fakeFrame()
    shell.attachFrame(more.id, frame.win)
    await shell.signIn()
    // iOS takes name and avatar as two arguments, Android as one text joined by a comma. The whole
    // list is compared, so a jsApi_memberInfoUpdated call on this page would fail the test.
    expect(frame.calls).toEqual(calls)
  })

  it('logs a message of the other platform\'s channel as an error', () => {
    const { shell } = setup({ platform: 'ios' })
    const more = shell.openMore()
    const frame = fakeFrame()
    shell.attachFrame(more.id, frame.win)
    // The message belongs to Android, while the shell and the channel are iOS. It is refused by
    // its name, before a menu cell could open a screen.
    shell.receive(frame.win, { platform: 'ios', name: 'topMemuMessage', payload: { id: 'x' } })
    expect(shell.state.log.at(-1)).toMatchObject({ kind: 'error', detail: expect.stringContaining('no message "topMemuMessage"') })
    expect(shell.state.screens).toHaveLength(1)
  })
})

describe('hmacHex', () => {
  // A key of 100 bytes exceeds the 64-byte block of SHA-256, so HMAC hashes it first, a branch
  // that short keys do not reach. The Chinese case fails if key or text is not encoded as UTF-8.
  it.each([
    ['a short key', 'k', 'hello'],
    ['a key longer than a block', 'k'.repeat(100), 'value'],
    ['Chinese text', '沙盒', '兑换积分'],
  ])('matches node:crypto with %s', (_what, key, text) => {
    expect(hmacHex(key, text)).toBe(createHmac('sha256', key).update(text, 'utf8').digest('hex'))
  })
})

describe('the whole catalogue', () => {
  // the least each message carries; a message added to the catalogue fails the typecheck here
  const minimal: { [N in MessageName]: Record<string, unknown> | undefined } = {
    KTHBSetPageTitle: { title: 't' },
    KTHBNavigateTo: { pageName: 'my_collect', layout: 'layout1', data: {} },
    KTHBRedirectTo: { pageName: 'my_supply', layout: 'layout1', data: {} },
    KTHBNavigateBack: undefined,
    KTHBPageRefresh: undefined,
    KTHBStorage: { hbCallback: 'KTHBStorage_k', method: 'get', key: 'k' },
    KTHBGetProjectInfo: { hbCallback: 'KTHBGetProjectInfo' },
    KTHBGetUserInfo: { hbCallback: 'KTHBGetUserInfo' },
    KTHBLogout: { hbCallback: 'KTHBLogout' },
    KTHBShoppingCart: { hbCallback: 'KTHBShoppingCartGet', method: 'get_list', value: '' },
    KTHBMemberDailySignIn: { hbCallback: 'KTHBMemberDailySignIn' },
    KTHBGetBlockchainSign: { hbCallback: 'KTHBGetBlockchainSign', value: '{}' },
    KTHBPickPhoto: { hbCallback: 'KTHBPickPhoto' },
    KTHBMakePhoneCall: { phoneNum: '10086' },
    KTHBGetGPSLocation: { hbCallback: 'KTHBGetGPSLocation' },
    KTHBShowShareView: { hbCallback: 'KTHBShowShareView', action: 'ShareApp', content: 'c', iconUrl: 'i', link: 'l', title: 't' },
    KTHBUpdateMemberInfo: { hbCallback: 'KTHBUpdateMemberInfo' },
    KTHBShowVideoPlayer: { hbCallback: 'KTHBShowVideoPlayer', sourceLink: 'v.mp4' },
    KTHBCopyTextToClipbord: { hbCallback: 'KTHBCopyTextToClipbord', text: 'x' },
    KTHBShowPickerView: { hbCallback: 'KTHBShowPickerViewAddr', defaultValue: ['', '', ''], title: '请选择地址', type: 'location' },
    KTHBViewConfig: { hbCallback: 'KTHBViewConfig', setting: { pulldownRefresh: 1 } },
    KTHBSavePhotoToAlbum: { hbCallback: 'KTHBSavePhotoToAlbum', picLink: 'p.png' },
    KTHBJSDocumentReady: undefined,
    KTHBShowToast: { status: 'default', msg: 'm' },
    KTHBShowAlert: { hbCallback: 'KTHBShowAlert', buttons: ['确定'], msg: 'm' },
    KTHBPaymentService: { hbCallback: 'KTHBPaymentService', orderInfo: { payType: 1, currency: 1, subject: 's', totalFee: '1', memberId: 'm-1' } },
  }

  // The cases are taken from the catalogue itself, so a message added there is run here without a
  // new row.
  it.each(bridgeMessageNames.map((name) => [name, bridgeMessageTable[name].waits] as const))(
    '%s is carried out without an error, and answered once when the page waits',
    async (name, waits) => {
      const { open, send, flush, shell } = setup()
      await shell.loadProject()
      // Page a lies under b, the sender, so that KTHBNavigateBack has a screen to go back to.
      open('a')
      const { frame } = open('b')
      // Queued so that the payment is answered without a sheet. The loop below has no choice for a
      // payment and would answer it with undefined.
      shell.queued.payment.push('pay')
      send(frame, name, minimal[name])
      // whatever sheet the message opened is answered with its first choice
      for (const dialog of [...shell.state.dialogs]) {
        // The loop runs over a copy because answering a dialog takes it out of the state. An empty
        // list will do for the picker, as the test counts replies and does not look at their data.
        const first = dialog.kind === 'alert' ? 0 : dialog.kind === 'picker' ? [] : dialog.kind === 'photo' ? dialog.photos[0] : dialog.kind === 'share' ? true : undefined
        ;(dialog.resolve as (v: unknown) => void)(first)
      }
      await flush()
      expect(shell.state.log.filter((e) => e.kind === 'error')).toEqual([])
      const callback = (minimal[name] as { hbCallback?: string } | undefined)?.hbCallback
      // Exactly one reply is asked for, so a message answered twice fails just as one left
      // unanswered does. Messages without an hbCallback have no event to match and are expected to
      // give none.
      expect(frame.replies.filter((r) => r.event === callback)).toHaveLength(waits === 'never' || !callback ? 0 : 1)
    },
  )
})
