// The one place that talks to the platform's API server. Plain fetch with a form body is a
// "simple" cross-origin request, so the server is reached without a preflight.
import { decodeReply } from './decode'
import { encodeForm, type FormRecord } from './encode'

/** Origin of the API server; empty means the page's own origin. */
export const API_ORIGIN: string = (import.meta.env.VITE_API_ORIGIN ?? '').replace(/\/+$/, '')
export const API_BASE_PATH = '/wc_mg'
export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded;charset=UTF-8'

/** Posts an encoded record and yields the decoded reply; a network failure or HTTP error rejects. */
export async function postForm(url: string, fields?: FormRecord | null): Promise<unknown> {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': FORM_CONTENT_TYPE },
    body: encodeForm(fields).toString(),
  })
  if (!response.ok) throw new Error(`POST ${url} failed: HTTP ${response.status}`)
  return decodeReply(await response.text())
}

/** Posts to an operation's path under the API server's base path. */
export function apiPost(path: string, fields?: FormRecord | null): Promise<unknown> {
  return postForm(`${API_ORIGIN}${API_BASE_PATH}${path}`, fields)
}

/** Posts to "/xxx" on the page's own host, outside the API server; no page calls it. */
export function placeholderPost(fields?: FormRecord | null): Promise<unknown> {
  return postForm('/xxx', fields)
}
