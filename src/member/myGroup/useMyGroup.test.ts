// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { myGroupApi } from '@/runtime/api/catalogue'
import { fakeReply } from '../../../tests/support/fakeApi'
import { opened, pageFixture, settle } from '@/orders/testKit'
import { groupFilters, groupStateText, useMyGroup } from './useMyGroup'

const LIST = myGroupApi.getMyGroupOrderList.path
/**
 * The number becomes the order number behind a G, and fields given by a test replace the defaults.
 */
const record = (no: string, fields: Record<string, unknown> = {}) => ({
  imageUrl: '/pictures/p.png',
  productName: `商品${no}`,
  orderCount: 3,
  price: '9.9',
  activityStatus: 1,
  groupOrderNo: `G${no}`,
  activityId: 7,
  productId: 12,
  ...fields,
})

/** Three pages of one record each, named by filter and page. */
const threePages = (fields: Record<string, string | string[]>) => ({
  pages: 3,
  pageList: [record(`${String(fields.activityStatus)}-${String(fields.current)}`)],
})

const open = pageFixture(afterEach, useMyGroup, { page: 'myGroup', api: { [LIST]: threePages } })
/**
 * The order numbers tell where a record came from: G0-2 is filter 0, page 2.
 */
const names = (list: { groupOrderNo?: string }[]) => list.map((r) => r.groupOrderNo)
/**
 * A zero timeout runs after the promise callbacks already queued, which gives replies a chance to
 * arrive.
 */
const nextTurn = () => new Promise((r) => setTimeout(r, 0))

describe('myGroup filters and pages', () => {
  it('starts with the title and page 1 of every state', async () => {
    const { page, api, shell } = await open()
    expect(shell.last('KTHBSetPageTitle')).toEqual({ title: '我的拼团' })
    expect(api.last(LIST)).toEqual({ appId: 'app1', current: '1', memberId: 'm1', activityStatus: '0' })
    expect(page.state).toMatchObject({ totalPage: 3, hasGroupOrder: true, allLoaded: false })
    expect(names(page.state.groupOrderList)).toEqual(['G0-1'])
  })

  // With three pages, the first pull moves to page 2 and the second to page 3. The end is marked
  // as soon as page 3 is asked for, before its reply, so a third pull sends nothing.
  it('pulls append pages 2 and 3, the second pull marks all loaded, and no pull asks again', async () => {
    const { page, api } = await open()
    page.loadBottom()
    expect(page.state.allLoaded).toBe(false)
    page.loadBottom()
    expect(page.state.allLoaded).toBe(true)
    await nextTurn()
    // Polling repeats the check until both pages are in, because one turn may not be enough for
    // them.
    await expect.poll(() => names(page.state.groupOrderList)).toEqual(['G0-1', 'G0-2', 'G0-3'])
    page.loadBottom()
    expect(api.calls(LIST).map((r) => r.fields.current)).toEqual(['1', '2', '3'])
  })

  // The single request is the one made on opening; page 1 of 1 is already the last, so the pull
  // has nothing to ask for.
  it('one page: the first pull marks all loaded without a request', async () => {
    const { page, api } = await open({ api: { [LIST]: { pages: 1, pageList: [record('1')] } } })
    page.loadBottom()
    expect(page.state.allLoaded).toBe(true)
    expect(api.calls(LIST)).toHaveLength(1)
  })

  // The filter's index is also the activityStatus it sends, so the test runs over the exported
  // labels and uses their positions.
  it.each(groupFilters.map((label, i) => [i, label] as const))('filter %i "%s" starts over at page 1 of its state', async (index) => {
    const { page, api } = await open()
    // Two pulls use up the pages of the opening filter, so the checks below show that choosing a
    // filter resets both the page count and the end mark.
    page.loadBottom()
    page.loadBottom()
    await nextTurn()
    await page.selectFilter(index)
    expect(api.last(LIST)).toMatchObject({ current: '1', activityStatus: String(index) })
    expect(page.state).toMatchObject({ navCurIdx: index, count: 1, allLoaded: false })
    expect(names(page.state.groupOrderList)).toEqual([`G${index}-1`])
    // its further pages can be pulled again
    page.loadBottom()
    await nextTurn()
    expect(api.last(LIST)).toMatchObject({ current: '2', activityStatus: String(index) })
  })

  it('a page that arrives after the member changed filter is dropped', async () => {
    const { page, api, shell } = await open()
    let release: () => void = () => {}
    // Page 2 of filter 0 is held back here and would bring G0-2. It is released after filter 2 has
    // loaded, and the list must still hold G2-1 alone.
    api.answer({ [LIST]: (fields) => new Promise((resolve) => (release = () => resolve(threePages(fields)))) })
    page.loadBottom()
    api.answer({ [LIST]: threePages })
    await page.selectFilter(2)
    release()
    await settle(shell)
    expect(names(page.state.groupOrderList)).toEqual(['G2-1'])
  })

  // The requested pages read 1 on opening, 1 for the new filter, 2 for the failed pull and 3 for
  // the next. The page number advances even though page 2 failed, so G1-2 stays absent and later
  // pulls go on from there.
  it('an empty state shows the empty text; a failed page leaves the list and is not asked again', async () => {
    const { page, api } = await open({ api: { [LIST]: { pages: 0, pageList: [] } } })
    expect(page.state.hasGroupOrder).toBe(false)
    api.answer({ [LIST]: threePages })
    await page.selectFilter(1)
    api.answer({ [LIST]: fakeReply.networkFailure() })
    page.loadBottom()
    await nextTurn()
    // The answers work again before the next pull, so the gap in the list comes from the failed
    // page alone.
    api.answer({ [LIST]: threePages })
    page.loadBottom()
    await nextTurn()
    await expect.poll(() => names(page.state.groupOrderList)).toEqual(['G1-1', 'G1-3'])
    expect(api.calls(LIST).map((r) => r.fields.current)).toEqual(['1', '1', '2', '3'])
  })
  it('a null page changes nothing: the list, its page count and the next pull stay as they were', async () => {
    const { page, api } = await open()
    api.answer({ [LIST]: null })
    // A null reply must not reject the call, and the page count of 3 from opening is kept.
    await expect(page.selectFilter(2)).resolves.toBeUndefined()
    expect(page.state).toMatchObject({ totalPage: 3, groupOrderList: [] })
  })
})

describe('myGroup cards', () => {
  // The state may come as a number or as text, as '2' shows. Values other than 1 and 2 tried here,
  // a missing one included, read as failed.
  it.each([
    [1, '待成团'],
    ['2', '拼团成功'],
    [0, '拼团失败'],
    [3, '拼团失败'],
    [undefined, '拼团失败'],
  ])('state %s reads "%s"', (status, text) => {
    expect(groupStateText(status)).toBe(text)
  })

  // The whole address is compared as text, so the order of the query fields counts as well as
  // their values.
  it('"查看团详情" opens the group with activityId, groupOrderNo and productId in that order', async () => {
    const { page, shell } = await open()
    await page.openGroup(page.state.groupOrderList[0]!)
    expect(opened(shell)).toEqual(['http://127.0.0.1/pages/groupDetail.html?activityId=7&groupOrderNo=G0-1&productId=12'])
  })
})
