import { readFile, readdir, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { Plugin } from 'vite'
import { CONTENT_ENCODINGS, isCompressible } from './encodings.ts'

/** Writes the Brotli and gzip forms of `file` beside it, each only when it is smaller. */
async function precompressFile(file: string): Promise<void> {
  const bytes = await readFile(file)
  await Promise.all(
    CONTENT_ENCODINGS.map(async (encoding) => {
      const compressed = await encoding.compress(bytes)
      if (compressed.byteLength < bytes.byteLength) {
        await writeFile(`${file}${encoding.suffix}`, compressed)
      }
    }),
  )
}

/** Writes the compressed forms of every text file below `folder`. */
export async function precompressFolder(folder: string): Promise<void> {
  const entries = await readdir(folder, { recursive: true, withFileTypes: true })
  const files = entries
    .filter((entry) => entry.isFile() && isCompressible(entry.name))
    .map((entry) => join(entry.parentPath, entry.name))
  await Promise.all(files.map(precompressFile))
}

/** Compresses the written build once, so the server never compresses per request. */
export function precompressBuild(): Plugin {
  return {
    name: 'precompress-build',
    apply: 'build',
    async writeBundle(options) {
      if (options.dir) await precompressFolder(options.dir)
    },
  }
}
