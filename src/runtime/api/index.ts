export { encodeForm, type FormRecord, type FormScalar, type FormValue } from './encode'
export { decodeReply } from './decode'
export { API_BASE_PATH, API_ORIGIN, FORM_CONTENT_TYPE, apiPost, apiPostAhead, placeholderPost } from './client'
// the operations themselves (and the table of paths, ./paths) come from their own modules, never
// through here: each page gets its own copy of the catalogue, of which it keeps only what it calls
export type {
  ApiCatalogueRow,
  ApiFields,
  ApiGroupName,
  ApiOperation,
  ApiOperationTypes,
  ApiRecord,
  ApiReply,
  ApiRequest,
  CodeReply,
  OperationName,
  PagedReply,
} from './catalogue'
