// @vitest-environment happy-dom
// DOMPurify's own checks do not hold in happy-dom; its real sanitising is proven in Chromium.
// Here a stand-in purifier shows what the component does with what DOMPurify returns.
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import RichText, { RICH_TEXT_CONFIG, sanitizeHtml, type Purifier } from './RichText.vue'

/**
 * Vitest moves `vi.mock` above the imports, so whatever its factory uses must be hoisted as well.
 * `loaded` stays pending until a test calls `release`, which lets the test look at the component
 * while DOMPurify is still on its way.
 */
const purify = vi.hoisted(() => {
  let release: () => void = () => undefined
  const loaded = new Promise<void>((resolve) => {
    release = resolve
  })
  const calls: { html: unknown; config: unknown }[] = []
  const fake = {
    sanitize(html: string, config: unknown) {
      calls.push({ html, config })
      // Drops script elements and double-quoted `on…` attributes: `<p
      // onclick="steal()">参数<script>steal()</script></p>` becomes `<p>参数</p>`.
      return html.replace(/<script[\s\S]*?<\/script>/g, '').replace(/ on\w+="[^"]*"/g, '')
    },
  }
  return { loaded, release: () => release(), calls, fake }
})
vi.mock('dompurify', async () => {
  await purify.loaded
  return { default: purify.fake }
})

describe('sanitizeHtml', () => {
  it('hands the markup to DOMPurify with scripts forbidden on top of its defaults', () => {
    const calls: unknown[][] = []
    // Collecting all arguments lets the comparison below also catch an extra one.
    const sanitize = (...args: unknown[]) => {
      calls.push(args)
      return 'clean'
    }
    const fake: Purifier = { sanitize: sanitize as Purifier['sanitize'] }
    expect(sanitizeHtml(fake, '<p>x</p>')).toBe('clean')
    expect(calls).toEqual([['<p>x</p>', RICH_TEXT_CONFIG]])
    expect(RICH_TEXT_CONFIG.FORBID_TAGS).toContain('script')
    // Either setting would change which attributes or addresses DOMPurify lets through, so the
    // config must leave both at their defaults.
    expect(RICH_TEXT_CONFIG).not.toHaveProperty('ADD_ATTR')
    expect(RICH_TEXT_CONFIG).not.toHaveProperty('ALLOWED_URI_REGEXP')
  })

  it.each([null, undefined, ''])('gives empty text for %s without calling DOMPurify', (html) => {
    // A call would show up as the text "never" in the result.
    const fake: Purifier = { sanitize: (() => 'never') as unknown as Purifier['sanitize'] }
    expect(sanitizeHtml(fake, html)).toBe('')
  })
})

describe('rich-text', () => {
  it('shows nothing until DOMPurify has loaded, then only what it returns', async () => {
    const html = '<p onclick="steal()">参数<script>steal()</script><img src="a.jpg"></p>'
    const wrapper = mount(RichText, { props: { html } })
    // The import is still held back, so flushing promises must not bring any markup into view, not
    // even unsanitised.
    await flushPromises()
    expect(wrapper.html()).not.toContain('steal')
    expect(wrapper.text()).toBe('')

    purify.release()
    await flushPromises()
    // Releasing only lets the mock's factory go on; the dynamic import has to settle and the
    // component to render again before the markup can be found.
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(wrapper.find('p').exists()).toBe(true)
    expect(wrapper.find('img').attributes('src')).toBe('a.jpg')
    expect(wrapper.html()).not.toContain('steal')
    expect(purify.calls.at(-1)).toEqual({ html, config: RICH_TEXT_CONFIG })

    // Once the purifier is there, new markup needs no further loading, only the next render.
    await wrapper.setProps({ html: '<b>新</b>' })
    expect(wrapper.find('b').text()).toBe('新')
  })
})

describe('rich-text with DOMPurify handed in by its page', () => {
  it('sets DOMPurify up once and shows the sanitised markup in its first render', async () => {
    // The purifier is kept per module, so a fresh copy is needed that the earlier test has not
    // already supplied with one.
    vi.resetModules()
    const fresh = await import('./RichText.vue')
    const hooks: unknown[] = []
    const handed = {
      sanitize: (html: string) => html.replace(/<script[\s\S]*?<\/script>/g, ''),
      addHook: (name: string, hook: unknown) => hooks.push([name, hook]),
    }
    expect(fresh.usePurifier(handed as unknown as Purifier)).toBe(handed)
    // DOMPurify adds up its hooks, so registering again would run the same hook twice on each
    // element; the second call must add none.
    fresh.usePurifier(handed as unknown as Purifier)
    expect(hooks).toEqual([['afterSanitizeAttributes', fresh.afterSanitizeAttributes]])

    const wrapper = mount(fresh.default, { props: { html: '<p>参数<script>steal()</script></p>' } })
    // nothing awaited: the first render holds it
    expect(wrapper.find('p').text()).toBe('参数')
    expect(wrapper.html()).not.toContain('steal')
    // Asking to load afterwards gives the purifier handed in, not the mocked package.
    await expect(fresh.loadPurifier()).resolves.toBe(handed)
  })
})
