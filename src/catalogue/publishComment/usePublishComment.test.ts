// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { commentApi } from '@/runtime/api/catalogue'
import { pageFixture, settle, toasts } from '@/orders/testKit'
import { BACK_AFTER_MS, usePublishComment } from './usePublishComment'

/**
 * The fake API is answered and read by path; taking the path from the API's own definition keeps
 * both in step with what the page calls.
 */
const PUBLISH = commentApi.addAppProductComment.path
const photo = { result: 1, data: 'http://127.0.0.1/pictures/sample-1.jpg' }

/**
 * The defaults of a working page: a position, a picked photo and an accepted comment. A test
 * passes to open() just the answers that differ, such as a failing request or a shell without a
 * position.
 */
const open = pageFixture(afterEach, usePublishComment, {
  page: 'publishComment',
  query: 'productOrderId=7',
  answers: { KTHBGetGPSLocation: { result: 1, data: { lat: 30.27, lon: 120.15 } }, KTHBPickPhoto: photo },
  api: { [PUBLISH]: { code: 1 } },
})

// The tests fake setTimeout in their bodies, and a failed assertion would leave it faked; putting
// the real one back here keeps the next test's opening from waiting on a clock that nobody moves.
afterEach(() => {
  vi.useRealTimers()
})

describe('publishComment', () => {
  it('sends the comment with the photo and the position, then after two seconds sets the flag and goes back', async () => {
    const { page, api, shell } = await open()
    expect(shell.last('KTHBSetPageTitle')).toEqual({ title: '发表评论' })
    page.commentInput('很好用')
    await page.pickPhoto()
    // Faked only after the page is open and the photo is in, and setTimeout alone: the pause
    // inside publish() is then under the test's control, while promises go on settling by
    // themselves.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    // Not awaited yet, because publish() resolves only after its pause; awaiting it before the
    // clock is moved would hang the test.
    const publishing = page.publish()
    await vi.waitFor(() => expect(toasts(shell)).toContain('default:发布成功'))
    // The whole body is compared. The shell gives the position as numbers and the page sends text,
    // so 30.27 becomes '30.27'; productOrderId is the 7 of the query, read when the page starts.
    expect(api.last(PUBLISH)).toEqual({
      appId: 'app1',
      address: '',
      comment: '很好用',
      latitude: '30.27',
      longitude: '120.15',
      memberId: 'm1',
      pic: photo.data,
      productOrderId: '7',
      token: 'browser',
    })
    // The success toast is already up, but the flag is saved after the pause and just before going
    // back, so nothing may be stored yet.
    expect(shell.sent('KTHBStorage')).toEqual([])
    await vi.advanceTimersByTimeAsync(BACK_AFTER_MS)
    await publishing
    expect(shell.sent('KTHBStorage')).toEqual([{ method: 'save', key: 'publishComment', value: true }])
    expect(shell.sent('KTHBNavigateBack')).toHaveLength(1)
  })

  // The second column tells whether a photo is picked and removed first. Both rows end with
  // imagePath as '', and the field is sent empty rather than left out.
  it.each([
    ['without a photo', false],
    ['after the close mark', true],
  ])('publishing %s sends pic empty', async (_name, chooseFirst) => {
    const { page, api } = await open()
    page.commentInput('一般')
    if (chooseFirst) {
      await page.pickPhoto()
      page.removePhoto()
    }
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const publishing = page.publish()
    await vi.waitFor(() => expect(api.calls(PUBLISH)).toHaveLength(1))
    expect(api.last(PUBLISH)?.pic).toBe('')
    await vi.advanceTimersByTimeAsync(BACK_AFTER_MS)
    await publishing
  })

  it('a picker answer other than a chosen photo keeps the picture as it was', async () => {
    // A result of 0 ends pickPhoto before the data is read, so even the usable text 'x' is not
    // taken as a picture.
    const { page, shell } = await open({ answers: { KTHBPickPhoto: { result: 0, data: 'x' } } })
    await page.pickPhoto()
    expect(page.state.imagePath).toBe('')
    // Now the result is 1 but the data is an object; pickPhoto takes only a non-empty string, so
    // imagePath stays ''.
    shell.answer('KTHBPickPhoto', { result: 1, data: { not: 'an address' } })
    await page.pickPhoto()
    expect(page.state.imagePath).toBe('')
  })

  it('two quick taps send one comment', async () => {
    const { page, api, shell } = await open()
    page.commentInput('好')
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const first = page.publish()
    // The first call sets submit_over to false before it first awaits, so this one, made in the
    // same turn, returns at the guard without sending.
    const second = page.publish()
    await vi.waitFor(() => expect(toasts(shell)).toContain('default:发布成功'))
    // still waiting to go back: a further tap sends nothing either
    await page.publish()
    // The tap just before this was stopped by the published flag, not by submit_over, which is
    // true again as soon as the request ends. The pause is run off only now, so that tap fell
    // inside it.
    await vi.advanceTimersByTimeAsync(BACK_AFTER_MS)
    await Promise.all([first, second])
    expect(api.calls(PUBLISH)).toHaveLength(1)
    expect(shell.sent('KTHBNavigateBack')).toHaveLength(1)
  })

  it('an empty text is refused with "内容不能为空!"; blanks are accepted', async () => {
    const { page, api, shell } = await open()
    await page.publish()
    expect(toasts(shell)).toEqual(['default:内容不能为空!'])
    // The refusal comes after submit_over was set to false, so it has to be set back; otherwise
    // the button would stay dead once a text is typed.
    expect(page.state.submit_over).toBe(true)
    expect(api.calls(PUBLISH)).toHaveLength(0)
    // The text is compared with '' and not trimmed, so two blanks count as a comment.
    page.commentInput('  ')
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const publishing = page.publish()
    await vi.waitFor(() => expect(api.calls(PUBLISH)).toHaveLength(1))
    await vi.advanceTimersByTimeAsync(BACK_AFTER_MS)
    await publishing
  })

  it('a failed publication enables "发布" again and neither tells of success nor goes back', async () => {
    const { page, api, shell } = await open({ api: { [PUBLISH]: () => Promise.reject(new TypeError('offline')) } })
    page.commentInput('好')
    // The request's error passes through publish() to its caller; the finally block only frees the
    // button, and the toast, the flag and the way back are skipped.
    await expect(page.publish()).rejects.toThrow()
    await settle(shell)
    expect(page.state.submit_over).toBe(true)
    expect(toasts(shell)).not.toContain('default:发布成功')
    expect(shell.sent('KTHBNavigateBack')).toHaveLength(0)
    // The same page tries again without typing anew, since a failure leaves the comment in the
    // state. The count of 2 at the end is the rejected call plus this one.
    api.answer({ [PUBLISH]: { code: 1 } })
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const again = page.publish()
    await vi.waitFor(() => expect(toasts(shell)).toContain('default:发布成功'))
    await vi.advanceTimersByTimeAsync(BACK_AFTER_MS)
    await again
    expect(api.calls(PUBLISH)).toHaveLength(2)
  })

  it('sends empty coordinates when the shell has no position', async () => {
    // This reply has no data at all, so both coordinates are undefined and are sent as ''; a
    // missing position does not stop the comment.
    const { page, api } = await open({ answers: { KTHBGetGPSLocation: { result: 0, msg: '定位失败' } } })
    page.commentInput('好')
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const publishing = page.publish()
    await vi.waitFor(() => expect(api.calls(PUBLISH)).toHaveLength(1))
    expect(api.last(PUBLISH)).toMatchObject({ latitude: '', longitude: '' })
    await vi.advanceTimersByTimeAsync(BACK_AFTER_MS)
    await publishing
  })
})
