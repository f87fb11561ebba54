// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bus } from '@/runtime/bus'
import { toApp_KTHBGetUserInfo, toApp_KTHBStorageGet, toApp_KTHBStorageSave, toApp_alert } from '@/runtime/bridge'
import { isIOS } from '@/runtime/platform'
import { installFakeShell, type FakeShell } from './fakeShell'
import { shellInitScript, type ShellInitGlobals } from './shellInitScript'

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

describe('fake shell', () => {
  let shell: FakeShell
  // The uninstall test below has already called this itself, so uninstall must bear being called
  // twice.
  afterEach(() => shell.uninstall())

  it.each(['ios', 'android'] as const)('records %s messages with their parsed payloads', async (platform) => {
    shell = installFakeShell(window, { platform })
    expect(isIOS()).toBe(platform === 'ios')
    await toApp_KTHBStorageSave('k', 'v')
    // iOS receives the message as an object and Android as JSON text. `raw` keeps that difference,
    // while `payload` is the same parsed object on both.
    expect(shell.messages).toEqual([
      {
        name: 'KTHBStorage',
        payload: { method: 'save', key: 'k', value: 'v' },
        raw: platform === 'ios' ? { method: 'save', key: 'k', value: 'v' } : '{"method":"save","key":"k","value":"v"}',
        platform,
      },
    ])
    expect(shell.last('KTHBStorage')).toEqual({ method: 'save', key: 'k', value: 'v' })
    expect(shell.last('KTHBShowToast')).toBeUndefined()
  })

  it('answers later, never inside the page\'s call, and answers again for each request', async () => {
    shell = installFakeShell(window, {
      platform: 'android',
      answers: { KTHBGetUserInfo: { result: 1, data: { memberId: 'm1' } } },
    })
    const request = toApp_KTHBGetUserInfo()
    // The request is deliberately not awaited yet: its listener must still be waiting once the
    // call has returned. An answer given inside the call would come before the page was ready for
    // it.
    expect(bus.count('KTHBGetUserInfo')).toBe(1)
    expect((await request).data?.memberId).toBe('m1')
    expect((await toApp_KTHBGetUserInfo()).data?.memberId).toBe('m1')
  })

  it('answers by callback event before message name, and from a function of the payload', async () => {
    shell = installFakeShell(window, { platform: 'ios' })
    // Reading the key cityInfos listens for the event KTHBStorage_cityInfos, which has its own
    // answer. If the message name were tried first, that read would give "value of cityInfos"
    // instead of the empty string.
    shell.answer('KTHBStorage', (payload) => ('key' in payload ? { result: 1, data: `value of ${payload.key}` } : undefined))
    shell.answer('KTHBStorage_cityInfos', { result: 1, data: '' })
    expect((await toApp_KTHBStorageGet('richText')).data).toBe('value of richText')
    expect((await toApp_KTHBStorageGet('cityInfos')).data).toBe('')
  })

  it('leaves a request pending when nothing is scripted or the script gives no reply', async () => {
    shell = installFakeShell(window, { platform: 'ios' })
    shell.answer('KTHBShowAlert', () => undefined)
    let settled = false
    void toApp_alert('x').then(() => (settled = true))
    // Answers come later, so checking `settled` at once would prove nothing; the shell has to
    // finish its turn first.
    await shell.idle()
    expect(settled).toBe(false)
    shell.reply('KTHBShowAlert', { result: 1, data: { buttonIndex: 0 } })
    // One microtask turn lets the `then` callback run after the reply has been delivered by hand.
    await Promise.resolve()
    expect(settled).toBe(true)
  })

  it('calls the page\'s entry points', () => {
    shell = installFakeShell(window, { platform: 'ios' })
    const heard: string[] = []
    for (const name of ['KTHBViewDidAppare', 'KTHBViewDidDisappare', 'jsApi_memberInfoUpdated']) {
      bus.listen(name, () => heard.push(name))
    }
    shell.viewDidAppear()
    shell.viewDidDisappear()
    shell.memberInfoUpdated()
    expect(heard).toEqual(['KTHBViewDidAppare', 'KTHBViewDidDisappare', 'jsApi_memberInfoUpdated'])
    // The bus is shared with the other tests, so the listeners are removed. `heard` can serve as
    // the list of names because it was just checked to hold all three.
    for (const name of heard) bus.remove(name)
    // Nothing in this test defines that global, and the shell must say which one is absent instead
    // of ignoring the call.
    expect(() => shell.call('jsApi_setPointsPannelStatus', '1')).toThrow(/has not installed the global "jsApi_setPointsPannelStatus"/)
  })

  it('sets the page address when asked', () => {
    shell = installFakeShell(window, { platform: 'android', url: 'http://127.0.0.1/pages/order.html?id=1' })
    expect(location.search).toBe('?id=1')
  })

  it('takes its transport and user agent away on uninstall', () => {
    const before = navigator.userAgent
    shell = installFakeShell(window, { platform: 'ios' })
    // Without this check the comparison after uninstall would also pass for a shell that never
    // changed the user agent.
    expect(navigator.userAgent).not.toBe(before)
    shell.uninstall()
    expect(navigator.userAgent).toBe(before)
    expect(window.webkit).toBeUndefined()
    expect(window.android).toBeUndefined()
  })
})

