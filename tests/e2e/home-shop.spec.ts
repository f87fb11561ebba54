// The shop home inside the sandbox shell, against the sandbox server's sample shop, on both
// transports: every section shows, the recommended list pages, a category tab, a banner, the
// diamond panel's sign-in and sharing while signed out.
import { expect, test, type FrameLocator, type Page } from '@playwright/test'
import { homeCaughtUp, platforms, type Platform } from './support'

/**
 * Fixes the window size, opens the shell with the platform and start page in the query string, and
 * returns a locator for the front screen's frame. The locator is resolved anew on each use, so
 * once another screen comes to the front the same object points at that one.
 */
async function openShop(page: Page, platform: Platform): Promise<FrameLocator> {
  await page.setViewportSize({ width: 1280, height: 900 })
  await page.goto(`/?${new URLSearchParams({ platform, page: 'index-shop' })}`)
  // evaluate waits for a promise the page returns, so nothing goes on until the shell reports
  // itself ready.
  await page.evaluate(() => window.shell!.ready)
  const front = page.frameLocator('.screen--front iframe')
  // the page has its records and has installed its entry points once its sections come in
  await expect(front.locator('[data-test="tab"]').first()).toBeVisible()
  return front
}

/**
 * Resolves once the front page has drawn two more frames and then had a request of its own answered:
 * a pull that a scroll set off was sent before that request.
 */
async function frameCaughtUp(front: FrameLocator): Promise<void> {
  await front.locator('body').evaluate(async () => {
    for (let i = 0; i < 2; i += 1) await new Promise((done) => requestAnimationFrame(done))
    await fetch(location.href, { cache: 'no-store' })
  })
}

const screens = (page: Page) => page.evaluate(() => window.shell!.screens())
/**
 * The callback runs in the browser and can't see this scope, so the name travels as an argument.
 * Log entries of other kinds under the same name are dropped.
 */
const sent = (page: Page, name: string) => page.evaluate((n) => window.shell!.log().filter((e) => e.name === n && e.kind === 'message'), name)

for (const platform of platforms) {
  test.describe(`index-shop in the shell on ${platform}`, () => {
    test('shows every home section; the recommended list grows one page per pull until all is loaded', async ({ page }) => {
      const asked: string[] = []
      page.on('request', (request) => void (request.url().includes('tabs_getAppProductByCity') && asked.push(request.url())))
      const front = await openShop(page, platform)
      await expect(front.locator('[data-test="banner"]').first()).toBeAttached()
      await expect(front.locator('[data-test="cell"]').first()).toBeVisible()
      const seckill = front.locator('[data-test="seckill"]')
      await expect(seckill).toContainText('秒杀活动')
      await expect(front.locator('[data-test="seckill"] [data-test="activity-slide"]').first()).toBeVisible()
      await expect(front.locator('[data-test="group"]')).toContainText('特卖拼团')
      await expect(front.locator('[data-test="hot"]')).toContainText('精选推荐')
      await expect(front.locator('[data-test="hot-slide"]').first()).toBeAttached()

      // the flash-sale countdown runs
      const clock = front.locator('[data-test="seckill"] [data-test="clock"]')
      const before = await clock.innerText()
      await expect.poll(() => clock.innerText(), { timeout: 3000 }).not.toBe(before)

      // the sample's sixty products less the one without models, which no list offers: six pages
      const listed = 59
      const items = front.locator('[data-test="recommended"] [data-test="shop-item"]')
      await expect(items).toHaveCount(10)
      for (let shown = 20; shown <= 60; shown += 10) {
        await front.locator('body').evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
        await expect(items).toHaveCount(Math.min(shown, listed))
      }
      await front.locator('body').evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
      await frameCaughtUp(front)
      expect(asked).toHaveLength(6)
      await expect(items).toHaveCount(listed)
      const requests = await page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .concat(
            ...Array.from(document.querySelectorAll('iframe')).map((f) => f.contentWindow?.performance.getEntriesByType('resource') ?? []),
          )
          .filter((e) => e.name.includes('tabs_getAppProductByCity')).length,
      )
      expect(requests).toBe(6)
    })

    test('a category tab shows its products, and "首页" brings the home sections back', async ({ page }) => {
      const front = await openShop(page, platform)
      const tabs = front.locator('[data-test="tab"]')
      await expect(tabs.nth(1)).toBeVisible()
      const name = await tabs.nth(1).innerText()
      await tabs.nth(1).click()
      await expect(front.locator('[data-test="category-products"] [data-test="shop-item"]').first()).toBeVisible()
      await expect(front.locator('[data-test="seckill"]')).toHaveCount(0)
      await expect(tabs.nth(1)).toHaveClass(/index-shop__tab--on/)
      expect(name.length).toBeGreaterThan(0)
      await tabs.nth(0).click()
      await expect(front.locator('[data-test="seckill"]')).toBeVisible()
    })

    test('a banner of type 5 opens its product', async ({ page }) => {
      const front = await openShop(page, platform)
      await front.locator('[data-test="banner"]').first().click()
      await expect.poll(async () => (await screens(page)).at(-1)?.page).toBe('productDetail')
      expect((await screens(page)).at(-1)?.url).toMatch(/productDetail\.html\?productId=[1-9]\d*$/)
    })

    test('the diamond panel signs in once in block-chain mode', async ({ page }) => {
      // floating diamonds never hold still for a tap otherwise
      await page.emulateMedia({ reducedMotion: 'reduce' })
      const front = await openShop(page, platform)
      await page.evaluate(() => window.shell!.signIn())
      // the sandbox member signs in once a day for the whole run; a journey before this one may have done it
      const member = (await (await page.request.get('/sandbox/member')).json()) as { isSign: number }
      const expected = member.isSign ? 0 : 1
      await page.evaluate(() => window.shell!.notify('KTHBViewDidAppare'))
      await page.evaluate(() => window.shell!.notify('jsApi_setPointsPannelStatus', [1]))
      const diamonds = front.locator('[data-test="diamond"]:not(.m-diamond__gem--leaving)')
      await expect(diamonds).toHaveCount(10)
      await diamonds.first().click()
      await expect.poll(async () => (await sent(page, 'KTHBMemberDailySignIn')).length).toBe(expected)
      await expect(diamonds).toHaveCount(9)
      await diamonds.first().click()
      await expect(diamonds).toHaveCount(8)
      await homeCaughtUp(page)
      expect(await sent(page, 'KTHBMemberDailySignIn')).toHaveLength(expected)
    })

    test('inviting friends while signed out opens the login', async ({ page }) => {
      const front = await openShop(page, platform)
      await page.evaluate(() => window.shell!.notify('jsApi_setPointsPannelStatus', ['1']))
      await front.getByRole('button', { name: '邀请好友' }).click()
      await expect.poll(async () => (await screens(page)).at(-1)?.action).toBe('member_login')
      expect(await sent(page, 'KTHBShowShareView')).toHaveLength(0)
    })
  })
}
