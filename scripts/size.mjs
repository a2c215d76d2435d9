// npm run size: builds for LOCAL and prints the gzipped bytes of the JavaScript and CSS that the
// start page loads before the home screen shows, against the budget.
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { ensureDependencies, run } from './dependencies.mjs'

const JS_BUDGET_BYTES = 120 * 1024
// its own folder: a server may be serving dist/ meanwhile
const OUT_DIR = 'node_modules/.tmp/size-build'

ensureDependencies()
const env = { ...process.env, ENV: 'LOCAL' }
const build = [
  'run',
  '-s',
  'build',
  '--',
  '--logLevel',
  'warn',
  '--outDir',
  OUT_DIR,
  '--emptyOutDir',
]
if (run('npm', build, { env }) !== 0) process.exit(1)

const page = readFileSync(`${OUT_DIR}/index.html`, 'utf8')
// the entry script, the chunks it preloads and the stylesheets: what the start waits for
const addresses = [
  ...page.matchAll(/<script[^>]+src="([^"]+)"/g),
  ...page.matchAll(/<link[^>]+rel="(?:modulepreload|stylesheet)"[^>]*href="([^"]+)"/g),
].map((match) => match[1].replace(/^\.\//, ''))

const sizes = [...new Set(addresses)].map((address) => ({
  address,
  bytes: gzipSync(readFileSync(`${OUT_DIR}/${address}`)).length,
}))
const total = (kind) =>
  sizes.filter((file) => file.address.endsWith(kind)).reduce((sum, file) => sum + file.bytes, 0)
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`

for (const file of sizes) console.log(`${kb(file.bytes).padStart(9)}  ${file.address}`)
const js = total('.js')
const css = total('.css')
console.log(`JavaScript at start: ${kb(js)} gzipped (budget ${kb(JS_BUDGET_BYTES)})`)
console.log(`CSS at start: ${kb(css)} gzipped`)
console.log(`Total at start: ${kb(js + css)} gzipped`)
if (js > JS_BUDGET_BYTES) {
  console.log('Over budget')
  process.exit(1)
}
