/*
 * Looks keys up in one map built from three sample tabs, then in a plain empty object, whose
 * inherited names must not pass for tabs.
 */
import { describe, expect, it } from 'vitest'
import { buildTabIdMap, tabIdOf } from './tabs'

describe('tab ids', () => {
  // The second tab's empty id is stored under "Member", yet looking it up must give undefined.
  const map = buildTabIdMap([
    { id: 't1', sysTabName: 'WrenProductList', sysTabNameTag: '' },
    { id: '', sysTabName: 'Member' },
    { id: 't3', sysTabName: 'Photo-Info-Tab', sysTabNameTag: 'WrenPhoto_Info_Post_Tab' },
  ])

  it.each([
    ['a tab of the project', 'WrenProductList', 't1'],
    ['a tab by its tag', 'WrenPhoto_Info_Post_Tab', 't3'],
    ['a tab the project lacks', 'Activity', undefined],
    ['a tab without an id', 'Member', undefined],
    ['a name every record inherits', 'constructor', undefined],
  ])('%s: %s gives %s', (_name, key, id) => {
    expect(tabIdOf(map, key)).toBe(id)
  })

  it('a map not yet loaded gives no id, not an inherited property', () => {
    expect(tabIdOf({}, 'toString')).toBeUndefined()
    expect(tabIdOf({}, 'Activity')).toBeUndefined()
  })
})
