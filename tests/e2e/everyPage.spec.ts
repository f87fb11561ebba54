// Every page of the build, and the More page, opened through the shell on both transports as a new
// user would open them: signed in, with the seeded records. A page must load without a console
// error, a failed request or a request that leaves the machine, and every picture of its first
// screen must have loaded. A page added to src/pages.ts is covered without touching this file.
import type { Frame, Page } from '@playwright/test'
import { SAMPLE_APP_ID, SAMPLE_AUTO_ID, SANDBOX_MEMBER_ID, TAB_IDS } from '../../projectinfo/doc/ids'
import { pages } from '../../src/pages'
import { expect, test } from './ordersSandbox'
import { shownState } from './pageContent'
import { platforms } from './support'

const MORE_PAGE = '/htmlData/more.html'

/** What a page reads from its query to draw seeded data. */
const QUERIES: Record<string, string> = {
  productDetail: 'productId=1',
  comment: 'productId=1',
  // the first open group of the seeded group buy (the third activity)
  groupDetail: 'activityId=3&groupOrderNo=G20240001&productId=11',
  before_index_2: `autoId=${SAMPLE_AUTO_ID}`,
  share: `customizeTabId=${TAB_IDS.Share}&appId=${SAMPLE_APP_ID}`,
}

const SUBMIT_PATH = '/wc_mg/tabs_saveTSCBranchInfoOrderWithQuantity.action'
const frontPage = async (page: Page) => (await page.evaluate(() => window.shell!.screens())).at(-1)?.page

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

interface Problem {
  kind: 'console' | 'failed' | 'status' | 'off-machine' | 'page-error'
  what: string
}

function isLocal(address: string): boolean {
  if (/^(data|blob|about|chrome-error):/.test(address)) return true
  const host = new URL(address).hostname
  return host === '127.0.0.1' || host === 'localhost'
}

/** Collects what must not happen, in every frame of the shell. */
function watch(page: Page, provoked: readonly { url: RegExp }[]): Problem[] {
  const problems: Problem[] = []
  const allowed = (url: string) => provoked.some((p) => p.url.test(url))
  page.on('console', (message) => {
    if (message.type() !== 'error') return
    // Chromium's own line for a refused response; the response itself is judged below
    const refused = /Failed to load resource: the server responded with a status of/.test(message.text())
    if (refused && allowed(message.location().url)) return
    problems.push({ kind: 'console', what: `${message.text()} (${message.location().url})` })
  })
  page.on('pageerror', (error) => problems.push({ kind: 'page-error', what: error.message }))
  page.on('request', (request) => {
    if (!isLocal(request.url())) problems.push({ kind: 'off-machine', what: request.url() })
  })
  page.on('requestfailed', (request) => {
    // a media element that stops downloading once it has enough is not a failure
    if (request.failure()?.errorText === 'net::ERR_ABORTED' && request.resourceType() === 'media') return
    if (!allowed(request.url())) problems.push({ kind: 'failed', what: `${request.url()}: ${request.failure()?.errorText}` })
  })
  page.on('response', (response) => {
    if (response.status() >= 400 && !allowed(response.url())) problems.push({ kind: 'status', what: `${response.status()} ${response.url()}` })
  })
  return problems
}

function screenFrame(page: Page, path: string): Frame | undefined {
  return page.frames().find((f) => f.url().includes(path))
}

/** Pictures inside the frame's first screen that have not loaded, by address. */
async function unloadedPictures(frame: Frame): Promise<string[]> {
  return frame.evaluate(async () => {
    const inView = [...document.images].filter((img) => {
      const box = img.getBoundingClientRect()
      const style = getComputedStyle(img)
      return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight && style.visibility !== 'hidden' && style.display !== 'none'
    })
    // a lazy picture that has just entered the screen gets its moment to arrive
    await Promise.all(inView.map((img) => (img.complete ? undefined : img.decode().catch(() => undefined))))
    return inView.filter((img) => !(img.naturalWidth > 0)).map((img) => img.currentSrc || img.src || '(no address)')
  })
}

