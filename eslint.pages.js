// Page folders keep to themselves: a page's files may import the runtime and its area's shared
// folders, never another page's folder. The folders are read from the page registry, so a new page
// is covered the day it is listed.
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const root = path.dirname(fileURLToPath(import.meta.url))
const src = path.join(root, 'src')

/** `area/page` for each registered page, from the folder of its root component */
export const pageFolders = [
  ...new Set(
    [...readFileSync(path.join(src, 'pages.ts'), 'utf8').matchAll(/\bentry:\s*'([^']+)'/g)].map((m) => path.posix.dirname(m[1])),
  ),
]

const folderOf = (file) => {
  const rel = path.relative(src, file).split(path.sep).join('/')
  return pageFolders.find((folder) => rel === folder || rel.startsWith(`${folder}/`))
}

const noSiblingPageImports = {
  meta: {
    type: 'problem',
    docs: { description: "forbid a page's files to import another page's files" },
    messages: {
      sibling: "{{from}} imports {{to}}'s files; move what both need into a shared folder or @/runtime.",
    },
    schema: [],
  },
  create(context) {
    const from = folderOf(context.filename)
    if (!from) return {}
    const check = (node) => {
      const spec = node?.type === 'Literal' && typeof node.value === 'string' ? node.value : undefined
      if (!spec) return
      const target = spec.startsWith('@/')
        ? path.join(src, spec.slice(2))
        : spec.startsWith('.')
          ? path.resolve(path.dirname(context.filename), spec)
          : undefined
      const to = target && folderOf(target)
      if (to && to !== from) context.report({ node, messageId: 'sibling', data: { from, to } })
    }
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
    }
  },
}

export const pageBoundaries = { rules: { 'no-sibling-page-imports': noSiblingPageImports } }
