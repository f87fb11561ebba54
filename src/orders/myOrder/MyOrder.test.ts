// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { myOrderApi } from '@/runtime/api/catalogue'
import { mountFixture, opened, settle, unmountPage, type Mounted } from '../testKit'
import type { FakeApiTable } from '../../../tests/support/fakeApi'
import MyOrder from './MyOrder.vue'

/**
 * Mounts the order list on a fake API and shell and checks what the member sees: cards, labels,
 * buttons, the selected tab and the page a tap opens. The default reply holds two parent orders
 * with three parts between them, and the view draws one card per part. The last test sends the
 * screen away and back to see when the list is asked for again.
 */
const LIST = myOrderApi.getZXOrderList.path
const line = { imageURL: '', productName: '青瓷杯', price: '20', amount: 2 }
/**
 * N1 carries both a group number and an activity id, so it also proves that the group label wins.
 * Its parts have status 3 (receipt button) and 8 (refunded, no button); N2 is unpaid and can be
 * deleted.
 */
const orders = {
  pages: 1,
  pageList: [
    {
      orderNO: 'N1',
      groupOrderNo: 'G1',
      activityIds: '5',
      children: [
        { id: 11, status: '3', payStatus: '1', totalMoney: '45', transportCost: '5', productOrderVOList: [line] },
        { id: 12, status: '8', payStatus: '1', totalMoney: '10', transportCost: '0', productOrderVOList: [line] },
      ],
    },
    { orderNO: 'N2', groupOrderNo: '', activityIds: '9', children: [{ id: 21, status: '1', payStatus: '0', totalMoney: '20', transportCost: '0', productOrderVOList: [line] }] },
  ],
}

let mounted: Mounted | undefined
const mountPage = mountFixture(afterEach)

/**
 * A table passed in replaces the default one whole, so it has to name the list path itself.
 */
async function open(query: string, table: FakeApiTable = { [LIST]: orders }) {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  mounted = await mountPage(MyOrder, { page: 'myOrder', query, api: table })
  return mounted
}

const cards = (m: Mounted) => m.wrapper.findAll('[data-test="order-card"]')

describe('my-order view', () => {
  it('highlights the tab of the query and shows one card per part with its state, label and button', async () => {
    const m = await open('index=5')
    expect(m.wrapper.find('[aria-selected="true"]').text()).toBe('全部')
    expect(cards(m)).toHaveLength(3)
    // Cards follow the parents and then their parts: N1's 11 and 12, then N2's 21.
    const [shipped, refunded, unpaid] = cards(m)
    expect(shipped!.text()).toContain('订单号：N1')
    expect(shipped!.text()).toContain('拼团青瓷杯')
    expect(shipped!.text()).not.toContain('秒杀')
    expect(shipped!.text()).toContain('￥20x2')
    expect(shipped!.text()).toContain('总金额￥45含运费￥5')
    expect(shipped!.findAll('button').map((b) => b.text())).toEqual(['确认收货'])
    expect(refunded!.find('.my-order__state').text()).toBe('已退款')
    // Status 8 is not 3 and payStatus 1 is not 0, so cardButton returns undefined.
    expect(refunded!.findAll('button')).toHaveLength(0)
    expect(unpaid!.text()).toContain('秒杀青瓷杯')
    expect(unpaid!.findAll('button').map((b) => b.text())).toEqual(['删除订单'])
    expect(m.wrapper.text()).not.toContain('您暂时还没有订单')
  })

  it('an unreadable order, part or line drops alone: the readable orders still show', async () => {
    const broken = {
      pages: 1,
      pageList: [
        null,
        { orderNO: 'N1', children: [null, { id: 11, status: '3', payStatus: '1', totalMoney: '45', transportCost: '5', productOrderVOList: [null, line, 7] }] },
        { orderNO: 'N2', children: null },
        { orderNO: 'N3', children: [{ id: 31, status: '1', payStatus: '0', totalMoney: '20', transportCost: '0', productOrderVOList: null }] },
        // states that are records, not figures, read as no state
        { orderNO: 'N4', children: [{ id: 41, status: JSON.parse('{"toString":"x"}') as unknown, payStatus: JSON.parse('{"valueOf":1}') as unknown, productOrderVOList: [line] }] },
      ],
    }
    const m = await open('index=5', { [LIST]: broken })
    // The null order and N2, whose children are null, give no card; N1, N3 and N4 keep one
    // readable part each, which makes three.
    expect(cards(m)).toHaveLength(3)
    expect(cards(m)[0]!.text()).toContain('订单号：N1')
    // Of the lines `[null, line, 7]` only the record is left, and it still renders its price and
    // amount.
    expect(cards(m)[0]!.text()).toContain('￥20x2')
    expect(cards(m)[1]!.text()).toContain('订单号：N3')
    expect(cards(m)[2]!.text()).toContain('订单号：N4')
    // Both states read as empty text, which matches neither the receipt nor the delete rule.
    expect(cards(m)[2]!.findAll('button')).toHaveLength(0)
  })

  it('a tap on a card opens its detail; a tap on a tab loads that tab', async () => {
    const m = await open('')
    // The third card is part 21 of N2, so the address must combine the part's id with the parent's
    // order number.
    await cards(m)[2]!.find('.my-order__open').trigger('click')
    await settle(m.shell)
    expect(opened(m.shell)).toEqual(['http://127.0.0.1/pages/orderDetail.html?id=21&orderNO=N2'])
    await m.wrapper.findAll('[role="tab"]')[1]!.trigger('click')
    await settle(m.shell)
    // Tab 1 holds its filters as the numbers 1 and 2; the recorded request carries them as text.
    expect(m.api.last(LIST)).toMatchObject({ payStatus: '1', status: '2' })
    expect(m.wrapper.find('[aria-selected="true"]').text()).toBe('待发货')
  })

  it('shows the empty state for a tab without orders', async () => {
    const m = await open('', { [LIST]: { pages: 0, pageList: [] } })
    expect(cards(m)).toHaveLength(0)
    expect(m.wrapper.text()).toContain('您暂时还没有订单')
  })
})

describe('my-order back at the front', () => {
  it('reloads a list that loaded, and leaves one that never did alone', async () => {
    const failed = await open('index=2', { [LIST]: 'not a list' as never })
    // The count is taken after the failed opening, so the check below rests on no fixed number of
    // tries.
    const firstTries = failed.api.calls(LIST).length
    failed.shell.viewDidDisappear()
    failed.shell.viewDidAppear()
    await settle(failed.shell)
    // The failed start never set `ready`, so the appear handler does nothing although the screen
    // was left.
    expect(failed.api.calls(LIST)).toHaveLength(firstTries)
    unmountPage(failed)

    const loaded = await open('index=2')
    loaded.shell.viewDidDisappear()
    loaded.shell.viewDidAppear()
    await settle(loaded.shell)
    // One request comes from the start and one from the return to the front.
    expect(loaded.api.calls(LIST)).toHaveLength(2)
  })
})
