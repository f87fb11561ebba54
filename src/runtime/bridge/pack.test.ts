// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bus } from '@/runtime/bus'
import { installFakeShell, type FakeShell } from '../../../tests/support/fakeShell'
import { toApp_packPromise } from './pack'

let shell: FakeShell
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  // The ios shell is used because several tests below replace window.webkit to control what
  // happens when a message is sent.
  shell = installFakeShell(window, { platform: 'ios' })
})
afterEach(() => shell.uninstall())

/** Settles what is ready without letting the test wait forever on a request that must stay pending. */
async function state(p: Promise<unknown>): Promise<'pending' | 'done' | 'failed'> {
  // A fresh symbol equals no other value, so a request that yields undefined still counts as done.
  const marker = Symbol('pending')
  try {
    // The zero timer fires only after the promise callbacks already queued have run. A request
    // that has its reply therefore wins the race, and one without loses to the marker.
    const winner = await Promise.race([p, new Promise((r) => setTimeout(() => r(marker), 0))])
    return winner === marker ? 'pending' : 'done'
  } catch {
    return 'failed'
  }
}

describe('request packing', () => {
  it('yields the result of the reply under its own callback name only', async () => {
    const user = toApp_packPromise('KTHBGetUserInfo', 'KTHBGetUserInfo', { hbCallback: 'KTHBGetUserInfo' })
    shell.reply('KTHBGetProjectInfo', { result: 1, data: {} })
    expect(await state(user)).toBe('pending')
    shell.reply('KTHBGetUserInfo', { result: 1, data: { isLogin: true, memberId: 'm1' } })
    const reply = await user
    expect(reply.data?.memberId).toBe('m1')
    // The listener is gone after one reply, so a later request under the same name starts clean.
    expect(bus.count('KTHBGetUserInfo')).toBe(0)
  })

  it('completes at once with no value when the payload names no callback', async () => {
    await expect(toApp_packPromise('KTHBSetPageTitle', 'KTHBSetPageTitle', { title: 't' })).resolves.toBeUndefined()
    await expect(toApp_packPromise('KTHBNavigateBack', 'KTHBNavigateBack')).resolves.toBeUndefined()
    // The types do not admit an empty callback name, hence the cast. It must count as no callback,
    // or the request would wait for a reply.
    const emptyCallback = { hbCallback: '', method: 'clear' } as unknown as { method: 'clear' }
    await expect(toApp_packPromise('KTHBStorage', 'KTHBStorage', emptyCallback)).resolves.toBeUndefined()
  })

  it('completes two requests waiting under one name with the first reply; a second reply finds nobody', async () => {
    const alert = () =>
      toApp_packPromise('KTHBShowAlert', 'KTHBShowAlert', { hbCallback: 'KTHBShowAlert', buttons: ['确定'], msg: 'a' })
    const first = alert()
    // Both requests must be waiting before the reply is sent, because one trigger serves every
    // listener registered at that moment.
    const second = alert()
    shell.reply('KTHBShowAlert', { result: 1, data: { buttonIndex: 1 } })
    expect((await first).data?.buttonIndex).toBe(1)
    expect((await second).data?.buttonIndex).toBe(1)
    // trigger returns false when nobody listens, which shows that both listeners were used up.
    expect(bus.trigger('KTHBShowAlert', { data: { buttonIndex: 0 } })).toBe(false)
  })

  it('waits without a time-out', async () => {
    // Fake timers go in before the request, so a time-out set by it would fire during the
    // simulated 24 hours.
    vi.useFakeTimers()
    try {
      let done = false
      void toApp_packPromise('KTHBPickPhoto', 'KTHBPickPhoto', { hbCallback: 'KTHBPickPhoto' }).then(() => (done = true))
      await vi.advanceTimersByTimeAsync(24 * 60 * 60 * 1000)
      expect(done).toBe(false)
      expect(bus.count('KTHBPickPhoto')).toBe(1)
    } finally {
      vi.useRealTimers()
      // The request never gets a reply, so its listener has to be taken off the shared bus by
      // hand.
      bus.remove('KTHBPickPhoto')
    }
  })

  it('fails with the transport error and keeps its listener registered', async () => {
    window.webkit = { messageHandlers: {} }
    const request = toApp_packPromise('KTHBGetGPSLocation', 'KTHBGetGPSLocation', { hbCallback: 'KTHBGetGPSLocation' })
    await expect(request).rejects.toThrow(/KTHBGetGPSLocation/)
    expect(bus.count('KTHBGetGPSLocation')).toBe(1)
    // The reply has no visible effect on the failed request, but it uses up the listener left
    // behind, and the count drops from 1 to 0.
    shell.reply('KTHBGetGPSLocation', { result: 1 })
    expect(bus.count('KTHBGetGPSLocation')).toBe(0)
  })

  it('registers the listener before sending, so a shell answering inside the call is heard', async () => {
    // postMessage replies before it returns. A listener added only after sending would miss that
    // reply, and the await below would not end.
    window.webkit = {
      messageHandlers: {
        KTHBGetUserInfo: { postMessage: () => shell.reply('KTHBGetUserInfo', { result: 1, data: { memberId: 'now' } }) },
      },
    }
    const reply = await toApp_packPromise('KTHBGetUserInfo', 'KTHBGetUserInfo', { hbCallback: 'KTHBGetUserInfo' })
    expect(reply.data?.memberId).toBe('now')
  })
})
