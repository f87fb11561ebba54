// The catalogue pages that send their first request from a first module, in the sandbox shell on both
// transports: the module comes with the document, the page shows what it came for, and no request
// goes twice, so what went ahead was what the page itself would have asked.
import { expect, test, type Request } from '@playwright/test'
import { pages } from '../../src/pages'
import { EARLY_PAGES } from '../../src/catalogue/earlyPages'
import { sampleQuery } from '../../sandbox/shell/core/sampleQueries'
import { STORAGE_KEY } from '../../sandbox/shell/core/stores'
import { openShell, platforms } from './support'

/** What each page sends ahead: the page asks for it only once, so a second request there is one the page made itself. */
const AHEAD = {
  comment: ['tabs_getCommentList'],
  richText: [],
  groupDetail: ['activityOrder_getGroupDetail'],
  integralPrefecture: ['activityProduct_groupsList', 'activityProduct_findGroupsProduceList'],
  seckill: ['activityProduct_groupsList'],
  group: ['activityProduct_groupsList'],
} as const

/** Each page's first module: the catalogue's, or the rich-text page's own (which brings DOMPurify). */
const moduleOf = (name: keyof typeof AHEAD) => (name === 'richText' ? /\/richText-early-[^/]+\.js$/ : /\/catalogue-early-[^/]+\.js$/)

for (const platform of platforms) {
  for (const name of [...EARLY_PAGES, 'richText'] as const) {
    test(`${name} on ${platform}: its first request goes ahead and is taken, each request once`, async ({ page }) => {
      const posts: string[] = []
      let firstModule: string | undefined
      page.on('request', (r: Request) => {
        if (r.url().includes('/wc_mg/')) posts.push(`${new URL(r.url()).pathname} ${r.postData() ?? ''}`)
        if (moduleOf(name).test(r.url())) firstModule = r.url()
      })
      if (name === 'richText') {
        // what a home page leaves for it: the shell's storage lives in the shell's own window
        await page.goto('/')
        const text = Buffer.from('<p>图文</p>', 'utf8').toString('base64')
        await page.evaluate(([key, value]) => localStorage.setItem(key!, JSON.stringify({ richText: value })), [STORAGE_KEY, text])
      }
      const front = await openShell(page, platform, name, sampleQuery(name))
      const main = pages.find((p) => p.name === name)!.main.selector
      await expect(front.locator(main).first()).toBeVisible()
      // what the page does once the main content is in (related products, a countdown) is done too
      await page.waitForLoadState('networkidle')
      expect(firstModule).toBeDefined()
      // it runs without the framework: a static import of Vue's file would hold it back until that is in
      const source = await (await page.request.get(firstModule!)).text()
      expect(source).not.toMatch(/from\s*["']\.\/vue-/)
      if (AHEAD[name].length > 0) expect(posts.length).toBeGreaterThan(0)
      expect(posts.filter((p, i) => posts.indexOf(p) !== i)).toEqual([])
      for (const operation of AHEAD[name]) expect(posts.filter((p) => p.startsWith(`/wc_mg/${operation}.action `)), operation).toHaveLength(1)
      // and no message to the shell went twice either: the records, the stored rich text
      const sent = await page.evaluate(() => window.shell!.log().filter((e) => e.kind === 'message').map((e) => `${e.name} ${JSON.stringify(e.payload)}`))
      for (const message of ['KTHBGetProjectInfo', 'KTHBGetUserInfo', 'KTHBStorage']) {
        const once = sent.filter((m) => m.startsWith(`${message} `))
        expect(once.filter((m, i) => once.indexOf(m) !== i), message).toEqual([])
      }
    })
  }
}
