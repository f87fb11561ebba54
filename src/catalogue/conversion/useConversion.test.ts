// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { type ProjectRecord } from '@/runtime'
import { conversionApi } from '@/runtime/api/catalogue'
import { member, pageFixture, project, settle, toasts } from '@/orders/testKit'
import { typedPoints } from './typedPoints'
import { REFRESH_DELAY_MS, useConversion } from './useConversion'

const EXCHANGE = conversionApi.mPointExchange.path
/**
 * Keeps the test kit's project and replaces only its point settings.
 */
const withPoints = (pointSet: ProjectRecord['pointSet']): ProjectRecord => ({ ...project(), pointSet })
/**
 * Ten M points give one B point, so 15 typed gives 15 × 1 / 10 = 1.50.
 */
const rated = withPoints({ mPointsName: 'M积分', bPointsName: 'B积分', motivutyRateNum: 10, motivutyRatePoints: 1 })

/**
 * The member holds 100 M points, the cap that the typing tests run into. A test that changes one
 * answer spreads these first to keep the others.
 */
const answers = {
  KTHBGetUserInfo: { result: 1, data: { ...member, mpoints: 100 } },
  KTHBGetBlockchainSign: { result: 1, data: { sign: 'ab'.repeat(32) } },
  KTHBUpdateMemberInfo: { result: 1 },
}
const open = pageFixture(afterEach, (ctx) => useConversion(ctx), {
  page: 'conversion',
  project: rated,
  answers,
  api: { [EXCHANGE]: { code: 1 } },
})

// Several tests below switch to fake timers; left on, they would stop the clock for the next test
// as well.
afterEach(() => {
  vi.useRealTimers()
})

describe('typing M points', () => {
  // Zero, a negative number and text all fail the same `n > 0` check, as `Number('12abc')` is NaN.
  // For 250 the function calls itself with the held 100, so the B points belong to the capped
  // figure.
  it.each([
    { typed: '', mpoint: '', bpoint: '' },
    { typed: '0', mpoint: '', bpoint: '' },
    { typed: '-1', mpoint: '', bpoint: '' },
    { typed: 'abc', mpoint: '', bpoint: '' },
    { typed: '12abc', mpoint: '', bpoint: '' },
    { typed: '15', mpoint: '15', bpoint: '1.50' },
    { typed: '3', mpoint: '3', bpoint: '0.30' },
    { typed: '100', mpoint: '100', bpoint: '10.00' },
    { typed: '250', mpoint: '100', bpoint: '10.00' },
  ])('"$typed" at 10:1 with 100 held leaves "$mpoint" and "$bpoint"', ({ typed, mpoint, bpoint }) => {
    expect(typedPoints(typed, 100, 10, 1)).toEqual({ mpoint, bpoint })
  })

  it('computes exactly at a rate that is no round fraction, and caps at nothing when nothing is held', () => {
    expect(typedPoints('7', 100, 3, 1)).toEqual({ mpoint: '7', bpoint: '2.33' })
    // Multiplying before dividing keeps this exact: 3 × 1 / 3 is 1.00, whereas a rate first
    // rounded to 0.33 would give 0.99.
    expect(typedPoints('3', 100, 3, 1)).toEqual({ mpoint: '3', bpoint: '1.00' })
    // With nothing held, 5 is capped to 0, and the repeated call then clears the field.
    expect(typedPoints('5', 0, 10, 1)).toEqual({ mpoint: '', bpoint: '' })
  })
})

// before any other test types: the page's arithmetic is loaded by the first change
describe('typing before the arithmetic is in', () => {
  it('applies every change in the order typed, the last one last', async () => {
    const { page } = await open()
    // Neither change is awaited before the next is typed. Applied out of order, the 500 would come
    // last and leave the capped 100 in the field.
    const first = page.inputMpoint('500')
    const last = page.inputMpoint('15')
    expect(first).toBeInstanceOf(Promise)
    await Promise.all([first, last])
    expect(page.state).toMatchObject({ mpoint: '15', bpoint: '1.50' })
    // once in, a change applies at once
    void page.inputMpoint('3')
    // Read without awaiting anything, so this holds only if the change was applied within the call
    // itself.
    expect(page.state).toMatchObject({ mpoint: '3', bpoint: '0.30' })
  })
})

