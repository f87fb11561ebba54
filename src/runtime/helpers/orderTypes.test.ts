/*
 * Fixes the numbers behind both sets of order type names, and which of them count as activity or
 * group purchases. The text rows ("3", "2") hold the checks to strict comparison, without
 * conversion to a number.
 */
import { describe, expect, it } from 'vitest'
import { isActivityType, isGroupType, order_type, orderTypes } from './orderTypes'

describe('order types', () => {
  it('names each order type twice with the same value', () => {
    expect(order_type).toEqual({ ADD_CART: 0, DIRECTLY: 1, SECKILL: 2, CREATE_GROUP: 3, JOIN_GRUUP: 4, BOOKING: 5 })
    expect([orderTypes.defalt, orderTypes.directly, orderTypes.seckill, orderTypes.createGroup, orderTypes.joinGroup, orderTypes.booking]).toEqual([
      0, 1, 2, 3, 4, 5,
    ])
  })

  it.each([
    { type: 0, activity: false, group: false },
    { type: 1, activity: false, group: false },
    { type: 2, activity: true, group: false },
    { type: 3, activity: true, group: true },
    { type: 4, activity: true, group: true },
    { type: 5, activity: false, group: false },
    { type: '3', activity: false, group: false },
    { type: '2', activity: false, group: false },
    { type: undefined, activity: false, group: false },
  ])('$type: activity $activity, group $group', ({ type, activity, group }) => {
    // The functions are called both on their own and as methods, because they are also exported
    // detached from their object and so must not depend on `this`.
    expect(isActivityType(type)).toBe(activity)
    expect(isGroupType(type)).toBe(group)
    expect(orderTypes.isActivityType(type)).toBe(activity)
    expect(orderTypes.isGroupType(type)).toBe(group)
  })
})
