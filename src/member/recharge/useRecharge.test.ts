// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { rechargeApi } from '@/runtime/api/catalogue'
import { packageLabel } from '../shared/prepaid'
import { alerts, pageFixture, settle, toasts, APP_ID, MEMBER_ID } from '../shared/memberTestKit'
import { rechargeOrder, useRecharge } from './useRecharge'

const PREPAID = rechargeApi.getPreExisting.path
/**
 * One package with numbers and no extra text, one with strings and a text, so the tests cover both
 * forms a field can arrive in.
 */
const packages = [
  { costMoney: 100, giveMoney: 10, value: '' },
  { costMoney: '500', giveMoney: '50', value: '（限时）' },
]
const open = pageFixture(afterEach, useRecharge, { page: 'recharge', api: { [PREPAID]: { preMoneyRule: '<p>规则</p>', preMoneys: packages } } })

/**
 * The order inside each payment message sent to the shell, in sending order.
 */
const payments = (shell: Parameters<typeof toasts>[0]) => shell.sent('KTHBPaymentService').map((p) => p.orderInfo)

describe('recharge packages', () => {
  // A missing value and a null one both add nothing to the label.
  it.each([
    [{ costMoney: 100, giveMoney: 10 }, '充100送10元'],
    [{ costMoney: '500', giveMoney: '50', value: '（限时）' }, '充500送50元（限时）'],
    [{ costMoney: '1', giveMoney: '0', value: null }, '充1送0元'],
  ])('%o is labelled "%s"', (p, label) => {
    expect(packageLabel(p)).toBe(label)
  })

  it('pays a package with its subject, without its extra text', () => {
    // The subject leaves out （限时）, which belongs to the list's label, and totalFee keeps the type
    // the server sent: '500' here, the number 100 below.
    expect(rechargeOrder(packages[1]!, MEMBER_ID)).toEqual({ currency: 1, payType: 1, memberId: MEMBER_ID, subject: '充500送50元', totalFee: '500' })
    expect(rechargeOrder(packages[0]!, MEMBER_ID)).toMatchObject({ subject: '充100送10元', totalFee: 100 })
  })

  it('loads the packages and the rules', async () => {
    const { page, api, shell } = await open()
    expect(shell.last('KTHBSetPageTitle')).toEqual({ title: '在线充值' })
    expect(api.last(PREPAID)).toEqual({ appId: APP_ID, webApp: '1' })
    expect(page.state.rechargeList).toHaveLength(2)
    expect(page.state.rule).toBe('<p>规则</p>')
    expect(page.state.idx).toBe(0)
  })
})

describe('recharge payment', () => {
  it('pays the selected package, says so and reloads the packages', async () => {
    const { page, api, shell } = await open({ answers: { KTHBPaymentService: { result: 1 } } })
    page.select(1)
    await page.recharge()
    await settle(shell)
    expect(payments(shell)).toEqual([{ currency: 1, payType: 1, memberId: MEMBER_ID, subject: '充500送50元', totalFee: '500' }])
    expect(toasts(shell)).toEqual(['dismiss:'])
    expect(shell.last('KTHBShowAlert')).toMatchObject({ msg: '充值成功', buttons: ['确定'] })
    // One request from the start and one after the payment. The reload replaces the list but
    // leaves idx alone, so the second package is still selected.
    expect(api.calls(PREPAID)).toHaveLength(2)
    expect(page.state.idx).toBe(1)
  })

  // Anything but a result of 1 counts as refused, an empty reply included. The shell's msg is
  // shown when it has text, otherwise the fixed 支付失败.
  it.each([
    ['the shell’s reason', { result: 0, msg: '余额不足' }, '余额不足'],
    ['a plain refusal without a reason', { result: 0 }, '支付失败'],
    ['a reply that does not say paid', {}, '支付失败'],
  ])('a refused payment shows %s and keeps the selection', async (_what, reply, msg) => {
    const { page, api, shell } = await open({ answers: { KTHBPaymentService: reply } })
    page.select(1)
    await page.recharge()
    expect(alerts(shell)).toEqual([msg])
    expect(page.state.idx).toBe(1)
    // A refusal returns before the reload, so the start's request remains the only one.
    expect(api.calls(PREPAID)).toHaveLength(1)
  })

  it('sends nothing without packages, and one payment for two quick taps', async () => {
    // Without preMoneys the list is empty, no package is found at index 0, and recharge returns
    // before it reaches the shell.
    const empty = await open({ api: { [PREPAID]: { preMoneyRule: '' } } })
    await empty.page.recharge()
    expect(payments(empty.shell)).toHaveLength(0)

    const { page, shell } = await open({ answers: { KTHBPaymentService: { result: 1 } } })
    // Both calls are made before either is awaited. The first sets paying before its own await, so
    // the second already sees it and returns; setting the flag after the await would let two
    // payments through.
    await Promise.all([page.recharge(), page.recharge()])
    expect(payments(shell)).toHaveLength(1)
  })

  it('ignores a selection outside the list', async () => {
    const { page } = await open()
    // With two packages the valid indexes are 0 and 1; an index outside them leaves the selection
    // as it was.
    page.select(5)
    expect(page.state.idx).toBe(0)
  })
})
