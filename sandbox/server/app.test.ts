/*
 * Drives the sandbox server without a network port: requests go in through the kit's helpers or
 * `app.inject`, and the tests compare what comes out, meaning status, text, headers, cookies and
 * rows in the database. A group that needs a server opens its own with `openTestApp` and closes it
 * at the end. Where the tests of a group share one app, a row or session written by one test is
 * still there for the next, so counts and names are read or set inside the test that needs them.
 * The session expiry group moves the clock and therefore gets a fresh app for each test.
 * `planMounts` and `pagePolicy` are called directly, since their results can be checked without a
 * request.
 */
import { createHash } from 'node:crypto'
import { mkdtempSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync } from 'node:zlib'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { decodeReply } from '../../src/runtime/api/decode'
import { operationPaths } from '../../src/runtime/api/paths'
import { APP_ID, MEMBER_ID, NOW, openTestApp, type JsonTree, type TestApp } from './appTestKit'
import { f } from './lib/fields'
import { signText } from './lib/sign'
import { pagePolicy } from './plugins/headers'
import { transportScriptHash } from './plugins/headScript'
import { planMounts } from './plugins/operations'
import { OTHER_MEMBER_ID } from './seed/index'
import { defineOperation, type OperationTable } from './operations/types'

// echoes what the form parser and the schema made of a body
const echo: OperationTable = {
  getCategory: defineOperation({ fields: { ids: f.optional(f.list(5)), current: f.optional(f.page()) }, handle: (body) => body }),
  signForOrder: defineOperation({ fields: {}, handle: () => 1 }),
}

/**
 * Reads the whole row, so comparing it before and after a refused request covers each column and
 * not just the one the request names.
 */
const memberRow = (t: TestApp, id: string) => t.db.prepare('SELECT * FROM members WHERE id = ?').get(id)

describe('form bodies and replies', () => {
  let t: TestApp
  beforeAll(async () => {
    t = await openTestApp({ tables: [echo] })
  })
  afterAll(() => t.close())

  // `ids` and the nested `no` stay text because qs yields text, while `current` becomes the number
  // 3 through its page spec. `addr` has no spec in the `echo` table and still reaches the handler.
  it('reads bracket lists and nested records with qs, and types fields by their spec', async () => {
    const reply = await t.postText(`/wc_mg${operationPaths.getCategory}`, 'ids[]=1&ids[]=2&addr[city]=x&addr[street][no]=7&current=3')
    expect(reply.status).toBe(200)
    expect(reply.body).toEqual({ ids: ['1', '2'], addr: { city: 'x', street: { no: '7' } }, current: 3 })
  })

  // The raw text is compared too, since a quoted "1" would be a different reply to a client that
  // reads the text.
  it('keeps a bare 1 a bare 1', async () => {
    const reply = await t.post('signForOrder')
    expect(reply.text).toBe('1')
    expect(reply.body).toBe(1)
  })

  it('wraps the reply in a callback when asked, in the form the client unwraps', async () => {
    // the client cuts five characters in front: a four-letter name and the parenthesis
    const reply = await t.postText(`/wc_mg${operationPaths.getCategory}?callback=cb_1`, 'current=2')
    // The name `cb_1` and its parenthesis make the five characters the client cuts, which leaves
    // `{"current":2})`. A name of another length would be cut in the wrong place, so the round
    // trip through `decodeReply` holds for names of four letters.
    expect(reply.text).toBe('cb_1({"current":2})')
    expect(decodeReply(reply.text)).toEqual({ current: 2 })
  })

  // Six ids go against the limit of five in `f.list(5)`. The nested form uses a field without a
  // spec, which `echo` would otherwise pass through, so that refusal concerns the depth and not
  // the field.
  it.each([
    ['a list longer than its limit', 'ids[]=1&ids[]=2&ids[]=3&ids[]=4&ids[]=5&ids[]=6'],
    ['a number that is not one', 'current=abc'],
    ['a page below 1', 'current=0'],
    ['a form nested too deep', 'a[b][c][d][e][f][g][h]=1'],
  ])('refuses %s with a clear 400', async (_name, text) => {
    const reply = await t.postText(`/wc_mg${operationPaths.getCategory}`, text)
    expect(reply.status).toBe(400)
    expect(reply.body).toMatchObject({ error: 'bad_request' })
  })

  it('compresses a reply for a client that takes it, and sends it plain to one that does not', async () => {
    const body = 'current=1'
    // The 400 entries come to about 4,300 characters of JSON, enough to make the reply worth
    // compressing.
    const big = { ids: Array.from({ length: 400 }, (_, i) => `item-${i}`) }
    const wide: OperationTable = { getCategory: defineOperation({ fields: {}, handle: () => big }) }
    const w = await openTestApp({ tables: [wide] })
    // This app belongs to the test alone and `afterAll` closes only `t`, so the `finally` has to
    // close it even when an expectation fails.
    try {
      const url = `/wc_mg${operationPaths.getCategory}`
      const headers = { 'content-type': 'application/x-www-form-urlencoded' }
      const compressed = await w.app.inject({ method: 'POST', url, headers: { ...headers, 'accept-encoding': 'br, gzip' }, payload: body })
      expect(compressed.headers['content-encoding']).toBe('br')
      // The bytes are taken from `rawPayload`, because reading Brotli output as text would damage
      // it before it could be decompressed.
      expect(JSON.parse(brotliDecompressSync(compressed.rawPayload).toString('utf8'))).toEqual(big)
      const plain = await w.app.inject({ method: 'POST', url, headers, payload: body })
      expect(plain.headers['content-encoding']).toBeUndefined()
      expect(JSON.parse(plain.body)).toEqual(big)
    } finally {
      await w.close()
    }
  })

  // The app has only the `echo` table, so `getHomePageTop` is a known path without a handler and
  // gets 501. A path that the catalogue does not list gets 404, which tells a wrong address from
  // an operation still to be built. Where two names share a path, the message gives both.
  it('answers 501 for a catalogue path that no table handles, and 404 off the catalogue', async () => {
    const unbuilt = await t.post('getHomePageTop', { productCId: '' })
    expect(unbuilt.status).toBe(501)
    expect(unbuilt.body).toEqual({ error: 'not_built', message: 'getHomePageTop is not built in the sandbox' })
    const shared = await t.post('getUserAddressList')
    expect(shared.body.message).toBe('getUserAddressList / getCustomerAddressList is not built in the sandbox')
    expect((await t.postText('/wc_mg/tabs_noSuchThing.action', '')).status).toBe(404)
  })
})

