/**
 * Pictures of the seeded shop are drawn here as SVG, so nothing is fetched from outside. Each picture gets
 * an address under /uploads/pic/ when the seed or an area registers it and is drawn when asked for: goods and
 * categories as illustrations of what they are, banners and adverts as posters with legible headlines,
 * shortcuts and app-centre entries as icons, reviewers as avatars that differ.
 *
 * The addresses end in .webp: the shop answers them with the drawing rendered at its own size
 * (`raster.ts`), as a real shop answers with photos, because a browser decodes a raster off its main
 * thread but lays out and paints every SVG picture on it. The drawing itself stays at the .svg address.
 */
import { readFileSync } from 'node:fs'
import { artFor, posterArt } from './art'

export interface PictureSpec {
  label: string
  w: number
  h: number
  hue: number
  /** A glyph for pictures without an illustration (kept for callers; avatars use the name's first character). */
  mark: string
  /** What the picture shows when the label is not its subject (a buyer's photo of a goods). */
  subject?: string
}

export class PictureBook {
  private readonly specs = new Map<string, PictureSpec>()
  private readonly drawn = new Map<string, string>()
  /** Grows whenever the book gains or changes a picture (the data file writes it again only then). */
  changes = 0

  /** Registers a picture and returns its address. */
  add(name: string, spec: Partial<PictureSpec> & { label: string }): string {
    const safe = name.replace(/[^a-z0-9-]/gi, '-')
    const full = { w: 750, h: 750, hue: 20, mark: spec.label.slice(0, 1), ...spec }
    const had = this.specs.get(safe)
    if (!had || JSON.stringify(had) !== JSON.stringify(full)) {
      this.specs.set(safe, full)
      this.changes += 1
    }
    return `/uploads/pic/${safe}.webp`
  }

  /** Registers a picture drawn by its area (a whole SVG document: a farm scene, a poster) and returns its address. */
  addDrawn(name: string, svg: string): string {
    const safe = name.replace(/[^a-z0-9-]/gi, '-')
    if (this.drawn.get(safe) !== svg) {
      this.drawn.set(safe, svg)
      this.changes += 1
    }
    return `/uploads/pic/${safe}.webp`
  }

  /** What the book holds, as plain data (the data file keeps it). */
  toJSON(): { specs: Array<[string, PictureSpec]>; drawn: Array<[string, string]> } {
    return { specs: [...this.specs], drawn: [...this.drawn] }
  }

  /** A book holding what `toJSON` gave. */
  static fromJSON(data: { specs?: Array<[string, PictureSpec]>; drawn?: Array<[string, string]> }): PictureBook {
    const book = new PictureBook()
    for (const [k, v] of data.specs ?? []) book.specs.set(k, v)
    for (const [k, v] of data.drawn ?? []) book.drawn.set(k, v)
    return book
  }

  /** The SVG text of a registered picture, or undefined. */
  draw(name: string): string | undefined {
    const own = this.drawn.get(name)
    if (own !== undefined) return own
    const s = this.specs.get(name)
    return s ? drawPicture(name, s) : undefined
  }
}

