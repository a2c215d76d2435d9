// npm run layers: prints which top-level folder of src/ imports which (one count per importing
// file and imported file, types and dynamic imports included) and fails when an import runs back
// up the layers, or sideways between the two subsystems at the top.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import ts from 'typescript'

const SRC = fileURLToPath(new URL('../src/', import.meta.url))

// top to bottom; folders on one line may not import each other
const LAYERS = [
  ['app'],
  ['ordering', 'engagement'],
  ['locations'],
  ['accounts'],
  ['ui'],
  ['core'],
  ['platform'],
]
const FOLDERS = LAYERS.flat()
const levelOf = (folder) => LAYERS.findIndex((layer) => layer.includes(folder))

function sourceFiles(folder) {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name)
    if (entry.isDirectory()) return sourceFiles(path)
    return /\.(ts|vue)$/.test(entry.name) && !entry.name.endsWith('.d.ts') ? [path] : []
  })
}

/** The script of a .vue file, or the whole text of a .ts file. */
function codeOf(file) {
  const text = readFileSync(file, 'utf8')
  if (!file.endsWith('.vue')) return text
  return [...text.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)]
    .map(([, code]) => code)
    .join('\n')
}

const isFile = (path) => statSync(path, { throwIfNoEntry: false })?.isFile() === true

function resolveImport(file, specifier) {
  const base = resolve(dirname(file), specifier)
  return [base, `${base}.ts`, `${base}.vue`, join(base, 'index.ts')].find(isFile)
}

/** The top-level folder of src/ that a path lies in; undefined outside src/. */
function folderOf(path) {
  const inSrc = relative(SRC, path)
  return inSrc.startsWith('..') ? undefined : inSrc.split(/[\\/]/)[0]
}

const unplaced = readdirSync(SRC, { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && !FOLDERS.includes(entry.name))
  .map((entry) => entry.name)
if (unplaced.length > 0) {
  console.log(`Folders of src/ with no place in the layers: ${unplaced.join(', ')}`)
  process.exit(1)
}

const counts = new Map()
const upward = []
for (const file of sourceFiles(SRC)) {
  const from = folderOf(file)
  const { importedFiles } = ts.preProcessFile(codeOf(file), true, true)
  const targets = new Set(
    importedFiles
      .filter(({ fileName }) => fileName.startsWith('.'))
      .map(({ fileName }) => resolveImport(file, fileName))
      .filter((target) => target !== undefined),
  )
  for (const target of targets) {
    const to = folderOf(target)
    if (to === undefined || to === from) continue
    const key = `${from} ${to}`
    counts.set(key, (counts.get(key) ?? 0) + 1)
    if (levelOf(to) <= levelOf(from))
      upward.push(`${relative(SRC, file)} imports ${relative(SRC, target)}`)
  }
}

const width = Math.max(...FOLDERS.map((folder) => folder.length))
console.log('Imports between the folders of src/, top to bottom:')
for (const from of FOLDERS) {
  const arrows = FOLDERS.filter((to) => counts.has(`${from} ${to}`)).map(
    (to) => `${to} ${counts.get(`${from} ${to}`)}`,
  )
  console.log(`  ${from.padEnd(width)}  → ${arrows.join(', ') || 'nothing'}`)
}
if (upward.length > 0) {
  console.log('Imports that run back up or sideways:')
  for (const line of upward) console.log(`  ${line}`)
  process.exit(1)
}
console.log('Every import runs down.')
