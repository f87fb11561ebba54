// Sends one message to the shell over the web view's channel: script-message handlers on iOS,
// the injected `android` object elsewhere.
import { pc_debug_mode } from '@/runtime/helpers/constants'
import { isIOS } from '@/runtime/platform'
import './entryPoints'

/** The text the Android shell gets, and what the log shows. */
function payloadText(payload: unknown): string {
  return payload === undefined ? '{}' : JSON.stringify(payload)
}

function sendIOS(name: string, payload: unknown): void {
  console.log('调用ios方法:' + name + '，传入值' + (payload === undefined ? '' : JSON.stringify(payload)))
  const handler = window.webkit?.messageHandlers[name]
  if (!handler) throw new Error(`the web view has no message handler "${name}"`)
  // WebKit wants an argument; an empty text stands for "no payload"
  handler.postMessage(payload ?? '')
}

function sendAndroid(name: string, androidName: string, payload: unknown): void {
  const json = payloadText(payload)
  console.log('调用安卓方法:' + name + '，传入值' + json)
  const method = androidName || name
  const android = window.android
  const fn = android?.[method]
  if (typeof fn !== 'function') throw new Error(`the shell's android object has no method "${method}"`)
  // the injected object's methods expect to be called on it
  fn.call(android, json)
}

/** Hands a message to the shell; a failure of the platform call comes back as an Error carrying it. */
export function toApp_invokeFn(name: string, androidName: string, payload?: unknown): void {
  if (pc_debug_mode !== undefined) {
    if (typeof window.pc_debug !== 'function') {
      throw new Error('pc_debug_mode is set but no global pc_debug function is installed')
    }
    window.pc_debug(name, androidName, payload)
    return
  }
  try {
    if (isIOS()) sendIOS(name, payload)
    else sendAndroid(name, androidName, payload)
  } catch (cause) {
    throw new Error(`bridge message ${name} could not be sent`, { cause })
  }
}
