// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakeShell, type FakeShell } from '../../../tests/support/fakeShell'
import { toApp_invokeFn } from './transport'

/**
 * Assigned inside the tests, because the platform differs from one to the next. It is undefined
 * until the first install, hence the optional call in the clean-up.
 */
let shell: FakeShell | undefined
let log: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  // The mock keeps the bridge's log lines out of the test output and records them for the log text
  // test.
  log = vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => shell?.uninstall())

describe('transport', () => {
  it('posts the payload record to the iOS handler of that name, and an empty value without one', () => {
    shell = installFakeShell(window, { platform: 'ios' })
    toApp_invokeFn('KTHBSetPageTitle', 'KTHBSetPageTitle', { title: '订单' })
    toApp_invokeFn('KTHBNavigateBack', 'KTHBNavigateBack')
    // On iOS `raw` is the record itself, not JSON text. The call without a payload arrives as ''
    // because sendIOS replaces undefined before it calls postMessage.
    expect(shell.messages.map((m) => [m.name, m.raw])).toEqual([
      ['KTHBSetPageTitle', { title: '订单' }],
      ['KTHBNavigateBack', ''],
    ])
  })

  it('calls the android method with the payload as JSON text, "{}" without one', () => {
    shell = installFakeShell(window, { platform: 'android' })
    toApp_invokeFn('KTHBSetPageTitle', 'KTHBSetPageTitle', { title: '订单' })
    toApp_invokeFn('KTHBNavigateBack', 'KTHBNavigateBack')
    expect(shell.messages.map((m) => [m.name, m.raw])).toEqual([
      ['KTHBSetPageTitle', '{"title":"订单"}'],
      ['KTHBNavigateBack', '{}'],
    ])
  })

  it('uses the message name when the android method name is empty', () => {
    shell = installFakeShell(window, { platform: 'android' })
    toApp_invokeFn('KTHBPageRefresh', '')
    expect(shell.messages[0]?.name).toBe('KTHBPageRefresh')
  })

  it('calls the injected android method on its object', () => {
    const seen: unknown[] = []
    const android = {
      KTHBPageRefresh(this: unknown, json: string) {
        // sendAndroid takes the method off the object before calling it, so a plain call would
        // lose `this`. Recording `this` shows that the call is still bound to the object.
        seen.push(this, json)
      },
    }
    shell = installFakeShell(window, { platform: 'android' })
    // Set after the install, so that this object is the one in place when the message goes out.
    window.android = android
    toApp_invokeFn('KTHBPageRefresh', 'KTHBPageRefresh')
    expect(seen).toEqual([android, '{}'])
  })

  it.each([
    { platform: 'ios' as const, text: '调用ios方法:KTHBShowToast，传入值{"status":"default","msg":"hi"}' },
    { platform: 'android' as const, text: '调用安卓方法:KTHBShowToast，传入值{"status":"default","msg":"hi"}' },
  ])('logs each $platform call with its name and payload', ({ platform, text }) => {
    shell = installFakeShell(window, { platform })
    toApp_invokeFn('KTHBShowToast', 'KTHBShowToast', { status: 'default', msg: 'hi' })
    expect(log).toHaveBeenCalledWith(text)
  })

  it('follows the user agent at each call', () => {
    shell = installFakeShell(window, { platform: 'ios' })
    // Both channels exist now, so the choice can only come from the user agent and not from which
    // object is present.
    window.android = { KTHBPageRefresh: vi.fn() }
    toApp_invokeFn('KTHBPageRefresh', 'KTHBPageRefresh')
    expect(shell.messages).toHaveLength(1)
    // Shadows the user agent while the iOS handlers stay installed. `configurable` lets the
    // property be redefined or deleted later.
    Object.defineProperty(navigator, 'userAgent', { value: 'Mozilla/5.0 (Linux; Android 12)', configurable: true })
    toApp_invokeFn('KTHBPageRefresh', 'KTHBPageRefresh')
    // Still 1: the second message went to the android object alone.
    expect(shell.messages).toHaveLength(1)
    expect(window.android.KTHBPageRefresh).toHaveBeenCalledWith('{}')
  })

  it.each([
    {
      name: 'a throwing iOS handler',
      // The fake shell comes first for its platform; its handlers are then replaced by one that
      // throws from inside postMessage.
      setUp: () => {
        shell = installFakeShell(window, { platform: 'ios' })
        window.webkit = {
          messageHandlers: {
            KTHBPageRefresh: {
              postMessage: () => {
                throw new TypeError('handler gone')
              },
            },
          },
        }
      },
      cause: 'handler gone',
    },
    {
      name: 'a missing iOS handler',
      setUp: () => {
        shell = installFakeShell(window, { platform: 'ios' })
        window.webkit = { messageHandlers: {} }
      },
      cause: 'no message handler "KTHBPageRefresh"',
    },
    {
      name: 'no android object',
      // With the object gone, the optional lookup yields undefined, and sendAndroid throws its own
      // error instead of a TypeError about undefined.
      setUp: () => {
        shell = installFakeShell(window, { platform: 'android' })
        delete window.android
      },
      cause: 'no method "KTHBPageRefresh"',
    },
  ])('raises $name again as an error that carries it', ({ setUp, cause }) => {
    setUp()
    // Stays undefined if the call does not throw, and then the instance check below fails.
    let raised: unknown
    try {
      toApp_invokeFn('KTHBPageRefresh', 'KTHBPageRefresh')
    } catch (err) {
      raised = err
    }
    expect(raised).toBeInstanceOf(Error)
    // The outer message only names the bridge message that failed; the reason sits in `cause`, so
    // the text is looked up there.
    expect(((raised as Error).cause as Error).message).toContain(cause)
  })
})

describe('desktop debugging', () => {
  afterEach(() => {
    vi.doUnmock('@/runtime/helpers/constants')
    // Drops the copy of the transport that was loaded with the mocked constant, so a later import
    // evaluates the module afresh.
    vi.resetModules()
    delete window.pc_debug
  })

  it('hands every message to pc_debug instead of the shell when pc_debug_mode is defined', async () => {
    // The import at the top has already loaded the transport with the real constant. Only after
    // this reset does the dynamic import evaluate it again, and doMock, which is not hoisted, must
    // run before that import.
    vi.resetModules()
    vi.doMock('@/runtime/helpers/constants', () => ({ pc_debug_mode: true }))
    const { toApp_invokeFn: invoke } = await import('./transport')
    shell = installFakeShell(window, { platform: 'android' })
    window.pc_debug = vi.fn()
    invoke('KTHBShowToast', 'KTHBShowToast', { status: 'default', msg: 'x' })
    expect(window.pc_debug).toHaveBeenCalledWith('KTHBShowToast', 'KTHBShowToast', { status: 'default', msg: 'x' })
    // The debug branch returns before a platform is chosen, so the installed android shell
    // receives nothing.
    expect(shell.messages).toEqual([])
  })
})
