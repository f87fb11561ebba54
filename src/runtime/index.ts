// What pages import: the bridge, the API client, the helpers and readers, the shared records and
// texts and the page context. What only some pages use is imported from its own module, not through
// here (the server operations from @/runtime/api/catalogue, the product codes and storage keys of
// @/runtime/records, the stored-JSON coding, the countdown, the busy toast, the activity check, the
// order types, the scroll lock): each page gets its own copy, in its own file.
export * from '@/runtime/bridge'
export * from '@/runtime/api'
export * from '@/runtime/helpers'
export { autoAllocatesPoints, isOn, isRecord, isSettingOn, presentText, recordsOf, sameValue, serverTime, textOf } from '@/runtime/helpers/readers'
export { bus, EventBus } from '@/runtime/bus'
export { isIOS, isIPhone } from '@/runtime/platform'
export { tabKey, buildTabIdMap, tabIdOf } from '@/runtime/tabs'
export { detach } from '@/runtime/detach'
export { TEXT_COUPON_FAILED, TEXT_COUPON_TAKEN, TEXT_LOADING } from '@/runtime/texts'
export type { Countdown, CountdownOptions, CountdownTime } from '@/runtime/components/useCountdown'
export { usePageContext, type PageContext } from '@/runtime/context'
export type * from '@/runtime/records'
export { isSignedIn } from '@/runtime/signedIn'
export type { ActivityCheck } from '@/runtime/activityCheck'
export {
  firstList,
  firstRecord,
  requireMember,
  SignedOut,
  UnreadableReply,
  usePageStart,
  TEXT_LOAD_FAILED,
  TEXT_RELOAD,
  TEXT_SIGN_IN,
  TEXT_SIGN_IN_FIRST,
  type PageStart,
  type PageStatus,
} from '@/runtime/pageStart'
