import { readFileSync, readdirSync } from 'node:fs'
import { defineConfig, type Plugin, type Rolldown, type UserConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { loadSettings, refusePlaceholders } from './env/settings.ts'
import { precompressBuild } from './server/builtFiles/precompressBuild.ts'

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

// "src/shell/dev/DevPage.vue", "src/locations/dev/OrderLineDevSection.vue"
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

/** The configuration of a build for `env`, its secrets read from `environment`. */
export function appConfig(env: string | undefined, environment: NodeJS.ProcessEnv): UserConfig {
  const settings = loadSettings(env, environment)
  refusePlaceholders(String(env), settings)
  const local = env === 'LOCAL'
  return {
    plugins: [
      vue(),
      staticFolders({ i18n: 'i18n', config: 'app/config' }),
      ...(local ? [] : [refuseDevelopmentModules()]),
      precompressBuild(),
    ],
    base: './', // the build also works from a file web view
    define: {
      __ENV_CONFIG__: JSON.stringify(settings.envConfig),
      __FURTHER_SETTINGS__: JSON.stringify(settings.furtherSettings),
      __BUILD_ENVIRONMENT__: JSON.stringify(env),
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
