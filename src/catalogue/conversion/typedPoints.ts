// What the points field holds after a change, and the B points it gives, in exact decimals (big.js).
import Big from 'big.js'
import { textOf } from '@/runtime'
import { decimal } from '@/runtime/helpers/decimal'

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
