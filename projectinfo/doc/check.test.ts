/*
 * Exercises the project check through main itself, without starting a process: args go in as an
 * array, and the exit code and printed lines come back. The cases cover a sound folder, a broken
 * one and a missing one. The broken one is made by copying the sample project into a temporary
 * folder and spoiling one value there, so the sample's own documents stay untouched. That folder's
 * path is shared with the afterEach hook, which deletes it.
 */
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { main } from './check'
import { SAMPLE_PROJECT_FOLDER, writeProjectFolder, readProjectDocuments } from './folder'
import { DOCUMENT_FILES } from './io'

/**
 * Set only by a test that makes a temporary folder; while it is undefined the cleanup has nothing
 * to delete.
 */
let folder: string | undefined

afterEach(async () => {
  if (folder) await rm(folder, { recursive: true, force: true })
  // Cleared so that the hook does not try to remove the same path again after a later test that
  // makes no folder.
  folder = undefined
})

/**
 * Passes its own print function to main, so the output lands in an array in printing order instead
 * of on the console.
 */
async function run(args: string[]) {
  const lines: string[] = []
  const code = await main(args, (line) => lines.push(line))
  return { code, lines }
}

describe('project:check', () => {
  it('passes the sample project with a one-line summary after its warning', async () => {
    const { code, lines } = await run([])
    expect(code).toBe(0)
    // With no argument main falls back to the sample folder, which is a URL and not a string, so
    // the line opens with "the sample project" instead of a path. Problems are printed before the
    // summary, hence at(-1). The counts are tied to the sample's documents: adding a tab there
    // means changing 41 here.
    expect(lines.at(-1)).toBe('the sample project: ok, 41 tabs, 28 tab entries and 2 start entries, 1 warning')
  })

  it('fails a folder whose documents are broken, naming each fault', async () => {
    // The path is stored before anything is written, so the hook removes the folder even when a
    // later step throws.
    folder = await mkdtemp(join(tmpdir(), 'project-'))
    await writeProjectFolder(folder, await readProjectDocuments(SAMPLE_PROJECT_FOLDER))
    const account = join(folder, DOCUMENT_FILES.paymentAccount)
    // Turns a text value into a number while the file stays parseable, so the check reports a
    // wrong type and not a syntax error. The match depends on the exact spacing that
    // writeProjectFolder produces; if it is not found, replace returns the text unchanged, the
    // copy stays valid and the exit code below would be 0.
    await writeFile(account, (await readFile(account, 'utf8')).replace('"partner": ""', '"partner": 2088'))
    const { code, lines } = await run([folder])
    expect(code).toBe(1)
    expect(lines).toContain('error: password.info › partner: expected text, found number')
    // The one warning is the sample's own, carried over by the copy; the spoiled value adds the
    // one error. A folder given as a string is shown just as it was passed.
    expect(lines.at(-1)).toBe(`${folder}: broken, 1 error, 1 warning`)
  })

  it('fails a folder that does not exist', async () => {
    const { code, lines } = await run(['/nonexistent/project'])
    expect(code).toBe(1)
    // Comparing the whole array shows that main returns right after this line, before any document
    // is read or a summary printed.
    expect(lines).toEqual(['/nonexistent/project: no such folder'])
  })
})
