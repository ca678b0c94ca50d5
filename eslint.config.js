import js from '@eslint/js'
import stylistic from '@stylistic/eslint-plugin'
import simpleImportSort from 'eslint-plugin-simple-import-sort'
import vue from 'eslint-plugin-vue'
import globals from 'globals'
import tseslint from 'typescript-eslint'
import vueParser from 'vue-eslint-parser'

const browserApis = ['window', 'localStorage', 'sessionStorage', 'fetch', 'navigator', 'location', 'XMLHttpRequest', 'WebSocket']
const restricted = browserApis.map((name) => ({
  name,
  message: `Reach "${name}" through src/platform (pages and API modules never touch browser APIs).`,
}))

const PAGE_PATH_MESSAGE = 'Take page paths from PAGE of src/shell/pages.ts (PAGE.login, open(PAGE.code, { phone })).'
const pagePathSyntax = [
  { selector: 'Literal[value=/^\\/?pages\\//]', message: PAGE_PATH_MESSAGE },
  { selector: 'TemplateElement[value.raw=/^\\/?pages\\//]', message: PAGE_PATH_MESSAGE },
]
const COMPOSABLE_MESSAGE = 'A composable (an exported use… function) lives in src/composables/, one per file named after it, whether one page binds it or many.'
const composableSyntax = [
  { selector: 'ExportNamedDeclaration > FunctionDeclaration[id.name=/^use[A-Z]/]', message: COMPOSABLE_MESSAGE },
  { selector: 'ExportNamedDeclaration > VariableDeclaration > VariableDeclarator[id.name=/^use[A-Z]/]', message: COMPOSABLE_MESSAGE },
]

/** A layer's import rule: of the app, only the folders (or modules) of `may`, named by '@/…'. */
function layer(files, may, message) {
  return {
    files: [files],
    ignores: ['src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': 'off',
      '@typescript-eslint/no-restricted-imports': ['error', {
        patterns: [
          { group: ['@/*', ...may.map((name) => `!@/${name}`)], message },
          { group: ['../*'], message: `Name another layer by "@/…". ${message}` },
        ],
      }],
    },
  }
}

// Imports in one list (no blank lines), in this order: packages, the app's '@/…' modules, relative
// ones, then side-effect imports (styles), which thus still come after the modules they style.
const IMPORT_ORDER = [['^node:', '^@?\\w', '^', '^\\.', '^\\u0000']]
// Where side-effect imports set up what the others use (a test's DOM fix, the app entry's base
// styles, which the components' own styles follow), they come first. (The staff page's entry takes its
// base styles last, over the kit's: the plain order.)
const SETUP_FIRST_ORDER = [['^\\u0000', '^node:', '^@?\\w', '^', '^\\.']]

