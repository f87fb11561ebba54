/*
 * Checks the pass-or-fail verdicts and the SVG chart on hand-made rows, with no browser or build.
 * Three builders give rows that sit inside every budget, and a test overrides just the figure it
 * is about, so a verdict can be traced to that override.
 */
import { describe, expect, it } from 'vitest'
import { KB } from './budgets'
import type { LoadRow, Sample } from './load'
import { chart, verdicts } from './report'
import type { SizeRow } from './size'

const sample = (over: Partial<Sample> = {}): Sample => ({
  bytes: 40 * KB,
  firstText: 600,
  dataShown: 1000,
  sectionAfterData: 20,
  scriptWork: 30,
  heap: 2e6,
  ...over,
})
/**
 * `over` changes the median and the minimum alike; `extra` is spread last, so it can set `error`
 * or `unsteady` on the row.
 */
const load = (page: string, over: Partial<Sample> = {}, extra: Partial<LoadRow> = {}): LoadRow => ({
  page,
  median: sample(over),
  min: sample(over),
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
  // `comment` may lack `dataShown` because only pages listed in `budgets.dataShownMs` must show
  // data.
  it('passes pages within every budget', () => {
    expect(verdicts([size('index-shop'), size('comment')], [load('index-shop'), load('comment', { dataShown: undefined })])).toEqual([])
  })

  // Timing rows sit 1 ms past their limit, such as 901 against 900. The last row is over only as a
  // sum: 6 + 3 = 9 KB against 8.
  it.each([
    ['script', size('order', { script: 51 * KB }), load('order')],
    ['style', size('order', { style: 13 * KB }), load('order')],
    ['first load', size('index-shop'), load('index-shop', { bytes: 81 * KB })],
    ['first text', size('comment'), load('comment', { firstText: 901 })],
    ['data shown', size('productDetail'), load('productDetail', { dataShown: 1501 })],
    ['data shown', size('productDetail'), load('productDetail', { dataShown: undefined })],
    ['data shown', size('myOrder'), load('myOrder', {}, { unsteady: true })],
    ['script before render', size('order'), load('order', { scriptWork: 101 })],
    ['section after data', size('order'), load('order', { sectionAfterData: 151 })],
    ['load', size('order'), load('order', {}, { error: 'no root' })],
    ['script and style', size('htmlData/more', { script: 6 * KB, style: 3 * KB, scriptBudget: 8 * KB, styleBudget: 8 * KB, together: true }), load('htmlData/more')],
  ])('holds a page over its %s budget', (what, s, l) => {
    // Exactly one entry also proves that no other budget fired.
    const over = verdicts([s], [l])
    expect(over).toHaveLength(1)
    expect(over[0]?.what).toContain(what)
    expect(over[0]?.page).toBe(s.page)
  })

  it('draws a bar per page that loaded, and the budgets', () => {
    const svg = chart([load('index-shop'), load('comment', { dataShown: undefined }), load('order', {}, { error: 'no root' })])
    expect(svg.startsWith('<svg')).toBe(true)
    expect(svg).toContain('>index-shop<')
    expect(svg).toContain('>comment<')
    expect(svg).not.toContain('>order<')
    // Bars are labelled without a unit, so this text can only come from the budget line.
    expect(svg).toContain('>80 KB<')
  })
})
