// The stand-in run as a process of its own, as `npm start` or `tsx server/main.ts` runs it.
import { spawn, type ChildProcess } from 'node:child_process'
import { createServer } from 'node:net'
import { join } from 'node:path'

export const ROOT = join(import.meta.dirname, '../..')

/** Ports nothing listens on, found together so that they differ. */
export async function freePorts(count: number): Promise<number[]> {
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

/** Whether nothing holds the port on the IPv4 loopback address, as a next start would find it. */
export function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer()
    probe.once('error', () => resolve(false))
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)))
  })
}

export interface ServingProcess {
  child: ChildProcess
  /** everything it has written so far, both streams */
  output(): string
  /** sends SIGTERM and resolves once it has ended and its output is all read */
  stop(): Promise<void>
}

/**
 * The command in a process group of its own, once both servers listen on the ports given;
 * `stopGroup` ends whatever it left.
 */
export async function startServing(
  command: string,
  args: string[],
  ports: { port: number; tokenizerPort: number },
  env: NodeJS.ProcessEnv = {},
): Promise<ServingProcess> {
  const environment: NodeJS.ProcessEnv = {
    ...process.env,
    ...env,
    PORT: String(ports.port),
    TOKENIZER_PORT: String(ports.tokenizerPort),
  }
  // the test runner's own mode would change a build
  delete environment.NODE_ENV
  const child = spawn(command, args, { cwd: ROOT, env: environment, detached: true })
  const closed = new Promise<void>((resolve) => child.once('close', () => resolve()))
  let output = ''
  await new Promise<void>((resolve, reject) => {
    const read = (chunk: Buffer) => {
      output += chunk.toString()
      if (output.includes(`Payment tokenizer on port ${ports.tokenizerPort}`)) resolve()
    }
    child.stdout.on('data', read)
    child.stderr.on('data', read)
    child.once('exit', () => reject(new Error(`${command} ended before serving:\n${output}`)))
  })
  const stop = async () => {
    child.kill('SIGTERM')
    await closed
  }
  return { child, output: () => output, stop }
}

export function stopGroup(serving: ServingProcess | undefined): void {
  const pid = serving?.child.pid
  if (pid === undefined) return
  try {
    process.kill(-pid, 'SIGKILL')
  } catch {
    // the group is gone already
  }
}

export async function waitUntil(
  check: () => Promise<boolean>,
  timeoutMs: number,
): Promise<boolean> {
  const deadline = Date.now() + timeoutMs
  while (Date.now() < deadline) {
    if (await check()) return true
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
  return check()
}
