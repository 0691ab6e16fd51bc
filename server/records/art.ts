/**
 * The demo shop's illustrations: each goods kind drawn as a small flat picture in a 200 × 200 box,
 * chosen by the words of its name, so that a picture of eggs shows eggs and one of tea shows tea.
 */

type Draw = (hue: number, label: string) => string

/**
 * Paints the shadow on the ground: a flat ellipse centred at y 178, with a height of 0.13 of its
 * width. shade(100, 70) spans x 30 to 170 and y 168.9 to 187.1, so it shows around and beneath
 * bottles and jars, which end at y 172. SVG paints in document order, so the shadow comes first in
 * the string wherever the object should cover it.
 */
const shade = (cx: number, rx: number, y = 178) =>
  `<ellipse cx="${cx}" cy="${y}" rx="${rx}" ry="${rx * 0.13}" fill="rgba(0,0,0,.10)"/>`

/**
 * The blade is drawn from the origin with its tip at (26, -6). SVG applies the rotation before the
 * translation, so the leaf turns about its stem and (x, y) is the point where it is attached.
 * Positive angles turn clockwise on screen: leaf(122, 76, -40) puts the tip near (138, 55), up and
 * to the right. Swapping the two transforms would swing the leaf around the corner of the box
 * instead.
 */
const leaf = (x: number, y: number, rot: number, c = '#4caf50') =>
  `<path d="M0 0 C6 -10 18 -12 26 -6 C18 2 6 4 0 0Z" fill="${c}" transform="translate(${x} ${y}) rotate(${rot})"/>`

/**
 * A round fruit of radius r, filled with c1 and edged with c2. The parts are given as shares of r,
 * so a fruit of 18 keeps the look of one of 46; only the edge has a fixed width of 2, which
 * reaches 1 unit beyond r.
 */
function citrus(x: number, y: number, r: number, c1: string, c2: string): string {
  // The light spot sits up and to the left by 0.35 r with a radius of 0.25 r, which keeps it
  // wholly inside the fruit. For r 42 at (70, 128) it is a circle of 10.5 at (55.3, 113.3).
  return (
    `<circle cx="${x}" cy="${y}" r="${r}" fill="${c1}"/><circle cx="${x - r * 0.35}" cy="${y - r * 0.35}" r="${r * 0.25}" fill="#fff" opacity=".28"/>` +
    `<circle cx="${x}" cy="${y}" r="${r}" fill="none" stroke="${c2}" stroke-width="2" opacity=".35"/>`
  )
}

/**
 * body, cap and label are colours, not words; callers add text themselves. The bottle is centred
 * on x and ends at y 172, so a larger h raises its neck. h should stay between 115 and 156: below
 * that the light streak runs past the bottom, above it the cap leaves the box. Callers that add
 * text repeat their h in its y, so both numbers must change together: with h 132 the label covers
 * y 96 to 143.5 and the text's baseline is 124.
 */
function bottle(x: number, body: string, cap: string, label: string, h = 120, w = 46): string {
  // The y of the neck's upper edge, from which cap, shoulders and label are placed: h 120 gives
  // 50, with the cap from 36 to 52.
  const top = 170 - h
  // The neck is 0.4 w wide and widens to the full w between top + 14 and top + 44. The cap reaches
  // 2 units below top and the body is painted over it, so no gap shows between them. Label and
  // light streak come last, since the body would hide them. At w 36 the three juice bottles
  // centred on 60, 100 and 140 stand 4 units apart.
  return (
    shade(x, w * 0.8) +
    `<rect x="${x - w * 0.22}" y="${top - 14}" width="${w * 0.44}" height="16" rx="3" fill="${cap}"/>` +
    `<path d="M${x - w * 0.2} ${top} L${x - w * 0.2} ${top + 14} Q${x - w / 2} ${top + 26} ${x - w / 2} ${top + 44} L${x - w / 2} 166 Q${x - w / 2} 172 ${x - w / 2 + 6} 172 L${x + w / 2 - 6} 172 Q${x + w / 2} 172 ${x + w / 2} 166 L${x + w / 2} ${top + 44} Q${x + w / 2} ${top + 26} ${x + w * 0.2} ${top + 14} L${x + w * 0.2} ${top}Z" fill="${body}"/>` +
    `<rect x="${x - w / 2}" y="${top + 58}" width="${w}" height="${h * 0.36}" fill="${label}"/>` +
    `<rect x="${x - w / 2 + 6}" y="${top + 48}" width="5" height="${h * 0.6}" rx="2.5" fill="#fff" opacity=".3"/>`
  )
}

/**
 * Like bottle, it takes colours for body, lid and label, stands on y 172 and brings its own
 * shadow. With the default size the glass covers x 65 to 135 and y 94 to 172, and the lid y 80 to
 * 96. h must stay above 20, because the light streak is h - 20 high and SVG allows no negative
 * height.
 */
function jar(x: number, body: string, lid: string, label: string, w = 70, h = 78): string {
  // The lid is 3 units wider than the glass on each side and overlaps it by 2, which closes the
  // seam. The label starts 0.72 h above the base and is 0.42 h high: for h 78 that is y 115.8 to
  // 148.6, which holds the bean paste text at baseline 140.
  return (
    shade(x, w * 0.7) +
    `<rect x="${x - w / 2 - 3}" y="${172 - h - 14}" width="${w + 6}" height="16" rx="4" fill="${lid}"/>` +
    `<rect x="${x - w / 2}" y="${172 - h}" width="${w}" height="${h}" rx="10" fill="${body}"/>` +
    `<rect x="${x - w / 2}" y="${172 - h * 0.72}" width="${w}" height="${h * 0.42}" fill="${label}"/>` +
    `<rect x="${x - w / 2 + 7}" y="${172 - h + 8}" width="6" height="${h - 20}" rx="3" fill="#fff" opacity=".3"/>`
  )
}

