// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h, nextTick } from 'vue'
import CSwiper from './CSwiper.vue'
import { autoplayOptions, emblaDuration, gapPixels, slidesShown } from './cSwiperOptions'

// the widget itself is the library's (its sliding is tested in Chromium); here it is counted and driven
const widgets = vi.hoisted(() => {
  // One log for all widgets, so that the order of creation and destruction can be compared across
  // them. Entries end in the widget's number, as in "destroy 1".
  const log: string[] = []
  type Handler = (api: FakeEmbla) => void
  // Does nothing by itself: it keeps its constructor arguments and handlers, and a test moves it
  // by setting `selected` and calling `emit`.
  class FakeEmbla {
    index: number
    handlers = new Map<string, Handler[]>()
    selected = 0
    constructor(
      readonly el: HTMLElement,
      readonly options: Record<string, unknown>,
      readonly plugins: unknown[],
    ) {
      made.push(this)
      // Read after the push, so numbering starts at 1. `made` is declared further down, which
      // works because no widget is constructed until the hoisted callback has finished.
      this.index = made.length
      log.push(`create ${this.index}`)
    }
    destroyed = false
    on(event: string, handler: Handler) {
      this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler])
      return this
    }
    emit(event: string) {
      for (const handler of this.handlers.get(event) ?? []) handler(this)
    }
    destroy() {
      this.destroyed = true
      log.push(`destroy ${this.index}`)
    }
    /**
     * Always three stops, whatever the number of slides. `selected` therefore runs from 0 to 2,
     * and the progress is 0, 0.5 or 1.
     */
    scrollSnapList = () => [0, 0.5, 1]
    selectedScrollSnap = () => this.selected
    canScrollPrev = () => this.selected > 0
    canScrollNext = () => this.selected < 2
    scrollProgress = () => this.selected / 2
    /**
     * Only logs the request; `selected` stays as it is, so a click changes no dot unless the test
     * emits an event.
     */
    scrollPrev = () => log.push(`prev ${this.index}`)
    scrollNext = () => log.push(`next ${this.index}`)
    rootNode = () => this.el
    containerNode = () => this.el.firstElementChild as HTMLElement
  }
  const made: FakeEmbla[] = []
  const autoplays: unknown[] = []
  return { log, made, autoplays, FakeEmbla }
})
// The library's default export is called without `new`, so the mock wraps the constructor in a
// function.
vi.mock('embla-carousel', () => ({ default: (el: HTMLElement, options: Record<string, unknown>, plugins: unknown[]) => new widgets.FakeEmbla(el, options, plugins) }))
vi.mock('embla-carousel-autoplay', () => ({
  default: (options: unknown) => {
    // Keeps the options as the plugin received them, so a test can check how the component's
    // autoplay setting was translated.
    widgets.autoplays.push(options)
    return { name: 'autoplay', options }
  },
}))

interface Slide {
  title: string
}

/**
 * The slot prints index and title, such as "0:a", so one text check covers both the order and the
 * data handed to the page. Given props override the empty default list.
 */
function mountSwiper(props: Record<string, unknown> = {}) {
  return mount(CSwiper, {
    props: { swpierData: [], ...props },
    slots: { default: (scope: { data: unknown; index: number }) => h('span', `${scope.index}:${(scope.data as Slide).title}`) },
    attachTo: document.body,
  })
}

/**
 * Returns a new array with new objects on each call, so passing the result to setProps replaces
 * the list even when the titles or the length match.
 */
const slides = (...titles: string[]): Slide[] => titles.map((title) => ({ title }))

