// The load-more lists inside the sandbox shell when the member flings to the end of the first page in
// one gesture before the list control has arrived: the control, held back until then, must still ask
// for the next page, since no further scroll will come.
import { expect, test, type Page } from '@playwright/test'

interface Flung {
  page: string
  query: string
  /** what one item of the list is */
  item: string
  /** items of the first page */
  first: number
}

const LISTS: Flung[] = [
  { page: 'comment', query: 'productId=1', item: '.van-list > article', first: 10 },
  { page: 'index-shop', query: '', item: '.van-list li', first: 10 },
  { page: 'index-education', query: '', item: '.van-list li', first: 10 },
  { page: 'index-meirong', query: '', item: '.van-list li', first: 10 },
]

/** Holds back the list control's script until `release` is called. */
async function holdListControl(page: Page): Promise<() => void> {
  let release: () => void = () => {}
  const released = new Promise<void>((resolve) => (release = resolve))
  await page.route(/\/assets\/vanList-[\w-]+\.js$/, async (route) => {
    await released
    await route.continue()
  })
  return release
}

for (const list of LISTS) {
  test(`${list.page}: flung to the end before the list control came, the next page still arrives`, async ({ page }) => {
    const release = await holdListControl(page)
    await page.goto(`/?${new URLSearchParams({ platform: 'android', page: list.page, query: list.query })}`)
    await page.evaluate(() => window.shell!.ready)
    const frame = page.frameLocator('.screen--front iframe')
    const items = frame.locator(list.item)
    await expect(items).toHaveCount(list.first)

    // one gesture to the very end, then not a pixel more
    await frame.locator('body').evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
    release()
    await expect.poll(() => items.count(), { timeout: 10_000 }).toBeGreaterThan(list.first)
  })
}
