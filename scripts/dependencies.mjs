// Plain Node with no packages: it runs before node_modules exists.
import { existsSync, readFileSync } from 'node:fs'
import { spawnSync } from 'node:child_process'

/** The first locked package that is missing or at another version, or null. */
export function staleDependencies() {
  const lock = JSON.parse(readFileSync('package-lock.json', 'utf8'))
  for (const [path, entry] of Object.entries(lock.packages ?? {})) {
    if (path === '' || entry.optional || entry.link) continue
    const manifest = `${path}/package.json`
    if (!existsSync(manifest)) return path
    const { version } = JSON.parse(readFileSync(manifest, 'utf8'))
    if (version !== entry.version) return path
  }
  return null
}

export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { stdio: ['ignore', 'inherit', 'inherit'], ...options })
  return result.status ?? 1
}

export function ensureDependencies() {
  const stale = staleDependencies()
  if (!stale) return
  console.log(`Installing dependencies (${stale} is missing or out of date)...`)
  if (run('npm', ['ci', '--prefer-offline', '--no-audit', '--no-fund']) !== 0) {
    console.error('npm ci failed')
    process.exit(1)
  }
}
