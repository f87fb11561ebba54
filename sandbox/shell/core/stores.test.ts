/*
 * Runs the cart, the key-value store and the message log without a browser. Each store test builds
 * its own `memoryPersistence`, so nothing carries over between cases, and results are read back
 * through `list` or `get`, which parse the stored JSON again. The log filter cases share one log
 * that they only read.
 */
import { describe, expect, it } from 'vitest'
import { filterLog, LOG_LIMIT, MessageLog } from './log'
import { CART_KEY, CartStore, KeyValueStore, memoryPersistence, STORAGE_KEY } from './stores'

const line = (recordid: string, modelIds: string, amount = 1) => ({ recordid, modelIds, amount, title: recordid })

describe('CartStore', () => {
  // Each value takes another path through `delete`. Records match on product and model, so p1/m1
  // leaves p1/m3 in place; bare model ids match whatever the product. "m1, m2" fails to parse as
  // JSON, so it is split at commas and trimmed.
  it.each([
    ['a record', JSON.stringify(line('p1', 'm1')), ['p2/m2', 'p1/m3']],
    ['a list of records', JSON.stringify([line('p1', 'm1'), line('p2', 'm2')]), ['p1/m3']],
    ['model ids as a list', JSON.stringify(['m1', 'm3']), ['p2/m2']],
    ['model ids as a comma text', 'm1, m2', ['p1/m3']],
  ])('deletes the lines named by %s', (_what, value, left) => {
    const cart = new CartStore(memoryPersistence())
    for (const l of [line('p1', 'm1'), line('p2', 'm2'), line('p1', 'm3')]) cart.save(l as never)
    cart.delete(value)
    expect(cart.list().map((r) => `${r.recordid}/${r.modelIds}`)).toEqual(left)
  })

  it('keeps the same model of two products apart when merging', () => {
    const cart = new CartStore(memoryPersistence())
    cart.save(line('p1', 'm1', 1) as never)
    cart.save(line('p2', 'm1', 2) as never)
    // Same product and model as the first line, so 1 + 3 gives 4 in its old position, while p2
    // keeps 2.
    cart.save(line('p1', 'm1', 3) as never)
    expect(cart.list().map((r) => [r.recordid, r.amount])).toEqual([
      ['p1', 4],
      ['p2', 2],
    ])
  })

  it('starts afresh from damaged browser storage instead of failing', () => {
    const persistence = memoryPersistence()
    persistence.setItem(CART_KEY, '{not json')
    // Valid JSON but an array, so it passes the parser and is turned down by the record check
    // instead.
    persistence.setItem(STORAGE_KEY, '[1,2]')
    expect(new CartStore(persistence).list()).toEqual([])
    const storage = new KeyValueStore(persistence)
    expect(storage.get('k')).toBe('')
    storage.save('k', 'v')
    expect(storage.get('k')).toBe('v')
  })
})

describe('the message log', () => {
  const log = new MessageLog()
  log.add({ kind: 'message', name: 'KTHBStorage', screenId: 1, page: 'order', payload: { key: 'OrderItemList20517' } })
  log.add({ kind: 'reply', name: 'hbCallback', screenId: 1, callback: 'KTHBStorage_OrderItemList20517', result: { result: 1 } })
  log.add({ kind: 'error', name: 'KTHBShowAlert', screenId: 2, detail: 'payload has no field "buttons"' })

  it.each([
    ['text in a payload', { text: 'orderitemlist' }, ['KTHBStorage', 'hbCallback']],
    ['text in a detail', { text: 'BUTTONS' }, ['KTHBShowAlert']],
    ['kinds', { kinds: ['error', 'reply'] as const }, ['hbCallback', 'KTHBShowAlert']],
    ['a screen', { screenId: 2 }, ['KTHBShowAlert']],
    ['nothing', {}, ['KTHBStorage', 'hbCallback', 'KTHBShowAlert']],
  ])('filters by %s', (_what, filter, names) => {
    expect(filterLog(log.entries, filter).map((e) => e.name)).toEqual(names)
  })

  it('keeps the newest entries once it is full', () => {
    const full = new MessageLog()
    // Five entries over the limit push out n0 to n4, which leaves n5 as the oldest.
    for (let i = 0; i < LOG_LIMIT + 5; i++) full.add({ kind: 'info', name: `n${i}` })
    expect(full.entries).toHaveLength(LOG_LIMIT)
    expect(full.entries[0]?.name).toBe('n5')
  })
})