// `a` and `b` are separate definitions. Sharing is decided by that identity: the same object under
// two names of one path is one mount, and a second object for the path is an error when the mounts
// are planned, before a request could reach the wrong handler.
describe('mounting', () => {
  const a = defineOperation({ fields: {}, handle: () => 'a' })
  const b = defineOperation({ fields: {}, handle: () => 'b' })

  it('lets two names of one path share a handler, and refuses two handlers for one path', () => {
    const mount = planMounts([{ getPageSetting: a, getDataByProjectId: a }]).find((m) => m.path === operationPaths.getPageSetting)
    expect(mount?.names).toEqual(['getPageSetting', 'getDataByProjectId'])
    expect(mount?.handler?.operation).toBe(a)
    expect(() => planMounts([{ getPageSetting: a }, { getDataByProjectId: b }])).toThrow(/share the path/)
    // Here the same name comes from two tables, which has its own error. Table order therefore
    // does not silently decide which handler wins.
    expect(() => planMounts([{ getPageSetting: a }, { getPageSetting: b }])).toThrow(/two tables/)
  })

  // Planning with no tables still lists the catalogue's paths. The two branch paths must stay
  // separate entries, so a path must not be normalised by dropping its ".action" ending.
  it('mounts both branch paths that differ only by ".action"', () => {
    const paths = planMounts([]).map((m) => m.path)
    expect(paths).toContain(operationPaths.getHomepageBranch)
    expect(paths).toContain(operationPaths.getHomeBranch)
    expect(operationPaths.getHomepageBranch).toBe(`${operationPaths.getHomeBranch}.action`)
  })
})

