/** The farm's animals on offer and their pictures: chickens drawn as SVG scenes. */
import type { PictureBook } from '../records/pictures'
import type { Adoption, Animal, Plumage } from '../records/farm'
import { DAY_MS } from '../areas/farm'
import { day } from '../domain'
import type { ShopState } from '../state'

/**
 * The string key type accepts any name, so a misspelt entry compiles, yields undefined and fails
 * later, when chicken() reads its colours.
 */
const PLUMAGE: Record<string, Plumage> = {
  rust: { feather: '#c8622a', breast: '#e39a55', wing: '#8f3d17', tail: '#2d3b2b', comb: '#e0262f', leg: '#f2a33a' },
  black: { feather: '#2f2a33', breast: '#4a4350', wing: '#1d1a21', tail: '#12331f', comb: '#7a1f3d', leg: '#4a4350' },
  gold: { feather: '#f0b93a', breast: '#f8d77a', wing: '#d08f1c', tail: '#b26a12', comb: '#e6332a', leg: '#f0a21c' },
}

const SEED_ANIMALS: Animal[] = [
  {
    id: 1,
    name: '林下散养土鸡',
    summary: '丽水山林散养，吃虫草、喝山泉，生长周期足，肉质紧实鲜香。',
    price: 18000,
    livespan: 30,
    dib: 600,
    max: 5,
    plumage: PLUMAGE.rust,
    content:
      '<h3>养殖基地</h3><p>岚禾农场位于浙江丽水海拔600米的山林间，鸡群白天在林下自由觅食，夜晚回到通风的鸡舍休息。</p>' +
      '<h3>喂养方式</h3><p>以玉米、稻谷和山间虫草为主，不添加催长饲料。您每天在App里喂食一次，农场饲养员就按时为您的鸡添一份粮。</p>' +
      '<h3>收获配送</h3><p>喂养周期结束后，农场为您宰杀、冷链包装并免费寄到您选择的收货地址。</p>',
  },
  {
    id: 2,
    name: '泰和乌骨鸡',
    summary: '乌皮乌骨乌肉，滋补佳品，适合炖汤，每只约1.5斤。',
    price: 24000,
    livespan: 40,
    dib: 600,
    max: 3,
    plumage: PLUMAGE.black,
    content:
      '<h3>品种介绍</h3><p>泰和乌骨鸡原产江西泰和，羽毛丝状、皮肉骨皆为乌色，自古被视为滋补珍品。</p>' +
      '<h3>喂养周期</h3><p>乌骨鸡生长较慢，喂养周期为40天，每天喂食都可获得现金。</p>',
  },
  {
    id: 3,
    name: '三黄鸡',
    summary: '黄羽、黄嘴、黄脚，皮薄肉嫩，白切、炒煮都相宜。',
    price: 9900,
    livespan: 15,
    dib: 660,
    max: 10,
    plumage: PLUMAGE.gold,
    content: '<h3>品种介绍</h3><p>三黄鸡是江南的家常好鸡，肉质细嫩、鸡味浓郁，喂养周期短，适合第一次认养的朋友。</p>',
  },
]

