// @vitest-environment node
import { execFileSync } from 'node:child_process'
import { afterEach, describe, expect, it } from 'vitest'
import {
  type ServingProcess,
  freePorts,
  portIsFree,
  startServing,
  stopGroup,
  waitUntil,
} from '../../server/servingProcess.ts'

/** The process whose parent is `parentPid`, running `command` when one is named. */
function childOf(parentPid: number, command?: string): number {
  // The "=" after each column name suppresses the header, so each line is a process.
  const table = execFileSync('ps', ['-A', '-o', 'pid=,ppid=,args='], { encoding: 'utf8' })
  for (const line of table.trim().split('\n')) {
    // "  412   388 node scripts/start.mjs" gives pid 412, parent 388 and the command. A line that
    // does not match gives undefined fields, and Number(undefined) is NaN, which equals no parent.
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
    // childOf throws when npm has no such direct child; only then is the search repeated one level
    // down.
    return childOf(npm, SCRIPT)
  } catch {
    return childOf(childOf(npm), SCRIPT)
  }
}

let started: ServingProcess | undefined

afterEach(() => {
  // Runs after a failed case too, so its servers do not hold their ports during the next one.
  stopGroup(started)
  started = undefined
})

describe('npm start', () => {
  // The first three signals go to a single process and must be passed on from there. The negative
  // pid in the last addresses the whole group that npm leads.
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
      started = await startServing('npm', ['start'], { port, tokenizerPort })
      const npm = started.child.pid
      if (npm === undefined) throw new Error('npm did not start')
      const bothFree = async () => (await portIsFree(port)) && portIsFree(tokenizerPort)
      // Both ports must be in use first, or the wait below would succeed without any server having
      // run.
      expect(await portIsFree(port)).toBe(false)
      expect(await portIsFree(tokenizerPort)).toBe(false)

      stop(npm)

      expect(await waitUntil(bothFree, 10_000)).toBe(true)
    },
    120_000,
  )
})
