import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'
import { fileURLToPath } from 'node:url'
import boundaries from 'eslint-plugin-boundaries'

// Test code (fakes included): beside the app's modules, and everything under tests/.
const testFiles = ['src/**/*.test.ts', 'src/testSetup.ts', 'src/**/testing.ts', 'src/**/fake.ts', 'src/**/*.fake.ts']
// Node code: the stand-ins, build scripts, benchmarks, configs and tests.
const nodeFiles = ['dev/**', 'scripts/**', 'tests/**', 'bench/**', '*.{js,mjs,ts}', ...testFiles]

/**
 * Feeds both the property list and the selector below, so a name added here is covered in both
 * forms.
 */
const markupSinks = ['innerHTML', 'outerHTML', 'insertAdjacentHTML']
const sinkMessage = 'Server and user text is shown as text: build nodes, or bind with {{ }}.'
/**
 * An entry without `object` bans the property on any object. `write` and `writeln` are tied to
 * document, because other objects, such as streams, have a `write` of their own.
 */
const markupProperties = [
  ...markupSinks.map((property) => ({ property, message: sinkMessage })),
  { object: 'document', property: 'write', message: sinkMessage },
  { object: 'document', property: 'writeln', message: sinkMessage },
]
/**
 * Catches the names as object keys, as in `{ innerHTML: text }`, where no member of an element is
 * accessed. The names join into /^(innerHTML|outerHTML|insertAdjacentHTML)$/, anchored so that
 * longer names don't match.
 */
const markupSyntax = { selector: `Property[key.name=/^(${markupSinks.join('|')})$/]`, message: sinkMessage }

// Properties of window/globalThis/self that stand for the restricted globals below.
const hostGlobals = ['fetch', 'WebSocket', 'location', 'localStorage', 'sessionStorage']
/**
 * Crossed with hostGlobals in the layer block: 4 objects times 5 names give 20 banned pairs, such
 * as window.fetch and self.location.
 */
const hostObjects = ['window', 'globalThis', 'self', 'document']

const kitImports = [
  {
    name: 'vant',
    importNames: ['showToast', 'showLoadingToast', 'closeToast', 'showDialog', 'showConfirmDialog', 'showNotify', 'showImagePreview', 'allowMultipleToast'],
    message: 'Use src/platform/feedback.',
  },
  { name: 'ws', message: 'Vendor clients live in src/services.' },
]
// media addresses have one rule: src/common/media
const mediaMessage = 'Make picture, voice and video addresses with haveDomain (src/common/media).'
const layerImports = [...kitImports, { name: '@/config', importNames: ['fileHost'], message: mediaMessage }]
const globalsSyntax = { selector: 'Identifier[name=/^\\$(get|post|post2|imClient|ImClient|filter)$/]', message: 'Import it: src/api, src/request or getApp().' }
const mediaBinding = {
  selector: 'VAttribute[directive=true][key.name.name="bind"][key.argument.name=/^(src|poster)$/] > VExpressionContainer > :not(CallExpression[callee.name="haveDomain"], LogicalExpression[operator="||"][left.callee.name="haveDomain"][right.name="undefined"])',
  message: `${mediaMessage} Bind :src and :poster as haveDomain(…), or haveDomain(…) || undefined.`,
}
const mediaBackground = {
  selector: 'Property[key.name="backgroundImage"]:not(:has(CallExpression[callee.name="haveDomain"]))',
  message: `${mediaMessage} Write backgroundImage as url('\${haveDomain(…)}').`,
}
const appSyntax = [
  markupSyntax,
  { selector: 'MemberExpression[property.name="globalProperties"]', message: 'Import it: src/api, src/request or getApp().' },
  {
    selector: 'MemberExpression[property.name=/^\\$(get|post|post2|imClient|ImClient|filter)$/]:not([object.callee.name="getApp"])',
    message: 'Import it: src/api, src/request or getApp().',
  },
]

// every server call ends in its answer's check
const checkMessage = 'End the call with .then(checked(schema)), or .then(checkedEnvelope(schema)) after post2.'
/**
 * Two selectors cover the two ways to skip the check. The first reports a call that is not
 * followed directly by `.then`, such as `await get(url)`. The second reports a `.then` whose first
 * argument is not a call of checked or checkedEnvelope, such as `get(url).then((r) => r)`.
 * `get(url).then(checked(schema))` passes both. They match by function name, so a renamed import
 * would not be seen.
 */
