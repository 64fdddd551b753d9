import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// The layers of src/ (ARCHITECTURE.md): each folder's rule lists what its files may not import.
// scripts/check-imports.mjs checks the same through indirect imports, and finds cycles.
const under = (...folders) => folders.map((folder) => `**/${folder}/**`);
const SCREENS = [
  ...under('ui', 'metadata', 'camera', 'controller', 'settings', 'onboarding', 'slidable'),
  '**/QuillmereApp',
  '**/routeTable',
  // The shared dialogs of src/utils are views.
  '**/utils/DialogUtils',
  '**/utils/DriveLogoutDialog',
  '**/utils/exitAppDialog',
  '**/utils/IconUtils',
];
const VIEW_PACKAGES = [
  'react',
  'react/*',
  'react-dom',
  'react-dom/*',
  '@mui/*',
  '@emotion/*',
  'leaflet',
  'react-leaflet',
];

const noUi = (layer, allowed = []) => ({
  // Screen folders by name, but not the platform services of the same name (src/platform/camera/).
  group: [...SCREENS, ...VIEW_PACKAGES.filter((name) => !allowed.includes(name)), '!**/platform/**'],
  message: `${layer} import no UI: no screen, view, dialog, React or MUI.`,
});
const noHost = (layer) => ({
  group: under('host'),
  message: `${layer}: the host is reached only through the typed channel (hostChannel(), sharedChannel, Methods in src/resources/methods.ts).`,
});
const noStore = {
  group: [...under('store'), 'redux', 'react-redux'],
  message: 'The host imports no store: it answers calls on the channel and keeps its own state.',
};
const noChannelInternals = {
  group: ['**/platform/channel', '**/platform/channel/**'],
  importNames: ['MethodChannel', 'registerHost'],
  allowTypeImports: true,
  message:
    'The app reaches the host through hostChannel(), sharedChannel or Methods (src/resources/methods.ts).',
};
/** One layer's rule; a later one that matches the same file replaces it. */
const restrict = (files, patterns, ignores = []) => ({
  files,
  ignores,
  rules: {
    'no-restricted-imports': ['error', { patterns: patterns.map((p) => ({ caseSensitive: true, ...p })) }],
  },
});

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'test-results', 'playwright-report', 'public'] },
  {
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    files: ['**/*.{ts,tsx,js,mjs}'],
    languageOptions: {
      ecmaVersion: 2022,
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': 'off',
    },
  },
  // The app: everything of src/ but the host and the entry that registers it.
  restrict(['src/**'], [noHost('The app'), noChannelInternals], ['src/main.tsx', 'src/host/**']),
  // The scripted host of the unit tests stands in for the host on the channel.
  restrict(['src/test-support/**'], [noHost('Test helpers')]),
  // Everything above src/platform/ is the app or the host: a file there may not climb out of it.
  ...[1, 2, 3].map((depth) =>
    restrict(
      [`src/platform/${'*/'.repeat(depth - 1)}*.{ts,tsx}`],
      [
        {
          regex: `^(\\.\\./){${depth}}`,
          message:
            'src/platform/ is our layer over the phone platform: it imports nothing of the app or the host.',
        },
      ],
    ),
  ),
  restrict(['src/host/**'], [noUi('The host and its tests'), noStore]),
  restrict(
    ['src/models/**', 'src/resources/**'],
    [noUi('Models and resources'), noHost('Models and resources')],
  ),
  // react-redux is the store's connector hook (useAppState); the store's tests render with it.
  restrict(
    ['src/store/**'],
    [noUi('The store', ['react-redux']), noHost('The store')],
    ['src/store/**/*.test.*'],
  ),
  restrict(['src/utils/**/*.ts'], [noUi('The plain helpers of src/utils'), noHost('src/utils')]),
);