beforeEach(() => {
  // Must precede the mount, or the set-up wait would run on the real clock.
  vi.useFakeTimers()
  // Emptied in place: the fake class and the mocks hold on to these same arrays, so new ones would
  // not be seen by them.
  widgets.log.length = 0
  widgets.made.length = 0
  widgets.autoplays.length = 0
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('c-swiper', () => {
  it('renders one slide per element through the page slot and sets up 200 ms later on its own element', async () => {
    const wrapper = mountSwiper({ swpierData: slides('a', 'b'), swiperHeight: '3rem', swiperSlideWidth: '2rem', slidesPerView: 'auto' })
    expect(wrapper.findAll('.swiper-slide').map((s) => s.text())).toEqual(['0:a', '1:b'])
    expect(wrapper.find('.swiper-slide').attributes('style')).toContain('width: 2rem')
    expect(wrapper.attributes('style')).toContain('height: 3rem')
    // 199 ms and then 1 ms more pin the wait from both sides: nothing is built before 200 ms, and
    // the widget is there at 200.
    await vi.advanceTimersByTimeAsync(199)
    expect(widgets.made).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(widgets.made).toHaveLength(1)
    expect(widgets.made[0]?.el).toBe(wrapper.element)
    expect(widgets.made[0]?.options.container).toBe(wrapper.find('.swiper-wrapper').element)
    wrapper.unmount()
  })

  it('creates no widget for an empty list, and one for the first list given later', async () => {
    const wrapper = mountSwiper()
    expect(wrapper.findAll('.swiper-slide')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1000)
    expect(widgets.made).toHaveLength(0)
    await wrapper.setProps({ swpierData: slides('a') })
    await vi.advanceTimersByTimeAsync(200)
    expect(widgets.made).toHaveLength(1)
    wrapper.unmount()
  })

  it('destroys the widget before setting up again for a replaced list of the same length', async () => {
    const wrapper = mountSwiper({ swpierData: slides('a', 'b'), autoplay: { delay: 5000 } })
    await vi.advanceTimersByTimeAsync(200)
    // Same length, other elements: a component that watched only the length would keep the old
    // widget.
    await wrapper.setProps({ swpierData: slides('c', 'd') })
    await vi.advanceTimersByTimeAsync(200)
    // The destroy must come between the two creations; otherwise two widgets would hold the same
    // element at once.
    expect(widgets.log).toEqual(['create 1', 'destroy 1', 'create 2'])
    // each widget gets an autoplay of its own; the first one's went with it
    expect(widgets.made.map((w) => w.plugins.length)).toEqual([1, 1])
    expect(wrapper.findAll('.swiper-slide').map((s) => s.text())).toEqual(['0:c', '1:d'])
    wrapper.unmount()
    expect(widgets.log.at(-1)).toBe('destroy 2')
  })

  it('builds one widget for lists replaced faster than the set-up wait', async () => {
    const wrapper = mountSwiper({ swpierData: slides('a') })
    await vi.advanceTimersByTimeAsync(100)
    await wrapper.setProps({ swpierData: slides('b') })
    // The clock now stands at 200 ms, when the wait begun for the first list would end. A widget
    // built here, or one for each list, would raise the count above 1.
    await vi.advanceTimersByTimeAsync(100)
    await wrapper.setProps({ swpierData: slides('c') })
    await vi.advanceTimersByTimeAsync(1000)
    expect(widgets.made).toHaveLength(1)
    wrapper.unmount()
  })

  it('ends its widget with the list emptied or the component gone, and builds none after', async () => {
    const wrapper = mountSwiper({ swpierData: slides('a') })
    await vi.advanceTimersByTimeAsync(200)
    await wrapper.setProps({ swpierData: [] })
    expect(widgets.made[0]?.destroyed).toBe(true)
    await wrapper.setProps({ swpierData: slides('b') })
    // Unmounts while the wait for the new list is still running; the 1000 ms that follow show that
    // this pending set-up was dropped.
    wrapper.unmount()
    await vi.advanceTimersByTimeAsync(1000)
    expect(widgets.made).toHaveLength(1)
  })

  it('maps the options of a vertical looping ticker and of a free strip', async () => {
    const ticker = mountSwiper({ swpierData: slides('a'), direction: 'vertical', speed: 500, loop: true, autoplay: { delay: 5000 } })
    // Mounted second with the same wait, so its widget is `made[1]` and the ticker's is `made[0]`.
    const strip = mountSwiper({ swpierData: slides('a', 'b'), slidesPerView: 'auto', spaceBetween: 10, freeMode: true })
    await vi.advanceTimersByTimeAsync(200)
    expect(widgets.made[0]?.options).toMatchObject({ axis: 'y', loop: true, dragFree: false, duration: emblaDuration(500), align: 'start' })
    // One entry for two carousels: the strip has no autoplay setting and creates no plugin.
    expect(widgets.autoplays).toEqual([{ delay: 5000, stopOnInteraction: true }])
    expect(ticker.classes()).toContain('c-swiper--vertical')
    // The strip is given no speed, so its duration is the one for 300 ms.
    expect(widgets.made[1]?.options).toMatchObject({ axis: 'x', loop: false, dragFree: true, duration: emblaDuration(300) })
    expect(widgets.made[1]?.plugins).toEqual([])
    const style = strip.find('.swiper-slide').attributes('style')
    expect(style).toContain('margin-right: 10px')
    // With 'auto' a slide keeps its own width, so no share of the view may be set on it.
    expect(style).not.toContain('flex-basis')
    ticker.unmount()
    strip.unmount()
  })

  it('shares the view between a number of slides, less the gaps', () => {
    const wrapper = mountSwiper({ swpierData: slides('a'), slidesPerView: 3, spaceBetween: 2 })
    // Three slides have two gaps between them: 2 × 2px = 4px comes off the full width before the
    // division by 3.
    expect(wrapper.find('.swiper-slide').attributes('style')).toContain('flex-basis: calc((100% - 4px) / 3)')
    wrapper.unmount()
  })

  it('renders no dots, buttons or scrollbar unless asked', async () => {
    const wrapper = mountSwiper({ swpierData: slides('a') })
    await vi.advanceTimersByTimeAsync(200)
    expect(wrapper.find('.swiper-pagination').exists()).toBe(false)
    expect(wrapper.find('.swiper-button-prev').exists()).toBe(false)
    expect(wrapper.find('.swiper-scrollbar').exists()).toBe(false)
    // Without a scrollbar nothing needs the position while it moves, so no scroll handler is
    // registered.
    expect(widgets.made[0]?.handlers.has('scroll')).toBe(false)
    expect(wrapper.attributes('style')).toContain('height: auto')
    wrapper.unmount()
  })

  it('draws dots and buttons from the widget and drives it from the buttons', async () => {
    const wrapper = mountSwiper({ swpierData: slides('a', 'b', 'c'), pagination: true, navigation: true, paginationClass: 'swiper-pagination2' })
    expect(wrapper.find('.swiper-pagination').classes()).toContain('swiper-pagination2')
    // nothing to drive before the widget is there
    expect(wrapper.find('.swiper-button-prev').attributes('disabled')).toBeDefined()
    await vi.advanceTimersByTimeAsync(200)
    // A function, because the dots must be read from the page again after each change.
    const active = () => wrapper.findAll('.swiper-pagination-bullet').map((b) => b.classes().includes('swiper-pagination-bullet-active'))
    expect(active()).toEqual([true, false, false])
    expect(wrapper.find('.swiper-button-prev').attributes('disabled')).toBeDefined()
    const api = widgets.made[0]!
    api.selected = 2
    // Setting `selected` alone tells the component nothing; it learns of the move through the
    // event, and the page follows on the next tick.
    api.emit('select')
    await nextTick()
    expect(active()).toEqual([false, false, true])
    expect(wrapper.find('.swiper-button-prev').attributes('disabled')).toBeUndefined()
    // Stop 2 is the last of three, so canScrollNext is false while going back has become possible.
    expect(wrapper.find('.swiper-button-next').attributes('disabled')).toBeDefined()
    await wrapper.find('.swiper-button-prev').trigger('click')
    expect(widgets.log).toContain('prev 1')
    wrapper.unmount()
  })

  it('gives two carousels different element ids', () => {
    const flags = { swpierData: slides('a'), pagination: true, navigation: true, scrollbar: true }
    const first = mountSwiper(flags)
    const second = mountSwiper(flags)
    // querySelectorAll finds descendants only, so the id of the root element is added by hand.
    const ids = (w: typeof first) => [...w.element.querySelectorAll('[id]')].map((el) => el.id).concat(w.element.id)
    const suffixes = [first, second].map((w) => w.element.id.replace('swiper-container-', ''))
    expect(suffixes[0]).toMatch(/^\d{13}[0-9a-z]+$/)
    // The fake clock does not move between the two mounts, so a suffix made of the time alone
    // would be the same for both.
    expect(suffixes[0]).not.toBe(suffixes[1])
    for (const [i, w] of [first, second].entries()) {
      expect(ids(w).sort()).toEqual(
        ['container', 'pagination', 'button-prev', 'button-next', 'scrollbar'].map((part) => `swiper-${part}-${suffixes[i] ?? ''}`).sort(),
      )
    }
    first.unmount()
    second.unmount()
  })
})

describe('c-swiper options', () => {
  it.each([
    [false, undefined],
    [true, { delay: 3000, stopOnInteraction: true }],
    [{ delay: 5000 }, { delay: 5000, stopOnInteraction: true }],
    [{ delay: 5000, disableOnInteraction: false }, { delay: 5000, stopOnInteraction: false }],
    [{ delay: -1 }, { delay: 3000, stopOnInteraction: true }],
  ])('autoplay %j becomes %j', (given, expected) => {
    // false means no autoplay at all, while true and a negative delay fall back to 3000 ms.
    // `disableOnInteraction` is passed on as `stopOnInteraction`, which is true unless it was
    // switched off.
    expect(autoplayOptions(given)).toEqual(expected)
  })

  it('turns transition times into the nearest duration, within what animates', () => {
    // Zero and negative times give 0. The rest is not proportional: 500 gives 26 and 1000 gives
    // 48, while 5000 reaches only 80.
    expect([0, -5, 100, 300, 500, 1000, 5000].map(emblaDuration)).toEqual([0, 0, 15, 18, 26, 48, 80])
  })

  it.each([
    [10, 10],
    ['10', 10],
    ['2px', 2],
    ['', 0],
    [-3, 0],
    [undefined, 0],
  ])('gap %j is %d px', (given, px) => {
    // Numbers and texts with or without "px" are accepted; empty, missing or negative gaps count
    // as 0.
    expect(gapPixels(given)).toBe(px)
  })

  it.each([
    ['auto', 'auto'],
    [2, 2],
    ['3', 3],
    [0, 1],
    ['x', 1],
  ])('slides per view %j is %j', (given, shown) => {
    // Zero and text that is no number become 1, so a width divided by the result is not divided by
    // zero.
    expect(slidesShown(given)).toBe(shown)
  })
})
