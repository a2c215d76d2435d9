// npm test: install what is missing, then lint, the layers' imports, type check, unit tests and
// browser tests, ending with one line "N passed, N failed, N skipped".
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs'
import { spawnSync } from 'node:child_process'
import { ensureDependencies, run } from './dependencies.mjs'

/**
 * A set CHROMIUM_PATH wins and must exist; there is no fallback to the system browser. Each
 * failure here ends the process before any check runs.
 */
function ensureChromium() {
  const configured = process.env.CHROMIUM_PATH
  if (configured) {
    if (!existsSync(configured)) {
      console.error(`CHROMIUM_PATH points at nothing: ${configured}`)
      process.exit(1)
    }
    return
  }
  if (existsSync('/usr/bin/chromium')) return
  console.log('Installing chromium through apt...')
  const asRoot = process.getuid?.() === 0
  // sudo's -n makes it fail rather than wait for a password, and env sets the variable inside
  // sudo, which may drop the caller's environment.
  const apt = (args) =>
    asRoot
      ? run('apt-get', args, { env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } })
      : run('sudo', ['-n', 'env', 'DEBIAN_FRONTEND=noninteractive', 'apt-get', ...args])
  if (apt(['update', '-qq']) !== 0 || apt(['install', '-y', '-qq', 'chromium']) !== 0) {
    console.error('chromium could not be installed')
    process.exit(1)
  }
}

/**
 * A missing file and broken JSON both give null, which the callers count as one failure.
 */
function readReport(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'))
  } catch {
    return null
  }
}

ensureChromium()
process.env.PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD = '1'
ensureDependencies()
// Without this, a runner that dies before writing its report would be credited with the previous
// run's numbers.
rmSync('reports', { recursive: true, force: true })
mkdirSync('reports')

let passed = 0
let failed = 0
let skipped = 0
const problems = []

// A failing step adds one to failed and the rest still run; a passing step adds nothing to passed.
for (const step of ['lint', 'layers', 'typecheck']) {
  if (run('npm', ['run', '-s', step]) !== 0) {
    failed += 1
    problems.push(`${step} FAILED`)
  }
}

const unitExit = run('npm', [
  'run',
  '-s',
  'test:unit',
  '--',
  '--reporter=default',
  '--reporter=json',
  '--outputFile.json=reports/vitest.json',
])
const vitest = readReport('reports/vitest.json')
if (!vitest) {
  failed += 1
  problems.push('unit tests: no report')
} else {
  // A test file that breaks while loading has no assertions, so numFailedTests misses it: 0 failed
  // tests and 1 such file make 1 failure.
  const unloaded = (vitest.testResults ?? []).filter(
    (file) => file.status === 'failed' && (file.assertionResults ?? []).length === 0,
  ).length
  passed += vitest.numPassedTests
  failed += vitest.numFailedTests + unloaded
  skipped += vitest.numPendingTests + vitest.numTodoTests
  // Counts a bad exit only when the report explains none, so no failure is counted twice.
  if (unitExit !== 0 && vitest.numFailedTests + unloaded === 0) {
    failed += 1
    problems.push(`unit tests exited with ${unitExit}`)
  }
}

const e2e = spawnSync('npm', ['run', '-s', 'test:e2e', '--', '--reporter=list,json'], {
  stdio: ['ignore', 'inherit', 'inherit'],
  env: { ...process.env, PLAYWRIGHT_JSON_OUTPUT_NAME: 'reports/playwright.json' },
})
const playwright = readReport('reports/playwright.json')
if (!playwright) {
  failed += 1
  problems.push('browser tests: no report')
} else {
  const { expected, unexpected, flaky, skipped: notRun } = playwright.stats
  const errors = (playwright.errors ?? []).length
  passed += expected
  // A flaky test passed only on a retry, yet counts as failed: 8 expected and 1 flaky give 8
  // passed, 1 failed.
  failed += unexpected + flaky + errors
  skipped += notRun
  if (e2e.status !== 0 && unexpected + flaky + errors === 0) {
    failed += 1
    problems.push(`browser tests exited with ${e2e.status}`)
  }
}

for (const problem of problems) console.log(problem)
console.log(`${passed} passed, ${failed} failed, ${skipped} skipped`)
// A run in which nothing passed, such as all skipped, also exits with 1.
process.exit(failed > 0 || passed === 0 ? 1 : 0)
