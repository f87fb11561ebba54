/*
 * Writes a tiny build into a temporary directory and measures it with the real code, so the
 * manifest walk, esbuild and gzip all take part. The report is keyed by chunk file, and a page is
 * charged for a polyfill only when its import closure reaches that file.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { measurePolyfills, polyfillLines } from './polyfills'

let dir: string | undefined
// Each test builds once, so one variable is enough to find the directory to remove.
afterEach(() => dir && rmSync(dir, { recursive: true, force: true }))

/** A build with two pages: `a` imports the chunk that carries a polyfill, `b` does not. */
function build(withShell: boolean): string {
  dir = mkdtempSync(join(tmpdir(), 'polyfills-'))
  mkdirSync(join(dir, '.vite'))
  const manifest = {
    'pages/a.html': { file: 'pages/assets/a.js', isEntry: true, imports: ['_shared'] },
    'pages/b.html': { file: 'pages/assets/b.js', isEntry: true },
    _shared: { file: 'pages/assets/shared.js' },
  }
  // Has to be valid JavaScript, since the cost is taken after esbuild has minified it.
  const code = 'var at = function (i) { var n = this.length; return this[i < 0 ? n + i : i] }; Array.prototype.at = Array.prototype.at || at;'
  // The internals module does not match the feature pattern, so only es.array.at is listed.
  const report = { 'pages/assets/shared.js': { modules: ['core-js/modules/es.array.at.js', 'core-js/internals/export.js'], code } }
  writeFileSync(join(dir, '.vite/manifest.json'), JSON.stringify(manifest))
  writeFileSync(join(dir, '.vite/polyfills.json'), JSON.stringify(report))
  if (withShell) {
    mkdirSync(join(dir, 'sandbox/.vite'), { recursive: true })
    // An empty report still yields a sandbox shell row, with 0 bytes.
    writeFileSync(join(dir, 'sandbox/.vite/polyfills.json'), JSON.stringify({}))
  }
  return dir
}

describe('polyfill cost', () => {
  it('counts what a page loads through its imports, and nothing for a page that loads none', () => {
    const rows = measurePolyfills(build(true), [{ name: 'a' }, { name: 'b' }])
    expect(rows.map((r) => [r.page, r.features, r.bytes > 0])).toEqual([
      ['a', ['es.array.at'], true],
      ['b', [], false],
      ['sandbox shell', [], false],
    ])
    // The two that carry none are page b and the shell.
    expect(polyfillLines(rows)).toMatch(/a: \d+\.\d KB \(es\.array\.at\)\n {2}2 of 3 carry none: 0 KB/)
  })

  it('says so for a build without the report', () => {
    const dist = build(false)
    // The manifest stays, so the missing report alone leads to the empty result.
    rmSync(join(dist, '.vite/polyfills.json'))
    expect(polyfillLines(measurePolyfills(dist, [{ name: 'a' }]))).toContain('no polyfill report')
  })
})
