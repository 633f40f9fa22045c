/*
 * Lint rules for the app, its browser tests and its scripts, most of them there to keep folder
 * boundaries. The feature folders are read from disk, and both the path zones and the per-feature
 * import patterns are generated from that list. A boundary is checked twice: no-restricted-imports
 * looks at the import text, and no-restricted-paths at the file it resolves to. The exported
 * blocks go from general to specific, because a later block overrides an earlier one for the files
 * both match.
 */
import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import tseslint from 'typescript-eslint';
import { readdirSync } from 'node:fs';

/**
 * Read when the config loads and relative to the working directory, so ESLint has to start from
 * the project root. A new folder under src/features gets its boundaries without an edit here.
 */
const features = readdirSync('src/features', { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

// Cross-folder imports go through the alias, so a boundary can be read off the import text.
const noClimbing = {
  regex: String.raw`^(\./)*\.\./(?!(\.\./)*dev-backend/)`,
  message: 'Import through "@/" instead of climbing out of the folder.',
};
const TOOLTIP_MESSAGE = 'Use HintTooltip: the toolkit tooltip restyles the whole page at every touch.';
/**
 * Two entries because the tooltip can be imported in two ways: by name from the package root,
 * where other names stay allowed, or from its own path, which is barred whole.
 */
const noToolkitTooltip = [
  { name: '@mui/material', importNames: ['Tooltip'], message: TOOLTIP_MESSAGE },
  { name: '@mui/material/Tooltip', message: TOOLTIP_MESSAGE },
];
/**
 * For a feature called trips, the pattern rejects "@/features/chat/api" but lets "@/features/chat"
 * and "@/features/trips/api" through. With null no feature is exempt, which suits files directly
 * under src that belong to none.
 */
const featureInnerFiles = (except) => ({
  regex: String.raw`^@/features/(?!${except ? `${except}/` : '$'})[^/]+/.+`,
  message: 'Another feature is reached only through its front door (its index.ts).',
});

// The same boundaries by resolved path, so neither "./../" nor a lazy import() gets past them.
const innerFiles = (feature) => ({ from: `./src/features/${feature}`, except: ['./index.ts'] });
/**
 * Bars imports from anywhere in src outside the client's own folder. It stays out of boundaryZones
 * because only the block for the client's non-test files adds it.
 */
const clientZone = {
  target: './src/corvane',
  from: './src',
  except: ['./corvane'],
  message: 'The client package stands on its own: the app hands it what it needs.',
};
/**
 * One zone for core, one for each ordered pair of different features, and one per feature for the
 * files directly under src. Three features give 1 + 6 + 3 = 10 zones.
 */
const boundaryZones = [
  {
    target: './src/core',
    from: './src/features',
    message: 'Core never imports a feature; the feature registers itself with core.',
  },
  ...features.flatMap((feature) => [
    ...features
      .filter((other) => other !== feature)
      .map((other) => ({
        target: `./src/features/${feature}`,
        ...innerFiles(other),
        message: 'Another feature is reached only through its front door (its index.ts).',
      })),
  ]),
  ...features.map((feature) => ({
    target: './src/*.{ts,tsx}',
    ...innerFiles(feature),
    message: 'A feature is reached only through its front door (its index.ts).',
  })),
];

/**
 * When two blocks set the same rule for a file, the later options replace the earlier ones and are
 * not merged. That is why noClimbing is listed again in each block that sets
 * no-restricted-imports, and why the client block spreads boundaryZones before adding its own
 * zone.
 */
export default tseslint.config(
  { ignores: ['dist', 'android', 'node_modules', 'test-results', 'playwright-report', '.e2e-tmp', '.bench', '.start'] },
  {
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    files: ['**/*.{ts,tsx}'],
    languageOptions: { ecmaVersion: 2022, globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: 'tsconfig.app.json' })],
      // Without these the plugin parses no TypeScript file, and no-cycle follows nothing.
      'import-x/extensions': ['.ts', '.tsx'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'import-x/no-restricted-paths': ['error', { zones: boundaryZones }],
      'no-console': 'error',
      'no-restricted-imports': ['error', { paths: noToolkitTooltip, patterns: [noClimbing] }],
    },
  },
  {
    files: ['src/core/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: noToolkitTooltip,
          patterns: [
            noClimbing,
            { regex: '^@/features(/|$)', message: 'Core never imports a feature; the feature registers itself with core.' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/corvane/**/*.{ts,tsx}'],
    ignores: ['**/*.test.ts'],
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: [...boundaryZones, clientZone] }],
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            noClimbing,
            { regex: '^@/(?!corvane/)', message: 'The client package stands on its own: the app hands it what it needs.' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { paths: noToolkitTooltip, patterns: [noClimbing, featureInnerFiles(null)] }] },
  },
  ...features.map((feature) => ({
    files: [`src/features/${feature}/**/*.{ts,tsx}`],
    rules: {
      'no-restricted-imports': ['error', { paths: noToolkitTooltip, patterns: [noClimbing, featureInnerFiles(feature)] }],
    },
  })),
  {
    files: ['src/core/utils/log.ts'],
    rules: { 'no-console': 'off' },
  },
  {
    // Playwright fixtures call `use`, which is not a React hook.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    files: ['scripts/**/*.mjs', '*.js'],
    extends: [js.configs.recommended],
    languageOptions: { globals: globals.node },
  },
);
