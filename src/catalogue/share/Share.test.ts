// @vitest-environment happy-dom
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { shareApi } from '@/runtime/api/catalogue'
import { fakeReply, type FakeAnswer, type FakeApi } from '../../../tests/support/fakeApi'
import type { FakeShell } from '../../../tests/support/fakeShell'
import { lazyStub, pageKit, perTest, type Mounted } from '../../../tests/support/pageKit'
import Share from './Share.vue'

/**
 * Both the fake answer and the recorded calls are looked up by this path.
 */
const PATH = shareApi.getShareDetailbyCustomizetabId.path
const kit = pageKit({ page: 'share', turns: 4, waitForApi: true, global: { directives: { lazy: lazyStub } } })

let mounted: Mounted | undefined
let shell: FakeShell | undefined
let api: FakeApi | undefined
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
const mountView = perTest(afterEach, (query: string, answer: FakeAnswer) => kit.mount(Share, { platform: 'ios', query, api: { [PATH]: answer } }))

/**
 * Leaves the mounted page, its shell and its API in the variables above, where the tests read
 * requests and messages, and returns the wrapper for looking at the markup.
 */
async function mountShare(query: string, answer: FakeAnswer): Promise<VueWrapper> {
  mounted = await mountView(query, answer)
  shell = mounted.shell
  api = mounted.api
  return mounted.wrapper
}

const texts = ['扫描下载商城', '下载更多活动获得更多积分']

describe('share', () => {
  it('asks with the query values as they stand and shows the poster and the QR code', async () => {
    // The page passes on tab%201 without decoding it. The body therefore carries its percent sign
    // as %25, and the parsed parameter, written out again below, reads tab%25201; had the page
    // decoded the query first, the value would be "tab 1".
    const w = await mountShare('customizeTabId=tab%201&appId=app1', {
      ipaAndapkUrl: '/pictures/qr/download.png',
      sharePic: '/pictures/poster/share.png',
      appId: 'app1',
    })
    expect(api!.requests.map((r) => r.path)).toEqual([PATH])
    // URLSearchParams decodes the body once; the page sent the escape undecoded
    expect(api!.requests[0]!.params.toString()).toBe('customizeTabId=tab%25201&appId=app1')
    expect(document.title).toBe('分享')
    expect(w.get('[data-test="poster"]').attributes('src')).toBe('/pictures/poster/share.png')
    expect(w.get('[data-test="qr"]').attributes('src')).toBe('/pictures/qr/download.png')
    for (const text of texts) expect(w.text()).toContain(text)
    // The title is set on the document and the data comes over HTTP, so opening this page sends
    // the shell no message.
    expect(shell!.messages).toEqual([])
  })

  // A name the query lacks is left out of the body, while one that is there with no value is sent
  // empty, as customizeTabId= in the last row.
  it.each([
    ['appId=app1', 'appId=app1'],
    ['customizeTabId=t1', 'customizeTabId=t1'],
    ['customizeTabId=&appId=app1', 'customizeTabId=&appId=app1'],
  ])('a query %s is sent as it stands: %s', async (query, body) => {
    await mountShare(query, { ipaAndapkUrl: '/q.png', sharePic: '/p.png', appId: 'app1' })
    expect(api!.requests[0]!.params.toString()).toBe(body)
  })

  // In the first two rows the call itself fails; in the third a reply arrives, but it is text and
  // start() throws on it. The view has to treat all three alike.
  it.each([
    ['an HTTP error', fakeReply.httpError(404, '{"error":"not_found"}')],
    ['a network failure', fakeReply.networkFailure()],
    ['a reply that is no record', 'oops'],
  ])('after %s shows the failure state, and "重新加载" asks again', async (_what, answer) => {
    const w = await mountShare('customizeTabId=t1&appId=a1', answer)
    // The picture addresses are set only from an accepted reply, so no broken image may stand
    // beside the failure text.
    expect(w.findAll('img')).toHaveLength(0)
    expect(w.get('[data-page-state="failed"]').text()).toContain('加载失败，请检查网络后重试')
    // The good answer has to be in place before the tap, because the tap sends the new request
    // straight away.
    api!.answer({ [PATH]: { ipaAndapkUrl: '/pictures/qr/download.png', sharePic: '/pictures/poster/share.png', appId: 'a1' } })
    await w.get('[data-page-state="failed"] button').trigger('click')
    await mounted!.settle()
    // The failed load and the one retry: the page does not ask again by itself.
    expect(api!.calls(PATH)).toHaveLength(2)
    expect(w.find('[data-page-state]').exists()).toBe(false)
    expect(w.get('[data-test="poster"]').attributes('src')).toBe('/pictures/poster/share.png')
  })
})
