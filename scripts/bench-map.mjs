// Benchmark of the drawn map: how long 1,000 and 5,000 restaurant markers take to be drawn in
// Chromium with the CPU slowed down four times (a mid-range phone). Not a test: it prints the
// figures. Run with `npm run bench:map`; CHROMIUM_PATH names another browser.
import { chromium } from '@playwright/test'
import { build } from 'vite'

const COUNTS = [1000, 5000]
const RUNS = 5
const CPU_SLOWDOWN = 4
const GOAL_MS = 200

async function bundle() {
  const output = await build({
    configFile: false,
    logLevel: 'warn',
    build: {
      write: false,
      minify: true,
      lib: { entry: 'scripts/bench-map/page.mjs', formats: ['es'], fileName: 'bench-map' },
    },
  })
  const files = (Array.isArray(output) ? output : [output]).flatMap((result) => result.output)
  const script = files.filter((file) => file.type === 'chunk').map((file) => file.code)
  const styles = files
    .filter((file) => file.type === 'asset' && file.fileName.endsWith('.css'))
    .map((file) => String(file.source))
  return { script: script.join('\n'), styles: styles.join('\n') }
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

const { script, styles } = await bundle()
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-gpu'],
})
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } })
  await page.setContent(
    `<!doctype html><style>${styles}</style>` +
      '<div id="map-host" style="position:relative;width:390px;height:354px"></div>',
  )
  await page.addScriptTag({ content: script, type: 'module' })
  await page.waitForFunction(() => typeof globalThis.drawMarkers === 'function')
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  // the pin picture loads once for the page, as in the app
  await page.evaluate(() => globalThis.drawMarkers(1))
  for (const count of COUNTS) {
    const times = []
    for (let run = 0; run < RUNS; run++) {
      const { elapsed, drawn } = await page.evaluate((n) => globalThis.drawMarkers(n), count)
      if (drawn !== count) throw new Error(`${drawn} markers drawn of ${count}`)
      times.push(elapsed)
    }
    const verdict =
      count === 5000 ? (median(times) < GOAL_MS ? ' (goal met)' : ' (goal missed)') : ''
    console.log(
      `${count} markers at ${CPU_SLOWDOWN}x CPU slowdown: median ${median(times).toFixed(0)} ms ` +
        `(runs: ${times.map((time) => time.toFixed(0)).join(', ')})${verdict}`,
    )
  }
} finally {
  await browser.close()
}
