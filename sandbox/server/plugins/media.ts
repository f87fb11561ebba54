// The video server stand-in: every seeded video address answers the sandbox's one sample video, a
// few seconds recorded once (media/makeSampleVideo.ts), with byte ranges, since players seek by them.
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { FastifyInstance } from 'fastify'
import { MEDIA } from '../seed/catalogue'

const VIDEO_NAME = /^[\w-]{1,64}\.webm$/

let sample: Buffer | undefined
function sampleVideo(): Buffer {
  return (sample ??= readFileSync(fileURLToPath(new URL('../media/sample.webm', import.meta.url))))
}

/** The byte range a Range header asks of a body of `length` bytes; null when it cannot be served. */
export function byteRange(header: string | undefined, length: number): { start: number; end: number } | undefined | null {
  if (!header) return undefined
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim())
  if (!match || (match[1] === '' && match[2] === '')) return null
  let start: number
  let end: number
  if (match[1] === '') {
    // the last n bytes
    start = Math.max(0, length - Number(match[2]))
    end = length - 1
  } else {
    start = Number(match[1])
    end = match[2] === '' ? length - 1 : Math.min(Number(match[2]), length - 1)
  }
  return start <= end && start < length ? { start, end } : null
}

export async function mediaRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Params: { name: string } }>(`${MEDIA}/:name`, async (request, reply) => {
    if (!VIDEO_NAME.test(request.params.name)) return reply.callNotFound()
    const video = sampleVideo()
    reply.type('video/webm').header('accept-ranges', 'bytes').header('cache-control', 'public, max-age=86400')
    const range = byteRange(request.headers.range, video.length)
    if (range === null) return reply.status(416).header('content-range', `bytes */${video.length}`).send()
    if (range === undefined) return reply.send(video)
    return reply
      .status(206)
      .header('content-range', `bytes ${range.start}-${range.end}/${video.length}`)
      .send(video.subarray(range.start, range.end + 1))
  })
}
