export { sleep } from './sleep'
export { getQueryMap, getQueryValue, type QueryMap } from './query'
export { countDown, secondsOf, type CountdownListener, type CountdownRecord, type CountdownTimer } from './countdown'
export { loadScript } from './script'
export { addDays, dayDiff, weekdayName } from './dates'
export { dialogScroll } from './scrollLock'
// the exact arithmetic is imported from its own module, so that only the pages that compute load it
export type { DecimalInput } from './decimal'
export { _modifyPicSize, pictureAddress } from './pictures'
export { ktParseFloat } from './numbers'
export { getPageFlag, isTabRouteKey, tabRoutes, type PageFlag, type TabRouteKey } from './routing'
export { isActivityType, isGroupType, order_type, orderTypes, type OrderType } from './orderTypes'

export { helperOperations } from './operations'
