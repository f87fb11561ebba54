/*
 * Runs the share poster and the portals' reading operations against a test app opened once for the
 * whole run. Each test posts an operation by name and checks the status or body, and the poster
 * test also fetches the pictures whose addresses it was given. The second group depends on the
 * sample project's content, so removing sample rows can break it without any change in code.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { APP_ID, AUTO_ID, TAB_IDS, items, openTestApp, type TestApp } from '../appTestKit'

let t: TestApp
beforeAll(async () => {
  t = await openTestApp()
})
// The app is shared by all the tests, so a test added here that changes data would be seen by
// those after it.
afterAll(() => t.close())

describe('the share poster', () => {
  it('answers the share tab pictures, both served by the sandbox itself', async () => {
    const reply = await t.post('getShareDetailbyCustomizetabId', { customizeTabId: TAB_IDS.Share, appId: APP_ID })
    expect(reply.status).toBe(200)
    expect(reply.body.appId).toBe(APP_ID)
    for (const address of [reply.body.sharePic, reply.body.ipaAndapkUrl]) {
      expect(String(address)).toMatch(/^\/pictures\/.+\.png$/)
      const picture = await t.app.inject({ method: 'GET', url: String(address) })
      expect(picture.statusCode).toBe(200)
      // The address ends in .png, yet the content served is SVG, so the header is what counts.
      expect(picture.headers['content-type']).toBe('image/svg+xml')
    }
  })

  it('answers the app\'s share tab to a page of a project without the tab it looks for', async () => {
    const named = await t.post('getShareDetailbyCustomizetabId', { customizeTabId: TAB_IDS.Share, appId: APP_ID })
    const unnamed = await t.post('getShareDetailbyCustomizetabId', { appId: APP_ID })
    expect(unnamed.status).toBe(200)
    expect(unnamed.body).toEqual(named.body)
  })

  // The first two cases carry well-formed ids and fail on lookup with 404; the third fails the
  // field check with 400.
  it.each([
    ['a tab that is no share tab', { customizeTabId: TAB_IDS.WrenHomePage, appId: APP_ID }, 404],
    ['another app', { customizeTabId: TAB_IDS.Share, appId: 'a'.repeat(32) }, 404],
    ['a tab id that is no id', { customizeTabId: "1' OR '1'='1", appId: APP_ID }, 400],
  ])('refuses %s', async (_what, fields, status) => {
    expect((await t.post('getShareDetailbyCustomizetabId', fields)).status).toBe(status)
  })
})

describe('what the portals read from the sample project', () => {
  it('has weather, news in both tabs, a video, the three advertisements and convenience links', async () => {
    const weather = await t.post('getWeekWeather')
    expect(weather.body.showapi_res_body?.cityInfo?.c3).toBeTruthy()

    // The category comes from one tab but is used to query both, so the two tabs must share its
    // code.
    const categories = items((await t.post('getCategory', { appId: APP_ID, customizeTabId: TAB_IDS['Photo-Info-Tab-Level2'] })).body)
    const code = String(categories[0]?.code)
    for (const tab of [TAB_IDS.WrenPhoto_H_Info_Tab_Level2, TAB_IDS['Photo-Info-Tab-Level2']]) {
      const news = await t.post('getPhotoInfoTabFromL2ToL1', { appId: APP_ID, customizeTabId: tab, categoryId: code, current: 1 })
      expect(items(news.body.pageList).length).toBeGreaterThan(1)
    }

    const videos = items((await t.post('getVideoGalleryList', { appId: APP_ID, customizeTabId: TAB_IDS.Video_Gallery, isNeedHttps: 0 })).body)
    expect(videos[0]?.picture1).toMatch(/^\/pictures\//)

    const ads = (await t.post('getHomepageAdvertising', { projectId: APP_ID })).body
    for (const slot of ['PCAdevertising_top', 'PCAdevertising_mid', 'PCAdevertising_btm']) expect(items(ads[slot])).toHaveLength(1)

    // The links are read from a different project than the rest, under AUTO_ID.
    const links = await t.post('searchPhotoInfo', { appId: AUTO_ID, customizeTabId: TAB_IDS.WrencLink_Web_Info_Tab, current: 1 })
    expect(items(links.body.pageList).every((l) => typeof l.URL === 'string' && typeof l.title === 'string')).toBe(true)
  })
})
