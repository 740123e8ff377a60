// ESLint flat config: Expo's recommended rules for TypeScript and React, plus the project's
// own import rule. Layer arrows are checked by dependency-cruiser (.dependency-cruiser.cjs).
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

// Every text must ignore the device font scale and use design units, so screens use the
// wrappers in src/core/ui (AppText, AppTextInput) and the safe-area view of
// react-native-safe-area-context instead of these.
const rawReactNativeViews = {
  name: 'react-native',
  importNames: ['Text', 'TextInput', 'SafeAreaView'],
  message:
    'Use AppText / AppTextInput from @/core/ui/AppText (refs: ComponentRef<typeof AppTextInput>) ' +
    'and SafeAreaView from react-native-safe-area-context.',
};

// Icon fonts made the web edition download megabytes for a few glyphs: icons are SVG, drawn
// through Icon from src/core/ui/icons.
const iconFonts = {
  group: [
    '@expo/vector-icons',
    '@expo/vector-icons/*',
    'react-native-vector-icons',
    'react-native-vector-icons/*',
    '@react-native-vector-icons/*',
  ],
  message: 'Draw icons with Icon from @/core/ui/icons (SVG paths, no icon fonts).',
};
// Whole-library indexes: the bundler keeps every module that an index re-exports, so importing
// one name from it ships the whole library.
const libraryIndexes = [
  { name: 'date-fns', message: "Import the function by its path ('date-fns/format')." },
  {
    name: 'react-native-paper',
    message: 'Import the module by its path under react-native-paper/lib/module/ (types: src/theme/paperModules.d.ts).',
  },
];

module.exports = defineConfig([
  {
    ignores: [
      'dist/**',
      'dist-android/**',
      'node_modules/**',
      'server/data/**',
      '.expo/**',
      'test-results/**',
      'playwright-report/**',
      'coverage/**',
      'web-build/**',
      '.bench/**',
      'bench/baseline/.expo/**',
    ],
  },
  expoConfig,
  {
    rules: {
      'no-restricted-imports': ['error', { paths: [rawReactNativeViews, ...libraryIndexes], patterns: [iconFonts] }],
      // The React Compiler is not enabled, and `useRef(new Animated.Value(x)).current` is
      // React Native's own idiom for a stable animated value; this rule flags it.
      'react-hooks/refs': 'warn',
    },
  },
  {
    // Test doubles record what they were given in module state while rendering, on purpose.
    files: ['src/platform/*/fake.{ts,tsx}', '**/__tests__/**'],
    rules: {
      'react-hooks/immutability': 'off',
      'react-hooks/globals': 'off',
      'react-hooks/purity': 'off',
    },
  },
  {
    // The wrappers themselves, and platform overlays that draw raw text with font scaling off.
    files: ['src/core/ui/**', 'src/platform/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [iconFonts] }] },
  },
  {
    // Journeys take test and expect from the support module that runs the accessibility checks.
    files: ['e2e/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@playwright/test',
              importNames: ['test', 'expect'],
              message: "Import test and expect from './support/a11y', which checks every page for accessibility.",
            },
          ],
        },
      ],
    },
  },
  {
    // Node code: the API server, build tools and test/CI configuration.
    files: ['server/**', 'tools/**', 'plugins/**', 'e2e/**', 'jest/**', '*.config.{js,ts,cjs,mjs}', '.dependency-cruiser.cjs'],
    languageOptions: { globals: { ...globals.node } },
  },
]);
