// Lint: the recommended rules of ESLint, Vue and TypeScript, for what the code means. How it is laid out
// is Prettier's business (`npm run format`), so every layout rule is off here (eslint-config-prettier).
import js from '@eslint/js'
import pluginVue from 'eslint-plugin-vue'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'
import prettierOff from 'eslint-config-prettier/flat'
import globals from 'globals'

// Every Vue rule about layout, whether or not eslint-config-prettier names it yet.
const vueLayoutOff = Object.fromEntries(
  Object.entries(pluginVue.rules)
    .filter(([, rule]) => rule.meta?.type === 'layout')
    .map(([name]) => [`vue/${name}`, 'off']),
)

export default defineConfigWithVueTs(
  { ignores: ['dist/', 'android/', 'node_modules/', 'public/', 'server/uploads/', '.e2e-shots/'] },
  js.configs.recommended,
  pluginVue.configs['flat/recommended'],
  vueTsConfigs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      // A screen is named by its page id (`goods_info`, `mycar`), which is the page-address contract.
      'vue/component-definition-name-casing': 'off',
      'vue/multi-word-component-names': 'off',
      // A leading underscore marks a parameter or binding kept on purpose (an interface's argument).
      '@typescript-eslint/no-unused-vars': [
        'error',
        {
          argsIgnorePattern: '^_',
          varsIgnorePattern: '^_',
          destructuredArrayIgnorePattern: '^_',
          ignoreRestSiblings: true,
        },
      ],
    },
  },
  {
    // Tests define small fixture screens beside each other.
    files: ['**/*.test.ts', 'test/**/*.ts'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
  {
    // The contract kit walks whatever a shop answers; the generated schemas judge it, so its own
    // readers stay loose.
    files: ['contract/**/*.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    files: ['**/*.cjs'],
    languageOptions: { sourceType: 'commonjs' },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  prettierOff,
  { rules: vueLayoutOff },
)
