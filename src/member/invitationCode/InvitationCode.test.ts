// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { invitationApi, shareApi } from '@/runtime/api/catalogue'
import { member, mountFixture, settle, type Mounted } from '@/orders/testKit'
import InvitationCode from './InvitationCode.vue'

let mounted: Mounted | undefined
const mountPage = mountFixture(afterEach)

describe('invitation-code view', () => {
  it('shows the code, the counts and the download code, and copies the code', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    mounted = await mountPage(InvitationCode, {
      page: 'invitationCode',
      answers: { KTHBGetUserInfo: { result: 1, data: { ...member, invitationCode: 'QH8A2F' } }, KTHBCopyTextToClipbord: { result: 1 } },
      api: { [invitationApi.getInvitaionInfo.path]: { motivutyRecommendNum: 5, remainCount: 4 }, [shareApi.getShareDetailbyCustomizetabId.path]: { ipaAndapkUrl: '/pictures/share/qr.png' } },
    })
    const m = mounted
    expect(m.wrapper.find('[data-test="invitation-code"]').text()).toBe('QH8A2F')
    // The two counts differ, 4 left out of 5, so a view that swapped `remainCount` and
    // `motivutyRecommendNum` would fail here.
    expect(m.wrapper.text()).toContain('剩余邀请次数4次')
    expect(m.wrapper.text()).toContain('您今天的邀请码总次数为5次')
    // a download code need not be on the picture server: it is shown as sent, never resized
    expect(m.wrapper.find('img').attributes('src')).toBe('/pictures/share/qr.png')
    await m.wrapper.find('button[aria-label="复制邀请码"]').trigger('click')
    // The click starts the copy without giving the test a promise to await, so the shell has to
    // settle before its messages are read.
    await settle(m.shell)
    // The code comes from the user record, not from either server reply, and is copied without any
    // label or space around it.
    expect(m.shell.last('KTHBCopyTextToClipbord')?.text).toBe('QH8A2F')
  })
})
