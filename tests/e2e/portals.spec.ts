// The two portal home pages and the share poster inside the sandbox shell, opened from its start
// menu on both transports, against the sandbox server's sample project.
import AxeBuilder from '@axe-core/playwright'
import { expect, test, type FrameLocator, type Page } from '@playwright/test'
import { platforms, type Platform } from './support'

/**
 * Starts the shell on its start menu, taps one entry and hands back a locator for the front
 * screen's iframe. The locator is resolved again at each use, so after a further push or back it
 * points at whichever screen is in front by then. The button name is matched whole, so a longer
 * label that merely contains it is not tapped.
 */
async function openFromMenu(page: Page, platform: Platform, button: string): Promise<FrameLocator> {
  await page.setViewportSize({ width: 1280, height: 900 })
  await page.goto(`/?${new URLSearchParams({ platform, page: 'index_t' })}`)
  // evaluate waits for a promise the browser function returns, so the tap below happens after the
  // shell's start-up has settled.
  await page.evaluate(() => window.shell!.ready)
  await page.getByRole('button', { name: button, exact: true }).click()
  return page.frameLocator('.screen--front iframe')
}

/**
 * The name goes in as an argument because the function runs in the browser and cannot see this
 * file's variables. The kind filter leaves out other log entries that carry the same name.
 */
const messages = (page: Page, name: string) =>
  page.evaluate((n) => window.shell!.log().filter((e) => e.name === n && e.kind === 'message'), name)
const screens = (page: Page) => page.evaluate(() => window.shell!.screens())

/** Serious accessibility faults inside the front screen (the page, not the shell around it). */
async function accessibilityFaults(page: Page): Promise<string[]> {
  // The inner array is a path, not two alternatives: first the iframe element in the shell, then
  // the body of the document inside it.
  const result = await new AxeBuilder({ page }).include(['.screen--front iframe', 'body']).analyze()
  // Faults of lower impact are let through. The rest become strings with the rule and the nodes
  // concerned, so a failed comparison with an empty list prints what to look for.
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`)
}

for (const platform of platforms) {
  test.describe(`portals in the shell on ${platform}`, () => {
    test('portal one shows its sections; an entrance reaches the shell with its screen, layout and no data', async ({ page }) => {
      const front = await openFromMenu(page, platform, '门户一')
      // One or more digits and the degree sign with nothing around them: "23°" passes, while an
      // empty reading, a bare "°" or "-3°" fails.
      await expect(front.locator('[data-test="temperature"]')).toHaveText(/^\d+°$/)
      await expect(front.locator('[data-test="city"]')).not.toBeEmpty()
      await expect(front.locator('[data-test="bulletin-title"]').first()).toBeAttached()
      await expect(front.locator('[data-test="banner"]').first()).toBeAttached()
      await expect(front.locator('[data-test="topics"]')).toContainText('热门话题')
      await expect(front.locator('[data-test="hot-news"]')).toContainText('热点新闻')
      await expect(front.locator('[data-test="convenience"]')).toContainText('便民服务')
      await expect(front.locator('[data-test="video"]')).toContainText('企业宣传视频')
      await expect(front.locator('[data-test="ad-top"]')).toBeVisible()
      expect(await messages(page, 'KTHBJSDocumentReady')).toHaveLength(1)
      // This has to come before the entrance is tapped, because the tap puts a native screen in
      // front and the page's iframe is no longer there to examine.
      expect(await accessibilityFaults(page)).toEqual([])

      const first = front.locator('[data-test="entrance-page"]').first().locator('[data-test="entrance"]').first()
      await expect(first).toBeVisible()
      await first.click()
      // The message crosses from the page to the shell in its own time, so the top of the stack is
      // polled rather than read once.
      await expect.poll(async () => (await screens(page)).at(-1)?.kind).toBe('native')
      // Takes the newest navigation. With none logged, sent is undefined and the comparison below
      // fails plainly instead of throwing.
      const [sent] = (await messages(page, 'KTHBNavigateTo')).slice(-1)
      expect(sent?.payload).toEqual({ pageName: 'tab_news_banner', layout: expect.any(String), data: {} })
      expect((await screens(page)).at(-1)?.action).toBe('tab_news_banner')
    })

    test('portal two shows its advertisements and news without the shell records or readiness', async ({ page }) => {
      const front = await openFromMenu(page, platform, '门户二')
      await expect(front.locator('[data-test="news"]')).toContainText('热门新闻')
      await expect(front.locator('[data-test="news"] [data-test="headline"]')).not.toBeEmpty()
      for (const slot of ['ad-top', 'ad-mid', 'ad-btm']) await expect(front.locator(`[data-test="${slot}"]`)).toBeVisible()
      await expect(front.locator('[data-test="entrance"]').first()).toBeVisible()
      await expect(front.locator('[data-test="video"]')).toContainText('企业宣传')
      // An absence passes at once on a page that has not rendered yet, so it is checked after the
      // news, entrances and video have been seen.
      await expect(front.locator('[data-test="weather"]')).toHaveCount(0)
      expect(await accessibilityFaults(page)).toEqual([])
      await front.locator('[data-test="search"]').click()
      await expect.poll(async () => (await screens(page)).at(-1)?.action).toBe('tab_hp_search')
      // the tap is the only message the page ever sent: no records asked for, no readiness
      const log = await page.evaluate(() => window.shell!.log().filter((e) => e.kind === 'message' && e.page === 'before_index_2'))
      expect(log.map((e) => e.name)).toEqual(['KTHBNavigateTo'])
    })

    test('share opens with customizeTabId and appId and shows the poster and the QR code', async ({ page }) => {
      const front = await openFromMenu(page, platform, '分享海报')
      const url = (await screens(page)).at(-1)?.url ?? ''
      // The pattern fixes the order of the two parameters, demands 32 lower-case hex digits for
      // both, and ends at the address's end, so a third parameter would fail.
      expect(url).toMatch(/share\.html\?customizeTabId=[0-9a-f]{32}&appId=[0-9a-f]{32}$/)
      const poster = front.locator('[data-test="poster"]')
      await expect(poster).toBeVisible()
      // An image element can be visible while its picture is missing. naturalWidth stays 0 until
      // the picture has loaded, so a broken address fails here.
      await expect.poll(() => poster.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
      await expect(front.locator('[data-test="qr"]')).toBeVisible()
      expect(await accessibilityFaults(page)).toEqual([])
      await expect(front.locator('.share')).toContainText('扫描下载商城')
      await expect(front.locator('.share')).toContainText('下载更多活动获得更多积分')
      // never wider than the page
      const widths = await front.locator('img').evaluateAll((imgs) => imgs.map((i) => i.getBoundingClientRect().width - document.documentElement.clientWidth))
      // Each number is the image's width minus the page's: 375 in a page of 375 gives 0 and
      // passes, 376 gives 1 and fails.
      for (const extra of widths) expect(extra).toBeLessThanOrEqual(0)
    })
  })
}
