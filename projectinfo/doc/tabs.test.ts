/*
 * Checks the lookup from tab key to tab id that the runtime builds out of the sample project's
 * `customizeTabsList`. The map is built once and shared by all cases, which compare its entries
 * with the sample's known ids.
 */
import { describe, expect, it } from 'vitest'
import { buildTabIdMap } from '@/runtime/tabs'
import { readProjectDocuments } from './folder'
import { TAB_IDS } from './ids'

// The callback is async so that the documents are read and the map built during collection, before
// any case runs.
describe('the tab-id map of the sample project', async () => {
  const { data } = await readProjectDocuments()
  const map = buildTabIdMap(data.dataInfo.customizeTabsList)

  it.each<[key: string, id: string | undefined]>([
    ['Activity', TAB_IDS.Activity],
    ['Member', TAB_IDS.Member],
    ['Video_Gallery', TAB_IDS.Video_Gallery],
    ['Flexi-Form-Booking', TAB_IDS['Flexi-Form-Booking']],
    // the untagged one; the tagged tab of that kind answers to its tag
    ['Photo-Info-Tab-Level2', TAB_IDS['Photo-Info-Tab-Level2']],
    // the sample has a "Share" tab but none keyed "Share-Info"
    ['Share-Info', undefined],
    ['WrenProductList', TAB_IDS.WrenProductList],
    ['WrenHomePage', TAB_IDS.WrenHomePage],
    ['WrenAbout_Merchant', TAB_IDS.WrenAbout_Merchant],
    ['WrenApplyFor_About_Merchant', TAB_IDS.WrenApplyFor_About_Merchant],
    ['WrenPhoto_H_Info_Tab_Level2', TAB_IDS.WrenPhoto_H_Info_Tab_Level2],
    ['WrenAdvertisingH_Photo_Info_Tab_Level1', TAB_IDS.WrenAdvertisingH_Photo_Info_Tab_Level1],
    ['WrencLink_Web_Info_Tab', TAB_IDS.WrencLink_Web_Info_Tab],
  ])('the pages find "%s" under %s', (key, id) => {
    expect(map[key]).toBe(id)
  })

  it('keys an untagged tab by its kind, and a shared key by the last tab that carries it', () => {
    expect(map['About-Merchant']).toBe(TAB_IDS['About-Merchant'])
    // Of the three tabs with this key the last one wins, so they fill one entry: 41 - 3 + 1 = 39
    // keys.
    expect(map.PCAdevertising).toBe(TAB_IDS.PCAdevertising_HOMEPAGE_BOTTOM)
    // 41 tabs, three of which share one key
    expect(Object.keys(map)).toHaveLength(39)
  })
})