/** One chicken facing left, in a 200 × 200 box; feet at y 188. */
export function chicken(p: Plumage, x: number, y: number, scale: number, flip = false): string {
  // Flipping mirrors about the box's own left edge, so x then marks the right edge and the bird
  // extends to the left of it. With x 390 and scale 1.55 it covers x 80 to 390; unflipped it would
  // cover 390 to 700.
  const t = `translate(${x} ${y}) scale(${flip ? -scale : scale} ${scale})`
  // Later shapes cover earlier ones. The tail and legs come before the body so that its ellipse
  // hides where they join, and the wing comes after it to lie on top.
  return (
    `<g transform="${t}">` +
    `<ellipse cx="105" cy="192" rx="58" ry="7" fill="rgba(0,0,0,.16)"/>` +
    `<path d="M132 100 C140 48 178 30 196 52 C182 56 176 68 178 80 C194 76 202 96 188 112 C172 122 150 124 132 120 Z" fill="${p.tail}"/>` +
    `<path d="M150 62 C166 50 182 50 190 60" stroke="rgba(255,255,255,.18)" stroke-width="3" fill="none"/>` +
    `<g stroke="${p.leg}" stroke-width="6" stroke-linecap="round" fill="none">` +
    `<path d="M92 150 L88 186 M88 186 L74 190 M88 186 L96 192"/><path d="M118 150 L122 186 M122 186 L108 190 M122 186 L132 191"/></g>` +
    `<ellipse cx="106" cy="116" rx="58" ry="44" fill="${p.feather}"/>` +
    `<path d="M44 84 C46 110 60 138 92 146 C70 128 66 104 80 86 Z" fill="${p.breast}"/>` +
    `<path d="M38 74 C38 54 50 42 66 42 C84 42 92 56 92 72 C92 92 84 104 76 112 C62 104 46 96 38 74 Z" fill="${p.feather}"/>` +
    `<path d="M50 44 C50 30 58 28 62 38 C64 24 74 24 75 36 C80 26 90 30 86 44 C74 40 62 40 50 44 Z" fill="${p.comb}"/>` +
    `<path d="M38 62 L20 70 L38 76 Z" fill="#f5a524"/><path d="M38 69 L22 70" stroke="#c97d0c" stroke-width="1.5"/>` +
    `<path d="M40 78 C36 92 44 100 50 96 C54 90 50 82 46 78 Z" fill="${p.comb}"/>` +
    `<circle cx="55" cy="60" r="6.5" fill="#fff"/><circle cx="54" cy="60" r="4.2" fill="#231815"/><circle cx="52.6" cy="58.4" r="1.5" fill="#fff"/>` +
    `<path d="M90 108 C112 92 148 98 154 120 C140 140 108 142 92 126 Z" fill="${p.wing}"/>` +
    `<path d="M104 112 C118 108 134 110 146 120 M100 122 C116 120 132 124 142 132" stroke="rgba(255,255,255,.22)" stroke-width="3" fill="none" stroke-linecap="round"/>` +
    `</g>`
  )
}

/** A little yellow chick facing left, in a 60 × 60 box. */
function chick(x: number, y: number, scale: number): string {
  // Scaling works from the box's top left corner: at y 300 and scale 1.2 the feet land near y 370,
  // within the 400 px list picture.
  return (
    `<g transform="translate(${x} ${y}) scale(${scale})">` +
    `<ellipse cx="32" cy="58" rx="18" ry="3" fill="rgba(0,0,0,.14)"/>` +
    `<path d="M26 50 L24 58 M36 50 L38 58" stroke="#f0a21c" stroke-width="2.4" stroke-linecap="round"/>` +
    `<ellipse cx="33" cy="38" rx="20" ry="16" fill="#ffd84a"/><circle cx="20" cy="22" r="12" fill="#ffe066"/>` +
    `<path d="M9 21 L2 24 L9 27 Z" fill="#f5a524"/><circle cx="16" cy="19" r="2.4" fill="#231815"/>` +
    `<path d="M30 36 C38 30 48 34 48 42 C42 46 34 44 30 36 Z" fill="#f5c431"/>` +
    `</g>`
  )
}

function meadow(w: number, h: number, sky: [string, string]): string {
  const g = h * 0.62
  return (
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${sky[0]}"/><stop offset="1" stop-color="${sky[1]}"/></linearGradient>` +
    `<linearGradient id="grass" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#9ed36a"/><stop offset="1" stop-color="#5fae45"/></linearGradient></defs>` +
    `<rect width="${w}" height="${h}" fill="url(#sky)"/>` +
    `<circle cx="${w * 0.84}" cy="${h * 0.2}" r="${h * 0.09}" fill="#fff3b0"/><circle cx="${w * 0.84}" cy="${h * 0.2}" r="${h * 0.13}" fill="rgba(255,243,176,.35)"/>` +
    cloud(w * 0.18, h * 0.16, h / 420) +
    cloud(w * 0.55, h * 0.1, h / 560) +
    `<path d="M0 ${g} C${w * 0.2} ${g - h * 0.2} ${w * 0.42} ${g - h * 0.16} ${w * 0.6} ${g - h * 0.06} C${w * 0.76} ${g - h * 0.22} ${w * 0.92} ${g - h * 0.18} ${w} ${g - h * 0.08} L${w} ${h} L0 ${h} Z" fill="#7fbf5e"/>` +
    `<path d="M0 ${g + h * 0.04} C${w * 0.3} ${g - h * 0.04} ${w * 0.7} ${g + h * 0.02} ${w} ${g - h * 0.02} L${w} ${h} L0 ${h} Z" fill="url(#grass)"/>` +
    fence(w, g + h * 0.02, h * 0.14)
  )
}

