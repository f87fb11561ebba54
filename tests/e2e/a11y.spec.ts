// axe-core beyond the first load of each page, which the every-page pass checks: the product page
// with its model dialog open, the product pictures' texts, and portal one under colours from its query.
import { expect, test, type Frame, type Page } from '@playwright/test'
import { findingsOf, scrollThrough } from './pageChecks'

/** The template index on Android, then `start` over it. */
async function openOverIndex(page: Page, start: string, query: string, signedIn: boolean): Promise<Frame> {
  await page.goto(`/?${new URLSearchParams({ platform: 'android', page: 'index_t' })}`)
  await page.evaluate(() => window.shell!.ready)
  if (signedIn) await page.evaluate(() => window.shell!.signIn())
  await page.evaluate(([name, q]) => window.shell!.open(name!, q), [start, query])
  await page.waitForLoadState('networkidle')
  const frame = page.frames().find((f) => f.url().includes(`/pages/${start}.html`))
  expect(frame, `the shell frames ${start}`).toBeDefined()
  await frame!.waitForLoadState('load')
  await scrollThrough(page, frame!)
  return frame!
}

test('the product pictures are named after the product', async ({ page }) => {
  // product 1 shows a video; product 2 its pictures
  const frame = await openOverIndex(page, 'productDetail', 'productId=2', false)
  const name = (await frame.locator('.product-detail__title h1').first().innerText()).trim()
  // the carousel comes after the first render
  await frame.locator('.product-detail__picture img').first().waitFor({ state: 'attached' })
  const alts = await frame.locator('.product-detail__picture img').evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).alt))
  expect(name).not.toBe('')
  expect(alts.length).toBeGreaterThan(0)
  expect(new Set(alts)).toEqual(new Set([name]))
})

test('the product page with its model dialog open has no critical or serious axe finding', async ({ page }) => {
  const frame = await openOverIndex(page, 'productDetail', 'productId=2', true)
  await frame.getByRole('button', { name: '立即购买' }).click()
  await frame.getByRole('button', { name: '确定' }).waitFor()
  expect(await findingsOf(page, 'productDetail')).toEqual([])
})

// light and dark colours, and the product page's theme colour, which takes dark text here
for (const background of ['ff6600', 'fff', 'E9C330', '1a2b3c', '808080']) {
  test(`portal one with the query background ${background} has no critical or serious axe finding`, async ({ page }) => {
    await openOverIndex(page, 'before_index_1', `background=${background}`, false)
    expect(await findingsOf(page, 'before_index_1')).toEqual([])
  })
}