/**
 * A box seen from the front with its depth drawn up and to the right. x, y, w and h describe the
 * front face alone; the whole picture covers x to x + w + d and y - d to y + h. box(32, 104, 120,
 * 62, …, 22) therefore fills x 32 to 174 and y 82 to 166. It draws no shadow, so callers put shade
 * before it. The colours go front, top, side, and each caller here makes the top lighter and the
 * side darker than the front.
 */
function box(x: number, y: number, w: number, h: number, front: string, top: string, side: string, d = 16): string {
  // Top and side share the slanted edge from (x + w, y) to (x + w + d, y - d), so they must use
  // the same d or the box comes apart at that corner.
  return (
    `<path d="M${x} ${y} l${d} ${-d} h${w} l${-d} ${d}Z" fill="${top}"/>` +
    `<path d="M${x + w} ${y} l${d} ${-d} v${h} l${-d} ${d}Z" fill="${side}"/>` +
    `<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="${front}"/>`
  )
}

/**
 * A pump bottle of fixed height, y 32 to 172, where only the centre and the two colours vary. It
 * is 60 wide and brings its own shadow. The spout points left and ends at x - 27, still within the
 * body's width, so x - 30 and x + 30 bound the bottle itself.
 */
function pump(x: number, body: string, head: string): string {
  // Stem, collar and body overlap by 2 units each (60 to 62 and 72 to 74), so no background shows
  // through the joints. The two bars on the white panel use the head colour at lower opacity,
  // which ties the panel to whatever hue the caller chose.
  return (
    shade(x, 40) +
    `<rect x="${x - 5}" y="40" width="10" height="22" fill="${head}"/><path d="M${x - 5} 40 h-22 v-8 h32 v8z" fill="${head}"/>` +
    `<rect x="${x - 14}" y="60" width="28" height="14" rx="3" fill="${head}"/>` +
    `<rect x="${x - 30}" y="72" width="60" height="100" rx="16" fill="${body}"/>` +
    `<rect x="${x - 22}" y="100" width="44" height="40" rx="6" fill="#fff" opacity=".85"/>` +
    `<rect x="${x - 14}" y="110" width="28" height="5" rx="2" fill="${head}" opacity=".7"/><rect x="${x - 10}" y="122" width="20" height="4" rx="2" fill="${head}" opacity=".45"/>`
  )
}

/**
 * A squeeze tube standing on its cap: 52 wide at the top, y 40, and narrowing to 36 at y 152,
 * where the cap begins. It is tilted about (x, 110), and a negative rot leans the top to the left.
 * The toothpaste picture uses this to fan two tubes out: centred on 86 and 120 with tilts of -14
 * and 10, their tops end about 63 units apart while their caps nearly meet.
 */
function tube(x: number, body: string, cap: string, rot = -18): string {
  // The group closes before the shadow is added, because the ground must stay level while the tube
  // tilts. Coming last, the shadow also darkens the lower end of the tube a little.
  return (
    `<g transform="rotate(${rot} ${x} 110)">` +
    `<path d="M${x - 26} 40 h52 l-8 112 h-36z" fill="${body}"/>` +
    `<rect x="${x - 28}" y="36" width="56" height="8" rx="2" fill="#fff" opacity=".6"/>` +
    `<rect x="${x - 12}" y="152" width="24" height="20" rx="3" fill="${cap}"/>` +
    `<rect x="${x - 16}" y="72" width="32" height="44" rx="4" fill="#fff" opacity=".8"/></g>` +
    shade(x, 38)
  )
}

/**
 * s scales the egg and its light spot together, offsets included, so the spot keeps its place. At
 * s 1.05 an egg is 29.4 wide, which leaves 2.6 between eggs set 32 apart. The egg entry paints its
 * tray before the eggs and once more, half transparent, after them, which makes them sit in it.
 */
const egg = (x: number, y: number, s: number, c = '#f7e3c6') =>
  `<ellipse cx="${x}" cy="${y}" rx="${14 * s}" ry="${18 * s}" fill="${c}"/><ellipse cx="${x - 4 * s}" cy="${y - 7 * s}" rx="${4 * s}" ry="${6 * s}" fill="#fff" opacity=".55"/>`

/**
 * Goods and category words with their drawings. The patterns match anywhere in a name and the
 * first hit wins, so a narrower word must stand above a broader one it contains: 芒果干 comes before
 * 芒果, or dried mango would show the fresh fruit. 茶油 likewise meets the oil entry before the one
 * for 茶, and 土鸡蛋 the egg entry before the hen. Test a new entry against those above it as well as
 * below. Drawings may ignore the hue; the egg and oil entries also read the label, to shade 乌 eggs
 * darker and tint 茶 oil greener.
 */
