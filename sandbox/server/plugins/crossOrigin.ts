// Every port of 127.0.0.1 is the same site to a SameSite=Lax cookie, so a page that any other local
// server shows can post a plain form or a no-cors fetch to the operations and act for the member
// signed in here. A browser says where such a request comes from (Origin, Sec-Fetch-Site); what it
// marks as another origin's is refused before anything runs. A request that carries neither header
// (curl, tests, a native client) is no browser's and passes.
import type { FastifyRequest } from 'fastify'
import { Refusal } from '../lib/errors'

/** The origin of an address as a browser writes it in `Origin`; undefined when it is none. */
export function originOf(address: string): string | undefined {
  try {
    const url = new URL(address)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : undefined
  } catch {
    return undefined
  }
}

/** `SANDBOX_CLIENT_ORIGINS`: origins, comma-separated, whose pages may post besides the sandbox's own. */
export function clientOriginsSetting(env: NodeJS.ProcessEnv = process.env): string[] {
  const text = env.SANDBOX_CLIENT_ORIGINS ?? ''
  return text
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .map((part) => {
      const origin = originOf(part)
      if (!origin) throw new Error(`SANDBOX_CLIENT_ORIGINS names "${part}", which is no http(s) origin`)
      return origin
    })
}

const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS'])

/** An onRequest hook that refuses what a browser sent on another origin's behalf, with a 403. */
export function refuseOtherOrigins(clientOrigins: readonly string[]): (request: FastifyRequest) => Promise<void> {
  const allowed = new Set(clientOrigins.map((o) => originOf(o)).filter((o): o is string => o !== undefined))
  return async (request) => {
    // reading acts for nobody: the More page's tab list is a script any page may load
    if (SAFE_METHODS.has(request.method)) return
    const origin = request.headers.origin
    const site = request.headers['sec-fetch-site']
    if (origin === undefined && site === undefined) return
    if (origin !== undefined) {
      const from = originOf(origin)
      // a configured client is another site by design; the browser says so in Sec-Fetch-Site too
      if (from !== undefined && allowed.has(from)) return
      if (from === undefined || from !== originOf(`${request.protocol}://${request.headers.host ?? ''}`)) {
        throw new Refusal('forbidden', `a page of ${origin} may not act here: the operations take requests of the sandbox's own pages`)
      }
    }
    if (site === 'cross-site' || site === 'same-site') {
      throw new Refusal('forbidden', `a ${site} request may not act here: the operations take requests of the sandbox's own pages`)
    }
  }
}
