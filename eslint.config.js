// Lint: the recommended rule sets, import rules that keep the layers apart, and the
// home route written only in the route map.
//   src/kit        imports nothing outside src/kit
//   util, store, components    import no page
//   a page         imports its own folder (pages/<area>/<name>/), shared
//                  folders and modules, never another page's folder
import { existsSync, readdirSync } from 'node:fs'
import { join, relative } from 'node:path'
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'
import appRules, { apiEndpoints } from './scripts/lint-rules.js'

const root = import.meta.dirname
const PAGES = join(root, 'src/pages')
const SOURCE = '{ts,vue}'

const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
const restrict = (patterns) => ['error', { patterns }]

// ---- src/kit: no path out of src/kit, at any depth --------------------------

const KIT_MESSAGE = 'src/kit imports nothing of the app: the app hands the platform layer what it needs.'

/** Rules for kit files `depth` folders below src/kit; `allow` names app modules still imported there. */
function kitImports(depth, allow = []) {
  const up = escape('../'.repeat(depth + 1))
  const except = allow.length ? `(?!(${allow.map(escape).join('|')})$)` : ''
  return restrict([
    { regex: `^${up}${except}`, message: KIT_MESSAGE },
    { regex: '^@/', message: KIT_MESSAGE },
  ])
}

const KIT_DEPTHS = [0, 1, 2, 3].map((depth) => ({
  files: [`src/kit/${'*/'.repeat(depth)}*.${SOURCE}`],
  rules: { 'no-restricted-imports': kitImports(depth) },
}))


// ---- util, store, components: no page ---------------------------------------

const NO_PAGES = {
  files: [`src/{util,store,components}/**/*.${SOURCE}`],
  rules: {
    'no-restricted-imports': restrict([
      {
        regex: '^(@/|(\\.\\./)+)pages/',
        message: 'Shared code imports no page: move what both need into src/util or src/components.',
      },
    ]),
  },
}

// ---- pages: not into another page's folder -----------------------------------

// A page's folder is pages/<area>/<name>/ beside its route file <name>.vue;
// other folders under an area (course/catalogue, learning/hub) are shared.
function pageFolders() {
  const folders = []
  for (const area of readdirSync(PAGES, { withFileTypes: true })) {
    if (!area.isDirectory()) continue
    for (const entry of readdirSync(join(PAGES, area.name), { withFileTypes: true })) {
      if (entry.isDirectory() && existsSync(join(PAGES, area.name, `${entry.name}.vue`))) {
        folders.push(`${area.name}/${entry.name}`)
      }
    }
  }
  return folders
}

function sourceDirs(dir) {
  const dirs = [dir]
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.isDirectory()) dirs.push(...sourceDirs(join(dir, entry.name)))
  }
  return dirs
}

const PAGE_MESSAGE = "A page imports no other page's folder: move what both use into a shared module."

/** Import rules for files in `dir`, which belong to page `own` (area/name) when given. */
function pageImports(dir, own, allow = []) {
  const patterns = []
  for (const folder of pageFolders()) {
    if (folder === own || allow.includes(folder)) continue
    let rel = relative(dir, join(PAGES, folder)).split('\\').join('/')
    if (!rel.startsWith('.')) rel = `./${rel}`
    patterns.push({
      regex: `^(${escape(rel)}|@/pages/${escape(folder)})(/|$)`,
      message: `${PAGE_MESSAGE} (${folder})`,
    })
  }
  return restrict(patterns)
}

/** The page that files in `dir` belong to: pages/<area>/<name>/… → area/name. */
function ownerOf(dir) {
  const [area, name] = relative(PAGES, dir).split(/[\\/]/)
  return area && name ? `${area}/${name}` : undefined
}

const PAGE_RULES = []
for (const dir of sourceDirs(PAGES)) {
  const rel = relative(root, dir).split('\\').join('/')
  const owner = ownerOf(dir)
  if (owner) {
    PAGE_RULES.push({ files: [`${rel}/*.${SOURCE}`], rules: { 'no-restricted-imports': pageImports(dir, owner) } })
    continue
  }
  // an area folder: each route file may open its own folder, modules here none
  PAGE_RULES.push({ files: [`${rel}/*.ts`], rules: { 'no-restricted-imports': pageImports(dir) } })
  for (const file of readdirSync(dir)) {
    if (!file.endsWith('.vue')) continue
    const own = `${relative(PAGES, dir).split(/[\\/]/)[0]}/${file.slice(0, -4)}`
    PAGE_RULES.push({ files: [`${rel}/${file}`], rules: { 'no-restricted-imports': pageImports(dir, own) } })
  }
}

// Known: pages that still use another page's rules (the legal texts, the course
// outline's entry and link rules). Shared modules are to
// take these over; until then only these imports are let through.
const PAGE_KNOWN = [
  ['src/pages/auth/legal_confirm.vue', 'auth/legal_confirm', ['auth/legal']],
  ['src/pages/course/details_app.vue', 'course/details_app', ['course/outline']],
  ['src/pages/course/details_app/entry.ts', 'course/details_app', ['course/outline']],
  ['src/pages/course/trial.vue', 'course/trial', ['course/outline']],
  ['src/pages/course/trial/courses.ts', 'course/trial', ['course/outline']],
].map(([file, own, allow]) => ({
  files: [file],
  rules: { 'no-restricted-imports': pageImports(join(root, file, '..'), own, allow) },
}))

