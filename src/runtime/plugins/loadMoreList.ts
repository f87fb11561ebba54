// The load-more list control, registered under its own name for the pages that page their lists.
// Vant's list is only needed once the member moves the page towards its bottom, so it is loaded then,
// or a moment after the page has loaded: neither the first screen nor the first data waits for its
// script and style sheet. Until it has come, a plain container of the same class shows the items, and
// the list then takes them over. A member who flung to the end before it came makes no further scroll,
// so on arrival it looks at once whether its end is in view, as it does on every later scroll.
import { defineComponent, h, shallowRef, watch, type Component, type Plugin } from 'vue'
import { detach } from '@/runtime/detach'

const MOVES = ['scroll', 'touchstart', 'wheel'] as const
// after the load event: long enough for a page's first replies on a slow line
const LATER_MS = 1000

interface ListControl {
  check(): void
  $el?: unknown
}

/** The list shows an item (a page's list without its first reply asks for nothing on arrival). */
function holdsItems(el: unknown): boolean {
  if (!(el instanceof Element)) return false
  return [...el.children].some((child) => ![...child.classList].some((name) => name.startsWith('van-list__')))
}

/**
 * Runs `task` once: at the member's first move, or a moment after the page's load event. Returns
 * what gives the wait up, for an app that unmounts before then.
 */
function whenNeeded(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  const cancel = () => {
    for (const move of MOVES) window.removeEventListener(move, run, true)
    window.removeEventListener('load', later)
    clearTimeout(timer)
  }
  const run = () => {
    cancel()
    task()
  }
  const later = () => {
    timer = setTimeout(run, LATER_MS)
  }
  for (const move of MOVES) window.addEventListener(move, run, { capture: true, passive: true, once: true })
  if (document.readyState === 'complete') later()
  else window.addEventListener('load', later, { once: true })
  return cancel
}

export const loadMoreList: Plugin = {
  install(app) {
    const list = shallowRef<Component>()
    const giveUp = whenNeeded(() =>
      detach(
        import('./vanList').then((m) => {
          list.value = m.List
        }),
        'loading the load-more list',
      ),
    )
    app.onUnmount(giveUp)
    app.component(
      'VanList',
      defineComponent({
        name: 'VanList',
        inheritAttrs: false,
        setup(_props, { attrs, slots }) {
          const control = shallowRef<ListControl | null>(null)
          watch(
            control,
            (arrived) => {
              if (arrived && holdsItems(arrived.$el)) arrived.check()
            },
            { flush: 'post' },
          )
          // Vant's list calls itself a feed, whose children must be articles; the pages' lists are lists
          // or plain blocks, so the control stays out of the way of assistive technology unless a page
          // gives it a role
          return () =>
            list.value
              ? h(list.value, { role: 'none', ...attrs, ref: control }, slots)
              : h('div', { class: 'van-list', role: typeof attrs.role === 'string' ? attrs.role : 'none' }, slots.default?.())
        },
      }),
    )
  },
}