describe('shell init script for browser pages', () => {
  type Page = Window & Partial<ShellInitGlobals>
  // The script returns no handle to uninstall it, so its globals are deleted by hand; a transport
  // left behind could make the next test see the wrong platform.
  afterEach(() => {
    delete window.webkit
    delete window.android
    delete (window as Page).__shellLog
    delete (window as Page).__shellAnswers
  })

  it('uses nothing from outside its own text, so it survives being sent to a page', () => {
    // A body run through new Function sees globals but none of this module's imports or locals, so
    // a script that leaned on one would throw here just as it would in a browser page.
    new Function(shellInitScript({ platform: 'android', answers: {} }))()
    expect(isIOS()).toBe(false)
    // The answers table is empty, so the methods of the Android object don't depend on what is
    // scripted.
    expect(typeof window.android?.KTHBPageRefresh).toBe('function')
    // the Android object never passes for a promise
    expect((window.android as unknown as Record<string, unknown>).then).toBeUndefined()
  })

  it.each(['ios', 'android'] as const)('records %s messages into __shellLog and answers from its table', async (platform) => {
    new Function(shellInitScript({ platform, answers: { KTHBGetUserInfo: { result: 1, data: { memberId: 'e2e' } } } }))()
    expect(isIOS()).toBe(platform === 'ios')
    const reply = await toApp_KTHBGetUserInfo()
    expect(reply.data?.memberId).toBe('e2e')
    await toApp_KTHBStorageSave('k', 'v')
    const log = (window as Page).__shellLog ?? []
    // The request carries the name of its callback event in the payload; the save carries none.
    expect(log.map((e) => [e.name, e.payload])).toEqual([
      ['KTHBGetUserInfo', { hbCallback: 'KTHBGetUserInfo' }],
      ['KTHBStorage', { method: 'save', key: 'k', value: 'v' }],
    ])
  })

  it('answers by callback event name first, and follows answers changed later', async () => {
    // The second answer is added to the table after the script has run, so the script must look
    // answers up at each request and not copy them at the start. The key "other" has no entry of
    // its own and falls back to the one for KTHBStorage.
    new Function(shellInitScript({ platform: 'ios', answers: { KTHBStorage: { result: 1, data: 'any' } } }))()
    ;(window as Page).__shellAnswers!['KTHBStorage_cityInfos'] = { result: 1, data: 'city' }
    expect((await toApp_KTHBStorageGet('cityInfos')).data).toBe('city')
    expect((await toApp_KTHBStorageGet('other')).data).toBe('any')
  })
})
