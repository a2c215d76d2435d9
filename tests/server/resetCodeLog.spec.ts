// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { loadSettings } from '../../env/settings.ts'
import {
  type ServingProcess,
  freePorts,
  startServing,
  stopGroup,
  waitUntil,
} from './servingProcess.ts'

const CUSTOMER = 'customermgmt/customerapi/mobile/customer'
const EMAIL = 'john+test@example.com'

/**
 * Kept outside the tests so that `afterEach` can end the process even when an expectation throws
 * halfway through a test.
 */
let serving: ServingProcess | undefined

afterEach(() => {
  stopGroup(serving)
  serving = undefined
})

/** The stand-in server as `npm start` runs it, and a way to call its API with a token. */
async function serveStandIn(env: NodeJS.ProcessEnv) {
  // Both ports come from one call so that they differ. The defaults of 0 only satisfy the type
  // checker, as two ports are asked for.
  const [port = 0, tokenizerPort = 0] = await freePorts(2)
  serving = await startServing(
    'node_modules/.bin/tsx',
    ['server/main.ts'],
    { port, tokenizerPort },
    env,
  )
  const api = `http://127.0.0.1:${port}/g/e/2.0.0/`
  // The empty environment keeps variables of the test runner out of the credentials.
  const { clientId, clientSecret } = loadSettings('LOCAL', {}).envConfig
  const grant = new URLSearchParams({
    grant_type: 'client_credentials',
    client_id: clientId,
    client_secret: clientSecret,
  })
  const tokenReply = await fetch(`${api}token`, { method: 'POST', body: grant })
  const { access_token: token } = (await tokenReply.json()) as { access_token: string }
  const post = (path: string, fields: Record<string, string>) =>
    fetch(`${api}${CUSTOMER}/${encodeURIComponent(EMAIL)}/${path}`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}` },
      body: new URLSearchParams(fields),
    })
  return { post, serving }
}

describe('the stand-in server', () => {
  it('prints a reset code in its log when it has no control surface', async () => {
    const { post, serving } = await serveStandIn({ STANDIN_CONTROL: '' })
    // Searches the output afresh on each call, so it can be polled while the log is still
    // arriving. Group 1 is the six-digit code.
    const printed = () =>
      /Mail to john\+test@example\.com: .* (\d{6}), good until /.exec(serving.output())

    expect((await post('resetCode', { email: EMAIL })).status).toBe(204)

    // the log comes through a pipe of its own, maybe after the reply
    expect(await waitUntil(async () => printed() !== null, 10_000)).toBe(true)
    const code = printed()?.[1]
    // Using the code proves that the printed one is the one the server accepts.
    expect((await post('password', { password: 'brandnew1', code: code ?? '' })).status).toBe(204)
  }, 60_000)

  it('leaves the code to the mailbox of the control surface', async () => {
    const { post, serving } = await serveStandIn({ STANDIN_CONTROL: '1' })

    expect((await post('resetCode', { email: EMAIL })).status).toBe(204)

    await serving.stop() // all it wrote is read
    // A missing line proves something only once the output is complete, so the process has to be
    // stopped before this check.
    expect(serving.output()).not.toContain('Mail to')
  }, 60_000)
})