describe('sessions and member-scoped requests', () => {
  let t: TestApp
  beforeAll(async () => {
    // The limit is set low so that a surname of 5,000 characters is enough to exceed it.
    t = await openTestApp({ bodyLimit: 4096 })
  })
  afterAll(() => t.close())
  // The app is shared by the group, so the kit's session is dropped after each test; otherwise the
  // next test would start as the member the last one signed in.
  afterEach(() => t.signIn(undefined))

  it('signs in with an HttpOnly, SameSite=Lax cookie and reports the member', async () => {
    const response = await t.app.inject({ method: 'POST', url: '/sandbox/session', payload: { memberId: MEMBER_ID } })
    const cookie = response.cookies.find((c) => c.name === 'sandbox_session')
    expect(cookie).toMatchObject({ httpOnly: true, sameSite: 'Lax', path: '/' })
    const member = await t.app.inject({ method: 'GET', url: '/sandbox/member', headers: { cookie: `sandbox_session=${cookie!.value}` } })
    expect(member.json()).toMatchObject({ memberId: MEMBER_ID, surname: '启航学员', mpoints: 500, bpoints: 300, invitationCode: 'QH8A2F' })
    // the table keeps only a hash of the token
    const kept = t.db.prepare('SELECT token FROM sessions').pluck().all()
    // The count of one relies on no earlier test in this shared app having left a session behind.
    expect(kept).toHaveLength(1)
    expect(kept).not.toContain(cookie!.value)

    // The same cookie is sent again after the sign-out, so the 204 shows that the server ended the
    // session and did not merely ask the browser to forget the cookie.
    await t.app.inject({ method: 'DELETE', url: '/sandbox/session', headers: { cookie: `sandbox_session=${cookie!.value}` } })
    const after = await t.app.inject({ method: 'GET', url: '/sandbox/member', headers: { cookie: `sandbox_session=${cookie!.value}` } })
    expect(after.statusCode).toBe(204)
  })

  // The first id has the right form but belongs to nobody, hence 404; the other two fail on form,
  // hence 400. In each case no cookie may be set, so a failed sign-in leaves nothing that looks
  // like a session.
  it.each([
    ['an unknown member', { memberId: 'ffffffffffffffffffffffffffffffff' }, 404],
    ['a malformed id', { memberId: "1' OR '1'='1" }, 400],
    ['no id', {}, 400],
  ])('refuses to sign in %s', async (_name, payload, status) => {
    const response = await t.app.inject({ method: 'POST', url: '/sandbox/session', payload })
    expect(response.statusCode).toBe(status)
    expect(response.cookies).toHaveLength(0)
  })

  // Signs the exact JSON text holding only the member's id. Both cases below send this signature
  // for the member they name and differ only in who is signed in, so a signature without the
  // matching session does not open the member's data.
  const sign = (memberId: string) => signText('sandbox-blockchain-sign-key', JSON.stringify({ memberId }))

  it.each([
    ['signed out', undefined],
    ['signed in as another member', OTHER_MEMBER_ID],
  ])('refuses a member-scoped request when %s, changing nothing', async (_name, session) => {
    await t.signIn(session)
    const before = memberRow(t, MEMBER_ID)
    const reply = await t.post('getSignCount', { memberId: MEMBER_ID, sign: sign(MEMBER_ID), jsoncallback: '' })
    expect(reply.status).toBe(403)
    expect(reply.body.error).toBe('forbidden')
    expect(memberRow(t, MEMBER_ID)).toEqual(before)
  })

  it('refuses an oversized body before any handler runs', async () => {
    // The session belongs to the member being updated, so the size is what stands between this
    // request and the update.
    await t.signIn(MEMBER_ID)
    const before = memberRow(t, MEMBER_ID)
    const reply = await t.post('updateMember', { appId: APP_ID, memberId: MEMBER_ID, surname: 'x'.repeat(5000) })
    expect(reply.status).toBe(413)
    expect(reply.body).toEqual({ error: 'too_large', message: 'the request body is too large' })
    expect(memberRow(t, MEMBER_ID)).toEqual(before)
  })

  // The text must come back character for character, neither escaped nor shortened. The JSON
  // content type keeps a browser from rendering it as markup, and the closing count would throw if
  // the `members` table no longer existed.
  it.each(['<script>alert(1)</script>', "x'); DROP TABLE members;--"])('stores %s in a text field as plain text and returns it as it was', async (nickname) => {
    const members = t.db.prepare('SELECT COUNT(*) FROM members').pluck().get()
    await t.signIn(MEMBER_ID)
    expect((await t.post('updateMember', { appId: APP_ID, memberId: MEMBER_ID, surname: nickname })).status).toBe(200)
    const member = await t.get('/sandbox/member')
    expect(member.body.surname).toBe(nickname)
    expect(member.headers['content-type']).toMatch(/^application\/json/)
    expect(t.db.prepare('SELECT COUNT(*) FROM members').pluck().get()).toBe(members)
  })

  // Browsers let a page of another origin post urlencoded, multipart and plain text bodies without
  // asking first, while `application/json` needs a preflight. Refusing the first three with 415
  // and granting no preflight for the last closes both ways. A new control that changes state has
  // to keep to the same rule.
  describe('controls take JSON only, so no page of another site can post to them', () => {
    const memberForm = `memberId=${MEMBER_ID}`
    it.each([
      ['/sandbox/session', 'application/x-www-form-urlencoded', memberForm],
      ['/sandbox/session', 'text/plain', JSON.stringify({ memberId: MEMBER_ID })],
      ['/sandbox/session', 'multipart/form-data; boundary=x', `--x\r\nContent-Disposition: form-data; name="memberId"\r\n\r\n${MEMBER_ID}\r\n--x--\r\n`],
      ['/sandbox/reset', 'application/x-www-form-urlencoded', ''],
      ['/sandbox/reset', undefined, undefined],
      ['/sandbox/ship', 'application/x-www-form-urlencoded', 'orderNo=1'],
      ['/sandbox/pay/order', 'text/plain', '{"orderNo":"1"}'],
      ['/sandbox/pay/recharge', 'application/x-www-form-urlencoded', `memberId=${MEMBER_ID}&totalFee=500`],
    ])('refuses POST %s as %s with 415, changing nothing', async (url, type, payload) => {
      await t.signIn(MEMBER_ID)
      // The changed surname serves as a marker: had one of the `/sandbox/reset` cases run, the
      // seeded name would be back and the last expectation would fail.
      await t.post('updateMember', { appId: APP_ID, memberId: MEMBER_ID, surname: '改过的' })
      const sessions = t.db.prepare('SELECT COUNT(*) FROM sessions').pluck().get()
      // The case without a type must send neither a content type nor a body, so both are left out
      // instead of being passed as undefined.
      const response = await t.app.inject({ method: 'POST', url, headers: type ? { 'content-type': type } : {}, ...(payload === undefined ? {} : { payload }) })
      expect(response.statusCode).toBe(415)
      expect(response.cookies).toHaveLength(0)
      expect(t.db.prepare('SELECT COUNT(*) FROM sessions').pluck().get()).toBe(sessions)
      expect(memberRow(t, MEMBER_ID)).toMatchObject({ surname: '改过的' })
    })

    it('grants no preflight, so a page of another site cannot send the JSON', async () => {
      // Without `access-control-allow-origin` in this answer, the browser does not go on to send
      // the actual POST.
      const preflight = await t.app.inject({
        method: 'OPTIONS',
        url: '/sandbox/session',
        headers: { origin: 'http://127.0.0.1:9999', 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
      })
      expect(preflight.headers['access-control-allow-origin']).toBeUndefined()
    })

    // The counterpart to the refusals: the same member id succeeds once the type is JSON, also
    // with a charset parameter after it, so the 415 depends on the type and not on the payload.
    it('takes the same sign-in as JSON', async () => {
      const response = await t.app.inject({ method: 'POST', url: '/sandbox/session', headers: { 'content-type': 'application/json; charset=utf-8' }, payload: JSON.stringify({ memberId: MEMBER_ID }) })
      expect(response.statusCode).toBe(200)
      expect(response.cookies.map((c) => c.name)).toEqual(['sandbox_session'])
    })
  })

  it('puts the sample project back on reset', async () => {
    await t.signIn(MEMBER_ID)
    await t.post('updateMember', { appId: APP_ID, memberId: MEMBER_ID, surname: '改过的' })
    // The empty object makes `inject` send a JSON body with its content type. A reset without a
    // body is refused with 415, as in the cases above.
    const reset = await t.app.inject({ method: 'POST', url: '/sandbox/reset', payload: {} })
    expect(reset.json()).toEqual({ reset: true })
    expect(memberRow(t, MEMBER_ID)).toMatchObject({ surname: '启航学员' })
    // sessions are seeded state too: the reset signs everybody out
    expect((await t.get('/sandbox/member')).status).toBe(204)
  })
})

describe('sessions end', () => {
  let t: TestApp
  // A new app for each test, because these tests move its clock and one of them counts the
  // sessions table.
  beforeEach(async () => {
    t = await openTestApp()
  })
  afterEach(() => t.close())
  const DAY = 24 * 60 * 60_000
  // Days count from the fixed `NOW` and not from the time last set, so `later(20)` and `later(40)`
  // lie 20 days apart. Fractions work: 30.5 is 30 days and 12 hours.
  const later = (days: number) => new Date(NOW.getTime() + days * DAY)
  // The cookie is passed in explicitly, which lets one test hold two sessions side by side.
  const member = (cookie: string) => t.app.inject({ method: 'GET', url: '/sandbox/member', headers: { cookie: `sandbox_session=${cookie}` } })
  const signIn = async () => {
    const response = await t.app.inject({ method: 'POST', url: '/sandbox/session', payload: { memberId: MEMBER_ID } })
    return response.cookies.find((c) => c.name === 'sandbox_session')!.value
  }

  it('after 30 days without use: the member is signed out and the session is gone', async () => {
    const cookie = await signIn()
    t.setNow(later(30.5))
    expect((await member(cookie)).statusCode).toBe(204)
    // The count is read after the late request and finds the row deleted.
    expect(t.db.prepare('SELECT COUNT(*) FROM sessions').pluck().get()).toBe(0)
    // it is gone, not merely out of date: turning the clock back does not bring it back
    t.setNow(later(0))
    expect((await member(cookie)).statusCode).toBe(204)
  })

  it('not while it is used: each use starts the 30 days again', async () => {
    const cookie = await signIn()
    // Each step is 20 days after the last use and so inside the window, while days 40 and 60 lie
    // more than 30 days after the sign-in. A window counted from the sign-in would already fail at
    // day 40.
    for (const day of [20, 40, 60]) {
      t.setNow(later(day))
      expect((await member(cookie)).statusCode).toBe(200)
    }
  })

  it('after the window the app sets', async () => {
    // Two idle days are well inside the 30 days of the other tests, so the 204 can only come from
    // the one-day setting.
    const short = await openTestApp({ sessionIdleDays: 1 })
    const response = await short.app.inject({ method: 'POST', url: '/sandbox/session', payload: { memberId: MEMBER_ID } })
    const cookie = response.cookies.find((c) => c.name === 'sandbox_session')!.value
    short.setNow(later(2))
    expect((await short.app.inject({ method: 'GET', url: '/sandbox/member', headers: { cookie: `sandbox_session=${cookie}` } })).statusCode).toBe(204)
    await short.close()
  })

  // Both sessions belong to the same member, so the deletion has to go by the session in the
  // cookie and not by the member's id.
  it('signing out ends that session only', async () => {
    const phone = await signIn()
    const tablet = await signIn()
    await t.app.inject({ method: 'DELETE', url: '/sandbox/session', headers: { cookie: `sandbox_session=${phone}` } })
    expect((await member(phone)).statusCode).toBe(204)
    expect((await member(tablet)).statusCode).toBe(200)
  })
})

describe('the built site', () => {
  let t: TestApp
  let dist: string
  // The page holds no script of its own, so a `<script` found in the reply was put there by the
  // server. The text is later compared in full, line breaks included.
  const page = '<!doctype html>\n<html lang="zh-CN">\n<head>\n<meta charset="utf-8">\n<title>t</title>\n</head><body><div id="app"></div></body></html>\n'

  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'sandbox-dist-'))
    mkdirSync(join(dist, 'pages', 'assets'), { recursive: true })
    mkdirSync(join(dist, 'sandbox'), { recursive: true })
    mkdirSync(join(dist, 'projectinfo', 'doc'), { recursive: true })
    writeFileSync(join(dist, 'pages', 'productDetail.html'), page)
    writeFileSync(join(dist, 'pages', 'assets', 'a.js'), 'console.log(1)')
    writeFileSync(join(dist, 'sandbox', 'index.html'), '<!doctype html><title>shell</title>')
    writeFileSync(join(dist, 'projectinfo', 'doc', 'data.info'), '{}')
    // This file sits in the root of the build folder, beside the served folders and one level
    // above `pages`. Its text is the marker that the path tests below look for.
    writeFileSync(join(dist, 'secret.txt'), 'outside')
    // the build settings of a production build: the API on the page's origin, the map service's own
    t = await openTestApp({ distDir: dist, policySources: { scriptHashes: [transportScriptHash()] } })
  })
  // The app is closed before its folder is deleted, so it is not still serving files that are
  // disappearing.
  afterAll(async () => {
    await t.close()
    rmSync(dist, { recursive: true, force: true })
  })

  it('puts one classic script first in a page head and leaves the file on disk untouched', async () => {
    const reply = await t.get('/pages/productDetail.html?productId=1')
    expect(reply.status).toBe(200)
    expect(reply.text.startsWith('<!doctype html>\n<html lang="zh-CN">\n<head><script>')).toBe(true)
    const head = reply.text.slice(reply.text.indexOf('<head>') + 6)
    expect(head.startsWith('<script>')).toBe(true)
    expect(reply.text.match(/<script/g)).toHaveLength(1)
    // The injected script has to stand on its own: the page defines no `__name`, so a call to it
    // would throw before the rest of the script ran.
    expect(reply.text).not.toMatch(/__name\(/)
    // Taking the script out must give back the original page exactly, which shows that the
    // injection changed nothing else. The file is then read again, because the change belongs in
    // the reply and not on disk.
    expect(reply.text.replace(/<script>[\s\S]*?<\/script>/, '')).toBe(page)
    expect(readFileSync(join(dist, 'pages', 'productDetail.html'), 'utf8')).toBe(page)
  })

  it('sends documents under a policy that lets only the injected inline script run, by its hash', async () => {
    const reply = await t.get('/pages/productDetail.html')
    const script = /<script>([\s\S]*?)<\/script>/.exec(reply.text)![1]!
    // The hash is computed from the text actually delivered between the tags, as a browser does
    // it. Even one added space would change it, and the browser would then refuse to run the
    // script.
    const hash = `'sha256-${createHash('sha256').update(script).digest('base64')}'`
    const csp = String(reply.headers['content-security-policy'])
    // The space after the name makes the match exact, so asking for `script-src` cannot return a
    // longer name such as `script-src-elem`.
    const directive = (name: string) => csp.split('; ').find((d) => d.startsWith(`${name} `))
    expect(directive('script-src')).toBe(`script-src 'self' ${hash} https://api.map.baidu.com`)
    // `[^;]*` stops at the end of the directive, so `unsafe-inline` is ruled out for `script-src`
    // only, while `unsafe-eval` may not appear anywhere in the policy.
    expect(csp).not.toMatch(/unsafe-eval|script-src[^;]*unsafe-inline/)
    expect(directive('frame-ancestors')).toBe("frame-ancestors 'self'")
    expect(reply.headers['x-content-type-options']).toBe('nosniff')

    // The shell gets no script hash, as nothing is injected into it. Its `frame-src 'self'` pairs
    // with the page's `frame-ancestors 'self'`: a page shows inside the shell only while both
    // allow it.
    const shell = await t.get('/')
    expect(shell.headers['content-security-policy']).toMatch(/script-src 'self';.*frame-src 'self'/)
    // Scripts and data files are not documents, so they carry `nosniff` but no content policy.
    for (const url of ['/pages/assets/a.js', '/projectinfo/doc/data.info']) {
      const other = await t.get(url)
      expect(other.headers['x-content-type-options']).toBe('nosniff')
      expect(other.headers['content-security-policy']).toBeUndefined()
    }
  })

  it('answers a page the build does not have as a phone screen that names it', async () => {
    const reply = await t.get('/pages/index-nothing.html?x=1')
    expect(reply.status).toBe(404)
    expect(reply.headers['content-type']).toMatch(/^text\/html/)
    // The screen shows the bare file name, without the folder or the query `x=1`.
    expect(reply.text).toContain('<h1>页面不存在</h1><p>index-nothing.html</p>')
    expect(reply.text).not.toMatch(/<script/)
    expect(reply.headers['content-security-policy']).toMatch(/^default-src 'self'/)
  })

  it('names the API origin and the map service the build set', () => {
    // Both settings are reduced to their origin: the trailing slash and `/base` are dropped. The
    // semicolon in the expected text pins the end of the directive, so an extra source would fail
    // the test.
    const csp = pagePolicy({ apiOrigin: 'https://api.shop.example/', mapBase: 'https://maps.example/base', scriptHashes: [] })
    expect(csp).toContain("script-src 'self' https://api.shop.example https://maps.example;")
    expect(csp).toContain("connect-src 'self' https://api.shop.example https://maps.example;")
    // a path is the page's own origin
    expect(pagePolicy({ apiOrigin: '', mapBase: '/map' })).toContain("connect-src 'self';")
  })

  it('serves assets, documents and the shell as they are', async () => {
    expect((await t.get('/pages/assets/a.js')).text).toBe('console.log(1)')
    expect((await t.get('/projectinfo/doc/data.info')).text).toBe('{}')
    const shell = await t.get('/')
    expect(shell.text).toBe('<!doctype html><title>shell</title>')
    expect(shell.text).not.toContain('<script>')
  })

  it('says how to build the shell when it is missing', async () => {
    // Pointing the app at the `pages` folder gives it a build folder that has no
    // `sandbox/index.html` inside.
    const bare = await openTestApp({ distDir: join(dist, 'pages') })
    const reply = await bare.get('/')
    await bare.close()
    expect(reply.status).toBe(404)
    expect(reply.body.message).toBe('the sandbox shell is not built: run "npm run build"')
  })

  // The spellings cover plain and encoded dots, encoded slashes and backslashes, and a null
  // character; the last is an ordinary missing page. Which of the three statuses comes back may
  // vary with the step that refuses the path, so the marker text is checked as well.
  it.each([
    '/pages/../secret.txt',
    '/pages/%2e%2e/secret.txt',
    '/pages/..%2fsecret.txt',
    '/pages/assets/..%2f..%2fsecret.txt',
    '/pages/%2e%2e%2f%2e%2e%2fpackage.json',
    '/projectinfo/..%5c..%5csecret.txt',
    '/pages/a%00.html',
    '/pages/nothing.html',
  ])('never serves a file outside its folder: %s', async (url) => {
    const reply = await t.get(url)
    expect([400, 403, 404]).toContain(reply.status)
    expect(reply.text).not.toContain('outside')
  })

  // Common file systems allow 255 bytes for a name, so looking up the first two can fail with an
  // error other than "not found". That must still end as a 404 and not as a server error.
  it.each([
    ['a page name of 10,000 characters', `/pages/${'a'.repeat(10_000)}.html`],
    ['an asset name longer than a file name may be', `/pages/assets/${'b'.repeat(300)}.js`],
    ['a path of 600 folders', `/pages/${'c/'.repeat(600)}d.html`],
  ])('answers 404 to %s, a path that cannot name a file', async (_name, url) => {
    expect((await t.get(url)).status).toBe(404)
  })
})

