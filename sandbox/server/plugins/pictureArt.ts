// What a sample picture shows: an SVG at the asked size with a colour of its category, a drawn motif
// and the name of what it pictures, so that products, merchants and banners tell apart at a glance.
import { BRANCHES, CATEGORIES } from '../seed/catalogue'

export interface Art {
  /** background and accent */
  colours: readonly [string, string]
  motif: Motif
  /** main line and optional second line */
  title: string
  subtitle?: string
  /** one character drawn large in place of the motif and title (an icon above its own label) */
  glyph?: string
  /** a poster: motif and title at the top, subtitle at the bottom, the middle left free for what a page lays over it */
  poster?: boolean
}

/**
 * motifPaths has a case for each name and no default, so under strict null checks a name added
 * here without a drawing fails to compile.
 */
type Motif = 'bubble' | 'code' | 'palette' | 'briefcase' | 'book' | 'pencil' | 'person' | 'sun' | 'qr' | 'play' | 'pin' | 'star' | 'card' | 'photo'

/** One colour pair and one motif per category, in the catalogue's order. */
const CATEGORY_ART: readonly { colours: readonly [string, string]; motif: Motif }[] = [
  { colours: ['#3b7dd8', '#dbe9fb'], motif: 'bubble' },
  { colours: ['#2e9d6a', '#d6f2e4'], motif: 'code' },
  { colours: ['#d2557a', '#fbdde7'], motif: 'palette' },
  { colours: ['#7a5bc7', '#e6defa'], motif: 'briefcase' },
  { colours: ['#c7782a', '#fbe8d3'], motif: 'book' },
  { colours: ['#1f9bb0', '#d3f0f5'], motif: 'pencil' },
]

const BANNERS: Record<string, string> = { b1: '精品课程推荐', b2: '暑期招生', b3: '报名送教材', b4: '名师讲堂', b5: '朝阳校区开业' }
const KIND_TITLES: Record<string, [string, Motif]> = {
  ad: ['启航教育', 'star'],
  avatar: ['', 'person'],
  weather: ['', 'sun'],
  qr: ['', 'qr'],
  video: ['视频', 'play'],
  branch: ['校区', 'pin'],
  photo: ['照片', 'photo'],
  comment: ['评价晒图', 'photo'],
  news: ['资讯', 'book'],
  link: ['链接', 'star'],
  icon: ['', 'star'],
  share: ['启航教育', 'qr'],
  points: ['积分', 'star'],
}

/**
 * Multiplies by 31 and adds each character, kept as an unsigned 32-bit number: "b1" gives 98 × 31
 * + 49 = 3087. The result depends on the text alone, so a picture looks the same each time it is
 * drawn.
 */
function hash(text: string): number {
  let h = 0
  for (const c of text) h = (h * 31 + c.charCodeAt(0)) >>> 0
  return h
}

/**
 * The hash picks only the hue; saturation and lightness are fixed, so the first colour is always
 * strong and the second pale. For "b1" the hue is 3087 % 360 = 207.
 */
function hashColours(text: string): readonly [string, string] {
  const hue = hash(text) % 360
  return [`hsl(${hue} 55% 48%)`, `hsl(${hue} 70% 92%)`]
}

/**
 * Ids start at 1 and run ten to a category: 23 gives category index 2 and item index 2. An id of
 * 0, or one past the seeded items, finds nothing and returns undefined.
 */
function productOf(id: number): { name: string; category: number } | undefined {
  const category = Math.floor((id - 1) / 10)
  const name = CATEGORIES[category]?.items[(id - 1) % 10]
  return name === undefined ? undefined : { name, category }
}

/**
 * The art of a picture by its kind and name (the path `/pictures/<kind>/<name>.png`). `label` is what
 * the picture stands for where the name is only a key: a tab's title for its icon.
 */
