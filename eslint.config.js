import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import jsxA11y from 'eslint-plugin-jsx-a11y';
import compat from 'eslint-plugin-compat';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import globals from 'globals';
import { readdirSync } from 'node:fs';

/*
 * The layers of the app, lowest first. A layer may import from the layers below it only:
 * model ← settings ← platform ← http ← navigation ← utils, orv, hooks ← component ← views ← routes,
 * app, main. The settings are the route names and colours (const/) and the build settings
 * (config*.ts): plain values and types that every layer above may read.
 * The navigation layer holds the stack, its one instance (GlobalRouter) and its view; the view
 * draws no part of the kit itself: the kit's page frame (the error boundary) and modal layer are
 * handed to it from above (component/navigator_shell). Tests assemble layers on purpose and are
 * not held to this.
 */
const below = {
  model: ['settings', 'platform', 'http', 'utils', 'orv', 'hooks', 'navigation', 'component', 'views', 'app'],
  settings: ['platform', 'http', 'utils', 'orv', 'hooks', 'navigation', 'component', 'views', 'app'],
  platform: ['http', 'utils', 'orv', 'hooks', 'navigation', 'component', 'views', 'app'],
  http: ['utils', 'orv', 'hooks', 'navigation', 'component', 'views', 'app'],
  navigation: ['utils', 'orv', 'hooks', 'component', 'views', 'app'],
  services: ['component', 'views', 'app'],
  component: ['views', 'app'],
  views: ['app'],
};
const layerFolders = {
  settings: ['./src/const', './src/config.ts', './src/config_rules.ts'],
  platform: ['./src/platform'],
  http: ['./src/http'],
  utils: ['./src/utils'],
  orv: ['./src/orv'],
  hooks: ['./src/hooks'],
  navigation: ['./src/navigation'],
  component: ['./src/component'],
  views: ['./src/views'],
  app: [
    './src/app.tsx',
    './src/routes.tsx',
    './src/main.tsx',
    './src/start_up.ts',
    './src/effect_timing.ts',
    './src/demo',
  ],
};
const zone = (target, layers) =>
  layers.flatMap((layer) => layerFolders[layer].map((from) => ({ target, from })));
const layerZones = [
  ...zone('./src/model', below.model),
  ...layerFolders.settings.flatMap((target) => zone(target, below.settings)),
  ...zone('./src/platform', below.platform),
  ...zone('./src/http', below.http),
  ...zone('./src/navigation', below.navigation),
  ...['./src/utils', './src/orv', './src/hooks'].flatMap((target) => zone(target, below.services)),
  ...zone('./src/component', below.component),
  ...zone('./src/views', below.views),
  // The sign-in values have one owner, utils/session.ts; pages ask it, never the store.
  ...['./src/utils/shared_preferences.ts', './src/utils/shared_preferences_keys.ts'].map((from) => ({
    target: './src/views',
    from,
    message: 'Pages reach the stored sign-in through utils/session, never the preferences store.',
  })),
];

/*
 * A page group imports only its own files, the parts in views/shared/ and the layers below. The
 * one exception is the home shell, which holds the index page and the personal centre as its tabs.
 */
