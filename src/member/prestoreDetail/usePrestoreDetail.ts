// The balance records: money in with a plus, money out with a minus, newest first, a page at a time.
import { reactive } from 'vue'
import {
  detach,
  firstList,
  requireMember,
  recordsOf,
  sameValue,
  textOf,
  toApp_KTHBSetPageTitle,
  type NumberText,
  type PageContext,
} from '@/runtime'
import { prestoreDetailApi } from '@/runtime/api/catalogue'
import { moneyRecordFields } from './early'

export const PAGE_TITLE = '明细'
export const TEXT_NO_RECORD = '您还没有充值！'

/** A balance record as the server sends it; `kind` 1 money in, 4 money out. */
export interface MoneyRecord {
  kind?: NumberText
  money?: NumberText
  detail?: string
  createDate?: string
  [field: string]: unknown
}

/** A record as the list shows it: `money` carries its sign. */
export interface ShownMoneyRecord extends MoneyRecord {
  money: string
  /** money in, drawn in green */
  isIncome: boolean
}

/** "+ 20" for money in, "- 20" for money out, the amount alone for any other kind. */
export function signedMoney(record: MoneyRecord): string {
  const money = textOf(record.money)
  if (sameValue(record.kind, 1)) return `+ ${money}`
  if (sameValue(record.kind, 4)) return `- ${money}`
  return money
}

export function shownRecord(record: MoneyRecord): ShownMoneyRecord {
  return { ...record, money: signedMoney(record), isIncome: sameValue(record.kind, 1) }
}

export type PrestoreDetailContext = Pick<PageContext, 'appUserInfos' | 'toApp_getInfos'>

export function usePrestoreDetail(context: PrestoreDetailContext) {
  const state = reactive({
    detailList: [] as ShownMoneyRecord[],
    detailNull: false,
    current: 1,
    totalPage: 1,
    allLoaded: false,
  })

  async function getMoneyRecord(first = false): Promise<void> {
    const reply = await prestoreDetailApi.getMoneyRecord(moneyRecordFields(context.appUserInfos.value.memberId ?? '', state.current))
    if (first) firstList(reply, 'getMoneyRecord')
    const pages = Number(reply?.pages)
    if (Number.isFinite(pages)) state.totalPage = pages
    state.detailList.push(...recordsOf<MoneyRecord>(reply?.pageList).map(shownRecord))
    state.detailNull = state.detailList.length === 0
    state.allLoaded = state.current >= state.totalPage
  }

  /** The list's pull past the bottom: the next page, until the last has come. */
  async function loadBottom(): Promise<void> {
    if (state.allLoaded) return
    state.current += 1
    try {
      await getMoneyRecord()
    } catch (err) {
      // the same page is asked for again on the next pull
      state.current -= 1
      throw err
    }
  }

  function start(): Promise<void> {
    detach(toApp_KTHBSetPageTitle(PAGE_TITLE), 'KTHBSetPageTitle')
    return context.toApp_getInfos().then(() => {
      requireMember(context.appUserInfos.value)
      return getMoneyRecord(true)
    })
  }

  return { state, start, getMoneyRecord, loadBottom }
}

export type PrestoreDetailPage = ReturnType<typeof usePrestoreDetail>
