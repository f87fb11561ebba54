// Pictures load when they scroll into view; only pages flagged for it carry this.
// Vant's lazy loading probes WebP support through a canvas as it installs, which costs the first
// render tens of milliseconds on a slow phone. So `v-lazy` is registered at once as a stand-in that
// keeps the pictures bound to it, and Vant is loaded and installed after the first render and takes
// them over; later pictures bind to Vant's own directive.
import type { DirectiveBinding, ObjectDirective, Plugin, VNode } from 'vue'
import { afterFirstRender } from '@/runtime/context'
import { detach } from '@/runtime/detach'

type LazyDirective = ObjectDirective<HTMLElement>

export const lazyPictures: Plugin = {
  install(app) {
    let vant: LazyDirective | undefined
    const waiting = new Map<HTMLElement, { binding: DirectiveBinding; vnode: VNode<unknown, HTMLElement> }>()
    const standIn: LazyDirective = {
      beforeMount(el, binding, vnode, prev) {
        if (vant) vant.beforeMount?.(el, binding, vnode, prev)
        else waiting.set(el, { binding, vnode })
      },
      updated(el, binding, vnode, prev) {
        if (vant) vant.updated?.(el, binding, vnode, prev)
        else waiting.set(el, { binding, vnode })
      },
      unmounted(el, binding, vnode, prev) {
        if (vant) vant.unmounted?.(el, binding, vnode, prev)
        else waiting.delete(el)
      },
    }
    app.directive('lazy', standIn)
    afterFirstRender(() => detach(install(), 'installing lazy pictures'))
    async function install(): Promise<void> {
      const { Lazyload } = await import('vant/es/lazyload')
      // Vant registers its own "lazy"; the stand-in goes first so that it does not replace a live one
      delete app._context.directives.lazy
      app.use(Lazyload, { lazyComponent: true })
      vant = app.directive('lazy') as LazyDirective | undefined
      if (!vant) return
      for (const [el, { binding, vnode }] of waiting) vant.beforeMount?.(el, binding, vnode, null)
      waiting.clear()
    }
  },
}
