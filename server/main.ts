// Serves the built app and the stand-in API from one origin, on the loopback addresses unless
// HOST names another.
import { Server } from 'node:http'
import { networkInterfaces } from 'node:os'
import { fileURLToPath } from 'node:url'
import { createAdaptorServer } from '@hono/node-server'
import { createStandIn } from './app.ts'
import { createTokenizer } from './tokenizer/createTokenizer.ts'
import { listenHosts } from './listenHosts.ts'
import { createIssuedTokens } from './tokenizer/issuedTokens.ts'
import { switchesOfStandIn } from './tokenizer/switches.ts'
import { serveBuiltFiles } from './builtFiles/serveBuiltFiles.ts'
import type { SentMail } from './families/customermgmt/mailbox.ts'

function refuseSetting(message: string): never {
  console.error(message)
  process.exit(1)
}

function wholeNumberSetting(name: string, fallback: number, max: number): number {
  const text = process.env[name]
  if (text === undefined || text === '') return fallback
  const value = Number(text)
  if (!Number.isInteger(value) || value < 1 || value > max) {
    refuseSetting(`${name} must be a whole number from 1 to ${max}, not "${text}".`)
  }
  return value
}

const port = wholeNumberSetting('PORT', 8100, 65535)
const tokenizerPort = wholeNumberSetting('TOKENIZER_PORT', port + 1, 65535)
if (tokenizerPort > 65535) {
  refuseSetting(`PORT ${port} leaves no port above it for the tokenizer: set TOKENIZER_PORT.`)
}
if (tokenizerPort === port) {
  refuseSetting(
    `TOKENIZER_PORT must differ from PORT (${port}): the card fields need their own origin.`,
  )
}
const listening =
  listenHosts(process.env.HOST) ??
  refuseSetting(`HOST must be an address such as 0.0.0.0 or 127.0.0.1, not "${process.env.HOST}".`)
// Whoever reaches the control surface can read the request log and rewrite every answer.
const control = process.env.STANDIN_CONTROL === '1' && listening.loopbackOnly
if (process.env.STANDIN_CONTROL === '1' && !control) {
  console.warn('STANDIN_CONTROL is ignored: the control surface stays off beyond this machine.')
}
// Card verification accepts only the tokens this tokenizer handed out.
const issuedTokens = createIssuedTokens()
// Without the control surface's mailbox, the log is the only place a reset code shows.
const printMail = ({ to, subject, code, expiresAt }: SentMail) => {
  console.log(`Mail to ${to}: ${subject} ${code}, good until ${expiresAt}`)
}
const app = createStandIn({
  control,
  issuedTokens,
  tokenTtlSeconds: wholeNumberSetting('STANDIN_TOKEN_TTL_SECONDS', 3600, 10 * 365 * 24 * 3600),
  ...(control ? {} : { onMail: printMail }),
})
app.use('/*', serveBuiltFiles(fileURLToPath(new URL('../dist', import.meta.url))))
// Its test switches live in the stand-in's control surface.
const tokenizer = createTokenizer(
  control ? { switches: switchesOfStandIn(app), issued: issuedTokens } : { issued: issuedTokens },
)

type FetchHandler = (request: Request) => Response | Promise<Response>

function listenOn(fetch: FetchHandler, port: number, host: string): Promise<Server> {
  const server = createAdaptorServer({ fetch })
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

function failToListen(port: number, variable: string, host: string, error: unknown): never {
  if (errorCode(error) === 'EADDRINUSE') {
    console.error(
      `Port ${port} is already in use on ${host}. Stop what holds it or set ${variable}.`,
    )
  } else {
    console.error(`Cannot listen on ${host} port ${port}:`, error)
  }
  process.exit(1)
}

const servers: Server[] = []

async function serve(fetch: FetchHandler, port: number, variable: string): Promise<void> {
  for (const [index, host] of listening.hosts.entries()) {
    try {
      servers.push(await listenOn(fetch, port, host))
    } catch (error) {
      const code = errorCode(error)
      // The second loopback address, ::1, is missing on a machine without IPv6.
      if (index === 0 || (code !== 'EADDRNOTAVAIL' && code !== 'EAFNOSUPPORT')) {
        failToListen(port, variable, host, error)
      }
    }
  }
}

/** The host names to open the app at; for a wildcard host, this machine's network addresses too. */
function hostsToOpen(): string[] {
  const [host = 'localhost'] = listening.hosts
  if (listening.hosts.length > 1) return ['localhost']
  if (host !== '0.0.0.0' && host !== '::') return [host.includes(':') ? `[${host}]` : host]
  const networkAddresses = Object.values(networkInterfaces()).flatMap((entries) =>
    (entries ?? [])
      .filter((entry) => !entry.internal && entry.family === 'IPv4')
      .map((entry) => entry.address),
  )
  return ['localhost', ...networkAddresses]
}

await serve(app.fetch, port, 'PORT')
// The card fields come from an origin of their own, as a real tokenizer's do.
await serve(tokenizer.fetch, tokenizerPort, 'TOKENIZER_PORT')
for (const host of hostsToOpen()) {
  console.log(`Sorvana guest app is running at http://${host}:${port}/`)
}
console.log(`Payment tokenizer on port ${tokenizerPort} of the same host`)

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
