/**
 * What a data file costs a call: the median time of a call that reads a goods (and leaves a footprint) and
 * one that toggles a favourite, on the in-memory demo shop and on one kept in a data file, in one run.
 *   PATH=<node 24>/bin:$PATH npx tsx scripts/bench-data.ts
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createShopServer } from '../server/app'
import { readSettings } from '../server/settings'

const dir = mkdtempSync(join(tmpdir(), 'lanhegou-bench-'))
const settings = readSettings({}, dir)
const median = (a: number[]) => a.sort((x, y) => x - y)[a.length >> 1]

async function run(data?: string): Promise<[number, number]> {
  const shop = createShopServer({ demo: true, settings, data, log: () => undefined })
  const token = String(
    (
      await shop.call('/index.php/passportUser/login', {
        phone: '13800000001',
        type: '2',
        password: settings.demoPassword,
      })
    ).token,
  )
  const read: number[] = []
  const write: number[] = []
  for (let i = 0; i < 60; i++) {
    let t = performance.now()
    await shop.call('/index.php/goods/info', { id: '8', token })
    read.push(performance.now() - t)
    t = performance.now()
    await shop.call('/index.php/goods/collect', { id: '3', token })
    write.push(performance.now() - t)
  }
  await shop.close()
  return [median(read), median(write)]
}

const memory = await run()
const file = await run(join(dir, 'bench.db'))
rmSync(dir, { recursive: true, force: true })
console.log(
  `median ms per call — goods/info: memory ${memory[0].toFixed(2)}, data file ${file[0].toFixed(2)}; goods/collect: memory ${memory[1].toFixed(2)}, data file ${file[1].toFixed(2)}`,
)
