// `window.shell`: the small control API that tests (and curious developers) drive the shell with.
import { toRaw } from 'vue'
import { filterLog, type LogEntry, type LogFilter } from './core/log'
import type { PaymentChoice, PhoneWidth, Screen, Shell } from './core/shell'
import type { ShellPlatform } from './protocol'

/** A screen as tests see it. */
export type ScreenInfo = Pick<Screen, 'id' | 'kind' | 'page' | 'title' | 'url' | 'action' | 'ready'>

export interface ShellControl {
  /** resolves once the project, the member and the first screen are there */
  ready: Promise<void>
  signIn(memberId?: string): Promise<void>
  signOut(): Promise<void>
  /** the server's data as seeded, storage and cart emptied, signed out */
  reset(): Promise<void>
  setPlatform(platform: ShellPlatform): void
  setWidth(width: PhoneWidth): void
  /** null: the device has no position */
  setPosition(lat: number | null, lon?: number): void
  setBlockChainMode(on: boolean): void
  /** answers for the next dialogs of a kind, without showing them */
  queuePayment(choice: PaymentChoice): void
  queueAlert(buttonIndex: number): void
  /** index of a sample photo, or null to refuse the pick */
  queuePhoto(index: number | null): void
  log(filter?: LogFilter): LogEntry[]
  clearLog(): void
  /** calls an entry point or page function of the front screen (or of the screen named by id) */
  notify(name: string, args?: unknown[], screenId?: number): boolean
  open(page: string, query?: string): ScreenInfo
  /** any address of the sandbox as a hybrid screen */
  openUrl(url: string): ScreenInfo
  /** the More tab; `address` frames another page in its place */
  openMore(address?: string): ScreenInfo
  back(): void
  screens(): ScreenInfo[]
  storage(): Record<string, unknown>
}

function plain<T>(value: T): T {
  // reactive proxies and dialog callbacks do not cross into a test's process
  return JSON.parse(JSON.stringify(toRaw(value) ?? null)) as T
}

function info(screen: Screen): ScreenInfo {
  const { id, kind, page, title, url, action, ready } = screen
  return { id, kind, page, title, url, action, ready }
}

export function controlApi(shell: Shell, ready: Promise<void>): ShellControl {
  return {
    ready,
    signIn: (memberId) => shell.signIn(memberId),
    signOut: () => shell.signOut(),
    reset: () => shell.reset(),
    setPlatform: (platform) => shell.setPlatform(platform),
    setWidth: (width) => shell.setWidth(width),
    setPosition: (lat, lon) => shell.setPosition(lat === null ? null : { lat, lon: lon ?? 0 }),
    setBlockChainMode: (on) => shell.setBlockChainMode(on),
    queuePayment: (choice) => void shell.queued.payment.push(choice),
    queueAlert: (index) => void shell.queued.alert.push(index),
    queuePhoto: (index) => void shell.queued.photo.push(index),
    log: (filter) => plain(filterLog(shell.state.log, filter)),
    clearLog: () => shell.clearLog(),
    notify: (name, args = [], screenId) => {
      const screen = screenId === undefined ? shell.top() : shell.screen(screenId)
      return screen ? shell.notify(screen, name, ...args) : false
    },
    open: (page, query) => info(shell.openPage(page, query)),
    openUrl: (url) => info(shell.openAddress(url)),
    openMore: (address) => info(shell.openMore(address)),
    back: () => shell.back(),
    screens: () => shell.state.screens.map(info),
    storage: () => plain(shell.options.storage.all()),
  }
}
