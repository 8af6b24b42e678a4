import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const PAGE = [
  'src/page/**/*.ts',
  'src/start-up/**/*.ts',
  'src/entries/**/*.ts',
  'src/controls/**/*.ts',
  'src/appearance/**/*.ts',
  'src/overlay/**/*.ts',
  'src/feed/**/*.ts',
  'src/view/**/*.ts',
  'src/settings/**/*.ts',
  'src/speech/**/*.ts',
  'src/search/**/*.ts',
  'src/stats/**/*.ts',
];
const NODE_BUILTINS = [
  'node:*',
  'fs',
  'fs/promises',
  'path',
  'os',
  'child_process',
  'http',
  'net',
  'crypto',
  'electron',
];

const pageZone = {
  patterns: [
    { group: ['**/host/**', '../host/*'], message: 'The page reaches the host only through HostBridge.' },
    { group: NODE_BUILTINS, message: 'The page has no Node or Electron APIs.' },
  ],
};

/** Globals that only one page subsystem may touch; the chat socket is the host's alone. */
function ownedGlobals(except) {
  const owners = {
    WebSocket: 'src/host/chat-feed/',
    speechSynthesis: 'src/speech/',
    SpeechSynthesisUtterance: 'src/speech/',
    requestAnimationFrame: 'src/view/render-queue.ts',
  };
  return Object.entries(owners)
    .filter(([, owner]) => owner !== except)
    .map(([name, owner]) => ({ name, message: `${name} belongs to ${owner}.` }));
}

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'test-results/', 'playwright-report/', '.tmp/', 'release/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.ts'],
    languageOptions: {
      parserOptions: {
        project: ['./tsconfig.host.json', './tsconfig.page.json', './tsconfig.tools.json'],
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      eqeqeq: ['error', 'always'],
    },
  },
  { files: ['**/*.js', '**/*.mjs', '**/*.cjs'], languageOptions: { globals: globals.node } },
  {
    files: PAGE,
    languageOptions: { globals: globals.browser },
    rules: {
      'no-restricted-imports': ['error', pageZone],
      'no-restricted-globals': ['error', ...ownedGlobals('')],
    },
  },
  { files: ['src/speech/**/*.ts'], rules: { 'no-restricted-globals': ['error', ...ownedGlobals('src/speech/')] } },
  {
    files: ['src/view/render-queue.ts'],
    rules: { 'no-restricted-globals': ['error', ...ownedGlobals('src/view/render-queue.ts')] },
  },
  {
    files: PAGE.filter((glob) => !glob.startsWith('src/stats/')),
    rules: {
      'no-restricted-imports': [
        'error',
        { ...pageZone, paths: [{ name: 'chart.js', message: 'Chart.js belongs to src/stats/.' }] },
      ],
    },
  },
  {
    files: ['src/host/**/*.ts'],
    languageOptions: { globals: globals.node },
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                '**/page/**',
                '**/start-up/**',
                '**/entries/**',
                '**/controls/**',
                '**/appearance/**',
                '**/overlay/**',
                '**/feed/**',
                '**/view/**',
                '**/settings/**',
                '**/speech/**',
                '**/search/**',
                '**/stats/**',
              ],
              message: 'The host never imports the page.',
            },
          ],
          paths: [{ name: 'electron', importNames: ['ipcRenderer'], message: 'ipcRenderer belongs to the preload.' }],
        },
      ],
    },
  },
  {
    files: ['src/host/desktop/preload.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['src/contract/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['../*', '!../shared', ...NODE_BUILTINS],
              message: 'The contract stands on the shared code alone and runs on both sides.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/shared/**/*.ts'],
    languageOptions: { globals: globals['shared-node-browser'] },
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['../*', ...NODE_BUILTINS],
              message: 'Shared code imports nothing of the host or the page and runs on both sides.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['sim/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.ts', 'scripts/**/*.ts', '*.config.ts'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
);
