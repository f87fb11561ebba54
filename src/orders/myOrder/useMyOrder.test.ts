// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { myOrderApi } from '@/runtime/api/catalogue'
import { alerts, opened, pageFixture, settle, toasts } from '../testKit'
import { cardButton, orderLabel, orderTabs, stateText, useMyOrder } from './useMyOrder'

/**
 * Drives the order list composable without its view: tab filters, paging, late replies, the return
 * to the front, the card helpers, deletion and receipt. The fake list answers by the page asked
 * for and numbers its single order after that page, so the order numbers in the state tell which
 * pages were loaded and in what sequence. Most checks pair that state with the recorded requests.
 */
const LIST = myOrderApi.getZXOrderList.path
const DELETE = myOrderApi.delAppOrderWithParent.path
const SIGN = myOrderApi.signForOrder.path

/**
 * The part takes its id from the order number and is unpaid by default; fields in `sub` are spread
 * last and win.
 */
const order = (no: string, sub: Record<string, unknown> = {}) => ({
  orderNO: no,
  groupOrderNo: '',
  activityIds: '',
  children: [{ id: Number(no), status: '1', payStatus: '0', totalMoney: '20', transportCost: '5', productOrderVOList: [], ...sub }],
})

/** Three pages of one order each, by the page asked for. */
const threePages = (fields: Record<string, string | string[]>) => ({ pages: 3, pageList: [order(String(fields.current))] })

/**
 * The list entry is a function and so answers each request by its own fields. The receipt reply is
 * the bare number 1, the one form these tests treat as accepted.
 */
const open = pageFixture(afterEach, useMyOrder, { page: 'myOrder', api: { [LIST]: threePages, [DELETE]: { code: 1 }, [SIGN]: 1 } })

const filtersOf = (fields: Record<string, unknown> | undefined) => ({ payStatus: fields?.payStatus, status: fields?.status })

describe('myOrder tabs', () => {
  it('opens on the tab the query names and asks with its filters and the member', async () => {
    const { page, api, shell } = await open({ query: 'index=2' })
    expect(page.state.showTabIndex).toBe(2)
    // The empty payStatus of tab 2 is still sent, as an empty text, and the app id fills both
    // `appId` and `projectId`.
    expect(api.last(LIST)).toEqual({ appId: 'app1', projectId: 'app1', memberId: 'm1', current: '1', payStatus: '', status: '3' })
    expect(shell.last('KTHBSetPageTitle')).toEqual({ title: '我的订单' })
    expect(toasts(shell)).toEqual(['loading:', 'dismiss:'])
  })

  it.each([
    [0, '0', '1'],
    [1, '1', '2'],
    [2, '', '3'],
    [3, '', '4'],
    [4, '', '6'],
    [5, '', ''],
  ])('tab %i asks payStatus "%s" and status "%s"', async (tab, payStatus, status) => {
    const { page, api } = await open()
    // Opening has already loaded tab 0, so `last` below picks the request this call makes.
    await page.selectTab(tab)
    expect(filtersOf(api.last(LIST))).toEqual({ payStatus, status })
    expect(page.state.statueList[tab]).toBe(orderTabs[tab]!.text)
  })

  it.each(['', '6', '-1', '1.5', 'abc'])('a query index of "%s" opens the first tab', async (index) => {
    const { page, api } = await open({ query: `index=${index}` })
    // `6` is one past the last tab, `-1` lies below the first, `1.5` is no integer and `abc` gives
    // NaN. The empty text needs its own check in tabOfQuery, since `Number('')` is 0.
    expect(page.state.showTabIndex).toBe(0)
    expect(filtersOf(api.last(LIST))).toEqual({ payStatus: '0', status: '1' })
  })

  it('changing tab starts again from the first page', async () => {
    const { page, api } = await open()
    // Page 2 is still on its way when the tab changes. Its reply must not add order 2 to the new
    // list.
    page.loadBottom()
    await page.selectTab(3)
    expect(page.state.current).toBe(1)
    expect(page.state.allLoaded).toBe(false)
    expect(page.state.orderList.map((o) => o.orderNO)).toEqual(['1'])
    expect(api.last(LIST)?.current).toBe('1')
  })

  it('drops a page that arrives after the member changed tab', async () => {
    let release: () => void = () => {}
    const { page, api, shell } = await open()
    // Holds the reply for page 2 until `release` is called, so the test decides when it arrives.
    api.answer({ [LIST]: (fields) => new Promise((resolve) => (release = () => resolve(threePages(fields)))) })
    page.loadBottom()
    api.answer({ [LIST]: { pages: 1, pageList: [order('77')] } })
    await page.selectTab(5)
    // The old reply now comes in after the new tab's. selectTab has raised the generation since it
    // was asked for, so getOrderInfo returns before touching the list.
    release()
    await new Promise((r) => setTimeout(r, 0))
    await shell.idle()
    expect(page.state.orderList.map((o) => o.orderNO)).toEqual(['77'])
  })
})

describe('myOrder back at the front', () => {
  it('reloads the tab from its first page only after the screen was left', async () => {
    const { page, api, shell } = await open({ query: 'index=3' })
    // Without an earlier disappearance `leftFront` is false, so this call must not reload.
    page.KTHBViewDidAppare()
    await settle(shell)
    expect(api.calls(LIST)).toHaveLength(1)
    page.loadBottom()
    page.KTHBViewDidDisappare()
    page.KTHBViewDidAppare()
    await settle(shell)
    // Opening, the pull to page 2, then the return, which goes back to page 1 under the same
    // status filter.
    expect(api.calls(LIST).map((r) => [r.fields.current, r.fields.status])).toEqual([
      ['1', '4'],
      ['2', '4'],
      ['1', '4'],
    ])
    expect(page.state.current).toBe(1)
  })
})

