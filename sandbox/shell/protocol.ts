/**
 * How a framed page reaches the sandbox shell.
 *
 * The shell puts `window.__sandboxShell` on its own window before it frames any page. The sandbox
 * server's injected head script, running first in the framed page, reads `platform` synchronously
 * from `window.parent.__sandboxShell`, installs that platform's web-view transport (iOS:
 * `window.webkit.messageHandlers.<name>.postMessage(value)` and an iPhone user agent; Android:
 * `window.android.<name>(jsonText)` and an Android user agent) and hands every message to
 * `receive(window, message)` exactly as the page sent it: the posted value on iOS, the argument on
 * Android (a JSON text, or undefined for a call without argument). The shell parses and checks it.
 * The shell answers through the page's own `hbCallback` and calls its entry points directly.
 */

export type ShellPlatform = 'ios' | 'android'

export const SHELL_GLOBAL = '__sandboxShell'

/** One message as the framed page handed it over. */
export type FrameMessage =
  | { platform: 'ios'; name: string; payload: unknown }
  | { platform: 'android'; name: string; text: unknown }

export interface SandboxShellHost {
  /** the transport to install; read at the framed page's first script */
  readonly platform: ShellPlatform
  /** user agent the framed page should report on that platform */
  readonly userAgent: string
  /** the phone's screen in points, which the framed page reports as `screen.width` and `screen.height` */
  readonly screen?: { readonly width: number; readonly height: number }
  receive(frame: Window, message: FrameMessage): void
}

/** The user agent a page in the shell reports, by platform. */
export const USER_AGENTS: Readonly<Record<ShellPlatform, string>> = {
  ios: 'Mozilla/5.0 (iPhone; CPU iPhone OS 16_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
  android: 'Mozilla/5.0 (Linux; Android 12; Pixel 6) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
}

export function userAgentOf(platform: ShellPlatform): string {
  return USER_AGENTS[platform]
}

/**
 * Puts one platform's web-view transport and user agent on `win`, handing every message to `receive`
 * exactly as the page sent it. Any name is a handler (iOS) or a method (Android), so unknown names
 * reach the receiver too; only Android's `then` is none, so that the object never passes for a
 * promise. Self-contained (nothing from outside its body), so a test can send it to a browser as
 * text. Returns what undoes it.
 */
export function installTransport(
  win: Window,
  platform: ShellPlatform,
  userAgent: string,
  receive: (message: FrameMessage) => void,
): () => void {
  const nav = win.navigator
  const ownUserAgent = Object.getOwnPropertyDescriptor(nav, 'userAgent')
  Object.defineProperty(nav, 'userAgent', { get: () => userAgent, configurable: true })
  if (platform === 'ios') {
    const handlers = new Proxy(
      {},
      {
        get: (_target, name) =>
          typeof name === 'string' ? { postMessage: (payload: unknown) => receive({ platform: 'ios', name, payload }) } : undefined,
      },
    )
    Object.defineProperty(win, 'webkit', { value: { messageHandlers: handlers }, configurable: true, writable: true })
  } else {
    const android = new Proxy(
      {},
      {
        get: (_target, name) =>
          typeof name === 'string' && name !== 'then' ? (text?: unknown) => receive({ platform: 'android', name, text }) : undefined,
      },
    )
    Object.defineProperty(win, 'android', { value: android, configurable: true, writable: true })
  }
  return () => {
    delete (win as unknown as Record<string, unknown>)[platform === 'ios' ? 'webkit' : 'android']
    if (ownUserAgent) Object.defineProperty(nav, 'userAgent', ownUserAgent)
    else delete (nav as unknown as Record<string, unknown>).userAgent
  }
}

declare global {
  interface Window {
    __sandboxShell?: SandboxShellHost
  }
}
