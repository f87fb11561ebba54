// The member's address book: the list (under both its names), adding and editing, the default
// mark and deleting, each on the session's own addresses only.
import { PHONE_PATTERN } from '../../../src/runtime/helpers/formPatterns'
import type { Db } from '../db'
import { inTransaction } from '../db'
import { Refusal } from '../lib/errors'
import { f } from '../lib/fields'
import { idOf, sessionMember } from './lookups'
import { defineOperation, type OperationTable } from './types'

/**
 * A member at the limit of 50 addresses therefore has three pages: 20, 20 and 10.
 */
export const ADDRESS_PAGE_SIZE = 20
/** Addresses one member may keep. */
export const ADDRESS_LIMIT = 50

/** The phone pattern of the address book. */
const PHONE = PHONE_PATTERN.source

/**
 * One row of ADDRESS_SELECT: the table's columns plus the three joined region names. The casts to
 * this type are unchecked, so the select and the interface must change together.
 */
export interface AddressRow {
  id: number
  member_id: string
  contact_person: string
  mobile_phone: string
  province: number
  city: number
  area: number
  address: string
  post_code: string
  isdefault: number
  pro_name: string
  city_name: string
  dis_name: string
}

/**
 * These are inner joins: an address whose province, city or district has no region row would
 * vanish from the list and from ownAddress alike. requireRegions keeps such rows from being
 * written.
 */
const ADDRESS_SELECT = `SELECT a.*, p.name AS pro_name, c.name AS city_name, d.name AS dis_name
  FROM addresses a JOIN provinces p ON p.id = a.province JOIN cities c ON c.id = a.city JOIN districts d ON d.id = a.area`

function addressRecord(a: AddressRow) {
  return {
    id: a.id,
    contactPerson: a.contact_person,
    mobilePhone: a.mobile_phone,
    province: a.province,
    city: a.city,
    area: a.area,
    proName: a.pro_name,
    cityName: a.city_name,
    disName: a.dis_name,
    address: a.address,
    postCode: a.post_code,
    isdefault: a.isdefault,
  }
}

/** The member's addresses, the default first. */
export function memberAddresses(db: Db, memberId: string): AddressRow[] {
  // The id breaks ties among the addresses without the mark, so the order stays the same from one
  // page request to the next.
  return db.prepare(`${ADDRESS_SELECT} WHERE a.member_id = ? ORDER BY a.isdefault DESC, a.id`).all(memberId) as AddressRow[]
}

/** How the checkout writes an address into the order: the region names and the street, unseparated. */
export function addressText(a: AddressRow): string {
  return `${a.pro_name}${a.city_name}${a.dis_name}${a.address}`
}

/**
 * Looks up the id and the member together, so a missing address and another member's address get
 * the same refusal. Writes that go by id alone rely on this check having passed.
 */
function ownAddress(db: Db, memberId: string, id: number): AddressRow {
  const row = db.prepare(`${ADDRESS_SELECT} WHERE a.id = ? AND a.member_id = ?`).get(id, memberId) as AddressRow | undefined
  if (!row) throw new Refusal('not_found', `the member has no address with id ${id}`)
  return row
}

/**
 * Follows the chain from district to city to province in one query. District 110101 sent with city
 * 510100 finds no row, because its city_id is another city.
 */
function requireRegions(db: Db, province: number, city: number, area: number): void {
  const row = db
    .prepare(
      `SELECT 1 FROM districts d JOIN cities c ON c.id = d.city_id
       WHERE d.id = ? AND c.id = ? AND c.province_id = ?`,
    )
    .get(area, city, province)
  if (!row) throw new Refusal('bad_request', `district ${area}, city ${city} and province ${province} do not belong together`)
}

const addressList = defineOperation({
  fields: { current: f.page(), memberId: f.id() },
  handle(body, ctx) {
    const member = ctx.requireMember(body.memberId)
    const all = memberAddresses(ctx.db, member)
    // Pages count from 1, so page 2 starts at index 20; a start past the end gives an empty slice.
    const start = (body.current - 1) * ADDRESS_PAGE_SIZE
    return {
      pageList: all.slice(start, start + ADDRESS_PAGE_SIZE).map(addressRecord),
      pages: Math.ceil(all.length / ADDRESS_PAGE_SIZE),
      total: all.length,
    }
  },
})

