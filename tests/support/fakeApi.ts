// The platform server as tests see it: answers operations by path from a table, records every
// request's fields, and can answer with a wrapped text, an HTTP error or a network failure.
// Paths are written as the catalogue spells them (`homeApi.getHomePageTop.path`), ".action" and all.
import { API_BASE_PATH } from '@/runtime/api'

const RAW = Symbol('raw reply')
const HTTP_ERROR = Symbol('http error')
const NETWORK_FAILURE = Symbol('network failure')

/** A response body sent as it stands, not as JSON (a callback-wrapped reply, an HTML error page). */
export interface RawReply {
  [RAW]: string
}
export interface HttpErrorReply {
  [HTTP_ERROR]: number
  body: string
}
export interface NetworkFailure {
  [NETWORK_FAILURE]: true
}

export const fakeReply = {
  raw: (text: string): RawReply => ({ [RAW]: text }),
  httpError: (status = 500, body = ''): HttpErrorReply => ({ [HTTP_ERROR]: status, body }),
  networkFailure: (): NetworkFailure => ({ [NETWORK_FAILURE]: true }),
}

export type FakeFields = Record<string, string | string[]>
/** A reply value (sent as its JSON) or one of `fakeReply`'s answers. */
type Answer = string | number | boolean | null | undefined | object
export type FakeAnswerFn = (fields: FakeFields, request: FakeRequest) => Answer | Promise<Answer>
/** A value is sent as its JSON; a function is called with the request's fields and may wait. */
export type FakeAnswer = Answer | FakeAnswerFn
export type FakeApiTable = Record<string, FakeAnswer>

export interface FakeRequest {
  /** The path under the base path, e.g. "/tabs_getHomepageTop.action"; other addresses as posted ("xxx"). */
  path: string
  url: string
  /** Form fields; a name sent more than once ("ids[]") collects its values in order. */
  fields: FakeFields
  params: URLSearchParams
  method: string
  headers: Headers
  credentials: RequestCredentials | undefined
}

export interface FakeApi {
  readonly requests: FakeRequest[]
  /** Requests whose answer has not been sent yet (an answer function may wait). */
  readonly pending: number
  /** Fields of the latest request to that path, undefined when there was none. */
  last(path: string): FakeFields | undefined
  /** Every request to that path, oldest first. */
  calls(path: string): FakeRequest[]
  /** Adds or replaces answers while the test runs. */
  answer(table: FakeApiTable): void
  restore(): void
}

function pathOf(url: string): string {
  const at = url.indexOf(`${API_BASE_PATH}/`)
  const path = at < 0 ? url : url.slice(at + API_BASE_PATH.length)
  return path.split(/[?#]/)[0] ?? path
}

function fieldsOf(params: URLSearchParams): FakeFields {
  const fields: FakeFields = {}
  for (const name of new Set(params.keys())) {
    const values = params.getAll(name)
    fields[name] = values.length === 1 ? (values[0] ?? '') : values
  }
  return fields
}

async function bodyText(body: BodyInit | null | undefined): Promise<string> {
  if (body === undefined || body === null) return ''
  if (typeof body === 'string') return body
  return new Response(body).text()
}

function isObject(value: unknown): value is object {
  return typeof value === 'object' && value !== null
}

function toResponse(answer: Answer, path: string): Response {
  if (isObject(answer) && NETWORK_FAILURE in answer) throw new TypeError(`Failed to fetch (fake network failure for ${path})`)
  if (isObject(answer) && HTTP_ERROR in answer) {
    const error = answer as HttpErrorReply
    return new Response(error.body, { status: error[HTTP_ERROR] })
  }
  if (isObject(answer) && RAW in answer) return new Response((answer as RawReply)[RAW], { status: 200 })
  // undefined has no JSON text: an empty body, which the client decodes to nothing
  return new Response(answer === undefined ? '' : JSON.stringify(answer), {
    status: 200,
    headers: { 'Content-Type': 'application/json;charset=UTF-8' },
  })
}

/**
 * Replaces the global fetch until `restore()`; a path missing from the table gets `otherwise`, or
 * without it rejects, naming the path.
 */
export function installFakeApi(table: FakeApiTable = {}, otherwise?: FakeAnswerFn): FakeApi {
  const answers: FakeApiTable = { ...table }
  const requests: FakeRequest[] = []
  const original = globalThis.fetch
  let pending = 0

  const answerRequest = async (input: RequestInfo | URL, init: RequestInit): Promise<Response> => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url
    const path = pathOf(url)
    const params = new URLSearchParams(await bodyText(init.body))
    const request: FakeRequest = {
      path,
      url,
      fields: fieldsOf(params),
      params,
      method: init.method ?? 'GET',
      headers: new Headers(init.headers),
      credentials: init.credentials,
    }
    requests.push(request)
    if (!Object.hasOwn(answers, path) && otherwise) return toResponse(await otherwise(request.fields, request), path)
    if (!Object.hasOwn(answers, path)) {
      const known = Object.keys(answers).join(', ') || 'none'
      throw new Error(`fake API has no answer for "${path}" (answers: ${known}); add it to the table of installFakeApi`)
    }
    const entry = answers[path]
    const answer: Answer = typeof entry === 'function' ? await (entry as FakeAnswerFn)(request.fields, request) : entry
    return toResponse(answer, path)
  }
  const fake = async (input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> => {
    pending += 1
    try {
      return await answerRequest(input, init)
    } finally {
      pending -= 1
    }
  }
  globalThis.fetch = fake as typeof fetch

  return {
    requests,
    get pending() {
      return pending
    },
    last: (path) => requests.filter((r) => r.path === path).at(-1)?.fields,
    calls: (path) => requests.filter((r) => r.path === path),
    answer: (more) => Object.assign(answers, more),
    restore: () => {
      globalThis.fetch = original
    },
  }
}
