// Turns a message into a pending result: a payload that names `hbCallback` waits for the shell's
// reply under that event; any other completes as soon as it is sent.
import { bus } from '@/runtime/bus'
import type { MessageName, PayloadOf, ReplyOf } from './catalogue'
import { toApp_invokeFn } from './transport'

/** The payload argument: optional exactly for messages that may go without one. */
type PayloadArgs<N extends MessageName, P> = undefined extends PayloadOf<N> ? [payload?: P] : [payload: P]

function callbackName(payload: unknown): string | undefined {
  if (typeof payload !== 'object' || payload === null) return undefined
  const name = (payload as { hbCallback?: unknown }).hbCallback
  return typeof name === 'string' && name !== '' ? name : undefined
}

/**
 * Sends the message and yields the reply's `result`. There is no time-out: a reply that never
 * comes leaves the request pending. Every request waiting under one callback name is completed
 * by the first reply of that name.
 */
export function toApp_packPromise<N extends MessageName, P extends PayloadOf<N> = PayloadOf<N>>(
  name: N,
  androidName: string,
  ...[payload]: PayloadArgs<N, P>
): Promise<ReplyOf<N, P>> {
  const key = aheadKey(name, payload)
  const sent = ahead.get(key)
  if (sent) {
    // the same message went out ahead: its reply is this one, taken once
    ahead.delete(key)
    return sent as Promise<ReplyOf<N, P>>
  }
  return send(name, androidName, payload)
}

function send<N extends MessageName, P>(name: N, androidName: string, payload: P | undefined): Promise<ReplyOf<N, P>> {
  return new Promise<ReplyOf<N, P>>((resolve, reject) => {
    const callback = callbackName(payload)
    if (callback !== undefined) {
      bus.listen(callback, (result: unknown) => {
        bus.remove(callback)
        resolve(result as ReplyOf<N, P>)
      })
    }
    try {
      toApp_invokeFn(name, androidName, payload)
    } catch (err) {
      // the listener stays: a late reply under this name still finds it
      reject(err as Error)
      return
    }
    if (callback === undefined) resolve(undefined as ReplyOf<N, P>)
  })
}

/** Messages sent ahead of the call that needs them, by name and payload, until that call takes them. */
const ahead = new Map<string, Promise<unknown>>()
const aheadKey = (name: string, payload: unknown) => `${name}\n${JSON.stringify(payload ?? null)}`

/** Forgets the messages sent ahead that no call has taken, as `forgetAheadRequests` does for requests. */
export function forgetAheadMessages(): void {
  ahead.clear()
}

/**
 * Sends now a message that a later call will send with the same payload, and yields its reply for a
 * look; the later call takes the reply instead of asking again. A failure belongs to that call.
 */
export function toApp_packAhead<N extends MessageName, P extends PayloadOf<N> = PayloadOf<N>>(
  name: N,
  androidName: string,
  ...[payload]: PayloadArgs<N, P>
): Promise<ReplyOf<N, P>> {
  const key = aheadKey(name, payload)
  const known = ahead.get(key)
  if (known) return known as Promise<ReplyOf<N, P>>
  const pending = send<N, P>(name, androidName, payload)
  pending.catch(() => undefined)
  ahead.set(key, pending)
  return pending
}
