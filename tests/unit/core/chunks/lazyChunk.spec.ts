/*
 * Checks the holder of a part that is fetched on first use and then kept. load() shares a fetch
 * under way and tells the user of a failure, prefetch() fails silently, and current() gives the
 * part without waiting, or undefined. In each case a mock loader counts the fetches.
 */
import { describe, expect, it, vi } from 'vitest'
import { tavoBackdropService } from '../../../../src/core/overlays/tavoBackdropService'
import { ChunkUnavailable } from '../../../../src/core/chunks/loadChunk'
import { lazyChunk } from '../../../../src/core/chunks/lazyChunk'

vi.mock('../../../../src/core/overlays/tavoBackdropService', () => ({
  tavoBackdropService: vi.fn(() => ({ show: () => Promise.resolve() })),
}))

const fetchFailure = () => new TypeError('Failed to fetch dynamically imported module')

describe('a part fetched on first use', () => {
  it('is fetched once for loads under way together, and then at hand at once', async () => {
    const loader = vi.fn(() => Promise.resolve('window'))
    const part = lazyChunk(loader)
    expect(part.current()).toBeUndefined()
    // Both calls are made before the first has settled, so they must share one fetch. The later
    // load() is answered from the kept part, which leaves the count at one.
    await expect(Promise.all([part.load(), part.load()])).resolves.toEqual(['window', 'window'])
    expect(part.current()).toBe('window')
    await part.load()
    expect(loader).toHaveBeenCalledOnce()
  })

  it('that cannot be fetched tells with the offline toast and rejects; the next load fetches again', async () => {
    const loader = vi.fn().mockRejectedValueOnce(fetchFailure()).mockResolvedValue('window')
    const part = lazyChunk(loader)
    await expect(part.load()).rejects.toBeInstanceOf(ChunkUnavailable)
    expect(tavoBackdropService).toHaveBeenCalledWith('notifyWarning', 'error_-1', 1500, 100)
    // A failure is not kept: the part stays empty and the next load() calls the loader again,
    // making two calls.
    expect(part.current()).toBeUndefined()
    await expect(part.load()).resolves.toBe('window')
    expect(loader).toHaveBeenCalledTimes(2)
  })

  it('fetched ahead of use tells nobody of a failure, and leaves the fetch to the next load', async () => {
    // The toast of the test before is still on the shared mock's record.
    vi.mocked(tavoBackdropService).mockClear()
    const loader = vi.fn().mockRejectedValueOnce(fetchFailure()).mockResolvedValue('menu')
    const part = lazyChunk(loader)
    // Resolves although the loader rejected, so a caller need not handle the failure.
    await expect(part.prefetch()).resolves.toBeUndefined()
    expect(tavoBackdropService).not.toHaveBeenCalled()
    await part.prefetch()
    expect(part.current()).toBe('menu')
  })
})