describe('points exchange page', () => {
  it('names the points after the project and titles the page once the records are in', async () => {
    const { page, shell } = await open()
    expect(shell.last('KTHBSetPageTitle')).toEqual({ title: 'B积分兑换' })
    expect([page.mPointsName.value, page.bPointsName.value, page.mpoints.value]).toEqual(['M积分', 'B积分', 100])
    await page.inputMpoint('500')
    expect(page.state).toMatchObject({ mpoint: '100', bpoint: '10.00' })
  })

  it('falls back to its own names without point settings', async () => {
    // The settings are present but empty, so each name has to fall back on its own.
    const { page } = await open({ project: withPoints({}) })
    expect([page.mPointsName.value, page.bPointsName.value]).toEqual(['MPoint', 'BPoint'])
  })

  it('an empty field asks for a number and sends nothing', async () => {
    const { page, shell, api } = await open()
    await page.exchange()
    expect(toasts(shell)).toEqual(['default:请输入需要兑换的个数'])
    // The check for an empty field comes before signing: the shell is not even asked for a
    // signature.
    expect(shell.sent('KTHBGetBlockchainSign')).toEqual([])
    expect(api.calls(EXCHANGE)).toEqual([])
  })

  it('signs the record in its field order, sends it, refreshes the member and empties the field after three seconds', async () => {
    const { page, shell, api } = await open()
    // Switched on after the page has opened, so the opening runs on real time. Only the timeout
    // and the date are replaced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'Date'] })
    // The time is part of the signed text, so it is fixed here to let that text be compared
    // exactly.
    vi.setSystemTime(new Date('2026-12-24T02:00:00Z'))
    await page.inputMpoint('15')
    // Not awaited yet: the exchange finishes only after its delay, and the fake clock stands still
    // until the test moves it. Awaiting here would hang.
    const done = page.exchange()
    await settle(shell)
    const time = String(new Date('2026-12-24T02:00:00Z').getTime())
    // The signature covers this exact text, so the order of the fields counts: the same values in
    // another order would make a different text to sign.
    expect(shell.last('KTHBGetBlockchainSign')?.value).toBe(`{"mPoint":"15","memberId":"m1","time":"${time}"}`)
    expect(api.last(EXCHANGE)).toEqual({ mPoint: '15', memberId: 'm1', time, sign: 'ab'.repeat(32) })
    expect(toasts(shell)).toEqual(['success:兑换成功'])
    expect(shell.sent('KTHBUpdateMemberInfo')).toHaveLength(1)
    expect(page.state.mpoint).toBe('15')
    // Opening the page has already read the member, so the count is taken here and one more read
    // is expected after the delay.
    const userReads = shell.sent('KTHBGetUserInfo').length
    await vi.advanceTimersByTimeAsync(REFRESH_DELAY_MS)
    await settle(shell)
    await done
    expect(shell.sent('KTHBGetUserInfo').length).toBe(userReads + 1)
    expect(page.state).toMatchObject({ mpoint: '', bpoint: '' })
  })

  it('a second tap while an exchange is under way sends no second exchange', async () => {
    const { page, shell, api } = await open()
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await page.inputMpoint('20')
    const first = page.exchange()
    // Called in the same turn as the first, before any reply can have come, so the guard must be
    // set before the exchange first waits.
    const second = page.exchange()
    await settle(shell)
    // This third tap falls within the delay after the reply. It is awaited while the clock stands
    // still, so it has to return at once.
    await page.exchange()
    await vi.advanceTimersByTimeAsync(REFRESH_DELAY_MS)
    await settle(shell)
    await Promise.all([first, second])
    expect(shell.sent('KTHBGetBlockchainSign')).toHaveLength(1)
    expect(api.calls(EXCHANGE)).toHaveLength(1)
    // once it is over, the button answers again
    expect(page.state.exchanging).toBe(false)
  })

  it('a refusal shows "兑换失败" and still refreshes the member', async () => {
    const { page, shell } = await open({ api: { [EXCHANGE]: { code: 0, msg: '积分不足' } } })
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await page.inputMpoint('20')
    const done = page.exchange()
    await settle(shell)
    // The toast is the page's own text; the message in the server's reply is not shown.
    expect(toasts(shell)).toEqual(['fail:兑换失败'])
    expect(shell.sent('KTHBUpdateMemberInfo')).toHaveLength(1)
    // The refusal goes through the same wait, so the clock is moved on before the exchange is
    // awaited.
    await vi.advanceTimersByTimeAsync(REFRESH_DELAY_MS)
    await done
  })

  it('without a signature nothing is sent, the field keeps its text and the button answers again', async () => {
    const { page, shell, api } = await open({ answers: { ...answers, KTHBGetBlockchainSign: { result: 0, msg: 'no key' } } })
    await page.inputMpoint('20')
    await page.exchange()
    expect(api.calls(EXCHANGE)).toEqual([])
    expect(toasts(shell)).toEqual([])
    // The amount stays in the field for another try, and `exchanging` must be false again, or the
    // next tap would be ignored.
    expect(page.state).toMatchObject({ mpoint: '20', exchanging: false })
  })
})
