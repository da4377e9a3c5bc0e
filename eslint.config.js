import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/**
 * The layers of src/, lowest first: each imports only from the layers below it (`maps` and `ui`
 * stand side by side), by a static import or an `import()` alike. Only the page table,
 * src/app/pages.ts, loads screens; a screen opens another through the navigator.
 */
const LAYERS = [['config'], ['platform'], ['services'], ['domain'], ['maps', 'ui'], ['app'], ['pages']];

function forbid(folders) {
  const above = folders.map((folder) => ({
    // The folder as reached from anywhere below src/: "../services/...", "../../app/...".
    regex: `^(\\.\\./)+${folder}(/|$)`,
    message: `'${folder}' lies above this layer: move what both need down to where it belongs.`,
  }));
  return {
    'no-restricted-imports': ['error', { patterns: above }],
    // The same rule for code fetched later: `import('../app/...')` is an import all the same.
    'no-restricted-syntax':
      above.length === 0
        ? 'off'
        : [
            'error',
            ...above.map(({ regex, message }) => ({
              selector: `ImportExpression[source.value=/${regex.replaceAll('/', '\\/')}/]`,
              message,
            })),
          ],
  };
}

function layerRules() {
  const above = (index) => LAYERS.slice(index + 1).flat();
  const byFolder = LAYERS.flatMap((folders, index) =>
    folders.map((folder) => ({ files: [`src/${folder}/**/*.ts`], rules: forbid(above(index)) })),
  );
  return [
    ...byFolder,
    { files: ['src/app/pages.ts'], rules: forbid([]) },
    {
      files: ['src/pages/**/*.ts'],
      rules: {
        'no-restricted-imports': [
          'error',
          {
            patterns: [
              {
                // A screen of a folder above or beside this one; a screen's own tabs lie below it.
                regex: '^\\.\\./.*\\.page$',
                message:
                  'A screen opens another through the navigator and the page table, never by importing it.',
              },
            ],
          },
        ],
      },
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
