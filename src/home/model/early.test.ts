// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { homeVariants, installHomeEnvironment, P, sampleProject, type HomeEnvironment } from '../testKit'
import { sendEarly } from './early'
import { startEarly } from './earlyRequests'
import { useHomePage } from './useHomePage'

/**
 * Shared by the helpers below, which read whichever environment is current. The cleanup uses
 * optional chaining because a test may fail before it installs one.
 */
let env: HomeEnvironment | undefined
afterEach(() => {
  env?.done()
  env = undefined
})

const sorted = (list: string[]) => [...list].sort()
const paths = () => env?.api.requests.map((r) => r.path) ?? []

describe('the home templates’ first module', () => {
  // the page always comes after its first module and takes what it left: each test mounts it
  const mountPage = (key: keyof typeof homeVariants) => mount(defineComponent({ setup: () => (useHomePage(homeVariants[key]), () => null) }))
  // Path and fields become one string, so a comparison ignores the sending order but still notices
  // a changed field or a request that went twice.
  const requests = () => sorted(env?.api.requests.map((r) => `${r.path} ${JSON.stringify(r.fields)}`) ?? [])

  it('sends what the start-up will surely ask first, then what the settings decide, and nothing the tab list has not decided', async () => {
    // With showCategory off, the recommended list is expected and the category blocks are not.
    env = installHomeEnvironment({ project: sampleProject(true), api: { [P.baseInfo]: { minaInfo: { showCategory: false } } } })
    await startEarly(homeVariants.shop)
    await env.settle()
    expect(sorted(paths())).toEqual(sorted([P.category, P.baseInfo, P.advertise, P.top, P.tabs, P.activity, P.hot, P.recommended]))
    expect(env.api.last(P.activity)).toEqual({ appId: 'app-1', actType: '7' })
    // Mounted after the checks so that the page takes the replies sent ahead; left untaken, they
    // could reach the page of a later test.
    mountPage('shop')
    await env.settle()
  })

  it('sends nothing on records it cannot read', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // Unreadable records make startEarly return before it builds a single request.
    env = installHomeEnvironment({ project: { broken: true } as never })
    await startEarly(homeVariants.shop)
    await env.settle()
    expect(paths()).toEqual([])
    mountPage('shop')
    await env.settle()
  })

  it.each(['shop', 'education', 'beauty', 'o2o', 'o2oShop'] as const)('%s: the page takes every reply that came ahead, so each request goes once', async (key) => {
    // the same page without the first module, for the requests it makes
    env = installHomeEnvironment({ project: sampleProject(true) })
    mountPage(key)
    await env.settle()
    // Kept before the environment is replaced, since requests() reads the current one.
    const expected = requests()
    env.done()
    env = installHomeEnvironment({ project: sampleProject(true) })
    await startEarly(homeVariants[key])
    mountPage(key)
    await env.settle()
    expect(requests()).toEqual(expected)
  })

  // each template's first module is also imported by its page, so it must not act under a test or on
  // another template's page
  it('acts only in its own template\'s document', async () => {
    const setURL = (url: string) => (window as unknown as { happyDOM: { setURL(u: string): void } }).happyDOM.setURL(url)
    // The address belongs to the window, not to the environment, so done() cannot be relied on for
    // it; the finally block puts it back even when an expectation throws.
    const before = location.href
    env = installHomeEnvironment({ project: sampleProject(true) })
    try {
      setURL('http://localhost/pages/index-education.html')
      // The path ends in /index-education.html, so the shop's call stops at the document check,
      // while the education call below passes it.
      sendEarly('index-shop', homeVariants.shop)
      await env.settle()
      expect(paths()).toEqual([])
      sendEarly('index-education', homeVariants.education)
      await env.settle()
      expect(paths()).toContain(P.baseInfo)
    } finally {
      setURL(before)
    }
    mountPage('education')
    await env.settle()
  })
})
