import { readdirSync } from 'node:fs';
import js from '@eslint/js';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import { importX } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Imports point one way: platform → config → services → navigation → screens → app.
const layers = ['platform', 'config', 'services', 'navigation', 'screens', 'app'];
const layerRules = layers.map((layer, index) => ({
  files: [`src/${layer}/**/*.{ts,tsx}`],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: layers.slice(index + 1).map((later) => ({
          group: [`../${later}`, `../${later}/*`, `../../${later}/*`],
          message: `src/${layer} may not import from src/${later}: imports point platform → config → services → navigation → screens → app.`,
        })),
      },
    ],
  },
}));

// Screens are feature folders that may not import one another; what they share lives in
// src/screens/shared/, which imports no feature. A new feature folder is covered by being there.
const sharedScreens = 'shared';
const features = readdirSync(new URL('./src/screens/', import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && entry.name !== sharedScreens)
  .map((entry) => entry.name);
const featureZones = [
  ...features.map((feature) => ({
    target: `./src/screens/${feature}`,
    from: './src/screens',
    except: [`./${feature}`, `./${sharedScreens}`],
    message: `src/screens/${feature} may import only its own folder and src/screens/${sharedScreens}/ of the screens: feature folders do not import one another.`,
  })),
  {
    target: `./src/screens/${sharedScreens}`,
    from: './src/screens',
    except: [`./${sharedScreens}`],
    message: `src/screens/${sharedScreens}/ is what the screens share: it imports no feature folder.`,
  },
];
const testingZone = {
  target: './src',
  from: './src/testing',
  message: 'src/testing/ is the component-test harness: only tests (name.test.ts) import it.',
};

// Browser globals only behind the platform layer, each with the adapter to use instead.
const bannedGlobals = [
  ...['localStorage', 'sessionStorage'].map((name) => ({ name, message: 'Use the platform storage (Platform.storage, src/platform/storage.ts).' })),
  { name: 'fetch', message: 'Use Platform.fetch (src/platform/index.ts), handed in.' },
  { name: 'navigator', message: 'Use the adapter for it in src/platform/ (device, location, compass, launcher, wake lock, …).' },
  { name: 'window', message: 'Use an adapter in src/platform/ (viewport.ts, lifecycle.ts, launcher.ts, …).' },
  { name: 'document', message: 'Use an adapter in src/platform/ (documentInfo.ts, lifecycle.ts, …).' },
  { name: 'location', message: 'Use the platform assets or launcher (src/platform/assets.ts, launcher.ts).' },
  { name: 'history', message: 'Use the route stack (src/platform/routeStack.ts).' },
  ...[
    'setTimeout',
    'clearTimeout',
    'setInterval',
    'clearInterval',
    'requestAnimationFrame',
    'cancelAnimationFrame',
    'requestIdleCallback',
    'cancelIdleCallback',
  ].map((name) => ({
    name,
    message: 'Use the platform timers (timers in src/platform/timers.ts).',
  })),
];
// The same globals are reached as properties of the global object under each of its names,
// also through a type cast (`(globalThis as X).fetch`), which hides the name from the first rule.
const globalObjects = ['globalThis', 'self', 'window'];
const viaGlobalObject = globalObjects.flatMap((object) =>
  bannedGlobals.filter(({ name }) => name !== object).map(({ name, message }) => ({ object, property: name, message })),
);
const castGlobalObject = `[object.type=/^(TSAsExpression|TSNonNullExpression|TSTypeAssertion|TSSatisfiesExpression)$/][object.expression.name=/^(${globalObjects.join('|')})$/]`;
const viaCastGlobalObject = bannedGlobals.map(({ name, message }) => ({
  selector: `MemberExpression${castGlobalObject}[property.name='${name}']`,
  message: `A cast of the global object still reaches the global ${name}. ${message}`,
}));

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'test-results', 'playwright-report', 'public', 'bench/out', 'dev-dist'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    // Every import names a declared package, and no module imports itself back through others.
    files: ['**/*.{js,mjs,ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createTypeScriptImportResolver()],
      // Dependencies are read with the TypeScript parser, or a cycle through a .ts file goes unseen.
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx', '.mts'] },
      'import-x/extensions': ['.js', '.mjs', '.ts', '.tsx'],
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'import-x/no-extraneous-dependencies': ['error', { includeTypes: true }],
    },
  },
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      globals: { ...globals.browser },
      ecmaVersion: 2022,
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // A promise is awaited, handled, or marked as deliberately left running with `void`.
      '@typescript-eslint/no-floating-promises': 'error',
    },
  },
  ...layerRules,
  {
    // Browser globals only behind the platform layer; the entry point creates the browser platform.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/app/main.tsx', 'src/app/boot.ts', 'src/**/*.test.{ts,tsx}', 'src/testing/**'],
    rules: {
      'no-restricted-globals': ['error', ...bannedGlobals],
      'no-restricted-properties': ['error', ...viaGlobalObject],
      'no-restricted-syntax': ['error', ...viaCastGlobalObject],
    },
  },
  {
    // Paths resolved as the import resolver finds them, so `../../testing/harness` and `../testing` are the same.
    files: ['src/**/*.{ts,tsx}'],
    rules: { 'import-x/no-restricted-paths': ['error', { basePath: import.meta.dirname, zones: [...featureZones, testingZone] }] },
  },
  {
    // Tests and the harness itself may use the harness; tests keep to their feature folder.
    files: ['src/**/*.test.{ts,tsx}', 'src/testing/**'],
    rules: { 'import-x/no-restricted-paths': ['error', { basePath: import.meta.dirname, zones: featureZones }] },
  },
  {
    files: ['tools/**/*.{js,mjs,ts}', 'e2e/**/*.ts', 'bench/**/*.{js,mjs,ts}', '*.config.{js,ts}'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
);
