// The toApp_ operations: one per thing a page asks of the shell, each with its exact payload.
// The Android method name is always the message name.
import { detach } from '@/runtime/detach'
import { getPageFlag, type PageFlag } from '@/runtime/helpers/routing'
import type { OrderLine, PaymentOrderRecord } from '@/runtime/records'
import type { NavigateData, ShareFields, StoragePayload, ToastStatus } from './catalogue'
import { toCartRecord } from './cart'
import { toApp_packAhead, toApp_packPromise } from './pack'

/** The shell's title bar; the document says the same, for what reads the document's own title. */
export function toApp_KTHBSetPageTitle(title: string) {
  if (title.trim() !== '') document.title = title
  return toApp_packPromise('KTHBSetPageTitle', 'KTHBSetPageTitle', { title })
}

/** Opens a native screen by its action, or an in-system page through "hybrid" with {url}. */
export function toApp_KTHBNavigateTo(pageName: string, layout = 'layout1', data: NavigateData = {}) {
  return toApp_packPromise('KTHBNavigateTo', 'KTHBNavigateTo', { pageName, layout, data })
}

/** Like navigating, but the new screen replaces the current one. */
export function toApp_KTHBRedirectTo(pageName: string, layout = 'layout1', data: NavigateData = {}) {
  return toApp_packPromise('KTHBRedirectTo', 'KTHBRedirectTo', { pageName, layout, data })
}

