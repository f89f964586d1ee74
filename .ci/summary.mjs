// One closing line over both test runners: "tests: N passed, N failed".
import { readFileSync } from 'node:fs'

/**
 * A report that is missing or not valid JSON gives undefined, so that runner adds nothing to the
 * totals.
 */
function read(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'))
  } catch {
    return undefined
  }
}

let passed = 0
let failed = 0
let skipped = 0
const unit = read('reports/vitest.json')
if (unit) {
  passed += unit.numPassedTests
  failed += unit.numFailedTests
  skipped += unit.numPendingTests + (unit.numTodoTests ?? 0)
}
const browser = read('reports/playwright.json')
if (browser) {
  passed += browser.stats.expected
  // A flaky test, one that passed only on a retry, counts as failed: 1 unexpected and 2 flaky add
  // 3.
  failed += browser.stats.unexpected + browser.stats.flaky
  skipped += browser.stats.skipped
}
console.log(`tests: ${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`)
