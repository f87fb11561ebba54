// What the More page decides, apart from the document: its settings from the query, the two menus,
// which tabs the function list shows and how the shell's values are read.

export interface MenuCell {
  /** empty for the short menu's cells, which the shell tells apart by nothing else */
  id: string
  label: string
  icon: string
}

const menuCell = (id: string, label: string): MenuCell => ({ id, label, icon: `img/menu/${id}.png` })

export const FULL_MENU: readonly MenuCell[] = [
  menuCell('my_cart', '购物车'),
  menuCell('myorder', '我的订单'),
  menuCell('my_group', '我的拼团'),
  menuCell('my_coupon', '我的优惠券'),
  menuCell('menber_my', '会员权益'),
  menuCell('apply_join', '申请加盟'),
  menuCell('my_coustom', '我的定制'),
  menuCell('my_supply', '我的供求'),
  menuCell('bind_phone', '修改密码'),
  menuCell('collect_my', '我的收藏'),
]

export const SHORT_MENU: readonly MenuCell[] = ['my_coustom', 'bind_phone', 'collect_my'].map((id) => {
  const cell = FULL_MENU.find((c) => c.id === id)!
  return { ...cell, id: '' }
})

/** The top-menu cell that only a project with the merchant-join tab keeps. */
export const JOIN_CELL_ID = 'apply_join'
export const JOIN_TAG = 'WrenApplyFor_About_Merchant'

/** Tabs the function list leaves out, as kind and tag (an empty tag for none). */
export const EXCLUDED_TABS: readonly (readonly [sysTabName: string, sysTabNameTag: string])[] = [
  ['About-Merchant', JOIN_TAG],
  ['Member', ''],
  ['About-Merchant', 'SQ_CallMe'],
  ['About-Merchant', 'About-APP'],
  ['LongPush', ''],
  ['More', ''],
  ['Online-Chat', ''],
  ['Photo-Info-Tab-Level1', 'WrenAdvertisingH_Photo_Info_Tab_Level1'],
  ['Product-Order', 'ZXMarketModuleOrder'],
  ['Activity-Kill', ''],
  ['Activity-Group', ''],
  ['Activity', ''],
  ['CardNo', ''],
  ['Flexi-Form', 'Flexi-Form-Booking'],
  ['Activity-Distribution', ''],
]

/** The first kept tabs are the app's own tab bar, so the list starts after them. */
export const TAB_BAR_SIZE = 4

/**
 * A tagged tab is left out when its tag is listed; an untagged one when its kind is listed at all,
 * with or without a tag: an untagged "About-Merchant" is the plain "about us" tab.
 */
export function isExcluded(tab: { sysTabName: string; sysTabNameTag: string }): boolean {
  return tab.sysTabNameTag
    ? EXCLUDED_TABS.some(([, tag]) => tag === tab.sysTabNameTag)
    : EXCLUDED_TABS.some(([name]) => name === tab.sysTabName)
}

/** A field of a tab record as the tap message carries it: the record's text or number, else empty text. */
export type FieldValue = string | number

/** What a function cell shows and sends, in the order the shell reads the message's fields. */
export interface FunctionTab {
  id: FieldValue
  sysTabNameTag: FieldValue
  layout: FieldValue
  sysTabName: FieldValue
  tabTitle: FieldValue
  iconURL: string
}

