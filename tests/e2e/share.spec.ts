// The share page in Chromium against the sandbox: the query's values travel as they stand, and a
// value the query lacks is left out, so the server still finds the app's share tab.
import { expect, test } from '@playwright/test'
import { SAMPLE_APP_ID, TAB_IDS } from '../../projectinfo/doc/ids'

for (const [name, query] of [
  ['with the share tab', `customizeTabId=${TAB_IDS.Share}&appId=${SAMPLE_APP_ID}`],
  ['without a share tab in the query', `appId=${SAMPLE_APP_ID}`],
] as const) {
  test(`the share page ${name} shows the poster and the download code`, async ({ page }) => {
    const asked = page.waitForRequest((r) => r.url().includes('/wc_mg/tabs_getShareDetailbyCustomizetabId.action'))
    await page.goto(`/pages/share.html?${query}`)
    expect((await asked).postData()).toBe(query)
    for (const picture of [page.locator('[data-test="poster"]'), page.locator('[data-test="qr"]')]) {
      await expect(picture).toBeVisible()
      await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    }
  })
}
