// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ProjectRecord } from '@/runtime'
import { fakeReply, type FakeApiTable } from '../../../tests/support/fakeApi'
import { openEntrance, openNews } from '../portal/portal'
import { APP_ID, AUTO_ID, P, TAB_IDS, entranceTabs, newsItems, portalKit, portalProject, portalShell } from '../portal/testKit'
import { sampleWeather, useBeforeIndex1, weatherLines } from './useBeforeIndex1'

/**
 * project is typed unknown so that tests can pass records the page cannot use.
 */
interface Options {
  api?: FakeApiTable
  query?: string
  project?: unknown
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

/**
 * Runs the page logic without its view, on android where the view's tests use ios.
 */
const openPage = portalKit.fixture(afterEach, useBeforeIndex1, { ...portalShell(), platform: 'android', page: 'before_index_1' })
// a test may hand over a project record the page cannot read
const open = ({ project, ...options }: Options = {}) => openPage(project === undefined ? options : { ...options, project: project as ProjectRecord })

describe('before_index_1 start-up', () => {
  it('asks for every section with the fields of its tab, the links by the short project id', async () => {
    const { api } = await open()
    // start() sends the weather request without waiting and then awaits the categories. The
    // remaining requests come after that reply, so only these two positions are fixed.
    expect(api.requests.slice(0, 2).map((r) => r.path)).toEqual([P.weather, P.category])
    expect(api.last(P.weather)).toEqual({})
    expect(api.last(P.category)).toEqual({ appId: APP_ID, customizeTabId: TAB_IDS['Photo-Info-Tab-Level2'] })
    // The bulletin asks first and the hot news second. Both use the category C1 and differ only in
    // the tab id.
    expect(api.calls(P.news).map((r) => r.fields)).toEqual([
      { appId: APP_ID, customizeTabId: TAB_IDS.WrenPhoto_H_Info_Tab_Level2, categoryId: 'C1', current: '1' },
      { appId: APP_ID, customizeTabId: TAB_IDS['Photo-Info-Tab-Level2'], categoryId: 'C1', current: '1' },
    ])
    expect(api.last(P.top)).toEqual({
      advertisementsCId: TAB_IDS.WrenHomePage,
      informationsCId: TAB_IDS.WrenPhoto_H_Info_Tab_Level2,
      productCId: TAB_IDS.WrenProductList,
    })
    expect(api.last(P.tabs)).toEqual({ appId: APP_ID })
    expect(api.last(P.video)).toEqual({ appId: APP_ID, customizeTabId: TAB_IDS.Video_Gallery, isNeedHttps: '0' })
    expect(api.last(P.advertise)).toEqual({ projectId: APP_ID })
    // The one request whose appId field carries the project's short id instead of the app id.
    expect(api.last(P.links)).toEqual({ appId: AUTO_ID, customizeTabId: TAB_IDS.WrencLink_Web_Info_Tab, current: '1' })
  })

  it('leaves out the id of every tab the project lacks', async () => {
    // Keeps the app id, so the start-up runs to its end, but lists no tabs, so each lookup of a
    // tab id comes back empty.
    const project = { ...portalProject(), dataInfo: { appId: APP_ID, customizeTabsList: [] } }
    const { api } = await open({ project })
    // Gathers the field names that end in tabId or CId, in either case, over all requests. This
    // covers customizeTabId as well as the three ids of the home-page request, while categoryId
    // does not match.
    const tabFields = api.requests.flatMap((r) => Object.keys(r.fields).filter((n) => /tabid$|CId$/i.test(n)))
    // A missing tab id must not cancel a request; it goes out without that field.
    expect(api.calls(P.news)).toHaveLength(2)
    expect(api.requests.map((r) => r.path)).toEqual(expect.arrayContaining([P.top, P.video, P.links]))
    expect(tabFields).toEqual([])
  })

  it('pairs the bulletin (five items: two, two, one), keeps the whole list as topics and pages the kept entrances by four', async () => {
    const { page } = await open()
    const { state } = page
    // Five items in slides of two give 2, 2 and 1; the last slide is left short, not filled up.
    expect(state.bulletinArr.map((slide) => slide.map((n) => n.title))).toEqual([
      ['b新闻1', 'b新闻2'],
      ['b新闻3', 'b新闻4'],
      ['b新闻5'],
    ])
    expect(state.topicArr.map((n) => n.id)).toEqual(['b1', 'b2', 'b3', 'b4', 'b5'])
    // "Activity" and the product tab are never shown; a tab kept by its tag is, whatever its kind
    expect(state.funs.map((p) => p.map((t) => t.id))).toEqual([
      ['e1', 'e3', 'e4', 'e5'],
      ['e7', 'e8', 'e9', 'e10'],
      ['e11'],
    ])
  })

  it('a hot-news list of one item is the headline with no rows; banners, video, advertisement and links fill in', async () => {
    const { page } = await open()
    const { state } = page
    expect(page.weatherArrived.value).toBe(true)
    // The kit's list has the single item h1. It is taken off as the headline, and the rest of the
    // list is empty.
    expect(state.hotNewsBanner.id).toBe('h1')
    expect(state.hotNews).toEqual([])
    expect(state.banner.map((b) => b.rImage)).toEqual(['/pictures/banner/b1_r750x400p.png', '/pictures/banner/b2_r750x400p.png'])
    expect(state.videoList[0]?.video).toBe('/v/1.mp4')
    expect(state.PCAdevertising_top).toBe('/pictures/ad/top.png')
    expect(state.convenience.map((l) => l.URL)).toEqual(['https://example.com/score'])
    expect(weatherLines(state.weather)).toEqual({
      picture: '/pictures/weather/sunny.png',
      temperature: '23°',
      city: '北京',
      range: '14°-26°晴',
      air: '42优',
      wind: '3级东南风',
    })
  })

  it('a longer hot-news list is the headline and one row for each of the others', async () => {
    // Builds the items from the tab id in the request, so their ids tell which list they belong
    // to. Of the three hot-news items, 1 becomes the headline and 2 and 3 the rows; the bulletin's
    // items would carry another prefix.
    const { page } = await open({ api: { [P.news]: (fields) => ({ pageList: newsItems(String(fields.customizeTabId), 3) }) } })
    expect(page.state.hotNewsBanner.id).toBe(`${TAB_IDS['Photo-Info-Tab-Level2']}1`)
    expect(page.state.hotNews.map((n) => n.id)).toEqual([2, 3].map((i) => `${TAB_IDS['Photo-Info-Tab-Level2']}${i}`))
  })

  // The first row makes the request itself fail; in the second the reply arrives, but getWeather
  // throws because it has no showapi_res_body. Both end before the state is written.
  it.each([
    ['an HTTP error', fakeReply.httpError(500)],
    ['a reply without the weather record', { showapi_res_code: -1 }],
  ])('keeps the built-in weather after %s, and every other section still loads', async (_what, reply) => {
    const { page } = await open({ api: { [P.weather]: reply } })
    expect(page.state.weather).toEqual(sampleWeather())
    // Compares by identity: the flag turns true only when another object has taken the place of
    // the initial record.
    expect(page.weatherArrived.value).toBe(false)
    // With night and day both empty, the range falls back to the sky text, which is empty too.
    // Only '--' and its degree sign remain.
    expect(weatherLines(page.state.weather)).toEqual({ picture: '', temperature: '--°', city: '', range: '', air: '', wind: '' })
    // The weather runs detached from start(), so its failure does not hold back the news.
    expect(page.state.topicArr).toHaveLength(5)
  })

  // An empty category list is a valid answer. It skips the two news requests, which need a
  // category, and start() carries on.
  it('with no category the news loaders are skipped and the others run', async () => {
    const { page, api } = await open({ api: { [P.category]: [] } })
    expect(api.calls(P.news)).toEqual([])
    expect(page.state.bulletinArr).toEqual([])
    expect(page.state.funs).toHaveLength(3)
    expect(api.calls(P.links)).toHaveLength(1)
  })

  // Unlike an empty list, a rejection ends start() at its await, so nothing below that line is
  // sent. The weather went out before it and still arrives.
  it('a failed category request leaves only the weather filled', async () => {
    const { page, api } = await open({ api: { [P.category]: fakeReply.networkFailure() } })
    expect(api.requests.map((r) => r.path)).toEqual([P.weather, P.category])
    expect(page.state.weather.cityInfo?.c3).toBe('北京')
    expect(page.state.funs).toEqual([])
  })

  it('without the page context nothing is requested', async () => {
    // This record has no dataInfo, so start() gets no further than toApp_getInfos(). The
    // background in the query is valid, yet stays unread because that step comes later.
    const { api, page } = await open({ project: { projectInfo: { autoId: AUTO_ID } }, query: 'background=ff0000' })
    expect(api.requests).toEqual([])
    expect(page.state.weather).toEqual(sampleWeather())
    expect(page.state.headBackground).toBe('')
  })

  // Three or six hex digits are accepted, so 'ffff' with four is refused. The percent-encoded rows
  // show that the check works on the decoded text.
  it.each([
    ['ff0000', 'ff0000'],
    ['fff', 'fff'],
    ['1a2b3c', '1a2b3c'],
    ['red;background:url(x)', ''],
    ['red%3Bbackground%3Aurl(x)', ''],
    ['%23fff', ''],
    ['12345g', ''],
    ['ffff', ''],
    ['', ''],
  ])('the query background %j gives the header colour %j', async (background, colour) => {
    const { page } = await open({ query: `background=${background}` })
    // The state keeps the digits without a hash, unlike the colour the view finally sets.
    expect(page.state.headBackground).toBe(colour)
  })
})

describe('before_index_1 taps', () => {
  // Mixes layouts on purpose: layout2 and layout3 can only have come from the tapped entrance.
  it.each([
    ['e3', 'tab_supply', 'layout2'],
    ['e5', 'tab_customized_service', 'layout3'],
    ['e7', 'tab_share_qrcode', 'layout1'],
    // listed without a kind, yet the portals open its screen from the table themselves
    ['e8', 'tab_feedback', 'layout1'],
    ['e10', 'tab_forum', 'layout1'],
  ])('entrance %s opens %s with its layout and no data', async (id, pageName, layout) => {
    const { shell } = await open()
    // Looks the entrance up in the kit's list, not in the page state; the taps need no page
    // instance.
    openEntrance(entranceTabs.find((t) => t.id === id)!)
    // openEntrance is not awaited here, so the test waits until the shell has nothing pending.
    await shell.idle()
    expect(shell.last('KTHBNavigateTo')).toMatchObject({ pageName, layout, data: {} })
  })

  it('a news item opens its detail screen with its id and title', async () => {
    const { shell, page } = await open()
    // Index 1 is the second topic, b2. The message is expected as soon as the call returns,
    // without waiting for the shell.
    openNews('tab_news_banner_detail', page.state.topicArr[1]!)
    expect(shell.last('KTHBNavigateTo')).toMatchObject({ pageName: 'tab_news_banner_detail', layout: 'layout1', data: { id: 'b2', title: 'b新闻2' } })
  })
})