function field(value: unknown): FieldValue {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? value : ''
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export interface FunctionList {
  tabs: FunctionTab[]
  /** whether any tab carries the merchant-join tag */
  hasJoin: boolean
}

/** The function list of a tab list; undefined when the value is no list. Entries that are no record count for nothing. */
export function functionList(list: unknown): FunctionList | undefined {
  if (!Array.isArray(list)) return undefined
  let hasJoin = false
  const kept: FunctionTab[] = []
  for (const record of list as unknown[]) {
    if (!isRecord(record)) continue
    const tab: FunctionTab = {
      id: field(record.id),
      sysTabNameTag: field(record.sysTabNameTag),
      layout: field(record.layout),
      sysTabName: field(record.sysTabName),
      tabTitle: field(record.tabTitle),
      iconURL: typeof record.iconURL === 'string' ? record.iconURL : '',
    }
    if (String(tab.sysTabNameTag) === JOIN_TAG) hasJoin = true
    if (!isExcluded({ sysTabName: String(tab.sysTabName), sysTabNameTag: String(tab.sysTabNameTag) })) kept.push(tab)
  }
  return { tabs: kept.slice(TAB_BAR_SIZE), hasJoin }
}

/** The message a function cell sends: exactly these fields, in this order. */
export function functionMessage(tab: FunctionTab): Omit<FunctionTab, 'iconURL'> {
  return { id: tab.id, sysTabNameTag: tab.sysTabNameTag, layout: tab.layout, sysTabName: tab.sysTabName, tabTitle: tab.tabTitle }
}

/**
 * A value of the query: the first pair with that key, decoded as a URI, so that escapes of
 * reserved characters stay; a value that is no valid escape sequence is taken as it stands.
 */
export function queryValue(search: string, key: string): string {
  const query = search.slice(search.indexOf('?') + 1)
  for (const pair of query.split('&')) {
    const at = pair.indexOf('=')
    if ((at < 0 ? pair : pair.slice(0, at)) !== key) continue
    const value = at < 0 ? '' : pair.slice(at + 1)
    try {
      return decodeURI(value)
    } catch {
      return value
    }
  }
  return ''
}

export interface MoreSettings {
  fullMenu: boolean
  showLogout: boolean
  appId: string
}

export function readSettings(search: string, defaultAppId: string): MoreSettings {
  return {
    fullMenu: queryValue(search, 'isAppPublish') !== '',
    showLogout: queryValue(search, 'isAppLogin') === 'true',
    appId: queryValue(search, 'appId') || defaultAppId,
  }
}

export const TAB_LIST_PATH = '/wc_mg/tabs_getCustomizeTabList.action'
/** The name the tab-list script calls; fixed, so the reply can call nothing else of the page. */
export const TAB_LIST_CALLBACK = 'loadFunData'

/** The tab-list script's address under the API origin (empty: the page's own). */
export function tabListAddress(apiOrigin: string, appId: string): string {
  const query = new URLSearchParams({ appId, jsoncallback: TAB_LIST_CALLBACK })
  return `${apiOrigin.replace(/\/+$/, '')}${TAB_LIST_PATH}?${query.toString()}`
}

/** Name and avatar of `updateUserInfoInAndroid`'s one text; undefined when there is none. */
export function androidUserInfo(text: unknown): { name: string; avatar: string } | undefined {
  if (typeof text !== 'string' || text === '') return undefined
  const [name = '', avatar = ''] = text.split(',')
  return { name, avatar }
}

/** A name from the shell as text; empty when it gives none. */
export function nameText(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

/** `updateLogin`'s flag: anything set but the text "0" means signed in. */
export function isLoginFlag(flag: unknown): boolean {
  return Boolean(flag) && flag !== '0'
}

/**
 * The pages' rule for picture addresses (runtime/helpers/pictures.ts), kept here as a copy: this page
 * carries none of the runtime, which would bring the pages' shared chunk with it. A test holds the two
 * to the same answers.
 *
 * A picture address the page may load: http(s), or one without a scheme (site- or page-relative);
 * anything else (javascript:, data:, file:) is refused. Undefined for no usable address.
 */
export function pictureAddress(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined
  // what a browser drops from an address before reading it
  // eslint-disable-next-line no-control-regex
  const address = value.replace(/[\t\n\r]/g, '').replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '')
  if (!address) return undefined
  const scheme = /^([a-z][a-z\d+.-]*):/i.exec(address)
  if (scheme && !/^https?$/i.test(scheme[1]!)) return undefined
  return address
}
