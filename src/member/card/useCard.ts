// The electronic membership card: the member's card with the balance, or the offer to take one.
import { reactive } from 'vue'
import {
  detach,
  firstRecord,
  requireMember,
  textOf,
  toApp_KTHBSetPageTitle,
  toApp_KTHBStorageSave,
  toApp_toast,
  toApp_web,
  type PageContext,
} from '@/runtime'
import { RICH_TEXT_KEY } from '@/runtime/records'
import { cardApi } from '@/runtime/api/catalogue'
import { withBusyToast } from '@/runtime/busy'
import { encodeBase64Utf8 } from '@/runtime/base64'
import { getMemberRecord, reloadWhenBack } from '@/member/shared/prepaid'

export const PAGE_TITLE = '电子会员卡'
export const TEXT_CARD_ISSUED = '领取成功'
export const TEXT_CARD_FAILED = '会员卡领取失败，请稍后再试'

export type CardContext = Pick<PageContext, 'infos' | 'appUserInfos' | 'customizeTabId' | 'toApp_getInfos' | 'onAppear' | 'onDisappear'>

export function useCard(context: CardContext) {
  const state = reactive({
    isloading: true,
    isShowGetCard: true,
    cardImage: '',
    cardNo: '',
    preMoney: '',
    /** the prepaid rules, markup from the server */
    richText: '',
    /** an issue request is on its way */
    issuing: false,
  })
  const appId = () => context.infos.value.appId ?? ''

  async function getElectronicsCard(): Promise<void> {
    const reply = await cardApi.getElectronicsCard({ appId: appId(), webApp: '1' })
    state.cardImage = textOf(reply?.background)
  }

  const askPreExisting = () => cardApi.getPreExisting({ appId: appId(), webApp: '1' })

  /** `asked`: the request, when it went out before this step; the same for the member record. */
  async function getPreExisting(asked?: ReturnType<typeof askPreExisting>): Promise<void> {
    const reply = await (asked ?? askPreExisting())
    state.richText = textOf(reply?.preMoneyRule)
  }

  async function getMember(first = false, asked?: ReturnType<typeof getMemberRecord>): Promise<void> {
    const reply = await (asked ?? getMemberRecord(context))
    if (first) firstRecord(reply, 'getMember')
    state.preMoney = textOf(reply?.preMoney)
    state.isloading = false
    const cardNo = textOf(reply?.cardNo)
    if (cardNo !== '') {
      state.cardNo = cardNo
      state.isShowGetCard = false
    }
  }

  /** "领取会员卡": the card shows only once the server has answered with its number. */
  async function getCard(): Promise<void> {
    if (state.issuing || !state.isShowGetCard) return
    state.issuing = true
    try {
      const reply = await withBusyToast(() => cardApi.regElectronicsMember({ memberId: context.appUserInfos.value.memberId ?? '' }))
      const cardNo = textOf(reply?.cardNo)
      if (cardNo === '') {
        toApp_toast(TEXT_CARD_FAILED, 'fail')
        return
      }
      toApp_toast(TEXT_CARD_ISSUED, 'success')
      state.cardNo = cardNo
      state.isShowGetCard = false
    } catch (err) {
      toApp_toast(TEXT_CARD_FAILED, 'fail')
      throw err
    } finally {
      state.issuing = false
    }
  }

  function toRecharge(): Promise<void> {
    return toApp_web('prestoreMoney.html')
  }

  /** "预存规则": the rich-text page reads the rules from storage; it opens without waiting for the save. */
  function toRules(): Promise<void> {
    detach(toApp_KTHBStorageSave(RICH_TEXT_KEY, encodeBase64Utf8(state.richText)), 'saving the prepaid rules')
    return toApp_web('richText.html')
  }

  // the balance changes on the pages this one opens
  const back = reloadWhenBack(getMember, context)

  /**
   * The card settings first, then the rules and the member record. Those two need nothing of the
   * settings, so they travel beside them; their replies are applied only once the settings are in.
   */
  async function initPage(): Promise<void> {
    const rules = askPreExisting()
    const member = getMemberRecord(context)
    for (const asked of [rules, member]) asked.catch(() => undefined)
    await getElectronicsCard()
    detach(getPreExisting(rules), 'loading the prepaid rules')
    await getMember(true, member)
  }

  /** The creation hook: title, records, then the card. */
  function start(): Promise<void> {
    detach(toApp_KTHBSetPageTitle(PAGE_TITLE), 'KTHBSetPageTitle')
    const started = context.toApp_getInfos().then(() => {
      requireMember(context.appUserInfos.value)
      return initPage()
    })
    back.started(started)
    return started
  }

  return {
    state,
    start,
    initPage,
    getMember,
    getCard,
    toRecharge,
    toRules,
    KTHBViewDidAppare: () => detach(back.KTHBViewDidAppare(), 'reloading the balance'),
    KTHBViewDidDisappare: back.KTHBViewDidDisappare,
  }
}

export type CardPage = ReturnType<typeof useCard>
