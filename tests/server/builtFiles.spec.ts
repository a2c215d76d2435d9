// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { Hono } from 'hono'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { precompressFolder } from '../../server/builtFiles/precompressBuild.ts'
import { serveBuiltFiles } from '../../server/builtFiles/serveBuiltFiles.ts'
import { standIn } from './support.ts'

/**
 * Repetition makes the text shrink well: 'hello ' 400 times is 2400 characters, and the test below
 * wants less than half left. The text is plain ASCII, so its length equals its size in bytes.
 */
const SCRIPT = `export const greeting = ${JSON.stringify('hello '.repeat(400))}\n`
const PAGE = `<!doctype html><title>app</title>${'<p>frame</p>'.repeat(50)}`
const KEYS = JSON.stringify({ welcomeTitle: 'Welcome', filler: 'x'.repeat(500) })
const PICTURE = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4])

/**
 * Both folders are made while the file loads, not in beforeAll, because the app and a table of
 * paths below need their names before any test runs. They are siblings, so one step up from root
 * leads to the other.
 */
const root = mkdtempSync(join(tmpdir(), 'tavo-built-files-'))
const outside = mkdtempSync(join(tmpdir(), 'tavo-outside-'))
afterAll(() => {
  rmSync(root, { recursive: true, force: true })
  rmSync(outside, { recursive: true, force: true })
})

beforeAll(async () => {
  mkdirSync(join(root, 'assets'))
  mkdirSync(join(root, 'i18n'))
  writeFileSync(join(root, 'index.html'), PAGE)
  writeFileSync(join(root, 'assets/index-Bx12ab.js'), SCRIPT)
  writeFileSync(join(root, 'assets/logo-C9f0e1.png'), PICTURE)
  writeFileSync(join(root, 'i18n/locale-en.json'), KEYS)
  writeFileSync(join(outside, 'secret.txt'), 'not to be served')
  // Has to come after the writes, since it works on what the folder holds.
  await precompressFolder(root)
})

const app = new Hono()
// The handler is created while root is still empty, as beforeAll runs later. It therefore has to
// find the files when a request comes, not when it is set up.
app.use('/*', serveBuiltFiles(root))
// The text marks a reply that was passed on, as opposed to a 404 given by the file handler itself.
app.notFound((c) => c.text('not found', 404))

function get(path: string, headers: Record<string, string> = {}) {
  return app.request(`http://localhost${path}`, { headers })
}

/**
 * app.request hands back the body as it was encoded, with no automatic unpacking as in a browser,
 * so the header decides how to unpack it.
 */
function decoded(response: Response, body: ArrayBuffer): string {
  const bytes = Buffer.from(body)
  const encoding = response.headers.get('Content-Encoding')
  if (encoding === 'br') return brotliDecompressSync(bytes).toString()
  if (encoding === 'gzip') return gunzipSync(bytes).toString()
  return bytes.toString()
}

