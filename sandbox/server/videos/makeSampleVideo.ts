// Writes sample.webm, the sandbox's one sample video: three seconds of a drawn motif, recorded from
// a canvas by the machine's Chromium (no encoder to install), then given the duration that
// MediaRecorder leaves out, so a player shows its length and progress. Run once; the file is kept.
//   npx tsx sandbox/server/media/makeSampleVideo.ts
import { writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { CHROMIUM_ARGS, findChromium } from '../../../tests/support/browser'
import { withDuration } from './webm'

const out = fileURLToPath(new URL('./sample.webm', import.meta.url))
const SECONDS = 3

const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS })
try {
  const page = await browser.newPage()
  // tsx keeps function names with a helper the page does not have
  await page.evaluate('globalThis.__name = (f) => f')
  const bytes = await page.evaluate(async (seconds) => {
    const canvas = document.createElement('canvas')
    canvas.width = 320
    canvas.height = 180
    const g = canvas.getContext('2d')!
    const stream = canvas.captureStream(15)
    const recorder = new MediaRecorder(stream, { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 60_000 })
    const chunks: Blob[] = []
    recorder.ondataavailable = (e) => chunks.push(e.data)
    const done = new Promise<void>((resolve) => (recorder.onstop = () => resolve()))
    const start = performance.now()
    const draw = () => {
      const t = (performance.now() - start) / 1000
      g.fillStyle = '#2f6fb0'
      g.fillRect(0, 0, 320, 180)
      // a book whose pages turn, and a progress bar, so a frame shows where the video is
      g.fillStyle = '#ffffff'
      g.fillRect(110, 50, 100, 70)
      g.fillStyle = '#e9c330'
      const turn = Math.abs(Math.sin(t * Math.PI))
      g.fillRect(160, 50, 50 * (1 - turn), 70)
      g.fillStyle = '#1f2933'
      g.fillRect(158, 48, 4, 74)
      g.fillStyle = '#ffffff'
      g.font = 'bold 18px sans-serif'
      g.textAlign = 'center'
      g.fillText('Sample video', 160, 150)
      g.fillStyle = '#e9c330'
      g.fillRect(0, 172, (320 * t) / seconds, 8)
      if (t < seconds) requestAnimationFrame(draw)
      else recorder.stop()
    }
    recorder.start()
    draw()
    await done
    return [...new Uint8Array(await new Blob(chunks).arrayBuffer())]
  }, SECONDS)
  const video = withDuration(Uint8Array.from(bytes), SECONDS * 1000)
  writeFileSync(out, video)
  console.log(`wrote ${out} (${video.length} bytes)`)
} finally {
  await browser.close()
}
