// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { activityApi } from '@/runtime/api/catalogue'
import { flushPromises } from '@vue/test-utils'
import { mountFixture, settle, type Mounted } from '@/orders/testKit'
import Group from '@/catalogue/group/Group.vue'
import Seckill from '@/catalogue/seckill/Seckill.vue'

const SLOTS = activityApi.getActivityProductGroupsList.path
const PRODUCTS = activityApi.getActivityProductFindGroupsProduceList.path
const NOW = '2026-12-24 10:00:00'
/**
 * The countdown runs on activityTime, the seconds left as of nowTime, not the slot's length from
 * beginTime: a 09:00 slot with 3600 still reads 01:00:00 at the 10:00 of NOW.
 */
const slot = (beginTime: string, title = '场次') => ({ title, beginTime, nowTime: NOW, activityTime: 3600, groupsId: 1, groupsAdverts: '/ad.png' })
/**
 * saleCount and stock are both 0, so a sold share worked out from their sum would be 0/0; the
 * flash-sale test expects the bar to read 0% here.
 */
const page = { code: 1, pages: 1, pageList: [{ produceId: 5, produceName: '青瓷杯', image: '/p.png', saleCount: 0, stock: 0, groupsPrice: '9.9', price: '20', groupsCount: 3 }] }

let mounted: Mounted | undefined
const mountPage = mountFixture(afterEach)

/**
 * Replies are keyed by API path. Only the slot list varies by test; the product reply is the same
 * page whichever slot is asked for.
 */
async function open(root: typeof Seckill, slots: unknown[], name: string) {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  mounted = await mountPage(root, { page: name, api: { [SLOTS]: slots, [PRODUCTS]: page } })
  return mounted.wrapper
}

describe('activity list views', () => {
  // %# prints the row's index, which keeps the component object in the first column out of the
  // test name.
  it.each([
    [Seckill, 'seckill', '暂无秒杀活动！'],
    [Group, 'group', '暂无拼团活动！'],
  ])('%#: no slot shows its text and no tab', async (root, name, text) => {
    const w = await open(root, [], name)
    expect(w.text()).toContain(text)
    expect(w.findAll('[role="tab"]')).toHaveLength(0)
  })

  it('a running flash-sale slot: one tab across the width, "正在疯抢", stock and "去抢购", an empty bar with no sales', async () => {
    const w = await open(Seckill, [slot('2026-12-24 09:00:00', '09:00场')], 'seckill')
    const tab = w.get('[role="tab"]')
    expect(tab.classes()).toContain('is-single')
    // The match is contiguous, so the time must stand right before the status, without the 场 of
    // the slot's title between them.
    expect(w.text()).toContain('09:00正在疯抢')
    expect(w.text()).toContain('距结束')
    const block = w.get('[data-test="activity-product"]')
    expect(block.text()).toContain('库存：0')
    expect(block.text()).toContain('去抢购')
    expect(block.get('.activity-list__bar').attributes('style')).toContain('width: 0%')
    expect(block.get('img').attributes('alt')).toBe('青瓷杯')
  })

  it('a group slot still to come: the marker, "开抢", group size and "查看商品"', async () => {
    // The second slot is what takes is-single off the tabs; the texts below belong to the first,
    // which is open at the start.
    const w = await open(Group, [slot('2026-12-24 14:00:00', '14:00场'), slot('2026-12-24 18:00:00')], 'group')
    expect(w.findAll('.activity-list__marker')).toHaveLength(1)
    expect(w.get('[role="tab"]').classes()).not.toContain('is-single')
    expect(w.text()).toContain('14:00开抢')
    expect(w.text()).toContain('距开始')
    const block = w.get('[data-test="activity-product"]')
    expect(block.text()).toContain('3人团')
    expect(block.text()).toContain('查看商品')
  })
})

describe('the list countdown across slots', () => {
  it('a begun slot without time left reads as ended, with no time of the slot shown before it', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    // Begun two hours before NOW with 0 seconds left, which makes it ended rather than still to
    // come.
    const ended = { ...slot('2026-12-24 08:00:00', '08:00场'), activityTime: 0, groupsId: 2 }
    mounted = await mountPage(Seckill, { page: 'seckill', api: { [SLOTS]: [slot('2026-12-24 09:00:00'), ended], [PRODUCTS]: page } })
    const w = mounted.wrapper
    // Pins the first slot's running time, so its absence after the switch proves that the old
    // countdown was dropped.
    expect(w.get('[role="timer"]').text()).toContain('01:00:00')
    await w.findAll('[role="tab"]')[1]!.trigger('click')
    await settle(mounted.shell)
    await flushPromises()
    const timer = w.get('[role="timer"]').text()
    expect(timer).toContain('08:00已结束')
    expect(timer).not.toContain('正在疯抢')
    expect(timer).not.toMatch(/距结束|01:00:00|00:00:00/)
    // every() is true for an empty list, so the check after this one would pass with no products
    // shown.
    expect(w.findAll('[data-test="activity-product"]').length).toBeGreaterThan(0)
    expect(w.findAll('[data-test="activity-product"]').every((b) => b.text().includes('查看商品') && !b.text().includes('去抢购'))).toBe(true)
  })
})
