import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import jsxA11y from 'eslint-plugin-jsx-a11y';
import globals from 'globals';

/** Import zones: screens → widgets, providers, utils; providers → services, models, platform; etc. */
const zone = (files, patterns) => ({
  files,
  // Tests may reach the stand-in backend and anything they exercise.
  ignores: ['**/*.test.ts', '**/*.test.tsx'],
  rules: { 'no-restricted-imports': ['error', { patterns }] },
});
/**
 * Left out of the zone that covers all of `src`, since the router has to import screens.
 */
const noScreens = { group: ['**/screens/*', '**/screens/**'], message: 'Only the router imports screens.' };
const noDevBackend = { group: ['**/dev-backend/**'], message: 'The app never bundles the stand-in backend.' };
/**
 * `src/platform` is in none of the zones that use this group, which is what leaves it free to
 * import these packages.
 */
const noCapacitor = {
  group: ['@capacitor/*', 'capacitor-*', '@capgo/*'],
  message: 'Only src/platform talks to Capacitor.',
};

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-e2e',
      'dist-bench',
      'node_modules',
      'test-results',
      'playwright-report',
      'scripts',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks, 'jsx-a11y': jsxA11y },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': ['error', { allow: ['error'] }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'test/**/*.tsx'],
    rules: {
      ...reactHooks.configs.recommended.rules,
      ...jsxA11y.flatConfigs.recommended.rules,
      'react-hooks/set-state-in-effect': 'off',
      'react-hooks/refs': 'off',
      'react-hooks/immutability': 'off',
    },
  },
  // The app writes nothing to a console: a fault it can find is thrown, a failure is shown.
  { files: ['src/**/*.{ts,tsx}'], rules: { 'no-console': 'error' } },
  // The journeys run on the test day (the browser's clock is set to it); their own side never reads
  // the machine's date, which is another day.
  {
    files: ['e2e/**/*.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "NewExpression[callee.name='Date'][arguments.length=0]",
          message: 'Use hoyDePrueba() from test/hoy_de_prueba: the journeys run on the test day.',
        },
        {
          selector: "CallExpression[callee.object.name='Date'][callee.property.name='now']",
          message: 'Use hoyDePrueba() from test/hoy_de_prueba: the journeys run on the test day.',
        },
      ],
    },
  },
  zone(['src/**/*.{ts,tsx}'], [noDevBackend]),
  zone(
    ['src/providers/**', 'src/services/**', 'src/models/**'],
    [
      noScreens,
      noDevBackend,
      noCapacitor,
      { group: ['**/widgets/*', '**/widgets/**'], message: 'State and services do not import widgets.' },
    ],
  ),
  zone(
    ['src/services/**', 'src/models/**'],
    [
      noScreens,
      noDevBackend,
      noCapacitor,
      {
        group: ['**/providers/*', '**/widgets/*'],
        message: 'Services and models do not import providers or widgets.',
      },
    ],
  ),
  zone(
    ['src/screens/**', 'src/widgets/**', 'src/utils/**', 'src/theme/**'],
    [
      noDevBackend,
      noCapacitor,
      { group: ['**/services/*'], message: 'Screens reach the backend through providers.' },
      { group: ['**/screens/*'], message: 'Only the router imports screens.' },
    ],
  ),
);
