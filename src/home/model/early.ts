// The home templates' first module, loaded beside the page's own and run while the framework still
// downloads: it asks the shell for the records and sends the requests of the template's start-up whose
// fields need nothing but the records. The page takes those replies when its steps get there, in the
// order its start-up applies them; this module stores nothing and shows nothing.
import { detach } from '@/runtime/detach'
import { startEarly } from './earlyRequests'
import { templateOf } from './templates'

const key = typeof location === 'undefined' ? undefined : templateOf(location.pathname)
if (key) detach(startEarly(key), 'early requests')
