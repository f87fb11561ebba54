// The home templates' and portals' first modules in the sandbox shell on both transports: each document
// loads its own page's module (a template's carries its record), the page shows its main content, and
// no request goes twice, so what went ahead was what the page itself would have asked.
import { expect, test, type Request } from '@playwright/test'
import { pages } from '../../src/pages'
import { sampleQuery } from '../../sandbox/shell/core/sampleQueries'
import { openShell, platforms } from './support'

const HOMES = ['index-shop', 'index-education', 'index-meirong', 'index-o2o', 'index-o2o-shop', 'before_index_1', 'before_index_2'] as const

/** Requests a page itself sends twice: the O2O shop's roll news and list news each ask for the news categories. */
const TWICE: Partial<Record<(typeof HOMES)[number], string[]>> = { 'index-o2o-shop': ['tabs_getPhotoInfoTabCategory'] }

for (const platform of platforms) {
  for (const name of HOMES) {
    test(`${name} on ${platform}: its own first module sends ahead and the page takes it, each request once`, async ({ page }) => {
      const posts: string[] = []
      const firstModules: string[] = []
      page.on('request', (r: Request) => {
        if (r.url().includes('/wc_mg/')) posts.push(`${new URL(r.url()).pathname} ${r.postData() ?? ''}`)
        const early = /\/([^/]+)-early-[^/]+\.js$/.exec(r.url())?.[1]
        if (early) firstModules.push(early)
      })
      const front = await openShell(page, platform, name, sampleQuery(name))
      await expect(front.locator(pages.find((p) => p.name === name)!.main.selector).first()).toBeVisible()
      await page.waitForLoadState('networkidle')
      expect(firstModules).toEqual([name])
      expect(posts.length).toBeGreaterThan(0)
      const own = (p: string) => TWICE[name]?.some((operation) => p.startsWith(`/wc_mg/${operation}.action `)) ?? false
      expect(posts.filter((p, i) => posts.indexOf(p) !== i && !own(p))).toEqual([])
      const records = await page.evaluate(() => window.shell!.log().filter((e) => e.name === 'KTHBGetProjectInfo' && e.kind === 'message'))
      // portal two asks the shell for no records
      expect(records).toHaveLength(name === 'before_index_2' ? 0 : 1)
    })
  }
}
