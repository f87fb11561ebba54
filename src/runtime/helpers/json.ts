// JSON from outside (the server, the shell, the shell's storage) read without the keys that would
// shadow what every object inherits: a record carrying "toString" or "valueOf" as data throws
// wherever it is turned into text, and "__proto__" or "constructor" invite prototype tricks. No
// record of this system has a field of these names.

const SHADOWING = new Set(['__proto__', 'constructor', 'prototype', 'toString', 'valueOf', 'toLocaleString', 'hasOwnProperty', 'isPrototypeOf', 'propertyIsEnumerable'])

function withoutShadowing(key: string, value: unknown): unknown {
  return SHADOWING.has(key) ? undefined : value
}

/** JSON.parse, leaving out the shadowing keys; throws as JSON.parse does on a text that is not JSON. */
export function parseOutsideJson(text: string): unknown {
  return JSON.parse(text, withoutShadowing) as unknown
}