const ART: Array<[RegExp, Draw]> = [
  [
    /脐橙|橙子|时令水果/,
    () =>
      shade(100, 70) +
      citrus(70, 128, 42, '#ff9a1f', '#e0700b') +
      citrus(128, 122, 46, '#ffa733', '#e0700b') +
      leaf(122, 76, -40) +
      leaf(124, 78, -120, '#66bb6a') +
      `<circle cx="100" cy="150" r="26" fill="#ffb74d"/><circle cx="100" cy="150" r="20" fill="#ffe0a3"/>` +
      [0, 60, 120, 180, 240, 300]
        .map(
          (a) =>
            `<path d="M100 150 L${100 + 18 * Math.cos((a * Math.PI) / 180)} ${150 + 18 * Math.sin((a * Math.PI) / 180)}" stroke="#ffb74d" stroke-width="2.5"/>`,
        )
        .join(''),
  ],
  [
    /苹果/,
    () =>
      shade(100, 66) +
      `<path d="M100 62 C70 44 36 62 40 104 C44 146 74 176 100 164 C126 176 156 146 160 104 C164 62 130 44 100 62Z" fill="#e53935"/>` +
      `<path d="M62 80 C56 92 56 108 62 120" stroke="#fff" stroke-width="7" stroke-linecap="round" opacity=".35" fill="none"/><path d="M100 62 C100 50 104 40 110 34" stroke="#6d4c41" stroke-width="5" stroke-linecap="round" fill="none"/>` +
      leaf(106, 44, -30, '#43a047'),
  ],
  [
    /芒果干/,
    () =>
      shade(100, 72) +
      `<ellipse cx="100" cy="150" rx="74" ry="18" fill="#c98a3d"/>` +
      [
        [64, 132, -20],
        [100, 124, 8],
        [136, 134, 24],
        [82, 110, -6],
        [120, 108, 14],
      ]
        .map(
          ([x, y, r]) =>
            `<path d="M-26 0 C-20 -14 20 -14 26 0 C20 10 -20 10 -26 0Z" fill="#ffb300" stroke="#f57f17" stroke-width="2" transform="translate(${x} ${y}) rotate(${r})"/>`,
        )
        .join(''),
  ],
  [
    /芒果/,
    () =>
      shade(100, 64) +
      `<path d="M52 120 C40 70 96 40 138 62 C170 80 160 140 120 160 C90 176 60 158 52 120Z" fill="#ffc107"/>` +
      `<path d="M120 160 C150 142 162 100 140 70 C168 96 162 146 120 160Z" fill="#ff8f00" opacity=".6"/><path d="M138 62 C146 52 152 48 160 46" stroke="#6d4c41" stroke-width="4" stroke-linecap="round"/>` +
      leaf(150, 48, -10),
  ],
  [
    /番茄/,
    () =>
      shade(100, 74) +
      `<rect x="36" y="120" width="128" height="50" rx="8" fill="#fff" stroke="#cfd8dc" stroke-width="3"/>` +
      [
        [62, 112],
        [100, 104],
        [138, 112],
        [80, 128],
        [120, 128],
      ]
        .map(
          ([x, y]) =>
            `<circle cx="${x}" cy="${y}" r="22" fill="#e53935"/><circle cx="${x - 7}" cy="${y - 8}" r="5" fill="#fff" opacity=".45"/><path d="M${x - 8} ${y - 20} l8 4 l8 -4 l-8 -3z" fill="#43a047"/>`,
        )
        .join('') +
      `<rect x="36" y="138" width="128" height="32" rx="6" fill="#fff" opacity=".9"/><rect x="70" y="148" width="60" height="10" rx="5" fill="#e53935" opacity=".6"/>`,
  ],
  [
    /娃娃菜|蔬菜/,
    () =>
      shade(100, 60) +
      `<path d="M70 170 C50 130 56 70 84 40 C92 70 96 120 96 170Z" fill="#aed581"/><path d="M130 170 C150 130 144 70 116 40 C108 70 104 120 104 170Z" fill="#9ccc65"/>` +
      `<path d="M80 172 C74 120 84 70 100 34 C116 70 126 120 120 172Z" fill="#f1f8e9"/><path d="M100 40 V168" stroke="#c5e1a5" stroke-width="4"/><path d="M84 46 C90 60 94 80 92 96" stroke="#c5e1a5" stroke-width="3" fill="none"/>`,
  ],
  [
    /银耳/,
    () =>
      shade(100, 70) +
      [
        [100, 120, 50],
        [72, 132, 30],
        [130, 134, 32],
      ]
        .map(
          ([x, y, r]) =>
            `<circle cx="${x}" cy="${y}" r="${r}" fill="#fff6e0"/><path d="M${x - r * 0.7} ${y} q${r * 0.35} ${-r * 0.5} ${r * 0.7} 0 t${r * 0.7} 0" stroke="#f0d9a8" stroke-width="4" fill="none"/><path d="M${x - r * 0.5} ${y + r * 0.4} q${r * 0.25} ${-r * 0.4} ${r * 0.5} 0 t${r * 0.5} 0" stroke="#f0d9a8" stroke-width="3" fill="none"/>`,
        )
        .join(''),
  ],
  [
    /木耳|菌菇/,
    () =>
      shade(100, 70) +
      [
        [70, 130, -10],
        [110, 118, 10],
        [138, 140, 30],
      ]
        .map(
          ([x, y, r]) =>
            `<path d="M-34 0 C-30 -26 30 -30 34 -4 C24 10 10 4 0 14 C-12 4 -26 14 -34 0Z" fill="#3e2723" transform="translate(${x} ${y}) rotate(${r})"/><path d="M-20 -6 C-10 -14 10 -14 20 -8" stroke="#6d4c41" stroke-width="3" fill="none" transform="translate(${x} ${y}) rotate(${r})"/>`,
        )
        .join(''),
  ],
  [
    /鸡蛋|乌鸡蛋|土鸡土蛋|蛋品/,
    (h, label) =>
      shade(100, 80) +
      `<path d="M24 120 h152 l-10 48 h-132z" fill="hsl(${h},35%,72%)"/>` +
      [40, 72, 104, 136].map((x) => egg(x + 12, 112, 1.05, /乌/.test(label) ? '#dcc3a6' : '#f7e3c6')).join('') +
      `<path d="M24 120 h152 l-10 48 h-132z" fill="hsl(${h},35%,64%)" opacity=".5"/>` +
      `<rect x="70" y="136" width="60" height="16" rx="8" fill="#fff" opacity=".85"/>`,
  ],
  [
    /老母鸡|鸡$|鸡 |土鸡(?!蛋)/,
    () =>
      shade(100, 66) +
      `<ellipse cx="100" cy="118" rx="56" ry="44" fill="#fff8e1"/><path d="M140 100 C160 70 150 48 132 52 C140 66 138 84 128 96Z" fill="#fff8e1"/>` +
      `<circle cx="76" cy="78" r="26" fill="#fff8e1"/><path d="M64 54 q6 -12 12 0 q6 -12 12 0 q4 -8 8 2" fill="#e53935"/><path d="M50 80 l-14 6 l14 6z" fill="#ffb300"/><circle cx="70" cy="74" r="4" fill="#263238"/><path d="M60 92 q6 10 12 0z" fill="#e53935"/>` +
      `<path d="M92 118 C110 100 136 112 132 132 C118 140 100 136 92 118Z" fill="#ffe0b2"/><path d="M86 160 v14 M114 160 v14" stroke="#ffb300" stroke-width="5" stroke-linecap="round"/>`,
  ],
  [
    /五花肉|猪牛羊肉|猪肉|牛肉/,
    () =>
      shade(100, 72) +
      `<path d="M34 110 C34 92 48 84 64 86 L150 80 C166 80 172 96 168 112 L160 150 C158 162 146 168 134 166 L52 160 C40 158 34 148 34 136Z" fill="#ef9a9a"/>` +
      `<path d="M38 112 L168 106" stroke="#fff3e0" stroke-width="9"/><path d="M40 134 L164 130" stroke="#fff3e0" stroke-width="7"/><path d="M36 100 C60 90 130 84 168 96" stroke="#fff8f0" stroke-width="10" fill="none"/>` +
      leaf(150, 160, -20, '#66bb6a'),
  ],
  [
    /羊肉卷/,
    () =>
      shade(100, 74) +
      `<ellipse cx="100" cy="150" rx="78" ry="20" fill="#eceff1"/>` +
      [
        [60, 130],
        [100, 124],
        [140, 130],
        [80, 108],
        [120, 108],
      ]
        .map(
          ([x, y]) =>
            `<circle cx="${x}" cy="${y}" r="20" fill="#e57373"/><path d="M${x} ${y} m-12 0 a12 12 0 1 0 12 -12 a7 7 0 1 0 7 7" stroke="#ffebee" stroke-width="4" fill="none"/>`,
        )
        .join(''),
  ],
  [
    /黄鱼|海鲜水产|鱼/,
    () =>
      shade(100, 76) +
      `<path d="M30 110 C60 70 130 70 158 108 C130 146 60 146 30 110Z" fill="#ffca28"/><path d="M156 108 L186 82 L180 110 L186 138Z" fill="#ffb300"/>` +
      `<path d="M84 82 C96 70 116 70 126 80" fill="#ffb300"/><circle cx="56" cy="104" r="6" fill="#263238"/><circle cx="54" cy="102" r="2" fill="#fff"/><path d="M78 96 C84 108 84 118 78 128" stroke="#f57f17" stroke-width="3" fill="none"/>` +
      `<path d="M100 92 q8 8 0 16 q8 8 0 16 M120 94 q8 8 0 14 q8 8 0 14" stroke="#ffe082" stroke-width="3" fill="none"/>`,
  ],
  [
    /蟹/,
    () =>
      shade(100, 76) +
      `<ellipse cx="100" cy="122" rx="52" ry="36" fill="#e64a19"/><ellipse cx="88" cy="112" rx="18" ry="9" fill="#ff8a65" opacity=".6"/>` +
      [-1, 1]
        .map(
          (s) =>
            `<path d="M${100 + s * 48} 130 l${s * 28} 16 M${100 + s * 46} 140 l${s * 24} 22 M${100 + s * 40} 148 l${s * 16} 24" stroke="#d84315" stroke-width="6" stroke-linecap="round"/>` +
            `<path d="M${100 + s * 40} 96 l${s * 18} -22" stroke="#d84315" stroke-width="7" stroke-linecap="round"/><path d="M${100 + s * 58} 74 a14 14 0 1 1 ${s * 4} -18 l${-s * 10} 10z" fill="#e64a19"/>`,
        )
        .join('') +
      `<circle cx="90" cy="92" r="5" fill="#263238"/><circle cx="110" cy="92" r="5" fill="#263238"/>`,
  ],
  [
    /小米/,
    () =>
      shade(100, 60) +
      `<path d="M56 52 h88 l8 116 h-104z" fill="#fff3c4"/><path d="M56 52 q44 -14 88 0" fill="#ffe082"/><rect x="66" y="92" width="68" height="44" rx="6" fill="#ffb300"/>` +
      `<text x="100" y="122" font-size="22" text-anchor="middle" fill="#fff" font-weight="700">小米</text>` +
      [70, 84, 98, 112, 126]
        .map((x, i) => `<circle cx="${x + 2}" cy="${160 + (i % 2) * 4}" r="3" fill="#ffb300"/>`)
        .join(''),
  ],
  [
    /大米|稻花香|大米杂粮/,
    () =>
      shade(100, 62) +
      `<path d="M50 50 h100 l10 120 h-120z" fill="#f5f5f0"/><path d="M50 50 q50 -16 100 0" fill="#e0ddd0"/><path d="M58 40 l84 0" stroke="#8d6e63" stroke-width="5" stroke-linecap="round"/>` +
      `<rect x="60" y="84" width="80" height="56" rx="8" fill="#2e7d32"/><text x="100" y="120" font-size="22" text-anchor="middle" fill="#fff" font-weight="700">大米</text>` +
      `<path d="M70 152 C80 142 96 142 100 154 C104 142 120 142 130 152" stroke="#c5a880" stroke-width="3" fill="none"/>`,
  ],
  [
    /杂粮/,
    () =>
      shade(100, 74) +
      `<path d="M30 112 h140 C166 150 136 170 100 170 C64 170 34 150 30 112Z" fill="#8d6e63"/>` +
      `<ellipse cx="100" cy="112" rx="70" ry="14" fill="#d7ccc8"/>` +
      Array.from(
        { length: 26 },
        (_, i) =>
          `<circle cx="${40 + ((i * 37) % 120)}" cy="${106 + ((i * 13) % 10)}" r="5" fill="${['#ffb300', '#6d4c41', '#e53935', '#fff3e0', '#388e3c'][i % 5]}"/>`,
      ).join(''),
  ],
  [/洗发|沐浴|洗发沐浴/, (h) => pump(100, `hsl(${h},55%,58%)`, `hsl(${h},45%,35%)`)],
  [
    /花生油|茶油|食用油|油/,
    (_h, label) =>
      bottle(100, `hsla(${/茶/.test(label) ? 80 : 45},85%,52%,.92)`, '#c62828', '#fff8e1', 132, 58) +
      `<text x="100" y="${170 - 132 + 86}" font-size="18" text-anchor="middle" fill="#c62828" font-weight="700">食用油</text>`,
  ],
  [
    /酱油|生抽|调味/,
    () =>
      bottle(100, '#4e342e', '#c62828', '#fff3e0', 132, 44) +
      `<text x="100" y="${170 - 132 + 86}" font-size="16" text-anchor="middle" fill="#4e342e" font-weight="700">酱油</text>`,
  ],
  [
    /豆瓣酱|酱/,
    () =>
      jar(100, '#c62828', '#ffb300', '#fff3e0') +
      `<text x="100" y="140" font-size="18" text-anchor="middle" fill="#c62828" font-weight="700">豆瓣</text>`,
  ],
  [
    /每日坚果|坚果炒货|坚果/,
    (h) =>
      shade(100, 66) +
      `<rect x="48" y="60" width="104" height="110" rx="12" fill="hsl(${h},70%,55%)"/><rect x="58" y="72" width="84" height="50" rx="8" fill="#fff" opacity=".9"/>` +
      (
        [
          [74, 96, '#8d6e63'],
          [96, 92, '#d7a86e'],
          [118, 98, '#6d4c41'],
          [86, 108, '#e0c097'],
          [110, 110, '#a1887f'],
        ] as Array<[number, number, string]>
      )
        .map(([x, y, c]) => `<ellipse cx="${x}" cy="${y}" rx="10" ry="7" fill="${c}"/>`)
        .join('') +
      `<text x="100" y="152" font-size="18" text-anchor="middle" fill="#fff" font-weight="700">每日坚果</text>`,
  ],
  [
    /核桃/,
    () =>
      shade(100, 66) +
      [
        [72, 128],
        [126, 128],
        [100, 100],
      ]
        .map(
          ([x, y]) =>
            `<circle cx="${x}" cy="${y}" r="30" fill="#a1887f"/><path d="M${x} ${y - 28} C${x - 12} ${y - 10} ${x + 12} ${y + 10} ${x} ${y + 28}" stroke="#6d4c41" stroke-width="3" fill="none"/><path d="M${x - 18} ${y - 12} q8 6 0 14 M${x + 16} ${y - 8} q-8 8 0 16" stroke="#795548" stroke-width="2.5" fill="none"/>`,
        )
        .join(''),
  ],
  [
    /巴旦木/,
    () =>
      shade(100, 66) +
      [
        [70, 130, -30],
        [100, 112, 0],
        [130, 132, 30],
        [86, 146, 60],
        [118, 150, -50],
      ]
        .map(
          ([x, y, r]) =>
            `<path d="M0 -22 C16 -10 16 14 0 22 C-16 14 -16 -10 0 -22Z" fill="#c8956a" transform="translate(${x} ${y}) rotate(${r})"/><path d="M-4 -12 q-4 10 0 22" stroke="#a1724a" stroke-width="2" fill="none" transform="translate(${x} ${y}) rotate(${r})"/>`,
        )
        .join(''),
  ],
  [
    /桃酥|饼干糕点|饼/,
    () =>
      shade(100, 72) +
      [
        [64, 132],
        [104, 124],
        [140, 136],
        [84, 104],
        [122, 100],
      ]
        .map(
          ([x, y]) =>
            `<circle cx="${x}" cy="${y}" r="24" fill="#f0c27b"/><circle cx="${x}" cy="${y}" r="24" fill="none" stroke="#d49a4a" stroke-width="3"/><path d="M${x - 8} ${y - 4} l6 6 M${x + 4} ${y - 10} l4 8 M${x - 2} ${y + 8} l8 -2" stroke="#b7793a" stroke-width="3" stroke-linecap="round"/>`,
        )
        .join(''),
  ],
  [
    /月饼/,
    () =>
      shade(100, 66) +
      `<circle cx="100" cy="118" r="52" fill="#d89b52"/><circle cx="100" cy="118" r="40" fill="#e8b36e"/>` +
      Array.from({ length: 12 }, (_, i) => {
        const a = (i * Math.PI) / 6
        return `<circle cx="${100 + 48 * Math.cos(a)}" cy="${118 + 48 * Math.sin(a)}" r="8" fill="#d89b52"/>`
      }).join('') +
      `<text x="100" y="128" font-size="26" text-anchor="middle" fill="#a0642b" font-weight="700">福</text>`,
  ],
  [
    /红枣|果干蜜饯/,
    () =>
      shade(100, 70) +
      [
        [66, 134, -20],
        [100, 120, 10],
        [134, 136, 30],
        [84, 150, 70],
        [120, 152, -60],
        [100, 96, -10],
      ]
        .map(
          ([x, y, r]) =>
            `<ellipse cx="0" cy="0" rx="16" ry="22" fill="#b71c1c" transform="translate(${x} ${y}) rotate(${r})"/><path d="M-6 -12 q4 12 -2 22" stroke="#7f0000" stroke-width="2.5" fill="none" transform="translate(${x} ${y}) rotate(${r})"/><ellipse cx="-5" cy="-8" rx="3" ry="6" fill="#fff" opacity=".3" transform="translate(${x} ${y}) rotate(${r})"/>`,
        )
        .join(''),
  ],
  [
    /普洱|茶饼/,
    () =>
      shade(100, 70) +
      `<ellipse cx="100" cy="128" rx="70" ry="40" fill="#5d4037"/><ellipse cx="100" cy="120" rx="70" ry="40" fill="#795548"/><ellipse cx="100" cy="118" rx="16" ry="8" fill="#4e342e"/>` +
      `<ellipse cx="100" cy="120" rx="56" ry="30" fill="none" stroke="#a1887f" stroke-width="2" stroke-dasharray="4 6"/><rect x="40" y="60" width="34" height="46" rx="4" fill="#fff3e0" transform="rotate(-12 57 83)"/><text x="57" y="90" font-size="16" text-anchor="middle" fill="#c62828" transform="rotate(-12 57 83)">普洱</text>`,
  ],
  [
    /龙井|绿茶|铁观音|茶叶|茶/,
    () =>
      shade(100, 74) +
      `<path d="M50 110 h80 v10 C130 150 110 166 90 166 C70 166 50 150 50 120Z" fill="#fff"/><path d="M130 118 c22 0 22 26 0 26" stroke="#fff" stroke-width="7" fill="none"/>` +
      `<ellipse cx="90" cy="112" rx="40" ry="8" fill="#aed581"/><path d="M50 110 h80 v10 C130 150 110 166 90 166 C70 166 50 150 50 120Z" fill="none" stroke="#cfd8dc" stroke-width="2"/>` +
      `<path d="M80 96 q-8 -14 0 -28 M98 94 q8 -14 0 -28" stroke="#b0bec5" stroke-width="3" fill="none" opacity=".7"/>` +
      leaf(138, 78, -30, '#558b2f') +
      leaf(146, 84, 30, '#7cb342') +
      leaf(126, 92, -70, '#689f38'),
  ],
  [
    /黄酒|白酒黄酒|陈酿|坛/,
    () =>
      shade(100, 60) +
      `<path d="M66 60 h68 C168 80 170 150 140 168 H60 C30 150 32 80 66 60Z" fill="#8d4a2b"/><rect x="72" y="40" width="56" height="22" rx="4" fill="#c62828"/><path d="M72 40 q28 -18 56 0" fill="#e53935"/>` +
      `<rect x="70" y="96" width="60" height="44" fill="#f5e6c8"/><text x="100" y="126" font-size="24" text-anchor="middle" fill="#8d4a2b" font-weight="700">酒</text>`,
  ],
  [
    /白酒|52度/,
    () =>
      bottle(100, 'rgba(225,245,254,.95)', '#c62828', '#c62828', 136, 48) +
      `<text x="100" y="${170 - 136 + 88}" font-size="18" text-anchor="middle" fill="#fff" font-weight="700">清香</text>`,
  ],
  [
    /橙汁|果汁饮品|果汁/,
    () =>
      [60, 100, 140].map((x) => bottle(x, '#ffa726', '#ffffff', '#fff3e0', 118, 36)).join('') +
      citrus(150, 152, 18, '#ff9800', '#e65100'),
  ],
  [
    /椰子/,
    () =>
      shade(100, 62) +
      `<circle cx="100" cy="116" r="54" fill="#7cb342"/><circle cx="100" cy="116" r="54" fill="none" stroke="#558b2f" stroke-width="4"/><ellipse cx="100" cy="70" rx="26" ry="10" fill="#f1f8e9"/>` +
      `<path d="M114 70 L130 26" stroke="#ef5350" stroke-width="6" stroke-linecap="round"/><path d="M74 100 q-6 20 4 40" stroke="#aed581" stroke-width="6" fill="none" stroke-linecap="round"/>`,
  ],
  [
    /面膜|面部护理/,
    (h) =>
      shade(100, 66) +
      `<rect x="46" y="48" width="108" height="124" rx="10" fill="hsl(${h},60%,70%)"/><rect x="46" y="48" width="108" height="16" rx="6" fill="hsl(${h},60%,60%)"/>` +
      `<ellipse cx="100" cy="114" rx="32" ry="40" fill="#fff" opacity=".92"/><ellipse cx="88" cy="104" rx="6" ry="4" fill="hsl(${h},60%,70%)"/><ellipse cx="112" cy="104" rx="6" ry="4" fill="hsl(${h},60%,70%)"/><path d="M90 132 q10 6 20 0" stroke="hsl(${h},60%,70%)" stroke-width="4" fill="none"/>`,
  ],
  [/洁面/, (h) => tube(100, `hsl(${h},55%,62%)`, '#fff')],
  [
    /牙刷|口腔护理/,
    (h) =>
      shade(100, 56) +
      `<g transform="rotate(-28 100 110)"><rect x="88" y="30" width="24" height="150" rx="12" fill="hsl(${h},55%,55%)"/><rect x="92" y="36" width="16" height="34" rx="4" fill="#fff"/>` +
      `<rect x="94" y="40" width="12" height="26" fill="#4fc3f7"/><circle cx="100" cy="112" r="6" fill="#fff"/><rect x="96" y="130" width="8" height="30" rx="4" fill="#fff" opacity=".5"/></g>`,
  ],
  [/牙膏/, () => tube(86, '#e3f2fd', '#1e88e5', -14) + tube(120, '#e8f5e9', '#43a047', 10)],
  [
    /炒锅|不粘锅|厨房用品/,
    () =>
      shade(96, 78) +
      `<path d="M22 104 h128 C146 148 120 168 86 168 C52 168 26 148 22 104Z" fill="#37474f"/><ellipse cx="86" cy="104" rx="64" ry="14" fill="#546e7a"/><ellipse cx="86" cy="104" rx="54" ry="9" fill="#263238"/>` +
      `<path d="M146 100 L190 84" stroke="#8d6e63" stroke-width="12" stroke-linecap="round"/>`,
  ],
  [
    /砧板/,
    () =>
      shade(100, 70) +
      `<rect x="44" y="54" width="112" height="116" rx="18" fill="#d7a86e"/><circle cx="138" cy="72" r="7" fill="#fff7e6"/><path d="M60 90 h60 M60 110 h76 M60 130 h52" stroke="#c08a4f" stroke-width="3" stroke-linecap="round"/>` +
      `<rect x="34" y="122" width="78" height="46" rx="12" fill="#c49156"/>`,
  ],
  [
    /保温杯|杯/,
    (h) =>
      shade(100, 44) +
      `<rect x="72" y="34" width="56" height="26" rx="8" fill="hsl(${h},40%,35%)"/><rect x="70" y="58" width="60" height="114" rx="14" fill="hsl(${h},60%,58%)"/>` +
      `<rect x="70" y="60" width="60" height="10" fill="#cfd8dc"/><rect x="80" y="82" width="8" height="76" rx="4" fill="#fff" opacity=".3"/>`,
  ],
  [
    /凝珠|洗衣/,
    () =>
      shade(100, 74) +
      (
        [
          [64, 128, '#42a5f5'],
          [100, 116, '#7e57c2'],
          [136, 130, '#26c6da'],
          [82, 150, '#ab47bc'],
          [120, 152, '#29b6f6'],
        ] as Array<[number, number, string]>
      )
        .map(
          ([x, y, c]) =>
            `<circle cx="${x}" cy="${y}" r="22" fill="${c}" opacity=".9"/><path d="M${x} ${y - 22} A22 22 0 0 1 ${x} ${y + 22}" fill="#fff" opacity=".35"/><circle cx="${x - 8}" cy="${y - 8}" r="5" fill="#fff" opacity=".7"/>`,
        )
        .join(''),
  ],
  [
    /抽纸|清洁用品|纸/,
    (h) =>
      shade(100, 76) +
      box(32, 104, 120, 62, `hsl(${h},55%,62%)`, `hsl(${h},55%,75%)`, `hsl(${h},55%,50%)`, 22) +
      `<ellipse cx="102" cy="92" rx="30" ry="6" fill="hsl(${h},40%,40%)"/><path d="M84 92 C86 62 112 58 120 70 C112 74 112 86 116 92Z" fill="#fff"/><path d="M44 124 q14 -10 28 0 t28 0 t28 0" stroke="#fff" stroke-width="3" fill="none" opacity=".6"/>`,
  ],
  [
    /收纳箱|收纳整理|收纳/,
    (h) =>
      shade(100, 78) +
      box(34, 92, 112, 76, `hsl(${h},45%,62%)`, `hsl(${h},45%,74%)`, `hsl(${h},45%,50%)`, 20) +
      `<rect x="70" y="110" width="40" height="12" rx="6" fill="hsl(${h},45%,40%)"/>`,
  ],
  [
    /压缩袋/,
    () =>
      shade(100, 72) +
      `<rect x="34" y="56" width="132" height="112" rx="12" fill="rgba(144,202,249,.55)" stroke="#64b5f6" stroke-width="3"/><rect x="34" y="56" width="132" height="14" rx="6" fill="#1e88e5"/>` +
      `<path d="M50 100 q20 -14 40 0 t40 0 t30 0 M50 130 q20 -14 40 0 t40 0 t30 0" stroke="#fff" stroke-width="8" fill="none" opacity=".8"/><circle cx="140" cy="92" r="10" fill="#1e88e5"/>`,
  ],
  [
    /充电头|手机配件/,
    () =>
      shade(100, 56) +
      `<rect x="64" y="70" width="72" height="86" rx="14" fill="#fafafa" stroke="#cfd8dc" stroke-width="3"/><rect x="82" y="40" width="8" height="32" rx="2" fill="#b0bec5"/><rect x="110" y="40" width="8" height="32" rx="2" fill="#b0bec5"/>` +
      `<text x="100" y="122" font-size="22" text-anchor="middle" fill="#1e88e5" font-weight="700">20W</text><rect x="90" y="138" width="20" height="6" rx="3" fill="#cfd8dc"/>`,
  ],
  [
    /充电宝/,
    (h) =>
      shade(100, 60) +
      `<rect x="52" y="44" width="96" height="128" rx="18" fill="hsl(${h},35%,28%)"/><rect x="64" y="58" width="72" height="40" rx="8" fill="hsl(${h},60%,55%)"/>` +
      `<text x="100" y="85" font-size="18" text-anchor="middle" fill="#fff" font-weight="700">10000</text>` +
      [0, 1, 2, 3]
        .map((i) => `<circle cx="${82 + i * 12}" cy="150" r="4" fill="${i < 3 ? '#69f0ae' : '#546e7a'}"/>`)
        .join(''),
  ],
  [
    /耳机/,
    () =>
      shade(100, 70) +
      `<rect x="42" y="92" width="116" height="74" rx="36" fill="#fafafa" stroke="#cfd8dc" stroke-width="3"/><path d="M42 118 h116" stroke="#e0e0e0" stroke-width="3"/>` +
      [74, 126]
        .map(
          (x) =>
            `<circle cx="${x}" cy="74" r="18" fill="#fff" stroke="#cfd8dc" stroke-width="3"/><rect x="${x - 6}" y="80" width="12" height="36" rx="6" fill="#fff" stroke="#cfd8dc" stroke-width="3"/><circle cx="${x}" cy="72" r="7" fill="#90a4ae"/>`,
        )
        .join('') +
      `<circle cx="100" cy="140" r="4" fill="#69f0ae"/>`,
  ],
  [
    /电饭煲|厨房电器/,
    (h) =>
      shade(100, 78) +
      `<path d="M36 100 C36 80 60 70 100 70 C140 70 164 80 164 100 L158 160 C156 168 148 172 140 172 H60 C52 172 44 168 42 160Z" fill="#fafafa" stroke="#cfd8dc" stroke-width="3"/>` +
      `<path d="M36 100 C60 92 140 92 164 100" fill="none" stroke="#cfd8dc" stroke-width="3"/><rect x="84" y="58" width="32" height="14" rx="7" fill="hsl(${h},50%,50%)"/><rect x="72" y="118" width="56" height="28" rx="8" fill="#263238"/><circle cx="88" cy="132" r="4" fill="#ff7043"/><rect x="98" y="128" width="22" height="8" rx="2" fill="#69f0ae"/>`,
  ],
  [
    /料理机|破壁/,
    (h) =>
      shade(100, 56) +
      `<path d="M66 40 h68 l-8 90 h-52z" fill="rgba(225,245,254,.9)" stroke="#90caf9" stroke-width="3"/><rect x="62" y="32" width="76" height="12" rx="5" fill="#455a64"/>` +
      `<path d="M78 96 h44 l-4 30 h-36z" fill="#ffb74d" opacity=".85"/><rect x="60" y="128" width="80" height="44" rx="10" fill="hsl(${h},30%,30%)"/><circle cx="100" cy="150" r="10" fill="#cfd8dc"/>`,
  ],
  [
    /挂烫机|生活电器/,
    (h) =>
      shade(100, 56) +
      `<path d="M70 50 C70 36 130 36 130 50 L128 86 H72Z" fill="hsl(${h},55%,58%)"/><rect x="86" y="86" width="28" height="70" rx="12" fill="hsl(${h},30%,35%)"/><rect x="80" y="150" width="40" height="20" rx="8" fill="hsl(${h},30%,28%)"/>` +
      `<path d="M84 30 q-6 -10 0 -18 M100 28 q6 -10 0 -18 M116 30 q-6 -10 0 -18" stroke="#b0bec5" stroke-width="3" fill="none"/>`,
  ],
  [
    /热水壶|电热水壶|壶/,
    (h) =>
      shade(96, 66) +
      `<path d="M56 62 h76 l10 102 c0 6 -4 8 -10 8 h-76 c-6 0 -10 -2 -10 -8z" fill="#eceff1" stroke="#b0bec5" stroke-width="3"/><path d="M142 80 c26 6 26 58 0 66" stroke="#455a64" stroke-width="10" fill="none"/>` +
      `<path d="M56 62 l-18 -10 l10 26z" fill="#cfd8dc"/><rect x="60" y="52" width="68" height="14" rx="6" fill="#455a64"/><rect x="86" y="100" width="16" height="44" rx="8" fill="hsl(${h},60%,55%)" opacity=".8"/>`,
  ],
]

