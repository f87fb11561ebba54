// Every hybrid page of the registry, the More page and the shell run under the sandbox's
// Content-Security-Policy without a single violation, on both transports. A page added to
// src/pages.ts is covered without touching this file.
import { expect, test, type Page } from '@playwright/test'
import { pages } from '../../src/pages'
import { platforms } from './support'

/** What a page needs in its query to draw its data; the sandbox seed holds these records. */
const QUERIES: Record<string, string> = { productDetail: 'productId=1', comment: 'productId=1' }
const MORE_PAGE = '/htmlData/more.html'

interface Violation {
  directive: string
  blocked: string
  document: string
  sample: string
}

/**
 * Records every violation in every frame of the page: the event each frame fires (what a report
 * is made from) and the browser's own console error, in case a frame fires before its listener.
 */
async function watchViolations(page: Page): Promise<Violation[]> {
  const seen: Violation[] = []
  await page.exposeFunction('__cspViolation', (v: Violation) => void seen.push(v))
  await page.addInitScript(() => {
    // on the window: a frame's first about:blank window is kept for the page it then loads, its document is not
    window.addEventListener('securitypolicyviolation', (e) => {
      const report = (window as unknown as { __cspViolation?: (v: unknown) => void }).__cspViolation
      report?.({ directive: e.effectiveDirective, blocked: e.blockedURI, document: e.documentURI, sample: e.sample })
    })
  })
  page.on('console', (message) => {
    if (message.type() === 'error' && /Content Security Policy/i.test(message.text())) {
      seen.push({ directive: 'console', blocked: '', document: message.location().url, sample: message.text() })
    }
  })
  return seen
}

/** The policies the documents came with, by path. */
function watchDocuments(page: Page): Map<string, string | undefined> {
  const policies = new Map<string, string | undefined>()
  page.on('response', (response) => {
    if (response.request().resourceType() !== 'document') return
    policies.set(new URL(response.url()).pathname, response.headers()['content-security-policy'])
  })
  return policies
}

/** Lets the screen's page finish its start-up, scrolls it so lazy pictures load, and lets that settle. */
async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle')
  const frame = page.frames().find((f) => /\/(pages|htmlData)\//.test(f.url()))
  expect(frame, 'the screen frames a page').toBeDefined()
  await frame!.waitForLoadState('load')
  await frame!.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(300)
}

async function openShell(page: Page, platform: string, start: string, query = ''): Promise<void> {
  await page.goto(`/?${new URLSearchParams({ platform, page: start, query })}`)
  await page.evaluate(() => window.shell!.ready)
}

for (const platform of platforms) {
  test.describe(`on ${platform}`, () => {
    for (const entry of pages) {
      test(`${entry.name} runs under the policy without a violation`, async ({ page }) => {
        const violations = await watchViolations(page)
        const policies = watchDocuments(page)
        await openShell(page, platform, entry.name, QUERIES[entry.name] ?? '')
        await settle(page)
        expect(policies.get('/')).toMatch(/script-src 'self';/)
        expect(policies.get(`/pages/${entry.name}.html`)).toMatch(/script-src 'self' 'sha256-/)
        expect(violations).toEqual([])
      })
    }

    test('the More page runs under the policy without a violation', async ({ page }) => {
      const built = await page.request.get(MORE_PAGE)
      // the build always writes the More page: a missing one is a failure, not a skip
      expect(built.status()).toBe(200)
      const violations = await watchViolations(page)
      const policies = watchDocuments(page)
      await openShell(page, platform, 'index_t')
      // signed in, so the page draws the member too
      await page.evaluate(() => window.shell!.signIn())
      await page.evaluate((address) => window.shell!.openMore(address), MORE_PAGE)
      await expect.poll(() => policies.has(MORE_PAGE)).toBe(true)
      await settle(page)
      expect(policies.get(MORE_PAGE)).toMatch(/script-src 'self' 'sha256-/)
      expect(violations).toEqual([])
    })
  })
}

test('a script the policy does not allow is caught', async ({ page }) => {
  const violations = await watchViolations(page)
  // the page as served, headers and all, with one inline script more than the policy allows
  await page.route('**/pages/index_t.html*', async (route) => {
    const response = await route.fetch()
    const body = (await response.text()).replace('</head>', '<script>window.__injected = 1</script></head>')
    await route.fulfill({ response, body })
  })
  await openShell(page, 'android', 'index_t')
  await settle(page)
  expect(violations).toContainEqual(expect.objectContaining({ directive: 'script-src-elem', document: expect.stringContaining('/pages/index_t.html') }))
})
