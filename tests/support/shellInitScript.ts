// The fake shell for a real browser page: `page.addInitScript(installShellInitScript, options)`.
// Playwright sends the function as text, so it uses nothing from outside its own body.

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

export function installShellInitScript(options: ShellInitOptions): void {
  const w = window as unknown as Record<string, unknown> & ShellInitGlobals
  const iphone =
    'Mozilla/5.0 (iPhone; CPU iPhone OS 16_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148'
  const android =
    'Mozilla/5.0 (Linux; Android 12; Pixel 6) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36'
  const ua = options.userAgent || (options.platform === 'ios' ? iphone : android)
  Object.defineProperty(window.navigator, 'userAgent', { get: () => ua, configurable: true })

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

  if (options.platform === 'ios') {
    const messageHandlers = new Proxy(
      {},
      {
        get: (_target, name) =>
          typeof name === 'string'
            ? { postMessage: (value: unknown) => receive(name, value, value === '' ? undefined : value) }
            : undefined,
      },
    )
    w.webkit = { messageHandlers }
  } else {
    w.android = new Proxy(
      {},
      {
        get: (_target, name) =>
          typeof name === 'string'
            ? (json: string) => {
                let payload: unknown = json
                try {
                  payload = JSON.parse(json)
                } catch {
                  // kept as text; the log shows what the page sent
                }
                receive(name, json, payload)
              }
            : undefined,
      },
    )
  }
}
