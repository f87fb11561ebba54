// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { memberApi } from '@/runtime/api/catalogue'
import { opened, pageFixture, pageUrl, settle, JOIN_TAB_ID, MEMBER_ID } from '../shared/memberTestKit'
import { usePrestoreMoney } from './usePrestoreMoney'

const MEMBER = memberApi.getMember.path
const open = pageFixture(afterEach, usePrestoreMoney, { page: 'prestoreMoney', api: { [MEMBER]: { preMoney: '100', cardNo: 'VIP1' } } })

describe('prestoreMoney', () => {
  it('shows the member record’s balance and opens the recharge and the records', async () => {
    const { page, api, shell } = await open()
    expect(shell.last('KTHBSetPageTitle')).toEqual({ title: '预存余额' })
    // The tab id is that of the sample project's tab tagged WrenApplyFor_About_Merchant.
    expect(api.last(MEMBER)).toEqual({ memberId: MEMBER_ID, customizetabId: JOIN_TAB_ID })
    expect(page.state.preMoney).toBe('100')
    expect(page.state.loaded).toBe(true)
    await page.toRecharge()
    await page.toDetail()
    expect(opened(shell)).toEqual([pageUrl('recharge.html'), pageUrl('prestoreDetail.html')])
  })

  // A rejected request leaves getMember before it assigns anything, so the starting 0 and loaded:
  // false remain. A record without preMoney is still a reply, so its 0 comes with loaded: true.
  it.each([
    ['a failed request', () => Promise.reject(new Error('down')), false],
    ['a record without a balance', { cardNo: '' }, true],
    ['an unreadable reply', undefined, false],
  ])('shows 0 for %s', async (_what, reply, loaded) => {
    const { page } = await open({ api: { [MEMBER]: reply } })
    expect(page.state.preMoney).toBe(0)
    // the 0 counts as the server's only when a reply said so
    expect(page.state.loaded).toBe(loaded)
  })

  it('shows the new balance once the member is back from a recharge, and only then', async () => {
    const { page, api, shell } = await open()
    api.answer({ [MEMBER]: { preMoney: '205' } })
    // An appearance without a disappearance before it: reloadWhenBack finds left still false and
    // sends nothing, so the balance stays at 100 although the server would now answer 205.
    page.KTHBViewDidAppare()
    await settle(shell, { busy: () => api.pending > 0 })
    expect(page.state.preMoney).toBe('100')
    // Leaving sets the flag that the next appearance uses up, which allows one reload.
    page.KTHBViewDidDisappare()
    page.KTHBViewDidAppare()
    await settle(shell, { busy: () => api.pending > 0 })
    expect(page.state.preMoney).toBe('205')
    // The start's request and one reload; the first appearance added none.
    expect(api.calls(MEMBER)).toHaveLength(2)
  })
})
