// The rich-text page's first module, loaded beside the page's own and run while the framework still
// downloads: it asks the shell for the stored text, which the page's start then takes, and it brings
// DOMPurify, which is so set up while the framework downloads rather than in the page's first render.
// It stores nothing and shows nothing, and imports nothing of the framework.
import 'dompurify'
import { toApp_packAhead } from '@/runtime/bridge/pack'
import { detach } from '@/runtime/detach'
import { RICH_TEXT_KEY } from '@/runtime/records'

/** The storage message of the stored text, as the page's start sends it. */
export function startEarly(): Promise<unknown> {
  return toApp_packAhead('KTHBStorage', 'KTHBStorage', { hbCallback: `KTHBStorage_${RICH_TEXT_KEY}`, method: 'get', key: RICH_TEXT_KEY })
}

// it runs as soon as it is in; should the page have started before it, the page has asked itself. A
// test that imports the page's logic is at no page's address
if (typeof location !== 'undefined' && /\/richText\.html$/.test(location.pathname) && !document.getElementById('es-app')) {
  detach(startEarly(), 'early requests')
}
