// The shell's behaviour without its looks: screens, dialogs, stores, member and the answers to every
// bridge message. The app makes `state` reactive and renders it; tests drive it directly.
import { SANDBOX_MEMBER_ID } from '../../../projectinfo/doc/ids'
import type { PaymentOrderRecord, ProjectRecord, UserRecord } from '@/runtime/records'
import type { PickerEntry, ToastStatus } from '@/runtime/bridge/catalogue'
import type { FrameMessage, ShellPlatform } from '../protocol'
import { hmacHex } from './hmac'
import { MessageLog, type LogEntry, type LogInput } from './log'
import { isRecord, readMessage, type DecodedMessage, type Payload } from './messages'
import { nativeTitle } from './nativeNames'
import { buildProjectRecord, SIGNED_OUT_USER, userRecordOf } from './project'
import type { ProjectDocuments, Region, SandboxServer } from './server'
import { CartInputError, parseCartRecord, type CartStore, type KeyValueStore } from './stores'


/** What a share sheet shows; sharing the app sends the action alone. */
export interface ShareSheetFields {
  action?: string
  content?: string
  iconUrl?: string
  link?: string
  title?: string
}

/**
 * PhoneWidth is derived from this tuple and PHONE_HEIGHTS is a Record over PhoneWidth, so a width
 * added here fails the typecheck until it is given a height too.
 */
export const PHONE_WIDTHS = [320, 375, 414] as const
export type PhoneWidth = (typeof PHONE_WIDTHS)[number]
/** Screen heights of the phones of those widths, in points. */
export const PHONE_HEIGHTS: Record<PhoneWidth, number> = { 320: 568, 375: 667, 414: 736 }

/**
 * The kind decides how a screen is treated. Messages of a hybrid screen go through the bridge
 * decoder, those of the More screen through receiveMore, and a native screen has no page, so
 * notify skips it and the reloads leave it alone.
 */
export type ScreenKind = 'hybrid' | 'native' | 'more'

export interface Screen {
  id: number
  kind: ScreenKind
  title: string
  /** hybrid and More screens: the framed address */
  url?: string
  /** page name shown in the log */
  page: string
  /** native screens: the action, layout and data the page sent */
  action?: string
  layout?: string
  data?: unknown
  /** the page reported readiness */
  ready: boolean
  /** bumped to reload the frame */
  generation: number
  /** the page turned on the pull-down gesture (offered as a refresh control) */
  pulldownRefresh?: boolean
}

/**
 * The id lets the expiry timer recognise its own toast, so a newer one is not cleared by mistake.
 */
export interface Toast {
  id: number
  status: ToastStatus
  msg: string
}

export type PaymentChoice = 'pay' | 'refuse' | 'cancel'

export interface SamplePhoto {
  name: string
  /** the picture as a data address, which the server requests take */
  data: string
}

/**
 * K names the kind and R the type of its answer. Calling `resolve` both removes the dialog from
 * the state and settles the promise behind it, so a view answers through it instead of removing
 * the dialog itself.
 */
interface DialogBase<K extends string, R> {
  id: number
  kind: K
  screenId: number
  resolve(answer: R): void
}

export type Dialog =
  | (DialogBase<'alert', number> & { msg: string; buttons: string[] })
  | (DialogBase<'payment', PaymentChoice> & { orderInfo: PaymentOrderRecord })
  | (DialogBase<'photo', SamplePhoto | null> & { photos: readonly SamplePhoto[] })
  | (DialogBase<'picker', PickerEntry[] | null> & { title: string; defaultValue: string[] })
  | (DialogBase<'share', boolean> & { fields: ShareSheetFields })
  | (DialogBase<'video', void> & { sourceLink: string })

export type DialogKind = Dialog['kind']

export interface Position {
  lat: number
  lon: number
}

export interface ShellState {
  platform: ShellPlatform
  width: PhoneWidth
  screens: Screen[]
  toast: Toast | null
  dialogs: Dialog[]
  user: UserRecord
  blockChainMode: boolean
  /**
   * With null here a page asking for its location is answered with result 0.
   */
  position: Position | null
  clipboard: string
  album: string[]
  phoneCalls: string[]
  log: LogEntry[]
  /** the project documents could not be read; every project request is refused with this */
  projectError: string
}

/** Answers queued by tests for the next dialog of a kind; they skip the dialog. */
export interface QueuedAnswers {
  payment: PaymentChoice[]
  /**
   * The button index, sent to the page as buttonIndex without a check against the buttons it
   * offered.
   */
  alert: number[]
  /**
   * An index into ShellOptions.photos, or null for a cancelled choice. With three photos, 1
   * answers with the second one, while 3 finds none and is answered as a cancellation.
   */
  photo: (number | null)[]
}

export interface ShellOptions {
  state: ShellState
  storage: KeyValueStore
  cart: CartStore
  server: SandboxServer
  /** key of the block-chain signature */
  signKey: string
  photos: readonly SamplePhoto[]
  /** where the More tab's page lives */
  morePage: string
  /** runs a reply later, as a real shell answers after the page's call returns */
  later?: (fn: () => void) => void
}

/**
 * The answer a page receives: result 1 for success, with optional data, or result 0 with a msg
 * giving the reason. It must survive JSON.stringify, because reply sends it as text.
 */
type Result = { result: number; data?: unknown; msg?: string }

