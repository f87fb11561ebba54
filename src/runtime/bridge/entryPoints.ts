// The global functions the shell calls. Loading this module installs them, before any component exists.
import { bus } from '@/runtime/bus'
import { parseOutsideJson } from '@/runtime/helpers/json'
import type { ReplyEnvelope } from '@/runtime/records'

/** Global functions a page offers the shell (and the map service's script). */
export interface PageEntryPoints {
  /** the shell's reply: JSON text of a reply envelope */
  hbCallback: (text: string) => void
  KTHBViewDidAppare: () => void
  KTHBViewDidDisappare: () => void
  jsApi_memberInfoUpdated: () => void
  /** the home templates show or hide the points panel */
  jsApi_setPointsPannelStatus: (value: unknown) => void
  /** the reverse-geocoding script's reply */
  renderReverse: (reply: unknown) => void
}

export type EntryPointName = keyof PageEntryPoints

/** The iOS web view's script-message handlers, one per message name. */
export interface WebkitBridge {
  messageHandlers: Record<string, { postMessage(value: unknown): void } | undefined>
}

/** The object the Android shell injects: one method per message, taking a JSON text. */
export type AndroidBridge = Record<string, ((json: string) => void) | undefined>

declare global {
  interface Window {
    webkit?: WebkitBridge
    android?: AndroidBridge
    /** desktop debugging stand-in for the shell, used only when `pc_debug_mode` is defined */
    pc_debug?: (name: string, androidName: string, payload: unknown) => void
    hbCallback?: PageEntryPoints['hbCallback']
    KTHBViewDidAppare?: PageEntryPoints['KTHBViewDidAppare']
    KTHBViewDidDisappare?: PageEntryPoints['KTHBViewDidDisappare']
    jsApi_memberInfoUpdated?: PageEntryPoints['jsApi_memberInfoUpdated']
    jsApi_setPointsPannelStatus?: PageEntryPoints['jsApi_setPointsPannelStatus']
    renderReverse?: PageEntryPoints['renderReverse']
  }
}

function isEnvelope(value: unknown): value is ReplyEnvelope<unknown> {
  return typeof value === 'object' && value !== null && typeof (value as { event?: unknown }).event === 'string'
}

/** Hands a reply to whoever waits under its event; nothing ever goes back to the shell as an error. */
export function hbCallback(text: string): void {
  try {
    const envelope = parseOutsideJson(text)
    console.log('回调hb返回值转对象', envelope)
    if (!isEnvelope(envelope)) throw new Error('reply envelope needs a text field "event"')
    bus.trigger(envelope.event, envelope.result)
  } catch (err) {
    console.warn('报错hb返回值:', text, err)
  }
}

/** Puts a global function on the page for the shell or an outside script to call. */
export function installEntryPoint<N extends EntryPointName>(name: N, fn: PageEntryPoints[N]): void {
  if (typeof window === 'undefined') return
  const globals: Partial<PageEntryPoints> = window
  globals[name] = fn
}

function notify(event: 'KTHBViewDidAppare' | 'KTHBViewDidDisappare' | 'jsApi_memberInfoUpdated') {
  return () => {
    bus.trigger(event)
  }
}

installEntryPoint('hbCallback', hbCallback)
installEntryPoint('KTHBViewDidAppare', notify('KTHBViewDidAppare'))
installEntryPoint('KTHBViewDidDisappare', notify('KTHBViewDidDisappare'))
installEntryPoint('jsApi_memberInfoUpdated', notify('jsApi_memberInfoUpdated'))
