// `npm test`: type check, lint, unit and app suite, build, browser suite. Each part runs even when one before
// it failed (the browser suite needs the build), so a first failure does not hide the rest; a summary ends it.
import { spawnSync } from 'node:child_process'
import { createRequire } from 'node:module'

// on a Node older than the project needs, one line and nothing else
createRequire(import.meta.url)('./need-node.cjs')

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm'
const parts = [
  { name: 'type check', script: 'typecheck' },
  { name: 'lint', script: 'lint' },
  { name: 'unit and app suite', script: 'test:unit' },
  { name: 'build', script: 'build' },
  { name: 'browser suite', script: 'test:e2e', needs: 'build' },
]
const result = new Map()
for (const p of parts) {
  if (p.needs && result.get(p.needs) !== 'passed') {
    result.set(p.name, `not run (the ${p.needs} failed)`)
    continue
  }
  const run = spawnSync(npm, ['run', p.script], { stdio: 'inherit' })
  result.set(p.name, run.status === 0 ? 'passed' : 'FAILED')
}
console.log('\nnpm test:')
for (const [name, r] of result) console.log(`  ${r === 'passed' ? '✓' : '✗'} ${name}: ${r}`)
process.exit([...result.values()].every((r) => r === 'passed') ? 0 : 1)
