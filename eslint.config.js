import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'

// ---------------------------------------------------------------------------------------------------
// The app's layers (docs/APP.md, "Layers said plainly"): the folders of app/src and which of them each
// may import. `@kestrano/contract`, Vue and Vant are open to all; tests (`__tests__`) import anything;
// main.ts, styles.css and theme.css sit above every layer.
// ---------------------------------------------------------------------------------------------------
const PAGE_LAYERS = ['platform', 'core', 'components', 'composables', 'domains']
const LAYERS = {
  // the app's service worker and what the page and the worker say to each other
  worker: [],
  platform: ['worker'],
  core: ['platform', 'components'],
  components: [],
  composables: ['platform', 'core', 'domains'],
  domains: [],
  app: ['platform', 'core'],
  pages: PAGE_LAYERS,
  my: PAGE_LAYERS,
}
// The road of a new order: the only pages that may import app/ (the alert, the order center, the
// voice-alert switch and the alert's other choices).
const NEW_ORDER_ROAD = [
  'app/src/pages/popup/popup.vue',
  'app/src/pages/order/index.vue',
  'app/src/pages/my/remind.vue',
  'app/src/pages/my/useAlertChoices.ts',
]
const TESTS = ['**/__tests__/**', '**/*.test.ts']
const SOURCE = '{ts,vue}'
const DEEPEST = 6

/** The import rule of one layer, for its files `depth` folders below the layer's own folder. */
function layerImports(layer, depth, alsoAllowed = [], { partOfPage = false } = {}) {
  const allowed = [...LAYERS[layer], ...alsoAllowed]
  const may = allowed.length ? allowed.map((l) => `${l}/`).join(', ') : 'nothing of the app'
  const patterns = Object.keys(LAYERS)
    .filter((other) => other !== layer && !allowed.includes(other))
    .map((other) => ({
      regex: `^@/${other}(/|$)`,
      message: `${layer}/ may import ${may} (docs/APP.md, layers); ${other}/ is not among them.`,
    }))
  if (LAYERS[layer] === PAGE_LAYERS && !partOfPage) {
    patterns.push({
      // A page's own parts live in its folder's components/; another page is opened, never imported.
      regex: '^(\\.\\.?/|@/(pages|my)/)(?!([^/]+/)*components/).*\\.vue$',
      message: "A page never imports another page's .vue: open it with platform().nav, or move the shared part to components/.",
    })
  }
  patterns.push({
    // A relative path that climbs out of the layer's folder would hide which layer it reaches.
    regex: `^(\\.\\./){${depth + 1}}`,
    message: `Import another folder of app/src as '@/<folder>/…', so the layer rules see which one it is.`,
  })
  return { '@typescript-eslint/no-restricted-imports': ['error', { patterns }] }
}

function appLayerConfigs() {
  const configs = []
  for (const layer of Object.keys(LAYERS)) {
    for (let depth = 0; depth <= DEEPEST; depth++) {
      const files = [`app/src/${layer}/${'*/'.repeat(depth)}*.${SOURCE}`]
      configs.push({ files, ignores: TESTS, rules: layerImports(layer, depth) })
      // The parts in a page folder's components/ draw each other.
      if (LAYERS[layer] === PAGE_LAYERS && depth > 0) {
        const parts = [`app/src/${layer}/${'*/'.repeat(depth - 1)}components/*.${SOURCE}`]
        configs.push({ files: parts, ignores: TESTS, rules: layerImports(layer, depth, [], { partOfPage: true }) })
      }
      const road = NEW_ORDER_ROAD.filter((f) => f.split('/').length === 4 + depth && f.startsWith(`app/src/${layer}/`))
      if (road.length) configs.push({ files: road, rules: layerImports(layer, depth, ['app']) })
    }
  }
  return configs
}

// ---------------------------------------------------------------------------------------------------
// The server's directions (server/README.md, "Where code lives").
// ---------------------------------------------------------------------------------------------------
const DB_PACKAGES = {
  regex: '^(kysely|pg|better-sqlite3)(/|$)',
  message: 'SQL and the database drivers belong to server/src/db/ and the stores (domains/*/store.ts); call a store.',
}
const DB_TYPES = { ...DB_PACKAGES, allowTypeImports: true }
const HTTP = {
  regex: '(^|/)http/',
  message: 'A store is called by routes and never imports http/: what it needs (the session, a shop) comes as arguments.',
}
const DOMAINS = {
  regex: '(^|/)domains/',
  message: 'An outside party (providers/) knows nothing of the domains: they call it through its interface.',
}
const DEMO = {
  regex: '(^|/)(sim|seed|dev)/',
  message: 'No domain imports the demo (sim/, seed/, dev/): the demo stands above the domains and calls them, never the other way.',
}
const ROUTE_FILES = {
  regex: '(^|/)routes(\\.[jt]s)?$',
  message: 'seed/ and sim/ stand above the domains and use app.stores and the rules, never a route file.',
}
// The orders store (and the order messages' summaries) is written in parts that store.ts takes in, the wallet's ledger and the order money it
// writes, and the figures kept in step by the order writes in one of the figures store; they are store files too.
const STORE_FILES = [
  'server/src/domains/*/store.ts',
  'server/src/domains/orders/{actions,place}.ts',
  'server/src/domains/wallet/{ledger,orders}.ts',
  'server/src/domains/figures/daily.ts',
  'server/src/domains/ordermessages/summaries.ts',
]
// Wiring that names the database's types without running a query: the decoration `app.db` and the store
// plugins of buildApp.
const DB_WIRING = ['server/src/http/decorations.ts', 'server/src/app.ts']

