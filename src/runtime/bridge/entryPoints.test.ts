// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { bus } from '@/runtime/bus'
import { installEntryPoint } from './entryPoints'

// hbCallback logs each text it manages to parse, so the log is silenced here; the first test also
// reads this spy.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

describe('entry points for the shell', () => {
  it('delivers a reply envelope to the listeners of its event with its result', () => {
    const heard = vi.fn()
    bus.listen('KTHBGetUserInfo', heard)
    // Importing the module has already put hbCallback on window. The call is optional because the
    // type is; were the function missing, the listener check below would fail.
    window.hbCallback?.(JSON.stringify({ event: 'KTHBGetUserInfo', result: { result: 1, data: { isLogin: true } } }))
    expect(heard).toHaveBeenCalledWith({ result: 1, data: { isLogin: true } })
    expect(console.log).toHaveBeenCalledWith('回调hb返回值转对象', {
      event: 'KTHBGetUserInfo',
      result: { result: 1, data: { isLogin: true } },
    })
    // The bus is shared by the tests in this file, so each listener is taken off again.
    bus.remove('KTHBGetUserInfo')
  })

  // The first text fails in the parser, the other two at the envelope check, where null needs its
  // own test because typeof null is 'object'.
  it.each([
    { name: 'text that is not JSON', text: '{event: KTHBShowAlert' },
    { name: 'JSON without an event', text: '{"result":{"result":1}}' },
    { name: 'a bare JSON value', text: 'null' },
  ])('logs a warning for $name and changes nothing', ({ text }) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const waiting = vi.fn()
    bus.listen('KTHBShowAlert', waiting)
    expect(() => window.hbCallback?.(text)).not.toThrow()
    expect(warn).toHaveBeenCalledWith('报错hb返回值:', text, expect.any(Error))
    expect(waiting).not.toHaveBeenCalled()
    // The bad reply must not use up the waiting listener: a later valid one can still reach it.
    expect(bus.count('KTHBShowAlert')).toBe(1)
    bus.remove('KTHBShowAlert')
  })

  // The listener runs inside hbCallback's try block, so its error ends in the same warning as a
  // bad text.
  it('keeps a listener error away from the shell and logs it', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const failure = new Error('listener broke')
    bus.listen('KTHBPickPhoto', () => {
      throw failure
    })
    const text = JSON.stringify({ event: 'KTHBPickPhoto', result: {} })
    expect(() => window.hbCallback?.(text)).not.toThrow()
    expect(warn).toHaveBeenCalledWith('报错hb返回值:', text, failure)
    bus.remove('KTHBPickPhoto')
  })

  it('drops a reply nobody waits for', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    window.hbCallback?.(JSON.stringify({ event: 'nobody', result: {} }))
    expect(warn).not.toHaveBeenCalled()
  })

  it.each(['KTHBViewDidAppare', 'KTHBViewDidDisappare', 'jsApi_memberInfoUpdated'] as const)(
    '%s triggers its bus event with no argument',
    (name) => {
      const heard = vi.fn()
      bus.listen(name, heard)
      window[name]?.()
      expect(heard).toHaveBeenCalledWith()
      bus.remove(name)
    },
  )

  // Installing only assigns the function to window, so the caller's argument arrives unchanged.
  it('installs further globals for the pages', () => {
    const show = vi.fn()
    installEntryPoint('jsApi_setPointsPannelStatus', show)
    window.jsApi_setPointsPannelStatus?.('1')
    expect(show).toHaveBeenCalledWith('1')
  })
})
