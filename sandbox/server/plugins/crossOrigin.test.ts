// What a browser says of where a post comes from decides whether an operation runs: a page of
// another origin is refused before anything is written; a request without those headers passes.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { operationPaths } from '../../../src/runtime/api/paths'
import { encodeForm } from '../../../src/runtime/api/encode'
import { APP_ID, MEMBER_ID, openTestApp, type TestApp } from '../appTestKit'
import { SESSION_COOKIE } from '../services'
import { clientOriginsSetting } from './crossOrigin'

const HOST = '127.0.0.1:4317'
const CLIENT = 'http://localhost:5173'

let t: TestApp
let cookie: string
beforeAll(async () => {
  t = await openTestApp({ clientOrigins: [CLIENT] })
  const signIn = await t.app.inject({ method: 'POST', url: '/sandbox/session', payload: { memberId: MEMBER_ID } })
  cookie = signIn.cookies.find((c) => c.name === SESSION_COOKIE)!.value
})
afterAll(() => t.close())

const surname = () => t.db.prepare('SELECT surname FROM members WHERE id = ?').pluck().get(MEMBER_ID)

describe('posts to the operations', () => {
  it.each([
    ['no Origin and no Sec-Fetch-Site (curl, tests, a native client)', {}, 200],
    ['the sandbox’s own origin', { origin: `http://${HOST}`, 'sec-fetch-site': 'same-origin' }, 200],
    ['its own origin, written with the default port', { origin: 'http://127.0.0.1:80' }, 403],
    ['Sec-Fetch-Site same-origin alone', { 'sec-fetch-site': 'same-origin' }, 200],
    ['Sec-Fetch-Site none (typed by the user)', { 'sec-fetch-site': 'none' }, 200],
    ['a configured client origin, which the browser calls cross-site', { origin: CLIENT, 'sec-fetch-site': 'cross-site' }, 200],
    ['another port of 127.0.0.1', { origin: 'http://127.0.0.1:4472', 'sec-fetch-site': 'same-site' }, 403],
    ['another host', { origin: 'https://evil.example' }, 403],
    ['an opaque origin', { origin: 'null' }, 403],
    ['Sec-Fetch-Site cross-site without Origin', { 'sec-fetch-site': 'cross-site' }, 403],
    ['Sec-Fetch-Site same-site without Origin', { 'sec-fetch-site': 'same-site' }, 403],
    ['its own origin yet Sec-Fetch-Site same-site', { origin: `http://${HOST}`, 'sec-fetch-site': 'same-site' }, 403],
  ])('from %s: %i', async (_from, headers, status) => {
    // Written straight to the database before each row, because a row that passes leaves 新名 behind
    // and a later refused row could not then show that nothing was written.
    t.db.prepare('UPDATE members SET surname = ? WHERE id = ?').run('原名', MEMBER_ID)
    // The session cookie goes with every row, so a 403 comes from the origin headers and not from
    // a missing sign-in.
    const reply = await t.app.inject({
      method: 'POST',
      url: `/wc_mg${operationPaths.updateMember}`,
      headers: { host: HOST, 'content-type': 'application/x-www-form-urlencoded', cookie: `${SESSION_COOKIE}=${cookie}`, ...headers },
      payload: encodeForm({ appId: APP_ID, memberId: MEMBER_ID, surname: '新名' }).toString(),
    })
    expect(reply.statusCode).toBe(status)
    expect(surname()).toBe(status === 200 ? '新名' : '原名')
    if (status === 403) expect(reply.json()).toMatchObject({ error: 'forbidden' })
  })

  it('lets another site load the More page’s tab list, which acts for nobody', async () => {
    // GET is among the safe methods, so the hook returns before reading Sec-Fetch-Site; the same
    // header on a post without Origin gives 403 above.
    const reply = await t.app.inject({
      method: 'GET',
      url: `/wc_mg${operationPaths.getCustomizeTabList}?appId=${APP_ID}&jsoncallback=loadFunData`,
      headers: { host: HOST, 'sec-fetch-site': 'cross-site' },
    })
    expect(reply.statusCode).toBe(200)
    expect(reply.body.startsWith('loadFunData([')).toBe(true)
  })
})

describe('the client origins setting', () => {
  it.each([
    ['', []],
    ['http://localhost:5173', ['http://localhost:5173']],
    [' https://shop.example/app , http://10.0.0.2:8080 ', ['https://shop.example', 'http://10.0.0.2:8080']],
  ])('reads %j', (text, origins) => {
    expect(clientOriginsSetting({ SANDBOX_CLIENT_ORIGINS: text })).toEqual(origins)
  })

  // The first parses as a URL whose scheme is "localhost:", the second has the scheme "file:", and
  // the third does not parse at all.
  it.each(['localhost:5173', 'file:///x', 'null'])('stops the start on %j', (text) => {
    expect(() => clientOriginsSetting({ SANDBOX_CLIENT_ORIGINS: text })).toThrow(/SANDBOX_CLIENT_ORIGINS/)
  })
})
