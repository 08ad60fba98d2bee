import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'

export default tseslint.config(
  { ignores: ['**/node_modules/**', '**/dist/**', 'data/**', '**/*.d.ts'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/essential'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { console: 'readonly', process: 'readonly', window: 'readonly', document: 'readonly' } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'no-undef': 'off',
    },
  },
  {
    // Screens reach the server only through the typed call, with an endpoint of the contract: a path
    // handed to the API client's operations would choose the operation again and lose the types.
    files: ['app/**/*.ts', 'app/**/*.vue'],
    ignores: ['app/src/core/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...["CallExpression[callee.object.name='$Request']", "CallExpression[callee.object.property.name='$Request']"].map((selector) => ({
          selector,
          message: "Call the server with call(endpoint, fields) from '@/core/api', not with a path handed to $Request.",
        })),
        {
          selector: "ImportSpecifier[imported.name='$Request']",
          message: "Outside core/ the server is reached with call(endpoint, fields) from '@/core/api'.",
        },
      ],
    },
  },
)
