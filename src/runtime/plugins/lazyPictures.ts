// Pictures load as they come near the view; only pages flagged for it carry this. One
// IntersectionObserver watches what is bound to `v-lazy` and gives each its address once it is within
// a third of a screen of the view: `src` on a picture, a background image on anything else. A picture
// inside a carousel or a row that scrolls sideways goes with it, whose clipping would otherwise hide the
// pictures beside the shown ones until they slide in. Without the observer every picture loads at once.
import type { Directive, Plugin } from 'vue'
import { pictureAddress } from '@/runtime/helpers/pictures'

// as far below (and above) the view as a picture may be and already load
const AHEAD = '30% 0px'

function show(el: HTMLElement, value: unknown): void {
  // an empty address would load the page itself as a picture; an unsafe one is no picture
  const address = pictureAddress(value)
  if (!address) return
  if (el instanceof HTMLImageElement) {
    if (el.getAttribute('src') !== address) el.src = address
  } else {
    el.style.backgroundImage = `url("${address.replace(/["\\\n\r]/g, encodeURIComponent)}")`
  }
}

/**
 * The observer, against the page's own view: a page framed in another (as in the sandbox's phone) is
 * measured against its frame, not the outer window. Engines that take no document as the root get the
 * plain observer; those without one get none.
 */
function createObserver(seen: IntersectionObserverCallback): IntersectionObserver | undefined {
  if (typeof IntersectionObserver !== 'function') return undefined
  try {
    return new IntersectionObserver(seen, { root: document, rootMargin: AHEAD })
  } catch {
    return new IntersectionObserver(seen, { rootMargin: AHEAD })
  }
}

/**
 * The row that scrolls sideways around a picture, if any: its clipping hides the pictures beside the
 * shown ones, which load with the row as a carousel's load with the carousel.
 */
function sidewaysRow(el: HTMLElement): HTMLElement | undefined {
  let row: HTMLElement | undefined
  for (let node = el.parentElement; node && node !== document.body; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowX
    if ((overflow === 'auto' || overflow === 'scroll') && node.scrollWidth > node.clientWidth + 1) row = node
  }
  return row
}

export function lazyDirective(): Directive<HTMLElement, unknown> {
  const addresses = new WeakMap<HTMLElement, unknown>()
  const revealed = new WeakSet<HTMLElement>()
  const targetOf = new WeakMap<HTMLElement, Element>()
  const watched = new Map<Element, Set<HTMLElement>>()

  const reveal = (el: HTMLElement) => {
    revealed.add(el)
    show(el, addresses.get(el))
  }
  const seen: IntersectionObserverCallback = (entries) => {
    for (const entry of entries) {
      if (!entry.isIntersecting) continue
      const pictures = watched.get(entry.target)
      watched.delete(entry.target)
      observer?.unobserve(entry.target)
      for (const el of pictures ?? []) reveal(el)
    }
  }
  const observer = createObserver(seen)

  const unwatch = (el: HTMLElement) => {
    const target = targetOf.get(el)
    const pictures = target && watched.get(target)
    if (!target || !pictures) return
    pictures.delete(el)
    if (pictures.size === 0) {
      watched.delete(target)
      observer?.unobserve(target)
    }
  }

  return {
    mounted(el, binding) {
      addresses.set(el, binding.value)
      if (!observer) return reveal(el)
      const target = el.closest('.c-swiper') ?? sidewaysRow(el) ?? el
      targetOf.set(el, target)
      const pictures = watched.get(target)
      if (pictures) pictures.add(el)
      else {
        watched.set(target, new Set([el]))
        observer.observe(target)
      }
    },
    updated(el, binding) {
      if (binding.value === binding.oldValue) return
      addresses.set(el, binding.value)
      if (revealed.has(el)) show(el, binding.value)
    },
    unmounted(el) {
      unwatch(el)
    },
  }
}

export const lazyPictures: Plugin = {
  install(app) {
    app.directive('lazy', lazyDirective())
  },
}
