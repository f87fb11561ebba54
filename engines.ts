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

/** where each build lists, per chunk, the core-js modules it carries and their code */
export const POLYFILL_REPORT = '.vite/polyfills.json'

/** What a chunk carries of core-js: the modules' names and their code as rendered into it. */
export type PolyfillReport = Record<string, { modules: string[]; code: string }>

const coreJsModule = /[\\/]node_modules[\\/]core-js[\\/](.*)$/

/**
 * The build's polyfill pass; it also writes the polyfill report beside the manifest, from which the
 * bench tells what the polyfills cost each page.
 */
export function polyfillsByUsage(): Plugin {
  return {
    name: 'engines:polyfills-by-usage',
    apply: 'build',
    enforce: 'post',
    async transform(code, id) {
      if (!takesPolyfills(id)) return null
      const out = await addPolyfills(code, id)
      return out ? { code: out.code, map: out.map as never } : null
    },
    generateBundle(_options, bundle) {
      const report: PolyfillReport = {}
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk') continue
        const parts = Object.entries(chunk.modules).filter(([id]) => coreJsModule.test(id))
        if (parts.length === 0) continue
        report[chunk.fileName] = {
          modules: parts.map(([id]) => `core-js/${coreJsModule.exec(id)?.[1]?.replace(/\\/g, '/') ?? id}`),
          code: parts.map(([, m]) => m.code ?? '').join('\n'),
        }
      }
      this.emitFile({ type: 'asset', fileName: POLYFILL_REPORT, source: JSON.stringify(report) })
    },
  }
}
