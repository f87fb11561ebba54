// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { UnreadableReply } from '@/runtime'
import { activityApi } from '@/runtime/api/catalogue'
import { pageFixture, settle } from '@/orders/testKit'
import type { FakeFields } from '../../../tests/support/fakeApi'
import { useGroup } from '@/catalogue/group/useGroup'
import { useSeckill } from '@/catalogue/seckill/useSeckill'

const SLOTS = activityApi.getActivityProductGroupsList.path
const PRODUCTS = activityApi.getActivityProductFindGroupsProduceList.path
const NOW = '2026-12-24 10:00:00'

/**
 * Both slots carry the same server now. This one begins exactly then, so it counts as begun and
 * its 3600 seconds become the countdown.
 */
const running = { title: '10:00场', beginTime: '2026-12-24 10:00:00', nowTime: NOW, activityTime: 3600, groupsId: 11, groupsAdverts: '/a.png' }
/**
 * Four hours ahead, so its countdown comes from the two times. The figure of 18000 matters only by
 * being at least 1, which keeps `getSlots` from reading the slots a second time.
 */
const coming = { title: '14:00场', beginTime: '2026-12-24 14:00:00', nowTime: NOW, activityTime: 18000, groupsId: 12, groupsAdverts: '/b.png' }
/**
 * The id spells out slot, page and position, so an expected list of ids also proves which request
 * each product came from. One sold with three in stock gives the 25 per cent expected below.
 */
const product = (slot: unknown, page: unknown, n: number) => ({ produceId: `${String(slot)}-${String(page)}-${n}`, produceName: 'p', saleCount: 1, stock: 3 })
/** Three pages of two products per slot. */
const pagesOf = (pages: number) => (fields: FakeFields) => ({ code: 1, pages, pageList: [1, 2].map((n) => product(fields.groupsId, fields.current, n)) })

/**
 * Opening also runs the page's start, so a test begins with the slots read and page 1 of slot 11
 * in the list. A test that needs other replies at start passes its own `api` entries.
 */
const openSeckill = pageFixture(afterEach, (ctx) => useSeckill(ctx), {
  page: 'seckill',
  api: { [SLOTS]: [running, coming], [PRODUCTS]: pagesOf(3) },
})
/**
 * The replies announce three pages here too, so when the group list stops after the first page, a
 * short reply cannot be the reason.
 */
const openGroup = pageFixture(afterEach, (ctx) => useGroup(ctx), {
  page: 'group',
  api: { [SLOTS]: [running, coming], [PRODUCTS]: pagesOf(3) },
})
const ids = (list: { produceId?: unknown }[]) => list.map((p) => p.produceId)

describe('flash-sale list', () => {
  it('starts with the title, the flash-sale slots and the first page of the first slot', async () => {
    const { page, api, shell } = await openSeckill()
    expect(shell.last('KTHBSetPageTitle')).toEqual({ title: '秒杀活动' })
    expect(api.last(SLOTS)).toEqual({ appId: 'app1', actType: '3' })
    // Request fields are recorded as text: the numbers 1 and 11 appear as '1' and '11'.
    expect(api.last(PRODUCTS)).toEqual({ appId: 'app1', current: '1', groupsId: '11' })
    expect(page.state.activityList.map((s) => s.begin)).toEqual(['10:00', '14:00'])
    expect(page.state.activityInfo).toMatchObject({ title: '10:00场', activityStart: true })
    expect(page.state.countDown).toBe(3_600_000)
    expect(page.state.productList.map((p) => p.percent)).toEqual([25, 25])
  })

  it('pages to the last page and then asks for nothing more', async () => {
    const { page, api, shell } = await openSeckill()
    // `count` goes from 1 to 2, still below the total of 3. The next pull raises it to 3 and marks
    // the list complete in the same call, before page 3 has arrived; the third finds nothing left
    // to ask for.
    page.loadBottom()
    expect(page.state.allLoaded).toBe(false)
    page.loadBottom()
    expect(page.state.allLoaded).toBe(true)
    page.loadBottom()
    await settle(shell)
    expect(api.calls(PRODUCTS).map((r) => r.fields.current)).toEqual(['1', '2', '3'])
    expect(page.state.productList).toHaveLength(6)
  })

  it('a tab shows its slot from its first page, counting down to its start', async () => {
    const { page, api, shell } = await openSeckill()
    // Moves `count` to 2 first, so that the 1 expected after the tab change proves a reset and not
    // just an untouched starting value.
    page.loadBottom()
    await settle(shell)
    await page.selectTab(1)
    await settle(shell)
    expect(page.state).toMatchObject({ navCurIdx: 1, count: 1, allLoaded: false, groupsId: 12 })
    expect(page.state.activityInfo.activityStart).toBe(false)
    // 14:00 less the server's 10:00, in milliseconds.
    expect(page.state.countDown).toBe(4 * 3_600_000)
    expect(ids(page.state.productList)).toEqual(['12-1-1', '12-1-2'])
    expect(api.last(PRODUCTS)).toMatchObject({ current: '1', groupsId: '12' })
  })

  it('a countdown end reloads the slot without duplicating products, also with a page still on its way', async () => {
    const { page, api, shell } = await openSeckill()
    let release: () => void = () => {}
    // Page 2 is held back until `release` is called, while other pages are answered at once. That
    // puts the reply of the old list after the reload, the order in which it could do harm.
    api.answer({ [PRODUCTS]: (fields) => (fields.current === '2' ? new Promise((r) => (release = () => r(pagesOf(3)(fields)))) : pagesOf(3)(fields)) })
    page.loadBottom()
    await page.countDownEnd()
    // The reload has raised the list number by now, so `getProducts` drops this reply. Without
    // that check the products of page 2 would follow the fresh first page while `count` says 1.
    release()
    await settle(shell)
    expect(ids(page.state.productList)).toEqual(['11-1-1', '11-1-2'])
    expect(page.state.count).toBe(1)
  })

  it('after a reload with fewer slots than the selected index, the first slot is selected', async () => {
    const { page, api, shell } = await openSeckill()
    await page.selectTab(1)
    api.answer({ [SLOTS]: [running] })
    // The reload asks for index 1, but only one slot comes back. Since 1 is not below the length
    // of 1, `getSlots` falls back to index 0.
    await page.countDownEnd()
    await settle(shell)
    expect(page.state.navCurIdx).toBe(0)
    expect(page.state.groupsId).toBe(11)
  })

  it('a slot not begun that reports no time left is read again from the first slot, once', async () => {
    // Begins at 14:00 yet reports 0 seconds, the combination that triggers the second read. That
    // read runs with `retry` off and accepts the same slot, which gives two slot requests and, as
    // products wait for the final selection, one product request.
    const odd = { ...coming, activityTime: 0 }
    const { page, api } = await openSeckill({ api: { [SLOTS]: [odd, running] } })
    expect(api.calls(SLOTS)).toHaveLength(2)
    expect(page.state.navCurIdx).toBe(0)
    expect(page.state.activityInfo.activityStart).toBe(false)
    expect(api.calls(PRODUCTS)).toHaveLength(1)
  })

  it('without slots shows none and asks for products naming no slot', async () => {
    const { page, api } = await openSeckill({ api: { [SLOTS]: [], [PRODUCTS]: { code: 0 } } })
    expect(page.state.isGroupNull).toBe(true)
    // With no slot selected the `groupsId` field is left out altogether, not sent empty.
    expect(api.last(PRODUCTS)).toEqual({ appId: 'app1', current: '1' })
    expect(page.state.productList).toEqual([])
  })

  it('a product reply with code 0 changes nothing', async () => {
    const { page, api, shell } = await openSeckill()
    api.answer({ [PRODUCTS]: { code: 0, pages: 9, pageList: [product(1, 1, 1)] } })
    await page.countDownEnd()
    await settle(shell)
    // The reload empties the list before it asks, so the ignored reply leaves it empty. The total
    // stays at 3 from the first load; the 9 in this reply is not taken over.
    expect(page.state.productList).toEqual([])
    expect(page.state.totalPage).toBe(3)
  })

  it('opens the product page of a product', async () => {
    const { page, shell } = await openSeckill()
    await page.toProduct(page.state.productList[0]!)
    expect(shell.last('KTHBNavigateTo')?.data).toEqual({ url: 'http://127.0.0.1/pages/productDetail.html?productId=11-1-1' })
  })
})

