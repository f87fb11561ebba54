// Portal one's first module: its document loads it ahead of the page's own, so the start-up's
// first requests go out while the framework still downloads. The page imports it too, so that the
// request rules both use come in this one file.
import { sendPortalEarly } from '../model/early'

sendPortalEarly('before_index_1')
