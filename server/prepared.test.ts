/*
 * Runs prepare and compares each text it returns with the file of that name in PREPARED_DIR, so
 * that stale files fail.
 */
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { prepare, PREPARED_DIR } from '../scripts/server-data'

describe('prepared server data', () => {
  it('matches the data packages installed (run `npm run server:data` after updating them)', () => {
    for (const [name, text] of Object.entries(prepare()))
      expect(readFileSync(join(PREPARED_DIR, name), 'utf8'), name).toBe(text)
  })
})
