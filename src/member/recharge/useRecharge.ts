// Online recharge: a package chosen from the prepaid settings, paid through the shell's payment.
import { reactive } from 'vue'
import {
  detach,
  firstRecord,
  requireMember,
  recordsOf,
  sameValue,
  textOf,
  toApp_alert,
  toApp_KTHBSetPageTitle,
  toApp_payment,
  toApp_toast,
  type PageContext,
  type RechargePaymentOrder,
} from '@/runtime'
import { rechargeApi } from '@/runtime/api/catalogue'
import { packageSubject, type RechargePackage } from '@/member/shared/prepaid'

export const PAGE_TITLE = '在线充值'
export const TEXT_RECHARGED = '充值成功'
/** when the shell refuses a payment without saying why */
export const TEXT_PAY_FAILED = '支付失败'

/** The payment order of a package: a prepaid recharge of its amount for the member. */
export function rechargeOrder(p: RechargePackage, memberId: string): RechargePaymentOrder {
  return {
    currency: 1,
    payType: 1,
    memberId,
    subject: packageSubject(p),
    totalFee: p.costMoney ?? '',
  }
}

export type RechargeContext = Pick<PageContext, 'infos' | 'appUserInfos' | 'toApp_getInfos'>

export function useRecharge(context: RechargeContext) {
  const state = reactive({
    rechargeList: [] as RechargePackage[],
    idx: 0,
    rule: '',
    /** a payment is in the shell's hands */
    paying: false,
  })

  async function getPreExisting(first = false): Promise<void> {
    const reply = await rechargeApi.getPreExisting({ appId: context.infos.value.appId ?? '', webApp: '1' })
    if (first) firstRecord(reply, 'getPreExisting')
    state.rechargeList = recordsOf<RechargePackage>(reply?.preMoneys)
    state.rule = textOf(reply?.preMoneyRule)
  }

  function select(i: number): void {
    if (i >= 0 && i < state.rechargeList.length) state.idx = i
  }

  /** "充 值": pays the selected package; a second tap while the shell pays starts nothing. */
  async function recharge(): Promise<void> {
    const chosen = state.rechargeList[state.idx]
    if (!chosen || state.paying) return
    state.paying = true
    try {
      const reply = await toApp_payment(rechargeOrder(chosen, context.appUserInfos.value.memberId ?? ''))
      toApp_toast('', 'dismiss')
      // only a payment the shell reports as done counts as one
      if (!sameValue(reply?.result, 1)) {
        detach(toApp_alert(textOf(reply?.msg) || TEXT_PAY_FAILED, ['确定']), 'the payment alert')
        return
      }
      detach(toApp_alert(TEXT_RECHARGED, ['确定']), 'the recharge alert')
      await getPreExisting()
    } finally {
      state.paying = false
    }
  }

  function start(): Promise<void> {
    detach(toApp_KTHBSetPageTitle(PAGE_TITLE), 'KTHBSetPageTitle')
    return context.toApp_getInfos().then(() => {
      requireMember(context.appUserInfos.value)
      return getPreExisting(true)
    })
  }

  return { state, start, getPreExisting, select, recharge }
}

export type RechargePage = ReturnType<typeof useRecharge>
