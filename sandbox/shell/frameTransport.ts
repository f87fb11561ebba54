// The web-view transport a framed page gets from its head script, which the server bundles from here.
import { installTransport, type SandboxShellHost } from './protocol'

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
  installTransport(win, shell.platform, shell.userAgent, (message) => shell.receive(win, message))
  // a phone's page reads its screen, not the desktop monitor the shell runs on
  const size = shell.screen
  if (size) {
    Object.defineProperty(win.screen, 'width', { get: () => size.width, configurable: true })
    Object.defineProperty(win.screen, 'height', { get: () => size.height, configurable: true })
  }
}
