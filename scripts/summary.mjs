// Prints one closing line for the whole run from the Vitest and Playwright JSON reports.
import { readFileSync, existsSync } from 'node:fs'

let passed = 0
let failed = 0
let skipped = 0
const missing = []

function read(path) {
  if (!existsSync(path)) {
    missing.push(path)
    return null
  }
  return JSON.parse(readFileSync(path, 'utf8'))
}

const unit = read('reports/unit.json')
if (unit) {
  passed += unit.numPassedTests ?? 0
  // A suite can break without any failed test to show for it, so failed suites are added; one
  // fault may count twice.
  failed += (unit.numFailedTests ?? 0) + (unit.numFailedTestSuites ?? 0)
  skipped += (unit.numPendingTests ?? 0) + (unit.numTodoTests ?? 0)
}

const e2e = read('reports/e2e.json')
if (e2e) {
  passed += e2e.stats?.expected ?? 0
  // A test that passed only on a retry counts as failed.
  failed += (e2e.stats?.unexpected ?? 0) + (e2e.stats?.flaky ?? 0)
  skipped += e2e.stats?.skipped ?? 0
  failed += e2e.errors?.length ?? 0
}

for (const m of missing) console.log(`missing report: ${m}`)
console.log(`${passed} passed, ${failed} failed, ${skipped} skipped`)
// A run with no passes fails too, so an empty report cannot look green.
process.exit(failed > 0 || missing.length > 0 || passed === 0 ? 1 : 0)
