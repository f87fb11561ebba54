// The load-more list control, registered under its own name for the pages that page their lists.
import { List } from 'vant/es/list'
import 'vant/es/list/style/index'
import { defineComponent, h, type Plugin } from 'vue'

/**
 * Vant's list calls itself a feed, whose children must be articles; the pages' lists are lists
 * (a <ul> of items) or plain blocks, so the control itself stays out of the way of assistive
 * technology unless a page gives it a role.
 */
const LoadMoreList = defineComponent({
  name: 'VanList',
  inheritAttrs: false,
  setup(_props, { attrs, slots }) {
    return () => h(List, { role: 'none', ...attrs }, slots)
  },
})

export const loadMoreList: Plugin = {
  install(app) {
    app.component('VanList', LoadMoreList)
  },
}
