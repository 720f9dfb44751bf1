// What the phone benches share: the phone's network, its screen, the demo server serving a build.
import { execFileSync } from 'node:child_process';
import { join, resolve } from 'node:path';
import type { Browser, BrowserContext } from '@playwright/test';
import { build, type PluginOption } from 'vite';
import { buildServer } from '../server/src/app.ts';

/** A mid-range phone's mobile network: 1.6 Mbps down, 750 kbps up, 150 ms round trip. */
export const PHONE_NETWORK = {
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

/** A mid-range phone's CPU against this machine's. */
export const PHONE_CPU = 4;

export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Builds the app into `outDir` as production does, compressed copies included. */
export async function buildApp(root: string, outDir: string, workerPlugins: PluginOption[] = []) {
  await build({
    root,
    logLevel: 'error',
    build: { outDir, emptyOutDir: true },
    worker: { plugins: () => workerPlugins },
  });
  precompress(root, outDir);
}

export function precompress(root: string, dir: string) {
  execFileSync(process.execPath, ['--import', 'tsx', join(root, 'scripts/precompress.ts'), dir], {
    cwd: root,
  });
}

/** The demo server on a free loopback port, serving `clientDir` with a fresh database in `work`. */
export async function serveBuild(clientDir: string, work: string, name: string) {
  const app = await buildServer({ dbPath: join(work, `${name}.db`), clientDir: resolve(clientDir) });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address() as { port: number };
  return { app, url: `http://127.0.0.1:${address.port}/` };
}

/** A phone-sized browser context; tsx's name helper is defined for functions run in the page. */
export async function phoneContext(browser: Browser, baseURL?: string): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    baseURL,
  });
  await context.addInitScript(`window.__name = (f) => f;`);
  return context;
}
