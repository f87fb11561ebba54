// What the shell asks of the sandbox server: the session, the member, payments, regions and the
// project documents. Region lists go through the pages' own API client, so paths stay in one place.
import { getCityByProvinceId, getDistrictByCityId, getProvinceList } from '@/runtime/api/catalogue'
import { parseDataModule, parseProjectDocument } from '../../../projectinfo/doc/io'
import type { ProjectDataBody } from '../../../projectinfo/doc/model'
import type { PaymentOrderRecord } from '@/runtime/records'
import { isRecord } from './messages'
import { asDataBody, tabLayouts } from './project'

/** One region of the picker: its name and id. */
export interface Region {
  /**
   * Text even when the server sends a number: regionsOf turns 110000 into '110000'.
   */
  id: string
  name: string
}

export interface ProjectDocuments {
  body: ProjectDataBody
  /**
   * Keyed by a tab's customizeId, or by its sysTabName where the entry has none.
   */
  layouts: Map<string, string>
}

/**
 * A failed payment also resolves to this, so callers test ok instead of catching.
 */
export interface PaymentOutcome {
  ok: boolean
  /** the server's reason when it refused */
  msg?: string
}

export interface SandboxServer {
  signIn(memberId: string): Promise<void>
  signOut(): Promise<void>
  /** the signed-in member's fields, or undefined when the session names nobody */
  member(): Promise<unknown>
  pay(orderInfo: PaymentOrderRecord): Promise<PaymentOutcome>
  /** the day's sign-in: credits the diamonds' M points once a day; `ok` false with the reason after that */
  dailySignIn(): Promise<PaymentOutcome>
  provinces(): Promise<Region[]>
  cities(provinceId: string): Promise<Region[]>
  districts(cityId: string): Promise<Region[]>
  projectDocuments(): Promise<ProjectDocuments>
  /** the sample project as seeded again (sessions included) */
  reset(): Promise<void>
}

export class ServerError extends Error {}

type Fetch = typeof fetch

/**
 * Takes the body as text first, because it can be read only once and text that is not JSON must
 * still be there for the error message. An empty body gives undefined.
 */
async function readJson(response: Response, what: string): Promise<unknown> {
  const text = await response.text()
  let body: unknown = text
  try {
    body = text === '' ? undefined : JSON.parse(text)
  } catch {
    // a text reply is reported as it stands
  }
  if (!response.ok) {
    // The first of these fields that is present wins, so a 404 with error 'not_found' and message
    // 'no order 1' ends in "HTTP 404 no order 1". A body that is no record is quoted whole.
    const reason = isRecord(body) ? (body.message ?? body.msg ?? body.error ?? body.reason) : body
    throw new ServerError(`${what}: HTTP ${response.status}${reason ? ` ${String(reason)}` : ''}`)
  }
  return body
}

const idText = (value: unknown): string | undefined =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : undefined

/** Region lists as the server answers them ({id, name} records); records without both are left out. */
export function regionsOf(reply: unknown, what: string): Region[] {
  if (!Array.isArray(reply)) throw new ServerError(`${what}: the reply is not a list`)
  const regions: Region[] = []
  for (const item of reply) {
    const id = isRecord(item) ? idText(item.id) : undefined
    const name = isRecord(item) && typeof item.name === 'string' ? item.name : undefined
    if (id !== undefined && name !== undefined) regions.push({ id, name })
  }
  // An empty list is a valid answer. A filled list with nothing readable means the format does not
  // fit, and throwing keeps that from looking like a place without regions.
  if (reply.length > 0 && regions.length === 0) throw new ServerError(`${what}: no record has an "id" and a "name"`)
  return regions
}

/**
 * Number() makes 1 and '1' choose the same path. 0, a missing payType and any other value go to
 * the order path.
 */
export function payControlOf(orderInfo: PaymentOrderRecord): { path: string; body: Record<string, unknown> } {
  switch (Number(orderInfo.payType)) {
    case 1:
      return { path: '/sandbox/pay/recharge', body: { ...orderInfo } }
    case 2:
      return { path: '/sandbox/pay/join', body: { ...orderInfo } }
    default:
      return { path: '/sandbox/pay/order', body: { ...orderInfo } }
  }
}

export function httpServer(base = '', fetchFn: Fetch = (...args) => fetch(...args)): SandboxServer {
  const json = (method: string, path: string, body?: unknown) =>
    fetchFn(`${base}${path}`, {
      method,
      credentials: 'same-origin',
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    }).then((response) => readJson(response, `${method} ${path}`))

  const text = async (path: string) => {
    const response = await fetchFn(`${base}${path}`)
    if (!response.ok) throw new ServerError(`GET ${path}: HTTP ${response.status}`)
    return response.text()
  }

  return {
    async signIn(memberId) {
      await json('POST', '/sandbox/session', { memberId })
    },
    async signOut() {
      await json('DELETE', '/sandbox/session')
    },
    async member() {
      const response = await fetchFn(`${base}/sandbox/member`, { credentials: 'same-origin' })
      // signed out: nobody to report
      if (response.status === 204 || response.status === 401 || response.status === 404) return undefined
      return readJson(response, 'GET /sandbox/member')
    },
    async pay(orderInfo) {
      const control = payControlOf(orderInfo)
      try {
        await json('POST', control.path, control.body)
        return { ok: true }
      } catch (err) {
        return { ok: false, msg: err instanceof Error ? err.message : String(err) }
      }
    },
    async dailySignIn() {
      const reply = await json('POST', '/sandbox/daily-sign-in', {})
      if (isRecord(reply) && reply.signedIn === true) return { ok: true }
      return { ok: false, msg: isRecord(reply) && typeof reply.msg === 'string' ? reply.msg : 'the sign-in was not taken' }
    },
    async provinces() {
      return regionsOf(await getProvinceList({}), 'getProvinceList')
    },
    async cities(provinceId) {
      return regionsOf(await getCityByProvinceId({ provinceId }), 'getCityByProvinceId')
    },
    async districts(cityId) {
      return regionsOf(await getDistrictByCityId({ cityId }), 'getDistrictByCityId')
    },
    async reset() {
      await json('POST', '/sandbox/reset', {})
    },
    async projectDocuments() {
      const [data, doc] = await Promise.all([text('/projectinfo/doc/data.js'), text('/projectinfo/doc/data.info')])
      const body = asDataBody(parseDataModule(data))
      const project = parseProjectDocument(doc)
      return { body, layouts: tabLayouts(isRecord(project) ? project.dataList : undefined) }
    },
  }
}