const serverImports = (...patterns) => ({ '@typescript-eslint/no-restricted-imports': ['error', { patterns }] })
const serverConfigs = [
  { files: ['server/src/**/*.ts'], rules: serverImports(DB_PACKAGES) },
  { files: ['server/src/db/**/*.ts'], rules: { '@typescript-eslint/no-restricted-imports': 'off' } },
  { files: DB_WIRING, rules: serverImports(DB_TYPES) },
  { files: ['server/src/domains/**/*.ts'], rules: serverImports(DEMO, DB_PACKAGES) },
  { files: STORE_FILES, rules: serverImports(HTTP, DEMO) },
  { files: ['server/src/providers/**/*.ts'], rules: serverImports(DOMAINS, DB_PACKAGES) },
  { files: ['server/src/{seed,sim}/**/*.ts'], rules: serverImports(ROUTE_FILES, DB_PACKAGES) },
  {
    // Route handlers and the demo (seed, simulation) hold no SQL: they call app.stores, never the database itself.
    files: ['server/src/**/routes.ts', 'server/src/{seed,sim,dev}/**/*.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...[
          "MemberExpression[object.name='app'][property.name=/^(db|sqlite|pg)$/]",
          "MemberExpression[object.property.name='server'][property.name=/^(db|sqlite|pg)$/]",
          "VariableDeclarator[init.name='app'] > ObjectPattern > Property[key.name=/^(db|sqlite|pg)$/]",
        ].map((selector) => ({ selector, message: 'A route or the demo reaches the database only through app.stores (no app.db in a route file, the seed or the simulation).' })),
      ],
    },
  },
]

// ---------------------------------------------------------------------------------------------------
// The browser, colours and the server call in app/src.
// ---------------------------------------------------------------------------------------------------
// The browser's globals, and what a chart or a canvas reaches for (the computed style, the observers, the
// frame clock, pictures and canvases): only platform/ and main.ts touch them.
const BROWSER_GLOBALS = [
  'window', 'document', 'location', 'history', 'navigator', 'fetch', 'WebSocket', 'XMLHttpRequest', 'localStorage', 'sessionStorage',
  'getComputedStyle', 'ResizeObserver', 'IntersectionObserver', 'MutationObserver', 'matchMedia', 'devicePixelRatio',
  'requestAnimationFrame', 'cancelAnimationFrame', 'Image', 'OffscreenCanvas', 'createImageBitmap', 'Path2D',
]
const browserMessage = (name) => `${name} is the browser: ask platform() (app/src/platform/), which has a fake for tests.`
const browserRules = {
  'no-restricted-globals': ['error', ...BROWSER_GLOBALS.map((name) => ({ name, message: browserMessage(name) }))],
  'no-restricted-properties': [
    'error',
    ...['globalThis', 'self'].flatMap((object) => BROWSER_GLOBALS.map((property) => ({ object, property, message: browserMessage(property) }))),
  ],
}

// A colour written out: #rgb…#rrggbbaa or a colour function. Colours are theme variables (theme.css).
const COLOUR_TEXT = '#[0-9a-fA-F]{3,8}|(rgb|rgba|hsl|hsla|hwb|lab|lch|oklab|oklch)\\(.*\\)'
const colourMessage = 'Colours live in app/src/theme.css: use a theme variable (var(--van-…) / var(--app-…)).'
const colourSyntax = [{ selector: `Literal[value=/^\\s*(${COLOUR_TEXT})\\s*$/]`, message: colourMessage }]
const serverCallSyntax = [
  ...["CallExpression[callee.object.name='$Request']", "CallExpression[callee.object.property.name='$Request']"].map((selector) => ({
    selector,
    message: "Call the server with call(endpoint, fields) from '@/core/api', not with a path handed to $Request.",
  })),
  {
    selector: "ImportSpecifier[imported.name='$Request']",
    message: "Outside core/ the server is reached with call(endpoint, fields) from '@/core/api'.",
  },
]
const templateColours = {
  'vue/no-restricted-syntax': ['error', ...colourSyntax],
  'vue/no-restricted-static-attribute': [
    'error',
    { key: '/^(style|color|fill|stroke|background|bgcolor|[a-z-]*-color)$/', value: `/${COLOUR_TEXT}/`, message: colourMessage },
    {
      key: '/^(color|fill|stroke|bgcolor|[a-z-]*-color)$/',
      value: '/^(?!none$|transparent$|currentcolor$|inherit$)[a-z]+$/i',
      message: colourMessage,
    },
  ],
}

