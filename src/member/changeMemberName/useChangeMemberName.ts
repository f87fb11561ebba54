// Changing the nickname the member centre shows: saved on the server, the shell's user record
// refreshed, then back to the centre.
import { reactive } from 'vue'
import {
  detach,
  requireMember,
  textOf,
  toApp_KTHBNavigateBack,
  toApp_KTHBSetPageTitle,
  toApp_KTHBUpdateMemberInfo,
  toApp_toast,
  type PageContext,
} from '@/runtime'
import { memberApi } from '@/runtime/api/catalogue'
import { withBusyToast } from '@/runtime/busy'

export const PAGE_TITLE = '修改用户昵称'
export const TEXT_NO_NICKNAME = '请填写用户昵称'

export type ChangeMemberNameContext = Pick<PageContext, 'infos' | 'appUserInfos' | 'toApp_getInfos'>

export function useChangeMemberName(context: ChangeMemberNameContext) {
  const state = reactive({
    surname: '',
    /** an update is on its way; a second tap waits for it */
    sending: false,
  })

  /** "提交": only the empty text is refused; a name of spaces is sent as typed. */
  async function submit(): Promise<void> {
    if (state.sending) return
    if (!state.surname) {
      toApp_toast(TEXT_NO_NICKNAME)
      return
    }
    state.sending = true
    try {
      // the server's answer is not read: the shell's record, reloaded next, is what the centre shows
      await withBusyToast(
        () => memberApi.updateMember({ appId: textOf(context.infos.value.appId), memberId: textOf(context.appUserInfos.value.memberId), surname: state.surname }),
        '',
      )
      await toApp_KTHBUpdateMemberInfo()
      await toApp_KTHBNavigateBack()
    } finally {
      state.sending = false
    }
  }

  /** The creation hook: title, records, then the nickname into the entry. */
  async function start(): Promise<void> {
    detach(toApp_KTHBSetPageTitle(PAGE_TITLE), 'KTHBSetPageTitle')
    await context.toApp_getInfos()
    requireMember(context.appUserInfos.value)
    state.surname = textOf(context.appUserInfos.value.surname)
  }

  return { state, start, submit }
}

export type ChangeMemberNamePage = ReturnType<typeof useChangeMemberName>
