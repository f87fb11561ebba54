// The picture server stand-in: every seeded picture address answers a small generated PNG. A size
// suffix ("_r" + width + "x" + height + "p" before ".png") picks a resized copy where one exists
// (no larger than the original), else the original, as a picture server does.
import { crc32, deflateSync } from 'node:zlib'
import type { FastifyInstance } from 'fastify'
import { PICTURES } from '../seed/catalogue'

const PICTURE_PATH = /^([a-z][\w-]{0,31})\/([\w-]{1,64}?)(?:_r(\d{1,4})x(\d{1,4})p)?\.png$/i

/** Size of the original by kind; others are square. */
const ORIGINAL_SIZES: Record<string, readonly [number, number]> = {
  banner: [750, 350],
  ad: [750, 200],
  avatar: [120, 120],
  category: [160, 160],
  weather: [80, 80],
  points: [120, 120],
  poster: [750, 1334],
  qr: [300, 300],
  icon: [96, 96],
}
const DEFAULT_SIZE = [400, 400] as const
const CACHE_LIMIT = 300

export interface PictureRequest {
  kind: string
  name: string
  width: number
  height: number
}

/** What a picture address names and the size it is served in; undefined for no picture address. */
export function pictureOf(path: string): PictureRequest | undefined {
  const match = PICTURE_PATH.exec(path)
  if (!match) return undefined
  const [, kind, name, w, h] = match as unknown as [string, string, string, string?, string?]
  const [ow, oh] = ORIGINAL_SIZES[kind] ?? DEFAULT_SIZE
  const width = Number(w)
  const height = Number(h)
  const resized = w !== undefined && width >= 1 && height >= 1 && width <= ow && height <= oh
  return { kind, name, width: resized ? width : ow, height: resized ? height : oh }
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'ascii')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0)
  return Buffer.concat([head, data, crc])
}

function hue(text: string): [number, number, number] {
  let hash = 0
  for (const c of text) hash = (hash * 31 + c.charCodeAt(0)) >>> 0
  const base = [0x6f + (hash & 0x3f), 0x8f + ((hash >> 6) & 0x3f), 0xaf + ((hash >> 12) & 0x3f)]
  const shift = hash % 3
  return [base[shift]!, base[(shift + 1) % 3]!, base[(shift + 2) % 3]!]
}

/** A plain RGB PNG: a colour of the picture's name with a lighter frame, so pictures tell apart. */
export function renderPng(picture: PictureRequest): Buffer {
  const { width, height } = picture
  const [r, g, b] = hue(`${picture.kind}/${picture.name}`)
  const band = Math.max(1, Math.round(Math.min(width, height) / 10))
  const rows = Buffer.alloc((width * 3 + 1) * height)
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1)
    rows[row] = 0
    for (let x = 0; x < width; x++) {
      const frame = x < band || y < band || x >= width - band || y >= height - band
      const at = row + 1 + x * 3
      rows[at] = frame ? Math.min(255, r + 50) : r
      rows[at + 1] = frame ? Math.min(255, g + 50) : g
      rows[at + 2] = frame ? Math.min(255, b + 50) : b
    }
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header[8] = 8 // bit depth
  header[9] = 2 // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

export async function pictureRoutes(app: FastifyInstance): Promise<void> {
  const cache = new Map<string, Buffer>()
  app.get<{ Params: { '*': string } }>(`${PICTURES}/*`, async (request, reply) => {
    const picture = pictureOf(request.params['*'])
    if (!picture) return reply.callNotFound()
    const key = `${picture.kind}/${picture.name}/${picture.width}x${picture.height}`
    let png = cache.get(key)
    if (!png) {
      png = renderPng(picture)
      if (cache.size >= CACHE_LIMIT) cache.delete(cache.keys().next().value!)
      cache.set(key, png)
    }
    return reply.type('image/png').header('cache-control', 'public, max-age=3600').send(png)
  })
}
