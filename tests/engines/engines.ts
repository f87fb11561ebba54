// The two engines behind one small interface: a window that loads an address, evaluates a script
// in the top document and taps a point. Qt WebEngine runs in one Python process with a window per
// tab; WebKitGTK runs one WebKitWebDriver (and its MiniBrowser) per tab, over W3C WebDriver.
import { spawn, type ChildProcess } from 'node:child_process'
import { existsSync, readdirSync } from 'node:fs'
import { createServer } from 'node:net'
import { join } from 'node:path'
import { createInterface } from 'node:readline'
import { fileURLToPath } from 'node:url'
import { Builder, type WebDriver } from 'selenium-webdriver'
import { Origin } from 'selenium-webdriver/lib/input.js'

export interface Tab {
  goto(url: string): Promise<void>
  /** the value of `expression` (JSON-able) in the top document, or a thrown error */
  evaluate<T>(expression: string): Promise<T>
  tap(x: number, y: number): Promise<void>
  /** what the engine itself reported since the last call (its console's errors), where it tells */
  drainEngineErrors(): EngineError[]
  close(): Promise<void>
}

export interface EngineError {
  message: string
  source: string
  line: number
}

export interface Engine {
  name: EngineName
  /** the platform whose transport the shell installs in this engine: its phones' */
  platform: 'ios' | 'android'
  version: string
  open(slot: number): Promise<Tab>
  close(): Promise<void>
}

export type EngineName = 'qt' | 'webkit'

export const WINDOW = { width: 480, height: 800 }

/** Where a slot's window goes on the virtual screen, so that no window covers another. */
function place(slot: number, row: number): { x: number; y: number } {
  // Qt windows take row 0 and WebKit windows row 1, so both engines can be open together. Slot 2
  // in row 1 lands at x = 2 × 490 = 980 and y = 840.
  return { x: slot * (WINDOW.width + 10), y: row * (WINDOW.height + 40) }
}

/** The expression wrapped so that both engines hand back a string: its JSON or the error. */
function wrapped(expression: string): string {
  // `expression` must be a single expression, since it is put in parentheses; a syntax error
  // escapes the inner `try`. `1 + 1` comes back as `{"ok":2}`. An undefined value becomes null,
  // because JSON would drop the key. A promise is not awaited.
  return `(function () { try { var v = (${expression}); return JSON.stringify({ ok: v === undefined ? null : v }) } catch (e) { return JSON.stringify({ error: String(e && e.stack || e) }) } })()`
}

/**
 * Undoes `wrapped`: an error caught in the page is thrown again here with the page's stack in its
 * text. `T` is the caller's claim and is not checked.
 */
function unwrap<T>(raw: unknown): T {
  if (typeof raw !== 'string') throw new Error(`the engine gave no result (${String(raw)}): the document was replaced meanwhile`)
  const parsed = JSON.parse(raw) as { ok?: T; error?: string }
  if (parsed.error !== undefined) throw new Error(`in the page: ${parsed.error}`)
  return parsed.ok as T
}

// ---- Qt WebEngine

const QT_SCRIPT = fileURLToPath(new URL('./qtwebengine.py', import.meta.url))
// Debian's interpreter: the one that has PyQt5 (a python3 earlier on PATH may not)
const QT_PYTHON = process.env.ENGINES_PYTHON ?? '/usr/bin/python3'
const CHROMIUM_FLAGS = ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-gpu']

/**
 * Talks to the Python process in lines of JSON. Each request carries an id, and the reply with the
 * same id settles the promise kept in `waiting`; lines with an `event` field are announcements
 * that answer no request. The engine is returned only after the process has said it is ready and
 * told its version.
 */