describe('the built files', () => {
  // With equal weight br wins over gzip. A weight of 0 forbids a coding, and * stands for those
  // not named: 'br;q=0, *;q=0.1' rules out br and leaves gzip. Names match in any case, and null
  // means the plain file.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['BR', 'br'],
    ['*', 'br'],
    ['br;q=0, *;q=0.1', 'gzip'],
    ['gzip;q=0, br;q=0', null],
    ['identity', null],
    ['', null],
  ])('answers Accept-Encoding "%s" with the %s form of the same file', async (accepted, coding) => {
    for (const [path, text] of [
      ['/assets/index-Bx12ab.js', SCRIPT],
      ['/index.html', PAGE],
      ['/i18n/locale-en.json', KEYS],
    ] as const) {
      const response = await get(path, { 'Accept-Encoding': accepted })
      expect(response.status, path).toBe(200)
      expect(response.headers.get('Content-Encoding'), path).toBe(coding)
      // Expected on the plain form too, or a cache could hand that form to clients asking for
      // another.
      expect(response.headers.get('Vary'), path).toBe('Accept-Encoding')
      const body = await response.arrayBuffer()
      expect(decoded(response, body), path).toBe(text)
      if (coding) expect(body.byteLength, path).toBeLessThan(text.length / 2)
    }
  })

  it('gives each file its type and leaves pictures as they are', async () => {
    const types = await Promise.all(
      ['/', '/assets/index-Bx12ab.js', '/i18n/locale-en.json', '/assets/logo-C9f0e1.png'].map(
        async (path) => (await get(path, { 'Accept-Encoding': 'br' })).headers.get('Content-Type'),
      ),
    )
    expect(types).toEqual([
      'text/html; charset=utf-8',
      'text/javascript; charset=utf-8',
      'application/json',
      'image/png',
    ])
    const picture = await get('/assets/logo-C9f0e1.png', { 'Accept-Encoding': 'br, gzip' })
    expect(picture.headers.get('Content-Encoding')).toBeNull()
    // A picture has one form whatever the client accepts, so caches need not keep variants.
    expect(picture.headers.get('Vary')).toBeNull()
    expect(new Uint8Array(await picture.arrayBuffer())).toEqual(PICTURE)
  })

  it('keeps hashed assets for a year and has the start page and key files revalidated', async () => {
    // 31536000 seconds are 365 days. That suits names with a hash, where new content gets a new
    // name; the paths in the second loop keep their name and must be checked again.
    for (const path of ['/assets/index-Bx12ab.js', '/assets/logo-C9f0e1.png']) {
      expect((await get(path)).headers.get('Cache-Control'), path).toBe(
        'public, max-age=31536000, immutable',
      )
    }
    for (const path of ['/', '/index.html', '/i18n/locale-en.json']) {
      const response = await get(path)
      expect(response.headers.get('Cache-Control'), path).toBe('no-cache')
      expect(response.headers.get('ETag'), path).toMatch(/^"[^"]+"$/)
    }
  })

  it('answers 304 to a matching entity tag, one tag for each encoding', async () => {
    const tags = new Set<string | null>()
    for (const accepted of ['br', 'gzip', '']) {
      const first = await get('/index.html', { 'Accept-Encoding': accepted })
      const tag = first.headers.get('ETag') ?? ''
      tags.add(tag)
      // The tag has to match as sent, with the weak prefix W/, and as one entry of a list.
      for (const ifNoneMatch of [tag, `W/${tag}`, `"other", ${tag}`]) {
        const again = await get('/index.html', {
          'Accept-Encoding': accepted,
          'If-None-Match': ifNoneMatch,
        })
        expect(again.status, ifNoneMatch).toBe(304)
        expect(await again.text()).toBe('')
        expect(again.headers.get('ETag')).toBe(tag)
      }
    }
    // Three different tags: with a common one, a client holding the br form could get a 304 when
    // it asked for gzip.
    expect(tags.size).toBe(3)
    const stale = await get('/index.html', { 'If-None-Match': '"stale"' })
    expect(stale.status).toBe(200)
  })

  it('answers HEAD with the headers of GET and no body', async () => {
    const response = await app.request('http://localhost/index.html', {
      method: 'HEAD',
      headers: { 'Accept-Encoding': 'gzip' },
    })
    expect(response.status).toBe(200)
    expect(response.headers.get('Content-Encoding')).toBe('gzip')
    expect(await response.text()).toBe('')
  })

  // Folders, a compressed copy asked for by its own name, a broken escape and a null byte are all
  // passed on. URL parsing already resolves the plain '/../', while '..%2F' stays one segment and
  // reaches the handler unchanged.
  it.each([
    '/missing.js',
    '/assets',
    '/assets/',
    '/index.html.br',
    `/../${outside.split('/').pop()}/secret.txt`,
    `/..%2F${outside.split('/').pop()}%2Fsecret.txt`,
    '/%E0%A4%A',
    '/index.html%00.png',
  ])('leaves %s to the next handler', async (path) => {
    const response = await get(path, { 'Accept-Encoding': 'br' })
    expect(response.status).toBe(404)
    expect(await response.text()).toBe('not found')
  })
})

describe("the stand-in's pictures", () => {
  it.each(['/static/campaigns/promo-701.svg', '/static/img/r1001-front.jpg'])(
    '%s is kept for a year',
    async (path) => {
      const response = await standIn().request(`http://localhost${path}`)
      expect(response.status).toBe(200)
      expect(response.headers.get('Cache-Control')).toBe('public, max-age=31536000, immutable')
    },
  )
})
