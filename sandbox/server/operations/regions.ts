// Regions: a city's id by name, hot cities and cities by initial for the city chooser, and the
// three levels of the region picker.
import type { Db } from '../db'
import { Refusal } from '../lib/errors'
import { f } from '../lib/fields'
import { defineOperation, type OperationTable } from './types'

interface CityRow {
  id: number
  name: string
  first_pinyin: string
}

/** "北京" finds "北京市": the map service and people both leave the suffix off at times. */
function cityByName(db: Db, name: string): CityRow | undefined {
  const find = db.prepare('SELECT id, name, first_pinyin FROM cities WHERE name = ?')
  return (find.get(name) ?? (name.endsWith('市') ? undefined : find.get(`${name}市`))) as CityRow | undefined
}

/** A province, city or district as the region picker lists it. */
interface RegionRow {
  id: number
  name: string
}

function region(id: number, name: string) {
  return { id, name }
}

function knownId(db: Db, table: 'provinces' | 'cities', text: string): number {
  const id = Number(text)
  if (!db.prepare(`SELECT 1 FROM ${table} WHERE id = ?`).get(id)) throw new Refusal('not_found', `no ${table === 'provinces' ? 'province' : 'city'} with id ${text}`)
  return id
}

export const regionOperations: OperationTable = {
  getCityIdByName: defineOperation({
    fields: { cityName: f.text(50) },
    handle(body, { db }) {
      const city = body.cityName ? cityByName(db, body.cityName.trim()) : undefined
      // an unknown city has no id; the page then keeps the name alone
      return { cityId: city?.id ?? null, cityName: city?.name ?? body.cityName }
    },
  }),

  getHotCityList: defineOperation({
    fields: {},
    handle(_body, { db }) {
      const rows = db.prepare('SELECT id, name, first_pinyin FROM cities WHERE hot = 1 ORDER BY first_pinyin, id').all() as CityRow[]
      return rows.map((c) => ({ cityID: c.id, cityName: c.name, cityFirstPinyin: c.first_pinyin }))
    },
  }),

  getCityByPinyin: defineOperation({
    fields: {},
    handle(_body, { db }) {
      const rows = db.prepare('SELECT id, name, first_pinyin FROM cities ORDER BY first_pinyin, id').all() as CityRow[]
      const groups: Record<string, { cityID: number; cityName: string; cityFirstPinyin: string }[]> = {}
      for (const c of rows) (groups[c.first_pinyin] ??= []).push({ cityID: c.id, cityName: c.name, cityFirstPinyin: c.first_pinyin })
      return [groups]
    },
  }),

  getProvinceList: defineOperation({
    fields: {},
    handle(_body, { db }) {
      const rows = db.prepare('SELECT id, name FROM provinces ORDER BY id').all() as RegionRow[]
      return rows.map((p) => region(p.id, p.name))
    },
  }),

  getCityByProvinceId: defineOperation({
    fields: { provinceId: f.key() },
    handle(body, { db }) {
      const provinceId = knownId(db, 'provinces', body.provinceId)
      const rows = db.prepare('SELECT id, name FROM cities WHERE province_id = ? ORDER BY id').all(provinceId) as RegionRow[]
      return rows.map((c) => region(c.id, c.name))
    },
  }),

  getDistrictByCityId: defineOperation({
    fields: { cityId: f.key() },
    handle(body, { db }) {
      const cityId = knownId(db, 'cities', body.cityId)
      const rows = db.prepare('SELECT id, name FROM districts WHERE city_id = ? ORDER BY id').all(cityId) as RegionRow[]
      return rows.map((d) => region(d.id, d.name))
    },
  }),
}
