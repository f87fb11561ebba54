/*
 * Checks the event bus through its return values and the calls its listeners receive. Each test
 * builds its own EventBus rather than using the shared `bus`, so no listener carries over between
 * tests. The example tests pin single rules: order, changes made during a trigger, and unusual
 * names. The last test runs random sequences of listen and remove against a plain Map of lists and
 * then compares what both would call.
 */
import fc from 'fast-check'
import { describe, expect, it, vi } from 'vitest'
import { EventBus } from './bus'

describe('event bus', () => {
  it('returns false and calls nobody for a name without listeners or with an emptied list', () => {
    const bus = new EventBus()
    expect(bus.trigger('x', 1)).toBe(false)
    const fn = vi.fn()
    bus.listen('x', fn)
    // Removing the last listener leaves an empty list under the name, so this trigger returns
    // false by the length check and not because the name is unknown.
    bus.remove('x', fn)
    expect(bus.trigger('x', 1)).toBe(false)
    expect(fn).not.toHaveBeenCalled()
  })

  it('calls every listener in registration order with the arguments', () => {
    const bus = new EventBus()
    const calls: string[] = []
    bus.listen('x', (a: number, b: string) => calls.push(`first ${a} ${b}`))
    bus.listen('x', (a: number, b: string) => calls.push(`second ${a} ${b}`))
    bus.listen('y', () => calls.push('other'))
    expect(bus.trigger('x', 1, 'b')).toBe(true)
    expect(calls).toEqual(['first 1 b', 'second 1 b'])
  })

  it('finishes a trigger even when a listener removes the whole list', () => {
    const bus = new EventBus()
    const later = vi.fn()
    bus.listen('reply', () => bus.remove('reply'))
    bus.listen('reply', later)
    bus.trigger('reply', 'r')
    expect(later).toHaveBeenCalledWith('r')
    // The removal did take effect: it dropped the name from the map, while the trigger already
    // running kept its own copy of the list.
    expect(bus.trigger('reply')).toBe(false)
  })

  it('does not call a listener added during the trigger in that trigger', () => {
    const bus = new EventBus()
    const added = vi.fn()
    // listen pushes onto the same array that trigger looked up. Without the copy made in trigger,
    // the loop would reach the new listener in the same round.
    bus.listen('x', () => bus.listen('x', added))
    bus.trigger('x')
    expect(added).not.toHaveBeenCalled()
    bus.trigger('x')
    // The second trigger adds `added` once more, but its copy held only the first registration, so
    // the count is 1 and not 2.
    expect(added).toHaveBeenCalledTimes(1)
  })

  it('removes one listener or the whole list, and says false for an unknown name', () => {
    const bus = new EventBus()
    const a = vi.fn()
    const b = vi.fn()
    expect(bus.remove('x')).toBe(false)
    // The result says whether the name has a list, not whether the listener was in it.
    expect(bus.remove('x', a)).toBe(false)
    bus.listen('x', a)
    bus.listen('x', b)
    expect(bus.remove('x', a)).toBe(true)
    bus.trigger('x')
    expect(a).not.toHaveBeenCalled()
    expect(b).toHaveBeenCalledTimes(1)
    expect(bus.remove('x')).toBe(true)
    expect(bus.trigger('x')).toBe(false)
  })

  it('treats names of Object members as ordinary names', () => {
    const bus = new EventBus()
    // On a plain object this lookup would find the inherited constructor function instead of
    // nothing.
    expect(bus.trigger('constructor')).toBe(false)
    expect(bus.remove('__proto__')).toBe(false)
    const fn = vi.fn()
    bus.listen('__proto__', fn)
    expect(bus.trigger('__proto__', 1)).toBe(true)
    expect(fn).toHaveBeenCalledWith(1)
  })

  it('behaves like a map of ordered lists under any sequence of listen and remove', () => {
    type Op = { kind: 'listen' | 'remove-one' | 'remove-all'; name: 'a' | 'b'; listener: number }
    const op = fc.record({
      kind: fc.constantFrom('listen', 'remove-one', 'remove-all'),
      name: fc.constantFrom('a', 'b'),
      listener: fc.integer({ min: 0, max: 3 }),
    }) as fc.Arbitrary<Op>
    fc.assert(
      fc.property(fc.array(op, { maxLength: 30 }), (ops) => {
        const bus = new EventBus()
        const model = new Map<string, number[]>()
        const heard: number[] = []
        // One fixed function per number, because remove compares by identity; a closure made anew
        // for each step would never match.
        const listeners = [0, 1, 2, 3].map((i) => () => heard.push(i))
        for (const { kind, name, listener } of ops) {
          if (kind === 'listen') {
            bus.listen(name, listeners[listener]!)
            model.set(name, [...(model.get(name) ?? []), listener])
          } else if (kind === 'remove-one') {
            // An emptied list still counts as a list. After listen 1, listen 1, remove-one 1, the
            // model holds [] for the name, and another remove-one returns true.
            expect(bus.remove(name, listeners[listener]!)).toBe(model.has(name))
            // The filter drops all registrations of that number, as the bus does: [1, 2, 1]
            // without 1 leaves [2].
            if (model.has(name)) model.set(name, model.get(name)!.filter((l) => l !== listener))
          } else {
            expect(bus.remove(name)).toBe(model.has(name))
            model.delete(name)
          }
        }
        for (const name of ['a', 'b']) {
          // `heard` is shared by both names, so it is cleared in place before each trigger.
          heard.length = 0
          const expected = model.get(name) ?? []
          // Covers a name without a list and a name with an emptied one; both must give false.
          expect(bus.trigger(name)).toBe(expected.length > 0)
          expect(heard).toEqual(expected)
        }
      }),
    )
  })
})
