import { defineConfig, globalIgnores } from 'eslint/config'
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier/flat'
import globals from 'globals'

export default defineConfig(
  globalIgnores(['dist/', 'reports/', 'test-results/', 'playwright-report/']),
  js.configs.recommended,
  tseslint.configs.strict,
  pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
    // typescript-eslint applies these to .ts only
    rules: tseslint.configs.eslintRecommended.rules,
  },
  { files: ['src/**'], languageOptions: { globals: globals.browser } },
  {
    files: ['server/**', 'scripts/**', 'tests/**', 'env/**', '*.config.*'],
    languageOptions: { globals: globals.node },
  },
  prettier,
)