const esc = (t: string) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')
const FONT = `font-family="'Noto Sans CJK SC','PingFang SC','Microsoft YaHei',sans-serif"`
const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`
/** The 200 × 200 illustration placed at (x, y) with side `size`. */
const place = (art: string, x: number, y: number, size: number) =>
  `<g transform="translate(${x} ${y}) scale(${size / 200})">${art}</g>`

function drawPicture(name: string, s: PictureSpec): string {
  const kind = name.replace(/-.*$/, '')
  switch (kind) {
    case 'goods':
    case 'spec':
    case 'cate':
    case 'review':
      return product(s, kind)
    case 'detail':
      return detail(s)
    case 'head':
    case 'avatar':
      return avatar(s)
    case 'nav':
      return shortcut(s)
    case 'app':
      return appIcon(s)
    case 'store':
      return storefront(s)
    default:
      return poster(s)
  }
}

function product({ label, w, h, hue, subject }: PictureSpec, kind: string): string {
  const side = Math.min(w, h)
  const bg = `<defs><radialGradient id="b" cx=".5" cy=".42" r=".75"><stop offset="0" stop-color="hsl(${hue},70%,97%)"/><stop offset="1" stop-color="hsl(${hue},55%,86%)"/></radialGradient></defs><rect width="${w}" height="${h}" fill="url(#b)"/>`
  const art = place(artFor(subject ?? label, hue), (w - side * 0.8) / 2, (h - side * 0.8) / 2 + side * 0.02, side * 0.8)
  // top right: a detail's back button sits at the top left of its first picture
  const tag =
    kind === 'goods'
      ? `<rect x="${w - side * 0.27}" y="${side * 0.05}" width="${side * 0.22}" height="${side * 0.07}" rx="${side * 0.035}" fill="#fc5e1f"/><text x="${w - side * 0.16}" y="${side * 0.1}" font-size="${side * 0.04}" text-anchor="middle" fill="#fff" ${FONT}>岚禾优选</text>`
      : ''
  return svg(w, h, bg + art + tag)
}

function lines(text: string, per: number, max = 2): string[] {
  const words = text.split(/\s+/).filter(Boolean)
  const out: string[] = []
  for (const word of words) {
    const last = out[out.length - 1]
    if (last !== undefined && [...last].length + [...word].length + 1 <= per) out[out.length - 1] = `${last} ${word}`
    else for (let i = 0; i < word.length; i += per) out.push(word.slice(i, i + per))
  }
  return out.slice(0, max)
}

function detail({ label, w, h, hue }: PictureSpec): string {
  const bg = `<rect width="${w}" height="${h}" fill="hsl(${hue},45%,95%)"/><circle cx="${w * 0.72}" cy="${h * 0.5}" r="${h * 0.42}" fill="hsl(${hue},60%,88%)"/>`
  const fs = Math.round(h * 0.09)
  const text = lines(label, 7)
    .map(
      (l, i) =>
        `<text x="${w * 0.07}" y="${h * 0.4 + i * fs * 1.4}" font-size="${fs}" font-weight="700" fill="hsl(${hue},40%,25%)" ${FONT}>${esc(l)}</text>`,
    )
    .join('')
  return svg(
    w,
    h,
    bg +
      place(artFor(label, hue), w * 0.5, h * 0.08, h * 0.84) +
      text +
      `<rect x="${w * 0.07}" y="${h * 0.66}" width="${w * 0.12}" height="6" rx="3" fill="#fc5e1f"/>`,
  )
}

const SKIN = ['#f9d7b5', '#f1c49b', '#e8b48a', '#fbe0c4']
const HAIR = ['#3e2723', '#5d4037', '#212121', '#8d6e63', '#4e342e', '#263238']

function avatar({ label, w, hue }: PictureSpec): string {
  const seed = [...label].reduce((n, c) => n * 31 + c.charCodeAt(0), hue) >>> 0
  const skin = SKIN[seed % SKIN.length]
  const hair = HAIR[(seed >> 3) % HAIR.length]
  const long = (seed >> 5) % 2 === 0
  const s = w / 100
  const face =
    `<rect width="100" height="100" fill="hsl(${hue},60%,80%)"/>` +
    `<path d="M18 100 C20 78 36 70 50 70 C64 70 80 78 82 100Z" fill="hsl(${(hue + 180) % 360},45%,55%)"/>` +
    (long ? `<path d="M26 52 C24 26 76 26 74 52 L76 80 C66 74 34 74 24 80Z" fill="${hair}"/>` : '') +
    `<circle cx="50" cy="46" r="20" fill="${skin}"/>` +
    `<path d="M30 44 C30 24 70 24 70 44 C62 34 44 32 30 44Z" fill="${hair}"/>` +
    `<circle cx="43" cy="48" r="2.2" fill="#3e2723"/><circle cx="57" cy="48" r="2.2" fill="#3e2723"/><path d="M45 56 q5 4 10 0" stroke="#c0704a" stroke-width="2" fill="none" stroke-linecap="round"/>` +
    `<circle cx="39" cy="54" r="3" fill="#ff8a80" opacity=".4"/><circle cx="61" cy="54" r="3" fill="#ff8a80" opacity=".4"/>`
  return svg(w, w, `<g transform="scale(${s})">${face}</g>`)
}

/** Icons of a well-kept set (lucide), prepared from its package and drawn white on a coloured badge. */
let iconBodies: Record<string, string> | undefined
function icon(name: string): string {
  iconBodies ??= JSON.parse(readFileSync(new URL('../prepared/icons.json', import.meta.url), 'utf8')) as Record<
    string,
    string
  >
  return iconBodies[name] ?? ''
}

const ICONS: Array<[RegExp, string, number]> = [
  [/生鲜|果蔬/, 'apple', 110],
  [/肉禽|蛋/, 'egg', 30],
  [/全部分类|分类/, 'layout-grid', 200],
  [/秒杀/, 'zap', 0],
  [/公告|通知/, 'megaphone', 25],
  [/宝石/, 'gem', 190],
  [/协议/, 'file-text', 220],
  [/农场|认养/, 'sprout', 130],
  [/地址/, 'map-pin', 10],
  [/收藏/, 'heart', 350],
  [/足迹/, 'footprints', 30],
  [/门店/, 'store', 20],
  [/客服/, 'headset', 200],
  [/关于/, 'info', 210],
  [/店铺/, 'store', 25],
  [/团队|分享/, 'users', 260],
]
/** Every icon the pictures draw (what the prepared icon file holds). */
export const ICON_NAMES = [...new Set([...ICONS.map((x) => x[1]), 'gift'])]
const iconOf = (label: string): [string, number] => {
  const found = ICONS.find(([re]) => re.test(label))
  return found ? [found[1], found[2]] : ['gift', 15]
}
const badge = (name: string, hue: number, cx: number, cy: number, r: number) =>
  `<defs><linearGradient id="i" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},85%,64%)"/><stop offset="1" stop-color="hsl(${(hue + 20) % 360},80%,50%)"/></linearGradient></defs>` +
  `<circle cx="${cx}" cy="${cy}" r="${r}" fill="url(#i)"/>` +
  `<g transform="translate(${cx - r * 0.55} ${cy - r * 0.55}) scale(${(r * 1.1) / 24})" fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${icon(name)}</g>`

