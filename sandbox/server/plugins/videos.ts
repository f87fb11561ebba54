// The video server stand-in: every seeded video address answers one short sample clip, so the
// players of the pages have something to play without leaving the machine. The clip is recorded
// once by videos/makeSampleVideo.ts and kept; byte ranges are served, since players seek by them.
import { readFileSync } from 'node:fs'
import type { FastifyInstance } from 'fastify'

export const VIDEOS = '/videos'

export function video(name: string): string {
  return `${VIDEOS}/${name}.webm`
}

const VIDEO_PATH = /^[\w-]{1,64}\.webm$/
const SAMPLE = new URL('../videos/sample.webm', import.meta.url)

/** The byte range a Range header asks of `length` bytes: undefined for none, null when it cannot be served. */
export function byteRange(header: string | undefined, length: number): { start: number; end: number } | undefined | null {
  if (!header) return undefined
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim())
  if (!match || (match[1] === '' && match[2] === '')) return null
  const [start, end] =
    match[1] === ''
      ? // the last n bytes
        [Math.max(0, length - Number(match[2])), length - 1]
      : [Number(match[1]), match[2] === '' ? length - 1 : Math.min(Number(match[2]), length - 1)]
  return start <= end && start < length ? { start, end } : null
}

export async function videoRoutes(app: FastifyInstance): Promise<void> {
  const clip = readFileSync(SAMPLE)
  app.get<{ Params: { '*': string } }>(`${VIDEOS}/*`, async (request, reply) => {
    if (!VIDEO_PATH.test(request.params['*'])) return reply.callNotFound()
    reply.type('video/webm').header('accept-ranges', 'bytes').header('cache-control', 'public, max-age=3600')
    const range = byteRange(request.headers.range, clip.length)
    if (range === null) return reply.status(416).header('content-range', `bytes */${clip.length}`).send()
    if (range === undefined) return reply.send(clip)
    return reply
      .status(206)
      .header('content-range', `bytes ${range.start}-${range.end}/${clip.length}`)
      .send(clip.subarray(range.start, range.end + 1))
  })
}
