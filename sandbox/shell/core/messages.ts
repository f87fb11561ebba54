// Reads one framed message as a shell would: the payload per platform, the message name against the
// bridge catalogue, and the fields each message needs. Problems are worded for the log.
import { bridgeMessageTable, isMessageName, type MessageName } from '@/runtime/bridge/catalogue'
import type { FrameMessage, ShellPlatform } from '../protocol'

export type Payload = Record<string, unknown>

/**
 * `payload` is the whole record, with `hbCallback` still in it; `callback` repeats that name once
 * it is known to be a non-empty text.
 */
export interface DecodedMessage {
  ok: true
  name: MessageName
  platform: ShellPlatform
  /** undefined for a message sent without payload */
  payload: Payload | undefined
  /** the event the page waits under, when it waits */
  callback: string | undefined
}

export interface RejectedMessage {
  ok: false
  /**
   * A plain string, unlike in DecodedMessage, because a name outside the catalogue is itself a
   * reason to reject.
   */
  name: string
  platform: ShellPlatform
  /** what the page sent, as far as it could be read */
  payload: unknown
  /**
   * Undefined when the payload could not be read as a record, for instance after malformed JSON,
   * so whoever handles a rejection cannot count on it.
   */
  callback: string | undefined
  error: string
}

export type ReadMessage = DecodedMessage | RejectedMessage

/**
 * `typeof` gives 'object' for null and for arrays too, hence the two further tests.
 */
export function isRecord(value: unknown): value is Payload {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function callbackOf(payload: unknown): string | undefined {
  if (!isRecord(payload)) return undefined
  const name = payload.hbCallback
  return typeof name === 'string' && name !== '' ? name : undefined
}

/**
 * Declaring `error` on both sides lets readMessage test `raw.error` directly. Without an error,
 * the payload is either undefined or a record.
 */
type Raw = { payload: unknown; error?: undefined } | { payload: unknown; error: string }

/** iOS posts the record itself; the runtime posts an empty text for "no payload". */
function rawIOS(value: unknown): Raw {
  if (value === '' || value === undefined || value === null) return { payload: undefined }
  if (!isRecord(value)) {
    return { payload: value, error: `posted value must be a record, got ${typeof value === 'string' ? 'a text' : typeof value}` }
  }
  // the web view hands the shell a copy; the page may change its own object afterwards
  try {
    // structuredClone throws on a function, so `{ title: () => 'x' }` ends in the catch. No
    // payload is returned from there, so no callback can be read from it either.
    return { payload: structuredClone(value) }
  } catch {
    return { payload: undefined, error: 'posted value cannot be copied (functions or other uncopyable values)' }
  }
}

/** Android hands over a JSON text; "{}" stands for no payload. */
function rawAndroid(text: unknown): Raw {
  if (text === undefined) return { payload: undefined }
  if (typeof text !== 'string') return { payload: text, error: `argument must be a JSON text, got ${typeof text}` }
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    // Only the first 80 characters are quoted, which keeps a long broken text from filling the log
    // entry.
    return { payload: text, error: `malformed JSON from the android channel: ${text.slice(0, 80)}` }
  }
  if (parsed === null) return { payload: undefined }
  if (!isRecord(parsed)) return { payload: parsed, error: 'JSON text must hold a record' }
  // An empty record becomes undefined here, whereas rawIOS passes an empty record on as it is.
  return { payload: Object.keys(parsed).length === 0 ? undefined : parsed }
}

/**
 * An empty text passes, so checks that need content compare with '' themselves.
 */
const isText = (v: unknown): v is string => typeof v === 'string'

