// The sandbox shell app: builds the shell core over the browser's stores and the sandbox server,
// offers it to framed pages and to tests, and renders it.
import { createApp, reactive, watch } from 'vue'
import { findPage } from '@/pages'
import App from './ui/App.vue'
import { controlApi, type ShellControl } from './control'
import { SANDBOX_SIGN_KEY } from './core/hmac'
import { samplePhotos } from './core/photos'
import { httpServer } from './core/server'
import { initialState, PHONE_HEIGHTS, PHONE_WIDTHS, Shell, type PhoneWidth } from './core/shell'
import { CartStore, KeyValueStore, memoryPersistence, type Persistence } from './core/stores'
import { SHELL_GLOBAL, userAgentOf, type SandboxShellHost, type ShellPlatform } from './protocol'
import { shellKey } from './ui/shellKey'
import './ui/shell.css'
import { sampleQuery } from './core/sampleQueries'

declare global {
  interface Window {
    shell?: ShellControl
  }
}

function browserPersistence(): Persistence {
  try {
    const probe = '__sandbox-shell-probe'
    localStorage.setItem(probe, '1')
    localStorage.removeItem(probe)
    return localStorage
  } catch {
    // storage refused (private mode, quotas): keep the stores for this visit only
    return memoryPersistence()
  }
}

const params = new URLSearchParams(location.search)
const platform: ShellPlatform = params.get('platform') === 'android' ? 'android' : 'ios'
const askedWidth = Number(params.get('width'))
const width: PhoneWidth = (PHONE_WIDTHS as readonly number[]).includes(askedWidth) ? (askedWidth as PhoneWidth) : 375

const persistence = browserPersistence()
const shell = new Shell({
  state: reactive(initialState(platform, width)),
  storage: new KeyValueStore(persistence),
  cart: new CartStore(persistence),
  server: httpServer(),
  signKey: import.meta.env.VITE_SANDBOX_SIGN_KEY || SANDBOX_SIGN_KEY,
  photos: samplePhotos(location.href),
  morePage: import.meta.env.VITE_MORE_PAGE || '/htmlData/more.html',
})

// framed pages read this from their first script, before anything of theirs runs
const host: SandboxShellHost = {
  get platform() {
    return shell.state.platform
  },
  get userAgent() {
    return userAgentOf(shell.state.platform)
  },
  get screen() {
    return { width: shell.state.width, height: PHONE_HEIGHTS[shell.state.width] }
  },
  receive: (frame, message) => shell.receive(frame, message),
}
Object.defineProperty(window, SHELL_GLOBAL, { value: host, configurable: true })

// a new user lands on the shop home when the build has it, else on the template index
const FIRST_PAGE = findPage('index-shop') ? 'index-shop' : 'index_t'

const ready = Promise.all([shell.loadProject(), shell.loadMember()]).then(() => {
  const page = params.get('page')
  const url = params.get('url')
  if (url) shell.openAddress(url)
  else if (page === 'more') shell.openMore()
  // a page named without a query opens on its sample query, so it shows seeded data
  else shell.openPage(page || FIRST_PAGE, params.get('query') || sampleQuery(page || FIRST_PAGE))
})
window.shell = controlApi(shell, ready)

// the address names the phone and the first screen, so a reload of the shell comes back to them
watch(
  () => [shell.state.platform, shell.state.width, shell.state.screens[0]] as const,
  ([platform, width, first]) => {
    const query = new URLSearchParams({ platform, width: String(width) })
    if (first?.kind === 'more') query.set('page', 'more')
    else if (first?.url) {
      const url = new URL(first.url)
      query.set('url', url.origin === location.origin ? url.pathname + url.search : url.href)
    }
    history.replaceState(history.state, '', `${location.pathname}?${query}`)
  },
)

createApp(App).provide(shellKey, shell).mount('#shell')
