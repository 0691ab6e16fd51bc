/**
 * Writes a brotli and a gzip sibling beside every built file worth compressing, at the strongest
 * settings, so that the shop server sends them without compressing anything at run time.
 */
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { extname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import { COMPRESSIBLE, MIN_COMPRESS } from '../server/static'

const dist = process.argv[2] ?? fileURLToPath(new URL('../dist/', import.meta.url))
let raw = 0
let br = 0
let files = 0

function walk(dir: string): void {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const file = join(dir, entry.name)
    if (entry.isDirectory()) walk(file)
    else if (COMPRESSIBLE.has(extname(file).toLowerCase()) && statSync(file).size >= MIN_COMPRESS) {
      const body = readFileSync(file)
      const b = brotliCompressSync(body, {
        params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length },
      })
      writeFileSync(`${file}.br`, b)
      writeFileSync(`${file}.gz`, gzipSync(body, { level: 9 }))
      raw += body.length
      br += b.length
      files++
    }
  }
}

walk(dist)
console.log(`compressed ${files} files: ${(raw / 1024).toFixed(0)} KB → ${(br / 1024).toFixed(0)} KB brotli`)
