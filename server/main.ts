// Serves the built app and the stand-in API from one origin on the loopback addresses.
import { Server } from 'node:http'
import { fileURLToPath } from 'node:url'
import { createAdaptorServer } from '@hono/node-server'
import { serveStatic } from '@hono/node-server/serve-static'
import { createStandIn } from './app.ts'

function wholeNumberSetting(name: string, fallback: number, max: number): number {
  const text = process.env[name]
  if (text === undefined || text === '') return fallback
  const value = Number(text)
  if (!Number.isInteger(value) || value < 1 || value > max) {
    console.error(`${name} must be a whole number from 1 to ${max}, not "${text}".`)
    process.exit(1)
  }
  return value
}

const port = wholeNumberSetting('PORT', 8100, 65535)
const app = createStandIn({
  control: process.env.STANDIN_CONTROL === '1',
  tokenTtlSeconds: wholeNumberSetting('STANDIN_TOKEN_TTL_SECONDS', 3600, 10 * 365 * 24 * 3600),
})
app.use('/*', serveStatic({ root: fileURLToPath(new URL('../dist', import.meta.url)) }))

function listenOn(host: string): Promise<Server> {
  const server = createAdaptorServer({ fetch: app.fetch })
  if (!(server instanceof Server)) throw new Error('Expected an HTTP/1 server')
  return new Promise((resolve, reject) => {
    server.once('error', reject)
    server.listen(port, host, () => {
      server.off('error', reject)
      resolve(server)
    })
  })
}

function errorCode(error: unknown): string | undefined {
  return error instanceof Error && 'code' in error ? String(error.code) : undefined
}

function failToListen(host: string, error: unknown): never {
  if (errorCode(error) === 'EADDRINUSE') {
    console.error(`Port ${port} is already in use on ${host}. Stop what holds it or set PORT.`)
  } else {
    console.error(`Cannot listen on ${host} port ${port}:`, error)
  }
  process.exit(1)
}

const servers: Server[] = []
try {
  servers.push(await listenOn('127.0.0.1'))
} catch (error) {
  failToListen('127.0.0.1', error)
}
try {
  servers.push(await listenOn('::1'))
} catch (error) {
  // A machine without IPv6 has no ::1; 127.0.0.1 alone serves localhost there.
  const code = errorCode(error)
  if (code !== 'EADDRNOTAVAIL' && code !== 'EAFNOSUPPORT') failToListen('::1', error)
}
console.log(`Sorvana guest app is running at http://localhost:${port}/`)

function stop(): void {
  let open = servers.length
  for (const server of servers) {
    server.close(() => {
      open -= 1
      // Pending fault delays would keep the process alive; nothing is left to answer them.
      if (open === 0) process.exit(0)
    })
    server.closeAllConnections()
  }
}
process.once('SIGINT', stop)
process.once('SIGTERM', stop)
