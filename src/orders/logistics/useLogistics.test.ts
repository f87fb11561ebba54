// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { SignedOut, UnreadableReply } from '@/runtime'
import { getParcelInfo } from '@/runtime/api/catalogue'
import { alerts, pageFixture, toasts } from '../testKit'
import { decodeTime, useLogistics } from './useLogistics'

/**
 * Opens the parcel page on a fake API and shell, then reads the page state, the recorded requests,
 * the shell calls and the error its start ended with. The shared opener supplies a good track, and
 * single tests put another reply or user answer in its place. The last table calls decodeTime
 * directly, without a page.
 */
const PARCEL = getParcelInfo.path
const track = {
  code: 1,
  msg: '',
  content: {
    com: '顺丰速运',
    nu: 'SF1234',
    route: [
      { context: '快件已签收', time: '2026-12-02%2010%3A30%3A00' },
      { context: '快件已揽收', time: '2026-12-01%2009%3A00%3A00' },
    ],
  },
}

const open = pageFixture(afterEach, () => useLogistics(), { page: 'logistics', query: 'appOrderId=41', api: { [PARCEL]: track } })

describe('logistics', () => {
  it('shows the carrier, the number and the events in reply order behind a busy toast', async () => {
    const { page, api, shell } = await open()
    expect(shell.last('KTHBSetPageTitle')).toEqual({ title: '物流信息' })
    expect(api.last(PARCEL)).toEqual({ orderId: '41' })
    // The full list is compared, so a missing dismissal or an extra toast fails as well.
    expect(toasts(shell)).toEqual(['loading:加载中...', 'dismiss:'])
    expect(page.state.logInfo).toEqual({ ShipperName: '顺丰速运', LogisticCode: 'SF1234' })
    // getLogistics stores the times still encoded, so the test decodes them itself: `%20` becomes
    // a space and `%3A` a colon.
    expect(page.state.logList.map((e) => [e.context, decodeTime(e.time)])).toEqual([
      ['快件已签收', '2026-12-02 10:30:00'],
      ['快件已揽收', '2026-12-01 09:00:00'],
    ])
  })

  it('a track with no events shows the carrier and number only', async () => {
    const { page } = await open({ api: { [PARCEL]: { code: 1, content: { com: '顺丰速运', nu: 'SF1', route: [] } } } })
    expect(page.state.logInfo.LogisticCode).toBe('SF1')
    expect(page.state.logList).toEqual([])
  })

  it('an unreadable reply fails the start, so the page shows the failure state instead of an alert', async () => {
    const { startError, shell } = await open({ api: { [PARCEL]: 'not json' } })
    // On the first load firstRecord checks the reply before its code is compared, so the error
    // leaves start before the alert can be reached.
    expect(startError).toBeInstanceOf(UnreadableReply)
    expect(alerts(shell)).toEqual([])
  })

  it('signed out it asks the server nothing', async () => {
    const { startError, api } = await open({ answers: { KTHBGetUserInfo: { result: 1, data: { isLogin: false } } } })
    expect(startError).toBeInstanceOf(SignedOut)
    // requireMember stands between the user answer and getLogistics; moving the request ahead of
    // it would break this.
    expect(api.requests).toEqual([])
  })

  it('carrier and number fields that are records or null read as no text, and the events still show', async () => {
    // Neither `toString` nor `valueOf` is callable here, so a plain `String(odd)` would throw a
    // TypeError and the events would be lost with it.
    const odd = JSON.parse('{"toString":"x","valueOf":1}') as unknown
    const { page } = await open({ api: { [PARCEL]: { code: 1, content: { com: odd, nu: null, route: track.content.route } } } })
    expect(page.state.logInfo).toEqual({ ShipperName: '', LogisticCode: '' })
    expect(page.state.logList).toHaveLength(2)
  })

  it.each([[{ code: 0, msg: '商家暂未填写物流单号' }, '商家暂未填写物流单号']])('a reply %o without a track alerts "%s" and keeps the empty head', async (reply, msg) => {
    const { page, shell } = await open({ api: { [PARCEL]: reply } })
    expect(alerts(shell)).toEqual([msg])
    expect(shell.last('KTHBShowAlert')?.buttons).toEqual(['取消'])
    // The head and the list are assigned only for code 1, so after code 0 both keep their initial
    // empty values.
    expect(page.state.logInfo).toEqual({})
    expect(page.state.logList).toEqual([])
  })

  it.each([
    ['2026-12-01%2009%3A00%3A00', '2026-12-01 09:00:00'],
    ['2026-12-01 09:00:00', '2026-12-01 09:00:00'],
    ['100%', '100%'],
    [undefined, ''],
  ])('the time %s reads %s', (time, shown) => {
    // `100%` is a broken escape: decodeURIComponent throws and the raw text comes back. A time
    // without escapes passes through unchanged, and undefined is turned into an empty text first.
    expect(decodeTime(time)).toBe(shown)
  })
})