/** Checks beyond presence, per message: first problem found, or undefined. */
const checks: { [N in MessageName]?: (p: Payload) => string | undefined } = {
  KTHBSetPageTitle: (p) => (isText(p.title) ? undefined : 'field "title" must be a text'),
  KTHBNavigateTo: navigateCheck,
  KTHBRedirectTo: navigateCheck,
  // Only "get" has to name a callback, because its answer has nowhere else to go. For "save", just
  // undefined counts as no value: a stored null, false or '' passes.
  KTHBStorage: (p) => {
    switch (p.method) {
      case 'get':
        if (!isText(p.hbCallback) || p.hbCallback === '') return 'method "get" needs "hbCallback" to answer under'
        return isText(p.key) ? undefined : 'method "get" needs a text field "key"'
      case 'delete':
        return isText(p.key) ? undefined : 'method "delete" needs a text field "key"'
      case 'save':
        if (!isText(p.key)) return 'method "save" needs a text field "key"'
        return p.value === undefined ? 'method "save" needs a field "value"' : undefined
      case 'clear':
        return undefined
      default:
        return `field "method" must be one of "get", "save", "delete", "clear", got ${JSON.stringify(p.method)}`
    }
  },
  KTHBShoppingCart: (p) => {
    if (!['get_list', 'save', 'delete', 'clear'].includes(p.method as string)) {
      return `field "method" must be one of "get_list", "save", "delete", "clear", got ${JSON.stringify(p.method)}`
    }
    return p.method === 'get_list' && !isText(p.hbCallback) ? 'method "get_list" needs "hbCallback" to answer under' : undefined
  },
  KTHBGetBlockchainSign: (p) => (isText(p.value) ? undefined : 'field "value" must be the JSON text to sign'),
  KTHBMakePhoneCall: (p) => (isText(p.phoneNum) || typeof p.phoneNum === 'number' ? undefined : 'field "phoneNum" must be a text'),
  KTHBShowToast: (p) =>
    ['default', 'loading', 'dismiss', 'success', 'fail'].includes(p.status as string)
      ? undefined
      : `field "status" must be one of "default", "loading", "dismiss", "success", "fail", got ${JSON.stringify(p.status)}`,
  KTHBShowAlert: (p) => {
    // The length is tested separately because `every` is true for an empty list.
    if (!Array.isArray(p.buttons) || p.buttons.length === 0 || !p.buttons.every(isText)) {
      return 'field "buttons" must be a non-empty list of texts'
    }
    return isText(p.msg) ? undefined : 'field "msg" must be a text'
  },
  KTHBShowPickerView: (p) => (p.type === 'location' ? undefined : `only the picker of type "location" exists, got ${JSON.stringify(p.type)}`),
  KTHBPaymentService: (p) => {
    if (!isRecord(p.orderInfo)) return 'field "orderInfo" must be a payment order record'
    // Number lets the text "1" pass as well as the number 1. It also turns '' and null into 0,
    // which would read as a valid type, so the next line excludes both by their original value. An
    // absent payType becomes NaN and matches nothing.
    const payType = Number(p.orderInfo.payType)
    return [0, 1, 2].includes(payType) && p.orderInfo.payType !== '' && p.orderInfo.payType !== null
      ? undefined
      : `field "payType" of "orderInfo" must be 0, 1 or 2, got ${JSON.stringify(p.orderInfo.payType)}`
  },
  KTHBShowVideoPlayer: (p) => (isText(p.sourceLink) ? undefined : 'field "sourceLink" must be a text'),
  KTHBCopyTextToClipbord: (p) => (isText(p.text) ? undefined : 'field "text" must be a text'),
  KTHBSavePhotoToAlbum: (p) => (isText(p.picLink) ? undefined : 'field "picLink" must be a text'),
  KTHBViewConfig: (p) => (isRecord(p.setting) ? undefined : 'field "setting" must be a record'),
}

/**
 * A function declaration is hoisted, so the `checks` table above can already refer to it. Only
 * "hybrid" has a further demand on `data`; other page names are not checked against any list here.
 */
function navigateCheck(p: Payload): string | undefined {
  if (!isText(p.pageName) || p.pageName === '') return 'field "pageName" must be a non-empty text'
  if (!isRecord(p.data)) return 'field "data" must be a record'
  if (p.pageName === 'hybrid' && !isText(p.data.url)) return 'a "hybrid" screen needs the text field "url" of "data"'
  return undefined
}

/** Which required fields a payload lacks; null or undefined count as missing. */
function missingFields(name: MessageName, payload: Payload | undefined): string[] {
  const fields = bridgeMessageTable[name].fields as readonly string[]
  // With no payload, every required field is reported. Values such as '', 0 and false count as
  // present and are left to `checks`.
  return fields.filter((field) => payload?.[field] === undefined || payload[field] === null)
}

/**
 * The steps run from general to specific: decode the channel, check the name, then required
 * fields, then the message's own check. The first step that fails decides the error, and nothing
 * is thrown for bad input that these steps foresee.
 */
export function readMessage(message: FrameMessage): ReadMessage {
  const { platform, name } = message
  const raw = message.platform === 'ios' ? rawIOS(message.payload) : rawAndroid(message.text)
  // Read before any check, so that each rejection below can carry it through `reject`.
  const callback = callbackOf(raw.payload)
  const reject = (error: string): RejectedMessage => ({ ok: false, name, platform, payload: raw.payload, callback, error })
  if (raw.error !== undefined) return reject(`${name}: ${raw.error}`)
  // This has to come before missingFields, which looks the name up in the catalogue table; it also
  // narrows `name` to MessageName.
  if (!isMessageName(name)) return reject(`unknown message "${name}": the shell carries out only the bridge catalogue`)
  const payload = raw.payload as Payload | undefined
  const missing = missingFields(name, payload)
  if (missing.length > 0) {
    // All missing fields are named at once, while `checks` stops at its first problem. An alert
    // with only `hbCallback` and `msg` gives: KTHBShowAlert: payload has no field "buttons".
    return reject(`${name}: payload has no field ${missing.map((f) => `"${f}"`).join(', ')}`)
  }
  // A payload can be undefined here only when the message has no required fields, and then there
  // is nothing to check. Names without an entry in `checks` pass through the optional call.
  const problem = payload ? checks[name]?.(payload) : undefined
  if (problem !== undefined) return reject(`${name}: ${problem}`)
  return { ok: true, name, platform, payload, callback }
}
