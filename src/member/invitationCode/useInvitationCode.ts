// The member's invitation code with the invitations left today, and the app's download code to scan.
import { computed, reactive } from 'vue'
import {
  detach,
  isRecord,
  requireMember,
  UnreadableReply,
  textOf,
  toApp_KTHBCopyTextToClipbord,
  toApp_KTHBSavePhotoToAlbum,
  toApp_KTHBSetPageTitle,
  type PageContext,
  tabIdOf,
} from '@/runtime'
import { invitationApi, shareApi } from '@/runtime/api/catalogue'

export const PAGE_TITLE = '邀请码'

/** A whole count as the server sent it; anything unreadable counts as none. */
function countOf(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

export type InvitationCodeContext = Pick<PageContext, 'infos' | 'appUserInfos' | 'customizeTabId' | 'toApp_getInfos'>

export function useInvitationCode(context: InvitationCodeContext) {
  const state = reactive({
    remainCount: 0,
    motivutyRecommendNum: 0,
    ipaAndapkUrl: '',
    /** the counts are the server's, not the zeros they start at */
    loaded: false,
  })
  const invitationCode = computed(() => textOf(context.appUserInfos.value.invitationCode))

  /**
   * Both replies first, then the three fields together: never one count before the other. The share
   * settings need nothing of the info, so both requests go out at once; the info is read first.
   */
  async function getInvitationInfo(): Promise<void> {
    const appId = textOf(context.infos.value.appId)
    const asked = invitationApi.getInvitaionInfo({ appId, memberId: textOf(context.appUserInfos.value.memberId) })
    const shareAsked = shareApi.getShareDetailbyCustomizetabId({ appId, customizeTabId: tabIdOf(context.customizeTabId.value, 'Share-Info') })
    shareAsked.catch(() => undefined)
    const info = await asked
    // null is JSON too: only a record has the fields read below
    if (!isRecord(info)) throw new UnreadableReply('getInvitaionInfo')
    const share = await shareAsked
    if (!isRecord(share)) throw new UnreadableReply('getShareDetailbyCustomizetabId')
    state.remainCount = countOf(info.remainCount)
    state.motivutyRecommendNum = countOf(info.motivutyRecommendNum)
    state.ipaAndapkUrl = textOf(share.ipaAndapkUrl)
    state.loaded = true
  }

  function copyCode(): Promise<unknown> {
    return toApp_KTHBCopyTextToClipbord(invitationCode.value)
  }

  function saveCode(): Promise<unknown> {
    return toApp_KTHBSavePhotoToAlbum(state.ipaAndapkUrl)
  }

  /** The creation hook: title, records (the code shows from here), then the counts and the picture. */
  async function start(): Promise<void> {
    detach(toApp_KTHBSetPageTitle(PAGE_TITLE), 'KTHBSetPageTitle')
    await context.toApp_getInfos()
    requireMember(context.appUserInfos.value)
    await getInvitationInfo()
  }

  return { state, invitationCode, start, getInvitationInfo, copyCode, saveCode }
}

export type InvitationCodePage = ReturnType<typeof useInvitationCode>