/** The shell on `start`, signed in before it loads, as after a sign-in a day before. */
/** Videos of the frame that load ahead of a tap yet cannot tell their length: what a player could not play. */
async function unplayableVideos(frame: Frame): Promise<string[]> {
  return frame.evaluate(async () => {
    const eager = [...document.querySelectorAll('video')].filter((v) => v.preload !== 'none')
    await Promise.all(
      eager.map((v) =>
        v.readyState >= 1 ? undefined : new Promise((done) => {
              v.addEventListener('loadedmetadata', done, { once: true })
              v.addEventListener('error', done, { once: true })
              setTimeout(done, 3000)
            }),
      ),
    )
    return eager.filter((v) => !(v.readyState >= 1 && Number.isFinite(v.duration) && v.duration > 0)).map((v) => v.currentSrc || v.src)
  })
}

async function openSignedIn(page: Page, platform: string, start = 'index_t', query = ''): Promise<void> {
  expect((await page.request.post('/sandbox/session', { data: { memberId: SANDBOX_MEMBER_ID } })).ok()).toBe(true)
  await page.goto(`/?${new URLSearchParams({ platform, page: start, query })}`)
  await page.evaluate(() => window.shell!.ready)
}

async function settle(page: Page, frame: Frame): Promise<void> {
  await frame.waitForLoadState('load')
  await page.waitForLoadState('networkidle')
  // lazy pictures arrive once the list has drawn; give them that moment
  await page.waitForTimeout(400)
  await page.waitForLoadState('networkidle')
}

for (const platform of platforms) {
  test.describe(`on ${platform}`, () => {
    for (const entry of pages) {
      test(`${entry.name} opens cleanly with its pictures`, async ({ page }) => {
        const setup = SETUPS[entry.name]
        const query = setup ? await setup(page) : (QUERIES[entry.name] ?? '')
        // what the set-up left loading (the order list after a payment) would be cut off by the next load
        if (setup) await page.waitForLoadState('networkidle')
        // what the set-up did is not the page's to answer for
        const problems = watch(page, PROVOKED[entry.name] ?? [])
        await openSignedIn(page, platform, entry.name, query)
        await expect.poll(() => screenFrame(page, `/pages/${entry.name}.html`) !== undefined).toBe(true)
        const frame = screenFrame(page, `/pages/${entry.name}.html`)!
        await settle(page, frame)
        expect(await unloadedPictures(frame), 'pictures of the first screen that did not load').toEqual([])
        expect(await unplayableVideos(frame), 'videos that cannot play').toEqual([])
        expect(problems).toEqual([])
      })
    }

    for (const entry of pages) {
      test(`${entry.name} opens cleanly signed out, on the start menu's query`, async ({ page }) => {
        const problems = watch(page, PROVOKED_SIGNED_OUT[entry.name] ?? [])
        // no query of the test's own: the shell opens a page named without one on its sample query
        await page.goto(`/?${new URLSearchParams({ platform, page: entry.name })}`)
        await page.evaluate(() => window.shell!.ready)
        await expect.poll(() => screenFrame(page, `/pages/${entry.name}.html`) !== undefined).toBe(true)
        const frame = screenFrame(page, `/pages/${entry.name}.html`)!
        await settle(page, frame)
        await expect.poll(() => shownState(frame, entry.name), 'neither content, sign-in prompt nor failure state').not.toBe('nothing')
        // a lazy picture gets its address once its list has drawn, which a loaded machine may delay
        await expect.poll(() => unloadedPictures(frame), 'pictures of the first screen that did not load').toEqual([])
        expect(problems).toEqual([])
      })
    }

    test('the More page opens cleanly with its pictures', async ({ page }) => {
      const problems = watch(page, [])
      await openSignedIn(page, platform, 'more')
      await expect.poll(() => screenFrame(page, MORE_PAGE) !== undefined).toBe(true)
      const frame = screenFrame(page, MORE_PAGE)!
      await settle(page, frame)
      expect(await unloadedPictures(frame)).toEqual([])
      expect(problems).toEqual([])
    })

    test('the shell itself loads signed out without an error', async ({ page }) => {
      const problems = watch(page, [])
      await page.goto(`/?${new URLSearchParams({ platform })}`)
      await page.evaluate(() => window.shell!.ready)
      await page.waitForLoadState('networkidle')
      expect(problems).toEqual([])
    })
  })
}

test('a problem of each kind is caught', async ({ page }) => {
  const problems = watch(page, [])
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