// ---------------------------------------------------------------------------------------------------
// The house pieces (docs/APP.md, "The house pieces every page uses"): a call's outcome is read through
// ask(), stored keys through core/session.ts, a page's delays through usePageTimeout.
// ---------------------------------------------------------------------------------------------------
const outcomeMessage = "Branch on ask()'s outcome (answer.kind), never on a reply's code (docs/APP.md, the call outcome)."
const houseSyntax = [
  // `reply.code === 0`, `r?.code !== ReplyStatus.Ok`, either way round
  ...['left', 'right'].flatMap((side) => {
    const other = side === 'left' ? 'right' : 'left'
    const code = [`[${side}.property.name='code']`, `[${side}.expression.property.name='code']`]
    const number = [`[${other}.type='Literal'][${other}.raw=/^\\d/]`, `[${other}.object.name='ReplyStatus']`]
    return code.flatMap((c) => number.map((n) => ({ selector: `BinaryExpression[operator=/^[!=]==?$/]${c}${n}`, message: outcomeMessage })))
  }),
  {
    selector: "CallExpression[callee.property.name='catch'][callee.object.type='CallExpression'][callee.object.callee.name='call']",
    message: "A call's missing reply is ask()'s 'noReply' outcome, never a bare catch.",
  },
  {
    selector: "ImportDeclaration[source.value='@/core/api'] ImportSpecifier[imported.name='call']",
    message: "Outside core/ the server is asked with ask(endpoint, fields, say) (docs/APP.md, the call outcome).",
  },
  ...[
    "CallExpression[callee.object.property.name='storage'][arguments.0.type=/Literal$/]",
    "CallExpression[callee.object.name='storage'][arguments.0.type=/Literal$/]",
    "CallExpression[callee.object.name='$queue'][callee.property.name=/^(getData|setData|remove|getJson|setJson)$/]",
  ].map((selector) => ({ selector, message: 'A stored key is read and written through core/session.ts (session.shopId()), a hand-off through core/handOff.ts.' })),
]
const pageTimerRules = {
  'no-restricted-globals': [
    'error',
    ...BROWSER_GLOBALS.map((name) => ({ name, message: browserMessage(name) })),
    ...['setTimeout', 'setInterval'].map((name) => ({ name, message: `${name} in a page outlives it: usePageTimeout / usePageInterval (composables/).` })),
  ],
}

const appConfigs = [
  {
    files: [`app/src/**/*.${SOURCE}`],
    // the service worker is a browser program of its own
    ignores: [...TESTS, 'app/src/platform/**', 'app/src/worker/**', 'app/src/main.ts'],
    rules: browserRules,
  },
  {
    files: [`app/src/**/*.${SOURCE}`],
    ignores: TESTS,
    rules: { 'no-restricted-syntax': ['error', ...serverCallSyntax, ...colourSyntax], ...templateColours },
  },
  // the house pieces: outside core/ and domains/ a call's outcome is ask()'s, a stored key session's
  {
    files: [`app/src/{pages,my,composables,components,app}/**/*.${SOURCE}`],
    ignores: TESTS,
    rules: { 'no-restricted-syntax': ['error', ...serverCallSyntax, ...colourSyntax, ...houseSyntax] },
  },
  { files: [`app/src/{pages,my}/**/*.${SOURCE}`], ignores: TESTS, rules: pageTimerRules },
  // The API client itself lives in core/.
  { files: [`app/src/core/**/*.${SOURCE}`], ignores: TESTS, rules: { 'no-restricted-syntax': ['error', ...colourSyntax] } },
  // The map engine hands Leaflet colour values in JavaScript (SVG attributes, which take no CSS variables).
  { files: ['app/src/platform/map/**/*.ts'], ignores: TESTS, rules: { 'no-restricted-syntax': ['error', ...serverCallSyntax] } },
]

// ---------------------------------------------------------------------------------------------------
// Typed rules: a promise nobody awaits, catches or marks with `void` is a fault waiting to be silent.
// ---------------------------------------------------------------------------------------------------
const typedConfigs = [
  {
    files: ['**/*.ts', '**/*.vue'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname, extraFileExtensions: ['.vue'] },
    },
    rules: { '@typescript-eslint/no-floating-promises': 'error' },
  },
  { files: ['**/*.js', '**/*.mjs', 'vitest.config.ts'], ...tseslint.configs.disableTypeChecked },
]

export default tseslint.config(
  { ignores: ['**/node_modules/**', '**/dist/**', 'data/**', '**/*.d.ts'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  // Vue's rules read the app only.
  ...vue.configs['flat/essential'].map((c) => (c.rules && !c.files ? { ...c, files: ['app/**/*.{ts,vue}'] } : c)),
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { console: 'readonly', process: 'readonly', window: 'readonly', document: 'readonly' } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'no-undef': 'off',
    },
  },
  ...typedConfigs,
  ...appLayerConfigs(),
  ...serverConfigs,
  ...appConfigs,
)
