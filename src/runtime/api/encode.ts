// Request bodies in the bracket form the platform server reads: `ids[]=1&ids[]=2`, `addr[city]=x`.
// A few lines on URLSearchParams instead of a query-string library keep every page light.

export type FormScalar = string | number | boolean | bigint
export type FormValue = FormScalar | null | undefined | readonly FormValue[] | FormRecord
export type FormRecord = { readonly [field: string]: FormValue }

function append(params: URLSearchParams, name: string, value: FormValue): void {
  // absent values are left out, also inside lists and nested records
  if (value === undefined || value === null) return
  if (Array.isArray(value)) {
    for (const item of value as readonly FormValue[]) append(params, `${name}[]`, item)
  } else if (typeof value === 'object') {
    for (const [inner, v] of Object.entries(value as FormRecord)) append(params, `${name}[${inner}]`, v)
  } else {
    params.append(name, String(value))
  }
}

/** The form encoding of a request record; no record gives an empty body. */
export function encodeForm(record?: FormRecord | null): URLSearchParams {
  const params = new URLSearchParams()
  if (record) for (const [name, value] of Object.entries(record)) append(params, name, value)
  return params
}
