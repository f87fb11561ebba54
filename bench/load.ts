// Load timings per page on a throttled phone: 4x CPU slowdown, 150 ms round trip, 1.6 Mbit/s.
// Two figures against the budgets, each the median of a few loads:
//  - script work before the first render: from the last script's arrival to `#es-app` in the page;
//  - first section after its data: from the first API reply's arrival to the first `[data-section]`
//    element (pages that draw sections from server data mark them so; others show "-").
// Exits non-zero when a median is over its budget.
import { resolve } from 'node:path'
import { chromium, type Browser } from 'playwright-core'
import { pages } from '../src/pages'
import { CHROMIUM_ARGS, findChromium } from '../tests/support/browser'
import { serveDist } from '../tests/support/serveDist'

export const loadBudgets = { scriptWorkMs: 100, firstSectionMs: 150 }
const RUNS = 3
const PORT = Number(process.env.BENCH_PORT ?? 4390)
/** an origin that serves the pages and answers their operations (the sandbox server); else dist/ alone */
const ORIGIN = process.env.BENCH_ORIGIN

interface Sample {
  scriptWork: number
  firstSection: number | undefined
}

// Runs in the page before its scripts: notes when the root and the first section appear.
const markers = `(() => {
  const marks = (window.__benchMarks = {});
  new MutationObserver(() => {
    const now = performance.now();
    if (marks.root === undefined && document.getElementById('es-app')) marks.root = now;
    if (marks.section === undefined && document.querySelector('#es-app [data-section]')) marks.section = now;
  }).observe(document, { childList: true, subtree: true, attributes: true });
})()`

async function measure(browser: Browser, url: string): Promise<Sample> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, hasTouch: true })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.addInitScript(markers)
  await page.goto(url, { waitUntil: 'load' })
  await page.waitForFunction(() => (window as unknown as { __benchMarks: { root?: number } }).__benchMarks.root !== undefined, null, {
    timeout: 20_000,
  })
  // give data-driven sections time to arrive over the slow line
  await page.waitForTimeout(1500)
  const sample = await page.evaluate(() => {
    const marks = (window as unknown as { __benchMarks: { root: number; section?: number } }).__benchMarks
    const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[]
    const scriptsEnd = Math.max(
      0,
      ...resources.filter((r) => r.name.endsWith('.js') && r.responseEnd <= marks.root).map((r) => r.responseEnd),
    )
    const api = resources.filter((r) => r.name.includes('/wc_mg/')).map((r) => r.responseEnd)
    const firstData = api.length > 0 ? Math.min(...api) : undefined
    return {
      scriptWork: marks.root - scriptsEnd,
      firstSection: marks.section !== undefined && firstData !== undefined ? Math.max(0, marks.section - firstData) : undefined,
    }
  })
  await context.close()
  return sample
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN
}

async function main(): Promise<void> {
  const server = ORIGIN ? undefined : await serveDist(resolve('dist'), PORT)
  const origin = ORIGIN ?? `http://127.0.0.1:${PORT}`
  // Playwright gives every launch a fresh, empty profile
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS })
  let over = 0
  try {
    console.log('load per page (median ms; 4x CPU, 150 ms RTT, 1.6 Mbit/s)')
    console.log(`${'page'.padEnd(22)} ${'script'.padStart(7)} ${'budget'.padStart(6)} ${'section'.padStart(7)} ${'budget'.padStart(6)}`)
    for (const entry of pages) {
      const samples: Sample[] = []
      for (let i = 0; i < RUNS; i++) samples.push(await measure(browser, `${origin}/pages/${entry.name}.html`))
      const script = median(samples.map((s) => s.scriptWork))
      const sections = samples.map((s) => s.firstSection).filter((v): v is number => v !== undefined)
      const section = sections.length === samples.length ? median(sections) : undefined
      const scriptOver = !(script <= loadBudgets.scriptWorkMs)
      const sectionOver = section !== undefined && section > loadBudgets.firstSectionMs
      if (scriptOver) over++
      if (sectionOver) over++
      console.log(
        `${entry.name.padEnd(22)} ${script.toFixed(0).padStart(7)} ${String(loadBudgets.scriptWorkMs).padStart(6)} ${(section === undefined ? '-' : section.toFixed(0)).padStart(7)} ${String(loadBudgets.firstSectionMs).padStart(6)}${scriptOver || sectionOver ? '  OVER' : ''}`,
      )
    }
  } finally {
    await browser.close()
    server?.close()
  }
  if (over > 0) {
    console.error(`${over} load budget(s) exceeded`)
    process.exitCode = 1
  }
}

await main()
