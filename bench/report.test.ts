/*
 * Holds made-up size and load rows against the real budgets. The default rows lie within every
 * budget, so a case changes only the figure it is about and any verdict comes from that change.
 * The chart is checked by the labels in its SVG text.
 */
import { describe, expect, it } from 'vitest'
import { KB } from './budgets'
import type { LoadRow, Sample } from './load'
import { chart, verdicts } from './report'
import type { SizeRow } from './size'

/**
 * With this floor the default first text is 600 / 200 = 3 times the floor and the main content 900
 * / 200 = 4.5 times, under the limits of 3.2 and 5.
 */
const FLOOR = 200
const sample = (over: Partial<Sample> = {}): Sample => ({
  bytes: 40 * KB,
  firstText: 600,
  main: 900,
  mainAfterData: 20,
  mainBeforeData: false,
  scriptWork: 30,
  heap: 2e6,
  ...over,
})
/**
 * The overrides go into both the median and the minimum, so the two never disagree here.
 */
const load = (page: string, over: Partial<Sample> = {}, extra: Partial<LoadRow> = {}): LoadRow => ({
  page,
  median: sample(over),
  min: sample(over),
  floor: FLOOR,
  unsteady: false,
  ...extra,
})
const size = (page: string, over: Partial<SizeRow> = {}): SizeRow => ({
  page,
  script: 40 * KB,
  scriptBudget: 50 * KB,
  kind: 'plain',
  style: 2 * KB,
  styleBudget: 12 * KB,
  ...over,
})

describe('bench verdicts', () => {
  // Figures exactly on a limit pass: 5.5 × 200 = 1100 for index-shop. The row with the no-city
  // suffix passes at 6 times the floor, so it must get the home pages' ratio and not the general
  // 5.
  it('passes pages within every budget, each main content against its own ratio', () => {
    const loads = [
      load('index-shop', { main: 5.5 * FLOOR }),
      load('index-o2o', { main: 6 * FLOOR }),
      load('before_index_2 (no city)', { main: 6 * FLOOR }),
      load('comment', { main: 5 * FLOOR, firstText: 3.2 * FLOOR }),
    ]
    expect(verdicts([size('index-shop'), size('comment')], loads)).toEqual([])
  })

  // Most cases sit just past the limit, such as 3.21 × 200 = 642 against 640. A main content that
  // is missing, unsteady or ahead of its data counts as over too. The More page's 6 KB and 3 KB
  // each fit in 8 KB, but their sum of 9 KB does not.
  it.each([
    ['script', size('order', { script: 51 * KB }), load('order')],
    ['style', size('order', { style: 13 * KB }), load('order')],
    ['first load', size('index-shop'), load('index-shop', { bytes: 81 * KB })],
    ['first text', size('comment'), load('comment', { firstText: 3.21 * FLOOR })],
    ['main content', size('productDetail'), load('productDetail', { main: 5.01 * FLOOR })],
    ['main content', size('index-shop'), load('index-shop', { main: 5.51 * FLOOR })],
    ['main content', size('index-meirong'), load('index-meirong (no city)', { main: 6.01 * FLOOR })],
    ['main content', size('productDetail'), load('productDetail', { main: undefined })],
    ['main content', size('prestoreMoney'), load('prestoreMoney', { mainBeforeData: true })],
    ['main content', size('myOrder'), load('myOrder', {}, { unsteady: true })],
    ['script before render', size('order'), load('order', { scriptWork: 101 })],
    ['main after data', size('order'), load('order', { mainAfterData: 151 })],
    ['load', size('order'), load('order', {}, { error: 'no root' })],
    ['script and style', size('htmlData/more', { script: 6 * KB, style: 3 * KB, scriptBudget: 8 * KB, styleBudget: 8 * KB, together: true }), load('htmlData/more')],
  ])('holds a page over its %s budget', (what, s, l) => {
    const over = verdicts([s], [l])
    // Exactly one verdict, so a failed load or a missing figure must not set off others.
    expect(over).toHaveLength(1)
    expect(over[0]?.what).toContain(what)
    expect(over[0]?.page).toBe(l.page)
  })

  // A page without a main content figure is still drawn; one whose load failed is left out.
  it('draws a bar per page that loaded, and the budgets', () => {
    const svg = chart([load('index-shop'), load('comment', { main: undefined }), load('order', {}, { error: 'no root' })])
    expect(svg.startsWith('<svg')).toBe(true)
    expect(svg).toContain('>index-shop<')
    expect(svg).toContain('>comment<')
    expect(svg).not.toContain('>order<')
    expect(svg).toContain('>80 KB<')
    expect(svg).toContain('>3.2×<')
  })
})
