/*
 * Checks that the seeded shop agrees with itself when read through the endpoints the pages use.
 * One application is opened for the whole run and shared by all tests, which only read from it.
 * Small helpers fetch product pages, home lists and activity slots, and the tests compare the same
 * product's price, stock and points across those answers. Where no endpoint gives the needed view,
 * the tests query the database directly.
 */
import { readFileSync } from 'node:fs'
import Big from 'big.js'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { SAMPLE_POINT_SET } from '../../../projectinfo/doc/pointSet'
import { APP_ID, items, NOW, openTestApp, TAB_IDS, type JsonTree, type TestApp } from '../appTestKit'
import { dateTimeText } from '../lib/time'
import { SPECIAL } from './catalogue'

/**
 * Assigned in beforeAll, so the helpers below may use it only from inside a running test.
 */
let t: TestApp
beforeAll(async () => {
  t = await openTestApp()
})
afterAll(() => t.close())

const PRODUCT_TAB = TAB_IDS.WrenProductList
/**
 * Takes ids as numbers or strings, since the answers and the database differ, and sends them as
 * text.
 */
const detail = async (id: unknown) => (await t.post('getZXProductDetail', { appId: APP_ID, productId: String(id), type: 1 })).body
/**
 * Meant for products that have models; for one without any, the result is undefined despite the
 * type.
 */
const firstModel = (product: JsonTree) => items(product.productModelList)[0]!

/** Every product the home pages list, with the list it came from. */
async function homeListed(): Promise<{ id: number; purpose: string }[]> {
  // Entries are not made unique: a hot product that also stands in the paged list appears twice,
  // which costs a repeated check but changes no result.
  const listed: { id: number; purpose: string }[] = []
  const hot = await t.post('getHomepageProduct', { advertise: 'advertise', cityId: '', hotSale: 'hotSale', isGroup: '1', productCId: PRODUCT_TAB, scroll: '' })
  for (const p of [...items(hot.body.hotSaleList), ...items(hot.body.advertiseProducts)]) listed.push({ id: Number(p.id), purpose: String(p.purpose) })
  // The number of pages is known only from an answer, so the loop asks first and stops once the
  // current page reaches it.
  for (let current = 1; ; current++) {
    const page = await t.post('getAppProductByCity', { appId: APP_ID, customizeTabId: PRODUCT_TAB, proId: '', disId: '', productName: '', current, cityId: '', isGroup: 1 })
    for (const p of items(page.body.pageList)) listed.push({ id: Number(p.id), purpose: String(p.purpose) })
    if (current >= Number(page.body.pages)) break
  }
  return listed
}

const slots = async (actType: string) => items((await t.post('getActivityProductGroupsList', { appId: APP_ID, actType })).body)
const slotProducts = async (groupsId: unknown) =>
  items((await t.post('getActivityProductFindGroupsProduceList', { appId: APP_ID, current: 1, groupsId: String(groupsId) })).body.pageList)

describe('the sample merchant holds together', () => {
  it('lists only products that can be bought, and keeps the one without models off every list', async () => {
    const listed = await homeListed()
    // Guards the loop below, which would pass without checking anything on an empty list.
    expect(listed.length).toBeGreaterThan(20)
    expect(listed.map((p) => p.id)).not.toContain(SPECIAL.noModels)
    for (const { id, purpose } of listed) {
      // Only purposes 1 and 3 must have a model; products listed with another purpose are passed
      // over.
      if (purpose !== '1' && purpose !== '3') continue
      const product = await detail(id)
      expect(items(product.productModelList).length, `product ${id}`).toBeGreaterThan(0)
    }
    // its own page still opens, for the journey of a product without models
    expect(items((await detail(SPECIAL.noModels)).productModelList)).toEqual([])
  })

  it('shows a flash-sale product at one price, one struck price and one stock on its list and its page', async () => {
    for (const slot of await slots('3')) {
      for (const p of await slotProducts(slot.groupsId)) {
        const product = await detail(p.produceId)
        const model = firstModel(product)
        // The list's `price` is compared with the page's `originalprice`, because a flash sale
        // strikes out the normal price and the seed stores the two as equal.
        expect(String(p.price), `product ${p.produceId}: the list strikes what the page strikes`).toBe(String(model.originalprice))
        expect(Number(p.stock), `product ${p.produceId}: one stock`).toBe(Number(model.stock))
        // the page shows the activity price while the sale is not over
        if (Number(product.activityType) === 3) expect(String(model.activityPrice)).toBe(String(p.groupsPrice))
      }
    }
  })

  it("shows a points offer at the same price on the home's slide, in the points zone and on its page", async () => {
    const section = (await t.post('getSeckillActivity', { appId: APP_ID, actType: '7' })).body
    // Only the first points slot is used, so each slide must be found there; a missing one makes
    // the test fail when its price is read.
    const [zone] = await slots('7')
    const zoneProducts = await slotProducts(zone!.groupsId)
    expect(items(section.productList).length).toBeGreaterThan(0)
    for (const slide of items(section.productList)) {
      const inZone = zoneProducts.find((p) => p.produceId === slide.produceId)!
      const product = await detail(slide.produceId)
      expect(String(slide.groupsPrice)).toBe(String(inZone.price))
      expect(String(slide.groupsPrice)).toBe(String(firstModel(product).price))
    }
  })

  it('promises on the product page the B points the checkout then gives', async () => {
    const { shopRateMoney, shopRatePoint } = SAMPLE_POINT_SET
    const points = t.db.prepare('SELECT id FROM products WHERE is_point = 1 ORDER BY id').pluck().all() as number[]
    // 21 is a multiple of seven, so the seed marks it as a points product; this also proves that
    // the loop has something to check.
    expect(points).toContain(21)
    for (const id of points) {
      const product = await detail(id)
      const model = items(product.productModelList)[0]
      // A points product without models has no gotPoint to compare.
      if (!model) continue
      // what the product page hands over as the line's price: the flash price once the sale runs
      const flashRunning = Number(product.activityType) === 3 && String(product.activityBeginTime) <= dateTimeText(NOW)
      const paid = flashRunning ? model.activityPrice : model.price
      // Price divided by the money step, times the points per step: at 10 for 1 point, a price of
      // 250 would give 25.
      const checkout = new Big(String(paid)).div(shopRateMoney).times(shopRatePoint)
      // Compared as numbers, so that `25` and `25.0` count as equal; the message shows both sides.
      expect(new Big(String(model.gotPoint)).eq(checkout), `product ${id}: ${String(model.gotPoint)} against ${checkout.toString()}`).toBe(true)
    }
  })

  it('keeps testers’ notes out of the descriptions and in the sandbox README, which names every sold-out model', () => {
    const remarks = t.db.prepare('SELECT remark FROM products').pluck().all() as string[]
    // Comparing the filtered list with an empty one prints the offending descriptions on failure.
    expect(remarks.filter((r) => r.includes('体验说明') || r.includes('售罄'))).toEqual([])
    // Resolved from the test's own location, so the result does not depend on the directory the
    // tests start in.
    const readme = readFileSync(new URL('../../README.md', import.meta.url), 'utf8')
    // Several products can share a model name, and the README needs to name it only once.
    const soldOut = t.db.prepare('SELECT DISTINCT model_name FROM product_models WHERE stock = 0').pluck().all() as string[]
    expect(soldOut.length).toBeGreaterThan(0)
    // The brackets belong to the search, so a name that is merely part of a longer one does not
    // count.
    for (const name of soldOut) expect(readme).toContain(`「${name}」`)
  })
})
