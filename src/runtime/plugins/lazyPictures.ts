// Pictures load when they scroll into view; only pages flagged for it carry this.
import { Lazyload } from 'vant/es/lazyload'
import type { Plugin } from 'vue'

export const lazyPictures: Plugin = {
  install(app) {
    app.use(Lazyload, { lazyComponent: true })
  },
}
