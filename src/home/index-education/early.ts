// The education home's first module: its document loads it ahead of the page's own, so the start-up's
// first requests go out while the framework still downloads. The page takes its record from here, so
// that the record comes in this file and no other template's does.
import { sendEarly } from '../model/early'
import { educationVariant } from './variant'

sendEarly('index-education', educationVariant)

export { educationVariant }
