/*
 * Sets lint rules in blocks that stack: a file takes the rules of each block whose `files` match
 * it and whose `ignores` do not. TypeScript files get the recommended sets and the hooks rules,
 * and the import blocks keep dependencies pointing downwards, from the route table through the
 * subsystems to the shared tools. When two matching blocks set the same rule, the later one
 * replaces the earlier options instead of merging them. Shared screen files match two import
 * blocks, so the last one has to repeat the ban on roots.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/**
 * An entry with nothing but `ignores` applies to the whole run, whereas `ignores` beside `files`
 * only narrows its own block. The `extends` key is resolved by this helper, which limits the
 * presets to the block's files.
 */
export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'android', 'e2e/artifacts'] },
  {
    files: ['**/*.{ts,tsx}'],
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    languageOptions: { globals: { ...globals.browser } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Lower layers never reach up into the screens; only the app root installs the route table.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/screens/**', 'src/test/**', 'src/main.tsx', 'src/app.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@/screens', '@/screens/*', '**/screens/*', '**/screens'],
              message: 'Screens sit above this layer.',
            },
          ],
        },
      ],
    },
  },
  {
    // The subsystems and the tools they share never reach the route table and the shell above them.
    files: ['src/screens/**/*.{ts,tsx}'],
    ignores: ['src/screens/roots/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@/screens/roots', '@/screens/roots/*', '**/roots/*', '**/roots'],
              message: 'The route table and the shell sit above the subsystems.',
            },
          ],
        },
      ],
    },
  },
  {
    // The shared screen tools sit below every subsystem.
    files: ['src/screens/shared/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                '@/screens/*',
                '!@/screens/shared',
                '!@/screens/shared/*',
                '**/roots/*',
                '**/home/*',
                '**/task/*',
                '**/evaluate/*',
                '**/login/*',
                '**/mine/*',
                '**/authentication/*',
                '**/welcome/*',
                '**/map/*',
              ],
              message: 'Shared screen tools sit below the subsystems.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    extends: [js.configs.recommended],
    languageOptions: { globals: { ...globals.node } },
  },
);
