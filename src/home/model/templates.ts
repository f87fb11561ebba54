// The home templates and the portals by page name. Imports nothing, so the build configuration can read it.

export type TemplateKey = 'S' | 'E' | 'B' | 'O' | 'OS'

const TEMPLATES: Readonly<Record<string, TemplateKey>> = {
  'index-shop': 'S',
  'index-education': 'E',
  'index-meirong': 'B',
  'index-o2o': 'O',
  'index-o2o-shop': 'OS',
}

/** The template of the page at this address, by its file name. */
export function templateOf(pathname: string): TemplateKey | undefined {
  const name = /([^/]+)\.html$/.exec(pathname)?.[1]
  return name === undefined || !Object.prototype.hasOwnProperty.call(TEMPLATES, name) ? undefined : TEMPLATES[name]
}

export type PortalName = 'before_index_1' | 'before_index_2'

const PORTALS: readonly string[] = ['before_index_1', 'before_index_2'] satisfies PortalName[]

/** The portal at this address, by its file name. */
export function portalOf(pathname: string): PortalName | undefined {
  const name = /([^/]+)\.html$/.exec(pathname)?.[1]
  return name !== undefined && PORTALS.includes(name) ? (name as PortalName) : undefined
}
