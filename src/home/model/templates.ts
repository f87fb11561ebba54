// The home templates by page name. Imports nothing, so the build configuration can read it.

export type TemplateKey = 'shop' | 'education' | 'beauty' | 'o2o' | 'o2oShop'

const TEMPLATES: Readonly<Record<string, TemplateKey>> = {
  'index-shop': 'shop',
  'index-education': 'education',
  'index-meirong': 'beauty',
  'index-o2o': 'o2o',
  'index-o2o-shop': 'o2oShop',
}

/** The pages of the home templates, each with its own first module (`src/home/<page>/early.ts`). */
export const templatePages: readonly string[] = Object.keys(TEMPLATES)

/** The template of the page at this address, by its file name. */
export function templateOf(pathname: string): TemplateKey | undefined {
  const name = /([^/]+)\.html$/.exec(pathname)?.[1]
  return name === undefined || !Object.prototype.hasOwnProperty.call(TEMPLATES, name) ? undefined : TEMPLATES[name]
}