const uncheckedCalls = [
  { selector: ':not(MemberExpression[property.name="then"]) > CallExpression[callee.name=/^(get|post|post2)$/]', message: checkMessage },
  {
    selector: 'CallExpression[callee.property.name="then"][callee.object.callee.name=/^(get|post|post2)$/]:not([arguments.0.callee.name=/^checked(Envelope)?$/])',
    message: checkMessage,
  },
]

/**
 * Refuses just these three names; anything else '@/request' exports can still be imported.
 */
const requestImport = { name: '@/request', importNames: ['get', 'post', 'post2'], allowTypeImports: true, message: 'Call the server through a function of src/api.' }
/**
 * Matches relative paths without one of the listed endings: './x' is reported, './x.ts' passes,
 * and '@/x' is not relative and so is not looked at.
 */
const namedFile = { regex: '^\\.{1,2}/(?!.*\\.(ts|js|mjs|json|txt|svg)$)', message: 'Name the file: "./x.ts".' }

const httpMessage = 'Server calls go through src/request (and src/api).'
/**
 * Matches the end of the import path, so '@/platform/http' and '../platform/http.ts' are both
 * caught, while 'platform/https' is not.
 */
const httpPattern = { regex: '(^|/)platform/http(\\.ts)?$', message: httpMessage }
/**
 * Inside src/platform a neighbour imports the client as './http', which has no 'platform/' in it,
 * hence the second pattern.
 */
const layerHttpPatterns = [httpPattern, { regex: '^\\./http(\\.ts)?$', message: httpMessage }]


