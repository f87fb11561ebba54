// The O2O home's first module: its document loads it ahead of the page's own, so the start-up's
// first requests go out while the framework still downloads. The page takes its record from here, so
// that the record comes in this file and no other template's does.
import { sendEarly } from '../model/early'
import { o2oVariant } from './variant'

sendEarly('index-o2o', o2oVariant)

export { o2oVariant }
