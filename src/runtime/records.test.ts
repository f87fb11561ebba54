/*
 * Checks that product purposes and activity codes are recognised alike as numbers and as their
 * texts, and that missing or unknown values match no rule.
 */
import { describe, expect, it } from 'vitest'
import { isFlashOrGroupBuy, isProductActivity, productActivity, showsNameForPrice, showsPrice } from './records'

describe('product codes as the server sends them', () => {
  it.each([
    [1, true, false],
    ['1', true, false],
    [3, true, false],
    ['3', true, false],
    [2, false, true],
    ['2', false, true],
    [4, false, true],
    ['4', false, true],
    // neither rule: a product without a purpose shows no price and no name in its place
    [undefined, false, false],
    [null, false, false],
    ['', false, false],
    [5, false, false],
    [' 1', false, false],
  ])('purpose %j: price %s, name in its place %s', (purpose, price, name) => {
    // Codes are compared as exact text without trimming: 1 and '1' both become "1" and match,
    // while ' 1' keeps its space and matches neither rule.
    expect(showsPrice(purpose)).toBe(price)
    expect(showsNameForPrice(purpose)).toBe(name)
  })

  it.each([
    [3, true],
    ['5', true],
    [7, false],
    ['0', false],
    [undefined, false],
    [null, false],
  ])('activity %j sells at the activity price: %s', (type, activityPrice) => {
    // 7 is a known activity too, but not one of the two, 3 and 5, that this check accepts.
    expect(isFlashOrGroupBuy(type)).toBe(activityPrice)
  })

  it('tells the points activity apart from the others', () => {
    expect(isProductActivity('7', productActivity.points)).toBe(true)
    expect(isProductActivity(7, productActivity.groupBuy)).toBe(false)
  })
})
