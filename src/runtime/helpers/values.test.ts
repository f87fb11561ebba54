/*
 * Checks the picture-address, number-reading and order-type helpers against tables of inputs,
 * absent and malformed ones included. The last block compares the bundle exported by the index
 * with the helpers imported from their own files, which ties both import paths to the same
 * functions.
 */
import { describe, expect, it } from 'vitest'
import { helperOperations } from './index'
import { ktParseFloat } from './numbers'
import { isActivityType, isGroupType, order_type, orderTypes } from './orderTypes'
import { _modifyPicSize } from './pictures'

describe('_modifyPicSize', () => {
  // The search for the last dot stops at "?" or "#", so the dot in "v=1.2" is not considered. In
  // "a.b/pic" the last dot lies before the start of the file name, so the address comes back
  // unchanged.
  it.each([
    { url: 'a/b/pic.jpg', result: 'a/b/pic_r84x84p.jpg' },
    { url: 'http://img.shop.test/up.load/2018/pic.png', result: 'http://img.shop.test/up.load/2018/pic_r84x84p.png' },
    { url: 'a/pic.tar.gz', result: 'a/pic.tar_r84x84p.gz' },
    { url: 'https://img.shop.test/pic.jpg?v=1.2', result: 'https://img.shop.test/pic_r84x84p.jpg?v=1.2' },
    { url: 'https://img.shop.test/a.b/pic', result: 'https://img.shop.test/a.b/pic' },
    { url: '', result: '' },
    { url: undefined, result: '' },
  ])('gives $result for $url', ({ url, result }) => {
    expect(_modifyPicSize(url, '_r84x84p')).toBe(result)
  })
})

describe('ktParseFloat', () => {
  // parseFloat stops at the first character that does not fit, so "12.5元" gives 12.5, while "元12"
  // has no number at its start and gives NaN. Falsy values return 0 before any parsing.
  it.each([
    { value: '12.5元', result: 12.5 },
    { value: '12.5', result: 12.5 },
    { value: ' 3.10 ', result: 3.1 },
    { value: '-0.5kg', result: -0.5 },
    { value: 7, result: 7 },
    { value: '0', result: 0 },
    { value: '', result: 0 },
    { value: 0, result: 0 },
    { value: null, result: 0 },
    { value: undefined, result: 0 },
    { value: '元12', result: NaN },
  ])('reads $value as $result', ({ value, result }) => {
    // `toBe` compares as Object.is does, so the expected NaN matches a NaN result.
    expect(ktParseFloat(value)).toBe(result)
  })
})

describe('order types', () => {
  it('names each order type twice with the same value', () => {
    expect(order_type).toEqual({ ADD_CART: 0, DIRECTLY: 1, SECKILL: 2, CREATE_GROUP: 3, JOIN_GRUUP: 4, BOOKING: 5 })
    expect([orderTypes.defalt, orderTypes.directly, orderTypes.seckill, orderTypes.createGroup, orderTypes.joinGroup, orderTypes.booking]).toEqual([
      0, 1, 2, 3, 4, 5,
    ])
  })

  // The group types are a subset of the activity types: 3 and 4 are in both, 2 is an activity
  // only.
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
    expect(isActivityType(type)).toBe(activity)
    expect(isGroupType(type)).toBe(group)
    // The standalone functions are destructured from this object, which works because they read
    // module constants and not `this`.
    expect(orderTypes.isActivityType(type)).toBe(activity)
    expect(orderTypes.isGroupType(type)).toBe(group)
  })
})

describe('helperOperations', () => {
  it('carries the two operations every component gets', () => {
    expect(helperOperations).toEqual({ _modifyPicSize, ktParseFloat })
  })
})
