// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { installFakeShell, type FakeShell } from '../../tests/support/fakeShell'
import { autoAllocatesPoints, dismissBusyOnFailure, isSignedIn, withBusyToast } from '@/runtime'

// Pins down how loosely typed flags are read and which toast messages the two busy helpers send.
// The flag readers are fed tables of values, while the toast tests each install a fake shell, run
// a helper and then read the shell's log of sent messages.
describe('isSignedIn', () => {
  it.each([
    [{ isLogin: true }, true],
    [{ isLogin: 1 }, true],
    [{ isLogin: '1' }, true],
    [{ isLogin: 'true' }, true],
    [{ isLogin: false }, false],
    [{ isLogin: 0 }, false],
    [{ isLogin: '0' }, false],
    [{ isLogin: 'false' }, false],
    [{ isLogin: 'yes' }, false],
    [{}, false],
    [null, false],
    [undefined, false],
    ['{"isLogin":true}', false],
  ])('%j is signed in: %s', (user, expected) => {
    // The last row is JSON text and not a record, so it counts as signed out although its content
    // says otherwise.
    expect(isSignedIn(user)).toBe(expected)
  })
})

describe('busy toasts', () => {
  let shell: FakeShell
  afterEach(() => shell.uninstall())
  const toasts = () => shell.sent('KTHBShowToast').map((t) => t.status)

  // On success only `withBusyToast` sends a dismiss; the other helper leaves the loading toast as
  // the last message.
  it.each([
    ['withBusyToast', withBusyToast, ['loading', 'dismiss']],
    ['dismissBusyOnFailure', dismissBusyOnFailure, ['loading']],
  ] as const)('%s keeps the result of a call that succeeds', async (_name, helper, expected) => {
    shell = installFakeShell(window, { platform: 'ios' })
    await expect(helper(() => Promise.resolve(7))).resolves.toBe(7)
    await shell.idle()
    expect(toasts()).toEqual(expected)
  })

  it.each([
    ['withBusyToast', withBusyToast],
    ['dismissBusyOnFailure', dismissBusyOnFailure],
  ] as const)('%s dismisses the toast of a failed call and passes the failure on', async (_name, helper) => {
    shell = installFakeShell(window, { platform: 'android' })
    await expect(helper(() => Promise.reject(new Error('502')))).rejects.toThrow('502')
    await shell.idle()
    expect(toasts()).toEqual(['loading', 'dismiss'])
  })
})

describe('project settings', () => {
  it.each([
    [true, true],
    ['true', true],
    [1, true],
    [2, true],
    ['2', true],
    ['1', true],
    [false, false],
    [0, false],
    ['0', false],
    ['false', false],
    ['', false],
    [undefined, false],
    ['yes', false],
    [Number.NaN, false],
  ])('autoAllocatePoints %j is on: %s, for the product page and the checkout alike', (value, on) => {
    // Numbers and numeric texts other than zero count as on, so 2 and "2" pass, while NaN and
    // "yes" are off.
    expect(autoAllocatesPoints({ autoAllocatePoints: value })).toBe(on)
  })
})
