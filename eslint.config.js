import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const PAGE = ['src/page/**/*.ts'];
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
    speechSynthesis: 'src/page/speech/',
    SpeechSynthesisUtterance: 'src/page/speech/',
    requestAnimationFrame: 'src/page/view/render-queue.ts',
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
  {
    files: ['src/page/speech/**/*.ts'],
    rules: { 'no-restricted-globals': ['error', ...ownedGlobals('src/page/speech/')] },
  },
  {
    files: ['src/page/view/render-queue.ts'],
    rules: { 'no-restricted-globals': ['error', ...ownedGlobals('src/page/view/render-queue.ts')] },
  },
  {
    files: PAGE,
    ignores: ['src/page/stats/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { ...pageZone, paths: [{ name: 'chart.js', message: 'Chart.js belongs to src/page/stats/.' }] },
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
              group: ['**/page/**'],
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
