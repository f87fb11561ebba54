// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { installFakeApi, type FakeApi } from '../../tests/support/fakeApi'
import { installFakeShell, type FakeShell } from '../../tests/support/fakeShell'
import { getCityIdByName } from '@/runtime/api/catalogue'
import { decodeStoredJson } from '@/runtime/base64'
import { cityAhead, getCityInfos } from '@/runtime/city'
import { usePageContext, type PageContext } from '@/runtime/context'

// the map service answers through its script protocol: the loaded script calls renderReverse
vi.mock('@/runtime/helpers/script', () => ({
  loadScript: vi.fn(() => {
    ;(window as unknown as { renderReverse: (reply: unknown) => void }).renderReverse({
      status: 0,
      result: { addressComponent: { city: '杭州市' } },
    })
    return Promise.resolve()
  }),
}))

/**
 * Both are set by `open` and torn down after each test, so a test here has to call `open` before
 * anything else.
 */
let shell: FakeShell
let api: FakeApi
afterEach(() => {
  shell.uninstall()
  api.restore()
})

/**
 * Prepares a lookup that has to go the whole way: the empty stored text is falsy, so `lookUpCity`
 * passes the cache by, and result 1 with a non-zero latitude and longitude keeps it from returning
 * the default city.
 */
function open(idReply: unknown): void {
  shell = installFakeShell(window, {
    platform: 'ios',
    answers: {
      KTHBStorage_cityInfos: { result: 1, data: '' },
      KTHBGetGPSLocation: { result: 1, data: { lat: 30.25, lon: 120.16 } },
    },
  })
  api = installFakeApi({ [getCityIdByName.path]: idReply as never })
}

describe('city lookup from the position', () => {
  // The numeric id 330100 comes back as the text "330100". In the second row `cityID` is undefined
  // rather than empty: `toEqual` takes an undefined key as absent, and an empty text there would
  // fail the comparison.
  it.each([
    ['an id', { cityId: 330100 }, { cityName: '杭州市', cityID: '330100', provinceId: '' }],
    // the resolved name still names the city; the missing id stays missing
    ['no id', {}, { cityName: '杭州市', provinceId: '' }],
  ])('a server reply with %s', async (_what, reply, expected) => {
    open(reply)
    const city = await getCityInfos()
    expect(city).toEqual(expected)
    expect(api.last(getCityIdByName.path)).toEqual({ cityName: '杭州市' })
    // The lookup returns without waiting for its save, so the test lets the fake shell settle
    // before it searches the sent messages.
    await shell.idle()
    const saved = shell.sent('KTHBStorage').find((p) => p.method === 'save')
    // With no save message the value is undefined, which fails the comparison instead of throwing
    // on a missing field.
    expect(saved && 'value' in saved ? decodeStoredJson(String(saved.value)) : undefined).toEqual(expected)
  })

  it('takes a lookup started ahead once: the shell and the server are asked once, a later ask asks again', async () => {
    open({ cityId: 330100 })
    const early = cityAhead()
    // Identity matters here: a second `cityAhead` hands back the pending promise itself and starts
    // no lookup of its own.
    expect(cityAhead()).toBe(early)
    await early
    // This first ask takes the early promise and clears it. The promise lives in the module, which
    // the tests of this file share, so one left untaken would answer a later test.
    await expect(getCityInfos()).resolves.toEqual({ cityName: '杭州市', cityID: '330100', provinceId: '' })
    expect(api.calls(getCityIdByName.path)).toHaveLength(1)
    expect(shell.sent('KTHBGetGPSLocation')).toHaveLength(1)
    // Nothing is held ahead any more, so this ask runs a full lookup, and the count of server
    // calls goes from 1 to 2.
    await getCityInfos()
    expect(api.calls(getCityIdByName.path)).toHaveLength(2)
  })
})

describe("the page context's city", () => {
  // `usePageContext` registers mount hooks, so it has to run inside a component's setup. The page
  // is unmounted at once, which takes its listeners off the bus, while the returned functions keep
  // working.
  function contextOf(lookup?: () => Promise<{ cityName: string; cityID: string; provinceId: string }>): PageContext {
    let context: PageContext | undefined
    const Root = defineComponent({
      setup() {
        context = usePageContext(lookup)
        return () => h('div', { id: 'es-app' })
      },
    })
    mount(Root).unmount()
    if (!context) throw new Error('the page was not set up')
    return context
  }

  it('is the lookup the home page passes in', async () => {
    open({ cityId: 330100 })
    // The city differs from the one the fake services lead to, so the result tells which lookup
    // ran.
    const own = vi.fn(() => Promise.resolve({ cityName: '宁波市', cityID: '330200', provinceId: '' }))
    await expect(contextOf(own).toApp_getCityInfos()).resolves.toEqual({ cityName: '宁波市', cityID: '330200', provinceId: '' })
    expect(own).toHaveBeenCalledOnce()
    expect(api.calls(getCityIdByName.path)).toHaveLength(0)
  })

  it('is looked up at the first ask on a page that passes none', async () => {
    open({ cityId: 330100 })
    await expect(contextOf().toApp_getCityInfos()).resolves.toEqual({ cityName: '杭州市', cityID: '330100', provinceId: '' })
    expect(api.calls(getCityIdByName.path)).toHaveLength(1)
  })
})
