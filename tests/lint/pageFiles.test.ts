// What the build puts in the files every page loads before its first render, and where a page's own
// server operations and helpers land: in the files that page loads anyway, never in a file of their own.
import { beforeAll, describe, expect, it } from 'vitest'
import { build, type Rolldown } from 'vite'
import { operationPaths } from '@/runtime/api/paths'

let chunks: Rolldown.OutputChunk[] = []

beforeAll(async () => {
  await build({
    configFile: 'vite.config.ts',
    logLevel: 'silent',
    build: { write: false },
    plugins: [
      {
        name: 'keep-chunks',
        generateBundle(_, bundle) {
          chunks = Object.values(bundle).filter((c): c is Rolldown.OutputChunk => c.type === 'chunk')
        },
      },
    ],
  })
}, 120_000)

const named = (name: string) => {
  const found = chunks.find((c) => c.name === name)
  if (!found) throw new Error(`no chunk "${name}"`)
  return found
}
const modulesOf = (c: Rolldown.OutputChunk) => Object.keys(c.modules).filter((id) => c.modules[id]!.renderedLength > 0)
/** A page's entry and every chunk it imports, directly or through another. */
function closureOf(entry: Rolldown.OutputChunk): Rolldown.OutputChunk[] {
  const seen = new Map<string, Rolldown.OutputChunk>()
  const walk = (c: Rolldown.OutputChunk) => {
    if (seen.has(c.fileName)) return
    seen.set(c.fileName, c)
    for (const i of c.imports) walk(chunks.find((o) => o.fileName === i)!)
  }
  walk(entry)
  return [...seen.values()]
}
const pageEntry = (page: string) => chunks.find((c) => c.isEntry && c.facadeModuleId?.endsWith(`pages/${page}.html`))!

describe('the files every page loads', () => {
  it('hold no server path but the city lookup, and none of the helpers only some pages use', () => {
    const shared = [named('boot'), named('vue')]
    const paths = Object.values(operationPaths)
    for (const c of shared) {
      expect(paths.filter((p) => c.code.includes(`\`${p}\``) || c.code.includes(`"${p}"`)), c.name).toEqual([])
      expect(
        modulesOf(c).filter((id) => /runtime[\\/](api[\\/](catalogue|path|geocoder)|city|records|base64|activityCheck|busy|helpers[\\/](countdown|orderTypes|scrollLock|formPatterns|script)|components[\\/]useCountdown)\.ts/.test(id)),
        c.name,
      ).toEqual([])
    }
  })

  it("puts a page's operations in its own files, and only that page's", () => {
    const files = (page: string) => closureOf(pageEntry(page)).map((c) => c.code).join('\n')
    const myOrder = files('myOrder')
    expect(myOrder).toContain(operationPaths.getZXOrderList)
    expect(myOrder).toContain(operationPaths.delAppOrderWithParent)
    expect(myOrder).not.toContain(operationPaths.getZXProductDetail)
    expect(myOrder).not.toContain(operationPaths.getHomepageBaseInfo)
    const home = files('index-shop')
    expect(home).toContain(operationPaths.getHomePageTop)
    expect(home).toContain(operationPaths.getCityIdByName)
    expect(home).not.toContain(operationPaths.getZXOrderList)
  })

  it('makes no file of a copy alone: each lands beside the module that imports it', () => {
    // a file that a page asks for later on purpose (a home's loaders, a portal's sections) may hold
    // nothing but the page's copies
    const copyOnly = chunks.filter((c) => {
      if (c.isDynamicEntry) return false
      const ids = modulesOf(c)
      return ids.length > 0 && ids.every((id) => /[?&]copy=/.test(id))
    })
    expect(copyOnly.map((c) => `${c.fileName}: ${modulesOf(c).join(', ')}`)).toEqual([])
  })
})