export function artOf(kind: string, name: string, label?: string): Art {
  // an entrance icon is drawn from its tab's title, never from the tab's internal key: the title's
  // first character, large, in a colour of the title (the title itself stands under the icon)
  if (kind === 'icon') return { colours: hashColours(label || name), motif: 'star', title: '', glyph: label ? [...label][0] : undefined }
  const product = /^p(\d{1,3})(?:-[\w]+)?$/.exec(name)
  if ((kind === 'product' || kind === 'detail') && product) {
    const found = productOf(Number(product[1]))
    if (found) {
      const art = CATEGORY_ART[found.category % CATEGORY_ART.length]!
      return { ...art, title: found.name, subtitle: CATEGORIES[found.category]!.name }
    }
  }
  if (kind === 'category') {
    const index = CATEGORIES.findIndex((c) => c.code === name)
    // a category's icon stands above its name on the screen; the motif alone reads at that size
    if (index >= 0) return { ...CATEGORY_ART[index % CATEGORY_ART.length]!, title: '' }
  }
  if (kind === 'banner' && BANNERS[name]) return { colours: hashColours(name), motif: 'star', title: BANNERS[name]!, subtitle: '启航教育' }
  const branch = /^b(\d)$/.exec(name)
  if (kind === 'branch' && branch && BRANCHES[Number(branch[1]) - 1]) {
    return { colours: hashColours(name), motif: 'pin', title: BRANCHES[Number(branch[1]) - 1]!.name }
  }
  // the points panel draws its balances and captions in white over this picture
  if (kind === 'points' && name === 'panel') return { colours: ['#f2b544', '#3a2357'], motif: 'star', title: '' }
  // a dark card, so the white number the card page prints on it reads
  if (kind === 'card') return { colours: ['#e6c36f', '#2d3150'], motif: 'card', title: '会员卡' }
  // the share page lays the download code over the poster: the poster itself is no code
  if (kind === 'poster') return { colours: ['#2f6fd0', '#e2ecfb'], motif: 'book', title: '启航教育', subtitle: '下载App，随时随地学习', poster: true }
  const [title, motif] = KIND_TITLES[kind] ?? [name, 'star']
  return { colours: hashColours(`${kind}/${name}`), motif, title }
}

/**
 * Titles can come straight from a picture's name, so markup characters become numeric references,
 * & turning into &#38;. A single pass keeps the new ampersands from being escaped again.
 */
