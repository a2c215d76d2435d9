// npm run bench: builds for LOCAL, serves the build with the stand-in server and runs Lighthouse's
// mobile audit (simulated slow 4G, 4x CPU) on the home screen three times, each in a fresh browser
// profile, then prints the medians. A benchmark, not a test: timings drift with the machine's load.
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { ensureDependencies, run } from './dependencies.mjs'

const RUNS = 3
const port = Number(process.env.PORT ?? 8150)
const homeUrl = `http://127.0.0.1:${port}/`
const chromePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium'

// The install must come before the two imports below: they are dynamic because a static import
// would be resolved before this line runs, and fail while node_modules is still missing.
ensureDependencies()
const { default: lighthouse } = await import('lighthouse')
const chromeLauncher = await import('chrome-launcher')

/**
 * Build and server get the same PORT as homeUrl: the LOCAL settings are rewritten to it at build
 * time, so with 8150 an address at localhost:8100 becomes localhost:8150 and, with TOKENIZER_PORT
 * unset, 8101 becomes 8151.
 */
const env = { ...process.env, ENV: 'LOCAL', PORT: String(port) }
if (run('npm', ['run', '-s', 'build', '--', '--logLevel', 'warn'], { env }) !== 0) process.exit(1)
const server = spawn('node_modules/.bin/tsx', ['server/main.ts'], {
  stdio: ['ignore', 'ignore', 'inherit'],
  env,
})
/**
 * Listening starts right after the spawn, so an early exit is not missed; otherwise the wait in
 * the last finally block would never settle.
 */
const serverExited = new Promise((resolve) => server.once('exit', resolve))

async function waitForServer() {
  // Up to 100 tries with 200 ms between them, about 20 seconds plus the time the requests take. A
  // refused connection and an answer other than 2xx both lead to the next try.
  for (let attempt = 0; attempt < 100; attempt += 1) {
    if (server.exitCode !== null) throw new Error('The server stopped before it answered')
    try {
      if ((await fetch(`${homeUrl}g/e/2.0.0/about`)).ok) return
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200))
  }
  throw new Error(`No answer from ${homeUrl}`)
}

const AUDITS = {
  fcp: 'first-contentful-paint',
  lcp: 'largest-contentful-paint',
  tbt: 'total-blocking-time',
  cls: 'cumulative-layout-shift',
  transferred: 'total-byte-weight',
}

/** Bytes on the wire of the scripts and stylesheets the audited load fetched. */
function scriptAndStyleBytes(lhr) {
  const requests = lhr.audits['network-requests']?.details?.items ?? []
  return requests
    .filter((request) => request.resourceType === 'Script' || request.resourceType === 'Stylesheet')
    .reduce((sum, request) => sum + (request.transferSize ?? 0), 0)
}

async function audit() {
  const chromeFlags = ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-sync']
  // Chromium refuses to run as root with its sandbox on; nowhere else is it turned off.
  if (process.getuid?.() === 0) chromeFlags.push('--no-sandbox')
  const userDataDir = mkdtempSync(join(tmpdir(), 'tavo-bench-'))
  const chrome = await chromeLauncher.launch({ chromePath, chromeFlags, userDataDir })
  try {
    const { lhr } = await lighthouse(homeUrl, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    })
    // Lighthouse reports a page it could not load in the result instead of throwing; without this
    // check a null score would enter the median as 0.
    if (lhr.runtimeError) throw new Error(lhr.runtimeError.message)
    const figures = { score: Math.round(lhr.categories.performance.score * 100) }
    for (const [name, id] of Object.entries(AUDITS)) figures[name] = lhr.audits[id].numericValue
    figures.scriptsAndStyles = scriptAndStyleBytes(lhr)
    return figures
  } finally {
    // Chrome writes to its profile while it runs, so it is stopped before the folder is deleted.
    chrome.kill()
    rmSync(userDataDir, { recursive: true, force: true })
  }
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b)
  // With three runs this is index 1, the middle value; an even count would give the upper of the
  // two middle values, as index 2 of 4.
  return sorted[Math.floor(sorted.length / 2)]
}

const ROWS = [
  ['performance score', 'score', (value) => String(value)],
  ['First Contentful Paint', 'fcp', (value) => `${Math.round(value)} ms`],
  ['Largest Contentful Paint', 'lcp', (value) => `${Math.round(value)} ms`],
  ['Total Blocking Time', 'tbt', (value) => `${Math.round(value)} ms`],
  ['Cumulative Layout Shift', 'cls', (value) => value.toFixed(3)],
  ['JS+CSS transferred', 'scriptsAndStyles', (value) => `${(value / 1000).toFixed(1)} kB`],
  ['all transferred', 'transferred', (value) => `${(value / 1000).toFixed(1)} kB`],
]

let failed = false
try {
  await waitForServer()
  const results = []
  for (let index = 0; index < RUNS; index += 1) {
    results.push(await audit())
    console.log(`run ${index + 1} of ${RUNS}: score ${results[index].score}`)
  }
  console.log(`\nLighthouse mobile, ${homeUrl}, median of ${RUNS} runs`)
  for (const [label, key, format] of ROWS) {
    // Each row is reduced on its own, so the medians printed may come from different runs.
    const values = results.map((result) => result[key])
    const spread = `[${format(Math.min(...values))} – ${format(Math.max(...values))}]`
    console.log(`${label.padEnd(26)} ${format(median(values)).padStart(9)}  ${spread}`)
  }
} catch (error) {
  console.error(error instanceof Error ? error.message : error)
  // The failure is only noted here: process.exit at this point would skip the finally block and
  // leave the server running.
  failed = true
} finally {
  server.kill('SIGTERM')
  await serverExited
}
process.exit(failed ? 1 : 0)
