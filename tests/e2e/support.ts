// Helpers the end-to-end journeys share: a phone-sized context with the fake shell installed.
import { expect, type Browser, type BrowserContext, type Frame, type FrameLocator, type Page } from '@playwright/test'
import { shellInitScript, type ShellInitOptions, type ShellLogEntry } from '../support/shellInitScript'

export const platforms = ['ios', 'android'] as const
export type Platform = (typeof platforms)[number]

export async function phone(
  browser: Browser,
  options: { width?: number; platform?: Platform; answers?: ShellInitOptions['answers'] } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const width = options.width ?? 375
  const size = { width, height: 667 }
  const context = await browser.newContext({ viewport: size, screen: size, hasTouch: true })
  await context.addInitScript({ content: shellInitScript({ platform: options.platform ?? 'android', answers: options.answers ?? {} }) })
  const page = await context.newPage()
  return { context, page }
}

export function shellLog(page: Page): Promise<ShellLogEntry[]> {
  return page.evaluate(() => (window as unknown as { __shellLog: ShellLogEntry[] }).__shellLog)
}

export async function rootFontSize(page: Page): Promise<string> {
  // Two fixed decimals make a string that compares exactly: 42.6667px becomes "42.67".
  return page.evaluate(() => parseFloat(getComputedStyle(document.documentElement).fontSize).toFixed(2))
}

/**
 * The shell on a desktop-sized window, with room for its control panel beside the phone, opened on
 * the page `start` (on its sample query when `query` is empty) or at an address; the front screen's frame.
 */
export async function openShell(page: Page, platform: Platform, start: string | { url: string }, query = ''): Promise<FrameLocator> {
  const target: Record<string, string> = typeof start === 'string' ? { page: start, query } : { url: start.url }
  await page.setViewportSize({ width: 1280, height: 900 })
  await page.goto(`/?${new URLSearchParams({ platform, ...target })}`)
  await page.waitForFunction(() => window.shell !== undefined)
  await page.evaluate(() => window.shell!.ready)
  return page.frameLocator('.screen--front iframe')
}

/** The shell's screens, back to front. */
export function screens(page: Page) {
  return page.evaluate(() => window.shell!.screens())
}

/** The name of the page on the shell's front screen. */
export async function frontPage(page: Page): Promise<string | undefined> {
  return (await screens(page)).at(-1)?.page
}

/**
 * Resolves once a home page on the front screen has handled a later turn: it is told it appeared
 * again, and the first message it sends for that (`KTHBUpdateMemberInfo`) reaches the shell's log.
 * Whatever an earlier tap made it send is in the log by then.
 */
export async function homeCaughtUp(page: Page): Promise<void> {
  const updates = () =>
    page.evaluate(() => window.shell!.log().filter((e) => e.name === 'KTHBUpdateMemberInfo' && e.kind === 'message').length)
  const before = await updates()
  await page.evaluate(() => window.shell!.notify('KTHBViewDidAppare'))
  await expect.poll(updates).toBe(before + 1)
}

/**
 * Records, in every frame of the page from its first script on, each element whose load or error
 * event has been dispatched; `mediaSettled` waits on it. Call before the page loads.
 */
export async function recordMediaEvents(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const settled = new WeakSet<EventTarget>()
    ;(window as unknown as { __mediaSettled: (el: Element) => boolean }).__mediaSettled = (el) => settled.has(el)
    // capture on the window sees the events that do not bubble, before the element's own handlers
    for (const type of ['load', 'error', 'loadedmetadata']) {
      window.addEventListener(type, (event) => void (event.target && settled.add(event.target)), true)
    }
  })
}

/**
 * Resolves once every picture and media element under `root` in the frame has loaded or failed (so
 * a handler it carried has run) and two more frames have been drawn (so animations and autofocus have
 * begun). Needs `recordMediaEvents` before the load.
 */
export async function mediaSettled(where: Page | Frame | FrameLocator, root: string): Promise<void> {
  const frame = 'owner' in where ? await (await where.owner().elementHandle())?.contentFrame() : where
  if (!frame) throw new Error('the frame has gone')
  const sources = ['img[src]', 'input[type="image"][src]', 'audio[src]', 'video[src]', 'source[src]'].map((s) => `${root} ${s}`).join(', ')
  await frame.waitForFunction((selector) => {
    const settled = (window as unknown as { __mediaSettled: (el: Element) => boolean }).__mediaSettled
    return [...document.querySelectorAll(selector)].every((el) => settled(el))
  }, sources)
  await frame.evaluate(async () => {
    for (let i = 0; i < 2; i += 1) await new Promise((done) => requestAnimationFrame(done))
  })
}

/**
 * Holds back the files that match `pattern` until `release` is called; `asked` settles once the page
 * has asked for one, so a test can act while the file is on its way.
 */
export async function holdFiles(page: Page, pattern: string): Promise<{ asked: Promise<unknown>; release: () => void }> {
  let release = () => {}
  const held = new Promise<void>((done) => (release = done))
  await page.route(pattern, async (route) => {
    await held
    await route.continue()
  })
  return { asked: page.waitForRequest(pattern), release }
}
