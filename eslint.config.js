/*
 * Builds the flat ESLint configuration: the recommended JavaScript rules and the type-checked
 * TypeScript ones, then the project's own settings, then two blocks limited by path. Where two
 * entries set the same rule for a file, the later one wins, so those blocks must stay after the
 * presets they adjust. Code under src/api and src/modelo may not import React, screens or widgets,
 * which keeps it usable without the interface.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import reactHooks from 'eslint-plugin-react-hooks'
import globals from 'globals'

/**
 * The first object holds nothing but `ignores`, which makes it apply to the whole run; beside
 * another key it would narrow that one object only.
 */
export default tseslint.config(
  {
    ignores: [
      'dist',
      'node_modules',
      'e2e/capturas',
      'test-results',
      'playwright-report',
      '.informes',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: {
        projectService: { allowDefaultProject: ['*.js'] },
        tsconfigRootDir: import.meta.dirname,
      },
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/no-extraneous-class': 'off',
      '@typescript-eslint/require-await': 'off',
      '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: true }],
      'no-restricted-globals': [
        'error',
        { name: 'localStorage', message: 'Usa Plataforma.preferencias.' },
      ],
    },
  },
  {
    files: ['src/api/**', 'src/modelo/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: ['react', 'react-dom', '**/pantallas/**', '**/widgets/**'] },
      ],
    },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'e2e/**', 'simulador/**', 'scripts/**'],
    rules: {
      '@typescript-eslint/no-floating-promises': 'off',
      '@typescript-eslint/no-non-null-assertion': 'off',
      '@typescript-eslint/unbound-method': 'off',
    },
  },
)
