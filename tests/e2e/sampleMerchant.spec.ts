// The sample merchant as a newcomer meets it in the sandbox shell, on both transports: the daily
// sign-in credits what the diamonds promise, an ended flash-sale slot reads as ended, a flash-sale
// product shows the same figures on its list and its page, the beauty home's entrance without a
// target answers, and the join page's agreement words tick their box.
import { expect, test, type Page } from '@playwright/test'
import { SHOPPER_MEMBER_IDS } from '../../sandbox/server/seed/index'
import { frontPage, homeCaughtUp, openShell, platforms } from './support'


const toasts = (page: Page) =>
  page.evaluate(() =>
    window
      .shell!.log()
      .filter((e) => e.kind === 'message' && e.name === 'KTHBShowToast')
      .map((e) => (e.payload as { msg?: string }).msg),
  )

for (const platform of platforms) {
  test.describe(`the sample merchant on ${platform}`, () => {
    test('a diamond tap signs in for the day, credits "M积分*10" and the points panel shows the new figure', async ({ page }) => {
      // floating diamonds never hold still for a tap otherwise
      await page.emulateMedia({ reducedMotion: 'reduce' })
      // a shopper of its own per transport, with no M points and no sign-in today
      const shopper = SHOPPER_MEMBER_IDS[platform === 'ios' ? 0 : 1]
      const front = await openShell(page, platform, 'index-shop')
      await expect(front.locator('[data-test="tab"]').first()).toBeVisible()
      await page.evaluate((id) => window.shell!.signIn(id), shopper)
      await page.evaluate(() => window.shell!.notify('KTHBViewDidAppare'))
      await page.evaluate(() => window.shell!.notify('jsApi_setPointsPannelStatus', [1]))
      const balances = front.locator('.points-panel__balances')
      await expect(balances).toContainText('M积分：0')
      const diamonds = front.locator('[data-test="diamond"]:not(.m-diamond__gem--leaving)')
      await expect(diamonds).toHaveCount(10)
      await expect(diamonds.first()).toContainText('M积分*10')
      await diamonds.first().click()
      await expect(balances).toContainText('M积分：10')
      // signed in for the day: the next tap asks nothing and credits nothing
      await diamonds.first().click()
      await homeCaughtUp(page)
      await expect(balances).toContainText('M积分：10')
      const member = (await (await page.request.get('/sandbox/member')).json()) as { isSign: number; mpoints: number }
      expect(member).toMatchObject({ isSign: 1, mpoints: 10 })
    })

    test('an ended flash-sale slot reads as ended, and its product is sold at its own price', async ({ page }) => {
      const front = await openShell(page, platform, 'seckill')
      const tabs = front.getByRole('tab')
      await expect(tabs).toHaveCount(3)
      await tabs.filter({ hasText: '已结束' }).click()
      const timer = front.getByRole('timer')
      await expect(timer).toContainText('已结束')
      await expect(timer).not.toContainText('正在疯抢')
      await expect(timer).not.toContainText('距结束')
      const products = front.locator('[data-test="activity-product"]')
      await expect(products.first()).toBeVisible()
      for (const block of await products.all()) {
        await expect(block).toContainText('查看商品')
        await expect(block).not.toContainText('去抢购')
      }
      await products.first().click()
      await expect.poll(() => frontPage(page)).toBe('productDetail')
      await expect(front.getByRole('button', { name: /立即购买/ })).toBeVisible()
      await expect(front.getByText('秒杀价')).toHaveCount(0)
    })

    test('a flash-sale product shows the same price, struck price and stock on its list and its page', async ({ page }) => {
      const front = await openShell(page, platform, 'seckill')
      const first = front.locator('[data-test="activity-product"]').first()
      await expect(first).toContainText('去抢购')
      const listed = (await first.innerText()).replace(/\s+/g, '')
      const [, flash, normal] = /￥([\d.]+)￥([\d.]+)/.exec(listed) ?? []
      const stock = /库存：(\d+)/.exec(listed)?.[1]
      expect(flash && normal && stock, listed).toBeTruthy()
      await first.click()
      await expect.poll(() => frontPage(page)).toBe('productDetail')
      const body = front.locator('body')
      await expect(body).toContainText(`库存：${stock}`)
      const shown = (await body.innerText()).replace(/\s+/g, '')
      expect(shown).toContain(`秒杀价￥${flash}￥${normal}`)
    })

    test('the beauty home\'s "全员分销" entrance says "功能暂未开放"', async ({ page }) => {
      const front = await openShell(page, platform, 'index-meirong')
      const entrance = front.locator('[data-test="cell"]').filter({ hasText: '全员分销' })
      await entrance.click()
      await expect.poll(() => toasts(page)).toContain('功能暂未开放')
      expect(await frontPage(page)).toBe('index-meirong')
    })

    test('the words "我已阅读并了解了" tick the agreement box on the join page', async ({ page }) => {
      const front = await openShell(page, platform, 'join')
      await page.evaluate(() => window.shell!.signIn())
      const box = front.getByRole('checkbox', { name: /入驻申请协议/ })
      await expect(box).toHaveAttribute('aria-checked', 'false')
      await front.getByText('我已阅读并了解了').click()
      await expect(box).toHaveAttribute('aria-checked', 'true')
    })
  })
}
