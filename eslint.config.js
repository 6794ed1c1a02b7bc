// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const testSupport = {
  group: ['**/testing', '**/testing/*'],
  message: 'src/testing/ is test support: app code never imports it.',
};

// What the first page runs is in the start bundle: the login page and the layers under it draw
// with the platform's own components; the UI kit and the page stack load after it.
const startBundleGroup = {
  group: [
    'react-native-paper',
    'react-native-paper/*',
    '@react-navigation/*',
    'react-native-tab-view',
    'react-native-drawer-layout',
    '@expo/vector-icons',
    '@expo/vector-icons/*',
    '**/theme',
    '**/navigation',
    '**/AppStack',
  ],
  allowTypeImports: true,
  message:
    'The login page is drawn before the UI kit and the page stack load: take colours and type from src/palette.ts, plain components from react-native.',
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', '.expo/*', 'server/data/*', 'e2e/artifacts/*', 'tmp/*'],
  },
  {
    files: ['src/**/*.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'JSXAttribute[name.name="variant"]',
          message:
            'The MD2 theme ignores text variants: take the size from `typeScale` in src/theme.ts.',
        },
      ],
    },
  },
  {
    // Test support (render helpers, clocks, fixtures, the local HTTP server) is for tests only.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/testing/**', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [testSupport],
        },
      ],
    },
  },
  {
    // What the first page runs is in the start bundle: the login page and the layers under it
    // draw with the platform's own components; the UI kit and the page stack load after it.
    files: [
      'src/App.tsx',
      'src/appStackLoader.ts',
      'src/palette.ts',
      'src/screens/login/**/*.{ts,tsx}',
      'src/components/{Messenger,BottomBar,useMounted}.tsx',
      'src/components/useMounted.ts',
      'src/components/outOfSight.ts',
      'src/components/outOfSightStyle.ts',
      'src/components/outOfSightStyle.web.ts',
      'src/api/**/*.ts',
      'src/storage/**/*.ts',
      'src/models/**/*.ts',
      'src/format/**/*.ts',
    ],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [testSupport, startBundleGroup],
        },
      ],
    },
  },
  {
    // The login page itself reaches the API client through the page stack's chunk.
    files: ['src/App.tsx', 'src/screens/login/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            testSupport,
            startBundleGroup,
            {
              // The API client is every module of api/ but the login's result texts.
              group: ['**/api/*', '!**/api/loginResults'],
              allowTypeImports: true,
              message:
                "The API client travels in the page stack's chunk: take it from loadApiCaller() in src/appStackLoader.ts.",
            },
          ],
        },
      ],
    },
  },
]);
