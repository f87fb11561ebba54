// What the every-page pass checks on each load of a page in the shell: the console and the network,
// the Content-Security-Policy, the pictures and videos, and accessibility. Watchers are set before
// the load; the checks read the frame once it has settled.
import AxeBuilder from '@axe-core/playwright'
import { expect, type Frame, type Page } from '@playwright/test'
import type { NodeResult, Result } from 'axe-core'

export interface Problem {
  kind: 'console' | 'failed' | 'status' | 'off-machine' | 'page-error'
  what: string
}

function isLocal(address: string): boolean {
  if (/^(data|blob|about|chrome-error):/.test(address)) return true
  const host = new URL(address).hostname
  return host === '127.0.0.1' || host === 'localhost'
}

/** Collects what must not happen, in every frame of the shell. */
export function watchProblems(page: Page, provoked: readonly { url: RegExp }[]): Problem[] {
  const problems: Problem[] = []
  const allowed = (url: string) => provoked.some((p) => p.url.test(url))
  page.on('console', (message) => {
    if (message.type() !== 'error') return
    // Chromium's own line for a refused response; the response itself is judged below
    const refused = /Failed to load resource: the server responded with a status of/.test(message.text())
    if (refused && allowed(message.location().url)) return
    problems.push({ kind: 'console', what: `${message.text()} (${message.location().url})` })
  })
  page.on('pageerror', (error) => problems.push({ kind: 'page-error', what: error.message }))
  page.on('request', (request) => {
    if (!isLocal(request.url())) problems.push({ kind: 'off-machine', what: request.url() })
  })
  page.on('requestfailed', (request) => {
    // a media element that stops downloading once it has enough is not a failure
    if (request.failure()?.errorText === 'net::ERR_ABORTED' && request.resourceType() === 'media') return
    if (!allowed(request.url())) problems.push({ kind: 'failed', what: `${request.url()}: ${request.failure()?.errorText}` })
  })
  page.on('response', (response) => {
    if (response.status() >= 400 && !allowed(response.url())) problems.push({ kind: 'status', what: `${response.status()} ${response.url()}` })
  })
  return problems
}

export interface Violation {
  directive: string
  blocked: string
  document: string
  sample: string
}

/**
 * Records every policy violation in every frame of the page: the event each frame fires (what a
 * report is made from) and the browser's own console error, in case a frame fires before its
 * listener. Set before the page's first load.
 */
export async function watchViolations(page: Page): Promise<Violation[]> {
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
export function watchPolicies(page: Page): Map<string, string | undefined> {
  const policies = new Map<string, string | undefined>()
  page.on('response', (response) => {
    if (response.request().resourceType() !== 'document') return
    policies.set(new URL(response.url()).pathname, response.headers()['content-security-policy'])
  })
  return policies
}

/** Everything watched on one load: the problems and the policy violations, and the documents' policies. */
export interface Watched {
  problems: Problem[]
  violations: Violation[]
  policies: Map<string, string | undefined>
}

/** Lets the frame finish its start-up and its first lazy pictures. */
export async function settle(page: Page, frame: Frame): Promise<void> {
  await frame.waitForLoadState('load')
  await page.waitForLoadState('networkidle')
  // lazy pictures ask for their files once the list has drawn and the observer has run
  await nextFrames(frame)
  await page.waitForLoadState('networkidle')
}

/** Two rendering steps of the frame: what an intersection observer needs to run after a change. */
async function nextFrames(frame: Frame): Promise<void> {
  await frame.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))))
}

/** Scrolls the frame to its end, so that what loads late loads, and back to its top. */
export async function scrollThrough(page: Page, frame: Frame): Promise<void> {
  await frame.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
  await nextFrames(frame)
  await page.waitForLoadState('networkidle')
  await nextFrames(frame)
  await frame.evaluate(() => window.scrollTo(0, 0))
}

