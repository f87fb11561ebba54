// Every page of the build, and the More page, opened through the shell on both transports, once
// signed in with the seeded records and once signed out, both on the start menu's sample query
// (the shell's one table of them) save where the member's own steps make the query. Each load is
// checked once for all of this: no console error, failed request, request that leaves the machine
// or violation of the sandbox's Content-Security-Policy; every picture of the first screen loaded;
// a document title; and on Android axe-core's critical and serious findings (save the contrast of
// the product and group pages' fixed theme) and pictures that neither carry a text nor are marked
// as decoration. A page added to src/pages.ts is covered without touching this file.
import type { Frame, Page } from '@playwright/test'
import { SAMPLE_APP_ID, SANDBOX_MEMBER_ID } from '../../projectinfo/doc/ids'
import { sampleQuery } from '../../sandbox/shell/core/sampleQueries'
import { pages } from '../../src/pages'
import { expect, test } from './ordersSandbox'
import { shownState } from './pageContent'
import {
  expectAccessible,
  scrollThrough,
  settle,
  unloadedPictures,
  unplayableVideos,
  watchPolicies,
  watchProblems,
  watchViolations,
  type Watched,
} from './pageChecks'
import { frontPage, platforms, type Platform } from './support'

const MORE_PAGE = '/htmlData/more.html'

const SUBMIT_PATH = '/wc_mg/tabs_saveTSCBranchInfoOrderWithQuantity.action'

/** Takes product 2 ("小班课 周末") to the checkout, as the member would. */
async function toCheckout(page: Page, button: '立即购买' | '加入购物车'): Promise<void> {
  await openSignedIn(page, 'android', 'productDetail', 'productId=2')
  const front = page.frameLocator('.screen--front iframe')
  await front.getByRole('button', { name: button }).click()
  const dialog = front.getByRole('dialog', { name: '选择规格' })
  for (const value of ['小班课', '周末']) await dialog.getByRole('button', { name: value, exact: true }).click()
  await dialog.getByRole('button', { name: '确定' }).click()
}

/** An order of the member's, paid and shipped: its number, its part's id and its line's id. */
async function shippedOrder(page: Page): Promise<{ orderNo: string; id: string; lineId: string }> {
  await toCheckout(page, '立即购买')
  await expect.poll(() => frontPage(page)).toBe('order')
  await page.evaluate(() => window.shell!.queuePayment('pay'))
  const submitted = page.waitForResponse((r) => r.url().includes(SUBMIT_PATH))
  await page.frameLocator('.screen--front iframe').getByRole('button', { name: '在线支付' }).click()
  const { orderNo } = (await (await submitted).json()) as { orderNo: string }
  await expect.poll(() => frontPage(page)).toBe('myOrder')
  expect((await page.request.post('/sandbox/ship', { data: { orderNo } })).ok()).toBe(true)
  const list = await page.request.post('/wc_mg/tabs_getZXOrderList.action', {
    form: { appId: SAMPLE_APP_ID, memberId: SANDBOX_MEMBER_ID, current: 1, payStatus: '', status: '' },
  })
  const { pageList } = (await list.json()) as { pageList: { orderNO: string; children: { id: number; list?: { id: number }[] }[] }[] }
  const part = pageList.find((o) => o.orderNO === orderNo)!.children[0]!
  return { orderNo, id: String(part.id), lineId: String(part.list?.[0]?.id ?? '') }
}

/** Pages that show the member's own records: what a member does first, and the query it leads to. */
const SETUPS: Record<string, (page: Page) => Promise<string>> = {
  order: async (page) => {
    await toCheckout(page, '加入购物车')
    await expect.poll(() => page.evaluate(() => localStorage.getItem('sandbox-shell:cart'))).toContain('小班课')
    return ''
  },
  orderDetail: async (page) => {
    const { orderNo, id } = await shippedOrder(page)
    return `id=${id}&orderNO=${orderNo}`
  },
  logistics: async (page) => `appOrderId=${(await shippedOrder(page)).id}`,
}

/**
 * Requests a page provokes on purpose, by page: each is what the page is meant to ask, and the
 * sandbox refuses it by design. Nothing else may fail.
 */
