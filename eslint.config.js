// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const testSupport = {
  group: ['**/testing', '**/testing/*'],
  message: 'src/testing/ is test support: app code never imports it.',
};

// One UI kit, one door: screens and the layers take controls, icons and the kit's theme from
// src/ui/, the only folder that imports react-native-paper and the icon set.
const uiKitGroup = {
  group: [
    'react-native-paper',
    'react-native-paper/*',
    '@expo/vector-icons',
    '@expo/vector-icons/*',
  ],
  message:
    'Controls, icons and the kit theme come from src/ui/: react-native-paper and the icon set are imported only there.',
};

// The parts of src/ui/ that draw with the platform's own components: the light controls, the
// messenger, the column widths, the colours and the type.
const startBundleUi = [
  'messenger',
  'wideScreen',
  'LightButton',
  'LightDialog',
  'LightTextField',
  'OutOfSight',
  'useMounted',
  'usePageTimers',
];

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
    '**/navigation',
    '**/AppStack',
    // Of src/ui/, only the light parts.
    '**/ui/*',
    ...startBundleUi.map((name) => `!**/ui/${name}`),
    '!**/ui/theme',
    '**/paperTheme',
  ],
  allowTypeImports: true,
  message:
    'The login page is drawn before the UI kit and the page stack load: take colours and type from src/ui/theme/colors.ts and type.ts, the light controls from src/ui/, plain components from react-native.',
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
            'The MD2 theme ignores text variants: take the size from `typeScale` in src/ui/theme/paperTheme.ts.',
        },
      ],
    },
  },
  {
    // Test support (render helpers, clocks, fixtures, the local HTTP server) is for tests only.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/testing/**', 'src/**/*.test.{ts,tsx}', 'src/ui/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [testSupport, uiKitGroup],
        },
      ],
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
    // What the first page runs is in the start bundle: the login page and the layers under it
    // draw with the platform's own components; the UI kit and the page stack load after it.
    files: [
      'src/App.tsx',
      'src/session/**/*.{ts,tsx}',
      'src/screens/login/**/*.{ts,tsx}',
      ...startBundleUi.map((name) => `src/ui/${name}.{ts,tsx}`),
      'src/ui/theme/{colors,type}.ts',
      'src/api/**/*.ts',
      'src/storage/**/*.ts',
      'src/models/**/*.ts',
      'src/format/**/*.ts',
      'src/platform/**/*.ts',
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
    // The light parts of the kit import only each other, never its Paper-based parts.
    files: [
      ...startBundleUi.map((name) => `src/ui/${name}.{ts,tsx}`),
      'src/ui/theme/{colors,type}.ts',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            testSupport,
            startBundleGroup,
            {
              group: [
                './*',
                ...startBundleUi.map((name) => `!./${name}`),
                '!./theme',
                './paperTheme',
                './theme/paperTheme',
              ],
              allowTypeImports: true,
              message: startBundleGroup.message,
            },
          ],
        },
      ],
    },
  },
]);
