import { readFileSync, readdirSync } from 'node:fs'
import { defineConfig, type Plugin, type Rolldown, type UserConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { loadSettings, refusePlaceholders } from './env/settings.ts'
import { precompressBuild } from './server/builtFiles/precompressBuild.ts'
// What the start awaits before the home mounts besides the entry's own imports (`npm run size`
// counts them too)
import startImports from './scripts/startImports.json' with { type: 'json' }

/** Puts the files of source folders at the fixed relative addresses the start page requests. */
function staticFolders(targets: Record<string, string>): Plugin {
  const files = () =>
    Object.entries(targets).flatMap(([folder, address]) =>
      readdirSync(folder)
        .filter((name) => name.endsWith('.json'))
        .map((name) => ({ path: `${folder}/${name}`, fileName: `${address}/${name}` })),
    )
  return {
    name: 'static-folders',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const file = files().find((f) => `/${f.fileName}` === req.url?.split('?')[0])
        if (!file) {
          next()
          return
        }
        res.setHeader('Content-Type', 'application/json')
        res.end(readFileSync(file.path))
      })
    },
    generateBundle() {
      for (const f of files()) {
        this.emitFile({ type: 'asset', fileName: f.fileName, source: readFileSync(f.path) })
      }
    },
  }
}

// "src/app/dev/DevPage.vue", "src/locations/dev/OrderLineDevSection.vue"
const DEVELOPMENT_MODULE = /\/src\/(?:.+\/)?dev\//

/** The chunks of a bundle that carry a development module. */
function chunksWithDevelopmentModules(bundle: Rolldown.OutputBundle): string[] {
  return Object.values(bundle)
    .filter(
      (file) => file.type === 'chunk' && file.moduleIds.some((id) => DEVELOPMENT_MODULE.test(id)),
    )
    .map((file) => file.fileName)
}

/** The development page belongs to LOCAL builds: elsewhere even an unreferenced chunk of it fails. */
function refuseDevelopmentModules(): Plugin {
  return {
    name: 'refuse-development-modules',
    generateBundle(_options, bundle) {
      const found = chunksWithDevelopmentModules(bundle)
      if (found.length > 0) {
        this.error(`Development modules in a build to ship, in ${found.join(', ')}`)
      }
    },
  }
}

/** The chunk of `module` and every chunk it imports, as the bundle names them. */
function chunkClosure(bundle: Rolldown.OutputBundle, module: string): string[] {
  const chunks = Object.values(bundle).filter((file) => file.type === 'chunk')
  const own = chunks.find((chunk) => chunk.facadeModuleId?.endsWith(`/${module}`))
  if (!own) throw new Error(`The start awaits ${module}, but no chunk of its own carries it`)
  const found = new Set<string>()
  const add = (fileName: string) => {
    if (found.has(fileName)) return
    found.add(fileName)
    const chunk = chunks.find((file) => file.fileName === fileName)
    for (const imported of chunk?.imports ?? []) add(imported)
  }
  add(own.fileName)
  return [...found]
}

/**
 * Adds a module preload to the start page for each chunk the start awaits, so that it comes
 * beside the entry and the chain to the first frame has no extra round trip.
 */
function preloadStartImports(modules: string[]): Plugin {
  let base = './'
  return {
    name: 'preload-start-imports',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const bundle = context.bundle
        if (!bundle) return html
        const files = [...new Set(modules.flatMap((module) => chunkClosure(bundle, module)))]
        return files
          .map((fileName) => `${base}${fileName}`)
          .filter((href) => !html.includes(`"${href}"`))
          .map((href) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href },
            injectTo: 'head' as const,
          }))
      },
    },
  }
}

const XHR_ADAPTER = /\/node_modules\/axios\/lib\/adapters\/xhr\.js$/

/**
 * The app's HTTP client asks axios for its fetch adapter alone (createHttpClient): the
 * XMLHttpRequest adapter stays out of the build, as axios leaves it where there is no
 * XMLHttpRequest. A build where the module is not met fails, so that the saving never goes
 * silently.
 */
function withoutXhrAdapter(): Plugin {
  let met = false
  return {
    name: 'without-xhr-adapter',
    apply: 'build',
    enforce: 'pre',
    load(id) {
      if (!XHR_ADAPTER.test(id.replaceAll('\\', '/'))) return null
      met = true
      return 'export default false'
    },
    buildEnd(error) {
      if (!error && !met) this.error("axios's XMLHttpRequest adapter was not found to leave out")
    },
  }
}

/** The configuration of a build for `env`, its secrets read from `environment`. */
export function appConfig(env: string | undefined, environment: NodeJS.ProcessEnv): UserConfig {
  const settings = loadSettings(env, environment)
  refusePlaceholders(String(env), settings)
  const local = env === 'LOCAL'
  return {
    plugins: [
      vue(),
      staticFolders({ i18n: 'i18n', config: 'app/config' }),
      withoutXhrAdapter(),
      preloadStartImports(startImports),
      ...(local ? [] : [refuseDevelopmentModules()]),
      precompressBuild(),
    ],
    base: './', // the build also works from a file web view
    define: {
      __ENV_CONFIG__: JSON.stringify(settings.envConfig),
      __FURTHER_SETTINGS__: JSON.stringify(settings.furtherSettings),
      __BUILD_ENVIRONMENT__: JSON.stringify(env),
      // every component is written with setup: the runtime of the options API would only weigh
      __VUE_OPTIONS_API__: 'false',
    },
    // Maps with the sources only where they stay on this machine.
    build: {
      target: 'es2022',
      sourcemap: local,
      // The precompression's seconds are expected; its timing notice would only be noise.
      rolldownOptions: { checks: { bundlerTimings: false } },
    },
    server: {
      host: '127.0.0.1',
      port: 5173,
      strictPort: true,
      proxy: { '/g/': `http://127.0.0.1:${environment.PORT ?? 8100}` },
    },
  }
}

export default defineConfig(() => appConfig(process.env.ENV, process.env))
