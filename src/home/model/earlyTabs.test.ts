// @vitest-environment happy-dom
// Its own file: a page that fails leaves what was sent ahead for it untaken, which another test's page
// would take.
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { homeVariants, installHomeEnvironment, P, sampleProject, type HomeEnvironment } from '../testKit'
import { startEarly } from './earlyRequests'
import { useHomePage } from './useHomePage'

/**
 * Holds the current environment for the helpers and the cleanup, which ends it after each case so
 * that the recorded requests start afresh.
 */
let env: HomeEnvironment | undefined
afterEach(() => {
  env?.done()
  env = undefined
})

const sorted = (list: string[]) => [...list].sort()
const mountPage = (key: keyof typeof homeVariants) => mount(defineComponent({ setup: () => (useHomePage(homeVariants[key]), () => null) }))
const requests = () => sorted(env?.api.requests.map((r) => `${r.path} ${JSON.stringify(r.fields)}`) ?? [])

describe('the home templates’ first module and the tab list', () => {
  it.each([
    { what: 'once the settings and the tab list are in, what the tab list decides, with its flags', settings: { minaInfo: {} }, sent: true },
    { what: 'nothing the tab list decides when the settings are unreadable', settings: 'garbled', sent: false },
  ])('education: $what', async ({ settings, sent }) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // One Activity-Kill tab is enough to set both flags, isGroup and hasSeckill.
    const tabs = [{ id: 't9', sysTabName: 'Activity-Kill', sysTabNameTag: '' }]
    env = installHomeEnvironment({ project: sampleProject(true), api: { [P.baseInfo]: settings as never, [P.tabs]: tabs } })
    await startEarly(homeVariants.education)
    await env.settle()
    // A group-buy request carries no actType and gets a label here. Type 7 goes out before any
    // reply, so it is there in both cases; 3 and the group buy need readable settings and the tab
    // list.
    const activities = env.api.calls(P.activity).map((r) => String(r.fields.actType ?? 'group buy'))
    expect(sorted(activities)).toEqual(sent ? sorted(['3', '7', 'group buy']) : ['7'])
    expect(env.api.calls(P.recommended).map((r) => r.fields.isGroup)).toEqual(sent ? ['1'] : [])
    // Taken before the mount, so it holds just what went ahead.
    const before = requests()
    mountPage('education')
    await env.settle()
    // the page took each of them: none went twice
    if (sent) expect(requests().filter((r) => before.includes(r))).toEqual(before)
    // A set drops repeats, so equal sizes mean that no request, early or from the page, was sent
    // twice with the same fields.
    expect(new Set(requests()).size).toBe(requests().length)
  })

})
