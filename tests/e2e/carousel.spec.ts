// c-swiper on its widget in Chromium: ids, set-up and rebuilds, autoplay, the vertical ticker, the free strip.
import { fileURLToPath } from 'node:url'
import { expect, test, type Locator, type Page } from '@playwright/test'
import { createServer, type Plugin, type ViteDevServer } from 'vite'
import { phone } from './support'

/**
 * Runs the carousel fixture page on a Vite server started for this file and checks it in a real
 * browser, where layout, timers and pointer moves count. A plugin swaps the widget's module for a
 * counting one, so tests can tell how many widgets were built and destroyed under each carousel's
 * name. The other checks read the page itself: the active dot, the slide at the start edge and the
 * measured boxes. Each test opens its own phone context and closes it at the end.
 */
const counting = fileURLToPath(new URL('./fixtures/countingEmbla.ts', import.meta.url))

/** Hands c-swiper a widget that counts what it builds and destroys; the counter itself gets the real one. */
function countWidgets(): Plugin {
  // `enforce: 'pre'` puts this resolver ahead of Vite's own, which would otherwise find the real
  // package first. The importer check lets the counting module import the real widget; without it
  // that import would lead back to itself.
  return {
    name: 'test:counting-embla',
    enforce: 'pre',
    resolveId(id, importer) {
      return id === 'embla-carousel' && importer !== counting ? counting : undefined
    },
  }
}

let server: ViteDevServer
let origin = ''

test.beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the origin can only be read after `listen`.
  server = await createServer({
    server: { host: '127.0.0.1', port: 0 },
    logLevel: 'error',
    clearScreen: false,
    plugins: [countWidgets()],
    optimizeDeps: { exclude: ['embla-carousel'] },
  })
  await server.listen()
  origin = (server.resolvedUrls?.local[0] ?? '').replace(/\/$/, '')
})
test.afterAll(async () => {
  await server?.close()
})

async function open(page: Page): Promise<void> {
  await page.goto(`${origin}/tests/e2e/fixtures/carousel.html`)
  // The fixture is drawn by script, so the strip's ten slides serve as the sign that the carousels
  // are there.
  await expect(page.locator('[data-name="strip"] .swiper-slide')).toHaveCount(10)
}

const carousel = (page: Page, name: string) => page.locator(`[data-name="${name}"]`)
const counts = (page: Page, name: string) =>
  page.evaluate((n) => (window as unknown as { __carousels: Record<string, { built: number; destroyed: number }> }).__carousels[n], name)
/**
 * Gives -1 while no dot is active, which is why callers poll for the index they expect.
 */
const activeDot = (c: Locator) =>
  c.locator('.swiper-pagination-bullet').evaluateAll((dots) => dots.findIndex((d) => d.classList.contains('swiper-pagination-bullet-active')))
/** Which slide sits at the carousel's start edge (x for horizontal, y for vertical). */
const slideAtStart = (c: Locator, axis: 'x' | 'y' = 'x') =>
  c.evaluate((root, a) => {
    const edge = root.getBoundingClientRect()[a === 'x' ? 'left' : 'top']
    const slides = [...root.querySelectorAll<HTMLElement>('.swiper-slide')]
    // Allows 2 px for rounding. In the middle of a move no slide may sit at the edge, and the
    // result is then undefined.
    return slides.find((s) => Math.abs(s.getBoundingClientRect()[a === 'x' ? 'left' : 'top'] - edge) < 2)?.textContent?.trim()
  }, axis)

/** Lets the page's installed clock run on for half a second, then holds it until the test runs it. */
async function holdClock(page: Page): Promise<void> {
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 500))
}

