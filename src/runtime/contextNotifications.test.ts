// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { bus } from './bus'
import { usePageContext, type PageContext } from './context'
import { usePageStart } from './pageStart'

describe("the shell's screen notifications", () => {
  /** A root component whose composable registers its handlers; its start completes when told. */
  function openPage(register: (context: PageContext, log: string[]) => void) {
    const log: string[] = []
    let finish: () => void = () => {}
    const Root = defineComponent({
      setup() {
        const context = usePageContext()
        register(context, log)
        usePageStart(() => new Promise<void>((resolve) => (finish = resolve)))
        return () => h('div', { id: 'es-app' })
      },
    })
    const wrapper = mount(Root, { attachTo: document.body })
    return { log, wrapper, finish: () => finish() }
  }

  it('runs the handlers each composable added, in order, and only once the page has started where asked', async () => {
    const page = openPage((context, log) => {
      context.onAppear(() => log.push('always'))
      context.onAppear(() => context.isStarted() && log.push('started'))
      context.onDisappear(() => log.push('left'))
    })
    bus.trigger('KTHBViewDidAppare')
    expect(page.log).toEqual(['always'])
    page.finish()
    await vi.waitFor(() => {
      bus.trigger('KTHBViewDidDisappare')
      bus.trigger('KTHBViewDidAppare')
      expect(page.log.slice(-3)).toEqual(['left', 'always', 'started'])
    })
    page.wrapper.unmount()
    page.log.length = 0
    bus.trigger('KTHBViewDidAppare')
    expect(page.log).toEqual([])
  })

  it('only logs a notification nobody handles', () => {
    const debug = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const page = openPage((context, log) => context.onDisappear(() => log.push('left')))
    bus.trigger('KTHBViewDidAppare')
    bus.trigger('KTHBViewDidDisappare')
    // the bridge logs its own calls beside
    expect(debug.mock.calls.filter(([line]) => String(line).startsWith('KTHBView'))).toEqual([['KTHBViewDidAppare']])
    expect(page.log).toEqual(['left'])
    page.wrapper.unmount()
    debug.mockRestore()
  })
})
