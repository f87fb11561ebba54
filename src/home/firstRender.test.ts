// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { List } from 'vant'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import IndexEducation from './index-education/IndexEducation.vue'
import IndexMeirong from './index-meirong/IndexMeirong.vue'
import IndexO2o from './index-o2o/IndexO2o.vue'
import IndexO2oShop from './index-o2o-shop/IndexO2oShop.vue'
import { cityLists, installHomeEnvironment, lazyStub, type HomeEnvironment } from './testKit'

/**
 * Cleared after each test, so the optional call does nothing when a test failed before installing
 * its environment.
 */
let env: HomeEnvironment | undefined
afterEach(() => {
  env?.done()
  env = undefined
})

// the screen below arrives in a chunk of its own; the first paint must not wait for it
describe.each([
  ['index-education', IndexEducation, '.index-education'],
  ['index-meirong', IndexMeirong, '.index-meirong'],
  ['index-o2o', IndexO2o, '.index-o2o'],
  ['index-o2o-shop', IndexO2oShop, '.index-o2o-shop'],
] as [string, Component, string][])('%s', (_name, root, screen) => {
  it('draws its location bar and search before the screen arrives, and only once after', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    env = installHomeEnvironment({ api: { ...cityLists } })
    const w = mount(root, { global: { directives: { lazy: lazyStub }, components: { VanList: List } }, attachTo: document.body })
    // Nothing is awaited between the mount and these three checks, so a screen loaded by a dynamic
    // import can't have arrived yet.
    expect(w.find(screen).exists()).toBe(false)
    expect(w.find('[data-test="location"]').exists()).toBe(true)
    expect(w.find('[data-test="search"]').exists()).toBe(true)
    // The order matters: the first settle lets pending work run, the next line waits for the
    // screen's chunk, and the second settle covers the requests and rendering the screen itself
    // starts.
    await env.settle()
    await vi.dynamicImportSettled()
    await env.settle()
    expect(w.find(screen).exists()).toBe(true)
    // Exactly one bar must remain, so the early one may not stay beside one drawn by the arrived
    // screen.
    expect(w.findAll('[data-test="location"]')).toHaveLength(1)
    w.unmount()
  })
})
