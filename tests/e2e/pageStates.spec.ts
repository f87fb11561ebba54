// What a page shows when its first data cannot be had, and what a member's page shows signed out,
// through the shell on the sandbox server. Every page of the registry opens on its sample query.
import type { FrameLocator, Page } from '@playwright/test'
import { SANDBOX_MEMBER_ID } from '../../projectinfo/doc/ids'
import { SAMPLE_PAGES } from '../../sandbox/shell/core/sampleQueries'
import { pages } from '../../src/pages'
import { expect, test } from './ordersSandbox'
import { contentOf } from './pageContent'
import { frontPage, platforms, type Platform } from './support'

/**
 * The same string is handed to `page.route` and `page.unroute`, because a route is taken off by
 * the pattern it was set with.
 */
const API = '**/wc_mg/**'
/** Pages whose start asks the server nothing: their screen comes from the shell alone. */
const SHELL_ONLY = new Set(['index_t', 'index-o2o2', 'richText', 'changeMemberName', 'publishComment', 'conversion'])
/** A first load that waits for the device position and the map service before its first request. */
const SLOW_START = { timeout: 15_000 }

/** One line in the shell's cart, as "加入购物车" leaves it. */
async function putLineInCart(page: Page): Promise<void> {
  const line = {
    amount: 1, factoryId: 'b1', factoryName: '启航书店', imageurl: '', modelIds: '1', price: '10', productCode: 'P1', quantity: 10,
    rating: 5, recordid: '1', sizeName1: '', sizeName2: '', title: '样品', unit: '件', currency: '1', modelName: '默认', maxPoints: 0, integralRate: 0,
  }
  // The browser function cannot see this file's variables, so the line goes in as an argument.
  // Storage belongs to an origin, so a page of the sandbox must be open before this call. The key
  // is overwritten with a list of one, whatever the cart held before.
  await page.evaluate((record) => localStorage.setItem('sandbox-shell:cart', JSON.stringify([record])), line)
}
const content = contentOf
/**
 * A page without a sample entry is left out, as `?.` yields undefined for it.
 */
const memberPages = pages.filter((p) => SAMPLE_PAGES[p.name]?.member).map((p) => p.name)

/**
 * A frame locator is looked up afresh at each use, so one kept in a variable follows whichever
 * screen is in front at that moment. The sign-in journeys below rely on this when the login covers
 * a page and then gives way to it.
 */
const front = (page: Page): FrameLocator => page.frameLocator('.screen--front iframe')

async function open(page: Page, platform: Platform, name: string, query?: string): Promise<FrameLocator> {
  const params = new URLSearchParams({ platform, page: name })
  // Only an undefined query leaves the parameter out; an empty string would still be sent as
  // `query=`.
  if (query !== undefined) params.set('query', query)
  await page.goto(`/?${params}`)
  // `evaluate` waits for the promise it returns, so the front page is not asked for until the
  // shell reports ready.
  await page.evaluate(() => window.shell!.ready)
  await expect.poll(() => frontPage(page)).toBe(name)
  return front(page)
}

/**
 * `page.request` shares its cookies with the page's browser context. The tests call this before
 * opening a page, so that its first load already finds the session.
 */
async function signIn(page: Page): Promise<void> {
  expect((await page.request.post('/sandbox/session', { data: { memberId: SANDBOX_MEMBER_ID } })).ok()).toBe(true)
}

/** Requests the page's own frame sent to the API server. */
function apiRequests(page: Page, name: string): string[] {
  // The list is returned empty and filled by the listener as requests go out, so callers must hold
  // on to it and call this before the load they want to observe. Matching the frame's address
  // keeps out calls made by the shell or by another page.
  const sent: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/wc_mg/') && r.frame().url().includes(`/pages/${name}.html`)) sent.push(new URL(r.url()).pathname)
  })
  return sent
}

