// The home templates' and portals' first modules, loaded beside the page's own and run while the
// framework still downloads: each asks for the records and sends the requests of its page's start-up
// whose fields need nothing but the records. The page takes those replies when its steps get there, in
// the order its start-up applies them; nothing here stores or shows anything. Each page's
// `<page>/early.ts` is a build input (its registry entry's `early`) that calls one of these.
import { detach } from '@/runtime/detach'
import { startEarly, startPortalEarly } from './earlyRequests'
import type { PortalName } from './portalRequests'
import type { HomeVariant } from './variants'

// the page imports its first module too, also under a test: only the page's own document sends
const inDocument = (page: string) => typeof location !== 'undefined' && location.pathname.endsWith(`/${page}.html`)

/** Starts a home template's early requests, with its record, in the template's own document only. */
export function sendEarly(page: string, variant: HomeVariant): void {
  if (inDocument(page)) detach(startEarly(variant), 'early requests')
}

/** Starts a portal's early requests in the portal's own document only. */
export function sendPortalEarly(portal: PortalName): void {
  if (inDocument(portal)) detach(startPortalEarly(portal), 'early requests')
}
