// The picture server stand-in: every seeded picture address answers a small generated picture (SVG:
// its category's colour, a motif and its name). A size suffix ("_r" + width + "x" + height + "p"
// before ".png") picks a resized copy where one exists (no larger than the original), else the
// original, as a picture server does. The type travels in the header, so the addresses keep ".png".
import type { FastifyInstance } from 'fastify'
import { PICTURES, picture as pictureAddress } from '../seed/catalogue'
import { artOf, renderSvg } from './pictureArt'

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
  // a card's shape, so its lettering stays beside the motif, clear of the number the card page prints
  // along its bottom edge
  card: [640, 400],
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

export const PICTURE_TYPE = 'image/svg+xml'

export function renderPicture(picture: PictureRequest, label?: string): string {
  return renderSvg(artOf(picture.kind, picture.name, label), picture.width, picture.height, `${picture.kind}/${picture.name}`)
}

export async function pictureRoutes(app: FastifyInstance): Promise<void> {
  const cache = new Map<string, string>()
  // an icon's address names the tab's key; what it shows is the tab's title
  const tabTitle = app.sandbox.db.prepare('SELECT tab_title FROM tabs WHERE icon_url = ? ORDER BY sort LIMIT 1').pluck()
  app.get<{ Params: { '*': string } }>(`${PICTURES}/*`, async (request, reply) => {
    const picture = pictureOf(request.params['*'])
    if (!picture) return reply.callNotFound()
    const key = `${picture.kind}/${picture.name}/${picture.width}x${picture.height}`
    let svg = cache.get(key)
    if (!svg) {
      const label = picture.kind === 'icon' ? ((tabTitle.get(pictureAddress('icon', picture.name)) as string | undefined) ?? '') : undefined
      svg = renderPicture(picture, label)
      if (cache.size >= CACHE_LIMIT) cache.delete(cache.keys().next().value!)
      cache.set(key, svg)
    }
    return reply
      .type(PICTURE_TYPE)
      .header('cache-control', 'public, max-age=86400')
      // a picture opened on its own is still only a picture
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(svg)
  })
}