/** A home shortcut: the icon over its name, which the shop bakes into the picture (read at 12 px and more). */
function shortcut({ label }: PictureSpec): string {
  const [name, hue] = iconOf(label)
  return svg(
    120,
    156,
    badge(name, hue, 60, 52, 44) +
      `<text x="60" y="140" font-size="23" text-anchor="middle" fill="#333" ${FONT}>${esc(label.slice(0, 5))}</text>`,
  )
}

/** An app-centre entry: the screen writes its title, so the picture is the icon alone. */
function appIcon({ label, w }: PictureSpec): string {
  const [name, hue] = iconOf(label)
  return svg(w, w, badge(name, hue, w / 2, w / 2, w * 0.46))
}

function storefront({ w, hue }: PictureSpec): string {
  const body =
    `<rect width="200" height="200" fill="hsl(${hue},50%,92%)"/>` +
    `<rect x="30" y="70" width="140" height="100" fill="#fff"/><rect x="30" y="160" width="140" height="10" fill="#cfd8dc"/>` +
    `<path d="M22 70 L36 40 H164 L178 70Z" fill="#fc5e1f"/>` +
    [0, 1, 2, 3, 4, 5]
      .map((i) => `<path d="M${22 + i * 26} 70 a13 13 0 0 0 26 0" fill="${i % 2 ? '#fc5e1f' : '#fff'}"/>`)
      .join('') +
    `<rect x="44" y="96" width="52" height="40" rx="3" fill="#b3e5fc"/><rect x="110" y="96" width="42" height="64" rx="3" fill="#8d6e63"/><circle cx="144" cy="130" r="3" fill="#ffd54f"/>` +
    `<text x="100" y="62" font-size="16" text-anchor="middle" fill="#fff" font-weight="700" ${FONT}>岚禾优选</text>`
  return svg(w, w, `<g transform="scale(${w / 200})">${body}</g>`)
}

/** Banners, adverts and pop-ups: a headline that reads on the phone, and what it is about. */
function poster({ label, w, h, hue }: PictureSpec): string {
  const wide = w >= h * 1.6
  const bg =
    `<defs><linearGradient id="p" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},85%,60%)"/><stop offset="1" stop-color="hsl(${(hue + 30) % 360},80%,46%)"/></linearGradient></defs>` +
    `<rect width="${w}" height="${h}" fill="url(#p)"/>` +
    `<circle cx="${w * 0.86}" cy="${h * 0.1}" r="${Math.min(w, h) * 0.5}" fill="#fff" opacity=".08"/><circle cx="${w * 0.1}" cy="${h * 1.05}" r="${Math.min(w, h) * 0.4}" fill="#fff" opacity=".07"/>`
  const [head, ...rest] = label.split(/\s+/)
  const sub = rest.join(' ')
  if (wide) {
    const side = h * 0.86
    const fs = Math.min(h * 0.2, (w * 0.5) / Math.max(4, [...head].length))
    const text =
      `<text x="${w * 0.06}" y="${h * 0.46}" font-size="${fs}" font-weight="700" fill="#fff" ${FONT}>${esc(head)}</text>` +
      (sub
        ? `<rect x="${w * 0.06}" y="${h * 0.58}" width="${Math.min(w * 0.5, [...sub].length * fs * 0.62 + fs * 0.8)}" height="${fs * 0.95}" rx="${fs * 0.47}" fill="#fff"/><text x="${w * 0.06 + fs * 0.4}" y="${h * 0.58 + fs * 0.68}" font-size="${fs * 0.58}" fill="hsl(${hue},80%,42%)" font-weight="700" ${FONT}>${esc(sub)}</text>`
        : '')
    return svg(
      w,
      h,
      bg +
        `<circle cx="${w * 0.79}" cy="${h * 0.52}" r="${side * 0.48}" fill="#fff" opacity=".9"/>` +
        place(posterArt(label, hue), w * 0.79 - side * 0.42, h * 0.52 - side * 0.44, side * 0.84) +
        text,
    )
  }
  const fs = Math.min(w * 0.1, (w * 0.84) / Math.max(5, [...head].length))
  const side = Math.min(w, h) * 0.62
  const text =
    `<text x="${w / 2}" y="${h * 0.2}" font-size="${fs}" font-weight="700" text-anchor="middle" fill="#fff" ${FONT}>${esc(head)}</text>` +
    (sub
      ? `<text x="${w / 2}" y="${h * 0.2 + fs * 1.3}" font-size="${fs * 0.6}" text-anchor="middle" fill="#fff" opacity=".92" ${FONT}>${esc(sub)}</text>`
      : '')
  return svg(
    w,
    h,
    bg +
      `<circle cx="${w / 2}" cy="${h * 0.6}" r="${side * 0.56}" fill="#fff" opacity=".92"/>` +
      place(posterArt(label, hue), w / 2 - side / 2, h * 0.6 - side / 2, side) +
      text,
  )
}
