const fs = require('node:fs');
const path = require('node:path');

const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');

// Native and browser libraries are reached only through the small interfaces of src/platform.
const platformLibraries = {
  group: [
    'expo-*',
    '@expo-google-fonts/*',
    '@react-native-async-storage/*',
    '@react-native-community/*',
    '@react-navigation/*',
    'leaflet',
    'leaflet/*',
    'react-native-fbsdk-next',
    'react-native-maps',
    'react-native-maps/*',
    'react-native-pager-view',
  ],
  message: 'Use the interface in src/platform instead.',
};

// Controls show what they are given; screens read the store and the service.
const storeAndService = {
  group: [
    '@/store/*',
    '@/server/*',
    '../store/*',
    '../server/*',
    '../../store/*',
    '../../server/*',
  ],
  message: 'A control takes what it shows as props; keep store and service in the screen.',
};

// The platform layer is the floor: it may name our types but runs none of our code.
const ourCode = {
  group: ['@/*', '../../*'],
  allowTypeImports: true,
  message: 'src/platform imports nothing of ours but types; pass it what it needs.',
};

// A screen reaches another screen's code only through src/reports, src/screens' shared files or
// below: each screen folder may import from itself alone.
const screenFolders = fs
  .readdirSync(path.join(path.dirname(require.resolve('./package.json')), 'src/screens'), {
    withFileTypes: true,
  })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

const otherScreens = (own) => ({
  group: ['@/screens/*/**', '../*/**', `!@/screens/${own}/**`, `!../${own}/**`],
  message: "Another screen's folder is its own; move what both need to src/reports or src/screens.",
});

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      '.expo/*',
      '.data/*',
      'e2e/screenshots/*',
      'e2e/.tmp/*',
      'bench/.tmp/*',
      'coverage/*',
      'reporting-service/node_modules/*',
      'staff-console/dist/*',
      // Written by `npm run types`; never linted or edited by hand.
      'src/server/generated/documents.ts',
      'reporting-service/src/graphql/generated.ts',
      'staff-console/src/data/generated.ts',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    settings: {
      'import/internal-regex': '^@/',
      'import/resolver': { typescript: { project: './tsconfig.json' }, node: true },
    },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      'import/order': [
        'warn',
        {
          groups: ['builtin', 'external', 'internal', 'parent', 'sibling', 'index'],
          pathGroups: [{ pattern: '@/**', group: 'internal' }],
          pathGroupsExcludedImportTypes: ['builtin'],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    files: [
      'src/**/*.ts',
      'src/**/*.tsx',
      'reporting-service/**/*.ts',
      'bench/**/*.ts',
      'scripts/**/*.ts',
      'e2e/**/*.ts',
    ],
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/platform/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [platformLibraries] }] },
  },
  ...screenFolders.map((folder) => ({
    files: [`src/screens/${folder}/**/*.ts`, `src/screens/${folder}/**/*.tsx`],
    // A test may put two screens together, as the app does.
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [platformLibraries, otherScreens(folder)] }],
    },
  })),
  {
    files: ['src/ui/**/*.ts', 'src/ui/**/*.tsx'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [platformLibraries, storeAndService] }],
    },
  },
  {
    files: ['src/platform/**/*.ts', 'src/platform/**/*.tsx'],
    ignores: ['src/platform/**/*.test.ts', 'src/platform/**/*.test.tsx'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns: [ourCode] }] },
  },
]);
