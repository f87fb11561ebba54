// @vitest-environment happy-dom
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeReply, type FakeApiTable } from '../../../tests/support/fakeApi'
import type { FakeShell } from '../../../tests/support/fakeShell'
import { perTest } from '../../../tests/support/pageKit'
import { P, portalKit, portalShell } from '../portal/testKit'
import BeforeIndex1 from './BeforeIndex1.vue'

/**
 * Set by mountPage, which returns only the wrapper; the start-up test reads the sent messages
 * through it.
 */
let shell: FakeShell | undefined
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
/**
 * Calls portalShell() for each mount instead of once for the file. The query and the reply table
 * are the only things a test varies.
 */
const mountView = perTest(afterEach, (query: string, table: FakeApiTable) =>
  portalKit.mount(BeforeIndex1, { ...portalShell(), platform: 'ios', page: 'before_index_1', query, api: table }),
)

/**
 * With the default empty table the kit's own replies answer, which is where the weather and news
 * expected below come from.
 */
async function mountPage(query = '', table: FakeApiTable = {}): Promise<VueWrapper> {
  const mounted = await mountView(query, table)
  shell = mounted.shell
  return mounted.wrapper
}

/**
 * An empty string means that no colour was set. The test DOM returns the hex text as written,
 * whereas a browser would report #fff as rgb(255, 255, 255).
 */
const headColour = (w: VueWrapper) => (w.get('[data-test="head"]').element as HTMLElement).style.backgroundColor

describe('before_index_1 screen', () => {
  // The query must hold bare hex digits. '%23fff' decodes to '#fff' and is refused for its hash,
  // '12345g' for its last letter.
  it.each([
    ['fff', '#fff'],
    ['1a2b3c', '#1a2b3c'],
    ['red;background:url(x)', ''],
    ['%23fff', ''],
    ['12345g', ''],
  ])('the query background %j sets the header colour to %j', async (background, colour) => {
    const w = await mountPage(`background=${background}`)
    expect(headColour(w)).toBe(colour)
    // nothing else of the query reaches the header's style
    expect(w.get('[data-test="head"]').attributes('style') ?? '').not.toContain('url(')
  })

  // The text colour follows the background's brightness: black on the light orange, white on the
  // dark blue.
  it.each([
    ['ff6600', '#000000'],
    ['1a2b3c', '#ffffff'],
  ])('on the query background %j the header writes in %j', async (background, text) => {
    const w = await mountPage(`background=${background}`)
    expect((w.get('[data-test="head"]').element as HTMLElement).style.getPropertyValue('--portal-theme-text')).toBe(text)
  })

  it('shows the weather, the sections and reports readiness on a root without "es-app"', async () => {
    const w = await mountPage()
    // Confirms the precondition in the test's name; without it the readiness message would prove
    // nothing about other roots.
    expect(document.getElementById('es-app')).toBeNull()
    expect(shell!.sent('KTHBJSDocumentReady')).toHaveLength(1)
    expect(shell!.sent('KTHBSetPageTitle')).toEqual([])
    const weather = w.get('[data-test="weather"]')
    expect(['temperature', 'city', 'range', 'air', 'wind'].map((f) => weather.get(`[data-test="${f}"]`).text())).toEqual([
      '23°',
      '北京',
      '14°-26°晴',
      '42优',
      '3级东南风',
    ])
    expect(w.get('[data-test="topics"]').text()).toContain('热门话题')
    expect(w.findAll('[data-test="topics"] [data-test="news-row"]')).toHaveLength(5)
    expect(w.get('[data-test="hot-news"] [data-test="headline"]').text()).toContain('h新闻1')
    // The only hot-news item has become the headline, so no row is left for it.
    expect(w.findAll('[data-test="hot-news"] [data-test="news-row"]')).toHaveLength(0)
    expect(w.get('[data-test="ad-top"]').attributes('src')).toBe('/pictures/ad/top.png')
    expect(w.get('[data-test="video"]').text()).toContain('企业宣传视频')
  })

  it('shows the built-in weather when the weather fails', async () => {
    const w = await mountPage('', { [P.weather]: fakeReply.httpError(502) })
    // The built-in record holds '--' as its temperature, and the view adds the degree sign.
    expect(w.get('[data-test="temperature"]').text()).toBe('--°')
    expect(w.get('[data-test="city"]').text()).toBe('')
    // An empty picture address must leave the image out, not render one with an empty source.
    expect(w.find('[data-test="weather"] img').exists()).toBe(false)
  })
})
