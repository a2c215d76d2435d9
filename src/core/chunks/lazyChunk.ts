import { loadChunk } from './loadChunk'

/** A part of the app fetched on first use, at hand at once after it has come. */
export interface LazyChunk<T> {
  /** the part, once it has come */
  current(): T | undefined
  /**
   * The part, fetched unless it has come: when it cannot be, the offline toast shows and the load
   * rejects with `ChunkUnavailable`; the next load tries again.
   */
  load(): Promise<T>
  /** Fetches the part ahead of its use, telling nobody; a failure is left to the next load. */
  prefetch(): Promise<void>
}

/** A part that loads through `loadChunk`; loads under way at once share one fetch. */
export function lazyChunk<T>(loader: () => Promise<T>): LazyChunk<T> {
  let arrived: { part: T } | undefined
  let fetching: Promise<T> | undefined
  const fetchOnce = () =>
    (fetching ??= loader().then(
      (part) => {
        arrived = { part }
        return part
      },
      (failure: unknown) => {
        fetching = undefined
        throw failure
      },
    ))
  return {
    current: () => arrived?.part,
    load: () => (arrived ? Promise.resolve(arrived.part) : loadChunk(fetchOnce)),
    prefetch: () =>
      fetchOnce().then(
        () => {},
        () => {},
      ),
  }
}

/** A part that is in the app's start code, behind the same face as the fetched ones. */
export function presentChunk<T>(part: T): LazyChunk<T> {
  return {
    current: () => part,
    load: () => Promise.resolve(part),
    prefetch: () => Promise.resolve(),
  }
}
