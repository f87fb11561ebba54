// Headers of what the sandbox sends: nosniff on every reply, and on the documents (hybrid pages,
// the More page, the shell) a Content-Security-Policy they run under without a violation. Scripts
// come only from the origin and the services the pages load scripts from, plus the one inline
// script the sandbox puts in a page's head, allowed by its hash; no eval; documents framed only by
// the shell. Hooked on send, so whichever route serves a document (and however it compresses it)
// gets the same headers.
import type { FastifyReply, FastifyRequest, onSendHookHandler } from 'fastify'

/** Where the built pages reach out to: the API origin and the map service (build settings). */
export interface PolicySources {
  /** the API origin the pages post to; empty: the page's own origin */
  apiOrigin?: string
  /** the map service's base address; a path: the page's own origin */
  mapBase?: string
  /** hash sources of inline scripts the documents carry */
  scriptHashes?: readonly string[]
}

/** The map service the runtime uses when the build names none. */
export const DEFAULT_MAP_BASE = 'https://api.map.baidu.com'

/** The origin of an absolute address; nothing for a path (the page's own origin) or an empty text. */
function originOf(address: string | undefined): string[] {
  if (!address || !/^https?:\/\//i.test(address)) return []
  return [new URL(address).origin]
}

function policy(directives: Record<string, readonly string[]>): string {
  return Object.entries(directives)
    .map(([name, sources]) => [name, ...new Set(sources)].join(' '))
    .join('; ')
}

/**
 * The policy of a hybrid page and of the More page. Styles may be inline: rich text from the server
 * carries style attributes, which DOMPurify keeps; script-src, which is what stops injected code,
 * allows no inline script but the hashed one.
 */
export function pagePolicy(sources: PolicySources = {}): string {
  const api = originOf(sources.apiOrigin)
  const map = originOf(sources.mapBase ?? DEFAULT_MAP_BASE)
  return policy({
    'default-src': ["'self'"],
    // the map service answers with a script (its reverse geocoding calls back a global function),
    // and the More page's tab list comes from the API server as a script
    'script-src': ["'self'", ...(sources.scriptHashes ?? []), ...api, ...map],
    'connect-src': ["'self'", ...api, ...map],
    'img-src': ["'self'", 'data:', 'blob:'],
    'media-src': ["'self'", 'blob:'],
    'style-src': ["'self'", "'unsafe-inline'"],
    'font-src': ["'self'", 'data:'],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    // only the shell (the web view, or the sandbox shell on this origin) shows a page
    'frame-ancestors': ["'self'"],
  })
}

/** The sandbox shell's own document: it frames the pages of its origin and talks to its server. */
export function shellPolicy(): string {
  return policy({
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'connect-src': ["'self'"],
    'frame-src': ["'self'"],
    'img-src': ["'self'", 'data:', 'blob:'],
    'media-src': ["'self'", 'blob:'],
    'style-src': ["'self'", "'unsafe-inline'"],
    'font-src': ["'self'", 'data:'],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'self'"],
  })
}

/** Which policy a document path gets: pages and the More page, the shell and its fixture pages, or none. */
export function documentKind(path: string): 'page' | 'shell' | undefined {
  if (path.startsWith('/pages/') || path.startsWith('/htmlData/')) return 'page'
  if (path === '/' || path.startsWith('/sandbox/')) return 'shell'
  return undefined
}

/** The onSend hook that sets the headers; the policies are worked out once, when the app is built. */
export function securityHeaders(sources: PolicySources): onSendHookHandler {
  const policies = { page: pagePolicy(sources), shell: shellPolicy() }
  return async (request: FastifyRequest, reply: FastifyReply, payload) => {
    reply.header('x-content-type-options', 'nosniff')
    const type = String(reply.getHeader('content-type') ?? '')
    const kind = type.startsWith('text/html') ? documentKind(request.url.split('?')[0] ?? '') : undefined
    if (kind) reply.header('content-security-policy', policies[kind])
    return payload
  }
}
