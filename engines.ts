// The oldest engines the pages and the sandbox shell run on, read from the one `browserslist` entry of
// package.json, in the forms each tool takes: the script target of the build, Lightning CSS's targets,
// and the core-js polyfills that a module's own calls need there.
import { createRequire } from 'node:module'
import { transformAsync } from '@babel/core'
import polyfillCorejs3 from 'babel-plugin-polyfill-corejs3'
import browserslist from 'browserslist'
import browserslistToEsbuild from 'browserslist-to-esbuild'
import { browserslistToTargets } from 'lightningcss'
import type { Plugin } from 'vite'
import { polyfillModules } from './engines.polyfills.js'

const require = createRequire(import.meta.url)
const root = new URL('.', import.meta.url).pathname

/** every engine version of the floor, as browserslist resolves package.json's entry */
export const floor: string[] = browserslist(undefined, { path: root })

/** the build's script target: syntax the floor lacks is lowered */
export const scriptTarget: string[] = browserslistToEsbuild(floor)

/** Lightning CSS lowers or prefixes what the floor lacks */
export const cssTargets = browserslistToTargets(floor)

const coreJsVersion: string = (require('core-js/package.json') as { version: string }).version

const allowed = new Set(Object.values(polyfillModules).flat())
/** the names whose use may need a polyfill: a module without any skips the pass */
const mentions = new RegExp(`\\b(${[...new Set(Object.keys(polyfillModules).map((api) => api.split('.').pop()))].join('|')})\\b`)

/** Whether a module goes through the polyfill pass: the project's own scripts and Vue blocks. */
export function takesPolyfills(id: string): boolean {
  const path = id.split('?')[0] ?? ''
  if (id.startsWith('\0') || !path.startsWith(root) || /[\\/]node_modules[\\/]/.test(path)) return false
  if (!/\.(m?[jt]sx?|vue)$/.test(path)) return false
  // a .vue file's style blocks are not scripts
  return !/[?&]type=style/.test(id)
}

/**
 * Adds `import "core-js/modules/<feature>.js"` to a module for each listed API it calls that the floor
 * lacks. Libraries are left as they are: each keeps to its own stated engines, and their pass-through
 * wrappers (Vue's reactive arrays name every array method) would otherwise put polyfills on every page.
 */
export async function addPolyfills(code: string, id: string): Promise<{ code: string; map: unknown; added: string[] } | null> {
  if (!mentions.test(code)) return null
  const added: string[] = []
  const result = await transformAsync(code, {
    filename: id.split('?')[0],
    babelrc: false,
    configFile: false,
    sourceMaps: true,
    parserOpts: { sourceType: 'module' },
    plugins: [
      [
        polyfillCorejs3,
        {
          method: 'usage-global',
          version: coreJsVersion,
          targets: floor.join(', '),
          shouldInjectPolyfill: (name: string, needed: boolean) => {
            const take = needed && allowed.has(name)
            if (take) added.push(name)
            return take
          },
        },
      ],
    ],
  })
  if (!result?.code || added.length === 0) return null
  return { code: result.code, map: result.map, added }
}

/** The build's polyfill pass; `seen` collects, per module, the features it added. */
export function polyfillsByUsage(seen?: Map<string, string[]>): Plugin {
  return {
    name: 'engines:polyfills-by-usage',
    apply: 'build',
    enforce: 'post',
    async transform(code, id) {
      if (!takesPolyfills(id)) return null
      const out = await addPolyfills(code, id)
      if (!out) return null
      seen?.set(id, out.added)
      return { code: out.code, map: out.map as never }
    },
  }
}
