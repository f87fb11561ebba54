/*
 * Checks the font size on the root element and the messages that pages send to the fake shell
 * installed by `phone`. Each test opens its own browser context, so no shell log carries over, and
 * closes it at the end. The first two groups use relative addresses on the configured base URL.
 * The last starts its own Vite server, because its fixture page is loaded from the source tree,
 * and shares that server's origin among its tests.
 */
import { expect, test } from '@playwright/test'
import { createServer, type ViteDevServer } from 'vite'
import { phone, platforms, rootFontSize, shellLog } from './support'

test.describe('root font sizing on a page without the page context', () => {
  // The font is the width divided by 7.5, but no less than 32: 320 / 7.5 gives 42.67, while 200
  // would give 26.67 and is held at 32.00.
  for (const { width, font } of [
    { width: 320, font: '42.67' },
    { width: 375, font: '50.00' },
    { width: 200, font: '32.00' },
  ]) {
    test(`index-o2o2 at ${width} px`, async ({ browser }) => {
      const { context, page } = await phone(browser, { width })
      await page.goto('/pages/index-o2o2.html')
      await expect(page.getByText('根子号：')).toBeVisible()
      expect(await rootFontSize(page)).toBe(font)
      await expect(page.getByText(`屏幕宽度：${width}px`)).toBeVisible()
      // no page context: never reports readiness
      expect((await shellLog(page)).map((m) => m.name)).not.toContain('KTHBJSDocumentReady')
      await context.close()
    })
  }
})

test.describe('template index', () => {
  for (const platform of platforms) {
    test(`"首页-商城版" opens the sibling shop page on ${platform}`, async ({ browser, baseURL }) => {
      const { context, page } = await phone(browser, { platform })
      await page.goto('/pages/index_t.html?from=menu')
      await page.getByRole('button', { name: '首页-商城版' }).click()
      // Comparing the whole filtered list also fails on a second navigation message. The address
      // must come out absolute and without the `from=menu` query.
      await expect.poll(async () => (await shellLog(page)).filter((m) => m.name === 'KTHBNavigateTo')).toEqual([
        expect.objectContaining({
          payload: { pageName: 'hybrid', layout: 'layout1', data: { url: `${baseURL}/pages/index-shop.html` } },
        }),
      ])
      await context.close()
    })
  }
})

test.describe('width correction with the page context', () => {
  let server: ViteDevServer
  let origin = ''

  test.beforeAll(async () => {
    // Port 0 lets the system pick a free one, so the address is known only after `listen`.
    server = await createServer({ server: { host: '127.0.0.1', port: 0 }, logLevel: 'error', clearScreen: false })
    await server.listen()
    origin = (server.resolvedUrls?.local[0] ?? '').replace(/\/$/, '')
  })
  test.afterAll(async () => {
    await server?.close()
  })

  // Here 200 px gives 26.67, which is 200 / 7.5 with no lower limit, unlike the page without the
  // context.
  for (const { width, font } of [
    { width: 200, font: '26.67' },
    { width: 320, font: '42.67' },
  ]) {
    test(`at ${width} px the root font ends at ${font} px and readiness is sent once`, async ({ browser }) => {
      const { context, page } = await phone(browser, { width, platform: 'ios' })
      // the page's own clock, so that "once" holds for every timer it could set, not only for a pause
      await page.clock.install()
      await page.goto(`${origin}/tests/e2e/fixtures/context.html`)
      await expect
        .poll(async () => {
          await page.clock.runFor(100)
          return (await shellLog(page)).filter((m) => m.name === 'KTHBJSDocumentReady').length
        })
        .toBe(1)
      expect(await rootFontSize(page)).toBe(font)
      // With 0 digits, `toBeCloseTo` accepts a difference below half a pixel.
      expect(await page.evaluate(() => document.getElementById('es-app')?.getBoundingClientRect().width)).toBeCloseTo(width, 0)
      await page.clock.runFor(5_000)
      expect((await shellLog(page)).filter((m) => m.name === 'KTHBJSDocumentReady')).toHaveLength(1)
      await context.close()
    })
  }
})
