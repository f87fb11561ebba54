/*
 * Reads products from one test app shared by all cases and checks their descriptions: a product
 * with a sold-out model or another peculiarity must say so, and an ordinary one must carry no
 * note.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openTestApp, type TestApp } from '../appTestKit'

let t: TestApp
beforeAll(async () => {
  t = await openTestApp()
})
afterAll(() => t.close())

const remark = (id: number) => t.db.prepare('SELECT remark FROM products WHERE id = ?').pluck().get(id) as string
const soldOut = (id: number) => t.db.prepare('SELECT model_name FROM product_models WHERE product_id = ? AND stock = 0').pluck().all(id) as string[]

describe('products tried on purpose say so', () => {
  it('names the sold-out model of every product that has one', () => {
    const ids = t.db.prepare('SELECT DISTINCT product_id FROM product_models WHERE stock = 0').pluck().all() as number[]
    // Without this, the loop below would pass on an empty list.
    expect(ids.length).toBeGreaterThan(0)
    for (const id of ids) expect(remark(id)).toContain(`规格「${soldOut(id)[0]}」已售罄`)
  })

  it.each([
    [3, '没有规格'],
    [4, '请电话咨询'],
    [5, '敬请期待'],
  ])('product %i says it has %s', (id, text) => {
    // `[^<]*` keeps the match inside the opening note, so the same words further down don't count.
    expect(remark(id)).toMatch(new RegExp(`^<p><strong>体验说明：</strong>[^<]*${text}`))
  })

  it('leaves an ordinary product as it is', () => {
    // a vocational course: two models, both in stock
    expect(soldOut(41)).toEqual([])
    expect(remark(41)).not.toContain('体验说明')
  })
})
