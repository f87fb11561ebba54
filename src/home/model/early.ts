// The home templates' first module, loaded beside the page's own and run while the framework still
// downloads: it asks the shell for the records and sends the requests of the template's start-up whose
// fields need nothing but the records. The page takes those replies when its steps get there, in the
// order its start-up applies them; this module stores nothing and shows nothing. Each template's
// `<page>/early.ts` is a build input that calls it with the template's record.
import { detach } from '@/runtime/detach'
import { startEarly } from './earlyRequests'
import type { HomeVariant } from './variants'

/**
 * Starts the early requests in the template's own document (`<page>.html`) only: the page's root
 * imports the module that calls this too, also under a test.
 */
export function sendEarly(page: string, variant: HomeVariant): void {
  if (typeof location !== 'undefined' && location.pathname.endsWith(`/${page}.html`)) detach(startEarly(variant), 'early requests')
}
