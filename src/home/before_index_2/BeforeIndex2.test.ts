// @vitest-environment happy-dom
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FakeApi, FakeApiTable } from '../../../tests/support/fakeApi'
import type { FakeShell } from '../../../tests/support/fakeShell'
import { gate, perTest, type Mounted } from '../../../tests/support/pageKit'
import { APP_ID, AUTO_ID, P, TAB_IDS, newsItems, portalKit, portalReplies, projectTabs } from '../portal/testKit'
import BeforeIndex2 from './BeforeIndex2.vue'
import type { BeforeIndex2Page } from './useBeforeIndex2'

/**
 * Runs a portal page against a fake shell and a fake API and checks which requests it sends, what
 * it shows, and that loading sends the shell nothing. mountPage mounts the page for one query and
 * one reply table, then stores the mount, the shell and the API in the variables below. The
 * assertions read those variables, so a test has to call it first. The project request goes out
 * first; its tab list supplies the tab ids for later requests, and without that list the page
 * stops there.
 */
let mounted: Mounted | undefined
let shell: FakeShell | undefined
let api: FakeApi | undefined
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
const mountView = perTest(afterEach, (query: string, table: FakeApiTable) =>
  portalKit.mount(BeforeIndex2, { platform: 'android', page: 'before_index_2', query, api: table }),
)

const idle = () => mounted!.settle()

/** Mounts the page; the fake shell answers nothing, so any message it gets is one too many. */
async function mountPage(query: string, table: FakeApiTable = {}): Promise<VueWrapper> {
  mounted = await mountView(query, table)
  shell = mounted.shell
  api = mounted.api
  return mounted.wrapper
}

describe('before_index_2', () => {
  it('sends nothing before its project data arrives, and never a message to the shell', async () => {
    // Holding this reply back keeps start() at its first await, so a request sent too early would
    // show up as a second entry.
    const project = gate(portalReplies()[P.project])
    await mountPage(`autoId=${AUTO_ID}`, { [P.project]: project.answer })
    expect(api!.requests.map((r) => [r.path, r.fields])).toEqual([[P.project, { autoId: AUTO_ID }]])
    project.open()
    await idle()
    expect(api!.requests[1]?.path).toBe(P.category)
    expect(api!.last(P.category)).toEqual({ appId: APP_ID, customizeTabId: TAB_IDS['Photo-Info-Tab-Level2'] })
    // Category is awaited, so its place is fixed. The later requests are detached and compared as
    // a set, which also folds the two news calls into one path.
    expect(new Set(api!.requests.slice(2).map((r) => r.path))).toEqual(new Set([P.news, P.top, P.tabs, P.video, P.advertise]))
    // no weather and no convenience links on this page
    expect(api!.calls(P.weather)).toEqual([])
    expect(api!.calls(P.links)).toEqual([])
    shell!.viewDidAppear()
    shell!.memberInfoUpdated()
    await idle()
    expect(shell!.messages).toEqual([])
  })

  it('leaves out the id of every tab its project data lacks', async () => {
    // An empty list still counts as a tab list, so the page goes on, unlike a reply that lacks the
    // field.
    const data = { ...(portalReplies()[P.project] as object), customizeTabsList: [] }
    await mountPage(`autoId=${AUTO_ID}`, { [P.project]: data })
    // The pattern ignores case, so customizeTabId matches tabid$. A field of such a name fails the
    // test even when its value is an empty string.
    const tabFields = api!.requests.flatMap((r) => Object.keys(r.fields).filter((n) => /tabid$|CId$/i.test(n)))
    expect(api!.requests.map((r) => r.path)).toEqual(expect.arrayContaining([P.category, P.news, P.top, P.video]))
    expect(tabFields).toEqual([])
  })

  it.each([
    ['no autoId', '', { code: 0, msg: 'no project' }],
    ['a reply without a tab list', `autoId=${AUTO_ID}`, { appId: APP_ID }],
  ])('with %s it requests nothing more and shows the failure state', async (_what, query, reply) => {
    const w = await mountPage(query, { [P.project]: reply })
    expect(api!.requests.map((r) => r.path)).toEqual([P.project])
    expect(w.find('[data-section]').exists()).toBe(false)
    expect(w.find('[data-page-state="failed"]').exists()).toBe(true)
  })

  it('uses the later of two tabs with one key in every request', async () => {
    // The added tab repeats the tag under another sysTabName, so the tag is the key that collides.
    const tabs = [...projectTabs(), { id: 't-news-2', sysTabName: 'Other', sysTabNameTag: 'Photo-Info-Tab-Level2', layout: 'layout1' }]
    await mountPage(`autoId=${AUTO_ID}`, { [P.project]: { appId: APP_ID, customizeTabsList: tabs } })
    expect(api!.last(P.category)?.customizeTabId).toBe('t-news-2')
    expect(api!.calls(P.news).map((r) => r.fields.customizeTabId)).toEqual([TAB_IDS.WrenPhoto_H_Info_Tab_Level2, 't-news-2'])
  })

  it('a bulletin of one item gives one slide and no rows under the headline; an empty middle slot leaves its picture out', async () => {
    const w = await mountPage(`autoId=${AUTO_ID}&background=1a2b3c`, {
      // Both news requests use one path, so the reply is chosen by tab id: one item for the
      // bulletin, three for the headline.
      [P.news]: (fields) => ({ pageList: fields.customizeTabId === TAB_IDS.WrenPhoto_H_Info_Tab_Level2 ? newsItems('b', 1) : newsItems('h', 3) }),
      [P.advertise]: { PCAdevertising_top: [{ picture1: '/a/top.png' }], PCAdevertising_mid: [], PCAdevertising_btm: [{ picture1: '/a/btm.png' }] },
    })
    const state = (w.vm as unknown as { page: BeforeIndex2Page }).page.state
    expect(state.bulletinArr.map((n) => n.id)).toEqual(['b1'])
    // The rows are list.slice(1), which is empty for a list of one.
    expect(state.topicArr).toEqual([])
    expect(state.hotBanner.id).toBe('h1')
    const news = w.get('[data-test="news"]')
    expect(news.text()).toContain('热门新闻')
    expect(news.text()).toContain('查看更多 >')
    expect(news.get('[data-test="headline"]').text()).toContain('h新闻1')
    expect(news.findAll('[data-test="news-row"]')).toHaveLength(0)
    expect(w.get('[data-test="ad-top"]').attributes('src')).toBe('/a/top.png')
    expect(w.find('[data-test="ad-mid"]').exists()).toBe(false)
    expect(w.get('[data-test="ad-btm"]').attributes('src')).toBe('/a/btm.png')
    expect((w.get('[data-test="head"]').element as HTMLElement).style.backgroundColor).toBe('#1a2b3c')
    expect(w.find('[data-test="weather"]').exists()).toBe(false)
  })

  it('a tap on a news row opens its detail with id and title', async () => {
    const w = await mountPage(`autoId=${AUTO_ID}`)
    // Rows come from topicArr, the bulletin without its first item, so row 0 is b2 and not b1.
    await w.findAll('[data-test="news"] [data-test="news-row"]')[0]!.trigger('click')
    expect(shell!.last('KTHBNavigateTo')).toMatchObject({ pageName: 'tab_news_headmenu_detail', layout: 'layout1', data: { id: 'b2', title: 'b新闻2' } })
  })
})
