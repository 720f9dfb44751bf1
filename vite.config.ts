import { readFileSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { defaultClientConditions, defineConfig, type Plugin } from 'vite';
import type { ChunkingContext } from 'rolldown';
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

/**
 * Whether a module is one of `entries` or imported by them, statically and at any depth: found once
 * the bundler knows the whole module graph.
 */
function importedBy(entries: string[]) {
  let found: Set<string> | null = null;
  return (id: string, ctx: ChunkingContext): boolean => {
    if (found === null) {
      const seen = new Set<string>();
      const next = entries.map((e) => resolve(e));
      while (next.length > 0) {
        const m = next.pop()!;
        if (seen.has(m)) continue;
        const info = ctx.getModuleInfo(m);
        if (info === null) continue;
        seen.add(m);
        next.push(...info.importedIds);
      }
      found = seen;
    }
    return found.has(id);
  };
}
const courseListCode = importedBy(['src/data/repository/tarvo_repository.ts']);
const homeCode = importedBy(['src/ui/pages/main_page.tsx']);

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
        //
        // What a signed-in start needs next comes as two files: the course list's requests and
        // records (asked for first), then the home screen. Split by which lazy screens also use each
        // module, they came as some thirty files, each a request and a task of the page's own while
        // the splash shows; every later screen is opened from home, so nothing is fetched early.
        codeSplitting: {
          groups: [
            { name: 'index', tags: ['$initial'], priority: 3 },
            { name: (id, ctx) => (courseListCode(id, ctx) ? 'course_list' : null), priority: 2 },
            { name: (id, ctx) => (homeCode(id, ctx) ? 'home' : null), priority: 1 },
          ],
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
