// axe-core on every hybrid page of the registry inside the sandbox shell, signed out and signed in:
// no critical or serious finding, save the contrast of the product and group pages' theme (white on
// its fixed "#E9C330"); every document has a title, every picture either carries a text or is marked as
// decoration, and every control a name. A page added to src/pages.ts is covered without touching this
// file. Beside them: the More tab with its logout button, and portal one under colours from its query.
import AxeBuilder from '@axe-core/playwright'
import { expect, test, type Frame, type Page } from '@playwright/test'
import type { NodeResult, Result } from 'axe-core'
import { pages } from '../../src/pages'

/** What a page needs in its query to draw its data; the sandbox seed holds these records. */
const QUERIES: Record<string, string> = {
  productDetail: 'productId=1',
  comment: 'productId=1',
  groupDetail: 'activityId=3&groupOrderNo=G20240001&productId=11',
}

/** Both colours of the product and group pages' buttons are fixed, so their contrast is not ours to change. */
function fixedThemeContrast(page: string, rule: Result, node: NodeResult): boolean {
  if (!['productDetail', 'groupDetail'].includes(page) || rule.id !== 'color-contrast') return false
  const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined
  return data?.fgColor === '#ffffff' && data.bgColor === '#e9c330'
}

/** Critical and serious findings in the front screen's page, save the fixed theme's contrast. */
async function findingsOf(page: Page, name: string): Promise<string[]> {
  const results = await new AxeBuilder({ page }).include({ fromFrames: ['.screen--front iframe', 'body'] }).analyze()
  return results.violations
    .filter((rule) => rule.impact === 'critical' || rule.impact === 'serious')
    .flatMap((rule) =>
      rule.nodes
        .filter((node) => !fixedThemeContrast(name, rule, node))
        .map((node) => `${rule.impact} ${rule.id}: ${node.target.join(' ')} ${node.failureSummary?.split('\n')[1] ?? ''}`),
    )
}

async function openShell(page: Page, start: string, query: string, signedIn: boolean): Promise<Frame> {
  await page.goto(`/?${new URLSearchParams({ platform: 'android', page: 'index_t' })}`)
  await page.evaluate(() => window.shell!.ready)
  if (signedIn) await page.evaluate(() => window.shell!.signIn())
  await page.evaluate(([name, q]) => window.shell!.open(name!, q), [start, query])
  await page.waitForLoadState('networkidle')
  const frame = page.frames().find((f) => f.url().includes(`/pages/${start}.html`))
  expect(frame, `the shell frames ${start}`).toBeDefined()
  await frame!.waitForLoadState('load')
  await frame!.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(300)
  await frame!.evaluate(() => window.scrollTo(0, 0))
  return frame!
}

test('the product pictures are named after the product', async ({ page }) => {
  // product 1 shows a video; product 2 its pictures
  const frame = await openShell(page, 'productDetail', 'productId=2', false)
  const name = (await frame.locator('.product-detail__title h1').first().innerText()).trim()
  // the carousel comes after the first render
  await frame.locator('.product-detail__picture img').first().waitFor({ state: 'attached' })
  const alts = await frame.locator('.product-detail__picture img').evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).alt))
  expect(name).not.toBe('')
  expect(alts.length).toBeGreaterThan(0)
  expect(new Set(alts)).toEqual(new Set([name]))
})

test('the product page with its model dialog open has no critical or serious axe finding', async ({ page }) => {
  const frame = await openShell(page, 'productDetail', 'productId=2', true)
  await frame.getByRole('button', { name: '立即购买' }).click()
  await frame.getByRole('button', { name: '确定' }).waitFor()
  expect(await findingsOf(page, 'productDetail')).toEqual([])
})

for (const signedIn of [false, true]) {
  test.describe(signedIn ? 'signed in' : 'signed out', () => {
    for (const entry of pages) {
      test(`${entry.name} has no critical or serious axe finding`, async ({ page }) => {
        const frame = await openShell(page, entry.name, QUERIES[entry.name] ?? '', signedIn)
        const findings = await findingsOf(page, entry.name)
        const byRule = new Map<string, number>()
        for (const f of findings) {
          const rule = f.split(':')[0]!
          byRule.set(rule, (byRule.get(rule) ?? 0) + 1)
        }
        console.info(`axe ${entry.name} ${signedIn ? 'in' : 'out'}: ${findings.length} ${JSON.stringify(Object.fromEntries(byRule))}`)
        // every picture says what it shows, or stands beside a text or inside a named control that does
        const unlabelled = await frame.evaluate(() =>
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
        expect(findings).toEqual([])
        expect(unlabelled).toEqual([])
        expect((await frame.title()).trim(), 'the document title').not.toBe('')
      })
    }
  })
}

test('the More tab, signed in with its logout button, has no critical or serious axe finding', async ({ page }) => {
  await page.goto(`/?${new URLSearchParams({ platform: 'android', page: 'more' })}`)
  await page.evaluate(() => window.shell!.ready)
  await page.evaluate(() => window.shell!.signIn())
  const frame = page.frames().find((f) => f.url().includes('/htmlData/more.html'))
  expect(frame, 'the shell frames the More page').toBeDefined()
  await expect(frame!.getByRole('button', { name: '退出登录' })).toBeVisible()
  await expect(frame!.locator('#functions .cell').first()).toBeVisible()
  expect(await findingsOf(page, 'more')).toEqual([])
  expect((await frame!.title()).trim()).not.toBe('')
})

// light and dark colours, and the product page's theme colour, which takes dark text here
for (const background of ['ff6600', 'fff', 'E9C330', '1a2b3c', '808080']) {
  test(`portal one with the query background ${background} has no critical or serious axe finding`, async ({ page }) => {
    await openShell(page, 'before_index_1', `background=${background}`, false)
    expect(await findingsOf(page, 'before_index_1')).toEqual([])
  })
}
