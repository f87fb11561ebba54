// Every message the pages send to the shell: its payload and the reply the pages read.
// The operations are typed from this table; the shell simulator and the tests read the runtime rows.
import type {
  BridgeResult,
  CartRecord,
  PaymentOrderRecord,
  ProjectRecord,
  UserRecord,
} from '@/runtime/records'

/** Data of a native-screen navigation: an action's fields, or {url} for the "hybrid" screen. */
export type NavigateData = Record<string, unknown>

export interface NavigatePayload {
  pageName: string
  layout: string
  data: NavigateData
}

export type StoragePayload =
  | { hbCallback: `KTHBStorage_${string}` | `KTHBStorageGet${string}`; method: 'get'; key: string }
  // stored values are Base64 texts; the comment flag alone is the value true
  | { method: 'save'; key: string; value: string | true }
  | { method: 'delete'; key: string }
  | { method: 'clear' }

export type CartPayload =
  | { hbCallback: 'KTHBShoppingCartGet'; method: 'get_list'; value: '' }
  | { method: 'save'; value: string }
  | { hbCallback: 'KTHBShoppingCartDelete'; method: 'delete'; value: string }
  | { hbCallback: 'KTHBShoppingCartclear'; method: 'clear'; value: '' }

export type ToastStatus = 'default' | 'loading' | 'dismiss' | 'success' | 'fail'

/** Sharing the app sends the action alone, so the shell fills in its own texts. */
export type ShareFields =
  | { action: 'ShareApp' }
  | { action: 'ShareProd'; content: string; iconUrl: string; link: string; title: string }
  /** a group of a group buy is shared like its product, without an action */
  | { action?: undefined; content: string; iconUrl: string; link: string; title: string }

/** One level of the region picker's answer. */
export interface PickerEntry {
  value: string
  id: string
}

/** A reply that carries nothing the pages read; they only wait for it. */
export type BareReply = BridgeResult<unknown>

interface Message<Payload, Reply> {
  payload: Payload
  reply: Reply
}
/** A message with no payload that expects no reply. */
type Bare = Message<undefined, undefined>
/** A message whose payload only names its callback, the message name itself. */
type Ask<Name extends string, Reply> = Message<{ hbCallback: Name }, Reply>

export interface BridgeMessages {
  KTHBSetPageTitle: Message<{ title: string }, undefined>
  KTHBNavigateTo: Message<NavigatePayload, undefined>
  KTHBRedirectTo: Message<NavigatePayload, undefined>
  KTHBNavigateBack: Bare
  KTHBPageRefresh: Bare
  /** `data`: the stored text, "" when the key holds nothing */
  KTHBStorage: Message<StoragePayload, BridgeResult<string>>
  KTHBGetProjectInfo: Ask<'KTHBGetProjectInfo', BridgeResult<ProjectRecord>>
  KTHBGetUserInfo: Ask<'KTHBGetUserInfo', BridgeResult<UserRecord>>
  KTHBLogout: Ask<'KTHBLogout', BareReply>
  /** `data` of the list read: the cart records */
  KTHBShoppingCart: Message<CartPayload, BridgeResult<CartRecord[]>>
  /** `data`: the updated user record when `result` is 1 */
  KTHBMemberDailySignIn: Ask<'KTHBMemberDailySignIn', BridgeResult<UserRecord>>
  /** `value`: JSON text of the request fields to sign; `sign` of `data` joins the request */
  KTHBGetBlockchainSign: Message<{ hbCallback: 'KTHBGetBlockchainSign'; value: string }, BridgeResult<{ sign: string }>>
  /** `data`: the chosen picture as the server request takes it */
  KTHBPickPhoto: Ask<'KTHBPickPhoto', BridgeResult<unknown>>
  KTHBMakePhoneCall: Message<{ phoneNum: string }, undefined>
  KTHBGetGPSLocation: Ask<'KTHBGetGPSLocation', BridgeResult<{ lat?: number | string; lon?: number | string }>>
  KTHBShowShareView: Message<{ hbCallback: 'KTHBShowShareView' } & ShareFields, BareReply>
  KTHBUpdateMemberInfo: Ask<'KTHBUpdateMemberInfo', BareReply>
  KTHBShowVideoPlayer: Message<{ hbCallback: 'KTHBShowVideoPlayer'; sourceLink: string }, BareReply>
  KTHBCopyTextToClipbord: Message<{ hbCallback: 'KTHBCopyTextToClipbord'; text: string }, BareReply>
  /** `data`: province, city and district */
  KTHBShowPickerView: Message<
    { hbCallback: 'KTHBShowPickerViewAddr'; defaultValue: string[]; title: string; type: 'location' },
    BridgeResult<PickerEntry[]>
  >
  KTHBViewConfig: Message<{ hbCallback: 'KTHBViewConfig'; setting: Record<string, unknown> }, BareReply>
  KTHBSavePhotoToAlbum: Message<{ hbCallback: 'KTHBSavePhotoToAlbum'; picLink: string }, BareReply>
  KTHBJSDocumentReady: Bare
  KTHBShowToast: Message<{ status: ToastStatus; msg: string }, undefined>
  /** `buttonIndex` of `data`: the tapped button, from 0 */
  KTHBShowAlert: Message<{ hbCallback: 'KTHBShowAlert'; buttons: string[]; msg: string }, BridgeResult<{ buttonIndex: number }>>
  /** `result` 1 paid, 0 not (then `msg`) */
  KTHBPaymentService: Message<{ hbCallback: 'KTHBPaymentService'; orderInfo: PaymentOrderRecord }, BareReply>
}

