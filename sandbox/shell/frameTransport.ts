// The web-view transport a framed page gets from its head script. Self-contained (nothing from
// outside its body), so a server can inline it as `(${installFrameTransport})(window)`.
import type { FrameMessage, SandboxShellHost } from './protocol'

export function installFrameTransport(win: Window): void {
  let host: SandboxShellHost | undefined
  try {
    host = win.parent !== win ? win.parent.__sandboxShell : undefined
  } catch {
    // framed by another origin: no shell to talk to
    return
  }
  if (!host) return
  const shell = host
  const platform = shell.platform
  const ua = shell.userAgent
  Object.defineProperty(win.navigator, 'userAgent', { get: () => ua, configurable: true })
  // a phone's page reads its screen, not the desktop monitor the shell runs on
  const size = shell.screen
  if (size) {
    Object.defineProperty(win.screen, 'width', { get: () => size.width, configurable: true })
    Object.defineProperty(win.screen, 'height', { get: () => size.height, configurable: true })
  }
  const send = (message: FrameMessage): void => {
    shell.receive(win, message)
  }
  // one handler or method per message name, whatever the name: unknown names reach the shell's log
  if (platform === 'ios') {
    const handlers = new Proxy(
      {},
      {
        get: (_target, name) =>
          typeof name === 'string'
            ? { postMessage: (payload: unknown) => send({ platform: 'ios', name, payload }) }
            : undefined,
      },
    )
    Object.defineProperty(win, 'webkit', { value: { messageHandlers: handlers }, configurable: true })
  } else {
    const android = new Proxy(
      {},
      {
        get: (_target, name) =>
          typeof name === 'string' && name !== 'then'
            ? (text?: unknown) => send({ platform: 'android', name, text })
            : undefined,
      },
    )
    Object.defineProperty(win, 'android', { value: android, configurable: true })
  }
}
