// Takes docs/images/shell.png (the sandbox shell with the shop home of the sample project open),
// docs/images/product.png (the same shell on the first sample product's page), and the two shared
// page states: failed.png (the product page with the API unreachable) and signin.png (the member's
// coupons opened signed out).
// `npm run screenshot` builds and starts the sandbox as `npm start` does (on a fresh in-memory
// database and its own port), takes the picture and stops the server again.
import { mkdirSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { findPage } from '../../src/pages'
import { CHROMIUM_ARGS, findChromium } from '../../tests/support/browser'
import { startSandboxProcess } from '../../tests/support/sandboxProcess'

const root = fileURLToPath(new URL('../..', import.meta.url))
const port = Number(process.env.PORT ?? 4320)
// the shop home when it is built, else the template index that opens it
const home = findPage('index-shop') ? 'index-shop' : 'index_t'
// what a new user sees at "/" (the shop home, signed out), then the first sample product
const shots = [
  { file: 'docs/images/shell.png', address: '/', page: home },
  { file: 'docs/images/product.png', address: `/?${new URLSearchParams({ page: 'productDetail', query: 'productId=1' })}`, page: 'productDetail' },
  { file: 'docs/images/failed.png', address: `/?${new URLSearchParams({ page: 'productDetail', query: 'productId=1' })}`, page: 'productDetail', offline: true },
  { file: 'docs/images/signin.png', address: `/?${new URLSearchParams({ page: 'myCoupon' })}`, page: 'myCoupon' },
]

const server = await startSandboxProcess({ script: 'sandbox/server/start.ts', port, echo: true, label: 'the sandbox' })

try {
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS })
  try {
    const tab = await browser.newPage({ viewport: { width: 1280, height: 860 } })
    const { origin } = server
    for (const shot of shots) {
      // the API made unreachable, as on a phone without a network
      if ('offline' in shot) await tab.route('**/wc_mg/**', (route) => route.abort('internetdisconnected'))
      else await tab.unroute('**/wc_mg/**')
      await tab.goto(`${origin}${shot.address}`)
      await tab.evaluate(() => window.shell!.ready)
      // let the page load its sections and pictures
      await tab.waitForLoadState('networkidle')
      await tab.waitForTimeout(1500)
      const out = resolve(root, shot.file)
      mkdirSync(dirname(out), { recursive: true })
      await tab.screenshot({ path: out })
      console.log(`wrote ${out} (${shot.page})`)
    }
  } finally {
    await browser.close()
  }
} finally {
  await server.stop()
}
