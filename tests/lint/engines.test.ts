// The floor's guards: the compat lint refuses an API the oldest engines lack unless the build
// polyfills it, the build's polyfill pass adds exactly the listed polyfills where they are used, and
// the style lint refuses CSS the oldest engines lack unless it has a fallback.
import { fileURLToPath } from 'node:url'
import { ESLint } from 'eslint'
import stylelint from 'stylelint'
import { describe, expect, it } from 'vitest'
import { addPolyfills, floor, scriptTarget, takesPolyfills } from '../../engines'
import { polyfillModules, polyfills } from '../../engines.polyfills.js'

/**
 * From tests/lint/ the path climbs two folders and ends in a slash, so `${root}src/x.ts` needs no
 * separator of its own.
 */
const root = fileURLToPath(new URL('../..', import.meta.url))

describe('the floor', () => {
  it('is Chromium 87 and iOS Safari 14.0, and the build targets it', () => {
    // The range is pinned from both sides: Chrome 87 must be in the list and 86 must not, since a
    // list reaching further back would still pass the first check.
    expect(floor).toContain('chrome 87')
    expect(floor).toContain('ios_saf 14.0-14.4')
    expect(floor).not.toContain('chrome 86')
    expect(scriptTarget).toEqual(['chrome87', 'ios14'])
  })
})

describe('compat lint', () => {
  const eslint = new ESLint({ cwd: root })
  const compatErrors = async (code: string, file: string) => {
    // The planted file need not exist: the text is linted as if it lay at that path, and the path
    // decides which config applies. Syntax errors carry no rule id and are filtered out below, so
    // a snippet that doesn't parse would look like a pass.
    const [result] = await eslint.lintText(code, { filePath: `${root}${file}` })
    return (result?.messages ?? []).filter((m) => m.ruleId === 'compat/compat').map((m) => m.message)
  }

  it.each([
    ['a page', 'src/runtime/helpers/planted.ts'],
    ['the sandbox shell', 'sandbox/shell/core/planted.ts'],
  ])('fails %s on Object.hasOwn and passes the plain call', async (_where, file) => {
    expect(await compatErrors('export const has = (o: object) => Object.hasOwn(o, "id")\n', file)).toEqual([
      expect.stringMatching(/Object\.hasOwn\(\) is not supported in .*Chrome 87/),
    ])
    expect(await compatErrors('export const has = (o: object) => Object.prototype.hasOwnProperty.call(o, "id")\n', file)).toEqual([])
  }, 30_000)

  it('lets a polyfilled API through', async () => {
    // The same path is refused Object.hasOwn above, so the empty list comes from the API and not
    // from a path the lint skips.
    expect(await compatErrors('export const copy = (v: object) => structuredClone(v)\n', 'sandbox/shell/core/planted.ts')).toEqual([])
  }, 30_000)

  it('leaves node code alone', async () => {
    // This is the very code that fails at the two browser paths; only the folder differs.
    expect(await compatErrors('export const has = (o: object) => Object.hasOwn(o, "id")\n', 'sandbox/server/planted.ts')).toEqual([])
  }, 30_000)
})

describe('polyfills by usage', () => {
  /** a call of the API as code would write it */
  const useOf = (api: string) => (api.includes('.prototype.') ? `list.${api.split('.').pop()}(x)` : `${api}(x)`)

  it.each(polyfills)('adds the module for %s where it is called', async (api) => {
    // A name with ".prototype." becomes a method call, so Array.prototype.at would be written
    // list.at(x), while a plain name such as structuredClone becomes structuredClone(x).
    const out = await addPolyfills(`export const y = ${useOf(api)}\n`, `${root}src/planted.ts`)
    for (const name of polyfillModules[api] ?? []) expect(out?.code).toContain(`import "core-js/modules/${name}.js"`)
  })

  it('adds nothing for APIs the floor has, or that take a plain call instead', async () => {
    for (const code of ['Object.hasOwn(o, "id")', 'list.map(f).filter(g)', 'new Set(list)', 'JSON.stringify(list)', '"look at it"']) {
      // The expected answer is null, not an unchanged copy of the code. The samples include a
      // quoted "at", which a bare search for the word would take for a use.
      expect(await addPolyfills(`export const y = () => ${code}\n`, `${root}src/planted.ts`)).toBeNull()
    }
  })

  it('passes over libraries and style blocks', () => {
    expect(takesPolyfills(`${root}src/home/HomeVideo.vue`)).toBe(true)
    // Same component as the line above; only the style query differs, so the query alone must turn
    // the answer to false.
    expect(takesPolyfills(`${root}src/home/HomeVideo.vue?vue&type=style&index=0&scoped=abc&lang.css`)).toBe(false)
    expect(takesPolyfills(`${root}node_modules/vue/dist/vue.runtime.esm-bundler.js`)).toBe(false)
  })
})

describe('style lint', () => {
  const problems = async (code: string, file = 'src/home/components/Planted.vue') => {
    const { results } = await stylelint.lint({ code, codeFilename: `${root}${file}`, cwd: root })
    // Only rule names are kept, from every rule that warned. A failing case therefore looks for
    // its rule among them, while a passing case needs the list to be empty.
    return (results[0]?.warnings ?? []).map((w) => w.rule)
  }
  const vue = (css: string) => `<template><div class="box" /></template>\n<style scoped>\n${css}\n</style>\n`

  it.each([
    ['aspect-ratio without a fallback', '.box { width: 100%; aspect-ratio: 16 / 9; }', 'plugin/browser-compat'],
    ['flex gap', '.box { display: flex; gap: 0.1rem; }', 'plugin/no-unsupported-browser-features'],
  ])('fails a .vue style block on %s', async (_what, css, rule) => {
    expect(await problems(vue(css))).toContain(rule)
  }, 30_000)

  it.each([
    ['a padding box', '.box { position: relative; height: 0; padding-top: 56.25%; }'],
    ['aspect-ratio behind @supports, with a height outside', '.box { height: 4.2rem; }\n@supports (aspect-ratio: 1 / 1) { .box { height: auto; aspect-ratio: 16 / 9; } }'],
    ['margins in place of flex gap', '.box { display: flex; }\n.box > * + * { margin-left: 0.1rem; }'],
    ['inset, which the build writes out', '.box { position: fixed; inset: 0; width: 100%; }'],
  ])('passes %s', async (_what, css) => {
    expect(await problems(vue(css))).toEqual([])
  }, 30_000)

  it('reads plain style sheets too', async () => {
    // The CSS goes in without the component wrapper, under a .css name.
    expect(await problems('.box { aspect-ratio: 1; }\n', 'src/home/components/planted.css')).toContain('plugin/browser-compat')
  }, 30_000)
})
