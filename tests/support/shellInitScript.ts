// The fake shell for a real browser page: `context.addInitScript({ content: shellInitScript(options) })`.
// The page gets the installer and the shell's transport as text, so neither uses anything from
// outside its own body.
import { installTransport, USER_AGENTS } from '../../sandbox/shell/protocol'

export interface ShellInitOptions {
  platform: 'ios' | 'android'
  /** reply `result` by callback event name or by message name (the event name is looked up first) */
  answers?: Record<string, unknown>
  userAgent?: string
}

export interface ShellLogEntry {
  name: string
  payload: unknown
  raw: unknown
}

/** What the script leaves on the page's window for the test to read and steer. */
export interface ShellInitGlobals {
  __shellLog: ShellLogEntry[]
  /** answers in force; a test may change them with page.evaluate */
  __shellAnswers: Record<string, unknown>
}

/** The script for a page's start: the fake shell of `options`, on the shell's own transport. */
export function shellInitScript(options: ShellInitOptions): string {
  const resolved: ShellInitOptions = { ...options, userAgent: options.userAgent || USER_AGENTS[options.platform] }
  // tsx and Playwright name functions through a helper the page lacks, so it is given one
  return `(() => { const __name = (f) => f; (${installShellInitScript.toString()})(${JSON.stringify(resolved)}, ${installTransport.toString()}) })()`
}

/** Installs the fake shell; `install` is the shell's transport installer, handed over as text. */
export function installShellInitScript(options: ShellInitOptions, install: typeof installTransport): void {
  const w = window as unknown as Record<string, unknown> & ShellInitGlobals
  w.__shellLog = []
  w.__shellAnswers = Object.assign({}, options.answers || {})

  const receive = (name: string, raw: unknown, payload: unknown): void => {
    w.__shellLog.push({ name, payload, raw })
    const event =
      typeof payload === 'object' && payload !== null ? (payload as { hbCallback?: unknown }).hbCallback : undefined
    if (typeof event !== 'string' || !event) return
    const table = w.__shellAnswers
    const key = Object.prototype.hasOwnProperty.call(table, event) ? event : name
    if (!Object.prototype.hasOwnProperty.call(table, key)) return
    const result = table[key]
    setTimeout(() => {
      const hb = w.hbCallback
      if (typeof hb === 'function') hb(JSON.stringify({ event, result }))
    }, 0)
  }

  install(window, options.platform, options.userAgent || '', (message) => {
    if (message.platform === 'ios') {
      receive(message.name, message.payload, message.payload === '' ? undefined : message.payload)
      return
    }
    let payload: unknown = message.text
    try {
      payload = JSON.parse(message.text as string)
    } catch {
      // kept as text; the log shows what the page sent
    }
    receive(message.name, message.text, payload)
  })
}
