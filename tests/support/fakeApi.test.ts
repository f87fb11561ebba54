/*
 * Checks the fake server by sending requests through the real API client and comparing both what
 * the client resolves to and what the fake recorded. Each test installs its own table into the
 * shared `api`, and the hook after it puts the real fetch back. That order matters: installing
 * replaces the global fetch, so a fake left in place would be taken for the original by the next
 * install.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { apiPost } from '@/runtime/api'
import { homeApi, myOrderApi } from '@/runtime/api/catalogue'
import { fakeReply, installFakeApi, type FakeApi } from './fakeApi'

let api: FakeApi | undefined
afterEach(() => {
  api?.restore()
  api = undefined
})

describe('installFakeApi', () => {
  it('answers by path from values and from functions of the decoded fields', async () => {
    api = installFakeApi({
      [homeApi.getHomePageTop.path]: { bannerList: [] },
      [myOrderApi.getZXOrderList.path]: (fields) => ({ pageList: [fields.current], pages: 2 }),
    })
    await expect(homeApi.getHomePageTop({ projectId: 'p1' })).resolves.toEqual({ bannerList: [] })
    // The number 2 goes out as a form field and reaches the function as the string "2", while
    // `pages` travels back as JSON and stays a number.
    await expect(apiPost(myOrderApi.getZXOrderList.path, { current: 2 })).resolves.toEqual({ pageList: ['2'], pages: 2 })
  })

  it('records every request with its decoded fields', async () => {
    api = installFakeApi({ '/tabs_signForOrder.action': 1 })
    await myOrderApi.signForOrder({ orderNo: 'A1', ids: [3, 4], addr: { city: '杭州' } })
    await myOrderApi.signForOrder({ orderNo: 'A2' })
    expect(api.requests.map((r) => r.path)).toEqual(['/tabs_signForOrder.action', '/tabs_signForOrder.action'])
    // The client flattens nested values into bracketed names. A name sent twice collects into an
    // array, and a name sent once stays a plain string.
    expect(api.calls('/tabs_signForOrder.action')[0]?.fields).toEqual({ orderNo: 'A1', 'ids[]': ['3', '4'], 'addr[city]': '杭州' })
    expect(api.last('/tabs_signForOrder.action')).toEqual({ orderNo: 'A2' })
    expect(api.last('/tabs_getMember.action')).toBeUndefined()
  })

  it('fails loudly, naming the path, for an operation the table does not answer', async () => {
    api = installFakeApi({ '/tabs_getHomepageBranch.action': [] })
    // The table has the path with ".action" and the operation posts it without, so lookup is by
    // exact path. The closing quote in the expected text proves the suffix is absent.
    await expect(homeApi.getHomeBranch({})).rejects.toThrow('"/tabs_getHomepageBranch"')
  })

  it.each([
    { what: 'a wrapped text', answer: fakeReply.raw('call([1])'), outcome: { resolves: [1] } },
    { what: 'an HTTP error', answer: fakeReply.httpError(500), outcome: { rejects: /HTTP 500/ } },
    { what: 'a network failure', answer: fakeReply.networkFailure(), outcome: { rejects: /Failed to fetch/ } },
    { what: 'a function that waits', answer: async () => ({ late: true }), outcome: { resolves: { late: true } } },
  ])('answers with $what', async ({ answer, outcome }) => {
    api = installFakeApi({ '/wallet_getSignCount': answer })
    const pending = homeApi.getSignCount({})
    if ('rejects' in outcome) await expect(pending).rejects.toThrow(outcome.rejects)
    else await expect(pending).resolves.toEqual(outcome.resolves)
  })

  it('counts the requests still waiting for their answer, failed ones too', async () => {
    let open!: () => void
    // The Promise constructor runs its callback at once, so `open` is set before anything can call
    // it.
    const gate = new Promise<void>((resolve) => (open = resolve))
    api = installFakeApi({ '/wallet_getSignCount': async () => gate.then(() => ({ count: 1 })) })
    const waiting = homeApi.getSignCount({})
    // No answer is listed for this path, so it rejects. The catch is attached straight away to
    // keep the rejection from going unhandled while the test waits.
    const unanswered = homeApi.getHomeBranch({}).catch(() => 'refused')
    // A timer turn lets both requests get as far as they can: of the two started, one has been
    // refused and one waits at the gate, which leaves 1.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(api.pending).toBe(1)
    await expect(unanswered).resolves.toBe('refused')
    open()
    await expect(waiting).resolves.toEqual({ count: 1 })
    expect(api.pending).toBe(0)
  })

  it('takes more answers later and gives the real fetch back on restore', async () => {
    const real = globalThis.fetch
    api = installFakeApi()
    api.answer({ '/tabs_getMember.action': { nickName: 'n' } })
    await expect(apiPost('/tabs_getMember.action')).resolves.toEqual({ nickName: 'n' })
    expect(globalThis.fetch).not.toBe(real)
    // The hook restores once more after this; that only assigns the same original fetch again.
    api.restore()
    expect(globalThis.fetch).toBe(real)
  })
})
