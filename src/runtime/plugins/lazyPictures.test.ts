// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, resolveDirective, withDirectives } from 'vue'
import { lazyPictures } from './lazyPictures'

/** An observer the test drives: `enter` tells it that elements came near the view. */
function fakeObserver() {
  // Mirrors the observe and unobserve calls, so a test can assert which elements are still being
  // watched.
  const observed = new Set<Element>()
  // Does nothing until the plugin constructs its observer; from then on it is the plugin's own
  // handler, which `enter` calls directly.
  let callback: IntersectionObserverCallback = () => {}
  // Gains one entry per construction, so comparing it with a one-element array also proves that
  // three pictures share a single observer.
  const options: (IntersectionObserverInit | undefined)[] = []
  class FakeObserver {
    constructor(cb: IntersectionObserverCallback, init?: IntersectionObserverInit) {
      callback = cb
      options.push(init)
    }
    observe(el: Element) {
      observed.add(el)
    }
    unobserve(el: Element) {
      observed.delete(el)
    }
    disconnect() {}
  }
  // Has to happen before `pictures` mounts: installing the plugin creates the observer, and a
  // later stub would go unnoticed.
  vi.stubGlobal('IntersectionObserver', FakeObserver)
  return {
    observed,
    options,
    enter(...els: Element[]) {
      // Runs synchronously, so assertions can follow `enter` without waiting. An element the
      // plugin does not have under watch is passed over, because the plugin looks up the entry's
      // target in its own map.
      callback(els.map((target) => ({ target, isIntersecting: true }) as IntersectionObserverEntry), {} as IntersectionObserver)
    },
  }
}

interface Shown {
  src: string
  key?: string
  tag?: string
  inCarousel?: boolean
}

function pictures(list: Shown[]) {
  const shown = ref(list)
  const Root = defineComponent({
    setup: () => () => {
      // Vue resolves a directive by name only during setup or render, hence the lookup inside the
      // render function.
      const lazy = resolveDirective('lazy')!
      // The key decides what a changed list does: the same key with a new `src` patches the
      // element and reaches the directive's `updated`, while a new key unmounts the old element
      // and mounts another.
      const picture = (p: Shown) => withDirectives(h(p.tag ?? 'img', { key: p.key ?? p.src, 'data-key': p.key ?? p.src }), [[lazy, p.src]])
      return h('div', [
        h('div', { class: 'c-swiper' }, shown.value.filter((p) => p.inCarousel).map(picture)),
        ...shown.value.filter((p) => !p.inCarousel).map(picture),
      ])
    },
  })
  const wrapper = mount(Root, { attachTo: document.body, global: { plugins: [lazyPictures] } })
  const el = (key: string) => wrapper.find(`[data-key="${key}"]`).element as HTMLElement
  return { wrapper, shown, el }
}

afterEach(() => {
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

describe('lazy pictures', () => {
  it('gives each picture its address once it comes near the view', () => {
    const io = fakeObserver()
    const { wrapper, el } = pictures([{ src: 'a.jpg' }, { src: 'b.jpg' }, { src: 'c.jpg', tag: 'div' }])
    // measured against the page's own view, also when it is framed in another
    expect(io.options).toEqual([expect.objectContaining({ root: document })])
    expect(el('a.jpg').getAttribute('src')).toBeNull()
    io.enter(el('b.jpg'), el('c.jpg'))
    expect(el('a.jpg').getAttribute('src')).toBeNull()
    expect(el('b.jpg').getAttribute('src')).toBe('b.jpg')
    expect(el('c.jpg').style.backgroundImage).toBe('url("c.jpg")')
    // a picture that has loaded is watched no more
    expect([...io.observed]).toEqual([el('a.jpg')])
    wrapper.unmount()
  })

  it('an address that is neither http(s) nor relative loads nothing, as a picture or a background', () => {
    const io = fakeObserver()
    const { wrapper, el } = pictures([
      { src: 'javascript:alert(1)', key: 'script' },
      { src: 'data:image/svg+xml,<svg onload=alert(1)>', key: 'data', tag: 'div' },
      { src: '//pic.example.com/a.jpg', key: 'relative' },
    ])
    io.enter(el('script'), el('data'), el('relative'))
    expect(el('script').getAttribute('src')).toBeNull()
    expect(el('data').style.backgroundImage).toBe('')
    expect(el('relative').getAttribute('src')).toBe('//pic.example.com/a.jpg')
    wrapper.unmount()
  })

  it('loads the pictures of a carousel with the carousel, the slides beside the shown one too', () => {
    const io = fakeObserver()
    const { wrapper, el } = pictures([{ src: 's1.jpg', inCarousel: true }, { src: 's2.jpg', inCarousel: true }])
    const carousel = wrapper.find('.c-swiper').element
    // Both slides map to the same target, so one observed element stands for two pictures.
    expect([...io.observed]).toEqual([carousel])
    io.enter(carousel)
    expect([el('s1.jpg'), el('s2.jpg')].map((p) => p.getAttribute('src'))).toEqual(['s1.jpg', 's2.jpg'])
    wrapper.unmount()
  })

  it('shows a new address of a loaded picture at once, and stops watching pictures that leave', async () => {
    const io = fakeObserver()
    const { wrapper, shown, el } = pictures([
      { src: 'a.jpg', key: 'one' },
      { src: 'b.jpg', key: 'two' },
      { src: '', key: 'none' },
    ])
    // The picture without an address is revealed and unwatched like the other; only `show` stops
    // early, leaving `src` unset.
    io.enter(el('one'), el('none'))
    // an empty address loads nothing
    expect(el('none').getAttribute('src')).toBeNull()
    // Here "one" is already revealed, so its update sets `src` directly; "two" merely has its
    // stored address replaced, and "none" is unmounted.
    shown.value = [
      { src: 'a2.jpg', key: 'one' },
      { src: 'b2.jpg', key: 'two' },
    ]
    await nextTick()
    expect(el('one').getAttribute('src')).toBe('a2.jpg')
    // one not yet near the view waits with its new address
    expect(el('two').getAttribute('src')).toBeNull()
    io.enter(el('two'))
    expect(el('two').getAttribute('src')).toBe('b2.jpg')
    // Both earlier pictures were unobserved when they entered, so after this swap only the newly
    // mounted one is watched.
    shown.value = [{ src: 'c.jpg', key: 'three' }]
    await nextTick()
    expect([...io.observed]).toEqual([el('three')])
    wrapper.unmount()
    // "three" never came near the view, so this removal comes from the directive's `unmounted`
    // hook, which drops a target once its last picture is gone.
    expect(io.observed.size).toBe(0)
  })

  it('loads every picture at once where the browser has no observer', () => {
    // The plugin tests `typeof IntersectionObserver`, so an undefined global makes `mounted`
    // reveal the picture straight away.
    vi.stubGlobal('IntersectionObserver', undefined)
    const { wrapper, el } = pictures([{ src: 'a.jpg' }])
    expect(el('a.jpg').getAttribute('src')).toBe('a.jpg')
    wrapper.unmount()
  })
})