function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** Motifs drawn in a 100 × 100 box, in the accent colour on the background. */
function motifPaths(motif: Motif, fg: string, bg: string, seed: string): string {
  // Shapes are filled with fg and their details painted over them in bg, so bg must match the
  // backdrop for the details to look cut out.
  switch (motif) {
    case 'bubble':
      return `<path d="M15 20h70a8 8 0 0 1 8 8v36a8 8 0 0 1-8 8H45L25 88V72H15a8 8 0 0 1-8-8V28a8 8 0 0 1 8-8z" fill="${fg}"/><circle cx="32" cy="46" r="6" fill="${bg}"/><circle cx="50" cy="46" r="6" fill="${bg}"/><circle cx="68" cy="46" r="6" fill="${bg}"/>`
    case 'code':
      return `<rect x="8" y="14" width="84" height="72" rx="8" fill="${fg}"/><path d="M38 36 24 50l14 14M62 36l14 14-14 14M55 30 45 70" stroke="${bg}" stroke-width="7" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`
    case 'palette':
      return `<path d="M50 8C25 8 8 26 8 48c0 22 18 40 38 40 8 0 10-6 6-12-4-6 0-12 8-12h12c10 0 20-8 20-22C92 24 74 8 50 8z" fill="${fg}"/><circle cx="30" cy="44" r="7" fill="${bg}"/><circle cx="42" cy="26" r="7" fill="${bg}"/><circle cx="64" cy="26" r="7" fill="${bg}"/><circle cx="76" cy="44" r="7" fill="${bg}"/>`
    case 'briefcase':
      return `<rect x="10" y="30" width="80" height="56" rx="8" fill="${fg}"/><path d="M36 30V20a6 6 0 0 1 6-6h16a6 6 0 0 1 6 6v10" stroke="${fg}" stroke-width="7" fill="none"/><rect x="10" y="50" width="80" height="6" fill="${bg}"/>`
    case 'book':
      return `<path d="M50 24C40 16 24 14 10 16v64c14-2 30 0 40 8 10-8 26-10 40-8V16c-14-2-30 0-40 8z" fill="${fg}"/><path d="M50 26v60" stroke="${bg}" stroke-width="4"/><path d="M20 32h20M20 44h20M60 32h20M60 44h20" stroke="${bg}" stroke-width="4" stroke-linecap="round"/>`
    case 'pencil':
      return `<path d="M70 10 90 30 38 82 14 88l6-24z" fill="${fg}"/><path d="M62 18l20 20" stroke="${bg}" stroke-width="5"/><path d="M20 64l16 16" stroke="${bg}" stroke-width="4"/>`
    case 'person':
      return `<circle cx="50" cy="36" r="20" fill="${fg}"/><path d="M12 92c4-22 20-32 38-32s34 10 38 32z" fill="${fg}"/>`
    case 'sun':
      return `<circle cx="50" cy="50" r="20" fill="${fg}"/><g stroke="${fg}" stroke-width="7" stroke-linecap="round"><path d="M50 8v12M50 80v12M8 50h12M80 50h12M20 20l8 8M72 72l8 8M80 20l-8 8M28 72l-8 8"/></g>`
    case 'play':
      return `<circle cx="50" cy="50" r="42" fill="${fg}"/><path d="M40 30v40l32-20z" fill="${bg}"/>`
    case 'pin':
      return `<path d="M50 6C32 6 18 20 18 38c0 24 32 56 32 56s32-32 32-56C82 20 68 6 50 6z" fill="${fg}"/><circle cx="50" cy="38" r="12" fill="${bg}"/>`
    case 'card':
      return `<rect x="6" y="20" width="88" height="60" rx="8" fill="${fg}"/><rect x="6" y="34" width="88" height="10" fill="${bg}"/><rect x="16" y="58" width="30" height="8" rx="2" fill="${bg}"/>`
    case 'photo':
      return `<rect x="8" y="16" width="84" height="68" rx="8" fill="${fg}"/><circle cx="32" cy="38" r="9" fill="${bg}"/><path d="M14 78l24-24 14 14 14-18 22 28z" fill="${bg}"/>`
    case 'qr':
      // The one motif that uses the seed; it paints its own white ground instead of bg.
      return qrPattern(fg, seed)
    case 'star':
      return `<path d="M50 8l12 26 28 3-21 19 6 28-25-14-25 14 6-28L10 37l28-3z" fill="${fg}"/>`
  }
}

/** A code-like grid with the three corner marks a scanner looks for. */
function qrPattern(fg: string, seed: string): string {
  const cells: string[] = []
  let h = hash(seed) || 1
  // 21 cells of 4.6 units after a margin of 2 end at 98.6, inside the 100-unit box.
  for (let y = 0; y < 21; y++) {
    for (let x = 0; x < 21; x++) {
      // Keeps an 8 × 8 block free in three corners. A mark is 30 units wide, about six and a half
      // cells, so a blank strip remains beside it.
      const corner = (x < 8 && y < 8) || (x > 12 && y < 8) || (x < 8 && y > 12)
      // Advances for corner cells too, so a cell's value depends only on the seed and its
      // position, not on which cells are drawn.
      h = (h * 1103515245 + 12345) >>> 0
      // The shift can turn large values negative, but an even one still leaves a remainder equal
      // to 0, so the test holds for either sign.
      if (!corner && (h >> 16) % 2 === 0) cells.push(`M${x * 4.6 + 2} ${y * 4.6 + 2}h4.6v4.6h-4.6z`)
    }
  }
  // Three nested squares, each inset by 4.6 units, give a ring one cell thick, a white gap of the
  // same width and a solid centre.
  const mark = (x: number, y: number) =>
    `<rect x="${x}" y="${y}" width="30" height="30" fill="${fg}"/><rect x="${x + 4.6}" y="${y + 4.6}" width="20.8" height="20.8" fill="#fff"/><rect x="${x + 9.2}" y="${y + 9.2}" width="11.6" height="11.6" fill="${fg}"/>`
  return `<rect width="100" height="100" fill="#fff"/><path d="${cells.join('')}" fill="${fg}"/>${mark(2, 2)}${mark(68, 2)}${mark(2, 68)}`
}

