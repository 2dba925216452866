import angular from 'angular-eslint';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '.node/**',
      '**/dist/**',
      '**/.angular/**',
      'data/**',
      '**/data/**',
      // the native shells: platform projects, with a copy of the web build after each sync
      'client/android/**',
      'client/ios/**',
    ],
  },
  ...tseslint.configs.recommended,
  {
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['**/*.ts', '**/*.mts', '**/*.js', '**/*.mjs', '**/*.cjs'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.mts', '.js', '.mjs', '.cjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.mts'] },
      'import-x/resolver-next': [
        createNodeResolver({ extensions: ['.ts', '.d.ts', '.mts', '.js', '.mjs', '.cjs', '.json'] }),
      ],
    },
    rules: {
      // A page loaded on demand still counts: its code imports back into whoever loads it.
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    files: ['client/src/config/**/*.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/app/**'],
              allowTypeImports: true,
              message: 'Settings take at most types from the app.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['client/src/services/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/app.routes'], message: 'The app configuration hands the routes to the services.' },
          ],
        },
      ],
    },
  },
  {
    files: ['client/src/**/*.ts'],
    extends: [...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
  },
  {
    // The element proxies: their inputs are the accessors the proxy puts on the prototype, which fields would shadow.
    files: [
      'client/src/app/icons.ts',
      'client/src/app/text-fields.ts',
      'client/src/app/checkbox-element.ts',
      'client/src/app/toggle-element.ts',
      'client/src/app/value-elements.ts',
    ],
    rules: { '@angular-eslint/no-inputs-metadata-property': 'off' },
  },
  {
    files: ['client/src/**/*.html'],
    extends: [...angular.configs.templateRecommended],
  },
);