export async function startQt(env: NodeJS.ProcessEnv): Promise<Engine> {
  const child = spawn(QT_PYTHON, [QT_SCRIPT], {
    env: {
      ...env,
      // the suite runs as root in CI; Chromium's sandbox refuses root
      QTWEBENGINE_DISABLE_SANDBOX: '1',
      QTWEBENGINE_CHROMIUM_FLAGS: CHROMIUM_FLAGS.join(' '),
    },
    stdio: ['pipe', 'pipe', 'pipe'],
  })
  let stderr = ''
  child.stderr!.on('data', (chunk: Buffer) => {
    // Keeps just the last 4000 characters, enough for the exit message without growing over a long
    // run.
    stderr = (stderr + chunk.toString()).slice(-4000)
  })
  const waiting = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>()
  const consoleErrors = new Map<number, EngineError[]>()
  let started: () => void
  // The executor runs at once, so `started` is set before the first line can arrive.
  const ready = new Promise<void>((resolve) => (started = resolve))
  createInterface({ input: child.stdout! }).on('line', (line) => {
    let message: { id?: number; value?: unknown; error?: string; event?: string; tab?: number; message?: string; source?: string; line?: number }
    try {
      message = JSON.parse(line)
    } catch {
      // Output that is not JSON is no part of the protocol and is skipped.
      return
    }
    if (message.event === 'ready') return started()
    if (message.event === 'console') {
      const list = consoleErrors.get(message.tab!) ?? []
      list.push({ message: message.message ?? '', source: message.source ?? '', line: message.line ?? 0 })
      consoleErrors.set(message.tab!, list)
      return
    }
    const pending = waiting.get(message.id!)
    // A reply whose id is no longer waiting, or never was, is dropped.
    if (!pending) return
    waiting.delete(message.id!)
    if (message.error !== undefined) pending.reject(new Error(message.error))
    else pending.resolve(message.value)
  })
  // Never resolves: it rejects when the process ends or cannot start. `stop` also rejects every
  // request in flight, so callers learn of the exit at once instead of running into their timeout.
  const exited = new Promise<never>((_, reject) => {
    const stop = (error: Error) => {
      for (const pending of waiting.values()) pending.reject(error)
      waiting.clear()
      reject(error)
    }
    child.once('exit', (code, signal) => stop(new Error(`Qt WebEngine stopped (${code ?? signal}):\n${stderr}`)))
    child.once('error', (error) => stop(new Error(`Qt WebEngine could not start with ${QT_PYTHON}: ${error.message}`)))
  })
  // The process may end while nobody is waiting on `exited`; without this handler Node would
  // report an unhandled rejection.
  exited.catch(() => undefined)
  await Promise.race([ready, exited, timeout(30_000, `Qt WebEngine did not start:\n${stderr}`)])

  let nextId = 1
  const request = <T>(op: string, fields: Record<string, unknown> = {}, ms = 30_000): Promise<T> => {
    const id = nextId++
    // The entry is stored before the line is written, so the reply cannot come before its handler.
    // After a timeout the entry stays until a late reply removes it, which no longer affects the
    // caller.
    const answer = new Promise<T>((resolve, reject) => waiting.set(id, { resolve: resolve as (v: unknown) => void, reject }))
    child.stdin!.write(`${JSON.stringify({ id, op, ...fields })}\n`)
    return Promise.race([answer, timeout(ms, `Qt WebEngine did not answer "${op}" in ${ms} ms`)])
  }

  const version = await request<{ userAgent: string; qt: string; pyqt: string }>('version')
  const chromium = /Chrome\/([\d.]+)/.exec(version.userAgent)?.[1] ?? 'unknown'
  const qtWebEngine = /QtWebEngine\/([\d.]+)/.exec(version.userAgent)?.[1] ?? version.qt
  return {
    name: 'qt',
    platform: 'android',
    version: `Chromium ${chromium} (QtWebEngine ${qtWebEngine}, Qt ${version.qt}, PyQt ${version.pyqt}; ${version.userAgent})`,
    async open(slot) {
      // The process answers with the tab's number, which every later request for this tab carries
      // and which console events are filed under.
      const tab = await request<number>('open', { ...WINDOW, ...place(slot, 0) })
      return {
        goto: (url) => request('goto', { tab, url }),
        evaluate: async <T>(expression: string) => unwrap<T>(await request('eval', { tab, script: wrapped(expression) })),
        tap: (x, y) => request('tap', { tab, x, y }),
        drainEngineErrors() {
          const list = consoleErrors.get(tab) ?? []
          // Starting a new list means each error is handed out once.
          consoleErrors.set(tab, [])
          return list
        },
        close: () => request('close', { tab }),
      }
    },
    async close() {
      child.stdin!.end()
      // The exit counts as success here, so its rejection is swallowed. If the process is still
      // running 5 seconds after its input ended, it gets SIGTERM.
      await Promise.race([exited.catch(() => undefined), timeout(5000, '').catch(() => child.kill('SIGTERM'))])
    },
  }
}

// ---- WebKitGTK

/** The browser WebKitWebDriver starts: Debian ships it with the WebKitGTK library, under the machine's own triplet. */
function findMiniBrowser(): string {
  // A path given in the environment wins and is not checked for existence.
  if (process.env.ENGINES_MINIBROWSER) return process.env.ENGINES_MINIBROWSER
  for (const dir of readdirSync('/usr/lib')) {
    for (const api of ['webkit2gtk-4.1', 'webkit2gtk-4.0']) {
      const candidate = join('/usr/lib', dir, api, 'MiniBrowser')
      if (existsSync(candidate)) return candidate
    }
  }
  throw new Error('no MiniBrowser under /usr/lib/*/webkit2gtk-4.1/: install Debian\'s "webkit2gtk-driver" (or set ENGINES_MINIBROWSER)')
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.once('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number }
      // The port is handed over only once this server has closed, so that the driver can bind it.
      server.close(() => resolve(port))
    })
  })
}

