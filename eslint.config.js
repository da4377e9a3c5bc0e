import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/**
 * The layers of src/, lowest first: each imports only from the layers below it (`maps` and `ui`
 * stand side by side), by a static import or an `import()` alike. `screen` holds what every screen
 * builds on; `app`, above the screens, is imported by main.ts alone. Of `app`, only the page
 * table, src/app/pages.ts, loads screens; a screen opens another through the navigator.
 */
const LAYERS = [
  ['config'],
  ['platform'],
  ['services'],
  ['domain'],
  ['maps', 'ui'],
  ['screen'],
  ['pages'],
  ['app'],
];

const PAGE_TABLE = 'src/app/pages.ts';

/** A pattern of imports that a file must not make, with what to do instead. */
function folderPattern(folder, message) {
  // The folder as reached from anywhere below src/: "../services/...", "../../app/...".
  return { regex: `^(\\.\\./)+${folder}(/|$)`, message };
}

function aboveLayer(folder) {
  return folderPattern(
    folder,
    `'${folder}' lies above this layer: move what both need down to where it belongs.`,
  );
}

/** The rules that forbid `patterns`, whether imported at once or by `import()`. */
function forbid(patterns) {
  return {
    'no-restricted-imports': ['error', { patterns }],
    // The same rule for code fetched later: `import('../app/...')` is an import all the same.
    'no-restricted-syntax':
      patterns.length === 0
        ? 'off'
        : [
            'error',
            ...patterns.map(({ regex, message }) => ({
              selector: `ImportExpression[source.value=/${regex.replaceAll('/', '\\/')}/]`,
              message,
            })),
          ],
  };
}

/** A screen of a folder above or beside this one; a screen's own tabs lie below it. */
const OTHER_SCREEN = {
  regex: '^\\.\\./.*\\.page$',
  message: 'A screen opens another through the navigator and the page table, never by importing it.',
};

function layerRules() {
  const above = (index) => LAYERS.slice(index + 1).flat();
  const byFolder = LAYERS.flatMap((folders, index) =>
    folders.map((folder) => ({
      files: [`src/${folder}/**/*.ts`],
      rules: forbid([...above(index).map(aboveLayer), ...(folder === 'pages' ? [OTHER_SCREEN] : [])]),
    })),
  );
  return [
    ...byFolder,
    {
      files: ['src/app/**/*.ts'],
      ignores: [PAGE_TABLE],
      rules: forbid([
        folderPattern('pages', 'Only the page table loads screens: open one through the navigator.'),
      ]),
    },
  ];
}

export default tseslint.config(
  {
    ignores: ['dist/', 'node_modules/', 'test-results/', 'playwright-report/', 'public/', 'android/', 'ios/'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      eqeqeq: ['error', 'always'],
      curly: ['error', 'all'],
      '@typescript-eslint/no-non-null-assertion': 'error',
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
      'no-console': 'off',
    },
  },
  ...layerRules(),
  {
    files: ['**/*.js', '**/*.mjs'],
    extends: [tseslint.configs.disableTypeChecked],
    languageOptions: { globals: globals.node },
  },
);
