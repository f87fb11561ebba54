// The injected head script in a real browser: a framed page gets the shell's transport before its
// own scripts run, on either platform.
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, type Browser } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { CHROMIUM_ARGS, findChromium } from '../../../tests/support/browser'
import { buildApp } from '../app'
import { injectHeadScript } from './headScript'

/**
 * The port is fixed, so two runs at once on one machine need different values of
 * SANDBOX_TEST_PORT.
 */
const PORT = Number(process.env.SANDBOX_TEST_PORT ?? 4351)

// the shell's side: it offers itself on its window and records what framed pages send. Both sides
// are scripts of the origin, as the policy the sandbox sends documents with asks.
const shellScript = `const platform = new URLSearchParams(location.search).get('platform')
window.received = []
window.__sandboxShell = { platform, userAgent: 'UA-' + platform, receive: (frame, message) => window.received.push(message) }`
/**
 * The shell script sits in the head and blocks parsing, so the shell object exists before the
 * iframe begins to load.
 */
const shellPage = `<!doctype html><html><head><script src="/sandbox/shell.js"></script></head><body><iframe id="f" src="/pages/probe.html"></iframe></body></html>`

// the page's side: it speaks to whichever transport it finds, as the bridge does
const probeScript = `window.seen = { ua: navigator.userAgent, webkit: typeof window.webkit, android: typeof window.android }
if (window.webkit) window.webkit.messageHandlers.KTHBGetUserInfo.postMessage({ hbCallback: 'cb1' })
else if (window.android) window.android.KTHBGetUserInfo(JSON.stringify({ hbCallback: 'cb1' }))`
/**
 * Nothing here defines a transport. Whatever the probe finds on its window must have been put into
 * the document as it was served.
 */
const probePage = `<!doctype html><html><head><meta charset="utf-8"><script src="/pages/probe.js"></script></head><body></body></html>`

describe('the injected transport in Chromium', () => {
  let browser: Browser
  let dist: string
  let close: () => Promise<void>

  // The temporary folder stands for a build: the framed page under pages and the shell under
  // sandbox. Building the app and starting a browser can outlast the default hook timeout, so this
  // hook gets a minute.
  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'sandbox-head-'))
    mkdirSync(join(dist, 'pages'), { recursive: true })
    mkdirSync(join(dist, 'sandbox'), { recursive: true })
    writeFileSync(join(dist, 'pages', 'probe.html'), probePage)
    writeFileSync(join(dist, 'pages', 'probe.js'), probeScript)
    writeFileSync(join(dist, 'sandbox', 'index.html'), shellPage)
    writeFileSync(join(dist, 'sandbox', 'shell.js'), shellScript)
    const app = await buildApp({ distDir: dist })
    await app.listen({ port: PORT, host: '127.0.0.1' })
    // Set only once the server is listening, so the teardown has nothing to close if an earlier
    // step fails.
    close = () => app.close()
    browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS })
  }, 60_000)

  // Setup may have stopped halfway, leaving browser or close undefined. The optional calls let the
  // later steps, including removal of the folder, still run.
  afterAll(async () => {
    await browser?.close()
    await close?.()
    rmSync(dist, { recursive: true, force: true })
  })

  // Each platform must show its own transport and not the other's. The iOS message arrives as an
  // object in payload, the Android one as the JSON string the page passed, in text.
  it.each([
    ['ios', { ua: 'UA-ios', webkit: 'object', android: 'undefined' }, { platform: 'ios', name: 'KTHBGetUserInfo', payload: { hbCallback: 'cb1' } }],
    [
      'android',
      { ua: 'UA-android', webkit: 'undefined', android: 'object' },
      { platform: 'android', name: 'KTHBGetUserInfo', text: '{"hbCallback":"cb1"}' },
    ],
  ])('installs the %s transport before the page runs', async (platform, seen, message) => {
    const page = await browser.newPage()
    try {
      await page.goto(`http://127.0.0.1:${PORT}/?platform=${platform}`)
      // The frame may not exist yet, or its script may not have run. Both read as undefined, so
      // the check is repeated until the probe has filled in seen.
      await expect.poll(() => page.frame({ url: /probe\.html/ })?.evaluate(() => (window as unknown as { seen?: unknown }).seen)).toEqual(seen)
      // One read is enough here: the probe sets seen and sends its message in the same synchronous
      // script. The one-element list also rules out a message delivered twice.
      expect(await page.evaluate(() => (window as unknown as { received: unknown[] }).received)).toEqual([message])
    } finally {
      await page.close()
    }
  })

  it('leaves a page opened outside the shell without a transport', async () => {
    const page = await browser.newPage()
    try {
      // Opened directly, the page is its own top window and has no shell around it. The load has
      // finished when goto returns, so seen is already set.
      await page.goto(`http://127.0.0.1:${PORT}/pages/probe.html`)
      expect(await page.evaluate(() => (window as unknown as { seen: unknown }).seen)).toMatchObject({ webkit: 'undefined', android: 'undefined' })
    } finally {
      await page.close()
    }
  })
})

describe('injectHeadScript', () => {
  // The cases follow the choice of insertion point: after the head tag if there is one, else in a
  // new head after the html tag, else after the doctype. The header case shows that a tag merely
  // starting with "head" does not count.
  it.each([
    ['a head with attributes', '<html><head lang="x"><title>t</title></head></html>', '<html><head lang="x"><script>S</script><title>t</title></head></html>'],
    ['a header element before the head', '<html><head><header></header></head></html>', '<html><head><script>S</script><header></header></head></html>'],
    ['no head', '<!doctype html><html><body></body></html>', '<!doctype html><html><head><script>S</script></head><body></body></html>'],
    ['no html element', '<!doctype html><p>x</p>', '<!doctype html><head><script>S</script></head><p>x</p>'],
  ])('places the script first for %s', (_name, html, expected) => {
    // Passing the script explicitly keeps the default argument from being evaluated, so these
    // cases bundle nothing.
    expect(injectHeadScript(html, 'S')).toBe(expected)
  })
})
