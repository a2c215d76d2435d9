/*
 * Runs the unit and server specs in happy-dom, with the LOCAL settings injected as global
 * constants.
 */
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { loadSettings } from './env/settings.ts'

// Unit tests always see the LOCAL settings with their default ports.
const { envConfig, furtherSettings } = loadSettings('LOCAL', {})

/**
 * String values in define are read as code, so without JSON.stringify, LOCAL would become a bare
 * identifier instead of "LOCAL".
 */
export default defineConfig({
  plugins: [vue()],
  define: {
    __ENV_CONFIG__: JSON.stringify(envConfig),
    __FURTHER_SETTINGS__: JSON.stringify(furtherSettings),
    __BUILD_ENVIRONMENT__: JSON.stringify('LOCAL'),
  },
  test: {
    environment: 'happy-dom',
    include: ['tests/unit/**/*.spec.ts', 'tests/server/**/*.spec.ts'],
    setupFiles: ['tests/unit/setup.ts'],
    restoreMocks: true,
  },
})
