/*
 * Checks what a sign-in and a code request do when the module with the account operations cannot
 * be loaded. The mock factory throws, so importing that module fails, and the caller must see one
 * `backDrop` event and a `ChunkUnavailable` rejection.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { tavoCredentialsService } from '../../../../src/accounts/session/tavoCredentialsService'
import { ChunkUnavailable } from '../../../../src/core/chunks/loadChunk'
import { appEvents } from '../../../../src/core/events/appEvents'
import { resetServices } from '../../../../src/platform/services/serviceRegistry'

// offline before the account operations' code was ever fetched
vi.mock('../../../../src/accounts/session/accountOperations', () => {
  throw new TypeError('Failed to fetch dynamically imported module')
})

// Services are dropped after each row, so the second operation does not start from one that
// already met the failed load.
afterEach(() => resetServices())

describe('account operations whose code cannot be fetched', () => {
  it.each([
    ['a sign-in', () => tavoCredentialsService({ id: 'ana@example.com', psw: 'secret12' }).logIn()],
    ['a code request', () => tavoCredentialsService().sendCode('ana@example.com')],
  ])('%s tells with the offline toast and rejects as told', async (_operation, run) => {
    const toasts = vi.fn()
    appEvents.on('backDrop', toasts)
    await expect(run()).rejects.toBeInstanceOf(ChunkUnavailable)
    expect(toasts).toHaveBeenCalledOnce()
    appEvents.off('backDrop', toasts)
  })
})