/** The picture as SVG text, `width` × `height` pixels. */
export function renderSvg(art: Art, width: number, height: number, seed: string): string {
  const [strong, light] = art.colours
  if (art.poster) {
    const motifSize = width * 0.16
    const top = height * 0.04
    const titleSize = width * 0.09
    const titleY = top + motifSize + titleSize * 1.3
    const subSize = width * 0.05
    return (
      `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" font-family="'PingFang SC','Microsoft YaHei','WenQuanYi Micro Hei',sans-serif">` +
      `<rect width="${width}" height="${height}" fill="${light}"/>` +
      `<svg x="${((width - motifSize) / 2).toFixed(1)}" y="${top.toFixed(1)}" width="${motifSize.toFixed(1)}" height="${motifSize.toFixed(1)}" viewBox="0 0 100 100">${motifPaths(art.motif, strong, light, seed)}</svg>` +
      `<text x="${width / 2}" y="${titleY.toFixed(1)}" font-size="${titleSize.toFixed(1)}" font-weight="bold" fill="${strong}" text-anchor="middle">${escapeXml(art.title)}</text>` +
      (art.subtitle
        ? `<text x="${width / 2}" y="${(height * 0.92).toFixed(1)}" font-size="${subSize.toFixed(1)}" fill="${strong}" text-anchor="middle">${escapeXml(art.subtitle)}</text>`
        : '') +
      `</svg>`
    )
  }
  if (art.glyph) {
    const size = Math.min(width, height) * 0.58
    return (
      `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" font-family="'PingFang SC','Microsoft YaHei','WenQuanYi Micro Hei',sans-serif">` +
      `<rect width="${width}" height="${height}" fill="${light}"/>` +
      `<text x="${width / 2}" y="${(height / 2 + size * 0.36).toFixed(1)}" font-size="${size.toFixed(1)}" font-weight="bold" fill="${strong}" text-anchor="middle">${escapeXml(art.glyph)}</text>` +
      `</svg>`
    )
  }
  const qr = art.motif === 'qr' && !art.title
  const short = Math.min(width, height)
  // wide pictures put the motif left of the text, tall and square ones above it
  const wide = width >= height * 1.6
  const motifSize = qr ? short * 0.9 : wide ? height * 0.55 : short * (art.title ? 0.42 : 0.6)
  const mx = qr ? (width - motifSize) / 2 : wide ? width * 0.08 : (width - motifSize) / 2
  const my = qr ? (height - motifSize) / 2 : wide ? (height - motifSize) / 2 : art.title ? height * 0.16 : (height - motifSize) / 2
  const textX = wide ? mx + motifSize + width * 0.05 : width / 2
  const anchor = wide ? 'start' : 'middle'
  const room = wide ? (width - textX) * 0.78 : width * 0.86
  const fontSize = Math.max(8, Math.min(short * (wide ? 0.2 : 0.13), (room / Math.max(1, [...art.title].length)) * 0.95))
  const titleY = wide ? height / 2 + (art.subtitle ? 0 : fontSize * 0.35) : my + motifSize + fontSize * 1.5
  const text = art.title
    ? `<text x="${textX}" y="${titleY}" font-size="${fontSize.toFixed(1)}" font-weight="bold" fill="${strong}" text-anchor="${anchor}">${escapeXml(art.title)}</text>` +
      (art.subtitle
        ? `<text x="${textX}" y="${titleY + fontSize * 1.3}" font-size="${(fontSize * 0.6).toFixed(1)}" fill="${strong}" fill-opacity="0.75" text-anchor="${anchor}">${escapeXml(art.subtitle)}</text>`
        : '')
    : ''
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" font-family="'PingFang SC','Microsoft YaHei','WenQuanYi Micro Hei',sans-serif">` +
    `<rect width="${width}" height="${height}" fill="${qr ? '#fff' : light}"/>` +
    `<svg x="${mx.toFixed(1)}" y="${my.toFixed(1)}" width="${motifSize.toFixed(1)}" height="${motifSize.toFixed(1)}" viewBox="0 0 100 100">${motifPaths(art.motif, strong, light, seed)}</svg>` +
    text +
    `</svg>`
  )
}
