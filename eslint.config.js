const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// Whole icon sets and whole icon libraries put every glyph in the web bundle.
const iconPaths = [{ name: 'phosphor-react-native', message: 'Import the one icon from its own path.' }];
const iconPatterns = [
  {
    regex: '^@expo/vector-icons(/(?!createIconSet$).*)?$',
    message: 'Draw icons with the sets of src/style/icons.ts.',
  },
];

const LINKING = {
  name: 'react-native',
  importNames: ['Linking'],
  message: 'Open addresses through src/platform/linking/urls.ts.',
};
const AXIOS = { name: 'axios', message: 'Requests live in src/rest/; HTTP plumbing in src/util/http/.' };

/**
 * The layers, top to bottom: pages -> Service -> customUI -> style -> util -> rest -> models ->
 * platform. A folder may not import from the folders listed for it (those above it).
 */
const above = {
  Service: ['pages'],
  customUI: ['pages', 'Service'],
  style: ['pages', 'Service', 'customUI'],
  util: ['pages', 'Service', 'customUI', 'style'],
  rest: ['pages', 'Service', 'customUI', 'style'],
  models: ['pages', 'Service', 'customUI', 'style', 'rest'],
  platform: ['pages', 'Service', 'customUI', 'style', 'rest'],
};

function layerPatterns(layer) {
  return (above[layer] ?? []).map((folder) => ({
    regex: `^(\\.\\.?/)+(\\.\\./)*${folder}(/|$)|^@/${folder}(/|$)`,
    message: `src/${layer}/ sits below src/${folder}/ and may not import from it.`,
  }));
}

/** The one no-restricted-imports rule of a file: later config objects replace it whole. */
function restrictions({ linking, axios, layer }) {
  const paths = [...iconPaths];
  if (linking) paths.push(LINKING);
  if (axios) paths.push(AXIOS);
  return ['error', { paths, patterns: [...iconPatterns, ...(layer ? layerPatterns(layer) : [])] }];
}

const axiosAllowed = ['src/rest/**', 'src/util/http/**'];
const tests = ['**/*.test.ts', '**/*.test.tsx', 'src/test-support/**'];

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
      'no-restricted-imports': restrictions({}),
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: [...tests, ...axiosAllowed, 'src/platform/**'],
    rules: { 'no-restricted-imports': restrictions({ linking: true, axios: true }) },
  },
  ...Object.keys(above).map((layer) => ({
    files: [`src/${layer}/**/*.ts`, `src/${layer}/**/*.tsx`],
    ignores: tests,
    rules: {
      'no-restricted-imports': restrictions({
        linking: layer !== 'platform',
        axios: !(layer === 'rest' || layer === 'platform'),
        layer,
      }),
    },
  })),
  {
    files: axiosAllowed.map((g) => `${g.replace('/**', '')}/**/*.{ts,tsx}`),
    ignores: tests,
    rules: {
      'no-restricted-imports': restrictions({
        linking: true,
        layer: 'util',
      }),
    },
  },
  {
    files: ['src/rest/**/*.ts'],
    ignores: tests,
    rules: { 'no-restricted-imports': restrictions({ linking: true, layer: 'rest' }) },
  },
  {
    files: ['src/platform/**/*.ts', 'src/platform/**/*.tsx'],
    ignores: tests,
    rules: { 'no-restricted-imports': restrictions({ axios: true, layer: 'platform' }) },
  },
  // A test stays in its code's layer too; it may use the HTTP library and links to drive the sandbox.
  ...Object.keys(above).map((layer) => ({
    files: [`src/${layer}/**/*.test.ts`, `src/${layer}/**/*.test.tsx`],
    rules: { 'no-restricted-imports': restrictions({ layer }) },
  })),
];
