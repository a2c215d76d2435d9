import { readFile, stat } from 'node:fs/promises'
import { join, normalize, sep } from 'node:path'
import type { MiddlewareHandler } from 'hono'
import { getMimeType } from 'hono/utils/mime'
import { acceptsEncoding } from './acceptsEncoding.ts'
import { CONTENT_ENCODINGS, isCompressible } from './encodings.ts'

// The bundler names these files after their content: a changed file is a new address.
const HASHED_FOLDER = 'assets/'
const FOREVER = 'public, max-age=31536000, immutable'
// The start page, the key files and the setting files keep their addresses: ask each time.
const REVALIDATE = 'no-cache'

interface Representation {
  path: string
  encoding?: string
}

/** The file's path below the root for a request path, or undefined for one that cannot be a file. */
function relativePath(requestPath: string): string | undefined {
  let decoded: string
  try {
    decoded = decodeURIComponent(requestPath)
  } catch {
    return undefined
  }
  // Normalising the absolute path resolves every "..", so the result stays below the root.
  const absolute = normalize(decoded.endsWith('/') ? `${decoded}index.html` : decoded)
  if (!absolute.startsWith(sep) || absolute.includes('\0')) return undefined
  return absolute.slice(1)
}

async function fileFacts(path: string): Promise<{ size: number; mtimeMs: number } | undefined> {
  try {
    const found = await stat(path)
    return found.isFile() ? found : undefined
  } catch {
    return undefined
  }
}

/** The precompressed form the client takes, else the file as built. */
async function chooseRepresentation(
  path: string,
  acceptEncoding: string | undefined,
): Promise<Representation> {
  if (isCompressible(path)) {
    for (const encoding of CONTENT_ENCODINGS) {
      const compressed = `${path}${encoding.suffix}`
      if (acceptsEncoding(acceptEncoding, encoding.name) && (await fileFacts(compressed))) {
        return { path: compressed, encoding: encoding.name }
      }
    }
  }
  return { path }
}

/** The compressed forms are answers to `Accept-Encoding`, not addresses of their own. */
function isCompressedForm(path: string): boolean {
  return CONTENT_ENCODINGS.some(
    ({ suffix }) => path.endsWith(suffix) && isCompressible(path.slice(0, -suffix.length)),
  )
}

function matchesEntityTag(ifNoneMatch: string | undefined, entityTag: string): boolean {
  return (ifNoneMatch ?? '')
    .split(',')
    .map((tag) => tag.trim().replace(/^W\//, ''))
    .some((tag) => tag === entityTag || tag === '*')
}

/**
 * Serves the built app from `root`: the Brotli or gzip file written beside each text file at build
 * time when the client accepts it, hashed assets cached for good, everything else revalidated by
 * its entity tag.
 */
export function serveBuiltFiles(root: string): MiddlewareHandler {
  return async (c, next) => {
    if (c.req.method !== 'GET' && c.req.method !== 'HEAD') return next()
    const relative = relativePath(c.req.path)
    if (relative === undefined || isCompressedForm(relative)) return next()
    const path = join(root, relative)
    if (!(await fileFacts(path))) return next()

    const chosen = await chooseRepresentation(path, c.req.header('Accept-Encoding'))
    const found = await fileFacts(chosen.path)
    if (!found) return next()
    const entityTag = `"${found.size.toString(36)}-${Math.trunc(found.mtimeMs).toString(36)}"`
    const headers: Record<string, string> = {
      'Cache-Control': relative.startsWith(HASHED_FOLDER) ? FOREVER : REVALIDATE,
      ETag: entityTag,
      'X-Content-Type-Options': 'nosniff',
    }
    if (isCompressible(path)) headers.Vary = 'Accept-Encoding'
    if (matchesEntityTag(c.req.header('If-None-Match'), entityTag)) {
      return c.body(null, 304, headers)
    }
    headers['Content-Type'] = getMimeType(relative) ?? 'application/octet-stream'
    if (chosen.encoding) headers['Content-Encoding'] = chosen.encoding
    return c.body(new Uint8Array(await readFile(chosen.path)), 200, headers)
  }
}
