import { readFileSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { defaultClientConditions, defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { pagePolicy } from './scripts/page_policy.ts';

// The dev server proxies the school API to a running demo server (npm run serve). The Host header
// is kept so the media addresses in replies point back through this proxy.
const apiTarget = process.env.SCHOOL_API_URL ?? 'http://127.0.0.1:8080';
const apiPaths = ['/qmrback', '/front', '/app', '/media'];

// The start-up chunk runs nearly all of its functions while the first screen comes up: this hint
// (the file's first line) has Chromium compile them while the file streams in, instead of one by
// one on the page's thread at first call. Written into the file last: minifying drops comments,
// and the build puts its own first line there before writing.
const compileAtLoad: Plugin = {
  name: 'compile-start-up-chunk-at-load',
  apply: 'build',
  async writeBundle(options, bundle) {
    for (const chunk of Object.values(bundle)) {
      if (chunk.type !== 'chunk' || !chunk.isEntry || chunk.name !== 'index') continue;
      const file = join(options.dir ?? 'dist', chunk.fileName);
      await writeFile(file, `//# allFunctionsCalledOnLoad\n${await readFile(file, 'utf8')}`);
    }
  },
};

// Shown under "关于" in 设置.
const appVersion = (JSON.parse(readFileSync('package.json', 'utf8')) as { version: string }).version;

export default defineConfig({
  define: { __APP_VERSION__: JSON.stringify(appVersion) },
  plugins: [
    react(),
    compileAtLoad,
    pagePolicy(),
    // The service worker precaches the whole built app (lazy screens, the SQLite wasm and worker,
    // pictures, manifest, icons). The app registers it itself (src/platform/app_update.ts), from its
    // own bundle: no inline script, and never in the dev server.
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/service_worker',
      filename: 'sw.ts',
      injectRegister: false,
      registerType: 'prompt',
      manifest: false,
      devOptions: { enabled: false },
      injectManifest: {
        globPatterns: ['**/*.{js,css,html,wasm,png,jpg,webp,svg,ico,webmanifest}'],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      },
    }),
  ],
  // rxjs's ES2015 build: classes instead of ES5 helpers, a third smaller.
  resolve: { conditions: ['es2015', ...defaultClientConditions] },
  base: './',
  build: {
    outDir: 'dist',
    // Maps would publish the whole source next to the app.
    sourcemap: false,
    target: 'es2022',
    // Pictures are files of their own, fetched by the screens that show them: inlined, the small
    // ones would ride in the first screen's code. (The status views' pictures are inlined on purpose.)
    assetsInlineLimit: 0,
    rolldownOptions: {
      output: {
        // Whatever the page loads at once shares one chunk, React included: left alone, the bundler
        // splits off each module a lazy screen also uses, a request (and its headers) apiece, and
        // one stream compresses better than several. (A React chunk of its own would stay cached
        // across releases, but the first start on a slow network weighs more.) Lazy screens keep
        // their own libraries.
        codeSplitting: {
          groups: [{ name: 'index', tags: ['$initial'] }],
        },
      },
    },
  },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  server: {
    proxy: Object.fromEntries(apiPaths.map((p) => [p, { target: apiTarget, changeOrigin: false }])),
  },
});
