// A bench that measures this checkout and, in turn, another one named on its command line: each
// is built, served by a demo server of its own and opened in a phone page of its own, slowed to a
// phone's CPU, so that both meet the machine's load alike.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { build, type PluginOption } from 'vite';
import { newPhone, serve, throttle, type ServerHook } from './phone.ts';
import { launchChromium } from './runner.ts';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export interface Checkout {
  /** "this", or "other" for the checkout named on the command line. */
  name: string;
  page: Page;
}

/** Build plugins a bench adds to each checkout's build, given that checkout's folder; and to its server. */
export interface BenchPlugins {
  app?: (root: string) => PluginOption[];
  worker?: (root: string) => PluginOption[];
  server?: ServerHook;
}

/**
 * Builds and opens each checkout, runs `prepare` on its page (what the figures must not count:
 * the first screen, code chunks, caches), slows it to CPU 4x, then hands all of them to `measure`.
 */
export async function withCheckouts(
  scratch: string,
  prepare: (page: Page) => Promise<void>,
  measure: (checkouts: readonly Checkout[]) => Promise<void>,
  plugins: BenchPlugins = {},
): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), scratch));
  const trees = [{ name: 'this', dir: root }];
  if (process.argv[2]) trees.push({ name: 'other', dir: resolve(process.argv[2]) });
  const browser = await launchChromium();
  const closers: (() => Promise<unknown>)[] = [];
  const checkouts: Checkout[] = [];
  try {
    for (const tree of trees) {
      const appDir = join(work, tree.name);
      await build({
        root: tree.dir,
        logLevel: 'error',
        build: { outDir: appDir, emptyOutDir: true, sourcemap: false },
        plugins: plugins.app?.(tree.dir) ?? [],
        worker: { plugins: () => plugins.worker?.(tree.dir) ?? [] },
      });
      const server = await serve(work, appDir, tree.name, plugins.server);
      closers.push(() => server.app.close());
      const page = await newPhone(browser, server.url);
      await prepare(page);
      await throttle(page, { name: 'CPU 4x', cpu: 4, network: null });
      checkouts.push({ name: tree.name, page });
    }
    await measure(checkouts);
  } finally {
    await browser.close();
    for (const close of closers) await close();
    rmSync(work, { recursive: true, force: true });
  }
}
