// The shell builds page addresses with raw values; pages read them back exactly as written.

export type QueryMap = Record<string, string | undefined>

function currentSearch(): string {
  return globalThis.location?.search ?? ''
}

/** The page's query, undecoded; a later duplicate name wins, anything after a second "=" is dropped. */
export function getQueryMap(search: string = currentSearch()): QueryMap {
  // no prototype, so names like "constructor" read as absent rather than as Object's members
  const map: QueryMap = Object.create(null) as QueryMap
  const query = search.startsWith('?') ? search.slice(1) : search
  if (!query) return map
  for (const piece of query.split('&')) {
    const [name = '', value] = piece.split('=')
    map[name] = value
  }
  return map
}

/** One value of the page's query; empty text when absent. */
export function getQueryValue(name: string, search?: string): string {
  return getQueryMap(search)[name] ?? ''
}
