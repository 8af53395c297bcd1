/*
 * Sets the lint rules as a flat configuration, a list of blocks in which a later one overrides an
 * earlier one for files both match. The recommended sets and Node settings come first; narrower
 * blocks then add browser, React hooks, Jest and CommonJS settings by path.
 */
import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

/**
 * Order matters: app/babel.config.js would match both the app block and the last one, which wins
 * and lets it require anything. The first block must hold nothing but ignores; with another key
 * beside them, the patterns would limit that block alone instead of the whole run.
 */
export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/dist-phones/**',
      '**/.expo/**',
      '**/coverage/**',
      'server/data/**',
      'test-results/**',
      'playwright-report/**',
      'e2e/test-results/**',
      'e2e/playwright-report/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      ecmaVersion: 2023,
      sourceType: 'module',
      globals: { ...globals.node },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': [
        'error',
        { fixStyle: 'inline-type-imports', disallowTypeAnnotations: false },
      ],
      eqeqeq: ['error', 'always'],
      'no-console': 'off',
    },
  },
  {
    // The app runs in React Native and in the browser.
    files: ['app/**/*.{ts,tsx,js,jsx}'],
    languageOptions: {
      globals: { ...globals.browser, ...globals.es2021, __DEV__: 'readonly' },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      // Metro bundles pictures and fonts through require().
      '@typescript-eslint/no-require-imports': ['error', { allow: ['\\.(png|jpe?g|gif|webp|ttf|otf)$'] }],
    },
  },
  {
    files: ['app/test/**', 'app/**/*.test.{ts,tsx}', 'app/jest.setup.*'],
    languageOptions: { globals: { ...globals.jest, ...globals.node } },
  },
  {
    // CommonJS configuration files (babel, jest, metro).
    files: ['**/*.{cjs,js}'],
    ignores: ['**/src/**'],
    languageOptions: { sourceType: 'commonjs', globals: { ...globals.node } },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
