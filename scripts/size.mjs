// npm run size: builds for LOCAL and prints the gzipped bytes of the JavaScript and CSS that the
// start page loads before the home screen shows, against the budget.
// npm run size -- --why: also what each source module weighs in the start's scripts.
import { existsSync, readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { ensureDependencies, run } from './dependencies.mjs'

const JS_BUDGET_BYTES = 120 * 1024
// its own folder: a server may be serving dist/ meanwhile
const OUT_DIR = 'node_modules/.tmp/size-build'
const START_IMPORTS = JSON.parse(readFileSync('scripts/startImports.json', 'utf8'))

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
  '--manifest',
]
if (run('npm', build, { env }) !== 0) process.exit(1)

/** The files the start waits for by the build's manifest: the entry, what it imports, what it awaits. */
function startFilesByManifest() {
  const manifest = JSON.parse(readFileSync(`${OUT_DIR}/.vite/manifest.json`, 'utf8'))
  const files = new Set()
  const add = (key) => {
    const chunk = manifest[key]
    if (!chunk) throw new Error(`${key} is not in the build's manifest`)
    if (files.has(chunk.file)) return
    files.add(chunk.file)
    for (const css of chunk.css ?? []) files.add(css)
    for (const imported of chunk.imports ?? []) add(imported)
  }
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) add(key)
  for (const module of START_IMPORTS) add(module)
  return files
}

const page = readFileSync(`${OUT_DIR}/index.html`, 'utf8')
// the entry script, the chunks it preloads and the stylesheets: what the start page fetches
const onPage = new Set(
  [
    ...page.matchAll(/<script[^>]+src="([^"]+)"/g),
    ...page.matchAll(/<link[^>]+rel="(?:modulepreload|stylesheet)"[^>]*href="([^"]+)"/g),
  ].map((match) => match[1].replace(/^\.\//, '')),
)
const awaited = startFilesByManifest()
const notOnPage = [...awaited].filter((file) => !onPage.has(file))
if (notOnPage.length > 0) {
  // a chunk found only after the entry has run: one more round trip before the home
  console.log(`Awaited at start but not preloaded by the start page: ${notOnPage.join(', ')}`)
  process.exit(1)
}

const sizes = [...new Set([...onPage, ...awaited])].map((address) => ({
  address,
  bytes: gzipSync(readFileSync(`${OUT_DIR}/${address}`)).length,
}))
const total = (kind) =>
  sizes.filter((file) => file.address.endsWith(kind)).reduce((sum, file) => sum + file.bytes, 0)
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'

/** The numbers of one segment of a source map's mappings. */
function decodeSegment(segment) {
  const values = []
  let value = 0
  let shift = 0
  for (const character of segment) {
    const digit = BASE64.indexOf(character)
    value += (digit & 31) << shift
    if (digit & 32) {
      shift += 5
      continue
    }
    values.push(value & 1 ? -(value >> 1) : value >> 1)
    value = 0
    shift = 0
  }
  return values
}

/** The generated text of `file` by the source module it came from, after its source map. */
function textBySource(file) {
  const code = readFileSync(`${OUT_DIR}/${file}`, 'utf8')
  if (!existsSync(`${OUT_DIR}/${file}.map`)) return new Map([[`${file} (no source map)`, code]])
  const lines = code.split('\n')
  const map = JSON.parse(readFileSync(`${OUT_DIR}/${file}.map`, 'utf8'))
  const texts = new Map()
  let source = 0
  map.mappings.split(';').forEach((mappings, index) => {
    const line = lines[index] ?? ''
    let column = 0
    const points = (mappings ? mappings.split(',') : []).map((segment) => {
      const [columnDelta, sourceDelta] = decodeSegment(segment)
      column += columnDelta
      if (sourceDelta === undefined) return { column, source: '(glue)' }
      source += sourceDelta
      return { column, source: map.sources[source].replace(/^(\.\.\/)+/, '') }
    })
    points.forEach((point, at) => {
      const text = line.slice(point.column, points[at + 1]?.column ?? line.length)
      texts.set(point.source, (texts.get(point.source) ?? '') + text)
    })
  })
  return texts
}

for (const file of sizes) console.log(`${kb(file.bytes).padStart(9)}  ${file.address}`)
if (process.argv.includes('--why')) {
  // each module's text compressed alone: more than its share of the whole, but in its order
  const modules = sizes
    .filter((file) => file.address.endsWith('.js'))
    .flatMap((file) => [...textBySource(file.address)])
    .map(([source, text]) => ({ source, bytes: gzipSync(text).length }))
    .sort((a, b) => b.bytes - a.bytes)
  console.log('By source module, each gzipped alone:')
  for (const module of modules) console.log(`${kb(module.bytes).padStart(9)}  ${module.source}`)
}
const js = total('.js')
const css = total('.css')
console.log(`JavaScript at start: ${kb(js)} gzipped (budget ${kb(JS_BUDGET_BYTES)})`)
console.log(`CSS at start: ${kb(css)} gzipped`)
console.log(`Total at start: ${kb(js + css)} gzipped`)
if (js > JS_BUDGET_BYTES) {
  console.log('Over budget')
  process.exit(1)
}