export type MessageName = keyof BridgeMessages
export type PayloadOf<N extends MessageName> = BridgeMessages[N]['payload']

/** The reply of a sent payload: only a payload that names a callback gets one. */
export type ReplyOf<N extends MessageName, P = PayloadOf<N>> = P extends { hbCallback: string }
  ? BridgeMessages[N]['reply']
  : undefined

/** Field names that every payload of a message carries (keyof a union keeps the shared ones). */
type CommonFields<P> = [P] extends [undefined] ? never : keyof P

/** "always": every payload names a callback; "some": only some do; "never": none expects a reply. */
type Waits<P> = [P] extends [{ hbCallback: string }]
  ? 'always'
  : true extends (P extends { hbCallback: string } ? true : never)
    ? 'some'
    : 'never'

export interface MessageInfo<N extends MessageName> {
  waits: Waits<PayloadOf<N>>
  /** fields the shell can count on in every payload of this message */
  fields: readonly CommonFields<PayloadOf<N>>[]
}

/** The runtime rows of the catalogue; a missing or extra message fails the typecheck. */
export const bridgeMessageTable: { readonly [N in MessageName]: MessageInfo<N> } = {
  KTHBSetPageTitle: { waits: 'never', fields: ['title'] },
  KTHBNavigateTo: { waits: 'never', fields: ['pageName', 'layout', 'data'] },
  KTHBRedirectTo: { waits: 'never', fields: ['pageName', 'layout', 'data'] },
  KTHBNavigateBack: { waits: 'never', fields: [] },
  KTHBPageRefresh: { waits: 'never', fields: [] },
  KTHBStorage: { waits: 'some', fields: ['method'] },
  KTHBGetProjectInfo: { waits: 'always', fields: ['hbCallback'] },
  KTHBGetUserInfo: { waits: 'always', fields: ['hbCallback'] },
  KTHBLogout: { waits: 'always', fields: ['hbCallback'] },
  KTHBShoppingCart: { waits: 'some', fields: ['method', 'value'] },
  KTHBMemberDailySignIn: { waits: 'always', fields: ['hbCallback'] },
  KTHBGetBlockchainSign: { waits: 'always', fields: ['hbCallback', 'value'] },
  KTHBPickPhoto: { waits: 'always', fields: ['hbCallback'] },
  KTHBMakePhoneCall: { waits: 'never', fields: ['phoneNum'] },
  KTHBGetGPSLocation: { waits: 'always', fields: ['hbCallback'] },
  // the group page sends no action
  KTHBShowShareView: { waits: 'always', fields: ['hbCallback'] },
  KTHBUpdateMemberInfo: { waits: 'always', fields: ['hbCallback'] },
  KTHBShowVideoPlayer: { waits: 'always', fields: ['hbCallback', 'sourceLink'] },
  KTHBCopyTextToClipbord: { waits: 'always', fields: ['hbCallback', 'text'] },
  KTHBShowPickerView: { waits: 'always', fields: ['hbCallback', 'defaultValue', 'title', 'type'] },
  KTHBViewConfig: { waits: 'always', fields: ['hbCallback', 'setting'] },
  KTHBSavePhotoToAlbum: { waits: 'always', fields: ['hbCallback', 'picLink'] },
  KTHBJSDocumentReady: { waits: 'never', fields: [] },
  KTHBShowToast: { waits: 'never', fields: ['status', 'msg'] },
  KTHBShowAlert: { waits: 'always', fields: ['hbCallback', 'buttons', 'msg'] },
  KTHBPaymentService: { waits: 'always', fields: ['hbCallback', 'orderInfo'] },
}

export const bridgeMessageNames = Object.keys(bridgeMessageTable) as MessageName[]

export function isMessageName(name: string): name is MessageName {
  return Object.prototype.hasOwnProperty.call(bridgeMessageTable, name)
}
