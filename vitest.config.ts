/*
 * Sets up test runs in Node, compiling Vue components and icon imports through Vite plugins.
 */
import { fileURLToPath, URL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import Icons from 'unplugin-icons/vite'
import { defineConfig } from 'vitest/config'

/**
 * Inlining `vant` sends it through Vite's transforms instead of Node's native import;
 * `restoreMocks` undoes `vi.spyOn` spies between tests, so set them up per test.
 */
export default defineConfig({
  plugins: [vue(), Icons({ compiler: 'vue3' })],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    include: ['src/**/*.test.ts', 'projectinfo/**/*.test.ts', 'sandbox/**/*.test.ts', 'tests/support/**/*.test.ts', 'tests/hardening/**/*.test.ts', 'bench/**/*.test.ts', 'tests/lint/**/*.test.ts'],
    environment: 'node',
    server: { deps: { inline: ['vant'] } },
    restoreMocks: true,
  },
})
