import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const capacitorOnlyInPlatform = {
  group: ['@capacitor/*', '@capacitor-firebase/*', '@aparajita/*'],
  message: 'Device plugins are reached only through src/platform.',
};

const OVERLAYS = ['Dialog', 'Drawer', 'SwipeableDrawer', 'Modal'];
const overlaysOnlyThroughTheirComponents = [
  {
    name: '@mui/material',
    importNames: OVERLAYS,
    message: 'Open a dialog with AppDialog and a sheet with AppSheet (presentation/overlays).',
  },
  ...OVERLAYS.map((name) => ({
    name: `@mui/material/${name}`,
    message: 'Open a dialog with AppDialog and a sheet with AppSheet (presentation/overlays).',
  })),
];

export default tseslint.config(
  {
    ignores: [
      'dist/',
      'dist-e2e-*/',
      'bench/.out/',
      'test-results*/',
      'android/',
      'node_modules/',
      'coverage/',
      'test-results/',
      'playwright-report/',
      '**/*.d.ts',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      ecmaVersion: 2023,
      sourceType: 'module',
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'import-x': importX, 'react-hooks': reactHooks },
    settings: {
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.json' })],
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'import-x/no-self-import': 'error',
      // Layering: shared and platform know nothing of the driver app; the driver domain is plain logic.
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src/shared',
              from: './src/driver',
              message: 'src/shared must not import the driver app.',
            },
            {
              target: './src/platform',
              from: './src/driver',
              message: 'src/platform must not import the driver app.',
            },
            {
              target: './src/platform',
              from: './src/shared',
              message: 'src/platform stands below src/shared.',
            },
          ],
        },
      ],
      'no-restricted-imports': [
        'error',
        { paths: overlaysOnlyThroughTheirComponents, patterns: [capacitorOnlyInPlatform] },
      ],
    },
  },
  {
    files: ['src/driver/presentation/overlays/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [capacitorOnlyInPlatform] }] },
  },
  {
    files: ['src/platform/**', 'capacitor.config.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['src/driver/domain/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            capacitorOnlyInPlatform,
            {
              group: ['react', 'react-dom', 'react/*', '@mui/*', '@emotion/*', 'axios', 'jotai', 'jotai/*'],
              message: 'The driver domain is plain logic.',
            },
          ],
        },
      ],
    },
  },
  prettier,
);
