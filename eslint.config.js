const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = [
  ...expoConfig,
  prettier,
  { ignores: ['dist/*', 'node_modules/*', '.expo/*', 'test-results/*', 'playwright-report/*'] },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      // axios.create and friends are the library's documented use.
      'import/no-named-as-default-member': 'off',
      // A model's value and its type share one name on purpose; tsc catches real redeclarations.
      '@typescript-eslint/no-redeclare': 'off',
      // Whole icon sets and whole icon libraries put every glyph in the web bundle.
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: 'phosphor-react-native', message: 'Import the one icon from its own path.' }],
          patterns: [
            {
              regex: '^@expo/vector-icons(/(?!createIconSet$).*)?$',
              message: 'Draw icons with the sets of src/style/icons.ts.',
            },
          ],
        },
      ],
    },
  },
];
