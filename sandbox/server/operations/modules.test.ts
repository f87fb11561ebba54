/*
 * Holds the operation table in the architecture notes to the code: rows parsed from the markdown
 * must equal the map built from the known paths and the module tables.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { operationPaths, type OperationName } from '../../../src/runtime/api/paths'
import { operationModules } from './index'

const notes = readFileSync(new URL('../../../docs/architecture.md', import.meta.url), 'utf8')

describe('the architecture notes', () => {
  it('name the module of every operation, and no operation a module does not answer', () => {
    const listed = new Map<string, string>()
    // A row in any other form is skipped, so its operation then counts as missing.
    for (const [, name, module] of notes.matchAll(/^\| `(\w+)` \| (`\w+\.ts`|none: answers 501) \|$/gm)) listed.set(name!, module!)
    // Each path starts as unanswered; the loop below overwrites those a module handles.
    const expected = new Map<string, string>((Object.keys(operationPaths) as OperationName[]).map((name) => [name, 'none: answers 501']))
    for (const [module, table] of Object.entries(operationModules)) {
      for (const name of Object.keys(table)) expected.set(name, `\`${module}.ts\``)
    }
    // Key order does not matter here, so rows may stand in any order.
    expect(Object.fromEntries(listed)).toEqual(Object.fromEntries(expected))
  })
})
