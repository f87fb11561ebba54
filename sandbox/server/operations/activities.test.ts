/*
 * Exercises the two activity operations through posted requests: the slot list of a type, and the
 * paged products of one slot. Each test runs on a newly opened sandbox held in `sandbox`, and a
 * test that needs a real slot first asks the slot list for its groupsId and hands that to the
 * product list. Expected titles, times and product ids come from the seed catalogue, so a changed
 * seed moves the expectations with it. Two tests write to activity_products directly to set up
 * states they need.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { ACTIVITIES } from '../seed/catalogue'
import { ENDED_SECKILL } from '../seed/activities'
import { addMinutes, dateTimeText } from '../lib/time'
import { APP_ID, NOW, openSandbox, type Sandbox } from './catalogueTestKit'
import { SLOT_PRODUCT_PAGE_SIZE } from './activities'

let sandbox: Sandbox
beforeEach(async () => {
  sandbox = await openSandbox()
})
afterEach(() => sandbox.close())

interface SlotReply {
  title: string
  beginTime: string
  nowTime: string
  activityTime: number
  groupsId: number
  groupsAdverts: string
}
interface ProductPageReply {
  code: number
  pages: number
  pageList: { produceId: number; saleCount: number; stock: number; groupsPrice: string; price: string; groupsCount: number; maxPoints: number }[]
}

/**
 * The cast goes through unknown because the kit types this operation's body as a plain record,
 * while the answer is a bare array.
 */
const slots = async (fields: Record<string, string> = {}) => (await sandbox.post('getActivityProductGroupsList', { appId: APP_ID, ...fields })).body as unknown as SlotReply[]
/**
 * `current: 1` stands before the spread so that a test can override it, as the paging test does
 * with 2 and 3.
 */
const products = async (fields: Record<string, string | number>) =>
  (await sandbox.post('getActivityProductFindGroupsProduceList', { appId: APP_ID, current: 1, ...fields })).body as unknown as ProductPageReply
const seeded = (key: string) => ACTIVITIES.find((a) => a.key === key)!

describe('getActivityProductGroupsList', () => {
  it('lists the flash-sale slots in time order: running, ended and still to come, on the server clock', async () => {
    const list = await slots({ actType: '3' })
    const now = seeded('seckillNow')
    const next = seeded('seckillNext')
    expect(list.map((s) => s.title)).toEqual([now.title, ENDED_SECKILL.title, next.title])
    // The seed holds begin times as minutes from NOW, so they are turned into text by the same
    // helpers the server uses.
    expect(list.map((s) => s.beginTime)).toEqual([now.beginMinutes, ENDED_SECKILL.beginMinutes, next.beginMinutes].map((m) => dateTimeText(addMinutes(NOW, m))))
    expect(new Set(list.map((s) => s.nowTime))).toEqual(new Set([dateTimeText(NOW)]))
    // seconds to the end; an ended slot has none left
    expect(list.map((s) => s.activityTime)).toEqual([now.endMinutes * 60, 0, next.endMinutes * 60])
    for (const s of list) expect(s.groupsAdverts).toMatch(/^\/pictures\/ad\/slot-\d+\.png$/)
  })

  it.each([
    ['no type means the group buys', {}, [seeded('groupBuy').title]],
    ['the points activity', { actType: '7' }, [seeded('points').title]],
  ])('%s', async (_what, fields, titles) => {
    expect((await slots(fields)).map((s) => s.title)).toEqual(titles)
  })

  it('refuses an unknown type and an unknown app', async () => {
    // '4' fails the field pattern and is refused before the handler runs. The 32 f's have the form
    // of an id, so that request gets as far as the project lookup and answers 404.
    expect((await sandbox.post('getActivityProductGroupsList', { appId: APP_ID, actType: '4' })).status).toBe(400)
    expect((await sandbox.post('getActivityProductGroupsList', { appId: 'f'.repeat(32) })).status).toBe(404)
  })
})

describe('getActivityProductFindGroupsProduceList', () => {
  it("pages a slot's products with their activity price, sales, stock and group size", async () => {
    const [group] = await slots()
    const page = await products({ groupsId: group!.groupsId })
    expect(page).toMatchObject({ code: 1, pages: 1 })
    expect(page.pageList.map((p) => p.produceId)).toEqual(seeded('groupBuy').products)
    for (const p of page.pageList) {
      expect(p.groupsCount).toBe(seeded('groupBuy').orderCount)
      expect(Number(p.groupsPrice)).toBeLessThan(Number(p.price))
      expect(p.stock).toBeGreaterThan(0)
    }
    const [points] = await slots({ actType: '7' })
    expect((await products({ groupsId: points!.groupsId })).pageList.every((p) => p.maxPoints > 0)).toBe(true)
  })

  it('answers pages of at most the page size, and an empty page past the last', async () => {
    const [running] = await slots({ actType: '3' })
    // Ten rows, ids 6 to 15, join the seeded ones. With 2 seeded products that makes 12: ceil(12 /
    // 10) = 2 pages, and page two holds the 2 left over.
    const insert = sandbox.db.prepare("INSERT INTO activity_products (activity_id, product_id, groups_price, sort) VALUES (?, ?, '1', ?)")
    // from 6 on: the first five include the product without models, which no list offers
    for (let id = 6; id < 6 + SLOT_PRODUCT_PAGE_SIZE; id++) insert.run(running!.groupsId, id, 100 + id)
    const first = await products({ groupsId: running!.groupsId })
    const second = await products({ groupsId: running!.groupsId, current: 2 })
    expect(first.pages).toBe(2)
    expect(first.pageList).toHaveLength(SLOT_PRODUCT_PAGE_SIZE)
    expect(second.pageList).toHaveLength(seeded('seckillNow').products.length)
    // Page 3 starts at offset 20, past the last row, so the query finds nothing.
    expect((await products({ groupsId: running!.groupsId, current: 3 })).pageList).toEqual([])
  })

  it('answers code 0 without a slot, or for a slot that is not there', async () => {
    expect(await products({})).toMatchObject({ code: 0, pageList: [] })
    expect(await products({ groupsId: 99999 })).toMatchObject({ code: 0, pageList: [] })
  })

  it('leaves out a product that left the activity', async () => {
    const [group] = await slots()
    // The row stays and only its flag changes; both the count and the page query filter on active
    // = 1.
    sandbox.db.prepare('UPDATE activity_products SET active = 0 WHERE activity_id = ? AND product_id = ?').run(group!.groupsId, 12)
    expect((await products({ groupsId: group!.groupsId })).pageList.map((p) => p.produceId)).toEqual([11, 13])
  })
})
