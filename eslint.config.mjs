import path from 'node:path';
import { fileURLToPath } from 'node:url';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const root = path.dirname(fileURLToPath(import.meta.url));
const src = path.join(root, 'src');

// App code reaches other app code through `@/`; a relative path that lands in src/ is rewritten by --fix.
// Files outside src/ (the brand images) have no alias and stay relative.
const aliasImports = {
  meta: {
    type: 'suggestion',
    fixable: 'code',
    schema: [],
    messages: { alias: "Import app code through '@/' ({{ alias }}), not a relative path." },
  },
  create(context) {
    const check = (node) => {
      if (!node || node.type !== 'Literal' || typeof node.value !== 'string' || !node.value.startsWith('.')) return;
      const target = path.resolve(path.dirname(context.filename), node.value);
      if (!target.startsWith(src + path.sep)) return;
      const alias = `@/${path.relative(src, target).split(path.sep).join('/')}`;
      context.report({
        node,
        messageId: 'alias',
        data: { alias },
        fix: (fixer) => fixer.replaceText(node, `'${alias}'`),
      });
    };
    const MODULE_CALLS = new Set(['require', 'mock', 'doMock', 'unmock', 'requireActual', 'requireMock']);
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
      TSImportType: (node) => check(node.source ?? node.argument?.literal),
      CallExpression(node) {
        const callee = node.callee;
        const name =
          callee.type === 'Identifier'
            ? callee.name
            : callee.type === 'MemberExpression' && callee.object.type === 'Identifier' && callee.object.name === 'jest'
              ? callee.property.name
              : undefined;
        if (MODULE_CALLS.has(name)) check(node.arguments[0]);
      },
    };
  },
};

export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'dist/',
      '.expo/',
      'web-build/',
      'test-results/',
      'android/',
      'ios/',
      '.bench-bare-*/',
      'expo-env.d.ts',
    ],
  },
  js.configs.recommended,
  tseslint.configs.recommended,
  {
    linterOptions: { reportUnusedDisableDirectives: 'error' },
    languageOptions: { globals: { ...globals.node } },
    rules: {
      // Tests and the stand-in cast loose JSON on purpose; strict tsc covers the rest.
      '@typescript-eslint/no-explicit-any': 'off',
      // Metro loads images and jest isolates modules through require().
      '@typescript-eslint/no-require-imports': 'off',
      // A probe that may fail (is chromium on PATH?) ends in an empty catch.
      'no-empty': ['error', { allowEmptyCatch: true }],
      '@typescript-eslint/no-unused-vars': [
        'error',
        { args: 'after-used', argsIgnorePattern: '^_', ignoreRestSiblings: true, caughtErrors: 'all' },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'app/**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.jest } },
    plugins: { 'react-hooks': reactHooks, local: { rules: { 'alias-imports': aliasImports } } },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      'local/alias-imports': 'error',
    },
  },
  {
    // Its page callbacks run in the browser.
    files: ['scripts/bench-web.mjs'],
    languageOptions: { globals: { ...globals.browser } },
  },
  {
    files: ['**/*.{js,cjs}'],
    languageOptions: { sourceType: 'commonjs' },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
