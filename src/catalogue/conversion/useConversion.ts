// The points exchange: M points typed, the B points they give at the project's rate, and the
// exchange that the shell signs before the server carries it out.
import Big from 'big.js'
import { computed, reactive } from 'vue'
import {
  detach,
  isRecord,
  requireMember,
  sameValue,
  sleep,
  textOf,
  toApp_KTHBGetBlockchainSign,
  toApp_KTHBSetPageTitle,
  toApp_KTHBUpdateMemberInfo,
  toApp_toast,
  type PageContext,
} from '@/runtime'
import { conversionApi } from '@/runtime/api/catalogue'
import { decimal } from '@/runtime/helpers/decimal'

export const TEXT_EXCHANGED = '兑换成功'
export const TEXT_EXCHANGE_FAILED = '兑换失败'
export const HINT = '请输入大于0的数字'
/** how long the shell is given to update the member before the page reads the record again */
export const REFRESH_DELAY_MS = 3000

export const emptyFieldText = (mpoint: string) => `请输入需要兑换的${mpoint}个数`

export type ConversionContext = Pick<PageContext, 'appProjectInfos' | 'appUserInfos' | 'toApp_getInfos'>

/** The exchange record, fields in the order the shell signs them. */
export interface ExchangeRecord {
  mPoint: string
  memberId: string
  time: string
}

export interface TypedPoints {
  mpoint: string
  bpoint: string
}

/**
 * What the field holds after a change, and the B points it gives: an empty text gives none; 0,
 * less or no number clears it; more than held is capped at what is held.
 */
export function typedPoints(text: string, held: unknown, rateNum: unknown, ratePoints: unknown): TypedPoints {
  if (text === '') return { mpoint: '', bpoint: '' }
  const n = Number(text)
  if (!(n > 0)) return { mpoint: '', bpoint: '' }
  const most = Number(held) || 0
  if (n > most) return typedPoints(textOf(most), most, rateNum, ratePoints)
  // times the points first, then divided by the M points, so the rate itself is never rounded
  const bpoints = decimal.div(decimal.mul(text, Number(ratePoints)), Number(rateNum))
  return { mpoint: text, bpoint: Number.isFinite(bpoints) ? new Big(bpoints).toFixed(2) : '' }
}

export function useConversion(context: ConversionContext) {
  const state = reactive({ mpoint: '', bpoint: '', exchanging: false })
  const pointSet = computed(() => context.appProjectInfos.value.pointSet ?? {})
  const mPointsName = computed(() => pointSet.value.mPointsName || 'MPoint')
  const bPointsName = computed(() => pointSet.value.bPointsName || 'BPoint')
  const motivutyRateNum = computed(() => pointSet.value.motivutyRateNum ?? '')
  const motivutyRatePoints = computed(() => pointSet.value.motivutyRatePoints ?? '')
  const mpoints = computed(() => context.appUserInfos.value.mpoints ?? 0)

  /** Every change of the field, as typed. */
  function inputMpoint(text: string): void {
    const typed = typedPoints(text, mpoints.value, motivutyRateNum.value, motivutyRatePoints.value)
    state.mpoint = typed.mpoint
    state.bpoint = typed.bpoint
  }

  async function sign(record: ExchangeRecord): Promise<string | undefined> {
    const reply = await toApp_KTHBGetBlockchainSign(JSON.stringify(record))
    const signed = isRecord(reply?.data) ? reply.data.sign : undefined
    return typeof signed === 'string' && signed !== '' ? signed : undefined
  }

  /** "兑换". A tap while an exchange is under way is ignored: each would spend the points again. */
  async function exchange(): Promise<void> {
    if (state.exchanging) return
    if (state.mpoint === '' || Number(state.mpoint) < 0) {
      toApp_toast(emptyFieldText(state.mpoint))
      return
    }
    state.exchanging = true
    try {
      const record: ExchangeRecord = {
        mPoint: state.mpoint,
        memberId: textOf(context.appUserInfos.value.memberId),
        time: String(Date.now()),
      }
      // an unsigned record is never sent
      const signed = await sign(record)
      if (signed === undefined) return
      const reply = await conversionApi.mPointExchange({ ...record, sign: signed })
      const done = isRecord(reply) && sameValue(reply.code, 1)
      toApp_toast(done ? TEXT_EXCHANGED : TEXT_EXCHANGE_FAILED, done ? 'success' : 'fail')
      await toApp_KTHBUpdateMemberInfo()
      await sleep(REFRESH_DELAY_MS)
      await context.toApp_getInfos()
      state.mpoint = ''
      state.bpoint = ''
    } finally {
      state.exchanging = false
    }
  }

  async function start(): Promise<void> {
    await context.toApp_getInfos()
    detach(toApp_KTHBSetPageTitle(`${bPointsName.value}兑换`), 'KTHBSetPageTitle')
    // the balances and the exchange are the member's own
    requireMember(context.appUserInfos.value)
  }

  return { state, mPointsName, bPointsName, motivutyRateNum, motivutyRatePoints, mpoints, inputMpoint, exchange, start }
}

export type ConversionPage = ReturnType<typeof useConversion>
