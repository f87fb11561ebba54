export { encodeForm, type FormRecord, type FormScalar, type FormValue } from './encode'
export { decodeReply } from './decode'
export { API_BASE_PATH, API_ORIGIN, FORM_CONTENT_TYPE, apiPost, apiPostAhead, placeholderPost } from './client'
// the operations themselves come from ./catalogue, never through here: each page gets its own copy
// of that module, of which it keeps only what it calls
export {
  operationPaths,
  type ApiCatalogueRow,
  type ApiFields,
  type ApiGroupName,
  type ApiOperation,
  type ApiOperationTypes,
  type ApiRecord,
  type ApiReply,
  type ApiRequest,
  type CodeReply,
  type OperationName,
  type PagedReply,
} from './catalogue'
