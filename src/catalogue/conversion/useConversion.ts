// The points exchange: M points typed, the B points they give at the project's rate, and the
// exchange that the shell signs before the server carries it out.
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
import type { TypedPoints } from './typedPoints'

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

export type { TypedPoints }

type Arithmetic = typeof import('./typedPoints')
let arithmetic: Promise<Arithmetic> | undefined
let arithmeticIn: Arithmetic | undefined
/**
 * The exact arithmetic (big.js) that turns M points into B points: nothing on the first screen
 * computes, so it comes after the first render rather than before it, and at the latest with the
 * first figure typed.
 */
export function loadArithmetic(): Promise<Arithmetic> {
  arithmetic ??= import('./typedPoints').then((module) => (arithmeticIn = module))
  return arithmetic
}

export function useConversion(context: ConversionContext) {
  const state = reactive({ mpoint: '', bpoint: '', exchanging: false })
  const pointSet = computed(() => context.appProjectInfos.value.pointSet ?? {})
  const mPointsName = computed(() => pointSet.value.mPointsName || 'MPoint')
  const bPointsName = computed(() => pointSet.value.bPointsName || 'BPoint')
  const motivutyRateNum = computed(() => pointSet.value.motivutyRateNum ?? '')
  const motivutyRatePoints = computed(() => pointSet.value.motivutyRatePoints ?? '')
  const mpoints = computed(() => context.appUserInfos.value.mpoints ?? 0)

  /**
   * Every change of the field, as typed; at once when the arithmetic is in. Changes made while it
   * loads are applied in the order typed, the last one last.
   */
  function inputMpoint(text: string): Promise<void> | void {
    const apply = ({ typedPoints }: Arithmetic) => {
      const typed = typedPoints(text, mpoints.value, motivutyRateNum.value, motivutyRatePoints.value)
      state.mpoint = typed.mpoint
      state.bpoint = typed.bpoint
    }
    if (arithmeticIn) return apply(arithmeticIn)
    return loadArithmetic().then(apply)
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
