// The home templates by page name. Imports nothing, so the build configuration can read it.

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
