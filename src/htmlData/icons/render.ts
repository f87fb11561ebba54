// Renders the More page's pictures from the drawings beside this file into ../img (the default
// avatar) and ../img/menu (the menu icons), at twice their largest shown size. Run after changing
// a drawing: npx tsx src/htmlData/icons/render.ts
import { readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { CHROMIUM_ARGS, findChromium } from '../../../tests/support/browser'

const here = fileURLToPath(new URL('.', import.meta.url))
const AVATAR = 'mc-head'
const SIZE = { icon: 96, avatar: 160 }

const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS })
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 })
  for (const file of readdirSync(here).filter((f) => f.endsWith('.svg'))) {
    const name = file.slice(0, -4)
    const size = name === AVATAR ? SIZE.avatar : SIZE.icon
    await page.setViewportSize({ width: size, height: size })
    const svg = readFileSync(`${here}${file}`, 'utf8').replace('<svg ', `<svg width="${size}" height="${size}" `)
    await page.setContent(`<style>html,body{margin:0;background:transparent}svg{display:block}</style>${svg}`)
    const png = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: size, height: size } })
    writeFileSync(`${here}../img/${name === AVATAR ? '' : 'menu/'}${name}.png`, png)
  }
} finally {
  await browser.close()
}
