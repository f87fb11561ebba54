// Countdowns inside the sandbox shell follow the clock: a minute in which the web view held its
// timers (the app in the background) is a minute off the time shown, on every page with a countdown.
import { expect, test } from '@playwright/test'

interface Shown {
  name: string
  page: string
  query: string
  /** the element that shows the time left */
  time: string
}

const COUNTDOWNS: Shown[] = [
  { name: 'the group page', page: 'groupDetail', query: 'activityId=3&groupOrderNo=G20240001&productId=11', time: '.group-detail__remain' },
  { name: "the product page's open groups", page: 'productDetail', query: 'productId=11', time: '.group-section__time' },
  { name: "the product page's flash sale", page: 'productDetail', query: 'productId=21', time: '.count-down__clock' },
  { name: 'the flash-sale list', page: 'seckill', query: '', time: '.list-count-down__time' },
  { name: 'the group-buy list', page: 'group', query: '', time: '.list-count-down__time' },
  { name: "the shop home's flash sale", page: 'index-shop', query: '', time: '[data-test="clock"]' },
]

/** Seconds of "1天02:03:04", "02:03:04", "125:00:00" or "0天02时03分04秒". */
function secondsIn(text: string): number {
  const match = /(?:(\d+)天)?(\d+)[:时](\d{2})[:分](\d{2})/.exec(text.replace(/\s+/g, ''))
  if (!match) return Number.NaN
  const [, d, h, m, s] = match
  return Number(d ?? 0) * 86_400 + Number(h) * 3600 + Number(m) * 60 + Number(s)
}

for (const countdown of COUNTDOWNS) {
  test(`${countdown.name} counts on the clock while its timers are held`, async ({ page }) => {
    await page.clock.install()
    await page.goto(`/?${new URLSearchParams({ platform: 'ios', page: countdown.page, query: countdown.query })}`)
    await page.evaluate(() => window.shell!.ready)
    const shown = page.frameLocator('.screen--front iframe').locator(countdown.time).first()
    await expect.poll(async () => secondsIn(await shown.innerText()), { message: 'a time is shown' }).toBeGreaterThan(120)
    const before = secondsIn(await shown.innerText())

    // a minute away: the clock jumps, and each due timer fires once at most
    await page.clock.fastForward(60_000)
    await expect.poll(async () => before - secondsIn(await shown.innerText()), { timeout: 5000 }).toBeGreaterThanOrEqual(60)
    expect(before - secondsIn(await shown.innerText())).toBeLessThan(70)
  })
}
