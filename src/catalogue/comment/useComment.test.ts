// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { commentApi } from '@/runtime/api/catalogue'
import { pageFixture } from '@/orders/testKit'
import { useComment } from './useComment'

const LIST = commentApi.getCommentList.path
/**
 * The number ends up in the text, so the list shows which page a comment came from.
 */
const comment = (n: number, pic = '') => ({ memberVO: { headPortrait: '' }, commentator: `买家${n}`, createDate: '2026-12-01 10:00:00', comment: `第${n}条`, pic })
/**
 * One comment per page, numbered after the page asked for. Fields arrive as text, hence the
 * conversion.
 */
const pagesOf = (pages: number) => (fields: Record<string, string | string[]>) => ({ pages, pageList: [comment(Number(fields.current))] })

const open = pageFixture(afterEach, () => useComment(), { page: 'comment', query: 'productId=15', api: { [LIST]: pagesOf(3) } })
/** The page with its first reply still on its way: the start is begun, not waited for. */
const openWaiting = pageFixture(
  afterEach,
  () => {
    const page = useComment()
    // Starts the load but returns a promise that is already resolved. The reply never comes, so a
    // fixture that waited for the real start would never hand the page over.
    return { ...page, start: () => (void page.start(), Promise.resolve()) }
  },
  { page: 'comment', query: 'productId=15', api: { [LIST]: () => new Promise(() => {}) } },
)
const asked = (api: { calls(path: string): { fields: Record<string, unknown> }[] }) => api.calls(LIST).map((r) => r.fields.current)
/**
 * A zero timeout runs after the promise callbacks already queued, which gives detached requests
 * time to go out.
 */
const tick = () => new Promise((r) => setTimeout(r, 0))

describe('comment list', () => {
  it('asks for the first page of the product and sends no readiness', async () => {
    const { page, api, shell } = await open()
    expect(shell.last('KTHBSetPageTitle')).toEqual({ title: '评论列表' })
    expect(api.last(LIST)).toEqual({ current: '1', productId: '15' })
    expect(page.state.commentList.map((c) => c.comment)).toEqual(['第1条'])
    expect(shell.sent('KTHBJSDocumentReady')).toEqual([])
  })

  it('with one page, the first pull asks for nothing and completes the list', async () => {
    // The total of 1 equals the starting `count`, so the pull goes straight to marking the list
    // complete.
    const { page, api } = await open({ api: { [LIST]: pagesOf(1) } })
    page.loadBottom()
    expect(page.state.allLoaded).toBe(true)
    expect(asked(api)).toEqual(['1'])
  })

  it('with three pages, the second pull asks for page 3 and completes the list at once', async () => {
    const { page, api } = await open()
    page.loadBottom()
    expect(page.state.allLoaded).toBe(false)
    page.loadBottom()
    expect(page.state.allLoaded).toBe(true)
    await tick()
    expect(asked(api)).toEqual(['1', '2', '3'])
    // Completion is set when the last page is asked for, not when it arrives, so the comments may
    // come later and are polled for.
    await expect.poll(() => page.state.commentList.length).toBe(3)
  })

  it('a pull before the first reply compares with one page and completes the list', async () => {
    const { page, api } = await openWaiting()
    // `totalPage` still has its starting value of 1, the same as `count`, so no second page is
    // requested and the list closes.
    page.loadBottom()
    expect(page.state.allLoaded).toBe(true)
    expect(asked(api)).toEqual(['1'])
  })

  it('a failed page keeps what the list had', async () => {
    const { page, api } = await open()
    api.answer({ [LIST]: 'not json' })
    page.loadBottom()
    await tick()
    // Page 2 is loaded without `first`, so an unreadable reply ends that load before the total or
    // the list is touched.
    expect(page.state.commentList).toHaveLength(1)
    expect(page.state.totalPage).toBe(3)
  })

  it('shows a comment\'s picture full screen and closes it; a comment without one opens nothing', async () => {
    const { page } = await open()
    // The flag is inverted: true means no picture is shown. An empty address returns early and
    // leaves it true.
    page.showBigImage('')
    expect(page.state.hideBigImg).toBe(true)
    page.showBigImage('http://pic/1.jpg')
    expect(page.state).toMatchObject({ bigImage: 'http://pic/1.jpg', hideBigImg: false })
    page.hideBigImage()
    expect(page.state.hideBigImg).toBe(true)
  })
})
