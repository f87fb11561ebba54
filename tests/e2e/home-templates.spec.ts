// The education, beauty, O2O and O2O shop homes inside the sandbox shell, against the sandbox
// server's sample project, on both transports: each opens from the template index and shows its
// sections; a city choice reloads the education home with the new city; a home coupon taken on the
// O2O home is among the member's coupons on the server.
import AxeBuilder from '@axe-core/playwright'
import { expect, test, type Page } from '@playwright/test'
import { SANDBOX_MEMBER_ID, TAB_IDS } from '../../projectinfo/doc/ids'
import { ownSandboxTest } from './ordersSandbox'
import { openShell, platforms, screens } from './support'

/**
 * Messages come back in the order of the shell's log, so `at(-1)` on the result is the newest. The
 * log belongs to the outer page, which is why this evaluates on `page` and not inside a screen's
 * iframe.
 */
const sent = (page: Page, name: string) => page.evaluate((n) => window.shell!.log().filter((e) => e.name === n && e.kind === 'message'), name)


/** Each template by its entry in the template index, with sections it must show from the sandbox data. */
const TEMPLATES = [
  { entry: '首页-教育版', page: 'index-education', sections: ['banner', 'headline-item', 'seckill', 'news-item', 'merchant', 'video', 'hot-item', 'recommended-item'] },
  { entry: '首页-附近门店版', page: 'index-meirong', sections: ['banner', 'cell', 'seckill', 'group', 'store', 'store-product', 'hot-slide', 'recommended-item'] },
  { entry: '首页-o2o版', page: 'index-o2o', sections: ['banner', 'cell', 'coupon', 'seckill', 'group', 'hot-slide', 'advertised', 'product'] },
  { entry: '首页-o2o商城版', page: 'index-o2o-shop', sections: ['banner', 'cell', 'seckill', 'headline-item', 'coupon-banner', 'brand', 'hot-slide', 'product'] },
] as const

