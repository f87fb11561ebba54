// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import CSwiper from './CSwiper.vue'

// the widget itself is the library's; here it only has to be counted
const widgets = vi.hoisted(() => {
  const log: string[] = []
  const made: { el: HTMLElement; options: Record<string, unknown>; destroyed: boolean }[] = []
  class FakeSwiper {
    constructor(el: HTMLElement, options: Record<string, unknown>) {
      made.push({ el, options, destroyed: false })
      log.push(`create ${made.length}`)
      this.index = made.length
    }
    index: number
    destroy() {
      const w = made[this.index - 1]
      if (w) w.destroyed = true
      log.push(`destroy ${this.index}`)
      return null
    }
  }
  return { log, made, FakeSwiper }
})
vi.mock('swiper', () => ({ default: widgets.FakeSwiper, Swiper: widgets.FakeSwiper }))

interface Slide {
  title: string
}

function mountSwiper(props: Record<string, unknown> = {}) {
  return mount(CSwiper, {
    props: { swpierData: [], ...props },
    slots: { default: (scope: { data: unknown; index: number }) => h('span', `${scope.index}:${(scope.data as Slide).title}`) },
    attachTo: document.body,
  })
}

const slides = (...titles: string[]): Slide[] => titles.map((title) => ({ title }))

beforeEach(() => {
  vi.useFakeTimers()
  widgets.log.length = 0
  widgets.made.length = 0
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('c-swiper', () => {
  it('renders one slide per element through the page slot and sets up 200 ms later', async () => {
    const wrapper = mountSwiper({ swpierData: slides('a', 'b'), swiperHeight: '3rem', swiperSlideWidth: '2rem' })
    expect(wrapper.findAll('.swiper-slide').map((s) => s.text())).toEqual(['0:a', '1:b'])
    expect(wrapper.find('.swiper-slide').attributes('style')).toContain('width: 2rem')
    expect(wrapper.attributes('style')).toContain('height: 3rem')
    await vi.advanceTimersByTimeAsync(199)
    expect(widgets.made).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(widgets.made).toHaveLength(1)
    expect(widgets.made[0]?.el).toBe(wrapper.element)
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
    const wrapper = mountSwiper({ swpierData: slides('a', 'b') })
    await vi.advanceTimersByTimeAsync(200)
    await wrapper.setProps({ swpierData: slides('c', 'd') })
    await vi.advanceTimersByTimeAsync(200)
    expect(widgets.log).toEqual(['create 1', 'destroy 1', 'create 2'])
    expect(wrapper.findAll('.swiper-slide').map((s) => s.text())).toEqual(['0:c', '1:d'])
    wrapper.unmount()
    expect(widgets.log.at(-1)).toBe('destroy 2')
  })

  it('builds one widget for lists replaced faster than the set-up wait', async () => {
    const wrapper = mountSwiper({ swpierData: slides('a') })
    await vi.advanceTimersByTimeAsync(100)
    await wrapper.setProps({ swpierData: slides('b') })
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
    wrapper.unmount()
    await vi.advanceTimersByTimeAsync(1000)
    expect(widgets.made).toHaveLength(1)
  })

  it('hands the options over unchanged, with the elements it rendered', async () => {
    const autoplay = { delay: 5000 }
    const wrapper = mountSwiper({
      swpierData: slides('a'),
      direction: 'vertical',
      speed: 500,
      loop: true,
      autoplay,
      slidesPerView: 'auto',
      spaceBetween: 10,
      freeMode: true,
      pagination: true,
      paginationClass: 'swiper-pagination2',
    })
    await vi.advanceTimersByTimeAsync(200)
    const options = widgets.made[0]?.options
    expect(options).toMatchObject({ direction: 'vertical', speed: 500, loop: true, autoplay, slidesPerView: 'auto', spaceBetween: 10, freeMode: true })
    const pagination = wrapper.find('.swiper-pagination')
    expect(pagination.classes()).toContain('swiper-pagination2')
    expect(options?.pagination).toEqual({ el: pagination.element })
    expect(options?.navigation).toBe(false)
    expect(options?.scrollbar).toBe(false)
    wrapper.unmount()
  })

  it('uses the defaults of a plain banner', async () => {
    const wrapper = mountSwiper({ swpierData: slides('a') })
    await vi.advanceTimersByTimeAsync(200)
    expect(widgets.made[0]?.options).toMatchObject({ direction: 'horizontal', speed: 300, loop: false, autoplay: false, slidesPerView: 1, spaceBetween: 0, freeMode: false })
    expect(wrapper.find('.swiper-pagination').exists()).toBe(false)
    expect(wrapper.find('.swiper-button-prev').exists()).toBe(false)
    expect(wrapper.find('.swiper-scrollbar').exists()).toBe(false)
    expect(wrapper.attributes('style')).toContain('height: auto')
    wrapper.unmount()
  })

  it('gives two carousels different element ids', async () => {
    const flags = { swpierData: slides('a'), pagination: true, navigation: true, scrollbar: true }
    const first = mountSwiper(flags)
    const second = mountSwiper(flags)
    const ids = (w: typeof first) => [...w.element.querySelectorAll('[id]')].map((el) => el.id).concat(w.element.id)
    const suffixes = [first, second].map((w) => w.element.id.replace('swiper-container-', ''))
    expect(suffixes[0]).toMatch(/^\d{13}[0-9a-z]+$/)
    expect(suffixes[0]).not.toBe(suffixes[1])
    for (const [i, w] of [first, second].entries()) {
      expect(ids(w).sort()).toEqual(
        ['container', 'pagination', 'button-prev', 'button-next', 'scrollbar'].map((part) => `swiper-${part}-${suffixes[i] ?? ''}`).sort(),
      )
    }
    await vi.advanceTimersByTimeAsync(200)
    const [a, b] = widgets.made
    expect(a?.options.navigation).toEqual({ prevEl: first.find('.swiper-button-prev').element, nextEl: first.find('.swiper-button-next').element })
    expect(b?.options.scrollbar).toEqual({ el: second.find('.swiper-scrollbar').element })
    first.unmount()
    second.unmount()
  })
})
