// Tab keys: the one rule every consumer uses to find a tab.
import { presentText } from '@/runtime/helpers/readers'

export interface TabKeyFields {
  id: string
  sysTabName: string
  sysTabNameTag?: string | null
}

/** A tab's key is its tag when non-empty, else its kind. */
export function tabKey(tab: Pick<TabKeyFields, 'sysTabName' | 'sysTabNameTag'>): string {
  return tab.sysTabNameTag ? tab.sysTabNameTag : tab.sysTabName
}

/** tab key -> tab id, in list order; a later tab with the same key replaces an earlier one. */
export function buildTabIdMap(tabs: readonly TabKeyFields[]): Record<string, string> {
  // no prototype: a tab keyed "__proto__" is then one more entry, not the map's parent
  const map = Object.create(null) as Record<string, string>
  for (const tab of tabs) map[tabKey(tab)] = tab.id
  return map
}

/**
 * The id of the tab under a key, or undefined when the project has no such tab (or gives it no id),
 * so that a request leaves the field out: a server reads an empty id as an id.
 */
export function tabIdOf(map: Readonly<Record<string, unknown>>, key: string): string | undefined {
  // the map of a page not yet loaded is a plain record: its inherited names are no tabs
  return Object.prototype.hasOwnProperty.call(map, key) ? presentText(map[key]) : undefined
}
