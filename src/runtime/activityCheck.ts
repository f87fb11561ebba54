// Reading the activity check that gates every flash-sale and group-buy purchase and payment. A reply
// that cannot be read says nothing about the activity, so the step that asked must not go on.
import { isRecord } from '@/runtime/helpers/readers'

export const TEXT_ACTIVITY_CHECK_FAILED = '活动校验失败，请重试'

export interface ActivityCheck {
  /** "0" ended, "2" the product left the activity, anything else running */
  code: string
  /** units the member has bought in this activity (flash sales) */
  buyCount: number
  /** units one member may buy (flash sales); NaN when the reply had none to give */
  limitCount: number
}

function figure(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : NaN
  if (typeof value !== 'string' || value.trim() === '') return NaN
  return Number(value)
}

/**
 * The check's answer, or undefined when it cannot be read: no `code`, or, where the limit matters
 * (a flash sale), no readable `limitCount` or an unreadable `buyCount`.
 */
export function readActivityCheck(reply: unknown, withLimit: boolean): ActivityCheck | undefined {
  if (!isRecord(reply)) return undefined
  const { code } = reply
  if (!(typeof code === 'number' && Number.isFinite(code)) && !(typeof code === 'string' && code.trim() !== '')) return undefined
  const limitCount = figure(reply.limitCount)
  const buyCount = reply.buyCount === undefined || reply.buyCount === null ? 0 : figure(reply.buyCount)
  const decided = String(code) === '0' || String(code) === '2'
  if (withLimit && !decided && (Number.isNaN(limitCount) || Number.isNaN(buyCount))) return undefined
  return { code: String(code).trim(), buyCount, limitCount }
}
