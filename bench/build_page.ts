import { build } from 'vite';

/** Builds a bench page (the index.html in `root`) with the app's worker and wasm settings. */
export async function buildBenchPage(root: string, outDir: string): Promise<void> {
  await build({
    root,
    base: './',
    logLevel: 'error',
    configFile: false,
    worker: { format: 'es' },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
}
