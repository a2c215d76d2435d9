import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'

/** A compressed form of a built file, written beside it with `suffix` at build time. */
export interface ContentEncoding {
  name: 'br' | 'gzip'
  suffix: string
  compress(bytes: Uint8Array): Promise<Uint8Array>
}

const brotli = promisify(brotliCompress)
const gzipped = promisify(gzip)

/** In the order the server prefers them. */
export const CONTENT_ENCODINGS: readonly ContentEncoding[] = [
  {
    name: 'br',
    suffix: '.br',
    compress: (bytes) =>
      brotli(bytes, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: bytes.byteLength,
        },
      }),
  },
  {
    name: 'gzip',
    suffix: '.gz',
    compress: (bytes) => gzipped(bytes, { level: constants.Z_BEST_COMPRESSION }),
  },
]

// Pictures other than SVG and fonts come compressed already; source maps are only for debugging.
const COMPRESSIBLE = /\.(?:js|mjs|css|html|json|svg|txt|webmanifest)$/

export function isCompressible(path: string): boolean {
  return COMPRESSIBLE.test(path)
}