test.describe('the failure state', () => {
  pages.forEach((entry, i) => {
    // The index spreads the pages over the platforms in place of running each page on all of them:
    // with two platforms, entries 0, 1 and 2 get the first, the second and the first.
    const platform = platforms[i % platforms.length]!
    const name = entry.name
    if (SHELL_ONLY.has(name)) {
      test(`${name} needs no server to start, so it shows its screen with the API unreachable (${platform})`, async ({ page }) => {
        await signIn(page)
        await page.route(API, (route) => route.abort('connectionrefused'))
        const screen = await open(page, platform, name)
        await expect(screen.locator(content(name)).first()).toBeVisible()
        await expect(screen.locator('[data-page-state]')).toHaveCount(0)
      })
      return
    }
    test(`${name} with the API unreachable says so, and "重新加载" starts it again (${platform})`, async ({ page }) => {
      await signIn(page)
      // An empty cart makes the checkout send no request, so there would be nothing to fail. The
      // line is stored through another page while the API still answers.
      if (name === 'order') {
        await open(page, platform, 'index_t')
        await putLineInCart(page)
      }
      // Blocking starts before the load under test, so the page's very first request is refused.
      await page.route(API, (route) => route.abort('connectionrefused'))
      const screen = await open(page, platform, name)
      const failed = screen.locator('[data-page-state="failed"]')
      await expect(failed).toContainText('加载失败，请检查网络后重试', SLOW_START)
      // nothing on screen pretends a figure was read
      await expect(screen.locator('#es-app, [data-page-root]').first()).not.toContainText(/￥0(?![.\d])|库存：0|距开始 0天/)
      // The block must be gone before the click, since the button is expected to load the data in
      // the page as it stands, with no new navigation.
      await page.unroute(API)
      await failed.getByRole('button', { name: '重新加载' }).click()
      await expect(screen.locator(content(name)).first()).toBeVisible(SLOW_START)
      // Content alone would not prove recovery: a failure notice left beside it has to be gone
      // too.
      await expect(screen.locator('[data-page-state]')).toHaveCount(0)
    })
  })

  test('a product the server does not know shows the failure state, not a price of 0', async ({ page }) => {
    const screen = await open(page, 'ios', 'productDetail', 'productId=999999')
    await expect(screen.locator('[data-page-state="failed"]')).toContainText('加载失败，请检查网络后重试')
    // Stricter than the pattern used for every page above: `￥0` here also matches a price such as
    // ￥0.50, since without a product no price at all may show. The count is read after the failure
    // text has appeared, so it does not pass on a page still blank.
    await expect(screen.getByText(/￥0|库存：0|销量：0/)).toHaveCount(0)
  })

  test('an unreadable reply counts as a failed load', async ({ page }) => {
    // The request succeeds with status 200 and only the body is wrong, HTML where data is
    // expected. This covers reading the reply, which a refused connection never reaches.
    await page.route('**/wc_mg/tabs_getZXOrderList.action', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<html>maintenance</html>' }))
    await signIn(page)
    const screen = await open(page, 'android', 'myOrder')
    await expect(screen.locator('[data-page-state="failed"]')).toContainText('加载失败，请检查网络后重试')
  })
})

test.describe('signed out', () => {
  memberPages.forEach((name, i) => {
    const platform = platforms[i % platforms.length]!
    test(`${name} asks nothing of the server, asks for sign-in, and starts once signed in (${platform})`, async ({ page }) => {
      // Listening starts before the page opens, so a request sent while it loads is caught as
      // well.
      const sent = apiRequests(page, name)
      const screen = await open(page, platform, name)
      const prompt = screen.locator('[data-page-state="signedOut"]')
      await expect(prompt).toContainText('请先登录')
      // This looks at the list once, without retrying, so it has to follow the wait for the
      // prompt, by which time the page has settled on its signed-out state.
      expect(sent).toEqual([])
      await prompt.getByRole('button', { name: '去登录' }).click()
      await expect.poll(() => frontPage(page)).toBe('member_login')
      // The button is sought in the shell's own document, not in the front frame, because page
      // locators do not reach into iframes.
      await page.getByRole('button', { name: '登录沙盒会员' }).click()
      await expect.poll(() => frontPage(page)).toBe(name)
      await expect(screen.locator('[data-page-state]')).toHaveCount(0)
      await expect(screen.locator(content(name)).first()).toBeVisible()
      // the checkout with an empty cart and the pages drawn from the shell's records ask nothing even then
      if (!SHELL_ONLY.has(name) && name !== 'order') expect(sent.length).toBeGreaterThan(0)
    })
  })

  test('the member updated by the shell starts a page waiting for sign-in', async ({ page }) => {
    const screen = await open(page, 'ios', 'myCoupon')
    await expect(screen.locator('[data-page-state="signedOut"]')).toBeVisible()
    // The member is set from the shell while the page stays open, with no login screen and no
    // reload, so the page has to react by itself.
    await page.evaluate((id) => window.shell!.signIn(id), SANDBOX_MEMBER_ID)
    await expect(screen.locator('[data-page-state]')).toHaveCount(0)
    await expect(screen.getByRole('tab', { name: '未使用' })).toBeVisible()
  })
})

test.describe('the checkout', () => {
  test('signed out, a cart taken to the checkout asks for sign-in before any request', async ({ page }) => {
    await open(page, 'android', 'index_t')
    await putLineInCart(page)
    // The recorder counts only requests from the `order` page's frame, so what `index_t` asked for
    // earlier has no bearing on it.
    const sent = apiRequests(page, 'order')
    const screen = await open(page, 'android', 'order')
    await expect(screen.locator('[data-page-state="signedOut"]')).toContainText('请先登录')
    await expect(screen.getByRole('button', { name: '在线支付' })).toHaveCount(0)
    expect(sent).toEqual([])
  })

  test('signed in with nothing in the cart, it says there is nothing to settle and asks for no fee', async ({ page }) => {
    await signIn(page)
    // The cart is empty because each test gets a fresh browser context with its own storage. The
    // recorder is set before the first page, so it is in place when the button opens the checkout.
    const sent = apiRequests(page, 'order')
    const screen = await open(page, 'ios', 'index_t')
    await screen.getByRole('button', { name: '下单结算页' }).click()
    await expect.poll(() => frontPage(page)).toBe('order')
    const order = front(page)
    await expect(order.getByRole('status')).toHaveText('没有需要结算的商品')
    await expect(order.getByRole('button', { name: '在线支付' })).toHaveCount(0)
    await expect(order.getByText('合计')).toHaveCount(0)
    // Checked last, once the notice is up, so a fee request sent on the way to it would be in the
    // list.
    expect(sent).toEqual([])
  })
})
