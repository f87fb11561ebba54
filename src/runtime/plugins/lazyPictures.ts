// Pictures load as they come near the view; only pages flagged for it carry this. One
// IntersectionObserver watches what is bound to `v-lazy` and gives each its address once it is within
// a third of a screen of the view: `src` on a picture, a background image on anything else. A picture
// inside a carousel goes with its carousel, whose clipping would otherwise hide the slides beside the
// one shown until they slide in. Without the observer every picture loads at once.
import type { Directive, Plugin } from 'vue'

// as far below (and above) the view as a picture may be and already load
const AHEAD = '30% 0px'

function show(el: HTMLElement, address: unknown): void {
  // an empty address would load the page itself as a picture
  if (typeof address !== 'string' || address === '') return
  if (el instanceof HTMLImageElement) {
    if (el.getAttribute('src') !== address) el.src = address
  } else {
    el.style.backgroundImage = `url("${address.replace(/["\\\n\r]/g, encodeURIComponent)}")`
  }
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
  const observer =
    typeof IntersectionObserver === 'function'
      ? new IntersectionObserver(
          (entries) => {
            for (const entry of entries) {
              if (!entry.isIntersecting) continue
              const pictures = watched.get(entry.target)
              watched.delete(entry.target)
              observer?.unobserve(entry.target)
              for (const el of pictures ?? []) reveal(el)
            }
          },
          { rootMargin: AHEAD },
        )
      : undefined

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
      const target = el.closest('.c-swiper') ?? el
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
