// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { myGroupApi } from '@/runtime/api/catalogue'
import { mountFixture, opened, settle, type Mounted } from '@/orders/testKit'
import MyGroup from './MyGroup.vue'

const LIST = myGroupApi.getMyGroupOrderList.path
const group = (no: string, activityStatus: number) => ({
  imageUrl: '/pictures/product/p1.png',
  productName: '雅思冲刺班',
  orderCount: 3,
  price: '199',
  activityStatus,
  groupOrderNo: no,
  activityId: 7,
  productId: 12,
})

let mounted: Mounted | undefined
const mountPage = mountFixture(afterEach)

/**
 * The same reply serves every request whatever its filter, so each test decides the complete
 * content of the page.
 */
async function open(reply: object) {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  mounted = await mountPage(MyGroup, { page: 'myGroup', api: { [LIST]: reply } })
  return mounted
}
const cards = (m: Mounted) => m.wrapper.findAll('[data-test="group-card"]')

describe('my-group view', () => {
  it('shows a card per group with its picture as sent, size, price and state, and opens its group', async () => {
    // The states 1, 2 and 0 are sent in that order, so the three texts checked next also prove
    // that the cards keep the order of the reply.
    const m = await open({ pages: 1, pageList: [group('G1', 1), group('G2', 2), group('G3', 0)] })
    expect(cards(m).map((c) => c.find('.my-group__state').text())).toEqual(['待成团', '拼团成功', '拼团失败'])
    const img = cards(m)[0]!.find('img')
    // The picture's path must reach the image unchanged, without a host put before it.
    expect(img.attributes('src')).toBe('/pictures/product/p1.png')
    expect(img.attributes('alt')).toBe('雅思冲刺班')
    expect(cards(m)[0]!.text()).toContain('3人团')
    expect(cards(m)[0]!.text()).toContain('￥199')
    // The second card belongs to G2, so the opened address shows that the button passes its own
    // card's record and not the first one.
    await cards(m)[1]!.find('button').trigger('click')
    await settle(m.shell)
    expect(opened(m.shell)).toEqual(['http://127.0.0.1/pages/groupDetail.html?activityId=7&groupOrderNo=G2&productId=12'])
  })

  it('a state without group orders shows the empty text', async () => {
    // The filter tabs must stay when there are no orders, or the member could not switch to
    // another state.
    const m = await open({ pages: 0, pageList: [] })
    expect(m.wrapper.text()).toContain('您还没有相关拼团订单')
    expect(m.wrapper.findAll('[role="tab"]').map((t) => t.text())).toEqual(['全部', '待成团', '已成团', '拼团失败'])
  })
})