/**
 * The shapes run from 46 units left of the given x to 110 right of it, before scaling. Opacity
 * sits on the group, so overlapping ellipses blend as one shape instead of showing brighter seams.
 */
function cloud(x: number, y: number, s: number): string {
  return `<g transform="translate(${x} ${y}) scale(${s})" fill="#fff" opacity=".92"><ellipse cx="0" cy="10" rx="46" ry="20"/><ellipse cx="34" cy="0" rx="34" ry="26"/><ellipse cx="70" cy="12" rx="40" ry="18"/></g>`
}

/**
 * The base is the y of the posts' feet and tall their height up to the shoulder; the pointed tip
 * adds 10 more.
 */
function fence(w: number, base: number, tall: number): string {
  let posts = ''
  // Spacing follows the width while a post stays 18 units wide. The starts run from 4% to 94% in
  // steps of 9%, giving 11 posts; at width 750 the last covers x 705 to 723.
  for (let x = w * 0.04; x < w; x += w * 0.09) {
    posts += `<path d="M${x} ${base} L${x} ${base - tall} L${x + 9} ${base - tall - 10} L${x + 18} ${base - tall} L${x + 18} ${base} Z" fill="#f4e3c4" stroke="#c9a97a" stroke-width="2"/>`
  }
  // The rails are written before the posts so that the posts stand in front of them.
  return `<g><rect x="0" y="${base - tall * 0.75}" width="${w}" height="8" fill="#e8d1a6"/><rect x="0" y="${base - tall * 0.35}" width="${w}" height="8" fill="#e8d1a6"/>${posts}</g>`
}

/**
 * Drawn in a box 180 wide and 176 high, with x and y at its top left corner. At y 250 and scale
 * 1.9 the walls end near y 584, below the horizon of a 750 px scene.
 */
function coop(x: number, y: number, s: number): string {
  return (
    `<g transform="translate(${x} ${y}) scale(${s})">` +
    `<path d="M0 70 L90 0 L180 70 Z" fill="#b8412e"/><rect x="14" y="66" width="152" height="110" fill="#d9583f"/>` +
    `<rect x="62" y="104" width="56" height="72" rx="4" fill="#6e2a1c"/><path d="M62 104 L118 176 M118 104 L62 176" stroke="#f4e3c4" stroke-width="5"/>` +
    `<rect x="26" y="88" width="26" height="22" fill="#fbe8b6" stroke="#f4e3c4" stroke-width="4"/><rect x="128" y="88" width="26" height="22" fill="#fbe8b6" stroke="#f4e3c4" stroke-width="4"/>` +
    `<path d="M70 36 h40" stroke="#f4e3c4" stroke-width="6"/>` +
    `</g>`
  )
}

/**
 * Scatters 26 grains over the full width, in a band from y to y + 29. The caller must leave that
 * much room above the bottom edge.
 */
function grains(w: number, y: number): string {
  let out = ''
  for (let i = 0; i < 26; i += 1) {
    // Multiplying and taking the remainder looks random but repeats exactly on each run. As 37
    // shares no factor with 100, the 26 columns are all different: i = 3 gives 111 % 100 = 11, or
    // x 82.5 at width 750.
    const gx = (w * ((i * 37) % 100)) / 100
    const gy = y + ((i * 53) % 30)
    out += `<ellipse cx="${gx}" cy="${gy}" rx="5" ry="3" fill="#f6c65b" transform="rotate(${(i * 47) % 180} ${gx} ${gy})"/>`
  }
  return out
}

/**
 * The text goes into the markup as it is, so pass plain names without & or <.
 */
function label(w: number, h: number, text: string): string {
  const fs = Math.round(h * 0.065)
  const pad = fs * 0.8
  // Counts one full font size per character, which suits Chinese text; narrower letters leave
  // spare room on the right. A 400 px picture has a font size of 26, so a six-character name gets
  // 156 plus 41.6 of padding, 197.6 in all.
  const bw = text.length * fs + pad * 2
  return `<g><rect x="${w * 0.05}" y="${h * 0.06}" width="${bw}" height="${fs * 1.7}" rx="${fs * 0.85}" fill="rgba(0,0,0,.35)"/><text x="${w * 0.05 + pad}" y="${h * 0.06 + fs * 1.22}" font-size="${fs}" fill="#fff" font-family="sans-serif">${text}</text></g>`
}

