// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref, resolveComponent } from 'vue'
import { loadMoreList } from './loadMoreList'

describe('load-more list', () => {
  it('shows its items at once, and hands them and its settings to Vant once the member moves the page', async () => {
    const finished = ref(false)
    const Root = defineComponent({
      setup: () => () =>
        h(resolveComponent('van-list'), { finished: finished.value, finishedText: '没有更多了', immediateCheck: false }, () =>
          ['a', 'b'].map((t) => h('p', { class: 'item' }, t)),
        ),
    })
    const wrapper = mount(Root, { attachTo: document.body, global: { plugins: [loadMoreList] } })
    expect(wrapper.findAll('.van-list .item').map((p) => p.text())).toEqual(['a', 'b'])
    expect(wrapper.find('.van-list__finished-text').exists()).toBe(false)
    // Vant's list comes once the member moves the page
    window.dispatchEvent(new Event('touchstart'))
    await vi.waitFor(() => expect(wrapper.find('.van-list').attributes('aria-busy')).toBeDefined(), { timeout: 5000, interval: 10 })
    finished.value = true
    await flushPromises()
    expect(wrapper.findAll('.van-list .item').map((p) => p.text())).toEqual(['a', 'b'])
    expect(wrapper.find('.van-list__finished-text').text()).toBe('没有更多了')
    wrapper.unmount()
  })
})

describe('load-more list arriving after the member has reached the end', () => {
  it.each([
    { name: 'a list with items asks for more', shown: ['a', 'b'], asks: 1 },
    // before the first page there is nothing to have reached the end of
    { name: 'an empty list asks for nothing', shown: [], asks: 0 },
  ])('$name, without a further scroll', async ({ shown, asks }) => {
    const load = vi.fn()
    const Root = defineComponent({
      setup: () => () =>
        h(resolveComponent('van-list'), { immediateCheck: false, onLoad: load }, () => shown.map((t) => h('p', { class: 'item' }, t))),
    })
    const wrapper = mount(Root, { attachTo: document.body, global: { plugins: [loadMoreList] } })
    window.dispatchEvent(new Event('scroll'))
    await vi.waitFor(() => expect(wrapper.find('.van-list').attributes('aria-busy')).toBeDefined(), { timeout: 5000, interval: 10 })
    await flushPromises()
    expect(load).toHaveBeenCalledTimes(asks)
    wrapper.unmount()
  })
})
