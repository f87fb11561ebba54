// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FakeApiTable } from '../../../tests/support/fakeApi'
import { openLogic, settle, type OpenedLogic, type TestContext } from '../../../tests/support/pageKit'
import { useBeforeIndex1 } from '../before_index_1/useBeforeIndex1'
import { useBeforeIndex2 } from '../before_index_2/useBeforeIndex2'
import { startPortalEarly } from '../model/earlyRequests'
import type { PortalName } from '../model/portalRequests'
import { AUTO_ID, P, portalProject, portalReplies } from './testKit'

/**
 * The page open at the moment, kept here so that afterEach can close it even when a test fails
 * halfway.
 */
let opened: OpenedLogic<{ start(): Promise<void> }> | undefined
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  opened?.close()
  opened = undefined
})

interface Portal {
  name: PortalName
  use: (ctx: TestContext) => { start(): Promise<void> }
  query: string
}

/**
 * Only the second portal's address carries a project id in its query; the pair type lets the cases
 * below pick either entry by index.
 */
const PORTALS: readonly [Portal, Portal] = [
  { name: 'before_index_1', use: useBeforeIndex1, query: '' },
  { name: 'before_index_2', use: () => useBeforeIndex2(), query: `?autoId=${AUTO_ID}` },
]

function open(portal: Portal, api: FakeApiTable = {}) {
  // The first test opens two pages in a row, and afterEach reaches only the last one, so the
  // earlier page is closed here.
  opened?.close()
  opened = openLogic(portal.use, {
    shell: {
      platform: 'android',
      url: `http://127.0.0.1/pages/${portal.name}.html${portal.query}`,
      answers: { KTHBGetProjectInfo: { result: 1, data: portalProject() }, KTHBGetUserInfo: { result: 1, data: { isLogin: false } } },
    },
    api: { ...portalReplies(), ...api },
  })
  return opened
}

/**
 * Sorting makes the comparison ignore the order of sending, while a request sent twice still shows
 * up as an extra entry.
 */
const sent = (page: OpenedLogic<unknown>) => page.api.requests.map((r) => `${r.path} ${JSON.stringify(r.fields)}`).sort()
const settled = (page: OpenedLogic<unknown>) => settle(page.shell, { turns: 4, busy: () => page.api.pending > 0 })

describe('the portals’ first module', () => {
  it.each(PORTALS)('$name: sends every request of the start-up before the page starts, and the page takes each reply', async (portal) => {
    // the page on its own, for the requests it makes
    const alone = open(portal)
    await alone.page.start()
    await settled(alone)
    const expected = sent(alone)
    // Guards the comparisons below: two empty lists would be equal as well.
    expect(expected.length).toBeGreaterThan(5)

    const page = open(portal)
    await startPortalEarly(portal.name)
    await settled(page)
    expect(sent(page)).toEqual(expected)
    await page.page.start()
    await settled(page)
    // The list must not have grown: had the page passed over an early reply and asked again, that
    // request would now stand in it twice.
    expect(sent(page)).toEqual(expected)
  })

  // `ahead` is the whole list of paths expected. A category reply that is no list ends the
  // sequence after two requests; a project reply without its tab list ends the second portal's
  // after one.
  it.each([
    { portal: PORTALS[0], api: { [P.category]: { not: 'a list' } }, ahead: [P.weather, P.category] },
    { portal: PORTALS[1], api: { [P.category]: { not: 'a list' } }, ahead: [P.project, P.category] },
    { portal: PORTALS[1], api: { [P.project]: { appId: 'app-1' } }, ahead: [P.project] },
  ])('$portal.name: sends nothing that an unreadable reply stops ($ahead)', async ({ portal, api, ahead }) => {
    const page = open(portal, api)
    await startPortalEarly(portal.name)
    await settled(page)
    expect(page.api.requests.map((r) => r.path).sort()).toEqual([...ahead].sort())
    // Starting on a malformed reply may reject; that is swallowed so the last check still runs and
    // shows that the page sent nothing further.
    await page.page.start().catch(() => undefined)
    await settled(page)
    expect(page.api.requests.map((r) => r.path).sort()).toEqual([...ahead].sort())
  })
})
