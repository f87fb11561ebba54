// Tab keys: the one rule every consumer uses to find a tab.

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
