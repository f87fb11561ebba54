// A scripted native shell for unit and component tests: installs the web view's transport of one
// platform, records every message with its payload, answers by script and calls the entry points.
import type { BridgeMessages, MessageName, PayloadOf } from '@/runtime/bridge/catalogue'
import type { PageEntryPoints } from '@/runtime/bridge/entryPoints'
import { installTransport, USER_AGENTS, type ShellPlatform } from '../../sandbox/shell/protocol'

export type { ShellPlatform }

export interface ShellMessage {
  name: string
  /** the payload as the shell reads it: the posted record on iOS, the parsed JSON text on Android */
  payload: unknown
  /** exactly what the page handed over (the posted value or the JSON text) */
  raw: unknown
  platform: ShellPlatform
}

type Known<N extends string> = N extends MessageName ? N : never
type PayloadFor<N extends string> = N extends MessageName ? PayloadOf<Known<N>> : unknown
type ReplyFor<N extends string> = N extends MessageName ? Exclude<BridgeMessages[Known<N>]['reply'], undefined> : unknown

/** A reply's `result`, or a function of the payload giving it; undefined from the function means no reply. */
export type ShellAnswer<N extends string = string> = ReplyFor<N> | ((payload: PayloadFor<N>) => ReplyFor<N> | undefined)

export interface FakeShellOptions {
  platform: ShellPlatform
  /** answers by message name or by callback event name (the event name is looked up first) */
  answers?: { [N in MessageName]?: ShellAnswer<N> } & Record<string, unknown>
  userAgent?: string
  /** the page's address (happy-dom only), for pages that read their query or open siblings */
  url?: string
}

export interface FakeShell {
  readonly platform: ShellPlatform
  readonly messages: readonly ShellMessage[]
  /** the payload of the last message of that name */
  last<N extends string>(name: N): PayloadFor<N> | undefined
  /** the payloads of every message of that name, in order */
  sent<N extends string>(name: N): PayloadFor<N>[]
  /** scripts the reply to a message (by message name or callback event name) */
  answer<N extends string>(name: N, answer: ShellAnswer<N>): void
  /** stops answering that name */
  unanswer(name: string): void
  /** sends a reply envelope through the page's hbCallback now, as the shell would */
  reply(event: string, result: unknown): void
  /** resolves once every scripted reply scheduled so far (and any they cause) has been delivered */
  idle(): Promise<void>
  viewDidAppear(): void
  viewDidDisappear(): void
  memberInfoUpdated(): void
  /** calls any global function the page installed */
  call(name: keyof PageEntryPoints | (string & {}), ...args: unknown[]): unknown
  clear(): void
  uninstall(): void
}

type Globals = Window & Record<string, unknown>

function parseJson(text: unknown): unknown {
  if (typeof text !== 'string') return text
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}

function callbackOf(payload: unknown): string | undefined {
  if (typeof payload !== 'object' || payload === null) return undefined
  const name = (payload as { hbCallback?: unknown }).hbCallback
  return typeof name === 'string' && name ? name : undefined
}

export function installFakeShell(win: Window = window, options: FakeShellOptions = { platform: 'ios' }): FakeShell {
  const { platform } = options
  const g = win as Globals
  const messages: ShellMessage[] = []
  const answers = new Map<string, unknown>(Object.entries(options.answers ?? {}))
  let pending: Promise<void>[] = []

  function entry(name: string): (...args: unknown[]) => unknown {
    const fn = g[name]
    if (typeof fn !== 'function') {
      throw new Error(`the page has not installed the global "${name}"; import @/runtime/bridge before the shell calls it`)
    }
    return fn as (...args: unknown[]) => unknown
  }

  function reply(event: string, result: unknown): void {
    entry('hbCallback')(JSON.stringify({ event, result }))
  }

  function receive(name: string, raw: unknown, payload: unknown): void {
    messages.push({ name, payload, raw, platform })
    const event = callbackOf(payload)
    if (event === undefined) return
    const key = answers.has(event) ? event : name
    if (!answers.has(key)) return
    const scripted = answers.get(key)
    // a real shell answers later, never inside the page's call
    pending.push(
      Promise.resolve().then(() => {
        const result = typeof scripted === 'function' ? (scripted as (p: unknown) => unknown)(payload) : scripted
        if (result !== undefined) reply(event, result)
      }),
    )
  }

  if (options.url !== undefined) {
    const happyDOM = (win as unknown as { happyDOM?: { setURL(url: string): void } }).happyDOM
    if (!happyDOM) throw new Error('the url option needs the happy-dom environment (// @vitest-environment happy-dom)')
    happyDOM.setURL(options.url)
  }
  // what the shell reads from each: the posted value on iOS ('' for none), the parsed JSON text on Android
  const uninstallTransport = installTransport(win, platform, options.userAgent ?? USER_AGENTS[platform], (message) =>
    message.platform === 'ios'
      ? receive(message.name, message.payload, message.payload === '' ? undefined : message.payload)
      : receive(message.name, message.text, parseJson(message.text)),
  )

  const shell: FakeShell = {
    platform,
    messages,
    last: (name) => shell.sent(name).at(-1),
    sent: <N extends string>(name: N) => messages.filter((m) => m.name === name).map((m) => m.payload as PayloadFor<N>),
    answer: (name, answer) => {
      answers.set(name, answer)
    },
    unanswer: (name) => {
      answers.delete(name)
    },
    reply,
    async idle() {
      while (pending.length) {
        const batch = pending
        pending = []
        await Promise.all(batch)
      }
    },
    viewDidAppear: () => void entry('KTHBViewDidAppare')(),
    viewDidDisappear: () => void entry('KTHBViewDidDisappare')(),
    memberInfoUpdated: () => void entry('jsApi_memberInfoUpdated')(),
    call: (name, ...args) => entry(name)(...args),
    clear: () => {
      messages.length = 0
    },
    uninstall: () => {
      uninstallTransport()
      delete g.webkit
      delete g.android
      answers.clear()
      pending = []
    },
  }
  return shell
}
