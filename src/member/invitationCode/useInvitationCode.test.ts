// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { UnreadableReply } from '@/runtime'
import { invitationApi, shareApi } from '@/runtime/api/catalogue'
import { fakeReply } from '../../../tests/support/fakeApi'
import { member, pageFixture, project, settle } from '@/orders/testKit'
import { useInvitationCode } from './useInvitationCode'

const INFO = invitationApi.getInvitaionInfo.path
const SHARE = shareApi.getShareDetailbyCustomizetabId.path
const QR = '/pictures/share/qr.png'

/**
 * `remainCount` is the string '4' while the other count is a number, so the defaults also cover
 * the conversion: the page must show 4 as a number. The project carries the one tab whose id goes
 * out with the share request.
 */
const defaults = {
  page: 'invitationCode',
  project: project([{ id: 'tab-share', sysTabName: 'Share-Info', layout: 'layout1' }]),
  answers: { KTHBGetUserInfo: { result: 1, data: { ...member, invitationCode: 'QH8A2F' } }, KTHBCopyTextToClipbord: { result: 1 }, KTHBSavePhotoToAlbum: { result: 1 } },
  api: { [INFO]: { motivutyRecommendNum: 5, remainCount: '4' }, [SHARE]: { ipaAndapkUrl: QR } },
}
const open = pageFixture(afterEach, useInvitationCode, defaults)
// a start whose request fails stops there; the page is looked at after it
const openFailing = pageFixture(
  afterEach,
  (context: Parameters<typeof useInvitationCode>[0]) => {
    const page = useInvitationCode(context)
    // Replaces just `start`; the spread keeps the page's own state and methods, so what the test
    // sees is what the failed start left behind.
    return { ...page, start: () => page.start().catch(() => {}) }
  },
  defaults,
)
// the start runs on while the test looks at the page
let running: Promise<void> | undefined
const openRunning = pageFixture(
  afterEach,
  (context: Parameters<typeof useInvitationCode>[0]) => {
    const page = useInvitationCode(context)
    return {
      ...page,
      // The real promise is kept in `running` and a resolved one returned, so the fixture hands
      // over the page while a reply is still held back.
      start: () => {
        running = page.start()
        return Promise.resolve()
      },
    }
  },
  defaults,
)

describe('invitationCode', () => {
  it('asks for the member’s info and the share settings at once, and shows the counts and the picture', async () => {
    const { page, api, shell } = await open()
    expect(shell.last('KTHBSetPageTitle')).toEqual({ title: '邀请码' })
    expect(api.last(INFO)).toEqual({ appId: 'app1', memberId: 'm1' })
    expect(api.last(SHARE)).toEqual({ appId: 'app1', customizeTabId: 'tab-share' })
    expect(page.invitationCode.value).toBe('QH8A2F')
    // Compares the whole state, so a field added to it must be added here too.
    expect(page.state).toEqual({ remainCount: 4, motivutyRecommendNum: 5, ipaAndapkUrl: QR, loaded: true })
  })

  // Each row names the request to hold back and the reply that later releases it; the other
  // request gets its default answer at once.
  it.each([
    ['the share settings', SHARE, { ipaAndapkUrl: QR }],
    ['the info', INFO, { motivutyRecommendNum: 5, remainCount: '4' }],
  ])('shows the code at once but no count before both replies are in, while %s is on its way', async (_what, held, reply) => {
    // Replaced when the held request is answered; calling it lets that reply through.
    let release: () => void = () => {}
    const { page, shell, api } = await openRunning({
      api: { [held]: () => new Promise((resolve) => (release = () => resolve(reply))) },
    })
    // neither request waits for the other's reply
    expect(api.calls(INFO)).toHaveLength(1)
    // One request of each kind while one reply is held back: were they sent in sequence, holding
    // the info would leave this list empty.
    expect(api.calls(SHARE)).toHaveLength(1)
    // The code is computed from the user record, which is loaded before the two requests go out,
    // so it shows without them.
    expect(page.invitationCode.value).toBe('QH8A2F')
    // One reply is in by now, yet its values are held until the other arrives, so the zeros here
    // are starting values, as `loaded: false` tells.
    expect(page.state).toEqual({ remainCount: 0, motivutyRecommendNum: 0, ipaAndapkUrl: '', loaded: false })
    release()
    await running
    await settle(shell)
    expect(page.state).toEqual({ remainCount: 4, motivutyRecommendNum: 5, ipaAndapkUrl: QR, loaded: true })
  })

  // A null body is valid JSON, so the request itself succeeds; it is the check for a record that
  // turns it into an error.
  it.each([
    ['the info', { [INFO]: null }],
    ['the share settings', { [SHARE]: null }],
  ])('a null in place of %s stops the step as unreadable, setting none of the three', async (_name, api) => {
    const { page } = await openFailing({ api })
    // The step is run again directly because `openFailing` swallows the error of the start, and
    // here its type matters.
    await expect(page.getInvitationInfo()).rejects.toThrow(UnreadableReply)
    expect(page.state).toEqual({ remainCount: 0, motivutyRecommendNum: 0, ipaAndapkUrl: '', loaded: false })
  })

  it('null fields read as no count and no picture', async () => {
    const { page } = await open({ api: { [INFO]: { motivutyRecommendNum: null, remainCount: null }, [SHARE]: { ipaAndapkUrl: null } } })
    // `loaded` is true although both counts are 0: the replies were records, so these zeros count
    // as the server's answer.
    expect(page.state).toEqual({ remainCount: 0, motivutyRecommendNum: 0, ipaAndapkUrl: '', loaded: true })
  })

  it('a project without the share tab still asks for the settings, without the tab id', async () => {
    const { api } = await open({ project: project() })
    expect(api.last(SHARE)).toEqual({ appId: 'app1' })
  })

  // Three ways for a request to fail: an HTTP status, a broken connection and a body that is not
  // JSON.
  it.each([
    ['the info', { [INFO]: fakeReply.httpError(501) }],
    ['the share settings', { [SHARE]: fakeReply.networkFailure() }],
    ['an unreadable info', { [INFO]: fakeReply.raw('<html>') }],
  ])('when %s fails, none of the three is set', async (_name, api) => {
    const { page } = await openFailing({ api })
    // With the share settings failing, the info has already been read, yet its counts stay 0,
    // because the fields are assigned after both replies have passed.
    expect(page.state).toEqual({ remainCount: 0, motivutyRecommendNum: 0, ipaAndapkUrl: '', loaded: false })
  })

  it('copies the code and saves the picture through the shell; with no picture the link is empty', async () => {
    // The start fails on the share request, after the user record is in: the code can still be
    // copied, while `ipaAndapkUrl` keeps its empty starting value.
    const { page, shell } = await openFailing({ api: { [SHARE]: fakeReply.httpError(501) } })
    await page.copyCode()
    await page.saveCode()
    expect(shell.last('KTHBCopyTextToClipbord')).toEqual({ hbCallback: 'KTHBCopyTextToClipbord', text: 'QH8A2F' })
    expect(shell.last('KTHBSavePhotoToAlbum')).toEqual({ hbCallback: 'KTHBSavePhotoToAlbum', picLink: '' })
  })
})
