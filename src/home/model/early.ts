// The home templates' and portals' first module, loaded beside the page's own and run while the
// framework still downloads: it asks for the records and sends the requests of the page's start-up whose
// fields need nothing but the records. The page takes those replies when its steps get there, in the
// order its start-up applies them; this module stores nothing and shows nothing.
import { detach } from '@/runtime/detach'
import { startEarly, startPortalEarly } from './earlyRequests'
import { portalOf, templateOf } from './templates'

const path = typeof location === 'undefined' ? '' : location.pathname
const key = templateOf(path)
const portal = portalOf(path)
if (key) detach(startEarly(key), 'early requests')
else if (portal) detach(startPortalEarly(portal), 'early requests')
