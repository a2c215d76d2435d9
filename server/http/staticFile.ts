import { readFile } from 'node:fs/promises'

/** Pictures may be fetched from any origin and kept for an hour. */
export const PICTURE_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Cache-Control': 'public, max-age=3600',
  'X-Content-Type-Options': 'nosniff',
}

/**
 * The bytes of the file `name` in `folder`, or undefined when there is none. Only names that
 * match `plainName` are looked up, so that nothing can climb out of the folder.
 */
export async function readStaticFile(
  folder: URL,
  name: string,
  plainName: RegExp,
): Promise<Uint8Array<ArrayBuffer> | undefined> {
  if (!plainName.test(name)) return undefined
  try {
    return new Uint8Array(await readFile(new URL(name, folder)))
  } catch {
    return undefined
  }
}
