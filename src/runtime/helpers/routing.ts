// What tapping a tab's entrance opens: a native screen, a sibling hybrid page or a phone call.

export type TabRouteKey =
  | 'WrenProductList'
  | 'WrenAbout_Merchant'
  | 'WrenPhoto_Info_Post_Tab'
  | 'WrenPhoto_H_Info_Tab_Level2'
  | 'Video_Gallery'
  | 'Flexi-Form'
  | 'Photo-Info-Tab-Level2'
  | 'WrencLink_Web_Info_Tab'
  | 'Share'
  | 'User-Feedback'
  | 'Circle'
  | 'Wrenforum'
  | 'Roulette-Lottery'
  | 'About-Team'
  | 'Online-Chat'
  | 'Activity'
  | 'WrenApplyFor_About_Merchant'
  | 'Activity-Group'
  | 'About-Merchant'
  | 'Activity-Kill'

/** A row of the table: a native screen action, a page name, or a phone number. */
export type TabRoute =
  | { kind: 'APP'; action: string }
  | { kind: 'WEB'; page: string }
  | { kind: 'PHONE'; phone: string }
  /** listed with a screen but no kind: the pages' routing opens nothing for it */
  | { kind?: undefined; action: string }

export const tabRoutes: { readonly [K in TabRouteKey]: TabRoute } = {
  WrenProductList: { kind: 'APP', action: 'tab_product' },
  WrenAbout_Merchant: { kind: 'APP', action: 'tab_store' },
  WrenPhoto_Info_Post_Tab: { kind: 'APP', action: 'tab_supply' },
  WrenPhoto_H_Info_Tab_Level2: { kind: 'APP', action: 'tab_news_headmenu' },
  Video_Gallery: { kind: 'APP', action: 'tab_video_gallery' },
  'Flexi-Form': { kind: 'APP', action: 'tab_customized_service' },
  'Photo-Info-Tab-Level2': { kind: 'APP', action: 'tab_news_banner' },
  WrencLink_Web_Info_Tab: { kind: 'APP', action: 'tab_convenience' },
  Share: { kind: 'APP', action: 'tab_share_qrcode' },
  'User-Feedback': { action: 'tab_feedback' },
  Circle: { kind: 'APP', action: 'tab_circle' },
  Wrenforum: { action: 'tab_forum' },
  'Roulette-Lottery': { kind: 'APP', action: 'tab_lottery' },
  'About-Team': { kind: 'APP', action: 'tab_contact_us' },
  'Online-Chat': { kind: 'APP', action: 'tab_contact_us' },
  Activity: { kind: 'WEB', page: 'myCoupon' },
  WrenApplyFor_About_Merchant: { kind: 'WEB', page: 'join' },
  'Activity-Group': { kind: 'WEB', page: 'group' },
  'About-Merchant': { kind: 'APP', action: 'tab_about_us' },
  'Activity-Kill': { kind: 'WEB', page: 'seckill' },
}

/** The looked-up entry; a WEB entry carries the sibling page's address. A key not in the table gives {}. */
export type PageFlag =
  | { kind: 'APP'; action: string }
  | { kind: 'WEB'; page: string; url: string }
  | { kind: 'PHONE'; phone: string }
  | { kind?: undefined; action?: string }

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** "?name=value&..." of the record's fields, written as they stand (pages read queries undecoded). */
function queryOf(data: Record<string, unknown>): string {
  const pairs = Object.entries(data).map(([name, value]) => `${name}=${String(value)}`)
  return pairs.length ? `?${pairs.join('&')}` : ''
}

export function isTabRouteKey(key: string): key is TabRouteKey {
  return Object.prototype.hasOwnProperty.call(tabRoutes, key)
}

export function getPageFlag(tabKey: string, data?: unknown): PageFlag {
  if (!isTabRouteKey(tabKey)) return {}
  const route = tabRoutes[tabKey]
  if (route.kind !== 'WEB') return { ...route }
  const query = isRecord(data) ? queryOf(data) : ''
  return { kind: 'WEB', page: route.page, url: `${route.page}.html${query}` }
}
