export { sleep } from './sleep'
export { getQueryMap, getQueryValue, type QueryMap } from './query'
export type { CountdownListener, CountdownRecord, CountdownTimer } from './countdown'
export { addDays, dayDiff, weekdayName } from './dates'
// the exact arithmetic is imported from its own module, so that only the pages that compute load it
export type { DecimalInput } from './decimal'
export { _modifyPicSize, pictureAddress } from './pictures'
export { ktParseFloat } from './numbers'
export { getPageFlag, isTabRouteKey, tabRoutes, type PageFlag, type TabRouteKey } from './routing'
export type { OrderType } from './orderTypes'

export { helperOperations } from './operations'
