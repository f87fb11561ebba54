// The sandbox shell's own build, beside the pages': dist/sandbox/index.html (served at "/", its files
// under "/sandbox/") and the shell's test fixture page. Nothing of it reaches the pages' build.
import { resolve } from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import Icons from 'unplugin-icons/vite'
import { defineConfig, type Plugin } from 'vite'
import { cssTargets, polyfillsByUsage, scriptTarget } from '../../engines.ts'

const root = fileURLToPath(new URL('../..', import.meta.url))

/** Where each HTML input lands inside dist/sandbox, and the name of its script chunk. */
const documents: Record<string, { to: string; chunk: string }> = {
  'sandbox/shell/index.html': { to: 'index.html', chunk: 'shell' },
  'tests/e2e/fixtures/shell-fixture.html': { to: 'fixtures/shell-fixture.html', chunk: 'shell-fixture' },
}

/** Moves the HTML documents from their source paths to their places in the output. */
function placeDocuments(): Plugin {
  return {
    name: 'sandbox-shell:place-documents',
    enforce: 'post',
    generateBundle(_options, bundle) {
      for (const [from, { to }] of Object.entries(documents)) {
        const asset = bundle[from]
        if (!asset || asset.type !== 'asset') continue
        delete bundle[from]
        this.emitFile({ type: 'asset', fileName: to, source: asset.source })
      }
    },
  }
}

export default defineConfig({
  root,
  base: '/sandbox/',
  publicDir: resolve(root, 'sandbox/shell/public'),
  // the shell keeps to the pages' floor, so a developer can open it in the old engines too
  plugins: [vue(), Icons({ compiler: 'vue3' }), placeDocuments(), polyfillsByUsage()],
  resolve: { alias: { '@': resolve(root, 'src') } },
  css: { transformer: 'lightningcss', lightningcss: { targets: cssTargets } },
  build: {
    outDir: resolve(root, 'dist/sandbox'),
    emptyOutDir: true,
    target: scriptTarget,
    cssTarget: scriptTarget,
    rolldownOptions: {
      input: Object.fromEntries(Object.entries(documents).map(([file, { chunk }]) => [chunk, resolve(root, file)])),
    },
  },
})
