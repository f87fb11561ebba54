// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { bus } from './bus'
import { usePageContext, type PageContext } from './context'

/** A root component whose composables register their handlers on its context. */
function openPage(register: (context: PageContext, log: string[]) => void) {
  const log: string[] = []
  const Root = defineComponent({
    setup() {
      // Handlers are registered during setup, as a page's composables do it, right after the
      // context exists.
      register(usePageContext(), log)
      return () => h('div', { id: 'es-app' })
    },
  })
  // Attached to the document because the width correction looks up `es-app` by id, which finds
  // nothing in a detached tree.
  return { log, wrapper: mount(Root, { attachTo: document.body }) }
}

describe("the shell's screen notifications", () => {
  it('run the handlers each composable added, in order, for the life of the page', () => {
    const page = openPage((context, log) => {
      context.onAppear(() => log.push('first'))
      context.onAppear(() => log.push('second'))
      context.onDisappear(() => log.push('left'))
    })
    // Leaving is triggered first although its handler was added last: the two notifications keep
    // separate lists, and order counts only within one.
    bus.trigger('KTHBViewDidDisappare')
    bus.trigger('KTHBViewDidAppare')
    expect(page.log).toEqual(['left', 'first', 'second'])
    page.wrapper.unmount()
    // Unmounting took the page's listeners off the shared bus, so this trigger adds nothing to the
    // log.
    bus.trigger('KTHBViewDidAppare')
    expect(page.log).toEqual(['left', 'first', 'second'])
  })

  it('only log a notification nobody handles', () => {
    const debug = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    // Only leaving gets a handler, so appearing should write its name to the console and leaving
    // should run the handler without writing anything.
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
