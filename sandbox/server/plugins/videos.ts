// The video server stand-in: every seeded video address answers one short sample clip, so the
// players of the pages have something to play without leaving the machine.
import { readFileSync } from 'node:fs'
import type { FastifyInstance } from 'fastify'

export const VIDEOS = '/videos'

export function video(name: string): string {
  return `${VIDEOS}/${name}.webm`
}

const VIDEO_PATH = /^[\w-]{1,64}\.webm$/
const SAMPLE = new URL('../videos/sample.webm', import.meta.url)

export async function videoRoutes(app: FastifyInstance): Promise<void> {
  const clip = readFileSync(SAMPLE)
  app.get<{ Params: { '*': string } }>(`${VIDEOS}/*`, async (request, reply) => {
    if (!VIDEO_PATH.test(request.params['*'])) return reply.callNotFound()
    return reply.type('video/webm').header('cache-control', 'public, max-age=3600').send(clip)
  })
}
