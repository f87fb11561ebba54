// @vitest-environment happy-dom
import { effectScope } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bus } from '@/runtime/bus'
import { firstList, firstRecord, SignedOut, UnreadableReply, usePageStart } from '@/runtime/pageStart'
import { apiPost, apiPostAhead } from '@/runtime/api/client'
import { fakeReply, installFakeApi } from '../../tests/support/fakeApi'
import { installFakeShell, type FakeShell } from '../../tests/support/fakeShell'
import { settle } from '../../tests/support/pageKit'

let shell: FakeShell | undefined
const scope = effectScope()
// A new fake shell for each test, so the messages one test sends are not found by the next.
beforeEach(() => {
  shell = installFakeShell(window, { platform: 'android' })
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  shell?.uninstall()
  vi.restoreAllMocks()
})

/** A start that answers with the next outcome each time it runs. */
function starts(...outcomes: (() => Promise<unknown>)[]) {
  // Counts the runs to pick the outcome: with two outcomes, run 1 takes the first, run 2 the
  // second, and later runs repeat the second. With none given, the start simply succeeds.
  let runs = 0
  const start = vi.fn(() => (outcomes[Math.min(runs++, outcomes.length - 1)] ?? (() => Promise.resolve()))())
  // The scope plays the part of the component: stopping it runs the cleanup that usePageStart
  // registered, as unmounting would.
  const local = effectScope()
  const page = local.run(() => usePageStart(start))!
  return { page, start, stop: () => local.stop() }
}

// Of these failures, SignedOut alone leads to its own status; a network error and an unreadable
// reply both end as "failed".
describe('the start of a page', () => {
  it.each([
    ['its first data arrives', () => Promise.resolve(), 'ready'],
    ['the network fails', () => Promise.reject(new TypeError('Failed to fetch')), 'failed'],
    ['the reply is unreadable', () => Promise.reject(new UnreadableReply('getX')), 'failed'],
    ['nobody is signed in', () => Promise.reject(new SignedOut()), 'signedOut'],
  ])('when %s the page is %s', async (_what, outcome, status) => {
    const { page, stop } = starts(outcome)
    // Read before anything is awaited, so this sees the status while the first start is still on
    // its way.
    expect(page.status.value).toBe('loading')
    await settle(shell!)
    expect(page.status.value).toBe(status)
    stop()
  })

  it('"重新加载" runs the start again, and a success shows the content', async () => {
    const { page, start, stop } = starts(() => Promise.reject(new Error('HTTP 502')), () => Promise.resolve())
    await settle(shell!)
    expect(page.status.value).toBe('failed')
    await page.run()
    expect(start).toHaveBeenCalledTimes(2)
    expect(page.status.value).toBe('ready')
    stop()
  })

  // The same notification is sent twice. The first finds the page signed out and brings the count
  // of starts to 2; the second finds it ready, and the count has to stay at 2.
  it.each([
    ['the member is updated', (s: FakeShell) => s.memberInfoUpdated()],
    ['the screen is shown again', (s: FakeShell) => s.viewDidAppear()],
  ])('signed out, it starts again when %s; a started page does not', async (_what, notify) => {
    const { page, start, stop } = starts(() => Promise.reject(new SignedOut()), () => Promise.resolve())
    await settle(shell!)
    notify(shell!)
    await settle(shell!)
    expect(start).toHaveBeenCalledTimes(2)
    expect(page.status.value).toBe('ready')
    notify(shell!)
    await settle(shell!)
    expect(start).toHaveBeenCalledTimes(2)
    stop()
  })

  it('a start begun again asks afresh for what went ahead of the first and was never taken', async () => {
    // The request sent ahead meets the 502 and is left untaken, because the first start fails
    // before asking for it. The second start asks with the same path and fields; were it handed
    // the old reply, it would fail as well.
    const api = installFakeApi({ '/tabs_getHomepageTop.action': fakeReply.httpError(502) })
    // the first start stops before the step that would take the request sent ahead of it
    apiPostAhead('/tabs_getHomepageTop.action', { productCId: 'p' })
    const taken = () => apiPost('/tabs_getHomepageTop.action', { productCId: 'p' })
    const { page, stop } = starts(() => Promise.reject(new Error('HTTP 502')), taken)
    await settle(shell!)
    expect(page.status.value).toBe('failed')
    api.answer({ '/tabs_getHomepageTop.action': { n: 1 } })
    await page.run()
    expect(page.status.value).toBe('ready')
    // One request went ahead and one was sent afresh by the second start.
    expect(api.requests).toHaveLength(2)
    api.restore()
    stop()
  })

  it('the sign-in button opens the shell\'s login screen', async () => {
    const { page, stop } = starts(() => Promise.reject(new SignedOut()))
    await settle(shell!)
    page.signIn()
    await settle(shell!)
    // The screen is matched on its page name alone; other fields of the message are free to
    // change.
    expect(shell!.last('KTHBNavigateTo')).toMatchObject({ pageName: 'member_login' })
    stop()
  })

  it('a start begun again wins over the one still on its way', async () => {
    // Keeps the first start open until the test calls `fail`, which happens after the second start
    // has already succeeded. The late error must not turn "ready" into "failed".
    let fail: (err: Error) => void = () => {}
    const { page, stop } = starts(() => new Promise((_, reject) => (fail = reject)), () => Promise.resolve())
    await page.run()
    fail(new Error('late'))
    await settle(shell!)
    expect(page.status.value).toBe('ready')
    stop()
  })

  it('leaves no listener behind once its page is gone', () => {
    const listen = vi.spyOn(bus, 'listen')
    const remove = vi.spyOn(bus, 'remove')
    const { stop } = scope.run(() => starts(() => Promise.resolve()))!
    stop()
    const added = listen.mock.calls.map(([name, fn]) => [name, fn])
    // Without this count the comparison below would also pass if no listener had been added at
    // all.
    expect(added).toHaveLength(2)
    // Compares names and functions in order: a listener has to be removed with the very function
    // it was added with.
    expect(remove.mock.calls.map(([name, fn]) => [name, fn])).toEqual(added)
  })
})

describe('reading a first reply', () => {
  // An empty list is a good reply, and so is a record without pageList; a pageList that is there
  // but is no list makes the reply unreadable.
  it.each([
    [[], true],
    [{ pageList: [], pages: 0 }, true],
    [{ pages: 0 }, true],
    [undefined, false],
    ['<html>', false],
    [{ pageList: 'none' }, false],
  ])('%j as a list: readable %s', (reply, readable) => {
    if (readable) expect(firstList(reply, 'x')).toBe(reply)
    else expect(() => firstList(reply, 'x')).toThrow(UnreadableReply)
  })

  // The empty list, readable above, is refused here, since a list is no record. A readable reply
  // comes back as the same object, not a copy.
  it.each([[{ a: 1 }, true], [[], false], [null, false], [1, false]])('%j as a record: readable %s', (reply, readable) => {
    if (readable) expect(firstRecord(reply, 'x')).toBe(reply)
    else expect(() => firstRecord(reply, 'x')).toThrow(UnreadableReply)
  })
})
