/** The invitation posters: drawn per member, with the member's code and a code square to scan. */

export interface PosterTheme {
  /**
   * Base hue in degrees on the colour wheel; `drawPoster` derives the gradient's second stop and
   * the colour of the member's code from it.
   */
  hue: number
  title: string
  line: string
  art: 'tea' | 'eggs' | 'fruit'
}

/**
 * `postersOf` draws one poster per entry and puts the entry's index in the picture name, so the
 * order here is the order of the returned images.
 */
export const POSTER_THEMES: PosterTheme[] = [
  { hue: 18, title: '好茶好礼 邀你同享', line: '明前龙井 · 安溪铁观音 · 云南普洱', art: 'tea' },
  { hue: 140, title: '山野好物 一起分享', line: '散养土鸡蛋 · 农家老母鸡 · 五谷杂粮', art: 'eggs' },
  { hue: 32, title: '新鲜到家 邀友有礼', line: '赣南脐橙 · 烟台苹果 · 海南芒果', art: 'fruit' },
]

/**
 * The ampersand must go first: replaced later, it would turn an already written `&lt;` into
 * `&amp;lt;`.
 */
const esc = (t: string) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')

/** A small deterministic generator, so a poster looks the same every time it is drawn. */
function bits(seed: string): () => number {
  // Folds the seed into one 32-bit state; `Math.imul` keeps the low 32 bits of each product, which
  // a plain `*` could round away.
  let h = 2166136261
  for (const ch of seed) h = Math.imul(h ^ ch.charCodeAt(0), 16777619)
  return () => {
    // Each call shifts and mixes the state kept in the closure, so the n-th bit depends on the
    // seed and on how many bits were taken before it. `>>>` fills with zeros where `>>` would copy
    // the sign bit.
    h ^= h << 13
    h ^= h >>> 17
    h ^= h << 5
    return (h >>> 0) & 1
  }
}

/** A 25-module code square with the three corner marks. */
function codeSquare(x: number, y: number, size: number, seed: string): string {
  const n = 25
  const m = size / n
  const next = bits(seed)
  // Gives 1 or 0 for a module that belongs to a corner mark or its blank border, and -1 for one
  // the seed may fill. The bottom-right corner has no mark.
  const finder = (r: number, c: number) => {
    for (const [fr, fc] of [
      [0, 0],
      [0, n - 7],
      [n - 7, 0],
    ]) {
      const dr = r - fr
      const dc = c - fc
      if (dr >= -1 && dr <= 7 && dc >= -1 && dc <= 7) {
        // The window reaches one module beyond the 7×7 mark to leave a light border. This test has
        // to precede the next one, or row 0 at column 7 would count as part of the dark outer
        // ring.
        if (dr < 0 || dr > 6 || dc < 0 || dc > 6) return 0
        if (dr === 0 || dr === 6 || dc === 0 || dc === 6) return 1
        // Inside the ring only the 3×3 core is dark: offset (3, 3) gives 1, offset (1, 3) gives 0.
        return dr >= 2 && dr <= 4 && dc >= 2 && dc <= 4 ? 1 : 0
      }
    }
    return -1
  }
  let cells = ''
  for (let r = 0; r < n; r += 1) {
    for (let c = 0; c < n; c += 1) {
      const f = finder(r, c)
      // Bits are taken only for free modules, row by row; another loop order or mark size would
      // change the whole pattern for the same seed.
      const on = f === -1 ? next() : f
      if (on)
        cells += `M${(x + c * m).toFixed(1)} ${(y + r * m).toFixed(1)}h${m.toFixed(2)}v${m.toFixed(2)}h-${m.toFixed(2)}z`
    }
  }
  // The white backing extends 14 units past the modules on every side, so a 252 square sits on a
  // 280 one.
  return `<rect x="${x - 14}" y="${y - 14}" width="${size + 28}" height="${size + 28}" rx="12" fill="#fff"/><path d="${cells}" fill="#222"/>`
}

