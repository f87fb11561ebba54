// How c-swiper's properties, named after the widget the pages were first written for, become
// Embla's options.
import type { AutoplayOptionsType } from 'embla-carousel-autoplay'

export interface AutoplaySettings {
  /** milliseconds between slides */
  delay?: number
  /** false keeps autoplay running after the member swipes; by default a swipe stops it */
  disableOnInteraction?: boolean
}

// what `autoplay: true` meant for the pages' first widget
const DEFAULT_DELAY = 3000

/** Embla's autoplay settings, or undefined when the carousel does not play by itself. */
export function autoplayOptions(autoplay: boolean | AutoplaySettings | undefined): AutoplayOptionsType | undefined {
  if (!autoplay) return undefined
  const settings = autoplay === true ? {} : autoplay
  const delay = Number(settings.delay)
  return {
    delay: Number.isFinite(delay) && delay > 0 ? delay : DEFAULT_DELAY,
    stopOnInteraction: settings.disableOnInteraction !== false,
  }
}

/**
 * Embla's duration nearest to a transition time in milliseconds. Embla's duration is no time: its
 * scroll body is a damped spring stepped 60 times a second, which covers 95% of a phone-width move in
 * about 23.5 × duration − 120 ms for durations from 15 to 80; below 15 it overshoots, so 15 is the
 * shortest animated move. 0 or less jumps.
 */
export function emblaDuration(speedMs: number): number {
  if (!(speedMs > 0)) return 0
  return Math.min(80, Math.max(15, Math.round((speedMs + 120) / 23.5)))
}

/** The gap between slides in pixels: a number, or a text such as "10" or "10px". */
export function gapPixels(spaceBetween: number | string | undefined): number {
  const gap = typeof spaceBetween === 'number' ? spaceBetween : Number.parseFloat(spaceBetween ?? '')
  return Number.isFinite(gap) && gap > 0 ? gap : 0
}

/** Slides in view at once: "auto" (each slide's own width) or a positive number. */
export function slidesShown(slidesPerView: number | string | undefined): number | 'auto' {
  if (slidesPerView === 'auto') return 'auto'
  const shown = Number(slidesPerView)
  return Number.isFinite(shown) && shown > 0 ? shown : 1
}
