/*
 * Checks the lookup from a tab key to what it opens: native screens, sibling pages, entries
 * without a kind, and unknown keys. A WEB result is built from the row's page name and the
 * optional data, while other rows come back as plain copies.
 */
import { describe, expect, it } from 'vitest'
import { getPageFlag, tabRoutes } from './routing'

describe('tab-type routing table', () => {
  it.each([
    ['WrenProductList', 'tab_product'],
    ['WrenAbout_Merchant', 'tab_store'],
    ['WrenPhoto_Info_Post_Tab', 'tab_supply'],
    ['WrenPhoto_H_Info_Tab_Level2', 'tab_news_headmenu'],
    ['Video_Gallery', 'tab_video_gallery'],
    ['Flexi-Form', 'tab_customized_service'],
    ['Photo-Info-Tab-Level2', 'tab_news_banner'],
    ['WrencLink_Web_Info_Tab', 'tab_convenience'],
    ['Share', 'tab_share_qrcode'],
    ['Circle', 'tab_circle'],
    ['Roulette-Lottery', 'tab_lottery'],
    ['About-Team', 'tab_contact_us'],
    ['Online-Chat', 'tab_contact_us'],
    ['About-Merchant', 'tab_about_us'],
  ])('%s opens the native screen %s', (key, action) => {
    expect(getPageFlag(key)).toEqual({ kind: 'APP', action })
  })

  it.each([
    ['Activity', 'myCoupon'],
    ['WrenApplyFor_About_Merchant', 'join'],
    ['Activity-Group', 'group'],
    ['Activity-Kill', 'seckill'],
  ])('%s opens the %s page', (key, page) => {
    expect(getPageFlag(key)).toEqual({ kind: 'WEB', page, url: `${page}.html` })
  })

  // With no `kind` in the result, a caller that branches on APP, WEB or PHONE matches none of
  // them.
  it.each([
    ['User-Feedback', 'tab_feedback'],
    ['Wrenforum', 'tab_forum'],
  ])('%s names the screen %s but has no kind', (key, action) => {
    expect(getPageFlag(key)).toEqual({ action })
  })

  // The lookup accepts own keys only, so inherited names such as `toString` are not mistaken for
  // rows.
  it.each(['Activity-Distribution', 'CardNo', '', 'constructor', 'toString', '__proto__'])(
    'a key not in the table (%j) yields an empty entry',
    (key) => {
      expect(getPageFlag(key)).toEqual({})
    },
  )

  // The title is not percent-encoded, because the reading side does not decode and would hand back
  // the escapes.
  it('adds a WEB entry\'s data as its query, values as they stand', () => {
    expect(getPageFlag('Activity-Group', { id: '5', title: '拼团' })).toEqual({
      kind: 'WEB',
      page: 'group',
      url: 'group.html?id=5&title=拼团',
    })
  })

  // An array is no record and adds no query; `{}` is one, but without fields it adds not even the
  // "?".
  it.each([undefined, null, 'id=5', 7, ['a'], {}])('treats data %j as an empty record', (data) => {
    expect(getPageFlag('Activity', data)).toMatchObject({ url: 'myCoupon.html' })
  })

  it('returns a copy, so callers cannot change the table', () => {
    const flag = getPageFlag('Share') as { action: string }
    // If the row itself were returned, this assignment would change the shared table for every
    // later lookup.
    flag.action = 'changed'
    expect(tabRoutes.Share).toEqual({ kind: 'APP', action: 'tab_share_qrcode' })
  })
})