export const addressOperations: OperationTable = {
  // two names of one path
  getUserAddressList: addressList,
  getCustomerAddressList: addressList,

  addCustomerAddress: defineOperation({
    fields: {
      id: f.optional(f.key()),
      memberId: f.id(),
      contactPerson: f.text(50),
      mobilePhone: f.pattern(PHONE, 11),
      province: f.key(),
      city: f.key(),
      area: f.key(),
      address: f.text(200),
      postCode: f.optional(f.pattern('^\\d{0,10}$', 10)),
      isdefaults: f.optional(f.pattern('^[01]$', 1)),
    },
    handle(body, ctx) {
      const member = ctx.requireMember(body.memberId)
      // Trimming serves only the test for blanks; the text is stored as it was sent.
      if (body.contactPerson.trim() === '') throw new Refusal('bad_request', 'contactPerson must not be empty')
      if (body.address.trim() === '') throw new Refusal('bad_request', 'address must not be empty')
      const [province, city, area] = [idOf(body.province, 'province'), idOf(body.city, 'city'), idOf(body.area, 'area')]
      requireRegions(ctx.db, province, city, area)
      const makeDefault = body.isdefaults === '1'
      // The ownership check or the count, the write and the moved default mark share one
      // transaction.
      return inTransaction(ctx.db, () => {
        let id: number
        // A missing id and an empty one both mean a new address.
        if (body.id !== undefined && body.id !== '') {
          const own = ownAddress(ctx.db, member, idOf(body.id, 'id'))
          id = own.id
          // editing keeps the address's default mark unless the request makes it the default
          ctx.db
            .prepare(
              `UPDATE addresses SET contact_person = ?, mobile_phone = ?, province = ?, city = ?, area = ?, address = ?,
               post_code = COALESCE(?, post_code) WHERE id = ?`,
            )
            .run(body.contactPerson, body.mobilePhone, province, city, area, body.address, body.postCode ?? null, id)
        } else {
          // Only adding is counted: with 49 addresses one more fits, with 50 it is refused, and a
          // full book can still be edited.
          const count = ctx.db.prepare('SELECT COUNT(*) FROM addresses WHERE member_id = ?').pluck().get(member) as number
          if (count >= ADDRESS_LIMIT) throw new Refusal('conflict', `a member keeps at most ${ADDRESS_LIMIT} addresses`)
          // A new address starts without the mark, even when it is the member's first; setDefault
          // below gives it when the request asks for it.
          id = Number(
            ctx.db
              .prepare(
                `INSERT INTO addresses (member_id, contact_person, mobile_phone, province, city, area, address, post_code, isdefault)
                 VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0)`,
              )
              .run(member, body.contactPerson, body.mobilePhone, province, city, area, body.address, body.postCode ?? '').lastInsertRowid,
          )
        }
        // Has to follow the write, since a new address has no id before it. Without the request's
        // '1' no mark is touched.
        if (makeDefault) setDefault(ctx.db, member, id)
        return { code: 1, id }
      })
    },
  }),

  setDefaultCustomerAddress: defineOperation({
    fields: { id: f.key(), memberId: f.id() },
    handle(body, ctx) {
      const member = ctx.requireMember(body.memberId)
      return inTransaction(ctx.db, () => {
        // The check must come before setDefault: an id that is not the member's would match no row
        // there and clear the mark from all of the member's addresses.
        const own = ownAddress(ctx.db, member, idOf(body.id, 'id'))
        setDefault(ctx.db, member, own.id)
        return { code: 1 }
      })
    },
  }),

  deleteCustomerAddress: defineOperation({
    fields: { id: f.key() },
    handle(body, ctx) {
      // The request names no member, so the owner to check against comes from the session.
      const member = sessionMember(ctx)
      return inTransaction(ctx.db, () => {
        const own = ownAddress(ctx.db, member, idOf(body.id, 'id'))
        // Deleting the default address does not pass its mark on; the member has no default until
        // one is set.
        ctx.db.prepare('DELETE FROM addresses WHERE id = ?').run(own.id)
        return { code: 1 }
      })
    },
  }),
}

/**
 * Rewrites the mark on every address of the member in one statement, so exactly one keeps it. With
 * addresses 3 and 7, making 7 the default writes 0 to 3 and 1 to 7. The id must belong to the
 * member.
 */
function setDefault(db: Db, memberId: string, id: number): void {
  db.prepare('UPDATE addresses SET isdefault = CASE WHEN id = ? THEN 1 ELSE 0 END WHERE member_id = ?').run(id, memberId)
}