describe('myOrder paging', () => {
  it('appends each page and stops at the last', async () => {
    const { page, api } = await open()
    // loadBottom raises `current` at once and does not wait for the reply, so two calls in a row
    // move it from 1 to 2 to 3.
    page.loadBottom()
    expect(page.state.allLoaded).toBe(false)
    page.loadBottom()
    // Set as soon as the last page has been asked for (3 of 3), not when its orders arrive.
    expect(page.state.allLoaded).toBe(true)
    await new Promise((r) => setTimeout(r, 0))
    expect(api.calls(LIST).map((r) => r.fields.current)).toEqual(['1', '2', '3'])
    // The replies land later than the requests, hence the polling.
    await expect.poll(() => page.state.orderList.map((o) => o.orderNO)).toEqual(['1', '2', '3'])
    page.loadBottom()
    // With `current` equal to `totalPage` a further pull sends nothing.
    expect(api.calls(LIST)).toHaveLength(3)
  })

  it('shows the empty state when the tab has no order, also for a list given as null', async () => {
    const { page } = await open({ api: { [LIST]: { pages: 0, pageList: null } } })
    expect(page.state.noOrder).toBe(true)
    expect(page.state.orderList).toEqual([])
  })
})

describe('myOrder cards', () => {
  it.each([
    ['6', '申请退款中'],
    ['7', '退款已拒绝'],
    ['8', '已退款'],
    ['9', '已完成'],
    ['3', ''],
    [1, ''],
  ])('state %s reads "%s"', (status, text) => {
    // The number 1 is turned into text before the lookup; a state without an entry gives an empty
    // text.
    expect(stateText(status)).toBe(text)
  })

  it.each([
    [{ groupOrderNo: 'G1', activityIds: '5' }, '拼团'],
    [{ groupOrderNo: '', activityIds: '5' }, '秒杀'],
    [{ groupOrderNo: '', activityIds: '' }, ''],
  ])('labels %o as "%s"', (fields, label) => {
    expect(orderLabel(fields)).toBe(label)
  })

  it.each([
    [{ status: '3', payStatus: '1' }, 'sureReceive'],
    [{ status: 3, payStatus: '0' }, 'sureReceive'],
    [{ status: '1', payStatus: '0' }, 'deleteOrder'],
    [{ status: '2', payStatus: '1' }, undefined],
  ])('a part %o gets %s', (sub, button) => {
    // Status is tested before payment, so the second row gets the receipt button although its
    // payStatus is 0.
    expect(cardButton(sub)).toBe(button)
  })

  it('opens the order detail with the part and the order number', async () => {
    const { page, shell } = await open()
    await page.openOrder(page.state.orderList[0]!, page.state.orderList[0]!.children![0]!)
    expect(opened(shell)).toEqual(['http://127.0.0.1/pages/orderDetail.html?id=1&orderNO=1'])
  })
})

describe('myOrder deleting and receiving', () => {
  it('deleting on the second page reloads the tab from its first page', async () => {
    const { page, api, shell } = await open()
    page.loadBottom()
    // Lets page 2 arrive first, so the reload has two orders to replace.
    await new Promise((r) => setTimeout(r, 0))
    await page.deleteOrder(2)
    expect(alerts(shell)).toEqual(['确认删除订单'])
    expect(shell.last('KTHBShowAlert')?.buttons).toEqual(['取消', '确定'])
    expect(api.last(DELETE)).toEqual({ appId: 'app1', orderId: '2' })
    // Deleting goes through selectTab, which resets `current` to 1 before asking.
    expect(api.last(LIST)?.current).toBe('1')
    expect(page.state.current).toBe(1)
    expect(page.state.orderList.map((o) => o.orderNO)).toEqual(['1'])
  })

  it('"取消" deletes nothing', async () => {
    // Index 0 is the first button, "取消".
    const { page, api } = await open({ answers: { KTHBShowAlert: { result: 1, data: { buttonIndex: 0 } } } })
    await page.deleteOrder(1)
    expect(api.calls(DELETE)).toHaveLength(0)
    // The one list request is the opening's own; a declined question reloads nothing.
    expect(api.calls(LIST)).toHaveLength(1)
  })

  it('a receipt the server takes reloads the tab', async () => {
    const { page, api, shell } = await open({ query: 'index=2' })
    await page.sureReceive(1)
    expect(alerts(shell)).toEqual(['是否确认收货'])
    expect(api.last(SIGN)).toEqual({ orderId: '1' })
    expect(api.calls(LIST)).toHaveLength(2)
  })

  it.each([[0], [{ code: 1 }], [undefined]])('a receipt answered %o shows "收货失败" and keeps the list', async (reply) => {
    // Even `{ code: 1 }` counts as refused here, though the same shape is the default reply for a
    // deletion.
    const { page, api, shell } = await open({ api: { [SIGN]: reply } })
    await page.sureReceive(1)
    // `toContain`, because the toasts of the first load are in the same list.
    expect(toasts(shell)).toContain('default:收货失败')
    expect(api.calls(LIST)).toHaveLength(1)
    expect(page.state.orderList).toHaveLength(1)
  })
})
