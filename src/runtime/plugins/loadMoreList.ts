// The load-more list control, registered under its own name for the pages that page their lists.
import { List } from 'vant/es/list'
import 'vant/es/list/style/index'
import type { Plugin } from 'vue'

export const loadMoreList: Plugin = {
  install(app) {
    app.component('VanList', List)
  },
}
