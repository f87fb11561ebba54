// Every reply carries nosniff, those Fastify answers itself included; each document gets the policy
// of what it is; a file is served only where it really lies inside its folder.
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs'
import { connect } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openTestApp, type TestApp } from '../appTestKit'
import { shellPolicy } from './headers'

let t: TestApp
let dist: string
let outside: string

beforeAll(async () => {
  // Two separate temporary trees: dist plays the build folder the app serves, outside holds what
  // must never be served from it.
  dist = mkdtempSync(join(tmpdir(), 'sandbox-headers-'))
  outside = mkdtempSync(join(tmpdir(), 'sandbox-outside-'))
  for (const dir of ['pages/assets', 'sandbox/fixtures', 'htmlData']) mkdirSync(join(dist, dir), { recursive: true })
  writeFileSync(join(dist, 'pages', 'index_t.html'), '<!doctype html><title>t</title>')
  writeFileSync(join(dist, 'pages', 'assets', 'a.js'), 'console.log(1)')
  writeFileSync(join(dist, 'sandbox', 'index.html'), '<!doctype html><title>shell</title>')
  writeFileSync(join(dist, 'sandbox', 'fixtures', 'shell-fixture.html'), '<!doctype html><title>fixture</title>')
  // The word "outside" in each file of this tree is the marker the tests search replies for; files
  // under dist must not contain it.
  writeFileSync(join(outside, 'secret.txt'), 'outside')
  writeFileSync(join(outside, 'secret.html'), '<p>outside</p>')
  mkdirSync(join(outside, 'folder'))
  writeFileSync(join(outside, 'folder', 'x.js'), 'outside')
  writeFileSync(join(dist, 'pages', 'assets', 'b.js'), 'inside')
  // links the build never makes: out of the folder, into another folder of the build, and a twin
  symlinkSync(join(outside, 'secret.txt'), join(dist, 'pages', 'assets', 'secret.js'))
  symlinkSync(join(outside, 'secret.html'), join(dist, 'pages', 'secret.html'))
  symlinkSync(join(outside, 'folder'), join(dist, 'htmlData', 'linked'))
  // The twin's target is plain text, not Brotli data, so if it were sent its marker would show in
  // the body unchanged.
  symlinkSync(join(outside, 'secret.txt'), join(dist, 'pages', 'assets', 'b.js.br'))
  symlinkSync(join(dist, 'pages', 'assets', 'a.js'), join(dist, 'pages', 'assets', 'same.js'))
  t = await openTestApp({ distDir: dist })
})
afterAll(async () => {
  await t.close()
  // Removing dist takes away the links themselves, not what they point to, so the outside tree
  // needs its own removal.
  rmSync(dist, { recursive: true, force: true })
  rmSync(outside, { recursive: true, force: true })
})

describe('nosniff', () => {
  // An undefined payload is left out of the request altogether, while an empty string is passed on
  // as a body. The cast only satisfies the type of inject; the method given at run time is the
  // row's own.
  const request = (method: string, url: string, payload?: string, type?: string) =>
    t.app.inject({ method: method as 'GET', url, ...(payload === undefined ? {} : { payload }), headers: type ? { 'content-type': type } : {} })

  // The malformed addresses hold percent sequences that cannot be decoded: %E0%A4%A breaks off in
  // the middle of an escape, and %zz has no hex digits. The other rows cover a missing address,
  // refused bodies, an unknown operation and ordinary files, so the header is checked on failures
  // as well as on successes.
  it.each([
    ['a malformed address', 'GET', '/%E0%A4%A', 400],
    ['a malformed address under the operations', 'POST', '/wc_mg/%zz', 400],
    ['a malformed page address', 'GET', '/pages/%.html', 400],
    ['nothing at the address', 'GET', '/nothing', 404],
    ['a body that is no JSON', 'POST', '/sandbox/session', 400, '{bad', 'application/json'],
    ['a control posted as a form', 'POST', '/sandbox/reset', 415, 'a=1', 'application/x-www-form-urlencoded'],
    ['an operation the catalogue lacks', 'POST', '/wc_mg/tabs_noSuchThing.action', 404, '', 'application/x-www-form-urlencoded'],
    ['a page', 'GET', '/pages/index_t.html', 200],
    ['a script', 'GET', '/pages/assets/a.js', 200],
    ['a picture', 'GET', '/pictures/product/p1-1.png', 200],
  ])('on %s (%s %s): %i', async (_what, method, url, status, payload?: string, type?: string) => {
    const reply = await request(method, url, payload, type)
    expect(reply.statusCode).toBe(status)
    expect(reply.headers['x-content-type-options']).toBe('nosniff')
  })

  // This needs a real socket: inject hands the app a ready-made request and skips Node's HTTP
  // parser, which is what rejects the extra spaces in this request line. No request object exists
  // at that point, so the onSend hook cannot supply the header here.
  it('on the 400 for a request line HTTP cannot read', async () => {
    // Port 0 lets the system pick a free port, which is read back from the server's address.
    await t.app.listen({ port: 0, host: '127.0.0.1' })
    const { port } = t.app.server.address() as { port: number }
    // The reply may come in several chunks, so the text is collected until the socket closes. The
    // promise therefore relies on the server ending the connection after its 400.
    const raw = await new Promise<string>((done, fail) => {
      let text = ''
      const socket = connect(port, '127.0.0.1', () => socket.write('GET /a b c HTTP/1.1\r\nHost: x\r\n\r\n'))
      socket.on('data', (chunk) => (text += chunk.toString()))
      socket.on('close', () => done(text))
      socket.on('error', fail)
    })
    expect(raw).toMatch(/^HTTP\/1\.1 400 /)
    // Header names may come in any case on the wire, so the raw text is lowered before the
    // comparison.
    expect(raw.toLowerCase()).toContain('x-content-type-options: nosniff')
  })
})

describe('policies and files', () => {
  // The path starts with /sandbox/, which documentKind maps to the shell's policy; a page under
  // /pages/ would get the page policy instead.
  it('gives the shell’s fixture page the shell’s policy', async () => {
    const reply = await t.get('/sandbox/fixtures/shell-fixture.html')
    expect(reply.status).toBe(200)
    expect(reply.headers['content-security-policy']).toBe(shellPolicy())
  })

  // In the last row x.js is an ordinary file and the link is the folder above it, so looking only
  // at the final name for a link would miss it.
  it.each([
    ['an asset linked out of its folder', '/pages/assets/secret.js'],
    ['a page linked out of its folder', '/pages/secret.html'],
    ['a file under a folder linked out', '/htmlData/linked/x.js'],
  ])('does not follow %s', async (_what, url) => {
    const reply = await t.get(url)
    expect(reply.status).toBe(404)
    expect(reply.text).not.toContain('outside')
  })

  // Only the body is checked, so the test leaves open whether b.js arrives plain or compressed
  // some other way.
  it('does not send a compressed twin linked out of the folder in place of its file', async () => {
    const reply = await t.app.inject({ method: 'GET', url: '/pages/assets/b.js', headers: { 'accept-encoding': 'br' } })
    expect(reply.body).not.toContain('outside')
  })

  // The counterpart to the refusals above: same.js points to a.js beside it, so refusing every
  // link would fail here.
  it('follows a link that stays inside the folder', async () => {
    expect((await t.get('/pages/assets/same.js')).text).toBe('console.log(1)')
  })
})
