// The prepaid balance, with the way to recharge and to the records.
import { reactive } from 'vue'
import { detach, firstRecord, requireMember, toApp_KTHBSetPageTitle, toApp_web, type NumberText, type PageContext } from '@/runtime'
import { getMemberRecord, reloadWhenBack } from '@/member/shared/prepaid'

/**
 * Keeps the balance in reactive state and fills it from the member record, first on start and
 * again when the member returns to the page. The shell's appear and disappear hooks are passed on
 * to a shared helper, which is given the first load so that it can tell it from a return.
 */
export const PAGE_TITLE = '预存余额'

export type PrestoreMoneyContext = Pick<PageContext, 'appUserInfos' | 'customizeTabId' | 'toApp_getInfos' | 'onAppear' | 'onDisappear'>

export function usePrestoreMoney(context: PrestoreMoneyContext) {
  // loaded: the balance shown is the server's, not the 0 it starts at
  const state = reactive({ preMoney: 0 as NumberText, loaded: false })

  async function getMember(first = false): Promise<void> {
    const reply = await getMemberRecord(context)
    if (first) firstRecord(reply, 'getMember')
    const preMoney = reply?.preMoney
    state.preMoney = preMoney === undefined || preMoney === null || preMoney === '' ? 0 : preMoney
    state.loaded = reply !== undefined
  }

  const toRecharge = () => toApp_web('recharge.html')
  const toDetail = () => toApp_web('prestoreDetail.html')

  // a recharge paid on the page this one opened shows once the member is back
  const back = reloadWhenBack(getMember, context)

  function start(): Promise<void> {
    detach(toApp_KTHBSetPageTitle(PAGE_TITLE), 'KTHBSetPageTitle')
    const started = context.toApp_getInfos().then(() => {
      requireMember(context.appUserInfos.value)
      return getMember(true)
    })
    back.started(started)
    return started
  }

  return {
    state,
    start,
    getMember,
    toRecharge,
    toDetail,
    KTHBViewDidAppare: () => detach(back.KTHBViewDidAppare(), 'reloading the balance'),
    KTHBViewDidDisappare: back.KTHBViewDidDisappare,
  }
}

export type PrestoreMoneyPage = ReturnType<typeof usePrestoreMoney>
