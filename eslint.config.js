/*
 * Builds the lint rules for scripts and Vue components from three recommended sets, then adjusts
 * them. Vue files go through the Vue parser, which hands their script blocks to the TypeScript
 * parser. The last entry mostly turns off layout and naming rules.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'

/**
 * Order matters: a later entry overrides an earlier one, so the project's own rules must stay
 * last. The first entry holds nothing but ignores, which makes it apply to the whole run.
 */
export default [
  { ignores: ['dist/**', 'dist-standin/**', 'dist-bench/**', 'dist-e2e/**', 'dist-full-layout/**', 'node_modules/**', 'public/**', 'test-results/**', 'playwright-report/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: {
      parser: vueParser,
      parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' },
    },
  },
  {
    rules: {
      // the type check knows every global
      'no-undef': 'off',
      'vue/multi-word-component-names': 'off',
      // component names are lower camel case (goodsItem, tabBar, kivGoods)
      'vue/component-definition-name-casing': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/html-indent': 'off',
      'vue/attributes-order': 'off',
      'vue/first-attribute-linebreak': 'off',
      'vue/no-v-html': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/only-throw-error': 'off',
      'no-empty': ['error', { allowEmptyCatch: true }],
    },
  },
]