/**
 * The hue colours the box while the ribbon stays yellow. The front face spans x 40 to 144, so the
 * ribbon, 16 wide from 84, runs down its middle at 92. It starts at y 74, which is 92 less the
 * depth of 18, and so crosses the top face as well. Both loops of the bow start at (92, 74), on
 * the ribbon's centre line; moving the box means moving all of these.
 */
const GIFT: Draw = (h) =>
  shade(100, 70) +
  box(40, 92, 104, 76, `hsl(${h},70%,55%)`, `hsl(${h},70%,68%)`, `hsl(${h},70%,42%)`, 18) +
  `<rect x="84" y="74" width="16" height="94" fill="#ffd54f"/><path d="M92 74 C70 44 50 60 70 74Z M92 74 C114 44 134 60 114 74Z" fill="#ffd54f"/>`
/**
 * The outline runs from (60, 70) to (140, 70), out to (164, 100), down to the tip at (100, 170)
 * and back by (36, 100). The facet lines reuse those corners and the tip, so a change to the
 * outline has to be carried into them. Hue and label have no effect here.
 */
const GEM: Draw = () =>
  shade(100, 60) +
  `<path d="M60 70 h80 l24 30 l-64 70 l-64 -70z" fill="#4fc3f7"/><path d="M60 70 l16 30 h48 l16 -30 M36 100 h128 M76 100 l24 70 l24 -70" stroke="#e1f5fe" stroke-width="3" fill="none"/><path d="M76 100 l24 -30 l24 30" stroke="#e1f5fe" stroke-width="3" fill="none"/>`
