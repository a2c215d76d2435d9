// @vitest-environment node
import { execFileSync, spawn, type ChildProcess } from 'node:child_process'
import { createServer } from 'node:net'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'

const ROOT = join(import.meta.dirname, '../../..')

/** Whether nothing holds the port on the IPv4 loopback address, as a next start would find it. */
function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer()
    probe.once('error', () => resolve(false))
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)))
  })
}

/** Ports nothing listens on, found together so that they differ. */
async function freePorts(count: number): Promise<number[]> {
  const probes = Array.from({ length: count }, () => createServer())
  const ports = await Promise.all(
    probes.map(
      (probe) =>
        new Promise<number>((resolve, reject) => {
          probe.once('error', reject)
          probe.listen(0, '127.0.0.1', () => {
            const address = probe.address()
            if (typeof address === 'object' && address) resolve(address.port)
            else reject(new Error('no port'))
          })
        }),
    ),
  )
  await Promise.all(probes.map((probe) => new Promise((resolve) => probe.close(resolve))))
  return ports
}

async function waitUntil(check: () => Promise<boolean>, timeoutMs: number): Promise<boolean> {
  const deadline = Date.now() + timeoutMs
  while (Date.now() < deadline) {
    if (await check()) return true
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
  return check()
}

/** The process whose parent is `parentPid`, running `command` when one is named. */
function childOf(parentPid: number, command?: string): number {
  const table = execFileSync('ps', ['-A', '-o', 'pid=,ppid=,args='], { encoding: 'utf8' })
  for (const line of table.trim().split('\n')) {
    const [, pid, ppid, args] = /^\s*(\d+)\s+(\d+)\s(.*)$/.exec(line) ?? []
    if (Number(ppid) === parentPid && (command === undefined || args?.trimEnd() === command)) {
      return Number(pid)
    }
  }
  throw new Error(`no child of ${parentPid} running ${command ?? 'anything'}`)
}

/** The start script: npm's child, or the child of the shell npm runs it in. */
function startScriptOf(npm: number): number {
  const SCRIPT = 'node scripts/start.mjs'
  try {
    return childOf(npm, SCRIPT)
  } catch {
    return childOf(childOf(npm), SCRIPT)
  }
}

let started: ChildProcess | undefined

afterEach(() => {
  // whatever the case left running goes with its process group
  const pid = started?.pid
  started = undefined
  if (pid === undefined) return
  try {
    process.kill(-pid, 'SIGKILL')
  } catch {
    // the group is gone already
  }
})

/** `npm start` in a process group of its own, once both servers listen. */
async function npmStart(port: number, tokenizerPort: number): Promise<ChildProcess> {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    PORT: String(port),
    TOKENIZER_PORT: String(tokenizerPort),
  }
  // the test runner's own mode would change the build
  delete env.NODE_ENV
  const npm = spawn('npm', ['start'], { cwd: ROOT, env, detached: true, stdio: 'pipe' })
  started = npm
  let output = ''
  await new Promise<void>((resolve, reject) => {
    const read = (chunk: Buffer) => {
      output += chunk.toString()
      if (output.includes(`Payment tokenizer on port ${tokenizerPort}`)) resolve()
    }
    npm.stdout.on('data', read)
    npm.stderr.on('data', read)
    npm.once('exit', () => reject(new Error(`npm start ended before serving:\n${output}`)))
  })
  return npm
}

describe('npm start', () => {
  it.each([
    ['SIGTERM to npm', (npm: number) => process.kill(npm, 'SIGTERM')],
    [
      'SIGTERM to the shell npm runs the script in',
      (npm: number) => process.kill(childOf(npm), 'SIGTERM'),
    ],
    ['SIGTERM to the script', (npm: number) => process.kill(startScriptOf(npm), 'SIGTERM')],
    ['Ctrl+C, a SIGINT to its process group', (npm: number) => process.kill(-npm, 'SIGINT')],
  ])(
    'frees both ports on %s',
    async (_, stop) => {
      const [port = 0, tokenizerPort = 0] = await freePorts(2)
      const npm = await npmStart(port, tokenizerPort)
      if (npm.pid === undefined) throw new Error('npm did not start')
      const bothFree = async () => (await portIsFree(port)) && portIsFree(tokenizerPort)
      expect(await portIsFree(port)).toBe(false)
      expect(await portIsFree(tokenizerPort)).toBe(false)

      stop(npm.pid)

      expect(await waitUntil(bothFree, 10_000)).toBe(true)
    },
    120_000,
  )
})
