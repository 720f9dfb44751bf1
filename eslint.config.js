import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importPlugin from 'eslint-plugin-import';
import globals from 'globals';

// Which folder may import which: lower layers never reach up.
const belowUi = ['data', 'blocs', 'platform', 'native', 'common', 'event', 'models', 'res'];
const bridge = ['orm_plugin', 'luakit_plugin', 'service_worker'];
const layerZones = [
  // Screens are on top: nothing below them imports a screen.
  ...[...belowUi, ...bridge].map((dir) => ({
    target: `./src/${dir}`,
    from: './src/ui',
    message: 'Screens sit on top: move what both need below ui/.',
  })),
  // The platform adapters and the worker side know nothing of the app's data or hubs.
  ...['platform', 'native', ...bridge].map((dir) => ({
    target: `./src/${dir}`,
    from: ['./src/data', './src/blocs'],
    message: 'The platform layer serves the app; it does not use it.',
  })),
  // base_library is a package of its own: it may use the platform layer, never the app.
  {
    target: './src/base_library',
    from: './src',
    except: ['./base_library', './platform'],
    message: 'base_library never imports the app: hand it what it needs.',
  },
];

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'server/data', 'test-results', 'playwright-report', 'android'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/naming-convention': 'off',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { import: importPlugin },
    settings: { 'import/resolver': { node: { extensions: ['.ts', '.tsx', '.js'] } } },
    rules: {
      'import/no-restricted-paths': ['error', { zones: layerZones }],
      // A relative import the resolver cannot find would slip past the zones.
      'import/no-unresolved': ['error', { ignore: ['^[^.]'] }],
    },
  },
);
