import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const capacitor = {
  group: ['@capacitor/*'],
  message: 'Solo src/plataforma/ habla con Capacitor y los puentes nativos.',
};
const react = {
  group: ['react', 'react-dom', 'react-dom/*', 'motion/react', 'motion', '@testing-library/react'],
  message: 'Los módulos .ts de dominio no importan React: usa un .tsx.',
};

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'servidor-demo/datos/', 'test-results/', 'playwright-report/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.tsx'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    files: ['src/**/*.tsx'],
    ignores: ['src/plataforma/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [capacitor] }] },
  },
  {
    files: ['src/**/*.ts'],
    ignores: ['src/plataforma/**', 'src/**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [capacitor, react] }] },
  },
  {
    files: ['src/**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [capacitor] }] },
  },
);
