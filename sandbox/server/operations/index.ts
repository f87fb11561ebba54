// Every module of platform operations the sandbox answers, one module for each kind of answer. One
// import and one entry per module; a catalogue path that no table handles answers "not built in the
// sandbox". What many modules look up (the project, a tab, the session's member) is in ./lookups.
import { activityOperations } from './activities'
import { addressOperations } from './addresses'
import { commentOperations } from './comments'
import { couponOperations } from './coupons'
import { feeOperations } from './fees'
import { homeOperations } from './home'
import { invitationOperations } from './invitations'
import { memberOperations } from './members'
import { moreOperations } from './more'
import { orderOperations } from './orders'
import { productOperations } from './product'
import { projectOperations } from './project'
import { regionOperations } from './regions'
import { shareOperations } from './share'
import { submissionOperations } from './submission'
import type { OperationTable } from './types'

/** The tables by the module that holds them (the architecture notes list each operation's module). */
export const operationModules = {
  home: homeOperations,
  project: projectOperations,
  regions: regionOperations,
  more: moreOperations,
  addresses: addressOperations,
  fees: feeOperations,
  submission: submissionOperations,
  orders: orderOperations,
  members: memberOperations,
  product: productOperations,
  coupons: couponOperations,
  comments: commentOperations,
  invitations: invitationOperations,
  share: shareOperations,
  activities: activityOperations,
} as const satisfies Record<string, OperationTable>

export const operationTables: readonly OperationTable[] = Object.values(operationModules)
