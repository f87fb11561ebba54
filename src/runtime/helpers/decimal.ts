// Money and points are computed in decimal, never in binary floating point: 0.1 + 0.2 is 0.3.
import Big from 'big.js'

export type DecimalInput = number | string

function toBig(value: DecimalInput): Big | undefined {
  const n = Number(value)
  if (!Number.isFinite(n)) return undefined
  if (typeof value === 'string') {
    try {
      // keep every digit of a text such as "19.90"
      return new Big(value.trim())
    } catch {
      // texts Number reads but Big does not ("+1", "", " 2 ")
    }
  }
  return new Big(n)
}

function exact(op: 'plus' | 'minus' | 'times' | 'div', fallback: (a: number, b: number) => number) {
  return (a: DecimalInput, b: DecimalInput): number => {
    const x = toBig(a)
    const y = toBig(b)
    // what plain arithmetic gives for values that are no decimal, and for a division by zero: NaN or Infinity
    if (!x || !y || (op === 'div' && y.eq(0))) return fallback(Number(a), Number(b))
    const result = x[op](y).toNumber()
    // a decimal has no negative zero (0 × -1 is 0)
    return result === 0 ? 0 : result
  }
}

export const decimal = {
  add: /* @__PURE__ */ exact('plus', (a, b) => a + b),
  sub: /* @__PURE__ */ exact('minus', (a, b) => a - b),
  mul: /* @__PURE__ */ exact('times', (a, b) => a * b),
  div: /* @__PURE__ */ exact('div', (a, b) => a / b),
}
