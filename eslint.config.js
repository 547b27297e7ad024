/*
 * Sets the lint rules for the whole repository, from general to specific: the recommended
 * JavaScript and TypeScript sets come first, then rules for certain folders.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/**
 * Later entries win where two set the same rule for a file, so the recommended sets must stay
 * above the project's own settings. Unused arguments and variables are errors unless their name
 * starts with an underscore.
 */
export default tseslint.config(
  { ignores: ['node_modules', 'app/dist', '.data', '.tmp', '**/*.mjs'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['app/src/**/*.tsx', 'app/src/**/use*.ts'],
    plugins: { 'react-hooks': reactHooks },
    rules: { ...reactHooks.configs.recommended.rules },
  },
  {
    // The model and its services stay free of React and of the screens.
    files: [
      'app/src/common/**',
      'app/src/service/**',
      'app/src/platform/**',
      'app/src/component/draw_board/model/**',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            'react',
            'react-dom',
            'react/*',
            '**/page/**',
            '**/component/**',
            '**/widget/**',
          ],
        },
      ],
    },
  },
);
