import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// One-way imports: main/screens -> brevant-theme -> toolkit -> platform; models import nothing.
// Each layer lists the folders above it (or beside it) that it must never reach into.
const layers = {
  'src/platform/**': ['toolkit', 'brevant-theme', 'screens', 'models'],
  'src/toolkit/**': ['brevant-theme', 'screens', 'models'],
  'src/brevant-theme/**': ['screens', 'models'],
};
const appRootFiles = [
  'main',
  'start-app',
  'prerendered-root',
  'prerender-entry',
  'quelmar-app',
  'identity',
];

function forbid(folders, extraPatterns = []) {
  return {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          ...folders.map((folder) => ({
            group: [`**/${folder}/**`, `**/${folder}`],
            message: `This layer must not import from ${folder}/: imports flow one way.`,
          })),
          ...appRootFiles.map((file) => ({
            group: [`**/src/${file}*`, `../${file}*`, `../../${file}*`, `../../../${file}*`],
            message: 'Only the app itself may import its root files.',
          })),
          ...extraPatterns,
        ],
      },
    ],
  };
}

export default tseslint.config(
  {
    ignores: [
      'dist/',
      'dist-*/',
      'android/',
      'node_modules/',
      'test-results/',
      'playwright-report/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  ...Object.entries(layers).map(([files, folders]) => ({ files: [files], rules: forbid(folders) })),
  {
    files: ['src/models/**'],
    rules: forbid([], [{ group: ['../*', '!./*'], message: 'The models import nothing.' }]),
  },
);
