import { defineConfig, globalIgnores } from 'eslint/config'
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import { importX } from 'eslint-plugin-import-x'
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript'
import prettier from 'eslint-config-prettier/flat'
import globals from 'globals'

// the cycle rule parses every imported .vue file itself: without the TypeScript parser it cannot read
// their scripts and misses the cycles that pass through them
const vueDependencyParser = {
  ...vueParser,
  parseForESLint: (code, options) =>
    vueParser.parseForESLint(code, { ...options, parser: tseslint.parser }),
}

const SUBSYSTEMS = ['ordering', 'engagement', 'locations', 'accounts']

// Which subsystems each may use, through their entry modules; the graph has no cycle.
const SUBSYSTEM_USES = {
  ordering: ['locations', 'accounts'],
  engagement: ['locations', 'accounts'],
  locations: ['accounts'],
  accounts: [],
}

export default defineConfig(
  globalIgnores(['dist/', 'reports/', 'test-results/', 'playwright-report/']),
  js.configs.recommended,
  tseslint.configs.strictTypeChecked,
  pluginVue.configs['flat/recommended'],
  {
    languageOptions: {
      parserOptions: {
        projectService: true,
        tsconfigRootDir: import.meta.dirname,
        extraFileExtensions: ['.vue'],
      },
    },
  },
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
    // typescript-eslint applies these to .ts only
    rules: tseslint.configs.eslintRecommended.rules,
  },
  {
    files: ['**/*.ts', '**/*.vue'],
    rules: {
      // a count in a message reads as well as a string
      '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: true }],
      // `() => doSomething()` is the usual shape of a handler, whatever it returns
      '@typescript-eslint/no-confusing-void-expression': ['error', { ignoreArrowShorthand: true }],
      // a pop-up, or a flow the customer cancels, rejects with no reason by contract; a failure
      // handed on unknown stays as it came
      '@typescript-eslint/prefer-promise-reject-errors': [
        'error',
        { allowEmptyReject: true, allowThrowingUnknown: true },
      ],
      // as the compiler's noUnusedParameters: a leading underscore marks a parameter that the
      // call takes but this implementation does not need
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      // an async function that awaits nothing still turns a throw into a rejection, which
      // promise-returning interfaces and their callers count on
      '@typescript-eslint/require-await': 'off',
    },
  },
  {
    // scripts and config files belong to no TypeScript project
    files: ['**/*.js', '**/*.mjs', '**/*.cjs'],
    extends: [tseslint.configs.disableTypeChecked],
  },
  { files: ['src/**'], languageOptions: { globals: globals.browser } },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/parsers-next': [
        { parser: tseslint.parser, extensions: ['.ts'] },
        { parser: vueDependencyParser, extensions: ['.vue'] },
      ],
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.json' })],
    },
    // a lazily loaded window may use the service that opens it: its import() runs only after
    // both modules have loaded
    rules: { 'import-x/no-cycle': ['error', { allowUnsafeDynamicCyclicDependency: true }] },
  },
  {
    // the bottom layer: what the platform layers need from the app is handed to them
    files: ['src/platform/**/*.ts', 'src/platform/**/*.vue'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['app', 'ui', 'core', ...SUBSYSTEMS].map((layer) => `**/${layer}/**`),
              allowTypeImports: true,
              message: 'The platform layer imports nothing from the app but types.',
            },
          ],
        },
      ],
    },
  },
  {
    // the layers, top to bottom: the app's top, the subsystems, the UI layer, the core (the
    // platform's own rule is above: it may take types)
    files: ['src/**/*.ts', 'src/**/*.vue'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          basePath: import.meta.dirname,
          zones: [
            {
              target: ['src/ui', 'src/core', ...SUBSYSTEMS.map((s) => `src/${s}`)],
              from: 'src/app',
              message: "Nothing imports the app's top: it composes the rest.",
            },
            {
              target: ['src/ui', 'src/core'],
              from: SUBSYSTEMS.map((s) => `src/${s}`),
              message: 'The UI layer and the core import no subsystem.',
            },
            {
              target: 'src/core',
              from: 'src/ui',
              message: 'The core sits below the UI layer.',
            },
            ...SUBSYSTEMS.flatMap((subsystem) =>
              SUBSYSTEMS.filter((other) => other !== subsystem).map((other) =>
                SUBSYSTEM_USES[subsystem].includes(other)
                  ? {
                      target: `src/${subsystem}`,
                      from: `src/${other}`,
                      except: ['./index.ts'],
                      message: `The ${subsystem} subsystem uses the ${other} only through src/${other}/index.ts.`,
                    }
                  : {
                      target: `src/${subsystem}`,
                      from: `src/${other}`,
                      message: `The ${subsystem} subsystem does not import the ${other}.`,
                    },
              ),
            ),
          ],
        },
      ],
    },
  },
  {
    files: ['server/**', 'scripts/**', 'tests/**', 'env/**', '*.config.*'],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['tests/**'],
    rules: {
      // `expect(service.method)` hands a mock over to be inspected, never called unbound
      '@typescript-eslint/unbound-method': 'off',
      // the asymmetric matchers (`expect.any(String)`) are typed `any` by design
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      // test doubles reject as the services they stand for: with texts, records or no reason
      '@typescript-eslint/prefer-promise-reject-errors': 'off',
    },
  },
  prettier,
)
