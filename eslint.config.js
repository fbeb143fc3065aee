import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'
import importX from 'eslint-plugin-import-x'
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript'
import { noNewHexColours, plainTextParser, readAllowed } from './build/hex-colours.js'
import { typedRequestBody } from './build/request-types.js'
import { noPageImport, routeByName } from './build/screen-routes.js'

// Screens and shared components take their colours from src/styles/tokens.css (build/hex-colours.js).
const lumora = { rules: { 'no-new-hex-colours': noNewHexColours, 'typed-request-body': typedRequestBody, 'route-by-name': routeByName, 'no-page-import': noPageImport } }
const hexColours = { 'lumora/no-new-hex-colours': ['error', { allowed: readAllowed() }] }

export default [
  { ignores: ['dist/**', 'dist-journeys/**', 'node_modules/**', 'e2e/.out/**', 'test-results/**', 'src/static/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module', extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      // App components keep their lower-case names (mtaccount, realname...).
      'vue/component-definition-name-casing': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/no-v-html': 'off',
      'vue/require-default-prop': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // No import cycles anywhere: a lower layer that must reach up takes a callback registered at start.
    files: ['**/*.ts', '**/*.vue'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: ['tsconfig.json', 'tsconfig.node.json'], noWarnOnMultipleProjects: true })],
      'import-x/parsers-next': [
        { parser: tseslint.parser, extensions: ['.ts'] },
        // A .vue file reached through an import is read with its script's TypeScript parser too.
        { parser: { ...vueParser, parseForESLint: (code, options) => vueParser.parseForESLint(code, { ...options, parser: tseslint.parser, sourceType: 'module' }) }, extensions: ['.vue'] },
      ],
    },
    rules: { 'import-x/no-cycle': 'error' },
  },
  {
    // Screens hear the market socket through `onMarketFrame` of src/market/ only.
    files: ['src/pages/**/*.{ts,vue}', 'src/components/**/*.{ts,vue}'],
    rules: {
      'no-restricted-imports': ['error', { paths: [{ name: '@/platform/socket', importNames: ['onSocketMessage', 'offSocketMessage'], message: 'Hear the market through onMarketFrame of @/market.' }] }],
      'no-restricted-syntax': ['error', { selector: "CallExpression[callee.name='watch'] MemberExpression[property.name='currentWsMsg']", message: 'Hear the market through onMarketFrame of @/market.' }],
    },
  },
  {
    // Every request names its body type beside its reply type (build/request-types.js).
    files: ['src/**/*.{ts,vue}'],
    plugins: { lumora },
    rules: { 'lumora/typed-request-body': ['error', { functions: ['apiRequest', 'httpRequest', 'via'] }] },
  },
  {
    // Screens are opened by route name, and no module imports a screen's module but its own (build/screen-routes.js).
    files: ['src/**/*.{ts,vue}'],
    plugins: { lumora },
    rules: { 'lumora/route-by-name': 'error', 'lumora/no-page-import': 'error' },
  },
  {
    // The route table is where routes are spelled; the first load's list, which the build's config
    // loads as it stands, spells its two, held to the table by their type.
    files: ['src/config/routes.ts', 'src/config/firstLoad.ts'],
    rules: { 'lumora/route-by-name': 'off' },
  },
  {
    files: ['tests/**/*.ts'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
  {
    files: ['src/pages/**/*.{vue,ts}', 'src/components/**/*.{vue,ts}'],
    plugins: { lumora },
    rules: hexColours,
  },
  {
    // Stylesheets are read as text for the colour rule only.
    files: ['src/pages/**/*.css', 'src/components/**/*.css'],
    languageOptions: { parser: plainTextParser },
    plugins: { lumora },
    rules: hexColours,
  },
]
