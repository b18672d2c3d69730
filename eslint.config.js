/*
 * Sets up linting for the project and defines a house rule that limits what files under
 * src/main_lib/base may import. For each import or re-export, the rule resolves the path to a
 * top-level folder of main_lib and reports it unless that folder is on the allowed list. Imports
 * that resolve outside main_lib pass. The main_lib path is resolved from the working directory, so
 * the folder test matches when linting starts at the project root.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'
import path from 'node:path'

// base/ is the framework every page stands on: it may import itself, the records
// (generated/), the bridges and libraries, never a feature folder. Feature code reaches
// base/ through hooks it registers at start-up (base/app_hooks.ts).
const MAIN_LIB = path.resolve('src/main_lib')
/**
 * Compared with the first path segment below main_lib, so a file lying directly in main_lib counts
 * under its own name and is reported.
 */
const BASE_MAY_IMPORT = new Set(['base', 'generated'])

/**
 * From src/main_lib/base/ui/a.ts, '../../alerts/x' gives 'alerts' and '../x' gives 'base'; a
 * package name gives null.
 */
function mainLibFolderOf(source, filename) {
  let target = null
  if (source.startsWith('@/main_lib/')) target = path.join(MAIN_LIB, source.slice('@/main_lib/'.length))
  else if (source.startsWith('.')) target = path.resolve(path.dirname(filename), source)
  // The appended separator keeps a sibling such as src/main_lib_old from passing as main_lib.
  if (!target || !target.startsWith(MAIN_LIB + path.sep)) return null
  return path.relative(MAIN_LIB, target).split(path.sep)[0]
}

const baseImportsNoFeature = {
  meta: { type: 'problem', messages: { feature: 'base/ must not import the feature folder "{{folder}}"; declare a hook in base/app_hooks.ts instead.' } },
  create(context) {
    // Serves four node types. An export without "from" has no source, and a dynamic import with a
    // computed path is no string literal; both are skipped.
    const check = (node) => {
      const source = node?.source
      if (!source || source.type !== 'Literal' || typeof source.value !== 'string') return
      const folder = mainLibFolderOf(source.value, context.filename)
      if (folder && !BASE_MAY_IMPORT.has(folder)) context.report({ node: source, messageId: 'feature', data: { folder } })
    }
    // Re-exports are included because they load the other folder just as an import does.
    return { ImportDeclaration: check, ImportExpression: check, ExportNamedDeclaration: check, ExportAllDeclaration: check }
  },
}

/**
 * Later entries override earlier ones, so the rules switched off below must stay after the presets
 * that enable them.
 */
export default tseslint.config(
  {
    ignores: ['dist/**', 'dist-e2e/**', 'node_modules/**', 'android/**', 'data/**', 'test-results/**', 'playwright-report/**', 'public/**'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: {
      parser: vueParser,
      parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' },
    },
  },
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // Names such as `locale_isTW` and `$NetUserInfoFromJson` are part of the public API.
      camelcase: 'off',
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/first-attribute-linebreak': 'off',
    },
  },
  {
    files: ['src/main_lib/base/**/*.{ts,vue}'],
    plugins: { house: { rules: { 'base-imports-no-feature': baseImportsNoFeature } } },
    rules: { 'house/base-imports-no-feature': 'error' },
  },
  {
    // Browser tests run under e2e/fixtures.ts, which fails a test on a content policy violation.
    files: ['e2e/**/*.spec.ts'],
    rules: {
      'no-restricted-imports': ['error', { paths: [{ name: '@playwright/test', importNames: ['test'], message: "Import test from './fixtures'." }] }],
    },
  },
)
