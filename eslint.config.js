import { readdirSync } from 'node:fs';
import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const DRIVER = './src/driver';
const SCREENS = `${DRIVER}/presentation/screens`;

/** Every layer of the app but the given ones, as paths for a zone's `from`. */
const driverLayers = ['app', 'config', 'data', 'domain', 'l10n', 'providers', 'services', 'presentation'];
const layersOtherThan = (...allowed) =>
  driverLayers.filter((layer) => !allowed.includes(layer)).map((layer) => `${DRIVER}/${layer}`);

// Inside the app, code points one way: config, data and domain at the bottom, then the
// translations, then providers, then services, then the views, with the app root on top.
const driverZones = [
  {
    // The settings and route addresses everything else reads: they must stand on their own.
    target: `${DRIVER}/config`,
    from: layersOtherThan('config'),
    message: 'config stands below the rest of the app.',
  },
  {
    // Records and the server's client are plain: any state or view above them would tie them to it.
    target: `${DRIVER}/data`,
    from: layersOtherThan('config', 'data', 'domain'),
    message: 'data imports no providers, services or views.',
  },
  {
    // The rules of the trade (activation, auto-accept) judge records, nothing else.
    target: `${DRIVER}/domain`,
    from: layersOtherThan('config', 'data', 'domain'),
    message: 'domain imports no providers, services or views.',
  },
  {
    // Services and views both speak through the tables; the tables know nothing of either.
    target: `${DRIVER}/l10n`,
    from: layersOtherThan('config', 'data', 'l10n'),
    message: 'l10n imports only config and data of the app.',
  },
  {
    // State is what services and views read; it cannot lean on them without a cycle.
    target: `${DRIVER}/providers`,
    from: layersOtherThan('config', 'data', 'domain', 'l10n', 'providers'),
    message: 'providers import no services or views.',
  },
  {
    // A service runs without a screen (push in the background): views are handed to it by the app.
    target: `${DRIVER}/services`,
    from: layersOtherThan('config', 'data', 'domain', 'l10n', 'providers', 'services'),
    message: 'services import no views.',
  },
  {
    // Views may use every layer below; only the app root wires them into routes.
    target: `${DRIVER}/presentation`,
    from: [`${DRIVER}/app`],
    message: 'views do not import the app root.',
  },
  // A screen is a folder of its own: what two screens share lives outside both.
  ...readdirSync(new URL('./src/driver/presentation/screens', import.meta.url), { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map(({ name }) => ({
      target: `${SCREENS}/${name}`,
      from: SCREENS,
      except: [`./${name}`],
      message: 'A screen folder imports no other screen folder; move what they share out of both.',
    })),
];

const capacitorOnlyInPlatform = {
  group: ['@capacitor/*', '@capacitor-community/*', '@capacitor-firebase/*', '@aparajita/*'],
  message: 'Device plugins are reached only through src/platform.',
};

// Colours are theme tokens: a literal colour outside the theme is a second copy that drifts.
const COLOUR_LITERAL = '/#[0-9A-Fa-f]{3,8}\\b|\\brgba?\\(/';
const colourLiteralMessage =
  'Write no colour literal here: use a token of src/driver/presentation/theme/colorTokens.ts ' +
  "(sx={{ color: 'notice.failure' }}, theme.palette.notice.failure, or colorTokens.notice.failure " +
  'outside React). A colour that is missing gets a shade there, and a role where it has a meaning.';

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
      // Layering: shared and platform know nothing of the driver app, and inside it the layers
      // point one way; the driver domain is plain logic.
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
            ...driverZones,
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
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/driver/presentation/theme/**', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: `Literal[value=${COLOUR_LITERAL}]`, message: colourLiteralMessage },
        { selector: `TemplateElement[value.raw=${COLOUR_LITERAL}]`, message: colourLiteralMessage },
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
              group: ['react', 'react-dom', 'react/*', '@mui/*', '@emotion/*', 'jotai', 'jotai/*'],
              message: 'The driver domain is plain logic.',
            },
          ],
        },
      ],
    },
  },
  prettier,
);
