/**
 * A small QR code writer (byte mode, error correction level M, versions 1–10) drawing an SVG, for the
 * gift codes of the points mall. One fixed mask keeps it short; every reader accepts any mask.
 */

// per version: [error-correction codewords per block, number of blocks, total codewords]
const TABLE: Array<[number, number, number]> = [
  [10, 1, 26],
  [16, 1, 44],
  [26, 1, 70],
  [18, 2, 100],
  [24, 2, 134],
  [16, 4, 172],
  [18, 4, 196],
  [22, 4, 242],
  [22, 5, 292],
  [26, 5, 346],
]
/**
 * Index 0 is version 1, which has no alignment pattern. Each ordered pair of numbers in a row
 * gives one centre, and the last number is the size minus 7: version 7 has 45 modules and ends
 * with 38.
 */
const ALIGN: number[][] = [
  [],
  [6, 18],
  [6, 22],
  [6, 26],
  [6, 30],
  [6, 34],
  [6, 22, 38],
  [6, 24, 42],
  [6, 26, 46],
  [6, 28, 50],
]

/**
 * Multiplies in GF(256) modulo 0x11d, taking y bit by bit from the top. A bit shifted out of z is
 * cancelled at once, so z stays below 256: gfMul(0x80, 2) reaches 0x100 and comes back as 0x1d.
 */
function gfMul(x: number, y: number): number {
  let z = 0
  for (let i = 7; i >= 0; i--) {
    z = (z << 1) ^ ((z >>> 7) * 0x11d)
    z ^= ((y >>> i) & 1) * x
  }
  return z & 0xff
}

/**
 * Multiplies out (x + 2^i) for i from 0 to degree - 1, highest power first, leaving out the
 * leading 1 that rsRemainder takes for granted. Degree 2 goes [0, 1], [1, 1], [3, 2], meaning x² +
 * 3x + 2.
 */
function rsDivisor(degree: number): number[] {
  const result = new Array<number>(degree).fill(0)
  result[degree - 1] = 1
  let root = 1
  for (let i = 0; i < degree; i++) {
    for (let j = 0; j < result.length; j++) {
      result[j] = gfMul(result[j], root)
      if (j + 1 < result.length) result[j] ^= result[j + 1]
    }
    root = gfMul(root, 2)
  }
  return result
}

/**
 * Polynomial long division with `result` as a shift register: one step per data byte, and what is
 * left are the error-correction codewords of that block.
 */
function rsRemainder(data: number[], divisor: number[]): number[] {
  const result = new Array<number>(divisor.length).fill(0)
  for (const b of data) {
    const factor = b ^ (result.shift() as number)
    result.push(0)
    divisor.forEach((coef, i) => (result[i] ^= gfMul(coef, factor)))
  }
  return result
}

