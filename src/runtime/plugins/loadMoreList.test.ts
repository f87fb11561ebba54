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
