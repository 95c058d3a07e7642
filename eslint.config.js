// The lint rules: TypeScript's recommended set and React's hook rules, over the app, the stand-in
// service, the browser tests and the scripts. Breaking the rules of hooks is an error; the other hook
// rules warn until every screen is built on its controller.
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

const hookRules = reactHooks.configs.flat['recommended-latest'];

export default tseslint.config(
  { ignores: ['dist/**', 'dist-*/**', 'android/**', 'node_modules/**', 'test-results/**', 'public/**'] },
  { linterOptions: { reportUnusedDisableDirectives: 'warn' } },
  ...tseslint.configs.recommended,
  {
    plugins: hookRules.plugins,
    rules: Object.fromEntries(Object.keys(hookRules.rules).map((rule) => [rule, rule === 'react-hooks/rules-of-hooks' ? 'error' : 'warn'])),
  },
  {
    rules: {
      // A leading underscore marks a parameter or binding that is there on purpose.
      '@typescript-eslint/no-unused-vars': ['warn', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
    },
  },
  // Test fixtures named use… (useService, useStore) set up a describe block; they are not hooks.
  { files: ['**/*.test.ts', '**/*.test.tsx', 'e2e/**'], rules: { 'react-hooks/rules-of-hooks': 'off' } },
  { files: ['**/*.cjs'], languageOptions: { sourceType: 'commonjs' }, rules: { '@typescript-eslint/no-require-imports': 'off' } },
);
