// The one place that talks to the platform's API server. Plain fetch with a form body is a
// "simple" cross-origin request, so the server is reached without a preflight.
import { decodeReply } from './decode'
import { encodeForm, type FormRecord } from './encode'

/** Origin of the API server; empty means the page's own origin. */
export const API_ORIGIN: string = (import.meta.env.VITE_API_ORIGIN ?? '').replace(/\/+$/, '')
export const API_BASE_PATH = '/wc_mg'
export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded;charset=UTF-8'

async function send(url: string, body: string): Promise<unknown> {
  const response = await fetch(url, { method: 'POST', headers: { 'Content-Type': FORM_CONTENT_TYPE }, body })
  if (!response.ok) throw new Error(`POST ${url} failed: HTTP ${response.status}`)
  return decodeReply(await response.text())
}

/** Requests sent ahead of the step that makes them, by address and body, until that step takes them. */
const ahead = new Map<string, Promise<unknown>>()
/** Requests a step made that are still on their way, so that one sent ahead too late goes no second time. */
const onTheWay = new Map<string, Promise<unknown>>()
const keyOf = (url: string, body: string) => `${url}\n${body}`

/** Posts an encoded record and yields the decoded reply; a network failure or HTTP error rejects. */
export function postForm(url: string, fields?: FormRecord | null): Promise<unknown> {
  const body = encodeForm(fields).toString()
  const key = keyOf(url, body)
  const sent = ahead.get(key)
  if (sent) {
    // the same request went out ahead: its reply is this one, taken once
    ahead.delete(key)
    return sent
  }
  const pending = send(url, body)
  onTheWay.set(key, pending)
  const arrived = () => {
    if (onTheWay.get(key) === pending) onTheWay.delete(key)
  }
  pending.then(arrived, arrived)
  return pending
}

/**
 * Sends now a request that a later step will make with the same fields, so that its reply is on the
 * way while the steps before it run; that step then takes the reply instead of asking again. The reply
 * is applied only when that step runs, so the order in which replies are applied does not change.
 * Yields the reply for a look, which takes nothing. A step that made the same request already keeps it:
 * it is not sent again.
 */
export function apiPostAhead(path: string, fields?: FormRecord | null): Promise<unknown> {
  const url = `${API_ORIGIN}${API_BASE_PATH}${path}`
  const body = encodeForm(fields).toString()
  const key = keyOf(url, body)
  // already on its way, ahead or made by its step: a look at that one
  const known = ahead.get(key) ?? onTheWay.get(key)
  if (known) return known
  const pending = send(url, body)
  // a failure belongs to the step that takes the reply
  pending.catch(() => undefined)
  ahead.set(key, pending)
  return pending
}

/**
 * Forgets the requests sent ahead that no step has taken: they were for a start that stopped before it
 * got to them, and a start begun again asks afresh rather than take an old reply or an old failure.
 */
export function forgetAheadRequests(): void {
  ahead.clear()
}

/** Posts to an operation's path under the API server's base path. */
export function apiPost(path: string, fields?: FormRecord | null): Promise<unknown> {
  return postForm(`${API_ORIGIN}${API_BASE_PATH}${path}`, fields)
}

/** Posts to "/xxx" on the page's own host, outside the API server; no page calls it. */
export function placeholderPost(fields?: FormRecord | null): Promise<unknown> {
  return postForm('/xxx', fields)
}
