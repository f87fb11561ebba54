/*
 * Checks how a page's order line becomes the shell's cart record. One complete line serves as the
 * base; the later cases spread it and override single fields to reach the fallbacks for the
 * picture and for the two points figures.
 */
import { describe, expect, it } from 'vitest'
import type { OrderLine } from '@/runtime/records'
import { toCartRecord } from './cart'

/**
 * Figures come both as numbers and as texts here; the mapping passes either through unconverted,
 * so '19.90' keeps its last zero.
 */
const line: OrderLine = {
  isSelected: true,
  modelName: '红色 XL',
  count: 2,
  branchInfoId: 'b1',
  branchName: '一号店',
  moduleId: 'm9',
  productCode: 'P-1',
  quantity: 40,
  rating: 5,
  productId: 'p7',
  proAttrName: '红色 XL',
  productName: '棉衬衫',
  unit: '件',
  pic_url: 'http://pic/a.jpg',
  maxPoints: 3,
  integralRate: '0.5',
  gotPoint: 1,
  price: '19.90',
}

describe('cart record from an order line', () => {
  it('fills every field in the order the shell lists them', () => {
    const record = toCartRecord(line)
    // Comparing entries makes the key order part of the check, which toEqual on two objects would
    // ignore. sizeName2 and currency are constants, not taken from the line.
    expect(Object.entries(record)).toEqual([
      ['amount', 2],
      ['factoryId', 'b1'],
      ['factoryName', '一号店'],
      ['imageurl', 'http://pic/a.jpg'],
      ['modelIds', 'm9'],
      ['price', '19.90'],
      ['productCode', 'P-1'],
      ['quantity', 40],
      ['rating', 5],
      ['recordid', 'p7'],
      ['sizeName1', '红色 XL'],
      ['sizeName2', ''],
      ['title', '棉衬衫'],
      ['unit', '件'],
      ['currency', '1'],
      ['modelName', '红色 XL'],
      ['maxPoints', 3],
      ['integralRate', '0.5'],
      ['gotPoint', 1],
    ])
  })

  it.each([
    { name: 'no pic_url', change: { pic_url: undefined, imageurl: 'http://pic/cart.jpg' }, imageurl: 'http://pic/cart.jpg' },
    { name: 'an empty pic_url', change: { pic_url: '', imageurl: 'http://pic/cart.jpg' }, imageurl: 'http://pic/cart.jpg' },
    { name: 'neither picture', change: { pic_url: undefined, imageurl: undefined }, imageurl: '' },
  ])('takes the line\'s imageurl with $name', ({ change, imageurl }) => {
    expect(toCartRecord({ ...line, ...change }).imageurl).toBe(imageurl)
  })

  it.each([undefined, null, ''])('sends 0 for maxPoints and integralRate given %j', (absent) => {
    const record = toCartRecord({ ...line, maxPoints: absent, integralRate: absent })
    expect(record.maxPoints).toBe(0)
    expect(record.integralRate).toBe(0)
  })

  // Only undefined, null and '' turn into 0, so the text '0' must not become the number.
  it('keeps a zero or textual figure as it stands', () => {
    const record = toCartRecord({ ...line, maxPoints: '0', integralRate: 0 })
    expect(record.maxPoints).toBe('0')
    expect(record.integralRate).toBe(0)
  })
})
