import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importPlugin from 'eslint-plugin-import';
import globals from 'globals';

// Which folder may import which: lower layers never reach up.
const belowUi = ['data', 'blocs', 'platform', 'native', 'common', 'event', 'models', 'res'];
const bridge = ['orm_plugin', 'luakit_plugin', 'service_worker'];
const layerZones = [
  // Screens are on top, with their helpers in utils/: nothing below them imports either.
  ...[...belowUi, ...bridge].map((dir) => ({
    target: `./src/${dir}`,
    from: ['./src/ui', './src/utils'],
    message: 'Screens and utils/ sit on top: move what both need below them.',
  })),
  // utils/ serves the screens and never reaches into one.
  {
    target: './src/utils',
    from: './src/ui',
    message: 'utils/ helps the screens; it does not import them.',
  },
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

// A module-level `let` is state every caller shares and no test can make afresh. Where one must
// stay, its file is listed here with the reason.
const moduleLetAllowed = [
  // Platform adapters: the one `current`, made on first use, swapped by tests through `set…`.
  ...[
    'back_button',
    'http_transport',
    'keep_awake',
    'logger',
    'method_channel',
    'network',
    'offline_videos',
    'preferences',
    'reminders',
    'secure_storage',
    'sign_in_record',
    'status_bar',
    'storage_persistence',
    'system_display',
  ].map((name) => `src/platform/${name}.ts`),
  // Settings and answers the page gives once per run: the reduced-motion choice, the display
  // settings, the browser's answer on keeping storage, the device metrics.
  'src/platform/motion.ts',
  'src/platform/storage_space.ts',
  'src/common/display_settings.ts',
  'src/res/screen_util.ts',
  // The one queue or count of the page: after the first screen, counted background work, the
  // start-up settings taken once, the tail-click watch of the finger's lift.
  'src/common/after_start.ts',
  'src/common/background_work.ts',
  'src/base_library/src/data/net/startup_config.ts',
  'src/ui/gesture/press.ts',
  // The page's store worker, started at start-up before the channel that takes it exists.
  'src/platform/store_worker.ts',
  // The worker side's one engine, open store and tab lock.
  'src/native/open_store.ts',
  'src/native/sqlite_engine.ts',
  // The player's code, fetched again after a failed load.
  'src/ui/widgets/chapter_item.tsx',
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
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/**/testing/**', ...moduleLetAllowed],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...['Program > VariableDeclaration', 'Program > ExportNamedDeclaration > VariableDeclaration'].map(
          (at) => ({
            selector: `${at}[kind!="const"]`,
            message:
              'A module-level let is state shared by every caller: keep it in an object the caller makes, or list the file in moduleLetAllowed with its reason.',
          }),
        ),
      ],
    },
  },
);
