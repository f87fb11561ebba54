/** The kinds of purchase that travel from the product pages to the order page. */
export const order_type = {
  ADD_CART: 0,
  DIRECTLY: 1,
  SECKILL: 2,
  CREATE_GROUP: 3,
  JOIN_GRUUP: 4,
  BOOKING: 5,
} as const

export type OrderType = (typeof order_type)[keyof typeof order_type]

const activityType: readonly OrderType[] = [order_type.SECKILL, order_type.CREATE_GROUP, order_type.JOIN_GRUUP]
const groupType: readonly OrderType[] = [order_type.CREATE_GROUP, order_type.JOIN_GRUUP]

/** The order types by their record names, with the activity and group sets; tests compare exactly ("3" is not 3). */
export const orderTypes = {
  defalt: order_type.ADD_CART,
  directly: order_type.DIRECTLY,
  seckill: order_type.SECKILL,
  createGroup: order_type.CREATE_GROUP,
  joinGroup: order_type.JOIN_GRUUP,
  booking: order_type.BOOKING,
  activityType,
  groupType,
  isActivityType(type: unknown): boolean {
    return activityType.includes(type as OrderType)
  },
  isGroupType(type: unknown): boolean {
    return groupType.includes(type as OrderType)
  },
} as const

export const { isActivityType, isGroupType } = orderTypes
