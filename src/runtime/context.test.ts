// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { afterFirstRender, useFirstRenderDone } from './context'

// a message and a timer are both tasks, in no promised order: wait a few
async function tasksUntil(done: () => boolean): Promise<void> {
  // The limit of 20 rounds lets a condition that stays false reach the caller's assertion instead
  // of looping forever.
  for (let i = 0; i < 20 && !done(); i++) await new Promise((resolve) => setTimeout(resolve, 0))
}

describe('after the first render', () => {
  it('runs a task once the current one is done, not within it', async () => {
    const log: string[] = []
    afterFirstRender(() => log.push('later'))
    // Awaiting a settled promise runs microtasks only. The deferred task needs a task of its own,
    // so 'now' is logged first.
    await Promise.resolve()
    log.push('now')
    await tasksUntil(() => log.length === 2)
    expect(log).toEqual(['now', 'later'])
  })

  it('draws the deferred part of a screen only after the first render is in the document', async () => {
    const firstRender: string[] = []
    const Root = defineComponent({
      setup() {
        const rendered = useFirstRenderDone()
        return () => h('div', { id: 'root' }, rendered.value ? [h('p', 'below the fold')] : [])
      },
      mounted() {
        // Reads the markup at mount time, while the flag is still false and the root has no
        // children. The lookup goes through the document, which is why the wrapper is attached to
        // the body.
        firstRender.push(document.getElementById('root')!.innerHTML)
      },
    })
    const wrapper = mount(Root, { attachTo: document.body })
    // Flushes Vue's pending updates; the paragraph is still missing because the flag has not
    // turned yet.
    await nextTick()
    expect(firstRender).toEqual([''])
    expect(wrapper.find('p').exists()).toBe(false)
    await tasksUntil(() => wrapper.find('p').exists())
    expect(wrapper.find('p').text()).toBe('below the fold')
    wrapper.unmount()
  })
})
