// @vitest-environment happy-dom
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { encodeStoredJson } from '@/runtime/base64'
import type { FakeApiTable } from '../../../tests/support/fakeApi'
import type { FakeShell } from '../../../tests/support/fakeShell'
import { perTest } from '../../../tests/support/pageKit'
import Order from './Order.vue'
import { handOver, homeAddress, mountOrder, paths, settle, twoMerchantCart } from './testKit'

/**
 * Filled by mountPage, so it refers to the shell of the page mounted last.
 */
let shell: FakeShell
beforeEach(() => {
  // Silences console.log while the page runs, to keep the test output readable.
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
const mountView = perTest(afterEach, (options: Parameters<typeof mountOrder>[1]) => mountOrder(Order, options))

/**
 * Mounts the order page with a cart of two merchants. An empty stored text stands for no
 * handed-over order; the points test passes an encoded one instead.
 */
async function mountPage(options: { blockChain?: boolean; stored?: string; table?: FakeApiTable } = {}) {
  const mounted = await mountView({ blockChain: options.blockChain, cart: twoMerchantCart(), handOver: options.stored ?? '', api: options.table })
  shell = mounted.shell
  return mounted.wrapper
}

/**
 * Runs of whitespace become one space, so line breaks in the template do not decide whether a row
 * matches.
 */
const rows = (wrapper: Awaited<ReturnType<typeof mountPage>>) => wrapper.findAll('.order__row').map((r) => r.text().replace(/\s+/g, ' '))

describe('order view', () => {
  it('shows the address, each merchant with its rows, the total and the buttons', async () => {
    const wrapper = await mountPage({
      table: {
        [paths.coupons]: [{ type: '1', branchInfoId: 'b1', amountReached: 50, discountAmount: 10, memberActivityId: '3' }],
        [paths.fees]: { code: 1, isSuccess: 0, data: [{ code: 1, totalTransportFee: 5 }, { code: 0, totalTransportFee: 0 }] },
      },
    })
    expect(wrapper.find('.order__address').text()).toContain('张三 13800138000')
    expect(wrapper.find('.order__address').text()).toContain('浙江省 杭州市 西湖区 文三路1号')
    expect(wrapper.findAll('.order__merchant-name').map((h) => h.text())).toEqual(['一号店', '二号店'])
    expect(wrapper.findAll('.order__line')[0]!.text()).toContain('￥19.9x3')
    expect(wrapper.find('.order__picture--none').exists()).toBe(true)
    // The coupon belongs to b1 and needs 50, which 79.7 reaches, so only the first merchant has a
    // coupon row. The second fee has code 0, which shows as a refusal to deliver and not as a fee
    // of 0.
    expect(rows(wrapper)).toEqual([
      '商家优惠满50减10',
      '商品金额￥79.7',
      '运费￥5.00',
      '商品金额￥12',
      '运费该地区不支持配送!',
    ])
    // 79.7 goods plus 5 fee plus 12 goods plus 0 fee is 96.7, and the coupon's 10 off leaves 86.7.
    // The merchant without delivery still counts with its goods.
    expect(wrapper.find('.order__total').text()).toBe('合计：￥86.7')
    expect(wrapper.findAll('.order__pay').map((b) => b.text())).toEqual(['在线支付', '货到付款'])
    expect(wrapper.find('input[name=remark]').attributes()).toMatchObject({ maxlength: '50', placeholder: '选填：买家留言（50字以内）' })
    expect(wrapper.find('input[name=bill]').attributes('placeholder')).toBe('选填：是否开发票（此处填写发票抬头及个人信息）')
  })

  it('the coupon sheet lists the coupons and closes on a choice', async () => {
    const wrapper = await mountPage({
      table: {
        [paths.coupons]: [
          { type: '1', branchInfoId: 'b1', amountReached: 50, discountAmount: 10, memberActivityId: '3' },
          { type: '2', branchInfoId: 'b1', amountReached: 0, discountAmount: 4, memberActivityId: '4' },
        ],
      },
    })
    // The tappable row opens the sheet; the first one belongs to the first merchant, whose coupons
    // are listed.
    await wrapper.find('.order__row--tap').trigger('click')
    // the sheet's code comes after the first render
    await vi.waitFor(() => expect(wrapper.find('.coupon-sheet__title').text()).toBe('店铺优惠'))
    const choices = wrapper.findAll('.coupon-sheet__row')
    // The coupon of 10 is already pressed because the larger discount is chosen beforehand. The
    // check mark is stripped from the texts, as the pressed state is compared separately.
    expect(choices.map((c) => [c.text().replace('✓', ''), c.attributes('aria-pressed')])).toEqual([
      ['满50减10', 'true'],
      ['优惠4元', 'false'],
      ['不使用优惠', 'false'],
    ])
    await choices[1]!.trigger('click')
    expect(wrapper.find('.coupon-sheet').exists()).toBe(false)
    // The coupon of 4 replaces the one of 10 instead of adding to it: goods of 79.7 and 12 less 4
    // make 87.7, and the fees bring that to 99.2.
    expect(wrapper.find('.order__total').text()).toBe('合计：￥99.2')
  })

  it('block-chain mode shows the points rows, and the switch takes the discount off', async () => {
    // A gotPoint other than 0 makes the line eligible for points. Its allowance is 100 × 2 = 200
    // points, more than the 150 used, so the member's balance is the limit here.
    const stored = encodeStoredJson(handOver({ gotPoint: 1, maxPoints: 100, count: 2, integralRate: 0.1, price: 100 }))
    const wrapper = await mountPage({ blockChain: true, stored })
    // 150 points at a rate of 0.1 are worth 15.00.
    expect(wrapper.find('.order__points').text()).toContain('使用150B point抵扣￥15.00元')
    expect(wrapper.find('.order__earn').text()).toBe('*购买可获得20B point')
    // The discount is offered but not yet taken off: the switch starts off, so the total is still
    // the full 205.
    expect(wrapper.find('.order__total').text()).toBe('合计：￥205')
    await wrapper.find('[role=switch]').trigger('click')
    // Switched on, the same 15 comes off: 205 − 15 = 190.
    expect(wrapper.find('.order__total').text()).toBe('合计：￥190')
  })

  it('without an address invites the member to add one, and opens the address book', async () => {
    // the checkout and the address book read one list: empty at first, then one address
    let reads = 0
    // The counter is raised after it is compared, so the first read, made by the checkout, finds
    // no address and each later one finds homeAddress. A fixed answer could not show both states.
    const wrapper = await mountPage({ table: { [paths.addresses]: () => ({ pageList: reads++ === 0 ? [] : [homeAddress] }) } })
    expect(wrapper.find('.order__address').text()).toContain('添加收货地址')
    await wrapper.find('.order__address').trigger('click')
    // Opening the book starts another read of the list, so the shell's answers and the pending
    // promises must both run through before the card can be looked for.
    await settle(shell)
    await flushPromises()
    expect(wrapper.find('.address-book').exists()).toBe(true)
    expect(wrapper.find('.address-book__card').text()).toContain('已设为默认')
    await wrapper.find('.address-book__close').trigger('click')
    await settle(shell)
    await flushPromises()
    expect(wrapper.find('.address-book').exists()).toBe(false)
    // The title sent last is the checkout's, so closing the book also puts the page title back.
    expect(shell.last('KTHBSetPageTitle')).toEqual({ title: '结算' })
  })
})