const TOAST_MS = 2000

/**
 * Builds new arrays and a new user object on each call, so shells started from separate calls
 * share no mutable state.
 */
export function initialState(platform: ShellPlatform = 'ios', width: PhoneWidth = 375): ShellState {
  return {
    platform,
    width,
    screens: [],
    toast: null,
    dialogs: [],
    user: { ...SIGNED_OUT_USER },
    blockChainMode: true,
    position: { lat: 39.9087, lon: 116.3975 },
    clipboard: '',
    album: [],
    phoneCalls: [],
    log: [],
    projectError: '',
  }
}

/** A plain copy for a page: the state may be a reactive proxy, which cannot be cloned. */
function copy<T>(value: T): T {
  // Only plain JSON data survives the round trip: undefined fields are dropped and dates become
  // strings.
  return JSON.parse(JSON.stringify(value)) as T
}

function errorText(err: unknown): string {
  return err instanceof Error ? err.message : String(err)
}

/** The page name of a framed address: "/pages/order.html?x=1" → "order". */
export function pageNameOf(url: string): string {
  // The query goes first, because a slash inside it would mislead lastIndexOf:
  // "/pages/order.html?next=/a/b" must give "order", not "b".
  const path = url.split(/[?#]/)[0] ?? ''
  const file = path.slice(path.lastIndexOf('/') + 1)
  // An address ending in a slash has no file name, so its path is returned whole and the log still
  // has something to show.
  return file.replace(/\.html$/, '') || path
}

/**
 * Messages enter through `receive`, which finds the sending screen, and are carried out by
 * `handle`; answers leave through `reply`, and calls the shell starts itself leave through
 * `notify`. All four write to the log. What the app renders is in `state`; windows, the toast
 * timer and the project documents stay private.
 */
export class Shell {
  readonly state: ShellState
  readonly log: MessageLog
  /**
   * Taken from the front, one per dialog request. An empty list means the dialog is really shown.
   */
  readonly queued: QueuedAnswers = { payment: [], alert: [], photo: [] }
  /**
   * Keyed by screen id. The windows stay out of `state`, so a reactive state does not wrap them
   * and screenOfFrame can compare them by identity.
   */
  private readonly frames = new Map<number, Window>()
  private readonly later: (fn: () => void) => void
  /**
   * One counter serves screens, dialogs and toasts, so an id it hands out is not used twice among
   * them.
   */
  private nextId = 1
  private toastTimer: ReturnType<typeof setTimeout> | undefined
  /**
   * Undefined until loadProject has succeeded; before that projectRecord returns undefined and a
   * page asking for the project gets result 0.
   */
  private documents: ProjectDocuments | undefined

  constructor(readonly options: ShellOptions) {
    this.state = options.state
    this.log = new MessageLog(this.state.log)
    this.later = options.later ?? ((fn) => void setTimeout(fn, 0))
  }

  // ---- set-up

  async loadProject(): Promise<void> {
    // A failed read does not reject the promise: it ends in projectError and the log, so the
    // caller can go on opening screens.
    try {
      this.documents = await this.options.server.projectDocuments()
      this.state.projectError = ''
    } catch (err) {
      this.state.projectError = `project documents not loaded: ${errorText(err)}`
      this.info('project', this.state.projectError, 'error')
    }
  }

  /** Reads the session the browser already holds, so a reload keeps the member signed in. */
  async loadMember(): Promise<void> {
    try {
      const member = await this.options.server.member()
      // The signed-out constant is spread into a new object, so a later change to the state's user
      // cannot alter it. Pages are not told of this read, unlike after signIn.
      this.state.user = member === undefined ? { ...SIGNED_OUT_USER } : userRecordOf(member)
    } catch (err) {
      this.state.user = { ...SIGNED_OUT_USER }
      this.info('member', `reading the member failed: ${errorText(err)}`, 'error')
    }
  }

  projectRecord(): ProjectRecord | undefined {
    // Built anew on each call from the loaded documents and the current mode, so setBlockChainMode
    // takes effect at the next request without loading anything again.
    return this.documents ? buildProjectRecord(this.documents.body, this.documents.layouts, this.state.blockChainMode) : undefined
  }

  // ---- frames

  attachFrame(screenId: number, frame: Window): void {
    // A second window for the same screen takes the place of the first, whose messages then no
    // longer lead to a screen.
    this.frames.set(screenId, frame)
  }

  detachFrame(screenId: number, frame?: Window): void {
    // When a new frame attaches before the old one is taken down, the late detach names the old
    // window, finds a different one stored and leaves the new entry alone. Without a window the
    // entry goes unconditionally.
    if (frame === undefined || this.frames.get(screenId) === frame) this.frames.delete(screenId)
  }

  private screenOfFrame(frame: Window): Screen | undefined {
    for (const [id, win] of this.frames) {
      if (win === frame) return this.state.screens.find((s) => s.id === id)
    }
    return undefined
  }

  screen(id: number): Screen | undefined {
    return this.state.screens.find((s) => s.id === id)
  }

  top(): Screen | undefined {
    // The last element is the screen in front; an empty stack gives undefined.
    return this.state.screens[this.state.screens.length - 1]
  }

  // ---- the log

  private add(input: LogInput): LogEntry {
    return this.log.add(input)
  }

  private info(name: string, detail: string, kind: 'info' | 'error' = 'info', screen?: Screen): void {
    this.add({ kind, name, detail, screenId: screen?.id, page: screen?.page, platform: this.state.platform })
  }

  clearLog(): void {
    this.log.clear()
  }

  // ---- messages from pages

  receive(frame: Window, message: FrameMessage): void {
    // The sender is identified by its window, not by anything the message says about itself.
    const screen = this.screenOfFrame(frame)
    if (!screen) {
      this.add({ kind: 'error', name: message.name, platform: message.platform, detail: 'message from a frame that is no screen of the shell' })
      return
    }
    // This branch must come before readMessage, since the More page does not speak the bridge
    // format that readMessage decodes.
    if (screen.kind === 'more') {
      this.receiveMore(screen, message)
      return
    }
    const read = readMessage(message)
    const base = { name: read.name, platform: read.platform, screenId: screen.id, page: screen.page, payload: read.payload, callback: read.callback }
    if (!read.ok) {
      this.add({ ...base, kind: 'error', detail: read.error })
      // A message that could not be read is still answered when its callback name is known;
      // otherwise the page would wait for a reply that does not come.
      if (read.callback) this.reply(screen, read.callback, { result: 0, msg: read.error })
      return
    }
    // Logged before it is handled, so the request stands in the log ahead of the entries its
    // handling adds.
    this.add({ ...base, kind: 'message' })
    // This catches only what `handle` throws while it runs. Failures of work that finishes later
    // are turned into replies by answerLater.
    try {
      this.handle(screen, read)
    } catch (err) {
      const detail = `${read.name} failed: ${errorText(err)}`
      this.add({ ...base, kind: 'error', detail })
      if (read.callback) this.reply(screen, read.callback, { result: 0, msg: detail })
    }
  }

  /** Sends a reply envelope through the page's hbCallback, after the page's call has returned. */
  reply(screen: Screen, event: string, result: Result): void {
    // Every check sits inside the delayed function, because the screen may close or its frame may
    // change between the request and the answer.
    this.later(() => {
      if (!this.screen(screen.id)) {
        this.add({ kind: 'info', name: 'hbCallback', screenId: screen.id, page: screen.page, callback: event, result, detail: 'the screen is gone; the reply is dropped' })
        return
      }
      const frame = this.frames.get(screen.id)
      const callback = frame ? (frame as unknown as Record<string, unknown>).hbCallback : undefined
      if (typeof callback !== 'function') {
        this.add({ kind: 'error', name: 'hbCallback', screenId: screen.id, page: screen.page, callback: event, result, detail: 'the page has no hbCallback to answer' })
        return
      }
      // Logged before the call, because the page may send its next message from inside hbCallback
      // and that entry should follow this one.
      this.add({ kind: 'reply', name: 'hbCallback', screenId: screen.id, page: screen.page, callback: event, result, platform: this.state.platform })
      // The page gets one JSON text: event "cb1" with a plain success arrives as
      // {"event":"cb1","result":{"result":1}}. An error thrown by the page is logged here and does
      // not escape into the shell's timer.
      try {
        ;(callback as (text: string) => void).call(frame, JSON.stringify({ event, result }))
      } catch (err) {
        this.add({ kind: 'error', name: 'hbCallback', screenId: screen.id, page: screen.page, callback: event, detail: `the page's hbCallback threw: ${errorText(err)}` })
      }
    })
  }

  private answerLater(screen: Screen, callback: string | undefined, pending: Promise<Result>): void {
    // A rejection is logged even when the page gave no callback, and becomes result 0 when it did.
    // A promise that stays pending, such as that of a dropped dialog, sends nothing.
    pending.then(
      (result) => {
        if (callback) this.reply(screen, callback, result)
      },
      (err: unknown) => {
        const detail = errorText(err)
        this.info(screen.page, detail, 'error', screen)
        if (callback) this.reply(screen, callback, { result: 0, msg: detail })
      },
    )
  }

  /**
   * Cases that know their answer at once use `done`; those that wait for a dialog or the server
   * hand a promise to answerLater. A throw from here is logged and answered with result 0 by
   * `receive`.
   */
  private handle(screen: Screen, message: DecodedMessage): void {
    const p: Payload = message.payload ?? {}
    const cb = message.callback
    // Without a callback name the message still takes effect, but nothing is sent back.
    const done = (result: Result) => {
      if (cb) this.reply(screen, cb, result)
    }
    switch (message.name) {
      case 'KTHBSetPageTitle':
        // Once this is a non-empty text, documentLoaded no longer replaces it with the document's
        // own title.
        screen.title = String(p.title)
        return
      case 'KTHBNavigateTo':
      case 'KTHBRedirectTo':
        this.navigate(screen, String(p.pageName), String(p.layout), p.data as Payload, message.name === 'KTHBRedirectTo')
        return
      case 'KTHBNavigateBack':
        this.back(screen)
        return
      case 'KTHBPageRefresh':
        this.reload(screen)
        return
      case 'KTHBShowToast':
        this.toast(p.status as ToastStatus, String(p.msg ?? ''))
        return
      case 'KTHBShowAlert':
        this.answerLater(screen, cb, this.alert(screen, String(p.msg), p.buttons as string[]).then((buttonIndex) => ({ result: 1, data: { buttonIndex } })))
        return
      case 'KTHBStorage':
        done(this.storage(p))
        return
      case 'KTHBShoppingCart':
        done(this.shoppingCart(p))
        return
      case 'KTHBGetProjectInfo': {
        const project = this.projectRecord()
        done(project ? { result: 1, data: project } : { result: 0, msg: this.state.projectError || 'project documents not loaded yet' })
        return
      }
      case 'KTHBGetUserInfo':
        done({ result: 1, data: copy(this.state.user) })
        return
      case 'KTHBLogout':
        // signOut tells the open pages of the change before its promise resolves, so the
        // notifications precede this reply.
        this.answerLater(screen, cb, this.signOut().then(() => ({ result: 1 })))
        return
      case 'KTHBMemberDailySignIn':
        this.answerLater(screen, cb, this.dailySignIn())
        return
      case 'KTHBGetBlockchainSign':
        done({ result: 1, data: { sign: hmacHex(this.options.signKey, String(p.value)) } })
        return
      case 'KTHBPickPhoto':
        this.answerLater(screen, cb, this.pickPhoto(screen))
        return
      case 'KTHBMakePhoneCall':
        this.state.phoneCalls.push(String(p.phoneNum))
        // With no toast showing, the optional chain gives undefined, which also passes the test.
        if (this.state.toast?.status !== 'loading') this.toast('default', `呼叫 ${String(p.phoneNum)}`)
        return
      case 'KTHBGetGPSLocation': {
        const position = this.state.position
        done(position ? { result: 1, data: { lat: position.lat, lon: position.lon } } : { result: 0, msg: '无法获取定位' })
        return
      }
      case 'KTHBShowShareView': {
        // The callback name is part of the payload but not of what is shared, so it is taken out
        // before the rest becomes the sheet's fields.
        const { hbCallback: _cb, ...fields } = p
        const shared = this.dialog<'share'>({ kind: 'share', screenId: screen.id, fields: fields as ShareSheetFields })
        this.answerLater(screen, cb, shared.then((done) => (done ? { result: 1 } : { result: 0, msg: '已取消分享' })))
        return
      }
      case 'KTHBUpdateMemberInfo':
        this.answerLater(screen, cb, this.refreshMember().then(() => ({ result: 1 })))
        return
      case 'KTHBShowVideoPlayer':
        this.answerLater(screen, cb, this.dialog<'video'>({ kind: 'video', screenId: screen.id, sourceLink: String(p.sourceLink) }).then(() => ({ result: 1 })))
        return
      case 'KTHBCopyTextToClipbord':
        this.state.clipboard = String(p.text)
        // a busy indicator of the page stays in front
        if (this.state.toast?.status !== 'loading') this.toast('default', '已复制')
        done({ result: 1 })
        return
      case 'KTHBShowPickerView': {
        // Anything but an array counts as no default; numbers in an array become strings, so [1,
        // 2] is shown as "1" and "2".
        const defaultValue = Array.isArray(p.defaultValue) ? p.defaultValue.map(String) : []
        const picked = this.dialog<'picker'>({ kind: 'picker', screenId: screen.id, title: String(p.title), defaultValue })
        // Only null means cancelled. An empty array is truthy and is reported as a choice.
        this.answerLater(screen, cb, picked.then((entries) => (entries ? { result: 1, data: entries } : { result: 0, msg: '已取消' })))
        return
      }
      case 'KTHBViewConfig': {
        const setting = p.setting as Payload
        // A setting without this key leaves the gesture as it was. With it, both 1 and "1" turn
        // the gesture on and other values turn it off.
        if ('pulldownRefresh' in setting) screen.pulldownRefresh = Number(setting.pulldownRefresh) === 1
        done({ result: 1 })
        return
      }
      case 'KTHBSavePhotoToAlbum':
        this.state.album.push(String(p.picLink))
        if (this.state.toast?.status !== 'loading') this.toast('success', '已保存到相册')
        done({ result: 1 })
        return
      case 'KTHBPaymentService':
        this.answerLater(screen, cb, this.payment(screen, p.orderInfo as PaymentOrderRecord))
        return
      case 'KTHBJSDocumentReady':
        // Stays true until `reload` clears it for the next load of the page.
        screen.ready = true
        return
      default: {
        // a message added to the catalogue without its handling here fails the typecheck
        const unhandled: never = message.name
        throw new Error(`no handling for ${String(unhandled)}`)
      }
    }
  }

  // ---- stores

  private storage(p: Payload): Result {
    const storage = this.options.storage
    const key = String(p.key)
    switch (p.method) {
      case 'get': {
        const value = storage.get(key)
        // A stored string goes out unchanged, so it is not quoted a second time; an object such as
        // {a: 1} goes out as the text {"a":1}.
        return { result: 1, data: typeof value === 'string' ? value : JSON.stringify(value) }
      }
      case 'save':
        storage.save(key, p.value)
        return { result: 1 }
      case 'delete':
        storage.delete(key)
        return { result: 1 }
      // Any method other than the three above ends here and empties the store, so a new method
      // needs its own case first.
      default:
        storage.clear()
        return { result: 1 }
    }
  }

  private shoppingCart(p: Payload): Result {
    const cart = this.options.cart
    try {
      switch (p.method) {
        case 'get_list':
          return { result: 1, data: cart.list() }
        case 'save':
          cart.save(parseCartRecord(p.value))
          return { result: 1 }
        case 'delete':
          return { result: 1, data: cart.delete(p.value) }
        // As in `storage`, whatever is not named above clears the cart.
        default:
          cart.clear()
          return { result: 1 }
      }
    } catch (err) {
      // Input errors gain the message and method name and are thrown on to `receive`, which logs
      // them and answers with result 0. The original stays reachable as the cause; other errors
      // pass through untouched.
      if (err instanceof CartInputError) throw new Error(`KTHBShoppingCart ${String(p.method)}: ${err.message}`, { cause: err })
      throw err
    }
  }

  // ---- screens

  private newScreen(fields: Omit<Screen, 'id' | 'ready' | 'generation'>): Screen {
    return { id: this.nextId++, ready: false, generation: 0, ...fields }
  }

  private hybridScreen(url: string): Screen {
    // The empty title is what lets documentLoaded fill in the document's own title later.
    return this.newScreen({ kind: 'hybrid', url, page: pageNameOf(url), title: '' })
  }

  private nativeScreen(action: string, layout: string, data: unknown): Screen {
    return this.newScreen({ kind: 'native', action, layout, data, page: action, title: nativeTitle(action) })
  }

  /** Only web addresses may be framed: a script address would run with the shell's rights. */
  private checkUrl(url: string, base: string = globalThis.location?.href ?? 'http://localhost/'): string {
    let parsed: URL
    try {
      parsed = new URL(url, base)
    } catch {
      throw new Error(`"${url}" is no address`)
    }
    // This has to follow the parsing: "javascript:alert(1)" is a valid URL to the parser, and only
    // its protocol gives it away.
    if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
      throw new Error(`only http and https addresses open as hybrid screens, got "${parsed.protocol}"`)
    }
    return parsed.href
  }

  private navigate(from: Screen, pageName: string, layout: string, data: Payload, replace: boolean): void {
    // Three cases: "hybrid" opens the address in data.url, a name such as "myCenter1.html?tab=2"
    // opens that page, and any other name, such as "member_login", becomes a native screen. The
    // file pattern allows no slash before ".html", so a name cannot lead to another folder.
    let screen: Screen
    // a relative address is read from the page that sent it
    if (pageName === 'hybrid') screen = this.hybridScreen(this.checkUrl(String(data.url), from.url))
    // a page file name opens that sibling page, as the shell does for "myCenter1.html"
    else if (/^[\w.-]+\.html(\?.*)?$/.test(pageName)) screen = this.hybridScreen(this.checkUrl(pageName, from.url ?? this.siblingBase()))
    else screen = this.nativeScreen(pageName, layout, data)
    // The stack changes only now, after checkUrl has passed; a refused address throws earlier and
    // leaves the screens as they were.
    if (replace) this.replaceScreen(from, screen)
    else this.push(screen)
  }

  private push(screen: Screen): void {
    // Read before the push, since afterwards top() is the new screen.
    const below = this.top()
    this.state.screens.push(screen)
    if (below) this.notify(below, 'KTHBViewDidDisappare')
  }

  private replaceScreen(old: Screen, screen: Screen): void {
    const index = this.state.screens.indexOf(old)
    this.notify(old, 'KTHBViewDidDisappare')
    // A screen that has already left the stack cannot be swapped, so the new one goes on top.
    if (index < 0) this.state.screens.push(screen)
    else this.state.screens.splice(index, 1, screen)
  }

  /** Pops the screen (the top one when none is named); the one below comes back to the front. */
  back(screen: Screen | undefined = this.top()): void {
    if (!screen) return
    // The first screen is not popped, so going back cannot empty the stack; the attempt is only
    // logged.
    if (this.state.screens.length <= 1) {
      this.info('KTHBNavigateBack', 'the first screen has nothing to go back to', 'info', screen)
      return
    }
    const index = this.state.screens.indexOf(screen)
    // A screen that was already removed, for instance by a repeated back message, changes nothing.
    if (index < 0) return
    // Must be worked out before the splice. With screens A, B and C, closing C tells B that it is
    // in front again, while closing A leaves C in front and tells nobody.
    const wasTop = index === this.state.screens.length - 1
    // Has to come before frames.delete, because notify finds the page's function through that map.
    this.notify(screen, 'KTHBViewDidDisappare')
    this.state.screens.splice(index, 1)
    this.frames.delete(screen.id)
    this.dropDialogsOf(screen.id)
    const top = this.top()
    if (wasTop && top) this.notify(top, 'KTHBViewDidAppare')
  }

  reload(screen: Screen): void {
    // through the state, so a view of it sees the change
    const live = this.screen(screen.id) ?? screen
    // The rising number is what tells the view to load the frame again. The screen keeps its id,
    // so its place in the stack and its open dialogs are untouched.
    live.generation++
    live.ready = false
  }

  /**
   * The base for a sending screen without an address of its own. The closing slash matters:
   * without it, "a.html" would resolve to "/a.html" instead of "/pages/a.html".
   */
  private siblingBase(): string {
    return new URL('/pages/', globalThis.location?.href ?? 'http://localhost/').href
  }

  /** Opens a page by name and query as the only screen, as a tab switch would. */
  openRoot(screen: Screen): Screen {
    // The front screen must hear of its disappearance before frames.clear(), after which notify
    // would find no window for it.
    const old = this.top()
    if (old) this.notify(old, 'KTHBViewDidDisappare')
    for (const s of this.state.screens) this.dropDialogsOf(s.id)
    this.frames.clear()
    // Emptied and filled in place, so whoever holds this array goes on seeing the current screens.
    this.state.screens.splice(0, this.state.screens.length, screen)
    // Read back from the state: if that is a reactive proxy, the caller gets the tracked screen
    // and its later changes are rendered.
    return this.state.screens[0]!
  }

  openPage(page: string, query = '', asRoot = true): Screen {
    // The query may come with or without its question mark: ("order", "?id=3") and ("order",
    // "id=3") both give /pages/order.html?id=3, and an empty query adds no "?".
    const q = query.replace(/^\?/, '')
    return this.openAddress(`/pages/${encodeURIComponent(page)}.html${q ? `?${q}` : ''}`, asRoot)
  }

  /** Opens any address of the sandbox as a hybrid screen (test fixtures, pages with odd paths). */
  openAddress(url: string, asRoot = true): Screen {
    const screen = this.hybridScreen(this.checkUrl(url))
    if (asRoot) return this.openRoot(screen)
    this.push(screen)
    // The new screen as seen through the state, for the same reason as in openRoot.
    return this.top()!
  }

  /** The More tab, with the query its page reads; `address` stands in another page for it. */
  openMore(address: string = this.options.morePage): Screen {
    const query = new URLSearchParams({ isAppPublish: '1', isAppLogin: String(this.state.user.isLogin === true) })
    // Before the project documents are loaded there is no appId, and the query simply goes without
    // it.
    const appId = this.documents?.body.dataInfo.appId
    if (appId) query.set('appId', appId)
    const screen = this.newScreen({ kind: 'more', url: this.checkUrl(`${address}?${query}`), page: 'more', title: '更多' })
    return this.openRoot(screen)
  }

  /** Pushes a native screen on the shell's own behalf (the More tab's taps). */
  openNative(action: string, data: unknown = {}): Screen {
    this.push(this.nativeScreen(action, 'layout1', data))
    return this.top()!
  }

  // ---- notifications to pages

  /** Calls a global function of a screen's page, as a shell calls the page's entry points. */
  notify(screen: Screen, fn: string, ...args: unknown[]): boolean {
    // Returns whether the page had the function and it was called. A native screen has no page, so
    // it gives false without a log entry.
    if (screen.kind === 'native') return false
    const frame = this.frames.get(screen.id)
    const target = frame ? (frame as unknown as Record<string, unknown>)[fn] : undefined
    // The shared base of the possible log entries; the branches below replace its kind and add a
    // detail.
    const entry: LogInput = { kind: 'notification', name: fn, screenId: screen.id, page: screen.page, payload: args.length ? args : undefined, platform: this.state.platform }
    if (typeof target !== 'function') {
      this.add({ ...entry, kind: 'info', detail: `the page has no ${fn}` })
      return false
    }
    this.add(entry)
    try {
      ;(target as (...a: unknown[]) => unknown).apply(frame, args)
    } catch (err) {
      this.add({ ...entry, kind: 'error', detail: `${fn} threw: ${errorText(err)}` })
    }
    // Also true when the function threw: it was found and called, and the error is in the log.
    return true
  }

  /** Every live page hears it, as a shell broadcasts a change of the member. */
  private memberChanged(): void {
    for (const screen of this.state.screens) {
      // Hybrid pages only get the signal and have to ask for the new record themselves, whereas
      // the More page is handed the values.
      if (screen.kind === 'hybrid') this.notify(screen, 'jsApi_memberInfoUpdated')
      else if (screen.kind === 'more') this.updateMorePage(screen)
    }
  }

  // ---- member


  async signIn(memberId: string = SANDBOX_MEMBER_ID): Promise<void> {
    // The order matters: the session is opened first, the record is then read from the server, and
    // pages are told last, so one that asks back at once gets the new member.
    await this.options.server.signIn(memberId)
    const member = await this.options.server.member()
    // Thrown before the state is touched, so the previous user stays in place.
    if (member === undefined) throw new Error('signed in, but the server reports no member')
    this.state.user = userRecordOf(member)
    this.info('sign-in', `signed in as ${String(this.state.user.userName ?? memberId)}`)
    this.memberChanged()
  }

  async signOut(): Promise<void> {
    // If the server refuses, the rejection leaves the member signed in here and no page is told
    // otherwise.
    await this.options.server.signOut()
    this.state.user = { ...SIGNED_OUT_USER }
    this.info('sign-out', 'signed out')
    this.memberChanged()
  }

  /** Reads the member again: the session on the server is what counts. */
  private async refreshMember(): Promise<void> {
    // Unlike loadMember, a failed read rejects and keeps the current user, and the caller's answer
    // to the page reports it. Open pages are not notified.
    const member = await this.options.server.member()
    this.state.user = member === undefined ? { ...SIGNED_OUT_USER } : userRecordOf(member)
  }

  private async dailySignIn(): Promise<Result> {
    if (this.state.user.isLogin !== true) return { result: 0, msg: '请先登录' }
    // the server keeps the day's sign-in and credits the points; the record then shows both
    const outcome = await this.options.server.dailySignIn()
    if (!outcome.ok) return { result: 0, msg: outcome.msg ?? '签到失败' }
    // The record is read again before it is copied into the answer, so the reply carries the
    // points as the server now holds them.
    await this.refreshMember()
    this.info('sign-in', `daily sign-in: M points now ${String(this.state.user.mpoints ?? '')}`)
    return { result: 1, data: copy(this.state.user) }
  }

  /** Everything back to the start: the server's data, the browser's storage and cart, signed out. */
  async reset(): Promise<void> {
    // The server goes first: if it fails, the local storage, cart and user are left as they were.
    await this.options.server.reset()
    this.options.storage.clear()
    this.options.cart.clear()
    // Setting the length empties the same array, so a test holding a reference to it sees it
    // emptied too.
    this.queued.payment.length = 0
    this.queued.alert.length = 0
    this.queued.photo.length = 0
    this.state.user = { ...SIGNED_OUT_USER }
    this.info('reset', 'sandbox data, storage and cart reset')
    for (const screen of this.state.screens) if (screen.kind !== 'native') this.reload(screen)
  }

  setBlockChainMode(on: boolean): void {
    // No frame is reloaded. A page sees the new mode when it next asks for the project.
    this.state.blockChainMode = on
    this.info('project', `block-chain mode ${on ? 'on' : 'off'}`)
  }

  setPosition(position: Position | null): void {
    this.state.position = position
    this.info('position', position ? `position ${position.lat}, ${position.lon}` : 'no position')
  }

  /** The transport is installed at a page's first script: every frame loads again on the new one. */
  setPlatform(platform: ShellPlatform): void {
    // Choosing the current platform again must not reload the frames, which would lose what the
    // pages hold.
    if (this.state.platform === platform) return
    this.state.platform = platform
    this.info('platform', `platform ${platform}`)
    for (const screen of this.state.screens) if (screen.kind !== 'native') this.reload(screen)
  }

  /** Pages size themselves once from the screen, so each frame loads again on the new phone. */
  setWidth(width: PhoneWidth): void {
    if (this.state.width === width) return
    this.state.width = width
    this.info('width', `phone ${width} × ${PHONE_HEIGHTS[width]}`)
    for (const screen of this.state.screens) if (screen.kind !== 'native') this.reload(screen)
  }

  // ---- toasts and dialogs

  toast(status: ToastStatus, msg: string): void {
    // The timer of the previous toast has to go first, or it would stay armed with nothing left to
    // cancel it.
    if (this.toastTimer !== undefined) clearTimeout(this.toastTimer)
    this.toastTimer = undefined
    if (status === 'dismiss') {
      this.state.toast = null
      return
    }
    const toast: Toast = { id: this.nextId++, status, msg }
    this.state.toast = toast
    // a busy indicator stays until the page dismisses it
    if (status !== 'loading') {
      this.toastTimer = setTimeout(() => {
        // Compared by id, not by object: a reactive state hands back a proxy, which is not equal
        // to the plain toast held here.
        if (this.state.toast?.id === toast.id) this.state.toast = null
      }, TOAST_MS)
    }
  }

  private dialog<K extends DialogKind>(fields: Omit<Extract<Dialog, { kind: K }>, 'id' | 'resolve'>): Promise<Parameters<Extract<Dialog, { kind: K }>['resolve']>[0]> {
    // The promise settles only through the dialog's own `resolve`, with an answer typed by the
    // kind: a number for "alert", a boolean for "share".
    return new Promise((resolve) => {
      const id = this.nextId++
      const dialog = {
        ...fields,
        id,
        resolve: (answer: unknown) => {
          // Looked up at the moment of answering, since other dialogs may have come or gone and
          // moved the position. A second answer, or one to a dropped dialog, finds nothing and is
          // ignored.
          const index = this.state.dialogs.findIndex((d) => d.id === id)
          if (index < 0) return
          this.state.dialogs.splice(index, 1)
          resolve(answer as never)
        },
      } as unknown as Dialog
      this.state.dialogs.push(dialog)
    })
  }

  /**
   * Removal bypasses `resolve`, so the promise stays pending and answerLater sends no reply.
   */
  private dropDialogsOf(screenId: number): void {
    // a page that is gone waits for nothing; its dialogs go without an answer
    for (let i = this.state.dialogs.length - 1; i >= 0; i--) {
      // Walking backwards keeps the indexes still to be visited valid after a splice.
      if (this.state.dialogs[i]!.screenId === screenId) this.state.dialogs.splice(i, 1)
    }
  }

  private alert(screen: Screen, msg: string, buttons: string[]): Promise<number> {
    const queued = this.queued.alert.shift()
    // Tested against undefined, not for truthiness, because 0 is a real answer: the first button.
    if (queued !== undefined) {
      this.info('KTHBShowAlert', `answered by the queue: button ${queued}`, 'info', screen)
      return Promise.resolve(queued)
    }
    return this.dialog<'alert'>({ kind: 'alert', screenId: screen.id, msg, buttons })
  }

  private async pickPhoto(screen: Screen): Promise<Result> {
    const queued = this.queued.photo.shift()
    const photos = this.options.photos
    // An empty queue gives undefined and opens the dialog; a queued null is a cancellation and
    // must not open it.
    const chosen =
      queued !== undefined ? (queued === null ? null : (photos[queued] ?? null)) : await this.dialog<'photo'>({ kind: 'photo', screenId: screen.id, photos })
    return chosen ? { result: 1, data: chosen.data } : { result: 0, msg: '已取消选择照片' }
  }

  private async payment(screen: Screen, orderInfo: PaymentOrderRecord): Promise<Result> {
    const queued = this.queued.payment.shift()
    const choice = queued ?? (await this.dialog<'payment'>({ kind: 'payment', screenId: screen.id, orderInfo }))
    // Cancelling and refusing are answered here without asking the server; only "pay" reaches it.
    if (choice === 'cancel') return { result: 0, msg: '支付已取消' }
    if (choice === 'refuse') return { result: 0, msg: '支付失败' }
    const outcome = await this.options.server.pay(orderInfo)
    // The choice to pay is not enough for result 1: the server must also accept the order. A
    // rejected request goes on to answerLater instead.
    if (!outcome.ok) {
      this.info('KTHBPaymentService', `the server did not mark it paid: ${outcome.msg ?? ''}`, 'error', screen)
      return { result: 0, msg: outcome.msg ?? '支付失败' }
    }
    return { result: 1 }
  }

  /** The region picker's levels, read from the server as the member moves through them. */
  regions(level: 0 | 1 | 2, parentId = ''): Promise<Region[]> {
    const server = this.options.server
    // Level 0 lists provinces and ignores parentId; levels 1 and 2 need the id chosen on the level
    // above.
    return level === 0 ? server.provinces() : level === 1 ? server.cities(parentId) : server.districts(parentId)
  }

  // ---- the More tab

  private receiveMore(screen: Screen, message: FrameMessage): void {
    // the More page sends plain values of its own protocol, not bridge payloads
    let payload: unknown = message.platform === 'ios' ? message.payload : message.text
    // The android channel carries text, so it is parsed here; the ios channel's payload is used as
    // it arrives.
    if (message.platform === 'android' && typeof payload === 'string') {
      try {
        payload = JSON.parse(payload)
      } catch {
        this.add({ kind: 'error', name: message.name, platform: message.platform, screenId: screen.id, page: screen.page, payload, detail: `${message.name}: malformed JSON from the android channel` })
        return
      }
    }
    const base = { name: message.name, platform: message.platform, screenId: screen.id, page: screen.page, payload }
    // Reads one text field and gives '' for a missing field, a non-text value or a payload that is
    // no record, so the calls below can chain fallbacks with ||.
    const id = (field: string) => (isRecord(payload) && typeof payload[field] === 'string' ? (payload[field] as string) : '')
    const expected = this.state.platform === 'ios' ? MORE_MESSAGES.ios : MORE_MESSAGES.android
    if (!(expected as readonly string[]).includes(message.name)) {
      this.add({ ...base, kind: 'error', detail: `the More page's ${message.platform} channel has no message "${message.name}"` })
      return
    }
    this.add({ ...base, kind: 'message' })
    switch (message.name) {
      case 'menuModule':
      case 'topMemuMessage': {
        // The two platforms keep the tapped cell's name in different fields, so the message name
        // decides which one is read.
        const cell = id(message.name === 'menuModule' ? 'topMemu' : 'id')
        this.openNative(cell || 'menu_item', payload)
        return
      }
      case 'Location':
      case 'myFunctionMessage':
        this.openNative(id('sysTabNameTag') || id('sysTabName') || 'function', payload)
        return
      case 'loginClick':
        if (this.state.user.isLogin !== true) this.openNative('member_login')
        else this.openNative('member_info', copy(this.state.user))
        return
      case 'avatarClick':
        this.openNative('member_avatar', copy(this.state.user))
        return
      case 'logoutClick':
        // This protocol has no callback to answer, so a failure is logged here; without the catch
        // it would be an unhandled rejection.
        this.signOut().catch((err: unknown) => this.info('sign-out', errorText(err), 'error', screen))
        return
    }
  }

  /** A web view shows the document's own title until the page sets one. */
  documentLoaded(screen: Screen, documentTitle: string): void {
    // A title the page set before its document finished loading is not empty, so it wins.
    if (screen.kind === 'hybrid' && screen.title === '') screen.title = documentTitle
  }

  /** Pushes the member's state into the More page through its own functions. */
  updateMorePage(screen: Screen): void {
    const user = this.state.user
    const signedIn = user.isLogin === true
    // The surname comes before the user name, and a signed-out member gives empty texts, which
    // clear what the page showed before.
    const name = signedIn ? String(user.surname || user.userName || '') : ''
    const avatar = signedIn ? String(user.avatar ?? '') : ''
    // Android takes one joined text and ios two arguments: name "Li" and avatar "a.png" go out as
    // "Li,a.png" or as "Li" and "a.png".
    if (this.state.platform === 'android') this.notify(screen, 'updateUserInfoInAndroid', `${name},${avatar}`)
    else this.notify(screen, 'updateUserInfo', name, avatar)
    this.notify(screen, 'updateLogin', signedIn ? 1 : 0)
  }
}

/**
 * receiveMore refuses names missing from the current platform's list. A name added here also needs
 * a case in its switch, or the message is logged and nothing happens. The spellings are matched
 * literally against what the page sends.
 */
export const MORE_MESSAGES = {
  ios: ['menuModule', 'Location', 'loginClick', 'avatarClick', 'logoutClick'],
  android: ['topMemuMessage', 'myFunctionMessage', 'loginClick', 'avatarClick', 'logoutClick'],
} as const satisfies Record<ShellPlatform, readonly string[]>
