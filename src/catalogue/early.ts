// The catalogue pages' first module, loaded beside the page's own and run while the framework still
// downloads: it sends the page's first request ahead, and the page takes the reply when it gets there.
// It stores and shows nothing.
import { detach } from '@/runtime/detach'
import { earlyPageOf, startEarly } from './earlyRequests'

const page = typeof location === 'undefined' ? undefined : earlyPageOf(location.pathname)
// it runs as soon as it is in; should the page have started before it (its root drawn, its requests
// sent), nothing is left to send ahead
if (page && !document.getElementById('es-app')) detach(startEarly(page), 'early requests')
