/*
 * Checks the wrapper around a dynamic import: it passes the module through, or turns a failed
 * fetch into ChunkUnavailable after showing the offline toast. The overlay service is mocked, so
 * the toast is only a recorded call.
 */
import { describe, expect, it, vi } from 'vitest'
import { tavoBackdropService } from '../../../../src/core/overlays/tavoBackdropService'
import { ChunkUnavailable, loadChunk } from '../../../../src/core/chunks/loadChunk'

vi.mock('../../../../src/core/overlays/tavoBackdropService', () => ({
  tavoBackdropService: vi.fn(() => ({ show: () => Promise.resolve() })),
}))

describe('loadChunk', () => {
  it('gives the loaded module and tells nothing', async () => {
    await expect(loadChunk(async () => ({ answer: 42 }))).resolves.toEqual({ answer: 42 })
    // The call record is shared with the next test, which does show a toast, so this one stays
    // first.
    expect(tavoBackdropService).not.toHaveBeenCalled()
  })

  it('shows the offline toast for code that cannot be fetched, and tries again when asked', async () => {
    const fetchFailure = new TypeError('Failed to fetch dynamically imported module')
    const loader = vi.fn().mockRejectedValueOnce(fetchFailure).mockResolvedValueOnce('module')
    const failed = loadChunk(loader)
    // Both checks await the same promise, so there was one load and one toast. The original error
    // stays reachable as the cause.
    await expect(failed).rejects.toBeInstanceOf(ChunkUnavailable)
    await expect(failed).rejects.toMatchObject({ cause: fetchFailure })
    expect(tavoBackdropService).toHaveBeenCalledExactlyOnceWith(
      'notifyWarning',
      'error_-1',
      1500,
      100,
    )
    await expect(loadChunk(loader)).resolves.toBe('module')
  })
})