function art(kind: PosterTheme['art']): string {
  if (kind === 'tea') {
    return (
      // a teapot and a cup on a tray, steam above
      `<ellipse cx="375" cy="700" rx="250" ry="34" fill="rgba(0,0,0,.12)"/>` +
      `<path d="M250 470 q-70 20 -60 110 q10 60 80 70" fill="none" stroke="#f6e7d8" stroke-width="26" stroke-linecap="round"/>` +
      `<path d="M300 430 h200 q70 0 70 120 q0 150 -170 150 q-170 0 -170 -150 q0 -120 70 -120z" fill="#f6e7d8"/>` +
      `<path d="M560 500 q90 -30 110 -110" fill="none" stroke="#f6e7d8" stroke-width="24" stroke-linecap="round"/>` +
      `<rect x="360" y="395" width="80" height="40" rx="14" fill="#e7cdb4"/>` +
      `<path d="M305 560 q95 40 190 0" fill="none" stroke="#c98a5a" stroke-width="10"/>` +
      `<path d="M560 640 h110 q0 60 -55 60 q-55 0 -55 -60z" fill="#fff"/>` +
      `<path d="M330 385 q-16 -28 0 -50 q16 -22 0 -40 M400 380 q-16 -28 0 -50 q16 -22 0 -40" fill="none" stroke="rgba(255,255,255,.7)" stroke-width="8" stroke-linecap="round"/>` +
      `<path d="M150 640 q40 -70 110 -60 q-20 70 -110 60z" fill="#7cc36a"/>`
    )
  }
  if (kind === 'eggs') {
    // Later shapes cover earlier ones: the basket comes after the eggs to hide their lower parts.
    return (
      // a basket of eggs with a leaf
      `<ellipse cx="375" cy="705" rx="250" ry="30" fill="rgba(0,0,0,.12)"/>` +
      `<ellipse cx="300" cy="520" rx="62" ry="82" fill="#fff4e0"/>` +
      `<ellipse cx="420" cy="500" rx="62" ry="82" fill="#f7dcb4"/>` +
      `<ellipse cx="360" cy="470" rx="58" ry="76" fill="#fffaf0"/>` +
      `<ellipse cx="480" cy="540" rx="56" ry="74" fill="#fff4e0"/>` +
      `<path d="M180 560 h390 l-40 140 h-310z" fill="#c98a4a"/>` +
      `<path d="M200 600 h350 M215 645 h320" stroke="#a86d35" stroke-width="10"/>` +
      `<path d="M560 470 q60 -80 130 -60 q-30 80 -130 60z" fill="#7cc36a"/>`
    )
  }
  return (
    // three oranges with leaves
    `<ellipse cx="375" cy="705" rx="250" ry="30" fill="rgba(0,0,0,.12)"/>` +
    `<circle cx="280" cy="590" r="110" fill="#ff9a2e"/>` +
    `<circle cx="470" cy="600" r="100" fill="#ffb347"/>` +
    `<circle cx="375" cy="470" r="105" fill="#ff8a1f"/>` +
    `<circle cx="345" cy="440" r="22" fill="rgba(255,255,255,.35)"/>` +
    `<path d="M375 365 q40 -70 110 -60 q-30 70 -110 60z" fill="#5fae4e"/>` +
    `<path d="M375 368 v-30" stroke="#6b4a2a" stroke-width="10" stroke-linecap="round"/>`
  )
}

/**
 * Builds the poster as SVG text, painted in string order, so the background comes first and the
 * white panel precedes the square and texts on it. `seed` shapes only the code square, and
 * `postersOf` passes one seed for all themes, so a member's posters of one version share the same
 * square.
 */
export function drawPoster(
  theme: PosterTheme,
  who: { nickname: string; usercode: string; seed: string; date: number },
): string {
  const { hue } = theme
  const d = new Date(who.date)
  // Uses the server's local calendar day; `getMonth` counts from 0, hence the + 1.
  const made = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
  // The second gradient stop is 25 degrees further round the wheel, so hue 140 ends at 165. The
  // nickname is cut to nine UTF-16 units before escaping, since cutting afterwards could split an
  // entity and break the markup.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1200" viewBox="0 0 750 1200">` +
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="hsl(${hue},78%,60%)"/><stop offset="1" stop-color="hsl(${(hue + 25) % 360},70%,42%)"/></linearGradient></defs>` +
    `<rect width="750" height="1200" fill="url(#bg)"/>` +
    `<circle cx="650" cy="120" r="180" fill="rgba(255,255,255,.1)"/><circle cx="80" cy="760" r="140" fill="rgba(255,255,255,.08)"/>` +
    `<text x="375" y="120" font-size="44" font-weight="700" text-anchor="middle" fill="#fff" font-family="sans-serif" letter-spacing="8">岚禾购</text>` +
    `<text x="375" y="210" font-size="60" font-weight="700" text-anchor="middle" fill="#fff" font-family="sans-serif">${esc(theme.title)}</text>` +
    `<text x="375" y="272" font-size="32" text-anchor="middle" fill="rgba(255,255,255,.92)" font-family="sans-serif">${esc(theme.line)}</text>` +
    art(theme.art) +
    `<rect x="40" y="790" width="670" height="360" rx="28" fill="#fff"/>` +
    codeSquare(84, 844, 252, who.seed) +
    `<text x="390" y="878" font-size="34" font-weight="700" fill="#333" font-family="sans-serif">${esc(who.nickname.slice(0, 9))}</text>` +
    `<text x="390" y="926" font-size="31" fill="#555" font-family="sans-serif">邀请你加入岚禾购</text>` +
    `<text x="390" y="990" font-size="31" fill="#888" font-family="sans-serif">我的邀请码</text>` +
    `<text x="390" y="1046" font-size="48" font-weight="700" fill="hsl(${hue},75%,45%)" font-family="monospace" letter-spacing="2">${esc(who.usercode)}</text>` +
    `<text x="390" y="1104" font-size="31" fill="#888" font-family="sans-serif">扫码注册领新人好礼</text>` +
    `<text x="375" y="1184" font-size="28" text-anchor="middle" fill="rgba(255,255,255,.85)" font-family="sans-serif">生成于 ${made}</text>` +
    `</svg>`
  )
}
