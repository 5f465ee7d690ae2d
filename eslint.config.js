const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// Import boundaries: the app (src/) and the backend (server/) never import each other, the shared
// rules (common/) import neither, and the backend's rules (server/src/domain/) never import its
// local stand-ins (server/src/dev/). A file `depth` folders below the root reaches a top-level
// folder with exactly `depth` steps up, so each depth gets its own patterns.
const MAX_DEPTH = 8;
const SOURCES = '*.{ts,tsx,js,mjs,cjs}';
const below = (folder, depth) => `${folder}/${'*/'.repeat(depth - 1)}${SOURCES}`;
const climbTo = (depth, folder) => `^(\\.\\./){${depth}}${folder}(/|$)`;

const NOT_SERVER = 'The app never imports the backend: share the rule through common/.';
const NOT_SRC = 'The backend never imports the app: share the rule through common/.';
const NEITHER = 'common/ imports neither the app nor the backend.';
const NOT_DEV =
  'Rules never import the local stand-ins: take an interface the stand-in implements.';

/** The banned imports of a file `depth` folders down in `area`, the domain's included. */
function bannedImports(area, depth, inDomain) {
  const ban = (folder, message) => ({ regex: climbTo(depth, folder), message });
  if (area === 'src') return [ban('server', NOT_SERVER)];
  if (area === 'common') return [ban('src', NEITHER), ban('server', NEITHER)];
  const server = [ban('src', NOT_SRC)];
  return inDomain ? [...server, { regex: '^(\\.\\./)+(src/)?dev(/|$)', message: NOT_DEV }] : server;
}

const boundaries = [];
for (let depth = 1; depth <= MAX_DEPTH; depth++) {
  for (const area of ['src', 'common', 'server']) {
    boundaries.push({
      files: [below(area, depth)],
      rules: {
        'no-restricted-imports': ['error', { patterns: bannedImports(area, depth, false) }],
      },
    });
  }
  // Later blocks replace a rule's options, so the domain's block repeats the backend's bans.
  if (depth >= 3) {
    boundaries.push({
      files: [below('server/src/domain', depth - 2)],
      rules: {
        'no-restricted-imports': ['error', { patterns: bannedImports('server', depth, true) }],
      },
    });
  }
}

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', '.expo/*', '.reports/*', 'node_modules/*', 'data/*'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  ...boundaries,
]);
