// The whole check: types, lint, unit tests, production build with its size budget, browser tests.
// Every step runs even when an earlier one failed, so one run shows everything; the last line sums up.
import { spawnSync } from 'node:child_process'
import { rmSync } from 'node:fs'

rmSync('reports', { recursive: true, force: true })

const steps = [
  ['typecheck', ['run', 'typecheck'], {}],
  ['lint', ['run', 'lint'], {}],
  ['unit', ['run', 'test:unit'], { NO_COLOR: '1' }],
  ['build', ['run', 'build'], {}],
  ['size', ['run', 'size'], {}],
  ['e2e', ['run', 'test:e2e'], {}],
]

const failed = []
for (const [name, args, env] of steps) {
  console.log(`\n=== ${name} ===`)
  const res = spawnSync('npm', args, { stdio: 'inherit', env: { ...process.env, ...env } })
  if (res.status !== 0) failed.push(name)
}

const summary = spawnSync(process.execPath, ['scripts/summary.mjs'], { stdio: 'inherit' })
if (failed.length) console.log(`failed steps: ${failed.join(', ')}`)
process.exit(failed.length || summary.status ? 1 : 0)