describe('the map stand-in', () => {
  let t: TestApp
  beforeAll(async () => {
    t = await openTestApp({ mapKey: 'k'.repeat(32) })
  })
  afterAll(() => t.close())

  const ask = (query: string) => t.get(`/map/geocoder/v2/?${query}`)
  // `new Function` makes `renderReverse` a parameter, so the name in the reply resolves to the
  // function that stores its argument. If the script never calls it, the result stays an empty
  // object.
  const replyOf = (text: string): JsonTree => {
    let value: JsonTree = {}
    // the script calls the page's function; run it against a stand-in to read what it passed
    new Function('renderReverse', text)((v: JsonTree) => (value = v))
    return value
  }

  it.each([
    ['39.98,116.31', '北京市'],
    ['31.19,121.43', '上海市'],
    ['23.13,113.32', '广州市'],
    ['30.58,104.07', '成都市'],
  ])('answers the city of %s through renderReverse', async (location, city) => {
    const reply = await ask(`ak=${'k'.repeat(32)}&location=${location}&output=json&pois=1&callback=renderReverse`)
    expect(reply.text.startsWith('renderReverse&&renderReverse(')).toBe(true)
    expect(replyOf(reply.text).result?.addressComponent?.city).toBe(city)
  })

  // The number in each case is the `status` field inside the body, not the HTTP status. Positions
  // are latitude first, so 99 is off the globe because latitude ends at 90.
  it.each([
    ['a wrong key', `ak=wrong&location=39.9,116.4&output=json&pois=1&callback=renderReverse`, 200],
    ['no position', `ak=${'k'.repeat(32)}&location=&output=json&pois=1&callback=renderReverse`, 2],
    ['a position off the globe', `ak=${'k'.repeat(32)}&location=99,116.4&output=json&pois=1&callback=renderReverse`, 2],
  ])('answers %s with a status and no city', async (_name, query, status) => {
    const body = replyOf((await ask(query)).text)
    expect(body.status).toBe(status)
    expect(body.result).toBeUndefined()
  })

  // The callback text would become part of a script, so anything but a plain name is left out of
  // the reply and the data comes as JSON.
  it('answers plain JSON for a callback that is not a name', async () => {
    const reply = await ask(`ak=${'k'.repeat(32)}&location=39.9,116.4&callback=alert(1)//`)
    expect(reply.text.startsWith('{')).toBe(true)
    expect(reply.body.result?.addressComponent?.city).toBe('北京市')
  })
})

