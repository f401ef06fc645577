const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  // tsconfig.web.json matches the web files' pattern of the Expo config, but it is no script
  { ignores: ['dist/*', '.dist-rilis/*', 'node_modules/*', '.expo/*', '.data/*', 'tsconfig.*.json'] },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/test/**'],
    rules: { 'no-console': 'error' },
  },
]);
