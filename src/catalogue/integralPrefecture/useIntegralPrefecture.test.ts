// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { UnreadableReply } from '@/runtime'
import { activityApi } from '@/runtime/api/catalogue'
import { pageFixture, settle, toasts } from '@/orders/testKit'
import type { FakeFields } from '../../../tests/support/fakeApi'
import { useIntegralPrefecture } from './useIntegralPrefecture'

/**
 * The API paths serve both as keys of the fake replies and for looking up the recorded requests.
 */
const SLOTS = activityApi.getActivityProductGroupsList.path
const PRODUCTS = activityApi.getActivityProductFindGroupsProduceList.path
/**
 * By its times this slot begins six days after nowTime, so a page that checked them would show
 * nothing.
 */
const slot = (groupsId: number) => ({ title: '积分专区', beginTime: '2026-12-30 10:00:00', nowTime: '2026-12-24 10:00:00', activityTime: 0, groupsId })
/**
 * Each product's id is the page number asked for, so the list itself shows which pages were loaded
 * and in what order.
 */
const pagesOf = (pages: number) => (fields: FakeFields) => ({ pages, pageList: [{ produceId: `${String(fields.current)}`, maxPoints: 100, rating: 4 }] })

const open = pageFixture(afterEach, (ctx) => useIntegralPrefecture(ctx), {
  page: 'integralPrefecture',
  api: { [SLOTS]: [slot(7), slot(8)], [PRODUCTS]: pagesOf(2) },
})

describe('points zone', () => {
  it("shows the first points slot's first page, whatever its times say", async () => {
    const { page, api, shell } = await open()
    expect(shell.last('KTHBSetPageTitle')).toEqual({ title: '积分专区' })
    expect(api.last(SLOTS)).toEqual({ appId: 'app1', actType: '7' })
    // Request fields are recorded as text, hence '1' and '7' for numbers; 7 is the first of the
    // two slots.
    expect(api.last(PRODUCTS)).toEqual({ appId: 'app1', current: '1', groupsId: '7' })
    expect(page.state.productList.map((p) => p.produceId)).toEqual(['1'])
    expect(page.bPointsName.value).toBe('B point')
  })

  it('pages to the last page, then says so and asks for nothing more', async () => {
    const { page, api, shell } = await open()
    // The pull raises the count from 1 to 2, requests page 2 and, as 2 is the last page, toasts at
    // once. The toast is therefore expected before settle and the products after it.
    page.loadBottom()
    expect(toasts(shell)).toEqual(['default:已经是最后一页了'])
    await settle(shell)
    expect(page.state.productList.map((p) => p.produceId)).toEqual(['1', '2'])
    expect(page.state.allLoaded).toBe(true)
    expect(api.calls(PRODUCTS)).toHaveLength(2)
  })

  it('with one page, the first pull says it is the last and requests nothing', async () => {
    const { page, api } = await open({ api: { [PRODUCTS]: pagesOf(1) } })
    // The count of 1 already equals the page total, so the request is skipped; the single call is
    // the one made at the start.
    page.loadBottom()
    expect(page.state.allLoaded).toBe(true)
    expect(api.calls(PRODUCTS)).toHaveLength(1)
  })

  it('with a slot list that cannot be read, asks for no products and fails the start', async () => {
    // An object in place of the list makes getSlots throw before any product request; the fixture
    // hands the error back as startError.
    const { page, api, startError } = await open({ api: { [SLOTS]: { code: 0 } } })
    expect(page.state.productList).toEqual([])
    expect(api.calls(PRODUCTS)).toHaveLength(0)
    expect(startError).toBeInstanceOf(UnreadableReply)
  })

  it('without a points activity the list stays empty', async () => {
    // An empty list is readable, unlike the case above, so the product request still goes out,
    // only without a groupsId.
    const { page, api } = await open({ api: { [SLOTS]: [], [PRODUCTS]: { code: 0 } } })
    expect(page.state.isGroupNull).toBe(true)
    expect(api.last(PRODUCTS)).toEqual({ appId: 'app1', current: '1' })
    expect(page.state.productList).toEqual([])
  })
})
