/*
 * Checks that an error report is posted with name and message and that a failed post disturbs
 * nobody. The HTTP client is replaced by a recorder whose reply a test can swap, and a listener on
 * the process catches rejections left unhandled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { tavoErrorServerNotifierService } from '../../../../src/core/telemetry/tavoErrorServerNotifierService'

// A plain function, not vi.fn: a mock watches the promise it returns, which would hide a
// rejection that the notifier leaves unhandled.
const http = vi.hoisted(() => ({
  posts: [] as unknown[][],
  reply: (): Promise<unknown> => Promise.resolve({ status: 200 }),
}))
// vi.mock is moved above the imports, so the recorder it uses has to come from vi.hoisted. The
// reply is looked up at each post, which lets a test change it later.
vi.mock('../../../../src/core/http/httpClient', () => ({
  httpClient: () => ({
    post: (...args: unknown[]) => {
      http.posts.push(args)
      return http.reply()
    },
  }),
}))

const unhandled = vi.fn()
beforeEach(() => {
  http.posts = []
  process.on('unhandledRejection', unhandled)
})
afterEach(() => {
  process.off('unhandledRejection', unhandled)
})

describe('tavoErrorServerNotifierService', () => {
  it('posts the name and message of the error to the report address', () => {
    tavoErrorServerNotifierService(new TypeError('boom'))
    expect(http.posts).toEqual([
      [
        'http://localhost:8100/g/e/2.0.0/errorReport',
        { name: 'TypeError', message: 'boom' },
        { headers: { 'Content-Type': 'application/x-www-form-urlencoded' } },
      ],
    ])
  })

  it('swallows a failed report', async () => {
    http.reply = () => Promise.reject(new Error('offline'))
    expect(() => tavoErrorServerNotifierService(new Error('boom'))).not.toThrow()
    // Node reports an unhandled rejection only after the pending microtasks have run, so the test
    // waits briefly before it looks at the listener.
    await new Promise((resolve) => setTimeout(resolve, 10))
    expect(http.posts).toHaveLength(1)
    expect(unhandled).not.toHaveBeenCalled()
  })
})
