/**
 * Pictures of the seeded shop are drawn here as SVG, so nothing is fetched from outside. Each picture gets
 * an address under /uploads/pic/ when the seed registers it and is drawn when asked for.
 */

export interface PictureSpec {
  label: string
  w: number
  h: number
  hue: number
  /** A glyph drawn large in the middle. */
  mark: string
}

export class PictureBook {
  private readonly specs = new Map<string, PictureSpec>()
  private readonly drawn = new Map<string, string>()

  /** Registers a picture and returns its address. */
  add(name: string, spec: Partial<PictureSpec> & { label: string }): string {
    const safe = name.replace(/[^a-z0-9-]/gi, '-')
    this.specs.set(safe, { w: 750, h: 750, hue: 20, mark: spec.label.slice(0, 1), ...spec })
    return `/uploads/pic/${safe}.svg`
  }

  /** Registers a picture its caller drew itself (a poster with a code on it) and returns its address. */
  addSvg(name: string, svg: string): string {
    const safe = name.replace(/[^a-z0-9-]/gi, '-')
    this.drawn.set(safe, svg)
    return `/uploads/pic/${safe}.svg`
  }

  /** The SVG text of a registered picture, or undefined. */
  draw(name: string): string | undefined {
    const own = this.drawn.get(name)
    if (own !== undefined) return own
    const s = this.specs.get(name)
    return s ? drawPicture(s) : undefined
  }
}

const esc = (t: string) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')

function drawPicture({ label, w, h, hue, mark }: PictureSpec): string {
  const min = Math.min(w, h)
  const r = Math.round(min * 0.28)
  const fs = Math.max(14, Math.round(min * 0.075))
  const lines = splitLabel(label, Math.max(4, Math.floor((w * 0.85) / fs)))
  const textY = h / 2 + r + fs * 1.5
  const labelSvg =
    h >= w * 0.5
      ? lines.map((l, i) => `<text x="${w / 2}" y="${Math.min(h - fs * (lines.length - i) + fs * 0.2, textY + i * fs * 1.25)}" font-size="${fs}" text-anchor="middle" fill="#fff" font-family="sans-serif">${esc(l)}</text>`).join('')
      : `<text x="${w * 0.06}" y="${h / 2 + fs / 3}" font-size="${fs * 1.3}" fill="#fff" font-family="sans-serif">${esc(label)}</text>`
  const cx = h >= w * 0.5 ? w / 2 : w * 0.8
  const cy = h >= w * 0.5 ? h / 2 - fs : h / 2
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},70%,62%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360},65%,45%)"/></linearGradient></defs>` +
    `<rect width="${w}" height="${h}" fill="url(#g)"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${h >= w * 0.5 ? r : h * 0.35}" fill="rgba(255,255,255,.22)"/>` +
    `<text x="${cx}" y="${cy + (h >= w * 0.5 ? r : h * 0.35) * 0.36}" font-size="${(h >= w * 0.5 ? r : h * 0.35)}" text-anchor="middle" fill="#fff" font-family="sans-serif">${esc(mark)}</text>` +
    labelSvg +
    `</svg>`
}

function splitLabel(label: string, per: number): string[] {
  const out: string[] = []
  for (let i = 0; i < label.length && out.length < 2; i += per) out.push(label.slice(i, i + per))
  return out
}