for (const platform of platforms) {
  test.describe(`the other home templates in the shell on ${platform}`, () => {
    for (const template of TEMPLATES) {
      test(`${template.page} opens from the template index and shows its sections`, async ({ page }) => {
        const index = await openShell(page, platform, 'index_t')
        await index.getByRole('button', { name: template.entry }).click()
        // The tap opens a new screen, so the test polls until the last screen is the template.
        // Without this wait, the front iframe could still be the index.
        await expect.poll(async () => (await screens(page)).at(-1)?.page).toBe(template.page)
        const front = page.frameLocator('.screen--front iframe')
        // Attached is enough here: a section's first element may be a slide or picture that has no
        // visible box yet.
        for (const section of template.sections) await expect(front.locator(`[data-test="${section}"]`).first()).toBeAttached()
        await expect(front.locator('[data-test="location"]')).toBeVisible()
        // The log also holds what earlier screens sent, so the title only has to be among the
        // messages.
        expect(await sent(page, 'KTHBSetPageTitle')).toContainEqual(expect.objectContaining({ payload: { title: '首页' } }))
      })
    }

    test('the beauty home tells each store its distance from the device', async ({ page }) => {
      await openShell(page, platform, 'index_t')
      // about 800 m north of the sandbox's head office
      await page.evaluate(() => window.shell!.setPosition(39.9908, 116.3164))
      // The position is set before the home opens, so the page has it from its first load.
      await page.evaluate(() => window.shell!.open('index-meirong'))
      const front = page.frameLocator('.screen--front iframe')
      const figures = front.locator('[data-test="store-figures"]')
      // Accepts 790 to 809 m, which leaves room for rounding around the expected 800. The `$`
      // requires the unit to end the text.
      await expect(figures.first()).toContainText(/距离：(79\d|80\d)m$/)
      await expect(figures.nth(1)).toContainText(/距离：\d+(\.\d+)?km$/)
      await front.locator('[data-test="store"]').first().click()
      await expect.poll(async () => (await screens(page)).at(-1)?.action).toBe('tab_store_detail')
    })

    test('a city choice reloads the education home and sends the new city with the merchants', async ({ page }) => {
      const merchants: string[] = []
      // Registered before the page opens, so the first load's merchant requests are in the list
      // too.
      page.on('request', (r) => {
        if (r.url().includes('/tabs_getRecommendBranch')) merchants.push(r.postData() ?? '')
      })
      const front = await openShell(page, platform, 'index-education')
      await expect(front.locator('[data-test="merchant"]').first()).toBeVisible()
      // Taken once a merchant is showing, so the first load's request is already counted and a
      // larger count later means a new request.
      const before = merchants.length
      await front.locator('[data-test="location"]').click()
      // `exact` rules out longer names that contain this one; `first()` keeps the locator to a
      // single button if the dialog lists the city more than once.
      await front.getByRole('dialog', { name: '选择城市' }).getByRole('button', { name: '广州市', exact: true }).first().click()
      await expect(front.locator('[data-test="location"]')).toHaveText('广州市')
      await expect.poll(() => merchants.length).toBeGreaterThan(before)
      expect(new URLSearchParams(merchants.at(-1)).get('cityId')).toBe('440100')
      // An array makes this check the count as well: exactly one merchant may be left, and its
      // text must match.
      await expect(front.locator('[data-test="merchant"]')).toHaveText([/启航书店天河店/])
      await expect(front.locator('.c-address')).toBeHidden()
    })

    test('the O2O shop opens the coupons in the plain web screen; an education video plays in the shell player', async ({ page }) => {
      const shop = await openShell(page, platform, 'index-o2o-shop')
      await shop.locator('[data-test="coupon-banner"]').click()
      await expect.poll(async () => (await screens(page)).at(-1)?.action).toBe('tab_webview_outurl')
      const navigation = (await sent(page, 'KTHBNavigateTo')).at(-1)?.payload as { data?: { url?: string } }
      expect(navigation.data?.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/pages\/myCoupon\.html$/)

      await page.evaluate(() => window.shell!.open('index-education'))
      const education = page.frameLocator('.screen--front iframe')
      await education.locator('[data-test="video"]').first().click()
      // Compares the whole list, so a second player message from the same tap would fail as well.
      await expect.poll(async () => (await sent(page, 'KTHBShowVideoPlayer')).map((e) => (e.payload as { sourceLink?: string }).sourceLink)).toEqual([
        '/videos/v1.webm',
      ])
    })

    // on a sandbox of its own, so the coupon it takes is always still there to take
    ownSandboxTest('a home coupon taken on the O2O home is among the member\'s coupons', async ({ page }) => {
      await openShell(page, platform, 'index_t')
      // Signing in comes before the O2O home opens, so that page loads with the member already
      // known.
      await page.evaluate(() => window.shell!.signIn())
      const offered = (await (
        await page.request.post('/wc_mg/act_getActivityList.action', {
          form: { branchInfoId: '', customizetabId: TAB_IDS.Activity, memberId: SANDBOX_MEMBER_ID },
        })
      ).json()) as { id: number; getCoupon: number; branchInfoId: string | number }[]
      // A `getCoupon` of 0 marks a coupon that can't be taken. With values 0, 0, 1 the index is 2,
      // and the third card is the one tapped below.
      const at = offered.findIndex((c) => c.getCoupon !== 0)
      // `findIndex` gives -1 when nothing is left to take, and `nth(-1)` would then quietly pick
      // the last card, so the test stops here instead.
      expect(at, 'a home coupon the sandbox member has not taken').toBeGreaterThanOrEqual(0)
      const coupon = offered[at]!
      await page.evaluate(() => window.shell!.open('index-o2o'))
      const front = page.frameLocator('.screen--front iframe')
      // Relies on the home drawing its coupons in the order of the server's reply, with none left
      // out.
      const card = front.locator('[data-test="coupon"]').nth(at)
      // Confirms before the tap that the card at this index is one still open to take, which ties
      // the page's state to the server's reply.
      await expect(card).toHaveClass(/coupon-card--open/)
      await card.click()
      await expect.poll(async () => (await sent(page, 'KTHBShowToast')).map((e) => (e.payload as { msg?: string }).msg)).toContain('领取成功')
      await expect(card).toContainText('已领取')
      // Asks the server itself, so the test doesn't rest on the toast and the card's label alone.
      // The branch is the coupon's own, sent as text because the reply may carry it as a number.
      const mine = (await (
        await page.request.post('/wc_mg/act_getMemberActivityListByBranch.action', {
          form: { memberId: SANDBOX_MEMBER_ID, customizetabId: TAB_IDS.Activity, status: '0', branchInfoIds: String(coupon.branchInfoId) },
        })
      ).json()) as { id: number }[]
      expect(mine.map((c) => c.id)).toContain(coupon.id)
    })
  })
}

// Runs on one transport only and opens each template directly, without the index.
test.describe('the other home templates for assistive technology', () => {
  for (const template of TEMPLATES) {
    test(`${template.page}: every control has a name and every picture an alternative`, async ({ page }) => {
      const front = await openShell(page, 'ios', template.page)
      // Waits for the last section listed for the template, so the scan doesn't run on a page that
      // is still empty.
      await expect(front.locator(`[data-test="${template.sections.at(-1)}"]`).first()).toBeAttached()
      const results = await new AxeBuilder({ page })
        .include('.screen--front iframe')
        .withRules(['button-name', 'image-alt', 'link-name', 'nested-interactive', 'aria-allowed-attr', 'duplicate-id'])
        .analyze()
      // Each violation becomes its rule and the elements it hit, so a failing comparison with the
      // empty list names what to look at.
      expect(results.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([])
    })
  }
})