/** The modules of the code for `text`: true = dark. */
export function qrMatrix(text: string): boolean[][] {
  const bytes = [...Buffer.from(text, 'utf8')]
  // Picks the smallest version whose data bits hold the 4 mode bits, the length field and the
  // text. Version 1 has (26 - 10) * 8 = 128 bits: 14 bytes need 124 and fit, 15 need 132 and go to
  // version 2. No match gives -1 + 1 = 0.
  const version =
    TABLE.findIndex(
      ([ecc, blocks, total], i) => 4 + (i < 9 ? 8 : 16) + 8 * bytes.length <= (total - ecc * blocks) * 8,
    ) + 1
  if (version < 1) throw new Error('text too long for a QR code')
  const [eccLen, numBlocks, total] = TABLE[version - 1]
  const dataLen = total - eccLen * numBlocks
  const bits: number[] = []
  const put = (v: number, n: number) => {
    for (let i = n - 1; i >= 0; i--) bits.push((v >>> i) & 1)
  }
  put(4, 4)
  put(bytes.length, version < 10 ? 8 : 16)
  bytes.forEach((b) => put(b, 8))
  put(0, Math.min(4, dataLen * 8 - bits.length))
  put(0, (8 - (bits.length % 8)) % 8)
  const data: number[] = []
  for (let i = 0; i < bits.length; i += 8) data.push(parseInt(bits.slice(i, i + 8).join(''), 2))
  for (let pad = 0xec; data.length < dataLen; pad ^= 0xec ^ 0x11) data.push(pad)

  // Codewords that don't divide evenly make the last blocks one data byte longer. Version 8 has
  // 242 in 4 blocks, so two blocks carry 38 data bytes and two carry 39, each with 22 for
  // correction.
  const shortBlocks = numBlocks - (total % numBlocks)
  const shortLen = Math.floor(total / numBlocks)
  const divisor = rsDivisor(eccLen)
  const blocks: Array<{ dat: number[]; ecc: number[] }> = []
  for (let i = 0, k = 0; i < numBlocks; i++) {
    const n = shortLen - eccLen + (i < shortBlocks ? 0 : 1)
    const dat = data.slice(k, k + n)
    k += n
    blocks.push({ dat, ecc: rsRemainder(dat, divisor) })
  }
  const codewords: number[] = []
  // Readers expect the blocks interleaved byte by byte. The loop runs one step past the short
  // blocks to pick up the extra byte of the long ones.
  for (let i = 0; i <= shortLen - eccLen; i++) for (const b of blocks) if (i < b.dat.length) codewords.push(b.dat[i])
  for (let i = 0; i < eccLen; i++) for (const b of blocks) codewords.push(b.ecc[i])

  const size = version * 4 + 17
  const m = Array.from({ length: size }, () => new Array<boolean>(size).fill(false))
  // Marks the modules of the fixed patterns. The data pass skips and does not mask them, so
  // everything drawn through `set` must be in place before that pass.
  const fixed = Array.from({ length: size }, () => new Array<boolean>(size).fill(false))
  const set = (x: number, y: number, dark: boolean) => {
    m[y][x] = dark
    fixed[y][x] = true
  }
  // The timing lines are drawn over the full width first; the finder patterns then overwrite their
  // ends.
  for (let i = 0; i < size; i++) {
    set(6, i, i % 2 === 0)
    set(i, 6, i % 2 === 0)
  }
  for (const [cx, cy] of [
    [3, 3],
    [size - 4, 3],
    [3, size - 4],
  ]) {
    for (let dy = -4; dy <= 4; dy++)
      for (let dx = -4; dx <= 4; dx++) {
        const x = cx + dx
        const y = cy + dy
        const d = Math.max(Math.abs(dx), Math.abs(dy))
        if (x >= 0 && x < size && y >= 0 && y < size) set(x, y, d !== 2 && d !== 4)
      }
  }
  const al = ALIGN[version - 1]
  al.forEach((ax, i) =>
    al.forEach((ay, j) => {
      const last = al.length - 1
      if ((i === 0 && j === 0) || (i === 0 && j === last) || (i === last && j === 0)) return
      for (let dy = -2; dy <= 2; dy++)
        for (let dx = -2; dx <= 2; dx++) set(ax + dx, ay + dy, Math.max(Math.abs(dx), Math.abs(dy)) !== 1)
    }),
  )
  // format bits: level M (00) with mask 0
  const fmtData = 0
  let rem = fmtData
  for (let i = 0; i < 10; i++) rem = (rem << 1) ^ ((rem >>> 9) * 0x537)
  const fmt = ((fmtData << 10) | rem) ^ 0x5412
  const fb = (i: number) => ((fmt >>> i) & 1) === 1
  for (let i = 0; i <= 5; i++) set(8, i, fb(i))
  set(8, 7, fb(6))
  set(8, 8, fb(7))
  set(7, 8, fb(8))
  for (let i = 9; i < 15; i++) set(14 - i, 8, fb(i))
  for (let i = 0; i < 8; i++) set(size - 1 - i, 8, fb(i))
  for (let i = 8; i < 15; i++) set(8, size - 15 + i, fb(i))
  set(8, size - 8, true)
  if (version >= 7) {
    let r = version
    for (let i = 0; i < 12; i++) r = (r << 1) ^ ((r >>> 11) * 0x1f25)
    const vbits = (version << 12) | r
    for (let i = 0; i < 18; i++) {
      const bit = ((vbits >>> i) & 1) === 1
      const a = size - 11 + (i % 3)
      const b = Math.floor(i / 3)
      set(a, b, bit)
      set(b, a, bit)
    }
  }
  let bit = 0
  // Data runs in column pairs from the right, alternately up and down. Column 6 holds the timing
  // line, so the pair there shifts one to the left.
  for (let right = size - 1; right >= 1; right -= 2) {
    if (right === 6) right = 5
    for (let vert = 0; vert < size; vert++) {
      for (let j = 0; j < 2; j++) {
        const x = right - j
        const upward = ((right + 1) & 2) === 0
        const y = upward ? size - 1 - vert : vert
        if (fixed[y][x]) continue
        // Modules left over after the last codeword count as light, but still get the mask, which
        // flips those where x + y is even.
        const dark = bit < codewords.length * 8 ? ((codewords[bit >>> 3] >>> (7 - (bit & 7))) & 1) === 1 : false
        bit++
        m[y][x] = dark !== ((x + y) % 2 === 0)
      }
    }
  }
  return m
}

/** The code as an SVG picture with its quiet zone. */
export function qrSvg(text: string): string {
  const m = qrMatrix(text)
  const n = m.length + 8
  let path = ''
  m.forEach((row, y) => row.forEach((dark, x) => dark && (path += `M${x + 4} ${y + 4}h1v1h-1z`)))
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${n * 6}" height="${n * 6}" viewBox="0 0 ${n} ${n}" shape-rendering="crispEdges"><rect width="${n}" height="${n}" fill="#fff"/><path d="${path}" fill="#000"/></svg>`
}