const PROVOKED: Record<string, readonly { url: RegExp; why: string }[]> = {}
/** The same, for pages opened signed out. */
const PROVOKED_SIGNED_OUT: Record<string, readonly { url: RegExp; why: string }[]> = {}


function screenFrame(page: Page, path: string): Frame | undefined {
  return page.frames().find((f) => f.url().includes(path))
}

/** Every watcher, set before the load; what a set-up did before is not the page's to answer for. */
async function watchAll(page: Page, provoked: readonly { url: RegExp }[]): Promise<Watched> {
  const violations = await watchViolations(page)
  return { problems: watchProblems(page, provoked), violations, policies: watchPolicies(page) }
}

/** The shell's frame at `path`, once it has settled. */
async function settledFrame(page: Page, path: string): Promise<Frame> {
  await expect.poll(() => screenFrame(page, path) !== undefined).toBe(true)
  const frame = screenFrame(page, path)!
  await settle(page, frame)
  return frame
}

/**
 * What every load ends with: the page scrolled through so that what loads late loads too, axe on
 * Android, the title, then nothing watched went wrong on the way.
 */
async function finish(page: Page, frame: Frame, platform: Platform, name: string, label: string, watched: Watched): Promise<void> {
  await scrollThrough(page, frame)
  await page.waitForLoadState('networkidle')
  if (platform === 'android') await expectAccessible(page, frame, name, label)
  expect((await frame.title()).trim(), 'the document title').not.toBe('')
  expect(watched.policies.get('/'), "the shell's policy").toMatch(/script-src 'self';/)
  expect(watched.violations, 'policy violations').toEqual([])
  expect(watched.problems).toEqual([])
}

/** The shell on `start`, signed in before it loads, as after a sign-in a day before. */
async function openSignedIn(page: Page, platform: string, start = 'index_t', query = ''): Promise<void> {
  expect((await page.request.post('/sandbox/session', { data: { memberId: SANDBOX_MEMBER_ID } })).ok()).toBe(true)
  await page.goto(`/?${new URLSearchParams({ platform, page: start, query })}`)
  await page.evaluate(() => window.shell!.ready)
}

const PAGE_POLICY = /script-src 'self' 'sha256-/

/** Pages whose load here shows no main content, and why (the bench's scenarios give them some). */
const WITHOUT_MAIN: Record<string, string> = {
  myOrder: 'opened without a query it shows the tab of unpaid orders, and the member has none',
  richText: 'its text comes from storage, which nothing has written here',
}