export default tseslint.config(
  // the native projects hold a copy of the build (and Gradle's and Xcode's output), none of it ours to lint
  { ignores: ['dist/**', 'bench/results/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'public/**', 'android/**', 'ios/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module' } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/v-on-event-hyphenation': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      'no-console': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/platform/**', 'src/shell/**', 'src/test/**', 'src/**/*.test.ts'],
    rules: { 'no-restricted-globals': ['error', ...restricted] },
  },
  {
    // utils/ holds pure rules: they take what they need as arguments
    files: ['src/utils/**/*.ts'],
    rules: {
      'no-restricted-imports': 'off',
      '@typescript-eslint/no-restricted-imports': ['error', {
        paths: [
          { name: 'vue', message: 'src/utils holds pure rules: reactive state goes to a composable in src/composables, components to src/components.' },
          { name: 'vant', message: 'src/utils holds pure rules: toasts and dialogs are shown by the page or component that calls the rule.' },
          { name: '@/platform', message: 'src/utils holds pure rules: phone facilities are reached by the caller (page or API module) and handed in.' },
        ],
        patterns: [
          { group: ['@vant/*', 'vant/*'], message: 'src/utils holds pure rules: the UI kit belongs to pages and components.' },
          { group: ['@/shell/*', '@/session/*', '@/components/*', '@/pages/*'], message: 'src/utils holds pure rules: the page table, navigation and session are used by pages and components, which hand the rule what it needs.' },
          { group: ['@/platform/*'], message: 'src/utils holds pure rules: phone facilities are reached by the caller (page or API module) and handed in.' },
          { group: ['@/api/*', '!@/api/types', '!@/api/codes'], message: 'src/utils holds pure rules: requests are sent by pages and API modules; only the wire types and codes may be used here.' },
          { group: ['../*'], message: 'src/utils holds pure rules: import a sibling rule ("./x") or a package, never a module outside src/utils.' },
        ],
      }],
    },
  },
  // The layers below the pages, each with what it may import (tests put the layers together and are
  // left out). Other layers are named by '@/…', so a relative path cannot step around the rule.
  layer('src/platform/**/*.ts', ['settings', 'platform'],
    'src/platform is the phone behind one interface: it imports packages, its own files ("./x") and @/settings, nothing else of the app. What uses the phone imports the platform; the phone\'s own codes and types live here (./codes, ./types).'),
  layer('src/session/**/*.ts', ['platform'],
    'src/session keeps the session on the platform\'s storage: it imports @/platform only. The API, the shell and the pages read the session, not the other way.'),
  layer('src/api/**/*.ts', ['platform', 'session', 'settings', 'utils'],
    'src/api sends the requests: it imports the platform, the session, @/settings and pure rules (@/utils) only, never the service\'s code (server/: the wire types are written in ./types.ts). Pages, components, composables and the shell call the API, not the other way.'),
  layer('src/shell/**/*.{ts,vue}', ['platform', 'session', 'api', 'settings', 'utils'],
    'src/shell is the page stack under every page: it imports the platform, the session, the API, @/settings and pure rules (@/utils) only. Pages are loaded through the page table; components, composables and alerts build on the shell, not the other way.'),
  {
    // the page table is the one list of page paths: others take them from PAGE; and a composable
    // has one home, src/composables (the shell's own page hooks, usePage and usePageTimeout, excepted)
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/shell/**', 'src/composables/**', 'src/**/*.test.ts', 'src/test/**'],
    rules: { 'no-restricted-syntax': ['error', ...pagePathSyntax, ...composableSyntax] },
  },
  {
    files: ['src/shell/**/*.{ts,vue}', 'src/composables/**/*.ts'],
    ignores: ['src/shell/pages.ts', 'src/**/*.test.ts'],
    rules: { 'no-restricted-syntax': ['error', ...pagePathSyntax] },
  },
  {
    // the demo service shares the wire (api/codes, api/types), the pure rules (utils/) and the base
    // styles (its staff page) with the app, never its screens, shell, session, platform or requests
    files: ['server/**/*.{ts,vue}'],
    ignores: ['server/**/*.test.ts', 'server/test/**'],
    rules: {
      'no-restricted-imports': 'off',
      '@typescript-eslint/no-restricted-imports': ['error', {
        patterns: [
          {
            regex: '(^|/)src/(?!(api/(codes|types)|utils/[\\w.-]+|styles/[\\w.-]+\\.css)$)',
            message: 'server/ may import from src/ only api/codes, api/types, a rule of utils/ and the base styles: what else it needs belongs in one of those or in server/.',
          },
          { group: ['@/*'], message: 'server/ imports the shared modules by their relative path (../src/utils/…): the @ alias is the app build\'s.' },
        ],
      }],
    },
  },
  {
    files: ['server/**', 'e2e/**', 'scripts/**', 'bench/**', '*.config.*'],
    rules: { 'no-console': 'off' },
  },
  {
    // imports in order and no runs of blank lines: `eslint --fix` puts both right
    plugins: { '@stylistic': stylistic, 'simple-import-sort': simpleImportSort },
    rules: {
      'simple-import-sort/imports': ['error', { groups: IMPORT_ORDER }],
      '@stylistic/no-multiple-empty-lines': ['error', { max: 1, maxBOF: 0, maxEOF: 0 }],
      // the import sort moves names without their spaces: this puts them back
      '@stylistic/comma-spacing': 'error',
    },
  },
  {
    files: ['**/*.test.ts', 'src/test/**', 'server/test/**', 'e2e/**', 'src/main.ts'],
    rules: { 'simple-import-sort/imports': ['error', { groups: SETUP_FIRST_ORDER }] },
  },
)
