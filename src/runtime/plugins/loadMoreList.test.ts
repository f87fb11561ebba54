// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref, resolveComponent } from 'vue'
import { loadMoreList } from './loadMoreList'

/** A root that draws the load-more list with these settings around these items. */
const listRoot = (settings: () => Record<string, unknown>, items: string[]) =>
  defineComponent({
    setup: () => () => h(resolveComponent('van-list'), settings(), () => items.map((t) => h('p', { class: 'item' }, t))),
  })

const mountList = (root: ReturnType<typeof listRoot>) => mount(root, { attachTo: document.body, global: { plugins: [loadMoreList] } })

/** Vant's list has come once it says whether it is busy. */
const controlArrived = (wrapper: ReturnType<typeof mountList>) =>
  vi.waitFor(() => expect(wrapper.find('.van-list').attributes('aria-busy')).toBeDefined(), { timeout: 5000, interval: 10 })

describe('load-more list', () => {
  it('shows its items at once, and hands them and its settings to Vant once the member moves the page', async () => {
    const finished = ref(false)
    const wrapper = mountList(listRoot(() => ({ finished: finished.value, finishedText: '没有更多了', immediateCheck: false }), ['a', 'b']))
    expect(wrapper.findAll('.van-list .item').map((p) => p.text())).toEqual(['a', 'b'])
    expect(wrapper.find('.van-list__finished-text').exists()).toBe(false)
    // Vant's list comes once the member moves the page
    window.dispatchEvent(new Event('touchstart'))
    await controlArrived(wrapper)
    finished.value = true
    await flushPromises()
    expect(wrapper.findAll('.van-list .item').map((p) => p.text())).toEqual(['a', 'b'])
    expect(wrapper.find('.van-list__finished-text').text()).toBe('没有更多了')
    wrapper.unmount()
  })

  it.each([
    { name: 'a list with items asks for more', shown: ['a', 'b'], asks: 1 },
    // before the first page there is nothing to have reached the end of
    { name: 'an empty list asks for nothing', shown: [], asks: 0 },
  ])('arriving with its end in view, $name without a further scroll', async ({ shown, asks }) => {
    const load = vi.fn()
    const wrapper = mountList(listRoot(() => ({ immediateCheck: false, onLoad: load }), shown))
    window.dispatchEvent(new Event('scroll'))
    await controlArrived(wrapper)
    await flushPromises()
    expect(load).toHaveBeenCalledTimes(asks)
    wrapper.unmount()
  })
})
