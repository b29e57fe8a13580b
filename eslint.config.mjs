// Lint for the whole repository: typescript-eslint for every TypeScript file, angular-eslint
// on top for the app (its classes and its templates, inline ones included).
import eslint from '@eslint/js';
import angular from 'angular-eslint';
import tseslint from 'typescript-eslint';

const nodeGlobals = Object.fromEntries(
  [
    'process',
    'console',
    'Buffer',
    'URL',
    'URLSearchParams',
    'fetch',
    'setTimeout',
    'clearTimeout',
    'setInterval',
    'clearInterval',
    'AbortSignal',
  ].map((name) => [name, 'readonly']),
);

// Each folder's import bans. ESLint's flat config keeps only the last block's options of a rule
// for a file, so a block for a folder that other bans also cover names all of them.
const screensByName = {
  group: ['**/*.page'],
  message: "Open the screen by name (this.pushPage('CartPage')); shell/screens.ts says where its code is.",
};
const sharedByName = { group: ['**/app/src/**'], message: 'Import what the app shares from @zelmora/contract.' };
const contractAlone = {
  group: ['**/app/**', '**/shop/**', '**/e2e/**'],
  message: 'The contract package imports nothing of the app, the shop or the browser tests.',
};
const features = [
  '**/account/**',
  '**/catalog/**',
  '**/checkout/**',
  '**/addresses/**',
  '**/orders/**',
  '**/support/**',
];
const serverLayerAlone = {
  group: ['**/shell/**', ...features],
  message: 'The server layer imports nothing of the shell or the features.',
};
const kitAlone = {
  group: features,
  message:
    'The shell is the kit every screen uses and knows no feature; only the root (shell/app/, shell/app.config.ts, shell/screens.ts) does.',
};
const restrictImports = (...patterns) => ({ 'no-restricted-imports': ['error', { patterns }] });

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/',
      'data/',
      'app/www/',
      'app/.angular/',
      'app/android/',
      'app/ios/',
      'app/src/environments/',
      'e2e/.build/',
      'e2e/test-results/',
      'e2e/playwright-report/',
    ],
  },
  {
    files: ['**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended],
    rules: {
      // `_name` marks a parameter a signature needs but the body does not use
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['app/src/**/*.ts'],
    extends: [...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      // The shared bars publish the attribute and event names the screens are written against
      // ("no-logo", "accept-text", "on-accept", "on-add"): aliases, some starting with "on".
      '@angular-eslint/no-input-rename': 'off',
      '@angular-eslint/no-output-rename': 'off',
      '@angular-eslint/no-output-on-prefix': 'off',
    },
  },
  {
    // Screens are opened by name through the screen table; an import would bring one's code along.
    files: ['app/src/app/**/*.ts'],
    ignores: ['app/src/app/**/*.spec.ts', 'app/src/app/shell/screens.ts', 'app/src/app/shell/app/app.component.ts'],
    rules: restrictImports(screensByName),
  },
  {
    // What the app, the shop and the browser tests share lives in the contract package, imported
    // by name; none of them reaches into another's folders for it.
    files: ['shop/**/*.ts', 'e2e/**/*.ts', 'scripts/**/*.mjs', 'config/**/*.mjs'],
    rules: restrictImports(sharedByName),
  },
  {
    // The contract depends on none of its users.
    files: ['contract/**/*.ts'],
    rules: restrictImports(sharedByName, contractAlone),
  },
  {
    // The kit under the screens; the root above them puts the features together.
    files: ['app/src/app/shell/**/*.ts'],
    ignores: [
      'app/src/app/**/*.spec.ts',
      'app/src/app/shell/testing/**',
      'app/src/app/shell/app/**',
      'app/src/app/shell/app.config.ts',
      'app/src/app/shell/screens.ts',
    ],
    rules: restrictImports(screensByName, kitAlone),
  },
  {
    // Imports run one way: screens, then services, then server access.
    files: ['app/src/app/server/**/*.ts'],
    rules: restrictImports(screensByName, serverLayerAlone),
  },
  {
    files: ['app/src/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
  },
  {
    files: ['**/*.mjs'],
    extends: [eslint.configs.recommended],
    languageOptions: { globals: nodeGlobals },
  },
  {
    // The benchmark's waits run inside the page, where the document is the page's.
    files: ['app/scripts/bench.mjs'],
    languageOptions: { globals: { document: 'readonly' } },
  },
);
