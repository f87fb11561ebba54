/*
 * Checks how the built site is delivered: which encoding an Accept-Encoding header leads to, which
 * Cache-Control rule a path gets, and what a client then receives. The first group calls the two
 * choosing functions directly on tables of cases. The second writes a miniature build into a
 * temporary folder, opens one app on it and sends it requests. Its tests share that folder and app
 * and only read from them, so they do not depend on their order.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openTestApp, type TestApp } from '../appTestKit'
import { cacheControlOf, chooseEncoding } from './static'

describe('choosing an encoding', () => {
  // A weight of 0 rules an encoding out: `br;q=0, gzip;q=0.5` leaves gzip. Where both are open, as
  // with `*`, br is expected, and undefined stands for no encoding.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['BR', 'br'],
    ['*', 'br'],
    ['*;q=0', undefined],
    ['identity', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%j gets %j', (header, encoding) => {
    expect(chooseEncoding(header)).toBe(encoding)
  })

  // The year-long rule goes with an eight-character mark after the last dash, as in
  // `vue-CmfA1aMX.js`, and a `.br` or `.gz` ending does not change it. `theme-config.js` has a
  // dash too, but an ordinary word follows, so it must be revalidated.
  it.each([
    ['/dist/pages/assets/vue-CmfA1aMX.js', 'public, max-age=31536000, immutable'],
    ['/dist/pages/assets/vue-CmfA1aMX.js.br', 'public, max-age=31536000, immutable'],
    ['/dist/pages/assets/_plugin-vue_export-helper-W639XhEw.css.gz', 'public, max-age=31536000, immutable'],
    ['/dist/htmlData/more-DBAUNpO0.js', 'public, max-age=31536000, immutable'],
    ['/dist/pages/index-shop.html', 'no-cache'],
    ['/dist/htmlData/rootFont.js', 'no-cache'],
    ['/dist/projectinfo/doc/theme-config.js', 'no-cache'],
    ['/dist/htmlData/img/menu/my_cart.png', 'no-cache'],
    ['/dist/projectinfo/doc/data.js', 'no-cache'],
    ['/dist/sandbox/index.html', 'no-cache'],
  ])('%s is cached with %s', (path, rule) => {
    expect(cacheControlOf(path)).toBe(rule)
  })
})

describe('compressed delivery of the built site', () => {
  let dist: string
  let t: TestApp
  const script = 'export const x = 1;'.repeat(200)
  // A newline follows `<head>` here, so finding `<head><script>` in a reply proves the script was
  // put in directly after the tag.
  const page = `<!doctype html>\n<html lang="zh-CN">\n<head>\n<title>首页</title>\n</head>\n<body><div id="app"></div></body>\n</html>\n`

  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'sandbox-static-'))
    mkdirSync(join(dist, 'pages', 'assets'), { recursive: true })
    mkdirSync(join(dist, 'projectinfo', 'doc'), { recursive: true })
    mkdirSync(join(dist, 'sandbox'), { recursive: true })
    writeFileSync(join(dist, 'pages', 'index-shop.html'), page)
    writeFileSync(join(dist, 'pages', 'assets', 'vue-CmfA1aMX.js'), script)
    writeFileSync(join(dist, 'pages', 'assets', 'vue-CmfA1aMX.js.br'), brotliCompressSync(script))
    writeFileSync(join(dist, 'pages', 'assets', 'vue-CmfA1aMX.js.gz'), gzipSync(script))
    // a file the build left uncompressed
    writeFileSync(join(dist, 'pages', 'assets', 'logo-AbCdEf12.png'), 'png')
    writeFileSync(join(dist, 'projectinfo', 'doc', 'data.info'), '{}')
    writeFileSync(join(dist, 'sandbox', 'index.html'), '<!doctype html><title>shell</title>')
    t = await openTestApp({ distDir: dist })
  })
  afterAll(async () => {
    // The app closes before its folder is removed, so nothing is still serving from it.
    await t.close()
    rmSync(dist, { recursive: true, force: true })
  })

  // Leaving `encoding` out sends no accept-encoding header at all, which is not the same as
  // sending an empty one.
  const get = (url: string, encoding?: string) =>
    t.app.inject({ method: 'GET', url, headers: encoding === undefined ? {} : { 'accept-encoding': encoding } })

  it('sends the precompressed twin a client accepts, and the file itself to one that accepts none', async () => {
    const br = await get('/pages/assets/vue-CmfA1aMX.js', 'gzip, deflate, br')
    expect(br.headers['content-encoding']).toBe('br')
    expect(br.headers['content-type']).toMatch(/javascript/)
    // The raw bytes are needed here, since `body` would decode the compressed data as text and
    // spoil it.
    expect(brotliDecompressSync(br.rawPayload).toString()).toBe(script)
    const gz = await get('/pages/assets/vue-CmfA1aMX.js', 'gzip')
    expect(gz.headers['content-encoding']).toBe('gzip')
    expect(gunzipSync(gz.rawPayload).toString()).toBe(script)
    const plain = await get('/pages/assets/vue-CmfA1aMX.js')
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(plain.body).toBe(script)
    // The uncompressed reply needs Vary as well: without it a shared cache could hand one client's
    // form to a client that asked for another.
    for (const reply of [br, gz, plain]) {
      expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable')
      expect(reply.headers.vary).toMatch(/accept-encoding/i)
    }
    // The client accepts br, but this picture has no twin on disk, so it must arrive without a
    // content-encoding.
    const picture = await get('/pages/assets/logo-AbCdEf12.png', 'br')
    expect(picture.headers['content-encoding']).toBeUndefined()
    expect(picture.body).toBe('png')
  })

  it('compresses a page document with its head script, and has it revalidated', async () => {
    const br = await get('/pages/index-shop.html', 'br')
    expect(br.headers['content-encoding']).toBe('br')
    expect(br.headers['cache-control']).toBe('no-cache')
    expect(br.headers.vary).toBe('accept-encoding')
    // The build above holds no twin of this page, and the head script is not in the file on disk,
    // so the decompressed text must already contain it. The gzip and plain replies are then held
    // to the same text.
    const text = brotliDecompressSync(br.rawPayload).toString()
    expect(text).toContain('<head><script>')
    expect(text).toContain('<title>首页</title>')
    const gz = await get('/pages/index-shop.html', 'gzip;q=1, br;q=0')
    expect(gunzipSync(gz.rawPayload).toString()).toBe(text)
    const plain = await get('/pages/index-shop.html')
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(plain.body).toBe(text)
  })

  it('has the project documents and the shell revalidated', async () => {
    for (const url of ['/projectinfo/doc/data.info', '/']) {
      const reply = await get(url, 'br')
      expect(reply.statusCode).toBe(200)
      expect(reply.headers['cache-control']).toBe('no-cache')
    }
  })
})
