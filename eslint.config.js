// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const testSupport = {
  group: ['**/testing', '**/testing/*'],
  message: 'src/testing/ is test support: app code never imports it.',
};

const { firstPageGlobs, firstPageUi } = require('./firstPage');

// One UI kit, one door: screens and the layers take controls and icons from src/ui/, the only
// folder that imports the icon set.
const uiKitGroup = {
  group: ['@expo/vector-icons', '@expo/vector-icons/*'],
  message: 'Icons come from src/ui/Icon.tsx: the icon set is imported only in src/ui/.',
};

// The first page (firstPage.js) is in the start bundle: the page stack and what only it draws
// with load after it.
const navigationGroup = {
  group: ['@react-navigation/*'],
  allowTypeImports: true,
  message:
    'The browser has its own page stack: a page moves through AppNavigation and asks whether it is on view through src/stack/pageHooks, not through React Navigation (its types aside).',
};

const firstPageGroup = {
  group: [
    '@react-navigation/*',
    '@expo/vector-icons',
    '@expo/vector-icons/*',
    '**/navigation',
    '**/AppStack',
    // The page stack's texts load with the page stack.
    '**/appText',
    // Of src/ui/, only the first page's parts.
    '**/ui/*',
    ...firstPageUi.filter((name) => !name.includes('/')).map((name) => `!**/ui/${name}`),
    '!**/ui/theme',
    '**/navigationTheme',
  ],
  allowTypeImports: true,
  message:
    'The login page is drawn before the page stack loads: it takes from src/ui/ only the parts listed in firstPage.js, and nothing of the page stack.',
};

// Metro takes `name.web.ts` before `name.ts` for the web build, and `name.android.ts` or
// `name.ios.ts`, then `name.native.ts`, before it for the phones. The import plugin resolves an
// import to one file, so each platform's graph is walked with its own resolver.
const sourceExtensions = ['.ts', '.tsx', '.d.ts', '.js', '.jsx'];
function resolverFor(platformExtensions) {
  const extensions = [...platformExtensions, ''].flatMap((platform) =>
    sourceExtensions.map((extension) => platform + extension),
  );
  return { node: { extensions }, typescript: { extensions } };
}

// The cycle rule, walking the graph a phone's build sees. Each copy is loaded afresh: the rule
// keeps the files it has walked in its module while it lints a file, and copies sharing it would
// skip each other's files.
function cyclesOn(platformExtensions) {
  const rulePath = require.resolve('eslint-plugin-import/lib/rules/no-cycle');
  delete require.cache[rulePath];
  const rule = require(rulePath);
  const resolver = resolverFor(platformExtensions);
  return {
    rules: {
      'no-cycle': {
        meta: rule.meta,
        create(context) {
          const settings = { ...context.settings, 'import/resolver': resolver };
          return rule.create(Object.create(context, { settings: { value: settings } }));
        },
      },
    },
  };
}

// The layers, top to bottom: an import points down, never up nor sideways between session/ and ui/.
const src = (name) => `./src/${name}`;
const underScreens = [
  'session',
  'ui',
  'api',
  'storage',
  'format',
  'i18n',
  'platform',
  'models',
].map(src);
const services = ['api', 'storage', 'format', 'i18n', 'platform'].map(src);
const layerZones = [
  {
    target: [src('screens'), ...underScreens],
    from: [src('App.tsx')],
    message: 'Nothing imports the app root.',
  },
  {
    target: underScreens,
    from: [src('screens'), src('navigation.ts')],
    message:
      'The layers under the screens import no screen and no route: they return a result or an event, and the screen shows it.',
  },
  {
    target: [...services, src('models')],
    from: [src('session'), src('ui')],
    message:
      'The API, the stores, the formatters, the platform and the records import neither the session nor the UI kit.',
  },
  {
    target: [src('models')],
    from: services,
    message: 'The records import none of the API, the stores, the formatters and the platform.',
  },
  {
    target: [src('session')],
    from: [src('ui')],
    message: 'The session draws nothing: it imports no control; the screens show what it returns.',
  },
  {
    target: [src('ui')],
    from: [src('session')],
    message: 'The UI kit knows no session: the screens pass it what it shows.',
  },
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      '.expo/*',
      'server/data/*',
      'e2e/artifacts/*',
      'tmp/*',
      // Expo's block for `*.web.*` files would read the web type-check's JSON as a script.
      'tsconfig.check.web.json',
    ],
  },
  {
    // Test support (render helpers, clocks, fixtures, the local HTTP server) is for tests only.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/testing/**', 'src/**/*.test.{ts,tsx}', 'src/ui/**', 'src/stack/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [testSupport, uiKitGroup, navigationGroup],
        },
      ],
    },
  },
  {
    // The page stacks, the one place of React Navigation.
    files: ['src/stack/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [testSupport, uiKitGroup] }],
    },
  },
  {
    files: ['src/testing/**/*.{ts,tsx}', 'src/**/*.test.{ts,tsx}'],
    ignores: ['src/ui/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [uiKitGroup] }],
    },
  },
  {
    // The kit itself.
    files: ['src/ui/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [testSupport] }],
    },
  },
  {
    // What the first page runs is in the start bundle.
    files: firstPageGlobs(),
    // The page stack's texts load with the page stack.
    ignores: ['src/**/*.test.{ts,tsx}', 'src/i18n/appText.ts', 'src/i18n/catalogues/*/app.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [testSupport, firstPageGroup] }],
    },
  },
  {
    // The first page's parts of the kit import only each other.
    files: firstPageGlobs().filter((glob) => glob.startsWith('src/ui/')),
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            testSupport,
            firstPageGroup,
            {
              group: [
                './*',
                ...firstPageUi.filter((name) => !name.includes('/')).map((name) => `!./${name}`),
                '!./theme',
                // The theme's files, among themselves.
                ...firstPageUi
                  .filter((name) => name.startsWith('theme/'))
                  .map((name) => `!./${name.slice('theme/'.length)}`),
                './theme/navigationTheme',
              ],
              allowTypeImports: true,
              message: firstPageGroup.message,
            },
          ],
        },
      ],
    },
  },
  {
    // Arrows point down (App, screens, session and ui, api storage format platform, models) and
    // no two modules import each other in a circle, on the web nor on a phone. Type-only imports
    // do not count as a cycle: they are gone at run time. Packages never import our modules back,
    // so the walk stops at them.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/testing/**', 'src/**/*.test.{ts,tsx}'],
    plugins: {
      'import-android': cyclesOn(['.android', '.native']),
      'import-ios': cyclesOn(['.ios', '.native']),
    },
    // import/no-cycle and the other import rules see the web's graph.
    settings: { 'import/resolver': resolverFor(['.web']) },
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
      'import-android/no-cycle': ['error', { ignoreExternal: true }],
      'import-ios/no-cycle': ['error', { ignoreExternal: true }],
      'import/no-restricted-paths': ['error', { zones: layerZones }],
    },
  },
  {
    // The reference server is written from the protocol, not from the app's code, so that the
    // two check each other: it imports nothing of the app (its tests may, to compare them).
    files: ['server/src/**/*.ts'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './server/src',
              from: './src',
              message: 'The server keeps its own rules; compare them with the app in server/test.',
            },
          ],
        },
      ],
    },
  },
]);
