/*
 * Checks the request client against a fake API that answers by path and records what was sent, so
 * the tests can assert both the yielded reply and the request behind it. Requests sent ahead are
 * kept in the client module's own state, which the tests using the top import share. Tests that
 * need another API origin set the environment, reset the modules and import a fresh client
 * instead.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fakeReply, installFakeApi, type FakeApi } from '../../../tests/support/fakeApi'
import { apiPost, apiPostAhead, placeholderPost } from './client'

let api: FakeApi | undefined
afterEach(() => {
  api?.restore()
  api = undefined
  vi.unstubAllEnvs()
  // Makes the next dynamic import evaluate the client again; the functions imported at the top
  // stay bound to the first instance.
  vi.resetModules()
})

describe('apiPost', () => {
  it('posts the encoded record under /wc_mg as a simple form request and yields the reply itself', async () => {
    api = installFakeApi({ '/tabs_getZXOrderList.action': { pageList: [{ id: 7 }], pages: 3 } })
    const reply = await apiPost('/tabs_getZXOrderList.action', { current: 2, status: [1, 2], memberId: undefined })
    expect(reply).toEqual({ pageList: [{ id: 7 }], pages: 3 })
    const [request] = api.requests
    expect(request?.url).toBe('/wc_mg/tabs_getZXOrderList.action')
    expect(request?.method).toBe('POST')
    // The whole header list is compared, so an added custom header, which would cost a
    // cross-origin preflight, fails here.
    expect([...(request?.headers.entries() ?? [])]).toEqual([['content-type', 'application/x-www-form-urlencoded;charset=UTF-8']])
    // the browser's default (same-origin) applies
    expect(request?.credentials).toBeUndefined()
    // Numbers arrive as text, the list repeats under `status[]`, and the undefined `memberId` is
    // left out.
    expect(request?.fields).toEqual({ current: '2', 'status[]': ['1', '2'] })
  })

  it('lets a later call with the same fields take a request sent ahead, once', async () => {
    api = installFakeApi({ '/tabs_getHomepageTop.action': { n: 1 } })
    apiPostAhead('/tabs_getHomepageTop.action', { productCId: 'p' })
    // Same path and body give the same key, so this returns the pending promise instead of
    // sending.
    apiPostAhead('/tabs_getHomepageTop.action', { productCId: 'p' })
    await new Promise((done) => setTimeout(done, 0))
    expect(api.requests).toHaveLength(1)
    await expect(apiPost('/tabs_getHomepageTop.action', { productCId: 'p' })).resolves.toEqual({ n: 1 })
    expect(api.requests).toHaveLength(1)
    // taken: the next call asks again, and one with other fields never takes it
    await apiPost('/tabs_getHomepageTop.action', { productCId: 'p' })
    apiPostAhead('/tabs_getHomepageTop.action', { productCId: 'q' })
    await apiPost('/tabs_getHomepageTop.action', { productCId: 'r' })
    // The first p went ahead and was taken, the second was sent afresh; q stays untaken because r
    // has a different body and so a different key.
    expect(api.requests.map((r) => r.fields.productCId)).toEqual(['p', 'p', 'q', 'r'])
  })

  it('does not send ahead a request its step has made and is still waiting for', async () => {
    api = installFakeApi({ '/tabs_getHomepageTop.action': { n: 1 } })
    // Not awaited, so the request still counts as on its way when the next line asks for it ahead.
    const made = apiPost('/tabs_getHomepageTop.action', { productCId: 'p' })
    await expect(apiPostAhead('/tabs_getHomepageTop.action', { productCId: 'p' })).resolves.toEqual({ n: 1 })
    await made
    expect(api.requests).toHaveLength(1)
    // once it is in, a request sent ahead goes again, for the next call to take
    apiPostAhead('/tabs_getHomepageTop.action', { productCId: 'p' })
    await apiPost('/tabs_getHomepageTop.action', { productCId: 'p' })
    expect(api.requests).toHaveLength(2)
  })

  it('leaves the failure of a request sent ahead to the call that takes it', async () => {
    api = installFakeApi({ '/tabs_getHomepageTop.action': fakeReply.httpError(500) })
    apiPostAhead('/tabs_getHomepageTop.action', {})
    // Lets the failure arrive before any step takes it; the client's own catch keeps it from
    // surfacing as an unhandled rejection.
    await new Promise((done) => setTimeout(done, 0))
    await expect(apiPost('/tabs_getHomepageTop.action', {})).rejects.toThrow('HTTP 500')
  })

  it('sends an empty body when called without a record', async () => {
    api = installFakeApi({ '/tabs_getAppOrderCount': 4 })
    await expect(apiPost('/tabs_getAppOrderCount')).resolves.toBe(4)
    expect(api.requests[0]?.params.toString()).toBe('')
  })

  // Cutting five characters in front and one behind turns `call({"code":1})` into `{"code":1}`;
  // text that parses neither way resolves to undefined rather than rejecting.
  it.each([
    { body: 'call({"code":1})', reply: { code: 1 } },
    { body: '<html>Bad Gateway</html>', reply: undefined },
  ])('decodes the text $body', async ({ body, reply }) => {
    api = installFakeApi({ '/wallet_getSignCount': fakeReply.raw(body) })
    await expect(apiPost('/wallet_getSignCount', {})).resolves.toEqual(reply)
  })

  // The 502 carries valid JSON on purpose: the status is checked before the body is decoded.
  it.each([
    { what: 'an HTTP error status', answer: fakeReply.httpError(502, '{"code":1}'), message: /HTTP 502/ },
    { what: 'a network failure', answer: fakeReply.networkFailure(), message: /Failed to fetch/ },
  ])('fails on $what', async ({ answer, message }) => {
    api = installFakeApi({ '/tabs_getMember.action': answer })
    await expect(apiPost('/tabs_getMember.action', {})).rejects.toThrow(message)
  })

  it('reaches the API origin of the build, without a doubled slash', async () => {
    vi.stubEnv('VITE_API_ORIGIN', 'https://api.shop.test/')
    // The origin is computed once at module load, so the stub must be set and the modules reset
    // before the import.
    vi.resetModules()
    const client = await import('./client')
    api = installFakeApi({ '/tabs_getMember.action': {} })
    await client.apiPost('/tabs_getMember.action', {})
    expect(api.requests[0]?.url).toBe('https://api.shop.test/wc_mg/tabs_getMember.action')
  })
})

describe('placeholderPost', () => {
  it('posts to "/xxx" on the page\'s own host, not to the API server', async () => {
    vi.stubEnv('VITE_API_ORIGIN', 'https://api.shop.test')
    vi.resetModules()
    const client = await import('./client')
    api = installFakeApi({ '/xxx': 'ok' })
    await expect(client.placeholderPost({ a: [1] })).resolves.toBe('ok')
    const request = api.requests[0]
    expect(request?.url).toBe('/xxx')
    expect(new URL(request?.url ?? '', 'https://m.shop.test/pages/order.html?id=1').href).toBe('https://m.shop.test/xxx')
    // A single-item list keeps its `[]` name, but the fake reports one value as plain text, not as
    // an array.
    expect(request?.fields).toEqual({ 'a[]': '1' })
  })

  it('uses the same encoding without the build origin too', async () => {
    api = installFakeApi({ '/xxx': 1 })
    await placeholderPost()
    expect(api.requests[0]?.url).toBe('/xxx')
  })
})
