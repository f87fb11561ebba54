// Start-up every hybrid page runs, in a fixed order: shell entry points, root component,
// pictures, operations on every component, list control, root font, then mount.
import { createApp, type Component, type Plugin } from 'vue'
// Loading the bridge installs the shell's entry points before any component exists.
import { bridgeOperations } from '@/runtime/bridge'
import { helperOperations } from '@/runtime/helpers/operations'
import { isIPhone } from '@/runtime/platform'
import type { PageEntry } from '@/pages'
import '@/runtime/styles/tokens.css'
import '@/runtime/styles/base.css'

export interface StartPlugins {
  lazyPictures?: Plugin
  loadMoreList?: Plugin
}

export interface ScreenMetrics {
  userAgent: string
  screenWidth: number
  innerWidth: number
  devicePixelRatio: number
}

export interface RootFontSizing {
  wWidth: number
  dpr: number
  fontSize: number
}

/** The sizing rule on plain numbers, so it can be checked without a browser. */
export function computeRootFontSize(m: ScreenMetrics): RootFontSizing {
  const iPhone = isIPhone(m.userAgent)
  let w = m.screenWidth > 0 && (m.innerWidth >= m.screenWidth || m.innerWidth === 0) ? m.screenWidth : m.innerWidth
  let dpr = m.devicePixelRatio
  if (!dpr) dpr = iPhone ? (w > 818 ? 3 : w > 480 ? 2 : 1) : 1
  if (iPhone) w = m.screenWidth
  let fontSize = w > 750 ? 100 : w / 7.5
  if (fontSize <= 32) fontSize = 32
  return { wWidth: w, dpr, fontSize }
}

/** Sizes one root-font unit to a hundredth of the 750-unit design width. Runs once per page. */
export function setRootFontSize(win: Window = window): RootFontSizing {
  const sizing = computeRootFontSize({
    userAgent: win.navigator.userAgent,
    screenWidth: win.screen.width,
    innerWidth: win.innerWidth,
    devicePixelRatio: win.devicePixelRatio,
  })
  const html = win.document.documentElement
  html.dataset.wWidth = String(sizing.wWidth)
  html.dataset.dpr = String(sizing.dpr)
  html.style.fontSize = `${sizing.fontSize}px`
  return sizing
}

/** Creates the page's app with the operations every component carries, sizes the root font and mounts. */
/** The registry flags the start-up reads. */
export type StartFlags = Pick<PageEntry, 'name' | 'lazyPictures' | 'helperOps' | 'loadMoreList'>

export function startPage(root: Component, page: StartFlags, plugins: StartPlugins = {}) {
  const app = createApp(root)
  if (page.lazyPictures && plugins.lazyPictures) app.use(plugins.lazyPictures)
  Object.assign(app.config.globalProperties, bridgeOperations)
  if (page.helperOps) Object.assign(app.config.globalProperties, helperOperations)
  if (page.loadMoreList && plugins.loadMoreList) app.use(plugins.loadMoreList)
  // a failing hook is logged and the page goes on with its other hooks
  app.config.errorHandler = (err, _instance, info) => console.error(`[${page.name}] ${info}:`, err)
  setRootFontSize()
  app.mount('#app')
  return app
}
