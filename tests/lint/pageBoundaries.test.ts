// The page boundary: a page's files fail the lint when they import another page's files, by the
// alias, a relative path or a dynamic import, and pass when they import the runtime or a shared folder.
import { fileURLToPath } from 'node:url'
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'
import { pageFolders } from '../../eslint.pages.js'
import { pages } from '../../src/pages'

const root = fileURLToPath(new URL('../..', import.meta.url))
const RULE = 'pages/no-sibling-page-imports'

describe('sibling page imports', () => {
  const eslint = new ESLint({ cwd: root })
  const boundaryErrors = async (code: string, file: string) => {
    // The path tells the rule which page the snippet belongs to, so the same import can be right
    // in one folder and refused in another.
    const [result] = await eslint.lintText(code, { filePath: `${root}${file}` })
    return (result?.messages ?? []).filter((m) => m.ruleId === RULE).map((m) => m.message)
  }

  it('knows every registered page folder', () => {
    // An entry such as a/b/c.ts is cut to a/b, and the Set folds pages that share a folder into
    // one. The comparison also fixes the order: folders stand as they first appear in pages.
    expect(pageFolders).toEqual([...new Set(pages.map((p) => p.entry.replace(/\/[^/]+$/, '')))])
    // A concrete folder is named as well, because two empty lists would satisfy the comparison
    // above.
    expect(pageFolders).toContain('catalogue/groupDetail')
  })

  it.each([
    ['by the alias', 'src/catalogue/groupDetail/planted.ts', "import { styleConfig } from '@/catalogue/productDetail/state'\nexport const s = styleConfig\n"],
    ['by a relative path', 'src/catalogue/groupDetail/planted.ts', "import { styleConfig } from '../productDetail/state'\nexport const s = styleConfig\n"],
    ['from a nested file', 'src/catalogue/productDetail/components/planted.ts', "export { useGroupDetail } from '../../groupDetail/useGroupDetail'\n"],
    ['by a dynamic import', 'src/orders/myOrder/planted.ts', "export const load = () => import('@/member/myGroup/MyGroup.vue')\n"],
    ['from a test', 'src/member/myCoupon/planted.test.ts', "import '@/member/myGroup/useMyGroup'\n"],
  ])('fails a sibling import %s', async (_how, file, code) => {
    // The list must hold one message exactly, so an import reported twice fails too. Re-exports
    // and imports made only for their side effects count like named imports.
    expect(await boundaryErrors(code, file)).toEqual([expect.stringMatching(/ imports .*'s files/)])
  }, 30_000)

  it.each([
    ['the runtime', "import { detach } from '@/runtime'\nexport const d = detach\n"],
    ['its own files', "import { useGroupDetail } from './useGroupDetail'\nexport const u = useGroupDetail\n"],
    ["its area's shared folder", "import { listOf } from '../shared/product'\nexport const l = listOf\n"],
    ['a library', "import { ref } from 'vue'\nexport const r = ref\n"],
  ])('passes an import of %s', async (_what, code) => {
    // This is the path that fails in the first two cases above, so the target of the import makes
    // the difference. "../shared/product" leaves the page's folder just as
    // "../productDetail/state" does, yet it passes.
    expect(await boundaryErrors(code, 'src/catalogue/groupDetail/planted.ts')).toEqual([])
  }, 30_000)
})
