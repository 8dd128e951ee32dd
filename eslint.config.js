import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import js from '@eslint/js';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import { vantuLintPlugin } from './scripts/lint/noLiteralText.mjs';

const root = dirname(fileURLToPath(import.meta.url));

/** Every folder under src/features is one feature; a new one is covered as soon as it exists. */
const features = readdirSync(join(root, 'src/features'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

/** Files under src/ that may reach into tests/support: unit, component and cloud tests. */
const testFiles = ['src/**/*.test.{ts,tsx}'];

/**
 * The layering, as zones of `import-x/no-restricted-paths` (paths resolved, so relative and
 * aliased imports are caught alike). There is no exception list.
 */
const layerZones = [
  {
    target: './src/core',
    from: './src/features',
    message: 'core imports no feature: move the code into the feature, or pass it in from above.',
  },
  {
    target: './src/core',
    from: './src/services',
    message: 'core imports nothing from src/services: pass what it needs in from above.',
  },
  {
    target: './src/core',
    from: './src/*.{ts,tsx}',
    message: "core imports none of the app's root files.",
  },
  // The route table binds every screen, so only the roots may import it: src/app.tsx (which
  // renders it) and src/main.tsx (start-up). A screen that needs a location uses the data in
  // core/router instead.
  {
    target: ['./src/core', './src/features', './src/services'],
    from: './src/appRoutes.tsx',
    message: 'only src/app.tsx and src/main.tsx bind the route table.',
  },
  // A feature reaches another only through its public module, src/features/<other>/index.ts.
  // The roots (src/*.tsx) bind screens and compose sections, so they are not a feature here.
  ...features.flatMap((feature) =>
    features
      .filter((other) => other !== feature)
      .map((other) => ({
        target: `./src/features/${feature}`,
        from: `./src/features/${other}`,
        except: ['./index.ts'],
        message: `features/${feature} imports features/${other} only through its index.ts.`,
      })),
  ),
];

/**
 * The code whose texts come from the message catalogs (all of it): here a literal text in JSX
 * or in a notice is an error (scripts/lint/noLiteralText.mjs).
 */
const textsFromCatalogs = ['src/**'];

/** Test helpers live in tests/support; code that ships never imports them. */
const testsZone = {
  target: './src',
  from: './tests',
  message: 'only test files import from tests/.',
};

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-e2e',
      'scratch',
      'dev-dist',
      'node_modules',
      'test-results',
      'playwright-report',
      'coverage',
      // The web build as `cap sync` copies it into the Android project.
      'android/app/src/main/assets',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/consistent-type-imports': 'error',
      // A record class takes its fields from its schema's type through an interface of the
      // same name (`interface FoodItem extends FoodItemFields {}` beside `class FoodItem`).
      '@typescript-eslint/no-empty-object-type': [
        'error',
        { allowInterfaces: 'with-single-extends' },
      ],
    },
  },
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    plugins: { 'import-x': importX },
    settings: {
      // Without these the plugin reads only .js dependencies, and finds no cycle through .ts.
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/external-module-folders': ['node_modules', 'node_modules/@types'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [
        createTypeScriptImportResolver({ project: join(root, 'tsconfig.json') }),
      ],
    },
    rules: {
      // Type-only imports vanish at build time and are not counted as edges.
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        { basePath: root, zones: [...layerZones, testsZone] },
      ],
      // The production build leaves out ion-icon and its runtime (vite.config.ts).
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/react',
              importNames: ['IonIcon'],
              message: 'Show icons with AppIcon (src/core/widgets/AppIcon.tsx).',
            },
            {
              name: '@ionic/react',
              importNames: ['IonSpinner'],
              message: 'Show busy states with Spinner (src/core/widgets/Spinner.tsx).',
            },
          ],
        },
      ],
    },
  },
  {
    files: testFiles,
    rules: {
      'import-x/no-restricted-paths': ['error', { basePath: root, zones: layerZones }],
    },
  },
  // The session holder is the only code that switches the store's partition.
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: [...testFiles, 'src/features/account/providers/sessionProvider.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "AssignmentExpression[left.object.name='StorageService'][left.property.name='currentPartition']",
          message: 'Only the session holder sets the partition: SessionNotifier.enterPartition.',
        },
      ],
    },
  },
  {
    files: textsFromCatalogs,
    ignores: testFiles,
    plugins: { vantu: vantuLintPlugin },
    rules: { 'vantu/no-literal-text': 'error' },
  },
  {
    files: ['src/features/*/models/*.ts'],
    rules: { '@typescript-eslint/no-unsafe-declaration-merging': 'off' },
  },
);
