import { readFileSync, readdirSync } from 'node:fs'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { loadSettings } from './env/settings.ts'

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
        if (!file) return next()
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

export default defineConfig(() => {
  const { envConfig, furtherSettings } = loadSettings(process.env.ENV)
  return {
    plugins: [vue(), staticFolders({ i18n: 'i18n', config: 'app/config' })],
    base: './', // the build also works from a file web view
    define: {
      __ENV_CONFIG__: JSON.stringify(envConfig),
      __FURTHER_SETTINGS__: JSON.stringify(furtherSettings),
      __BUILD_ENVIRONMENT__: JSON.stringify(process.env.ENV),
    },
    build: { target: 'es2022', sourcemap: true },
    server: {
      host: '127.0.0.1',
      port: 5173,
      strictPort: true,
      proxy: { '/g/': `http://127.0.0.1:${process.env.PORT ?? 8100}` },
    },
  }
})
