// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { prestoreDetailApi } from '@/runtime/api/catalogue'
import { pageFixture, MEMBER_ID } from '../shared/memberTestKit'
import { signedMoney, usePrestoreDetail } from './usePrestoreDetail'

const RECORDS = prestoreDetailApi.getMoneyRecord.path
/**
 * Kind and money may each be a number or a string, since the server's fields are typed as either.
 */
const record = (kind: number | string, money: number | string) => ({ kind, money, detail: '充值', createDate: '2026-12-01 10:00:00' })
const open = pageFixture(afterEach, usePrestoreDetail, { page: 'prestoreDetail', api: { [RECORDS]: { pages: 1, pageList: [record(1, 105), record(4, '20')] } } })

describe('prestoreDetail', () => {
  // Kinds 1 and 4 get their sign whether they come as number or string; another kind, or none,
  // shows the bare amount. The text of the amount is kept as it is, so '20.5' stays '20.5'.
  it.each([
    [4, 20, '- 20'],
    ['4', '20.5', '- 20.5'],
    [1, 20, '+ 20'],
    ['1', '105', '+ 105'],
    [2, 20, '20'],
    [undefined, 7, '7'],
  ])('a record of kind %s with money %s shows "%s"', (kind, money, text) => {
    expect(signedMoney({ kind, money })).toBe(text)
  })

  it('asks for the member’s first page of records and keeps the server’s order, money in marked', async () => {
    const { page, api, shell } = await open()
    expect(shell.last('KTHBSetPageTitle')).toEqual({ title: '明细' })
    expect(api.last(RECORDS)).toEqual({ memberId: MEMBER_ID, type: '1', current: '1' })
    expect(page.state.detailList.map((r) => [r.money, r.isIncome])).toEqual([
      ['+ 105', true],
      ['- 20', false],
    ])
    expect(page.state.detailNull).toBe(false)
  })

  // The reply is built from the page asked for: page 1 gives 10 and page 2 gives 20, so the
  // amounts show which pages came and in what order.
  it('asks for the next page at the bottom of the list until the last one has come', async () => {
    const { page, api } = await open({
      api: { [RECORDS]: (fields) => ({ pages: 2, pageList: [record(1, Number(fields.current) * 10)] }) },
    })
    expect(page.state.allLoaded).toBe(false)
    await page.loadBottom()
    // The first pull raised current to 2 of 2 and set allLoaded, so this one returns before
    // sending anything.
    await page.loadBottom()
    expect(api.calls(RECORDS).map((r) => r.fields.current)).toEqual(['1', '2'])
    expect(page.state.detailList.map((r) => r.money)).toEqual(['+ 10', '+ 20'])
    expect(page.state.allLoaded).toBe(true)
  })

  // The failed pull raises current from 1 to 2 and puts it back to 1, so the next pull asks for
  // page 2 again. Without the step back it would ask for page 3, and the records of page 2 would
  // be missing from the list.
  it('asks for the same page again after a failed pull', async () => {
    const { page, api } = await open({ api: { [RECORDS]: { pages: 3, pageList: [record(1, 1)] } } })
    api.answer({ [RECORDS]: () => Promise.reject(new Error('down')) })
    await expect(page.loadBottom()).rejects.toThrow()
    api.answer({ [RECORDS]: { pages: 3, pageList: [record(4, 2)] } })
    await page.loadBottom()
    expect(api.calls(RECORDS).map((r) => r.fields.current)).toEqual(['1', '2', '2'])
    expect(page.state.detailList).toHaveLength(2)
  })

  // A reply without pages leaves totalPage at its starting 1, because Number(undefined) is not
  // finite, and a missing pageList adds no records. The empty state depends on the list's length,
  // not on the page count.
  it.each([
    ['an empty list', { pages: 0, pageList: [] }],
    ['a reply without a list', {}],
  ])('%s shows the empty state', async (_what, reply) => {
    const { page } = await open({ api: { [RECORDS]: reply } })
    expect(page.state.detailNull).toBe(true)
  })
})
