// @vitest-environment node
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { build } from 'vite'
import { appConfig } from '../../../vite.config.ts'

/**
 * Three levels up from tests/unit/build is the project root, whatever folder the tests are started
 * from.
 */
const ROOT = join(import.meta.dirname, '../../..')

// A value for every placeholder of the PROD settings.
const PROD_VARIABLES = {
  TAVO_CLIENT_ID: 'client-id',
  TAVO_CLIENT_SECRET: 'client-secret',
  TAVO_SPREEDLY_ENV_KEY: 'tokenizer-key',
  TAVO_MAPS_KEY: 'maps-key',
  TAVO_TOKENIZER_SCRIPT_URL: 'https://tokenizer.example/v1/iframe.js',
  TAVO_FOURSQUARE_CLIENT_ID: 'foursquare-id',
  TAVO_TWITTER_CONSUMER_KEY: 'twitter-key',
  TAVO_TWITTER_CONSUMER_SECRET: 'twitter-secret',
  TAVO_OAUTH_REDIRECT_URI: 'https://guest.sorvana.example/callback',
  TAVO_SURVEY_URL: 'https://survey.sorvana.example/',
}

/**
 * Created when the module loads, under a unique name in the system's temp folder, so the build
 * never writes into the project's own output. afterAll removes it, also after failed tests.
 */
const outDir = mkdtempSync(join(tmpdir(), 'tavo-prod-build-'))
afterAll(() => rmSync(outDir, { recursive: true, force: true }))

/**
 * The recursive listing holds folders too, which are filtered out. An entry's name lacks its
 * folder, so parentPath is joined in front to give a path that can be read.
 */
function filesUnder(folder: string): string[] {
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name))
}

describe('a PROD build', () => {
  it('refuses to start while a setting holds a placeholder, naming its variable', () => {
    // One variable is blanked and the others keep their values. The error must come from appConfig
    // itself, before any build starts, and toThrow matches the text as a part of the message.
    const allButOne = { ...PROD_VARIABLES, TAVO_OAUTH_REDIRECT_URI: '' }
    expect(() => appConfig('PROD', allButOne)).toThrow(
      'furtherSettings.oauthRedirectUri (set TAVO_OAUTH_REDIRECT_URI)',
    )
  })

  describe('once built', () => {
    // One build serves the three tests below, which only read its output. It gets a minute because
    // a full build can outlast the default limit for hooks.
    beforeAll(async () => {
      const config = appConfig('PROD', PROD_VARIABLES)
      // configFile is off because the configuration is passed in directly; Vite would otherwise
      // load the project's own file and merge it in.
      await build({
        ...config,
        root: ROOT,
        configFile: false,
        logLevel: 'silent',
        build: { ...config.build, outDir, emptyOutDir: true },
      })
    }, 60_000)

    it('ships no source map, no development page and no placeholder', () => {
      const files = filesUnder(outDir)
      // Without this check an empty output folder would pass the searches that follow.
      expect(files.some((file) => file.endsWith('.js'))).toBe(true)
      expect(files.filter((file) => file.endsWith('.map'))).toEqual([])
      // a name's content hash may spell anything: only the name before it counts
      const names = files.map((file) => file.slice(outDir.length).replace(/-[\w-]{8}(?=\.)/, ''))
      // With the hash cut, "menu-xdevab12.js" is judged as "menu.js" and passes, while
      // "DevPage-a1b2c3d4.js" becomes "DevPage.js" and is still caught.
      expect(names.filter((name) => /dev/i.test(name))).toEqual([])
      for (const file of files.filter((name) => /\.(js|html|json)$/.test(name))) {
        const text = readFileSync(file, 'utf8')
        expect(text, file).not.toMatch(/SET-TAVO_|sourceMappingURL|DevPage/)
      }
    })

    it("leaves out axios's XMLHttpRequest adapter: the HTTP client asks for fetch", () => {
      const scripts = filesUnder(outDir).filter((file) => file.endsWith('.js'))
      // Minifying shortens local names but not the names of browser globals, so a plain text
      // search finds the adapter.
      const withXhr = scripts.filter((file) =>
        readFileSync(file, 'utf8').includes('XMLHttpRequest'),
      )
      expect(withXhr).toEqual([])
    })

    it('keeps the English texts and the sign-in out of the start script, in chunks of their own', () => {
      const page = readFileSync(join(outDir, 'index.html'), 'utf8')
      // Takes the path after "./" of the first script with a relative src: "./assets/index.js"
      // gives "assets/index.js", which can be joined to outDir.
      const entry = /<script[^>]+src="\.\/([^"]+)"/.exec(page)?.[1]
      expect(entry).toBeDefined()
      const english =
        (
          JSON.parse(readFileSync(join(ROOT, 'i18n/locale-en.json'), 'utf8')) as Record<
            string,
            string
          >
        ).loginMessage ?? ''
      // This message and the English login text act as probes: where the text is found, the code
      // or the locale it belongs to was bundled.
      const signIn = 'No credentials provided'
      const startScript = readFileSync(join(outDir, String(entry)), 'utf8')
      // booleans: a failure would otherwise print the whole script
      expect(startScript.includes(english), 'English texts in the start script').toBe(false)
      expect(startScript.includes(signIn), 'the sign-in in the start script').toBe(false)
      const chunks = filesUnder(outDir)
        .filter((file) => file.endsWith('.js'))
        .map((file) => readFileSync(file, 'utf8'))
      // The absence above proves something only if the probes survive the build, so both must turn
      // up in some script.
      expect(chunks.some((text) => text.includes(english))).toBe(true)
      expect(chunks.some((text) => text.includes(signIn))).toBe(true)
      // the start awaits the English chunk: the page fetches it beside the start script
      const preloads = [...page.matchAll(/<link rel="modulepreload"[^>]*href="\.\/([^"]+)"/g)]
      const preloaded = preloads.map(([, file]) => readFileSync(join(outDir, String(file)), 'utf8'))
      expect(preloaded.some((text) => text.includes(english))).toBe(true)
    })
  })
})

describe('a LOCAL build', () => {
  it('keeps its source maps, for this machine only', () => {
    expect(appConfig('LOCAL', {}).build?.sourcemap).toBe(true)
  })
})
