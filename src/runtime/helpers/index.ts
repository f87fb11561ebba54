/*
 * Gathers the helpers under one import path, mostly by re-exporting them, and bundles two of them
 * into `helperOperations`. Those two are also imported because a re-export alone creates no local
 * binding for the object to use.
 */
import { _modifyPicSize } from './pictures'
import { ktParseFloat } from './numbers'

export { sleep } from './sleep'
export { getQueryMap, getQueryValue, type QueryMap } from './query'
export { countDown, type CountdownListener, type CountdownRecord, type CountdownTimer } from './countdown'
export { loadScript } from './script'
export { addDays, dayDiff, weekdayName } from './dates'
export { dialogScroll } from './scrollLock'
export { decimal, type DecimalInput } from './decimal'
export { _modifyPicSize } from './pictures'
export { ktParseFloat } from './numbers'
export { isActivityType, isGroupType, order_type, orderTypes, type OrderType } from './orderTypes'

/** The operations start-up installs on every component, so templates may call them. */
export const helperOperations = { _modifyPicSize, ktParseFloat }

/**
 * Types only: templates can then type-check calls to these two, but the functions must still be
 * installed at run time.
 */
declare module 'vue' {
  interface ComponentCustomProperties {
    _modifyPicSize: typeof _modifyPicSize
    ktParseFloat: typeof ktParseFloat
  }
}