const homeTabs = { index_page: ['./index.tsx'], my_page: ['./index.tsx'] };
const pageGroups = readdirSync(new URL('./src/views', import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && entry.name !== 'shared')
  .map((entry) => entry.name);
const pageGroupZones = pageGroups.flatMap((group) =>
  pageGroups
    .filter((other) => other !== group)
    .map((other) => ({
      target: `./src/views/${group}`,
      from: `./src/views/${other}`,
      ...(group === 'home' && other in homeTabs ? { except: homeTabs[other] } : {}),
      message: 'A page group imports only its own files, views/shared/ and the layers below.',
    })),
);
const sharedPartZones = pageGroups.map((group) => ({
  target: './src/views/shared',
  from: `./src/views/${group}`,
  message: 'The shared page parts serve every page group and import none.',
}));

// Pages reach plug-ins through their services in utils/ (the external browser too, through
// utils/external_links), and the server through DataUtils and the request hook, never the
// plug-ins or the HTTP client themselves.
const viewZones = [
  {
    target: './src/views',
    from: './src/platform',
    message: 'Pages reach a plug-in through its service in utils/.',
  },
  {
    target: './src/views',
    from: './src/http',
    message: 'Pages reach the server through DataUtils and usePageRequests, never the HTTP client.',
  },
];
// A kit folder with an index.ts is one part: what lies outside it imports the index only.
const kitParts = ['form', 'paged_list'];
const kitPartZones = kitParts.map((part) => ({
  target: [
    './src/!(component)/**',
    './src/*.{ts,tsx}',
    './src/component/*.{ts,tsx}',
    `./src/component/!(${part})/**`,
  ],
  from: `./src/component/${part}`,
  except: ['./index.ts'],
  message: `Import component/${part} through its index.ts.`,
}));
const structureZones = [...layerZones, ...viewZones, ...kitPartZones, ...pageGroupZones, ...sharedPartZones];

/* No enum anywhere: a union of literals, or an `as const` object where the values need names. */
const noEnum = {
  selector: 'TSEnumDeclaration',
  message: 'No enum: use a union of literals, or an `as const` object and its value type.',
};

/* Markup from outside reaches the page in one place only, the notice content behind the sanitiser. */
const markupSinks = [
  {
    selector: "JSXAttribute[name.name='dangerouslySetInnerHTML']",
    message: 'HTML from text goes only through the notice content sanitiser.',
  },
  {
    selector: 'AssignmentExpression > MemberExpression.left[property.name=/^(innerHTML|outerHTML)$/]',
    message: 'HTML from text goes only through the notice content sanitiser.',
  },
  {
    selector: 'CallExpression[callee.property.name=/^(insertAdjacentHTML|createContextualFragment)$/]',
    message: 'HTML from text goes only through the notice content sanitiser.',
  },
  {
    selector: "CallExpression[callee.object.name='document'][callee.property.name=/^(write|writeln)$/]",
    message: 'HTML from text goes only through the notice content sanitiser.',
  },
  { selector: "JSXAttribute[name.name='srcDoc']", message: 'No frames from text.' },
  {
    selector: 'CallExpression[callee.name=/^(setTimeout|setInterval)$/] > Literal.arguments:first-child',
    message: 'Timers take functions, never code as text.',
  },
];

/* A page's form controls come from the kit, whose controls show the page's value after every change. */
const pageControls = [
  {
    selector: 'JSXOpeningElement[name.name=/^(input|textarea|select)$/]',
    message:
      'Use the form controls of component/form (HeldInput, HeldCheckbox …), which hold the page’s value.',
  },
];

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-*',
      'node_modules',
      'android',
      'ios',
      'data',
      'test-results',
      'playwright-report',
      'bench/dist',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    settings: {
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs'] })],
    },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/only-throw-error': [
        'error',
        { allow: [{ from: 'file', name: 'ApiResult', path: 'src/model/api_result.ts' }] },
      ],
      '@typescript-eslint/no-unnecessary-condition': 'error',
      'react-hooks/exhaustive-deps': ['error', { additionalHooks: '^useChange(Layout)?Effect$' }],
      'no-console': 'off',
      'no-eval': 'error',
      'no-implied-eval': 'off',
      '@typescript-eslint/no-implied-eval': 'error',
      'no-new-func': 'error',
      'import-x/no-restricted-paths': ['error', { zones: structureZones }],
      // Widened below where more syntax is held back; every such list keeps this entry.
      'no-restricted-syntax': ['error', noEnum],
    },
  },
  {
    // The written style rules of the app's code: `type` over `interface`, exported functions say
    // what they return, and no casts (`as const` aside) but in the decoding kit, where JSON
    // becomes typed values.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/test/**'],
    rules: {
      '@typescript-eslint/consistent-type-definitions': ['error', 'type'],
      '@typescript-eslint/explicit-module-boundary-types': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/test/**', 'src/model/decode.ts', 'src/model/schema.ts'],
    rules: { '@typescript-eslint/consistent-type-assertions': ['error', { assertionStyle: 'never' }] },
  },
  {
    // The preference keys have two users: the store, and the session, which owns the sign-in
    // values. Everything else asks the session (the token, whether one is stored, the residence).
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      'src/**/*.test.{ts,tsx}',
      'src/test/**',
      'src/utils/shared_preferences.ts',
      'src/utils/session.ts',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/shared_preferences_keys'],
              message: 'The sign-in values are read and written through utils/session.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.test.{ts,tsx}', 'src/test/**'],
    rules: { 'import-x/no-restricted-paths': 'off' },
  },
  {
    files: ['src/**/*.tsx'],
    ...jsxA11y.flatConfigs.recommended,
    rules: {
      ...jsxA11y.flatConfigs.recommended.rules,
      'jsx-a11y/label-has-associated-control': [
        'error',
        { controlComponents: ['HeldInput', 'HeldTextArea', 'HeldCheckbox', 'HeldSelect'], depth: 3 },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/test/**'],
    plugins: { compat },
    settings: { polyfills: [] },
    rules: { 'compat/compat': 'error' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/test/**', 'src/views/notice_page/notice_html.tsx'],
    rules: { 'no-restricted-syntax': ['error', noEnum, ...markupSinks] },
  },
  {
    files: ['src/views/**/*.tsx'],
    ignores: ['src/**/*.test.tsx', 'src/views/notice_page/notice_html.tsx'],
    rules: { 'no-restricted-syntax': ['error', noEnum, ...markupSinks, ...pageControls] },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    // Playwright fixtures: `use` is the fixture callback, not a React hook, and a fixture that needs
    // no other fixture must still destructure its first argument.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
  {
    // The benchmark's reference pages are built on their own, outside the app's projects.
    files: ['bench/**/*.{ts,tsx}'],
    ...tseslint.configs.disableTypeChecked,
  },
  {
    // Code the benchmark runs inside the page.
    files: ['bench/lib/page_probe.mjs'],
    languageOptions: { globals: { ...globals.browser } },
  },
);