test.describe('c-swiper in Chromium', () => {
  test('two carousels get different ids and drive only their own elements', async ({ browser }) => {
    const { context, page } = await phone(browser)
    await open(page)
    const [a, b] = [carousel(page, 'a'), carousel(page, 'b')]
    const ids = async (c: Locator) => [await c.getAttribute('id'), ...(await c.locator('[id]').evaluateAll((els) => els.map((e) => e.id)))]
    const [idsA, idsB] = [await ids(a), await ids(b)]
    expect(idsA).toHaveLength(4)
    expect(idsA.filter((id) => idsB.includes(id))).toEqual([])
    await expect.poll(() => activeDot(a)).toBe(0)
    await expect(a.locator('.swiper-pagination-bullet')).toHaveCount(3)
    await a.getByRole('button', { name: '下一张' }).click()
    await expect.poll(() => activeDot(a)).toBe(1)
    await expect.poll(() => slideAtStart(a)).toBe('a1')
    await a.getByRole('button', { name: '下一张' }).click()
    await expect.poll(() => activeDot(a)).toBe(2)
    await expect(a.getByRole('button', { name: '下一张' })).toBeDisabled()
    // b never moved
    expect(await activeDot(b)).toBe(0)
    expect(await slideAtStart(b)).toBe('b0')
    await expect(b.getByRole('button', { name: '上一张' })).toBeDisabled()
    await context.close()
  })

  test('an empty list builds no widget; the first list given later builds one', async ({ browser }) => {
    const { context, page } = await phone(browser)
    // the page's own clock: no timer it sets in the next seconds builds a widget for the empty list
    await page.clock.install()
    await open(page)
    await page.clock.runFor(5_000)
    expect(await counts(page, 'later')).toBeUndefined()
    await page.clock.resume()
    await page.evaluate(() => (window as unknown as { __fixture: { fill(): void } }).__fixture.fill())
    await expect.poll(() => counts(page, 'later')).toEqual({ built: 1, destroyed: 0 })
    await expect(carousel(page, 'later').locator('.swiper-slide')).toHaveCount(3)
    await context.close()
  })

  test('a replaced list destroys the old widget and builds one new one, with one autoplay', async ({ browser }) => {
    const { context, page } = await phone(browser)
    // the page's own clock, held once the new widget is built and run in steps
    await page.clock.install()
    await open(page)
    const replaced = carousel(page, 'replaced')
    await expect.poll(() => counts(page, 'replaced')).toEqual({ built: 1, destroyed: 0 })
    await page.evaluate(() => (window as unknown as { __fixture: { replace(): void } }).__fixture.replace())
    await expect.poll(() => counts(page, 'replaced')).toEqual({ built: 2, destroyed: 1 })
    await expect(replaced.locator('.swiper-slide').first()).toHaveText('r1-0')
    await holdClock(page)
    // one step per 700 ms delay: two autoplays would step twice as often
    const seen: number[] = []
    for (let elapsed = 0; elapsed < 2300; elapsed += 50) {
      const dot = await activeDot(replaced)
      if (seen.at(-1) !== dot) seen.push(dot)
      await page.clock.runFor(50)
    }
    expect(seen.length).toBeGreaterThanOrEqual(3)
    expect(seen.length).toBeLessThanOrEqual(5)
    await context.close()
  })

  test('a looping banner advances by itself, and on past its last slide to its first', async ({ browser }) => {
    const { context, page } = await phone(browser)
    await open(page)
    const banner = carousel(page, 'banner')
    for (const dot of [1, 2, 0]) await expect.poll(() => activeDot(banner), { timeout: 3000, intervals: [20] }).toBe(dot)
    // looping, the first slide comes in from the right; a carousel that rewinds brings it from the left
    const offsets = await banner.evaluate(async (root) => {
      const seen: number[] = []
      for (let i = 0; i < 10; i++) {
        seen.push(root.querySelector('.swiper-slide')!.getBoundingClientRect().left - root.getBoundingClientRect().left)
        await new Promise((done) => setTimeout(done, 30))
      }
      return seen
    })
    expect(Math.max(...offsets)).toBeGreaterThan(5)
    await context.close()
  })

  test('a swipe stops the banner, which pages ask for by passing only the delay', async ({ browser }) => {
    const { context, page } = await phone(browser)
    // the page's own clock: held after the swipe, then run past every delay the banner could wait
    await page.clock.install()
    await open(page)
    const banner = carousel(page, 'banner')
    await expect.poll(() => activeDot(banner)).toBe(1)
    const box = (await banner.boundingBox())!
    await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2)
    await page.mouse.down()
    await page.mouse.move(box.x + box.width * 0.2, box.y + box.height / 2, { steps: 8 })
    await page.mouse.up()
    await holdClock(page)
    await page.clock.runFor(500)
    const after = await activeDot(banner)
    // looked at every 100 ms: three slides come round to the same dot every three steps
    const trail: number[] = []
    for (let ran = 0; ran < 5_000; ran += 100) {
      await page.clock.runFor(100)
      trail.push(await activeDot(banner))
    }
    expect(trail).toEqual(trail.map(() => after))
    expect(await activeDot(banner)).toBe(after)
    await context.close()
  })

  test('a vertical ticker moves up to its next line', async ({ browser }) => {
    const { context, page } = await phone(browser)
    await open(page)
    const ticker = carousel(page, 'ticker')
    expect((await ticker.boundingBox())?.height).toBeCloseTo(30, 0)
    await expect.poll(() => slideAtStart(ticker, 'y'), { timeout: 3000, intervals: [50] }).toBe('news1')
    await expect.poll(() => slideAtStart(ticker, 'y'), { timeout: 3000, intervals: [50] }).toBe('news2')
    await context.close()
  })

  test('a free strip of "auto" slides with a gap of 10 px shows several slides and scrolls freely', async ({ browser }) => {
    const { context, page } = await phone(browser)
    await open(page)
    const strip = carousel(page, 'strip')
    await expect.poll(() => counts(page, 'strip')).toEqual({ built: 1, destroyed: 0 })
    const boxes = await strip.locator('.swiper-slide').evaluateAll((slides) => slides.map((s) => s.getBoundingClientRect().toJSON() as DOMRect))
    const view = (await strip.boundingBox())!
    const shown = boxes.filter((b) => b.left >= view.x - 1 && b.right <= view.x + view.width + 1)
    // 375 px wide, slides of 1.8rem (90 px) and 10 px between: three whole slides and part of a fourth
    expect(shown.length).toBeGreaterThanOrEqual(3)
    expect(boxes[0]!.width).toBeCloseTo(90, 0)
    expect(boxes[1]!.left - boxes[0]!.right).toBeCloseTo(10, 0)
    const thumb = strip.locator('.swiper-scrollbar-drag')
    const thumbLeft = async () => (await thumb.boundingBox())!.x
    const before = await thumbLeft()
    await page.mouse.move(view.x + view.width * 0.9, view.y + view.height / 2)
    await page.mouse.down()
    await page.mouse.move(view.x + view.width * 0.5, view.y + view.height / 2, { steps: 10 })
    await page.mouse.up()
    await expect.poll(async () => (await strip.locator('.swiper-slide').first().boundingBox())!.x).toBeLessThan(view.x - 50)
    await expect.poll(thumbLeft).toBeGreaterThan(before)
    await context.close()
  })
})