/** The absolute address of a sibling page: the current address with its last path segment replaced. */
export function siblingAddress(address: string, href: string = location.href): string {
  // a "/" in the query or fragment does not start a path segment
  const cut = href.search(/[?#]/)
  const path = cut === -1 ? href : href.slice(0, cut)
  return path.slice(0, path.lastIndexOf('/') + 1) + address
}

/** Opens a sibling hybrid page: `address` is its page name with ".html" and, when needed, its query. */
export function toApp_web(address: string, replace = false) {
  const data = { url: siblingAddress(address) }
  return replace ? toApp_KTHBRedirectTo('hybrid', 'layout1', data) : toApp_KTHBNavigateTo('hybrid', 'layout1', data)
}

/** Acts on a routing entry: a native screen, a sibling page or a call; nothing for an entry without a kind. */
export async function openPageFlag(flag: PageFlag, layout?: string): Promise<void> {
  switch (flag.kind) {
    case 'APP':
      await toApp_KTHBNavigateTo(flag.action, layout, {})
      return
    case 'WEB':
      await toApp_web(flag.url)
      return
    case 'PHONE':
      await toApp_KTHBMakePhoneCall(flag.phone)
      return
    default:
      return
  }
}

/** Opens what a tab's entrance stands for, by the tab-type routing table. */
export function toApp_toMyfun(tabKey: string, layout?: string): Promise<void> {
  return openPageFlag(getPageFlag(tabKey), layout)
}

export function toApp_KTHBNavigateBack() {
  return toApp_packPromise('KTHBNavigateBack', 'KTHBNavigateBack')
}

export function toApp_KTHBPageRefresh() {
  return toApp_packPromise('KTHBPageRefresh', 'KTHBPageRefresh')
}

export function toApp_KTHBStorage<P extends StoragePayload>(payload: P) {
  return toApp_packPromise<'KTHBStorage', P>('KTHBStorage', 'KTHBStorage', payload)
}

/** `data` of the reply is the stored text, "" when the key holds nothing. */
export function toApp_KTHBStorageGet(key: string) {
  return toApp_KTHBStorage({ hbCallback: `KTHBStorage_${key}`, method: 'get', key })
}

export function toApp_KTHBStorageSave(key: string, value: string | true) {
  return toApp_KTHBStorage({ method: 'save', key, value })
}

export function toApp_KTHBStorageDel(key: string) {
  return toApp_KTHBStorage({ method: 'delete', key })
}

export function toApp_KTHBStorageClear() {
  return toApp_KTHBStorage({ method: 'clear' })
}

export function toApp_KTHBGetProjectInfo() {
  return toApp_packPromise('KTHBGetProjectInfo', 'KTHBGetProjectInfo', { hbCallback: 'KTHBGetProjectInfo' })
}

export function toApp_KTHBGetUserInfo() {
  return toApp_packPromise('KTHBGetUserInfo', 'KTHBGetUserInfo', { hbCallback: 'KTHBGetUserInfo' })
}

/** Asks for both records now, for a look, while the page that will load them is still on its way. */
export function recordsAhead() {
  return Promise.all([
    toApp_packAhead('KTHBGetProjectInfo', 'KTHBGetProjectInfo', { hbCallback: 'KTHBGetProjectInfo' }),
    toApp_packAhead('KTHBGetUserInfo', 'KTHBGetUserInfo', { hbCallback: 'KTHBGetUserInfo' }),
  ])
}

/** Callers wait for it, then ask for a page refresh. */
export function toApp_KTHBLogout() {
  return toApp_packPromise('KTHBLogout', 'KTHBLogout', { hbCallback: 'KTHBLogout' })
}

/** `data` of the reply: the cart records. */
export function toApp_KTHBShoppingCartGet() {
  return toApp_packPromise('KTHBShoppingCart', 'KTHBShoppingCart', {
    hbCallback: 'KTHBShoppingCartGet',
    method: 'get_list',
    value: '',
  })
}

/** The shell merges or stores the line's cart record; the page does not wait. */
export function toApp_KTHBShoppingCartSave(line: OrderLine) {
  return toApp_packPromise('KTHBShoppingCart', 'KTHBShoppingCart', {
    method: 'save',
    value: JSON.stringify(toCartRecord(line)),
  })
}

export function toApp_KTHBShoppingCartDel(value: string) {
  return toApp_packPromise('KTHBShoppingCart', 'KTHBShoppingCart', {
    hbCallback: 'KTHBShoppingCartDelete',
    method: 'delete',
    value,
  })
}

export function toApp_KTHBShoppingCartClear() {
  return toApp_packPromise('KTHBShoppingCart', 'KTHBShoppingCart', {
    hbCallback: 'KTHBShoppingCartclear',
    method: 'clear',
    value: '',
  })
}

/** `data` of the reply: the updated user record when `result` is 1. */
export function toApp_KTHBMemberDailySignIn() {
  return toApp_packPromise('KTHBMemberDailySignIn', 'KTHBMemberDailySignIn', { hbCallback: 'KTHBMemberDailySignIn' })
}

/** `value`: the JSON text of the request fields to sign; `sign` of the reply's `data` joins the request. */
export function toApp_KTHBGetBlockchainSign(value: string) {
  return toApp_packPromise('KTHBGetBlockchainSign', 'KTHBGetBlockchainSign', {
    hbCallback: 'KTHBGetBlockchainSign',
    value,
  })
}

export function toApp_KTHBPickPhoto() {
  return toApp_packPromise('KTHBPickPhoto', 'KTHBPickPhoto', { hbCallback: 'KTHBPickPhoto' })
}

export function toApp_KTHBMakePhoneCall(phoneNum: string) {
  return toApp_packPromise('KTHBMakePhoneCall', 'KTHBMakePhoneCall', { phoneNum })
}

/** `lat` and `lon` of the reply's `data`. */
export function toApp_KTHBGetGPSLocation() {
  return toApp_packPromise('KTHBGetGPSLocation', 'KTHBGetGPSLocation', { hbCallback: 'KTHBGetGPSLocation' })
}

export function toApp_KTHBShowShareView(fields: ShareFields) {
  return toApp_packPromise('KTHBShowShareView', 'KTHBShowShareView', { hbCallback: 'KTHBShowShareView', ...fields })
}

/** Callers wait for it before they read the user record again. */
export function toApp_KTHBUpdateMemberInfo() {
  return toApp_packPromise('KTHBUpdateMemberInfo', 'KTHBUpdateMemberInfo', { hbCallback: 'KTHBUpdateMemberInfo' })
}

export function toApp_KTHBShowVideoPlayer(sourceLink: string) {
  return toApp_packPromise('KTHBShowVideoPlayer', 'KTHBShowVideoPlayer', {
    hbCallback: 'KTHBShowVideoPlayer',
    sourceLink,
  })
}

export function toApp_KTHBCopyTextToClipbord(text: string) {
  return toApp_packPromise('KTHBCopyTextToClipbord', 'KTHBCopyTextToClipbord', {
    hbCallback: 'KTHBCopyTextToClipbord',
    text,
  })
}

/** The region picker; `data` of the reply: province, city and district, each {value, id}. */
export function toApp_addrPicker(defaultValue: string[] = ['', '', '']) {
  return toApp_packPromise('KTHBShowPickerView', 'KTHBShowPickerView', {
    hbCallback: 'KTHBShowPickerViewAddr',
    defaultValue,
    title: '请选择地址',
    type: 'location',
  })
}

/** The home pages send {pulldownRefresh: 1}. */
export function toApp_KTHBViewConfig(setting: Record<string, unknown>) {
  return toApp_packPromise('KTHBViewConfig', 'KTHBViewConfig', { hbCallback: 'KTHBViewConfig', setting })
}

export function toApp_KTHBSavePhotoToAlbum(picLink: string) {
  return toApp_packPromise('KTHBSavePhotoToAlbum', 'KTHBSavePhotoToAlbum', {
    hbCallback: 'KTHBSavePhotoToAlbum',
    picLink,
  })
}

export function toApp_KTHBJSDocumentReady() {
  return toApp_packPromise('KTHBJSDocumentReady', 'KTHBJSDocumentReady')
}

/** Fire and forget: "loading" stays until a "dismiss" toast (with an empty `msg`) hides it. */
export function toApp_toast(msg: string, status: ToastStatus = 'default'): void {
  detach(toApp_packPromise('KTHBShowToast', 'KTHBShowToast', { status, msg }), 'KTHBShowToast')
}

/** `buttonIndex` of the reply's `data` is the tapped button, from 0. */
export function toApp_alert(msg: string, buttons: string[] = ['取消']) {
  return toApp_packPromise('KTHBShowAlert', 'KTHBShowAlert', { hbCallback: 'KTHBShowAlert', buttons, msg })
}

/** The reply's `result` is 1 when paid, 0 (with `msg`) when not. */
export function toApp_payment(orderInfo: PaymentOrderRecord) {
  return toApp_packPromise('KTHBPaymentService', 'KTHBPaymentService', { hbCallback: 'KTHBPaymentService', orderInfo })
}