// ---- one home per concern: endpoints, answer codes, the web view, the client --


const APP_SOURCE = [`src/**/*.${SOURCE}`]
// tests speak the wire's own words; the kit imports nothing of the app
const NOT_APP = ['src/kit/**', '**/*.test.ts']

const ONE_HOME = [
  { plugins: { app: appRules } },
  {
    files: APP_SOURCE,
    ignores: ['src/api/**', ...NOT_APP],
    rules: { 'app/no-endpoint-path': ['error', { endpoints: [...apiEndpoints(join(root, 'src/api'))] }] },
  },
  {
    files: APP_SOURCE,
    ignores: ['src/util/response-code.ts', 'src/util/request-client.ts', ...NOT_APP],
    rules: { 'app/no-code-compare': 'error' },
  },
  {
    files: APP_SOURCE,
    ignores: ['src/util/server-target.ts', 'src/pages.config.ts', 'src/util/user-session.ts', ...NOT_APP],
    rules: { 'app/no-web-view-route': ['error', { route: '/pages/webview/webview' }] },
  },
  {
    files: APP_SOURCE,
    ignores: ['src/util/request-client.ts', 'src/util/tool.ts', 'src/util/request.ts', ...NOT_APP],
    rules: { 'app/one-client-path': 'error' },
  },
  {
    files: ['src/**/*.{ts,vue}'],
    // tests, the test build's probes and the route loaders load what they like
    ignores: ['**/*.test.ts', 'src/kit/testing/**', 'src/components/rich-text/probe.ts', 'src/main.ts', 'src/kit/app.ts', 'src/page-components.ts'],
    rules: { 'app/load-for-page': 'error' },
  },
]
// ---- routes: the home route is written once, in the route map of pages.config.ts ----

const HOME_ROUTE_TEXTS = new Set(['/pages/home/index', 'pages/home/index'])

const routesPlugin = {
  rules: {
    'no-home-literal': {
      meta: {
        type: 'problem',
        schema: [],
        messages: { literal: "Write ROUTES.home (src/pages.config.ts) instead of '{{ text }}'." },
      },
      create(context) {
        const check = (node, text) => {
          if (typeof text === 'string' && HOME_ROUTE_TEXTS.has(text)) context.report({ node, messageId: 'literal', data: { text } })
        }
        const script = {
          Literal: (node) => check(node, node.value),
          TemplateLiteral: (node) => node.expressions.length === 0 && check(node, node.quasis[0].value.cooked),
        }
        const services = context.sourceCode.parserServices
        if (!services?.defineTemplateBodyVisitor) return script
        const template = { ...script, VAttribute: (node) => !node.directive && check(node, node.value?.value) }
        return services.defineTemplateBodyVisitor(template, script)
      },
    },
  },
}

const ROUTE_RULES = {
  files: [`src/**/*.${SOURCE}`],
  // the platform layer knows no route of the app; tests state the addresses they expect
  ignores: ['src/pages.config.ts', 'src/kit/**', '**/*.test.ts'],
  plugins: { routes: routesPlugin },
  rules: { 'routes/no-home-literal': 'error' },
}

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'test-results/', 'playwright-report/', 'public/', '.vite/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    files: ['src/**', 'hybrid/**'],
    languageOptions: { globals: globals.browser },
  },
  {
    files: ['fake-api/**', 'scripts/**', 'bench/**', 'e2e/**', '*.{js,ts,mjs}'],
    languageOptions: { globals: globals.node },
  },
  {
    rules: {
      // dropping a key by destructuring it away is how records are trimmed
      '@typescript-eslint/no-unused-vars': ['error', { ignoreRestSiblings: true }],
    },
  },
  {
    // Layout is left to the code's own style: short tags stay on one line.
    files: ['**/*.vue'],
    rules: {
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
    },
  },
  {
    // a route file is named for its route segment (index.vue, legal.vue)
    files: ['src/pages/**/*.vue'],
    rules: { 'vue/multi-word-component-names': 'off' },
  },
  {
    // address and text checks match control characters on purpose
    files: ['src/**'],
    rules: { 'no-control-regex': 'off' },
  },
  {
    // the tab bar keeps the component and prop names its callers use (base-tabbar, tabbar_index)
    files: ['src/components/BaseTabbar.vue'],
    rules: { 'vue/component-definition-name-casing': 'off', 'vue/prop-name-casing': 'off' },
  },
  {
    // tests and test probes define the small components they mount beside them
    files: ['**/*.test.ts', 'src/kit/testing/**', 'src/components/rich-text/probe.ts'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
  {
    // Playwright reads a fixture's dependencies from its first parameter, so `{}` means none
    files: ['e2e/fixtures.ts'],
    rules: { 'no-empty-pattern': 'off' },
  },
  {
    // functions handed to page.evaluate run in the browser
    files: ['bench/**', 'scripts/gen-icons.mjs'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  {
    // plain scripts injected into older web views keep their catch bindings
    files: ['hybrid/**/*.js'],
    rules: { '@typescript-eslint/no-unused-vars': ['error', { caughtErrors: 'none' }] },
  },
  ...KIT_DEPTHS,
  NO_PAGES,
  ...PAGE_RULES,
  ...PAGE_KNOWN,
  ...ONE_HOME,
  ROUTE_RULES,
)
