// Every module of platform operations the sandbox answers. One import and one entry per module;
// a catalogue path that no table handles answers "not built in the sandbox".
import { activityOperations } from './activities'
import { checkoutOperations } from './checkout'
import { commentOperations } from './comments'
import { couponOperations } from './coupons'
import { homeOperations } from './home'
import { memberOperations } from './members'
import { memberPageOperations } from './memberPages'
import { moreOperations } from './more'
import { orderOperations } from './orders'
import { portalOperations } from './portal'
import { productOperations } from './product'
import { regionOperations } from './regions'
import type { OperationTable } from './types'

export const operationTables: readonly OperationTable[] = [homeOperations, regionOperations, moreOperations, checkoutOperations, orderOperations, memberOperations, productOperations, couponOperations, commentOperations, memberPageOperations, portalOperations, activityOperations]