for (const platform of platforms) {
  test.describe(`on ${platform}`, () => {
    for (const entry of pages) {
      const path = `/pages/${entry.name}.html`
      test(`${entry.name} opens cleanly signed in, with its pictures`, async ({ page }) => {
        const setup = SETUPS[entry.name]
        // the policy watcher goes in before any load; what the set-up sets off is cleared below
        const violations = await watchViolations(page)
        const query = setup ? await setup(page) : sampleQuery(entry.name)
        // what the set-up left loading (the order list after a payment) would be cut off by the next load
        if (setup) await page.waitForLoadState('networkidle')
        violations.length = 0
        const watched = { problems: watchProblems(page, PROVOKED[entry.name] ?? []), violations, policies: watchPolicies(page) }
        await openSignedIn(page, platform, entry.name, query)
        const frame = await settledFrame(page, path)
        // what the bench times: a renamed class there would leave it timing nothing
        if (!(entry.name in WITHOUT_MAIN)) {
          await expect(frame.locator(entry.main.selector).first(), 'the main content the registry names').toBeAttached()
        }
        // a lazy picture gets its address once its list has drawn, which a loaded machine may delay
        await expect.poll(() => unloadedPictures(frame), 'pictures of the first screen that did not load').toEqual([])
        expect(await unplayableVideos(frame), 'videos that cannot play').toEqual([])
        // the build's per-importer copies of an icon must not reach its markup
        expect(await frame.locator('svg[copy]').count(), 'icons with a build attribute').toBe(0)
        expect(watched.policies.get(path), "the page's policy").toMatch(PAGE_POLICY)
        await finish(page, frame, platform, entry.name, 'in', watched)
      })
    }

    for (const entry of pages) {
      const path = `/pages/${entry.name}.html`
      test(`${entry.name} opens cleanly signed out, on the start menu's query`, async ({ page }) => {
        const watched = await watchAll(page, PROVOKED_SIGNED_OUT[entry.name] ?? [])
        // no query of the test's own: the shell opens a page named without one on its sample query
        await page.goto(`/?${new URLSearchParams({ platform, page: entry.name })}`)
        await page.evaluate(() => window.shell!.ready)
        const frame = await settledFrame(page, path)
        await expect.poll(() => shownState(frame, entry.name), 'neither content, sign-in prompt nor failure state').not.toBe('nothing')
        await expect.poll(() => unloadedPictures(frame), 'pictures of the first screen that did not load').toEqual([])
        expect(watched.policies.get(path), "the page's policy").toMatch(PAGE_POLICY)
        await finish(page, frame, platform, entry.name, 'out', watched)
      })
    }

    test('the More page opens cleanly signed in, with its pictures and its logout button', async ({ page }) => {
      // the build always writes the More page: a missing one is a failure, not a skip
      expect((await page.request.get(MORE_PAGE)).status()).toBe(200)
      const watched = await watchAll(page, [])
      await openSignedIn(page, platform, 'more')
      const frame = await settledFrame(page, MORE_PAGE)
      await expect(frame.getByRole('button', { name: '退出登录' })).toBeVisible()
      await expect(frame.locator('#functions .cell').first()).toBeVisible()
      await expect.poll(() => unloadedPictures(frame), 'pictures of the first screen that did not load').toEqual([])
      expect(watched.policies.get(MORE_PAGE), "the page's policy").toMatch(PAGE_POLICY)
      await finish(page, frame, platform, 'more', 'in', watched)
    })

    test('the shell itself loads signed out without an error', async ({ page }) => {
      const watched = await watchAll(page, [])
      await page.goto(`/?${new URLSearchParams({ platform })}`)
      await page.evaluate(() => window.shell!.ready)
      await page.waitForLoadState('networkidle')
      expect(watched.policies.get('/'), "the shell's policy").toMatch(/script-src 'self';/)
      expect(watched.violations).toEqual([])
      expect(watched.problems).toEqual([])
    })
  })
}

test('a problem of each kind is caught', async ({ page }) => {
  const problems = watchProblems(page, [])
  await openSignedIn(page, 'android')
  await page.evaluate(() => {
    const img = document.createElement('img')
    img.src = '/pictures/none/missing.gif'
    img.alt = ''
    img.style.cssText = 'position:fixed;top:0;left:0;width:40px;height:40px'
    const clip = document.createElement('video')
    clip.preload = 'auto'
    clip.src = '/videos/none.mp4'
    document.body.append(img, clip)
    console.error('a page fault')
  })
  await page.waitForLoadState('networkidle')
  await expect.poll(() => problems.map((p) => p.kind).sort()).toEqual(expect.arrayContaining(['console', 'status']))
  expect(await unloadedPictures(page.mainFrame())).toEqual([expect.stringContaining('/pictures/none/missing.gif')])
  expect(await unplayableVideos(page.mainFrame())).toEqual([expect.stringContaining('/videos/none.mp4')])
})

test('a script the policy does not allow is caught', async ({ page }) => {
  const violations = await watchViolations(page)
  // the page as served, headers and all, with one inline script more than the policy allows
  await page.route('**/pages/index_t.html*', async (route) => {
    const response = await route.fetch()
    const body = (await response.text()).replace('</head>', '<script>window.__injected = 1</script></head>')
    await route.fulfill({ response, body })
  })
  await page.goto(`/?${new URLSearchParams({ platform: 'android', page: 'index_t' })}`)
  await page.evaluate(() => window.shell!.ready)
  await settledFrame(page, '/pages/index_t.html')
  await expect.poll(() => violations).toContainEqual(
    expect.objectContaining({ directive: 'script-src-elem', document: expect.stringContaining('/pages/index_t.html') }),
  )
})