/**
 * Resolves once the driver answers its status address with success. The caller then owns the
 * process and must kill it.
 */
async function startDriver(env: NodeJS.ProcessEnv): Promise<{ child: ChildProcess; url: string }> {
  const port = await freePort()
  const child = spawn('WebKitWebDriver', [`--port=${port}`, '--host=127.0.0.1'], { env, stdio: ['ignore', 'pipe', 'pipe'] })
  let output = ''
  let failed: Error | undefined
  // Keeping the error for the loop below turns a missing program into a rejection; an `error`
  // event without a listener would be thrown.
  child.once('error', (error) => (failed = error))
  const collect = (chunk: Buffer) => (output = (output + chunk.toString()).slice(-4000))
  child.stdout!.on('data', collect)
  child.stderr!.on('data', collect)
  const url = `http://127.0.0.1:${port}`
  const until = Date.now() + 15_000
  for (;;) {
    if (failed) throw new Error(`WebKitWebDriver could not start: ${failed.message} (install Debian's "webkit2gtk-driver")`)
    if (child.exitCode !== null) throw new Error(`WebKitWebDriver stopped (${child.exitCode}):\n${output}`)
    try {
      const status = await fetch(`${url}/status`)
      if (status.ok) return { child, url }
    } catch {
      // not listening yet
    }
    // The deadline is checked after an attempt, so a driver that has just come up is still
    // accepted.
    if (Date.now() > until) {
      child.kill('SIGTERM')
      throw new Error(`WebKitWebDriver did not listen on ${port}:\n${output}`)
    }
    await new Promise((done) => setTimeout(done, 100))
  }
}

async function webkitSession(env: NodeJS.ProcessEnv): Promise<{ driver: WebDriver; child: ChildProcess }> {
  const { child, url } = await startDriver(env)
  try {
    const driver = await new Builder()
      .usingServer(url)
      .withCapabilities({
        browserName: 'MiniBrowser',
        'webkitgtk:browserOptions': { binary: findMiniBrowser(), args: ['--automation'] },
      })
      .build()
    return { driver, child }
  } catch (error) {
    // Without a session nobody would hold the process, so it is ended here before the error goes
    // on.
    child.kill('SIGTERM')
    throw error
  }
}

export async function startWebKit(env: NodeJS.ProcessEnv): Promise<Engine> {
  // the version as the driver reports the browser it started
  const probe = await webkitSession(env)
  const capabilities = await probe.driver.getCapabilities()
  const agent = String(await probe.driver.executeScript('return navigator.userAgent'))
  await probe.driver.quit()
  probe.child.kill('SIGTERM')
  // Drivers of the tabs still open: `open` adds one, the tab's own `close` removes it, and the
  // engine's `close` ends whatever remains.
  const children = new Set<ChildProcess>()
  return {
    name: 'webkit',
    platform: 'ios',
    version: `WebKitGTK ${String(capabilities.get('browserVersion'))} (${String(capabilities.get('browserName'))}; ${agent})`,
    async open(slot) {
      const { driver, child } = await webkitSession(env)
      children.add(child)
      await driver.manage().window().setRect({ ...WINDOW, ...place(slot, 1) })
      return {
        goto: (url) => driver.get(url),
        evaluate: async <T>(expression: string) => unwrap<T>(await driver.executeScript(`return ${wrapped(expression)}`)),
        async tap(x, y) {
          // WebDriver takes whole-number coordinates, hence the rounding. The point is measured
          // from the viewport's corner, not from the last pointer position.
          await driver.actions({ async: true }).move({ x: Math.round(x), y: Math.round(y), origin: Origin.VIEWPORT }).press().release().perform()
        },
        drainEngineErrors: () => [],
        async close() {
          try {
            await driver.quit()
          } finally {
            // The driver process is ended even when `quit` fails, for instance because the browser
            // has already gone.
            child.kill('SIGTERM')
            children.delete(child)
          }
        },
      }
    },
    async close() {
      for (const child of children) child.kill('SIGTERM')
    },
  }
}

function timeout(ms: number, message: string): Promise<never> {
  // The timer is not cancelled when the other side of a race wins. `unref` keeps it from holding
  // Node open, and the race has already handled the late rejection.
  return new Promise((_, reject) => setTimeout(() => reject(new Error(message)), ms).unref())
}
