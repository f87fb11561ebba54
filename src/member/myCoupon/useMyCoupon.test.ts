// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { myCouponApi } from '@/runtime/api/catalogue'
import { fakeReply } from '../../../tests/support/fakeApi'
import { pageFixture, project, settle } from '@/orders/testKit'
import { couponTabs, useMyCoupon, validityText } from './useMyCoupon'

const LIST = myCouponApi.getMemberActivityList.path
/**
 * The extra fields are spread last, so a test can override a default. Both times carry a clock
 * part, which lets the tests see the cut to the day.
 */
const coupon = (title: string, fields: Record<string, unknown> = {}) => ({
  title,
  discountAmount: '10',
  amountReached: '100',
  instructure: null,
  beginTime: '2026-12-01 08:00:00',
  endTime: '2026-12-31 23:59:59',
  ...fields,
})

/**
 * The default answer names its coupon after the status it was asked for, for example 券3 for the
 * expired tab, so a title proves which request filled the list.
 */
const open = pageFixture(afterEach, useMyCoupon, {
  page: 'myCoupon',
  project: project([{ id: 'tab-activity', sysTabName: 'Activity', layout: 'layout1' }]),
  api: { [LIST]: (fields) => [coupon(`券${String(fields.status)}`)] },
})

describe('myCoupon tabs', () => {
  it.each([
    [0, '未使用', '0'],
    [1, '已使用', '1'],
    [2, '已过期', '3'],
  ])('tab %i "%s" asks the server for state "%s" in both fields', async (tab, label, status) => {
    const { page, api } = await open()
    await page.selectTab(tab)
    expect(page.state.tabnav[tab]).toBe(label)
    expect(couponTabs[tab]!.status).toBe(status)
    // The comparison covers the whole set of fields, so an additional or missing one fails too.
    // The tab id comes from the project's Activity tab.
    expect(api.last(LIST)).toEqual({ memberId: 'm1', customizetabId: 'tab-activity', memberStatus: status, status })
    expect(page.state.couponInfo.map((c) => c.title)).toEqual([`券${status}`])
  })

  it('starts with the title and the unused coupons, their dates cut to the day', async () => {
    const { page, shell } = await open()
    expect(shell.last('KTHBSetPageTitle')).toEqual({ title: '我的优惠券' })
    expect(page.state.memberId).toBe('m1')
    expect(page.state.showtab).toBe(0)
    expect(page.state.couponInfo).toEqual([{ ...coupon('券0'), beginTime: '2026-12-01', endTime: '2026-12-31' }])
  })

  it('a project without the coupon tab leaves its id out', async () => {
    const { api } = await open({ project: project() })
    expect(api.last(LIST)).toEqual({ memberId: 'm1', memberStatus: '0', status: '0' })
  })

  it('tapping the selected tab loads it again, emptying it while it loads', async () => {
    const { page, api, shell } = await open()
    // The reply stays pending until release is called. The real release is assigned when the
    // request is made, so the test must let the request go out first; before that, release does
    // nothing.
    let release: () => void = () => {}
    api.answer({ [LIST]: () => new Promise((resolve) => (release = () => resolve([coupon('新券')]))) })
    const loading = page.selectTab(0)
    // The load is deliberately not awaited here, since it cannot finish before release; the turns
    // just let the request start.
    await settle(shell, { turns: 2 })
    expect(page.state.couponInfo).toEqual([])
    release()
    await loading
    // One request came from opening the page and one from the tap.
    expect(api.calls(LIST)).toHaveLength(2)
    expect(page.state.couponInfo.map((c) => c.title)).toEqual(['新券'])
  })

  it('a late reply for a tab the member has left is dropped', async () => {
    const { page, api, shell } = await open()
    let release: () => void = () => {}
    // Opening was generation 1, this held request becomes 2 and the tap on tab 2 becomes 3. When
    // the held reply arrives, 2 no longer equals 3, so loadTab returns before it touches the list.
    api.answer({ [LIST]: () => new Promise((resolve) => (release = () => resolve([coupon('旧券')]))) })
    const first = page.selectTab(1)
    await settle(shell, { turns: 2 })
    // The answer is swapped after the first request is already waiting, so the held reply still
    // brings 旧券 while the next request gets 过期券.
    api.answer({ [LIST]: [coupon('过期券')] })
    await page.selectTab(2)
    release()
    await first
    expect(page.state.showtab).toBe(2)
    expect(page.state.couponInfo.map((c) => c.title)).toEqual(['过期券'])
  })

  // The list is emptied before the request, so a failure leaves it empty; an empty or unusable
  // reply is turned into no records.
  it.each([
    ['an empty list', []],
    ['a reply that is no list', { code: 0 }],
    ['a failed request', fakeReply.httpError(500)],
  ])('%s leaves the tab empty', async (_name, reply) => {
    const { page, api } = await open()
    api.answer({ [LIST]: reply })
    // A failed request may reject the load. The rejection is swallowed because the test is about
    // the state left behind.
    await page.selectTab(1).catch(() => {})
    expect(page.state.couponInfo).toEqual([])
  })
})

describe('myCoupon validity line', () => {
  const dated = { beginTime: '2026-12-01', endTime: '2026-12-31' }
  // Tab 0 shows both dates, tabs 1 and 2 the begin date. Empty dates on tab 0 still leave the
  // fixed words 有效期至.
  it.each([
    [0, dated, '有效期2026-12-01至2026-12-31'],
    [1, dated, '有效期2026-12-01'],
    [2, dated, '有效期2026-12-01'],
    [0, { beginTime: '', endTime: '' }, '有效期至'],
  ])('tab %i with %o reads "%s"', (tab, fields, text) => {
    expect(validityText(fields, tab)).toBe(text)
  })

  it('a record without dates shows empty dates', async () => {
    const { page } = await open({ api: { [LIST]: [{ title: '无日期' }] } })
    expect(page.state.couponInfo[0]).toMatchObject({ beginTime: '', endTime: '' })
  })
})