/**
 * The triangle's corners are (86, 80), (126, 108) and (86, 136). Their mean x is 99.3, which makes
 * the mark look centred in the disc at 100 although its tip reaches further right than its base
 * does left.
 */
const PLAY: Draw = () =>
  `<circle cx="100" cy="108" r="56" fill="#fff" opacity=".92"/><path d="M86 80 l40 28 l-40 28z" fill="#fc5e1f"/>`
/**
 * Poster words that call for a picture other than a goods lookup on the headline. Again the first
 * hit wins: a headline with both 农场 and 视频 shows the hen, not the play mark. 农场 and 数码 hand artFor
 * a fixed goods name, so renaming that word in ART would turn them into parcels. GIFT, GEM and
 * PLAY are read while this list is built and must be declared above it; artFor is called only when
 * a drawing is asked for.
 */
const THEMES: Array<[RegExp, Draw]> = [
  [/礼包|好礼|权益|尝鲜|五折|专享/, GIFT],
  [/宝石/, GEM],
  // a video's poster shows its subject: the player draws the play mark itself
  [/农场/, (h) => artFor('老母鸡', h)],
  [/视频/, PLAY],
  [/数码/, (h, l) => artFor('耳机', h) + l.slice(0, 0)],
]

/** Whatever else: a parcel of the shop. */
const PARCEL: Draw = (h) =>
  shade(100, 76) +
  box(36, 86, 112, 82, `hsl(${h},45%,62%)`, `hsl(${h},45%,75%)`, `hsl(${h},45%,50%)`, 20) +
  `<rect x="84" y="86" width="16" height="82" fill="#fff" opacity=".7"/><path d="M56 66 l16 -16 h16 l-16 16z" fill="#fff" opacity=".7"/>`