// Both lists run the same cases, so a change to the shared loading has to hold for paged and
// unpaged use alike.
describe.each([
  { name: 'flash-sale list', open: openSeckill },
  { name: 'group-buy list', open: openGroup },
])('$name with a slot list that cannot be read', ({ open }) => {
  // None of these replies is an array, the one shape `readSlots` accepts. An empty array would be
  // a different case: it is readable and means there are no slots.
  it.each([
    { reply: 'not json', how: 'no JSON' },
    { reply: { code: 0 }, how: 'a record' },
    { reply: null, how: 'null' },
  ])('($how) keeps the tabs and loads no products, on a tab or a countdown end', async ({ reply }) => {
    const { page, api, shell } = await open()
    api.answer({ [SLOTS]: reply })
    // The reload clears the products first and then stops, because `getSlots` returns false.
    // `groupsId` still holds 11 at that point, so going on would list the products of slot 11
    // under the second tab.
    await page.selectTab(1)
    await page.countDownEnd()
    await settle(shell)
    expect(page.state.activityList.map((s) => s.groupsId)).toEqual([11, 12])
    expect(page.state.productList).toEqual([])
    // the slot chosen before is not asked for again under another tab
    expect(api.calls(PRODUCTS)).toHaveLength(1)
  })

  it('at start, loads no products and fails the start, so the page shows the failure state', async () => {
    const { page, api, startError } = await open({ api: { [SLOTS]: { code: 0 } } })
    expect(page.state.activityList).toEqual([])
    expect(api.calls(PRODUCTS)).toHaveLength(0)
    // Only `start` passes `first`, which turns the quiet false of `getSlots` into a thrown error.
    // The fixture hands that error back as `startError`.
    expect(startError).toBeInstanceOf(UnreadableReply)
  })
})

describe('group-buy list', () => {
  it('asks for the slots without a type and only ever the first page', async () => {
    const { page, api, shell } = await openGroup()
    expect(shell.last('KTHBSetPageTitle')).toEqual({ title: '特卖拼团' })
    expect(api.last(SLOTS)).toEqual({ appId: 'app1' })
    // An unpaged list is marked complete by the first pull and returns before comparing page
    // numbers.
    page.loadBottom()
    expect(page.state.allLoaded).toBe(true)
    await settle(shell)
    expect(api.calls(PRODUCTS).map((r) => r.fields.current)).toEqual(['1'])
  })

  it('a countdown end does not duplicate the products', async () => {
    const { page, shell } = await openGroup()
    // Both reloads are under way together. The first finds a newer list number once its slots are
    // in and asks for no products, so just the second one fills the list.
    await Promise.all([page.countDownEnd(), page.countDownEnd()])
    await settle(shell)
    expect(ids(page.state.productList)).toEqual(['11-1-1', '11-1-2'])
  })
})
