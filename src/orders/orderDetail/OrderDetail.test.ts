// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getCustomizeTabList, orderDetailApi } from '@/runtime/api/catalogue'
import { mountFixture, opened, settle, type Mounted } from '../testKit'
import { sampleDetail, sampleLines } from './fixtures'
import OrderDetail from './OrderDetail.vue'

/**
 * Mounts the order detail on a sample order and checks the state row, the action buttons, the
 * parcel row and where taps lead. Tests name only the order fields that differ from the sample,
 * and the opener merges them into the detail reply. The last test swaps that reply after mounting
 * to show that a return to the screen fetches the order again.
 */
const DETAIL = orderDetailApi.getZXOrderDetail.path
/**
 * `over` is spread last, so a test can also replace the total and the lines set here.
 */
const detail = (over: Record<string, unknown>) => sampleDetail({ totalMoney: '25', productOrderVOList: sampleLines, ...over })

let mounted: Mounted | undefined
const mountPage = mountFixture(afterEach)

/**
 * Overrides reach only the order itself; the stored comment flag, the tab list and the branch's
 * phone numbers are the same for all tests.
 */
async function open(over: Record<string, unknown> = {}) {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  mounted = await mountPage(OrderDetail, {
    page: 'orderDetail',
    query: 'id=41&orderNO=N1',
    answers: { KTHBStorage_publishComment: { result: 1, data: 'true' } },
    api: {
      [getCustomizeTabList.path]: [],
      [DETAIL]: detail(over),
      [orderDetailApi.getSingleBranchInfo.path]: { tel: '', phone: '13800000000' },
    },
  })
  return mounted
}

const buttons = (m: Mounted) => m.wrapper.findAll('.order-detail__action').map((b) => b.text())
/**
 * Gives undefined when no row starts with the state label, which is what the cash-on-delivery case
 * expects.
 */
const state = (m: Mounted) => m.wrapper.findAll('.order-detail__row').find((r) => r.text().startsWith('状态：'))?.text()

describe('order-detail view', () => {
  it('a shipped paid order shows "已发货", "确认收货", the parcel row and its amounts', async () => {
    const m = await open()
    expect(state(m)).toBe('状态：已发货')
    expect(buttons(m)).toEqual(['确认收货'])
    expect(m.wrapper.find('.order-detail__parcel').text()).toContain('查看物流信息（物流单号：SF1）')
    const text = m.wrapper.text()
    for (const shown of ['订单编号：N1', '下单时间：2026-12-01 10:00:00', '收货地址：文三路1号', '客户留言：放门口', '发票信息：个人', '收货人：张三', '物流单号：SF1', '总金额￥25含运费￥5', '使用10积分 抵扣 ￥1.00', '使用满20减2', '青色']) {
      expect(text).toContain(shown)
    }
    expect(m.wrapper.findAll('.order-detail__comment')).toHaveLength(0)
    await m.wrapper.find('.order-detail__parcel').trigger('click')
    await m.wrapper.find('.order-detail__call').trigger('click')
    await settle(m.shell)
    expect(opened(m.shell)).toEqual(['http://127.0.0.1/pages/logistics.html?appOrderId=41'])
    // The branch reply has an empty `tel`, so the number dialled is its `phone`.
    expect(m.shell.last('KTHBMakePhoneCall')).toEqual({ phoneNum: '13800000000' })
  })

  it.each([
    ['an unpaid cash-on-delivery order', { payType: 3, payStatus: 0, status: 1 }, undefined, ['申请取消订单']],
    ['an unpaid online order that was cancelled', { payStatus: 0, status: 5 }, '状态：已取消', []],
    ['an unpaid online order', { payStatus: 0, status: 1 }, '状态：未支付', ['取消订单', '去支付']],
  ])('%s shows its state row and buttons', async (_name, over, row, texts) => {
    // The empty parcel number comes after the spread and takes the parcel row away in each case.
    // Rows one and three share payStatus 0 and status 1, so payType 3 alone accounts for their
    // different buttons.
    const m = await open({ ...over, expressNO: '' })
    expect(state(m)).toBe(row)
    expect(buttons(m)).toEqual(texts)
    expect(m.wrapper.find('.order-detail__parcel').exists()).toBe(false)
  })

  it('an order awaiting comments offers "去评价" on each line', async () => {
    const m = await open({ status: 4 })
    const comment = m.wrapper.findAll('.order-detail__comment')
    expect(comment.map((b) => b.text())).toEqual(['去评价', '去评价'])
    await comment[1]!.trigger('click')
    await settle(m.shell)
    // The id 8 belongs to the second line, not to the order, whose id is 41.
    expect(opened(m.shell)).toEqual(['http://127.0.0.1/pages/publishComment.html?productOrderId=8'])
  })

  it('the shell bringing the screen back reloads the order and deletes the comment flag', async () => {
    const m = await open({ status: 4 })
    // The mounted page has already loaded status 4; only a fresh request can bring in status 9.
    m.api.answer({ [DETAIL]: detail({ status: 9 }) })
    m.shell.viewDidAppear()
    await settle(m.shell)
    expect(state(m)).toBe('状态：交易成功')
    // The flag is read first and then removed, and the exact list rules out a second read or
    // delete.
    expect(m.shell.sent('KTHBStorage').map((p) => p.method)).toEqual(['get', 'delete'])
    expect(m.wrapper.findAll('.order-detail__comment')).toHaveLength(0)
  })
})
