import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { decodeReply } from './decode'

// five characters that cannot start a JSON text themselves: no digits, quotes, brackets or literals
const wrapperHead = fc.string({ unit: fc.constantFrom('c', 'b', 'k', '_', '$'), minLength: 4, maxLength: 4 }).map((s) => `${s}(`)
const wrapperTail = fc.constantFrom(')', ';')
// letters and signs that no JSON text is made of, so no slice of them parses
// JSON has no -0: what a server can send is the value after one trip through a JSON text
// keys that shadow inherited members are left out on purpose (checked below), so they stay out of this one
const SHADOWING_KEY = /"(__proto__|constructor|prototype|toString|valueOf|toLocaleString|hasOwnProperty|isPrototypeOf|propertyIsEnumerable)":/
const json = fc
  .jsonValue()
  .map((v) => JSON.parse(JSON.stringify(v)) as unknown)
  .filter((v) => !SHADOWING_KEY.test(JSON.stringify(v)))
const garbage = fc.string({ unit: fc.constantFrom('<', '>', '/', '!', '?', '=', 'x', 'y', 'z', ' ', 'h', 'm'), maxLength: 40 })

describe('decodeReply', () => {
  it('yields any JSON value as parsed', () => {
    fc.assert(
      fc.property(json, (value) => {
        expect(decodeReply(JSON.stringify(value))).toStrictEqual(value)
      }),
    )
  })

  it('unwraps any JSON value behind five characters and before one', () => {
    fc.assert(
      fc.property(wrapperHead, json, wrapperTail, (head, value, tail) => {
        expect(decodeReply(`${head}${JSON.stringify(value)}${tail}`)).toStrictEqual(value)
      }),
    )
  })

  it('yields nothing for text that is not JSON, wrapped or not, and logs nothing', () => {
    const logged: unknown[] = []
    const log = console.log
    const warn = console.warn
    const error = console.error
    console.log = console.warn = console.error = (...args: unknown[]) => logged.push(args)
    try {
      fc.assert(
        fc.property(garbage, (text) => {
          expect(decodeReply(text)).toBeUndefined()
        }),
      )
      expect(decodeReply('<html><body>502 Bad Gateway</body></html>')).toBeUndefined()
      expect(decodeReply('')).toBeUndefined()
    } finally {
      console.log = log
      console.warn = warn
      console.error = error
    }
    expect(logged).toEqual([])
  })

  it.each([
    { text: 'call({"code":1})', value: { code: 1 } },
    { text: 'cb123[1,2];', value: [1, 2] },
    { text: '1', value: 1 },
  ])('decodes $text', ({ text, value }) => {
    expect(decodeReply(text)).toEqual(value)
  })
})

describe('keys that would shadow what objects inherit', () => {
  it('are left out at every depth, wrapped or not, and the rest stays', () => {
    const text = '{"id":1,"toString":"x","valueOf":1,"__proto__":{"isLogin":true},"list":[{"constructor":{"prototype":{"p":1}},"name":"a"}]}'
    for (const reply of [decodeReply(text), decodeReply(`cb_1(${text})`)] as Record<string, unknown>[]) {
      expect(reply).toEqual({ id: 1, list: [{ name: 'a' }] })
      expect(Object.getPrototypeOf(reply)).toBe(Object.prototype)
      expect(`${String(reply)} ${JSON.stringify(reply)}`).toBe('[object Object] {"id":1,"list":[{"name":"a"}]}')
    }
  })
})
