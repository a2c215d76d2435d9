import { readFile } from 'node:fs/promises'

/** Pictures may be fetched from any origin; a stand-in picture never changes under its name. */
export const PICTURE_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Cache-Control': 'public, max-age=31536000, immutable',
  'X-Content-Type-Options': 'nosniff',
}

// The pictures never change while the stand-in runs; a name not found is looked up again.
const found = new Map<string, Uint8Array<ArrayBuffer>>()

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
  const url = new URL(name, folder)
  const known = found.get(url.href)
  if (known) return known
  try {
    const bytes = new Uint8Array(await readFile(url))
    found.set(url.href, bytes)
    return bytes
  } catch {
    return undefined
  }
}
