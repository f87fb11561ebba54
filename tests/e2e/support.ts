// Helpers the end-to-end journeys share: a phone-sized context with the fake shell installed.
import type { Browser, BrowserContext, Page } from '@playwright/test'
import { installShellInitScript, type ShellInitOptions, type ShellLogEntry } from '../support/shellInitScript'

export const platforms = ['ios', 'android'] as const
export type Platform = (typeof platforms)[number]

export async function phone(
  browser: Browser,
  options: { width?: number; platform?: Platform; answers?: ShellInitOptions['answers'] } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const width = options.width ?? 375
  const size = { width, height: 667 }
  // Screen and viewport get the same size, so a page measuring either one sees the same width. The
  // caller closes the context.
  const context = await browser.newContext({ viewport: size, screen: size, hasTouch: true })
  // Registered before the page is opened, so the shell is in place before a document's own scripts
  // run. The options cross into the browser as serialised data.
  await context.addInitScript(installShellInitScript, {
    platform: options.platform ?? 'android',
    answers: options.answers ?? {},
  })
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
