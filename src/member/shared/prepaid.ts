// What the card, balance, records and recharge pages share: the member record that carries the
// balance and the card, the recharge package texts and the reload on coming back.
import { detach, textOf, type ApiRecord, type NumberText, type PageContext, tabIdOf } from '@/runtime'
import { memberApi } from '@/runtime/api/catalogue'

export type MemberRecordContext = Pick<PageContext, 'appUserInfos' | 'customizeTabId'>

/** The member record; the join tab's id travels only when the project has that tab. */
export function getMemberRecord(context: MemberRecordContext) {
  return memberApi.getMember({
    memberId: context.appUserInfos.value.memberId ?? '',
    customizetabId: tabIdOf(context.customizeTabId.value, 'WrenApplyFor_About_Merchant'),
  })
}

/** A recharge package as the prepaid settings list it. */
export interface RechargePackage extends ApiRecord {
  costMoney?: NumberText
  giveMoney?: NumberText
  /** an extra text shown after the package */
  value?: string | null
}

/** "充" + amount + "送" + bonus + "元": the package's name and the payment's subject. */
export function packageSubject(p: RechargePackage): string {
  return `充${textOf(p.costMoney)}送${textOf(p.giveMoney)}元`
}

/** What the package list shows: the subject followed by the package's own text. */
export function packageLabel(p: RechargePackage): string {
  return packageSubject(p) + textOf(p.value)
}

/**
 * Reloads once the screen is back at the front after it was left (the member may have recharged
 * on the page it opened); an appearance before that, or before the start is done, changes nothing.
 * The handlers go on the page's context; a page that has not started has no balance to bring up to date.
 */
export function reloadWhenBack(reload: () => Promise<void>, context: Pick<PageContext, 'onAppear' | 'onDisappear'>) {
  let left = false
  let started: Promise<unknown> | undefined
  // the first data is in
  let ready = false
  const back = {
    started(pending: Promise<unknown>): void {
      started = pending
      pending.then(
        () => (ready = true),
        () => undefined,
      )
    },
    KTHBViewDidDisappare(): void {
      left = true
    },
    KTHBViewDidAppare(): Promise<void> {
      if (!left || !started) return Promise.resolve()
      left = false
      return started.then(reload)
    },
  }
  context.onAppear(() => ready && detach(back.KTHBViewDidAppare(), 'reloading the balance'))
  context.onDisappear(() => back.KTHBViewDidDisappare())
  return back
}