const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`

/** The list picture, three carousel scenes and the chooser thumbnail of an animal. */
function animalPictures(pics: PictureBook, a: Animal) {
  const p = a.plumage
  const image = pics.addDrawn(
    `farm-animal-${a.id}`,
    svg(
      750,
      400,
      meadow(750, 400, ['#8fd3f4', '#dff3fb']) +
        chicken(p, 250, 150, 1.15) +
        chick(120, 300, 1.2) +
        chick(560, 310, 1.1) +
        label(750, 400, a.name),
    ),
  )
  const scenes = [
    svg(750, 750, meadow(750, 750, ['#8fd3f4', '#e6f6fb']) + chicken(p, 180, 300, 2.1) + chick(80, 610, 1.8)),
    svg(
      750,
      750,
      meadow(750, 750, ['#ffd9a8', '#fff2dc']) +
        coop(60, 250, 1.9) +
        chicken(p, 390, 400, 1.55, true) +
        grains(750, 690),
    ),
    svg(
      750,
      750,
      meadow(750, 750, ['#a9e2d0', '#effaf5']) +
        chicken(p, 60, 380, 1.4) +
        chicken(p, 380, 360, 1.5, true) +
        chick(330, 640, 1.4) +
        grains(750, 700),
    ),
  ]
  const images = scenes.map((s, i) => pics.addDrawn(`farm-animal-${a.id}-${i + 1}`, s))
  const thumb = pics.addDrawn(
    `farm-animal-${a.id}-thumb`,
    svg(
      240,
      240,
      `<rect width="240" height="240" rx="24" fill="#fff4e2"/><circle cx="120" cy="128" r="96" fill="#ffe3b8"/>` +
        chicken(p, 10, 18, 1.05),
    ),
  )
  return { image, images, thumb }
}

/** Short lines about other shoppers' adoptions of an animal, shown one at a time over its pictures. */
const ADOPTION_LINES = [
  '青禾 刚刚认养了2只{name}',
  '禾风 认养了1只{name}',
  '小满 的{name}已经连续喂食18天啦',
  '林间 收获了1只{name}',
]

/** Fills the farm: the animals on offer, lines about other shoppers' adoptions, and the shopper's two chickens. */
export function seedFarm(state: ShopState, now: number): void {
  const animals = SEED_ANIMALS.map((a) => ({ ...a, ...animalPictures(state.pictures, a) }))
  const heads = [...state.accounts.values()].slice(3).map((a) => a.head)
  const messages = new Map(
    animals.map((a) => [
      a.id,
      ADOPTION_LINES.map((l, i) => ({
        head: heads[i % Math.max(1, heads.length)] ?? '',
        txt: l.replace('{name}', a.name),
      })),
    ]),
  )
  const farm = state.farm
  farm.animals = animals
  farm.messages = messages
  // The shopper already has two chickens: one twelve days in, one whose period has run out.
  const raise = (uid: number, animalId: number, daysAgo: number, skipped: number[]) => {
    const animal = animals.find((a) => a.id === animalId)!
    const adoption: Adoption = {
      id: ++state.seq.order,
      uid,
      animalId,
      num: 1,
      number: `FM${String(state.seq.order).padStart(8, '0')}`,
      total: animal.price,
      status: 2,
      createdAt: now - daysAgo * DAY_MS,
      paidAt: now - daysAgo * DAY_MS,
      payType: 3,
    }
    farm.adoptions.push(adoption)
    const fed: string[] = []
    for (let d = daysAgo; d >= 1; d -= 1)
      if (!skipped.includes(d) && daysAgo - d < animal.livespan) fed.push(day(now - d * DAY_MS))
    farm.chickens.push({
      id: ++farm.seq.chicken,
      uid,
      animalId,
      adoptionId: adoption.id,
      adoptedAt: adoption.paidAt,
      fed,
      money: fed.length * animal.dib,
      harvestedAt: 0,
    })
  }
  raise(1, 1, 12, [3, 7])
  raise(1, 3, 16, [10])
}