// The folder graph of src/, bottom up: each layer may import its own and the layers below it.
const layers = [
  ['styles', ['src/styles/**']],
  ['platform', ['src/platform/**']],
  ['config', ['src/config.ts', 'src/devKeys.ts', 'src/operator.ts', 'src/apiServer.ts']],
  ['types', ['src/types/**', 'src/legal/**']],
  ['common', ['src/common/**']],
  ['request', ['src/request/**']],
  ['services', ['src/services/**']],
  ['api', ['src/api/**']],
  ['store', ['src/store/**']],
  ['flows', ['src/flows/**']],
  ['composables', ['src/composables/**']],
  ['components', ['src/components/**']],
  ['pages', ['src/pages/**']],
  ['app', ['src/app.ts', 'src/startup.ts', 'src/main.ts', 'src/App.vue', 'src/pages.ts', 'src/entryPage.ts', 'src/startRequests.ts']],
]
// what the app declares for the platform, Vue and the build to check: types of any layer
const declarations = ['src/env.d.ts', 'src/types/globals.d.ts', 'src/types/events.ts']
const layerGraph = {
  files: ['src/**/*.{ts,vue}'],
  ignores: testFiles,
  plugins: { boundaries },
  settings: {
    'boundaries/elements': [
      { type: 'declarations', pattern: declarations, mode: 'full' },
      // test fakes and helpers: no layer of the app may import them
      { type: 'test', pattern: ['src/**/fake.ts', 'src/**/*.fake.ts', 'src/**/testing.ts', 'src/platform/testOnly.ts'], mode: 'full' },
      // the HTTP client is the request layer's alone
      { type: 'http', pattern: ['src/platform/http.ts'], mode: 'full' },
      ...layers.map(([type, pattern]) => ({ type, pattern, mode: 'full' })),
    ],
    'boundaries/dependency-nodes': ['import', 'export', 'dynamic-import'],
    // root files are layers of their own: they need full-path patterns, which v7 still takes but warns about
    'boundaries/legacy-warnings': false,
    'import/resolver': { [fileURLToPath(new URL('./scripts/lint-resolver.mjs', import.meta.url))]: {} },
  },
  rules: {
    'boundaries/dependencies': [
      'error',
      {
        default: 'disallow',
        policies: [
          ...layers.map(([type], i) => ({
            from: { element: { type } },
            allow: { to: { element: { types: { anyOf: layers.slice(0, i + 1).map(([below]) => below) } } } },
          })),
          { from: { element: { type: 'http' } }, allow: { to: { element: { types: { anyOf: ['styles', 'platform'] } } } } },
          { from: { element: { type: 'request' } }, allow: { to: { element: { type: 'http' } } } },
          { from: { element: { type: 'declarations' } }, allow: { to: { element: { types: { anyOf: ['platform', 'config', 'types'] } } } } },
          { from: { element: { type: 'declarations' } }, dependency: { kind: 'type' }, allow: { to: { element: { type: '*' } } } },
          { allow: { to: { module: { origin: 'external' } } } },
        ],
      },
    ],
    // a new folder or root file takes its place in the graph before it is used
    'boundaries/no-unknown-files': 'error',
    'boundaries/no-unknown-dependencies': 'error',
  },
}

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'test-results/', 'public/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/no-v-html': 'error',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // markup from strings, anywhere
      'no-restricted-properties': [
        'error',
        ...markupProperties,
      ],
      'no-restricted-syntax': [
        'error',
        markupSyntax,
      ],
    },
  },

  // Browser code: the app. No Node globals.
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: testFiles,
    languageOptions: { globals: { ...globals.browser } },
  },
  {
    files: nodeFiles,
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  {
    files: ['**/*.{js,mjs,cjs}'],
    languageOptions: { globals: { ...globals.node } },
  },

  // Promises nobody awaits lose their failures: checked with types, on the code that has them.
  {
    files: ['src/**/*.{ts,vue}', 'dev/**/*.ts', 'tests/**/*.ts', 'scripts/**/*.ts', 'bench/**/*.ts'],
    ignores: ['src/**/*.test.ts', 'dev/**/*.test.ts', 'scripts/**/*.test.ts'],
    languageOptions: {
      parserOptions: {
        project: ['./tsconfig.json'],
        tsconfigRootDir: import.meta.dirname,
        extraFileExtensions: ['.vue'],
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
    },
  },

  // Layers. Pages reach the kit's function APIs, storage, the network and vendor clients only through them.
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/platform/**', 'src/services/**', ...testFiles],
    rules: {
      'no-restricted-imports': ['error', { paths: layerImports, patterns: [httpPattern] }],
      'no-restricted-globals': [
        'error',
        { name: 'localStorage', message: 'Use src/common/storage (its typed keys).' },
        { name: 'sessionStorage', message: 'Use src/platform/storage.' },
        { name: 'fetch', message: 'Server calls go through src/request (and src/api).' },
        { name: 'WebSocket', message: 'Vendor clients live in src/services.' },
        { name: 'location', message: 'Use src/platform (navigation, address).' },
      ],
      'no-restricted-properties': [
        'error',
        ...markupProperties,
        ...hostObjects.flatMap((object) =>
          hostGlobals.map((property) => ({ object, property, message: 'Reach the host through src/platform or src/services.' })),
        ),
      ],
    },
  },
  {
    // the request layer is the one user of the HTTP client
    files: ['src/request/**/*.ts'],
    ignores: testFiles,
    rules: { 'no-restricted-imports': ['error', { paths: layerImports }] },
  },
  {
    files: ['src/platform/**/*.{ts,vue}', 'src/services/**/*.{ts,vue}'],
    ignores: testFiles,
    rules: { 'no-restricted-imports': ['error', { patterns: layerHttpPatterns }] },
  },
  {
    // the platform stands alone: start-up hands it what it needs of the app (the page registry)
    files: ['src/platform/**/*.{ts,vue}'],
    ignores: testFiles,
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [...layerHttpPatterns, { regex: '^@/(?!platform(/|$))', message: 'src/platform imports nothing from the app.' }] },
      ],
    },
  },
  {
    // server calls are the functions of src/api, each checking its answer
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/api/**', 'src/request/**', 'src/platform/**', 'src/services/**', 'src/startup.ts', ...testFiles],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [...layerImports, requestImport],
          patterns: [httpPattern],
        },
      ],
    },
  },
  {
    // Vite's native config loader resolves no extension-less import: relative imports name the file
    files: ['vite.config.ts', 'dev/**/*.ts', 'scripts/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [httpPattern, namedFile] }] },
  },
  {
    // the one reader of the file host
    files: ['src/common/media.ts'],
    rules: { 'no-restricted-imports': ['error', { paths: [...kitImports, requestImport], patterns: [httpPattern] }] },
  },
  {
    files: ['src/legal/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { paths: [...layerImports, requestImport], patterns: [httpPattern, namedFile] }] },
  },
  {
    // start-up publishes the request wrappers and services on every page; pages import them instead
    files: ['src/**/*.vue'],
    rules: {
      'vue/no-restricted-syntax': [
        'error',
        globalsSyntax,
      ],
    },
  },
  {
    // the platform and the vendor clients draw only their own pictures
    files: ['src/**/*.vue'],
    ignores: ['src/platform/**', 'src/services/**'],
    rules: { 'vue/no-restricted-syntax': ['error', globalsSyntax, mediaBinding, mediaBackground] },
  },
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/startup.ts', 'src/platform/**', ...testFiles],
    rules: {
      'no-restricted-syntax': ['error', ...appSyntax],
    },
  },
  {
    files: ['src/api/**/*.ts'],
    ignores: testFiles,
    rules: {
      'no-restricted-syntax': ['error', ...appSyntax, ...uncheckedCalls],
    },
  },
  layerGraph,
)
