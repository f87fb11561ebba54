// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { installFakeShell, type FakeShell } from '../../tests/support/fakeShell'
import { dismissBusyOnFailure, withBusyToast } from '@/runtime/busy'

describe('busy toasts', () => {
  let shell: FakeShell
  // Each test installs its own shell and assigns it to `shell`; a test that did not would fail
  // here or uninstall the previous one again.
  afterEach(() => shell.uninstall())
  const toasts = () => shell.sent('KTHBShowToast').map((t) => t.status)

  it.each([
    ['withBusyToast', withBusyToast, ['loading', 'dismiss']],
    ['dismissBusyOnFailure', dismissBusyOnFailure, ['loading']],
  ] as const)('%s keeps the result of a call that succeeds', async (_name, helper, expected) => {
    shell = installFakeShell(window, { platform: 'ios' })
    await expect(helper(() => Promise.resolve(7))).resolves.toBe(7)
    await shell.idle()
    // The `finally` of `withBusyToast` dismisses on success too, while `dismissBusyOnFailure`
    // leaves its toast up for the next step to end.
    expect(toasts()).toEqual(expected)
  })

  it.each([
    ['withBusyToast', withBusyToast],
    ['dismissBusyOnFailure', dismissBusyOnFailure],
  ] as const)('%s dismisses the toast of a failed call and passes the failure on', async (_name, helper) => {
    shell = installFakeShell(window, { platform: 'android' })
    // The rejection must come through unchanged: one helper dismisses in `finally`, the other in
    // the `catch` of `endBusyOnFailure`, which rethrows.
    await expect(helper(() => Promise.reject(new Error('502')))).rejects.toThrow('502')
    await shell.idle()
    expect(toasts()).toEqual(['loading', 'dismiss'])
  })
})