/** The illustration for a goods or category name, in the 200 × 200 box. */
export function artFor(label: string, hue: number): string {
  // Returns a fragment without an svg root, which the caller has to place and scale. The label
  // only picks the drawing and its tints; its text is not written into the markup, so an entry
  // that printed it would have to escape it. The patterns carry no g flag, and must not: test
  // would then remember its last position and give different answers for the same name.
  for (const [re, draw] of ART) if (re.test(label)) return draw(hue, label)
  // Reached when no pattern matches, as with 雨伞, so a name unknown to the list still gets a
  // picture. PARCEL is a const declared above, so artFor cannot be called before this module has
  // loaded that far.
  return PARCEL(hue, label)
}

/** A poster's illustration: the goods its headline names, else a theme of the words. */
export function posterArt(label: string, hue: number): string {
  // Themes are asked before goods, so a theme word decides even when the headline also names a
  // product: 苹果专享 gives the ribboned box, not the apple. Adding a common word to THEMES therefore
  // changes the posters of all headlines that contain it.
  for (const [re, draw] of THEMES) if (re.test(label)) return draw(hue, label)
  // 散养土鸡蛋 产地直发 holds no theme word, so it goes on to ART and comes back as eggs. A headline that
  // matches neither list ends as artFor's parcel, so a poster is never left without a drawing.
  return artFor(label, hue)
}

/** Whether a name has an illustration of its own (and not the parcel). */
export const hasArt = (label: string): boolean => ART.some(([re]) => re.test(label))
