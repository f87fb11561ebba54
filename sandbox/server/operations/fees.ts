// Transport fees: one per merchant, for the units that travel by parcel, to the member's city.
import Big from 'big.js'
import type { Db } from '../db'
import { Refusal } from '../lib/errors'
import { f } from '../lib/fields'
import { idOf, modelOf, productOf, requireProject } from './lookups'
import { defineOperation, type OperationTable } from './types'

/** Units of one model in one order. */
export const LINE_AMOUNT_LIMIT = 9999

interface FeeRule {
  first_fee: string
  extra_fee: string
}

export interface MerchantFee {
  branchId: string
  /** 0: the merchant does not deliver to the city */
  code: 0 | 1
  fee: Big
}

/** A merchant's fee for so many units to a city: the first unit, then each further one. */
export function merchantFee(db: Db, branchId: string, cityId: number, units: number): MerchantFee {
  // nothing to send (courses only): no freight, and any city will do
  if (units <= 0) return { branchId, code: 1, fee: new Big(0) }
  const blocked = db.prepare('SELECT 1 FROM no_delivery WHERE branch_id = ? AND city_id = ?').get(branchId, cityId)
  if (blocked) return { branchId, code: 0, fee: new Big(0) }
  const rule = db.prepare('SELECT first_fee, extra_fee FROM transport_rules WHERE branch_id = ?').get(branchId) as FeeRule | undefined
  if (!rule || units <= 0) return { branchId, code: 1, fee: new Big(0) }
  return { branchId, code: 1, fee: new Big(rule.first_fee).plus(new Big(rule.extra_fee).times(units - 1)) }
}

function requireCity(db: Db, cityId: number): void {
  if (!db.prepare('SELECT 1 FROM cities WHERE id = ?').get(cityId)) throw new Refusal('not_found', `no city with id ${cityId}`)
}

const LIST_PART = '^[0-9]+(=[0-9]+){0,199}$'

const getTransportFee = defineOperation({
  fields: {
    appId: f.id(),
    productIds: f.pattern(LIST_PART, 4000),
    modelIds: f.pattern(LIST_PART, 4000),
    amounts: f.pattern(LIST_PART, 4000),
    cityId: f.key(),
  },
  handle(body, ctx) {
    requireProject(ctx.db, body.appId)
    const cityId = idOf(body.cityId, 'cityId')
    requireCity(ctx.db, cityId)
    const products = body.productIds.split('=').map((p) => idOf(p, 'productId'))
    const modelIds = body.modelIds.split('=').map((m) => idOf(m, 'modelId'))
    const amounts = body.amounts.split('=').map(Number)
    if (modelIds.length !== products.length || amounts.length !== products.length) {
      throw new Refusal('bad_request', 'productIds, modelIds and amounts must name as many lines each')
    }
    // one fee per merchant, in the order of each merchant's first line
    const units = new Map<string, number>()
    products.forEach((productId, i) => {
      const product = productOf(ctx.db, productId)
      if (!product || !modelOf(ctx.db, productId, modelIds[i]!)) {
        throw new Refusal('not_found', `no model ${modelIds[i]} of product ${productId}`)
      }
      const amount = amounts[i]!
      if (amount < 1 || amount > LINE_AMOUNT_LIMIT) throw new Refusal('bad_request', `amount ${amount} is out of range`)
      units.set(product.branch_id, (units.get(product.branch_id) ?? 0) + (product.ships ? amount : 0))
    })
    const fees = [...units].map(([branchId, n]) => merchantFee(ctx.db, branchId, cityId, n))
    return {
      code: 1,
      isSuccess: fees.every((x) => x.code === 1) ? 1 : 0,
      data: fees.map((x) => ({ branchInfoId: x.branchId, code: x.code, totalTransportFee: x.fee.toFixed(2) })),
    }
  },
})

export const feeOperations: OperationTable = { getTransportFee }