describe('pictures', () => {
  let t: TestApp
  beforeAll(async () => {
    t = await openTestApp()
  })
  afterAll(() => t.close())

  // Reads the size from the opening `svg` tag; `[^>]*` keeps the match from running on into the
  // shapes inside.
  const size = (svg: string) => /^<svg [^>]*width="(\d+)" height="(\d+)"/.exec(svg)?.slice(1).map(Number)
  const fetchPicture = async (url: string) => {
    const response = await t.app.inject({ method: 'GET', url })
    return { status: response.statusCode, type: response.headers['content-type'], svg: response.body }
  }

  // The ending `_r<width>x<height>p` asks for a box to fit into, not for an exact size. The banner
  // keeps its shape of 15 to 7, so 750 by 400 gives 750 by 350. The avatar stays at 120 by 120
  // although 2000 was asked for, as pictures are not enlarged. The type is SVG despite the ".png"
  // in the path.
  it.each([
    ['/pictures/product/p1-1.png', [400, 400]],
    ['/pictures/product/p1-1_r220x220p.png', [220, 220]],
    ['/pictures/banner/b1_r750x400p.png', [750, 350]],
    ['/pictures/banner/b1_r375x175p.png', [375, 175]],
    ['/pictures/avatar/me_r2000x2000p.png', [120, 120]],
  ])('%s is served at %j', async (url, expected) => {
    const { status, type, svg } = await fetchPicture(url)
    expect(status).toBe(200)
    expect(type).toBe('image/svg+xml')
    expect(size(svg)).toEqual(expected)
  })

  it('names what a picture shows, in the colour of its category', async () => {
    // Takes the first rectangle whose size is followed directly by its fill, which is the
    // background. The two language courses must share that colour and the third product must
    // differ.
    const fill = (svg: string) => /<rect width="\d+" height="\d+" fill="([^"]+)"/.exec(svg)?.[1]
    const [english, ielts, scratch] = await Promise.all(['p1-1', 'p2-1', 'p11-1'].map((n) => fetchPicture(`/pictures/product/${n}.png`)))
    expect(english!.svg).toContain('>少儿英语启蒙</text>')
    expect(ielts!.svg).toContain('>雅思冲刺班</text>')
    expect(fill(english!.svg)).toBe(fill(ielts!.svg))
    expect(fill(scratch!.svg)).not.toBe(fill(english!.svg))
    expect((await fetchPicture('/pictures/branch/b2.png')).svg).toContain('>启航教育朝阳校区</text>')
  })

  it("keeps the card picture's lettering clear of the bottom band where the card page prints its number", async () => {
    const { svg } = await fetchPicture('/pictures/card/background.png')
    expect(size(svg)).toEqual([640, 400])
    // If the lettering is missing, the match is undefined and `Number` gives NaN, which fails the
    // next line, so an absent text cannot pass as a well placed one. The upper bound is 280, or
    // 70% of the height of 400.
    const y = Number(/<text x="[^"]+" y="([\d.]+)"[^>]*>会员卡<\/text>/.exec(svg)?.[1])
    expect(y).toBeGreaterThan(0)
    expect(y).toBeLessThan(400 * 0.7)
  })

  it('draws the share poster as a poster, not as a second code', async () => {
    const poster = (await fetchPicture('/pictures/poster/share.png')).svg
    expect(poster).toContain('>启航教育</text>')
    // the code's three corner marks are what make a picture read as one
    expect(poster).not.toContain('width="30" height="30"')
    // The download code must contain the same marks, which proves that the search text is right
    // and that its absence from the poster means something.
    expect((await fetchPicture('/pictures/qr/download.png')).svg).toContain('width="30" height="30"')
  })

  it("draws an entrance icon from its tab's title, never from the tab's key", async () => {
    const tabs = t.db.prepare("SELECT tab_title, icon_url FROM tabs WHERE icon_url <> '' ORDER BY sort").all() as { tab_title: string; icon_url: string }[]
    const keyed = tabs.filter((t) => /Photo-Info-Tab-Level2|WrenPhoto|Flexi-Form/.test(t.icon_url))
    // Guards the loop: with no matching tabs it would run zero times and the test would pass
    // without checking a picture.
    expect(keyed.length).toBeGreaterThan(2)
    for (const tab of keyed) {
      const { svg } = await fetchPicture(tab.icon_url.replace('.png', '_r96x96p.png'))
      // Spreading the title splits it by code point, so a first character made of two UTF-16 units
      // is not cut in half.
      expect(svg).toContain(`>${[...tab.tab_title][0]}</text>`)
      expect(svg).not.toMatch(/Photo-Info|WrenPhoto|Flexi-Form/)
    }
  })

  // Each path breaks a different rule: it leaves the picture folder, has another extension, lacks
  // the folder for its kind, or has a name with encoded angle brackets.
  it.each(['/pictures/product/../../package.json', '/pictures/product/p1.gif', '/pictures/p1.png', '/pictures/product/%3Cscript%3E.png'])(
    'has no picture at %s',
    async (url) => {
      expect((await fetchPicture(url)).status).toBe(404)
    },
  )
})
