// Makes the callable operations of the catalogue. Apart from it, since every page's own copy of the
// catalogue uses it.
import { apiPost, apiPostAhead } from './client'
import type { ApiFields, ApiGroup, ApiOperation, ApiReply, ApiRequest } from './catalogue'
import type { OperationName } from './paths'

/** The operation of that name, posting to its path. */
export function operation<K extends OperationName>(name: K, path: (typeof import('./path'))[K]): ApiOperation<K> {
  const call = (fields?: ApiFields) => apiPost(path, fields) as Promise<ApiReply<K>>
  const ahead = (fields: ApiRequest<K>) => apiPostAhead(path, fields as ApiFields) as Promise<ApiReply<K>>
  return Object.assign(call, { operationName: name, path, ahead }) as ApiOperation<K>
}

/** Operations by name from their paths; each path is the one of that name. */
export function group<const Names extends OperationName>(paths: { readonly [K in Names]: (typeof import('./path'))[K] }): ApiGroup<Names> {
  return Object.fromEntries(Object.entries<string>(paths).map(([name, path]) => [name, operation(name as Names, path as (typeof import('./path'))[Names])])) as ApiGroup<Names>
}
