/*
 * Sends the region and project operations through one sandbox app, opened before the tests and
 * closed after them. City and project expectations are worked out from the seed regions and the
 * project documents, while the picker and name lookups use fixed ids and names. The operations
 * called here only read, so the tests can share the app and run in any order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { readProjectDocuments } from '../../../projectinfo/doc/folder'
import { APP_ID, AUTO_ID, items, openTestApp, type TestApp } from '../appTestKit'
import { REGIONS } from '../seed/regions'

let t: TestApp
beforeAll(async () => {
  t = await openTestApp()
})
afterAll(() => t.close())

const allCities = REGIONS.flatMap((p) => p.cities)

describe('cities', () => {
  // 上海 misses on the exact name and is found on the second lookup as 上海市. The padded name is
  // trimmed by the handler. 拉萨市 already carries the suffix, so it gets no second lookup, and an
  // empty name skips the search. Both must answer null, since toBe would not accept an absent id.
  it.each([
    ['上海市', 310100],
    ['上海', 310100],
    [' 广州市 ', 440100],
    ['拉萨市', null],
    ['', null],
  ])('finds the id of %j: %s', async (cityName, cityId) => {
    expect((await t.post('getCityIdByName', { cityName })).body.cityId).toBe(cityId)
  })

  it('answers the hot cities with the fields the chooser reads', async () => {
    const hot = items((await t.post('getHotCityList')).body)
    // The reply is ordered by initial and then id, so both sides are sorted by name to compare
    // membership alone.
    expect(hot.map((c) => c.cityName).sort()).toEqual(allCities.filter((c) => c.hot).map((c) => c.name).sort())
    expect(Object.keys(hot[0]!).sort()).toEqual(['cityFirstPinyin', 'cityID', 'cityName'])
  })

  it('groups every city once under its initial, initials in order', async () => {
    const [groups] = items((await t.post('getCityByPinyin')).body)
    const initials = Object.keys(groups!)
    // Keys made of letters keep their insertion order, so this checks the order the query returned
    // its rows in.
    expect(initials).toEqual([...initials].sort())
    const listed = Object.entries(groups!).flatMap(([initial, cities]) =>
      items(cities).map((c) => {
        expect(c.cityFirstPinyin).toBe(initial)
        return c.cityID
      }),
    )
    // Comparing whole lists also catches a city filed under two initials, because the list would
    // then be longer. The default sort compares ids as text, equally on both sides.
    expect(listed.sort()).toEqual(allCities.map((c) => c.id).sort())
  })
})

describe('the region picker', () => {
  it('walks province, city and district', async () => {
    const provinces = items((await t.post('getProvinceList')).body)
    expect(provinces).toContainEqual({ id: 440000, name: '广东省' })
    const cities = items((await t.post('getCityByProvinceId', { provinceId: '440000' })).body)
    expect(cities.map((c) => c.name)).toEqual(['广州市', '深圳市', '佛山市'])
    const districts = items((await t.post('getDistrictByCityId', { cityId: '440300' })).body)
    expect(districts.map((d) => d.name)).toEqual(['福田区', '南山区', '宝安区'])
  })

  // 999999 is well formed but has no row, so the handler answers 404. The other two fail their
  // field spec before the handler runs, hence 400.
  it.each([
    ['getCityByProvinceId', { provinceId: '999999' }, 404],
    ['getCityByProvinceId', { provinceId: '44 OR 1=1' }, 400],
    ['getDistrictByCityId', {}, 400],
  ] as const)('%s refuses %j', async (name, fields, status) => {
    expect((await t.post(name, fields)).status).toBe(status)
  })
})

describe('project data', () => {
  it('answers the app id and the tab list of the documents by short id, under both names of its path', async () => {
    const documents = await readProjectDocuments()
    const reply = await t.post('getDataByProjectId', { autoId: AUTO_ID })
    expect(reply.body.appId).toBe(APP_ID)
    expect(items(reply.body.customizeTabsList).map((tab) => [tab.id, tab.sysTabName, tab.sysTabNameTag])).toEqual(
      documents.data.dataInfo.customizeTabsList.map((tab) => [tab.id, tab.sysTabName, tab.sysTabNameTag]),
    )
    // Both names are registered with the same handler, so the whole replies must match.
    expect((await t.post('getPageSetting', { autoId: AUTO_ID })).body).toEqual(reply.body)
  })

  it.each([[{ autoId: '1' }, 404], [{}, 400], [{ autoId: 'abc' }, 400]])('refuses %j', async (fields, status) => {
    expect((await t.post('getDataByProjectId', fields)).status).toBe(status)
  })
})
