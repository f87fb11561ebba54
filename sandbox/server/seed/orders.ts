// Checkout settings of the sample project: each merchant's transport fees, the one city a merchant
// does not deliver to, the points exchange rate, the join fee and the membership card's picture.
import type { Db } from '../db'
import { BRANCHES, picture } from './catalogue'

export interface SeedTransportRule {
  branchId: string
  firstFee: string
  extraFee: string
}

export const TRANSPORT_RULES: readonly SeedTransportRule[] = BRANCHES.map((b, i) => {
  const fees = [
    { firstFee: '10', extraFee: '2' },
    { firstFee: '8', extraFee: '0' },
    { firstFee: '12', extraFee: '3' },
    { firstFee: '6', extraFee: '1' },
    // the art hall delivers for free
    { firstFee: '0', extraFee: '0' },
  ][i % 5]!
  return { branchId: b.id, ...fees }
})

/** The bookshop in Guangzhou does not deliver to Chengdu. */
export const NO_DELIVERY = { branchId: BRANCHES[3]!.id, cityId: 510100 } as const

/** So many M points exchange for so many B points; the shell's point settings show the same. */
export const EXCHANGE_RATE = { mpoints: 10, bpoints: 1 } as const

/** What a merchant join application costs, paid through the shell. */
export const JOIN_FEE = '99'

/** Tables this seed owns; emptied first, since the core's reset does not know them. */
const OWN_TABLES = ['money_records', 'join_applications', 'transport_rules', 'no_delivery', 'member_settings'] as const

export function seedOrders(db: Db): void {
  for (const table of OWN_TABLES) db.prepare(`DELETE FROM ${table}`).run()
  const rule = db.prepare('INSERT INTO transport_rules (branch_id, first_fee, extra_fee) VALUES (?, ?, ?)')
  for (const r of TRANSPORT_RULES) rule.run(r.branchId, r.firstFee, r.extraFee)
  db.prepare('INSERT INTO no_delivery (branch_id, city_id) VALUES (?, ?)').run(NO_DELIVERY.branchId, NO_DELIVERY.cityId)
  db.prepare('INSERT INTO member_settings (id, rate_mpoints, rate_bpoints, join_fee, card_background) VALUES (1, ?, ?, ?, ?)').run(
    EXCHANGE_RATE.mpoints,
    EXCHANGE_RATE.bpoints,
    JOIN_FEE,
    picture('card', 'background'),
  )
}
