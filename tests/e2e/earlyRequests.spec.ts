// The catalogue pages that send their first request from a first module, in the sandbox shell on both
// transports: the module comes with the document, the page shows what it came for, and no request
// goes twice, so what went ahead was what the page itself would have asked.
import { expect, test, type Request } from '@playwright/test'
import { pages } from '../../src/pages'
import { EARLY_PAGES } from '../../src/catalogue/earlyPages'
import { sampleQuery } from '../../sandbox/shell/core/sampleQueries'
import { openShell, platforms } from './support'

/** What each page sends ahead: the page asks for it only once, so a second request there is one the page made itself. */
const AHEAD = {
  comment: ['tabs_getCommentList'],
  groupDetail: ['activityOrder_getGroupDetail'],
  integralPrefecture: ['activityProduct_groupsList', 'activityProduct_findGroupsProduceList'],
  seckill: ['activityProduct_groupsList'],
  group: ['activityProduct_groupsList'],
} as const

for (const platform of platforms) {
  for (const name of EARLY_PAGES) {
    test(`${name} on ${platform}: its first request goes ahead and is taken, each request once`, async ({ page }) => {
      const posts: string[] = []
      let firstModule = false
      page.on('request', (r: Request) => {
        if (r.url().includes('/wc_mg/')) posts.push(`${new URL(r.url()).pathname} ${r.postData() ?? ''}`)
        if (/\/catalogue-early-[^/]+\.js$/.test(r.url())) firstModule = true
      })
      const front = await openShell(page, platform, name, sampleQuery(name))
      const main = pages.find((p) => p.name === name)!.main.selector
      await expect(front.locator(main).first()).toBeVisible()
      // what the page does once the main content is in (related products, a countdown) is done too
      await page.waitForLoadState('networkidle')
      expect(firstModule).toBe(true)
      expect(posts.length).toBeGreaterThan(0)
      expect(posts.filter((p, i) => posts.indexOf(p) !== i)).toEqual([])
      for (const operation of AHEAD[name]) expect(posts.filter((p) => p.startsWith(`/wc_mg/${operation}.action `)), operation).toHaveLength(1)
      const records = await page.evaluate(() => window.shell!.log().filter((e) => e.name === 'KTHBGetProjectInfo' && e.kind === 'message'))
      expect(records.length).toBeLessThanOrEqual(1)
    })
  }
}
