const fs = require('node:fs');
const path = require('node:path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

// Each screen folder may import from anywhere but another screen's folder: what two
// screens share belongs in src/components, src/lib, src/stores or src/services.
const screensDir = path.join(__dirname, 'src/screens');
const screens = fs
  .readdirSync(screensDir, { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    files: ['src/**/*.{ts,tsx}'],
    settings: {
      // The `@/` paths of tsconfig.json, so that the rule below sees where they lead.
      'import/resolver': { typescript: { project: path.join(__dirname, 'tsconfig.json') } },
    },
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: screens.map((screen) => ({
            target: `./src/screens/${screen}`,
            from: './src/screens',
            except: [`./${screen}`],
            message:
              'A screen never imports another screen: move what they share out of src/screens.',
          })),
        },
      ],
      // expo-router's index loads every layout, view and hook it has (its error screen,
      // the stack, colours...): on the web that went to every page's first scripts.
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'expo-router',
              message:
                "Import from the module that defines it (expo-router/build/…), as the app's other imports do; types may come from the index.",
              allowTypeImports: true,
            },
          ],
        },
      ],
    },
  },
  {
    files: ['eslint.config.js'],
    languageOptions: { globals: { __dirname: 'readonly' } },
  },
  {
    // jest.mock factories are hoisted above imports, so they must require.
    files: ['jest.setup.ts', '**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    ignores: ['dist/*', 'dist-*/*', '.expo/*', '.tmp/*', 'public/*', 'node_modules/*'],
  },
]);