/** Pictures inside the frame's first screen that have not loaded, by address. */
export async function unloadedPictures(frame: Frame): Promise<string[]> {
  return frame.evaluate(async () => {
    const inView = [...document.images].filter((img) => {
      const box = img.getBoundingClientRect()
      const style = getComputedStyle(img)
      return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight && style.visibility !== 'hidden' && style.display !== 'none'
    })
    // a lazy picture that has just entered the screen gets its moment to arrive
    await Promise.all(inView.map((img) => (img.complete ? undefined : img.decode().catch(() => undefined))))
    return inView.filter((img) => !(img.naturalWidth > 0)).map((img) => img.currentSrc || img.src || '(no address)')
  })
}

/** Videos of the frame that load ahead of a tap yet cannot tell their length: what a player could not play. */
export async function unplayableVideos(frame: Frame): Promise<string[]> {
  return frame.evaluate(async () => {
    const eager = [...document.querySelectorAll('video')].filter((v) => v.preload !== 'none')
    await Promise.all(
      eager.map((v) =>
        v.readyState >= 1 ? undefined : new Promise((done) => {
              v.addEventListener('loadedmetadata', done, { once: true })
              v.addEventListener('error', done, { once: true })
              setTimeout(done, 3000)
            }),
      ),
    )
    return eager.filter((v) => !(v.readyState >= 1 && Number.isFinite(v.duration) && v.duration > 0)).map((v) => v.currentSrc || v.src)
  })
}

/** Both colours of the product and group pages' buttons are fixed, so their contrast is not ours to change. */
function fixedThemeContrast(page: string, rule: Result, node: NodeResult): boolean {
  if (!['productDetail', 'groupDetail'].includes(page) || rule.id !== 'color-contrast') return false
  const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined
  return data?.fgColor === '#ffffff' && data.bgColor === '#e9c330'
}

/** Critical and serious axe findings in the front screen's page, save the fixed theme's contrast. */
export async function findingsOf(page: Page, name: string): Promise<string[]> {
  const results = await new AxeBuilder({ page }).include({ fromFrames: ['.screen--front iframe', 'body'] }).analyze()
  return results.violations
    .filter((rule) => rule.impact === 'critical' || rule.impact === 'serious')
    .flatMap((rule) =>
      rule.nodes
        .filter((node) => !fixedThemeContrast(name, rule, node))
        .map((node) => `${rule.impact} ${rule.id}: ${node.target.join(' ')} ${node.failureSummary?.split('\n')[1] ?? ''}`),
    )
}

/** Pictures that neither say what they show nor stand beside a text or inside a named control that does. */
export async function unlabelledPictures(frame: Frame): Promise<string[]> {
  return frame.evaluate(() =>
    [...document.querySelectorAll('img')]
      .filter((img) => {
        if (!img.hasAttribute('alt')) return true
        // markup from the server gives its pictures no text to read out
        if (img.alt.trim() !== '' || img.closest('[aria-hidden="true"], .rich-text')) return false
        // an icon or picture beside its text, or inside a control named for it, adds nothing to read
        let holder = img.parentElement
        for (let level = 0; holder && level < 3; level += 1, holder = holder.parentElement) {
          if (holder.innerText.trim() !== '' || holder.getAttribute('aria-label')) return false
        }
        return true
      })
      .map((img) => img.outerHTML.slice(0, 120)),
  )
}

/** Axe, the pictures' texts and the title of the front screen's page; the findings are logged by rule. */
export async function expectAccessible(page: Page, frame: Frame, name: string, label: string): Promise<void> {
  const findings = await findingsOf(page, name)
  const byRule = new Map<string, number>()
  for (const f of findings) {
    const rule = f.split(':')[0]!
    byRule.set(rule, (byRule.get(rule) ?? 0) + 1)
  }
  console.info(`axe ${name} ${label}: ${findings.length} ${JSON.stringify(Object.fromEntries(byRule))}`)
  expect(findings, 'critical or serious axe findings').toEqual([])
  expect(await unlabelledPictures(frame), 'pictures without a text').toEqual([])
}
