// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, resolveDirective, withDirectives } from 'vue'
import { lazyPictures } from './lazyPictures'

interface VantLazy {
  listeners: { el: Element; src: string }[]
}

/** Pictures bound to `v-lazy`; `shown` takes pictures off the screen. */
function pictures(sources: string[]) {
  const shown = ref(sources)
  const Root = defineComponent({
    setup: () => () =>
      h(
        'div',
        shown.value.map((src) => withDirectives(h('img', { key: src, 'data-src': src }), [[resolveDirective('lazy')!, src]])),
      ),
  })
  const wrapper = mount(Root, { attachTo: document.body, global: { plugins: [lazyPictures] } })
  return { wrapper, shown }
}

// Vant's instance, which it leaves on every component once installed
const vantOf = (wrapper: { vm: { $: { appContext: { config: { globalProperties: object } } } } }) =>
  (wrapper.vm.$.appContext.config.globalProperties as { $Lazyload?: VantLazy }).$Lazyload

/** until Vant is loaded and installed, after the first render */
async function vantInstalled(lazy: () => VantLazy | undefined): Promise<VantLazy> {
  const vant = await vi.waitFor(
    () => {
      const installed = lazy()
      if (!installed) throw new Error('Vant is not installed yet')
      return installed
    },
    { timeout: 5000, interval: 10 },
  )
  // Vant binds a picture in the tick after it is handed one
  await flushPromises()
  await nextTick()
  return vant
}

describe('lazy pictures', () => {
  it('hands the pictures bound before Vant is installed over to it, but not those already gone', async () => {
    const { wrapper, shown } = pictures(['a.jpg', 'b.jpg', 'c.jpg'])
    const lazy = () => vantOf(wrapper)
    // installing Vant waits for the first render to be done
    expect(lazy()).toBeUndefined()
    shown.value = ['a.jpg', 'c.jpg']
    await nextTick()
    const vant = await vantInstalled(lazy)
    expect(vant.listeners.map((l) => l.src).sort()).toEqual(['a.jpg', 'c.jpg'])
    expect(vant.listeners.map((l) => l.el.getAttribute('data-src')).sort()).toEqual(['a.jpg', 'c.jpg'])
    wrapper.unmount()
  })

  it('binds later pictures to Vant itself, and lets it go of pictures that leave', async () => {
    const { wrapper, shown } = pictures(['a.jpg'])
    const lazy = () => vantOf(wrapper)
    const vant = await vantInstalled(lazy)
    shown.value = ['a.jpg', 'd.jpg']
    await nextTick()
    await nextTick()
    expect(vant.listeners.map((l) => l.src).sort()).toEqual(['a.jpg', 'd.jpg'])
    shown.value = ['d.jpg']
    await nextTick()
    expect(vant.listeners.map((l) => l.src)).toEqual(['d.jpg'])
    wrapper.unmount()
  })
})
