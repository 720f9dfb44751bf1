// What a bench runner does around its figures: a bench page built and served, a Chromium to open
// it in, a scratch folder, and a failing exit code when anything throws.
import { createReadStream, existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { chromium, type Browser } from '@playwright/test';
import { findChromium } from '../e2e/chromium_path.ts';
import { buildServer } from '../server/src/app.ts';
import { buildBenchPage } from './build_page.ts';

/** Runs a bench's `main`; a failure is printed and fails the process. */
export function runBench(main: () => Promise<void>): void {
  main().catch((e: unknown) => {
    console.error(e);
    process.exitCode = 1;
  });
}

/** The Chromium the browser tests use, without a GPU; `args` are added to its command line. */
export function launchChromium(...args: string[]): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', ...args] });
}

const types: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.wasm': 'application/wasm',
  '.map': 'application/json',
};

/** Serves the files of `dir` on a free loopback port; resolves to its address. */
async function serveFiles(dir: string): Promise<{ url: string; close: () => Promise<void> }> {
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname));
    const file = join(dir, path === '/' ? 'index.html' : path);
    if (!file.startsWith(dir) || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** The demo server with a fresh database in `work`, serving `dir` as its client. */
async function serveWithDemo(dir: string, work: string) {
  const app = await buildServer({ dbPath: join(work, 'school.db'), clientDir: dir });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as { port: number };
  return { url: `http://127.0.0.1:${port}`, close: () => app.close() };
}

export interface BenchPageOptions {
  /** Names the scratch folder. */
  name: string;
  /** The folder of the bench page's index.html. */
  pageDir: string;
  /** A page that asks the school for data is served by the demo server; else plain files do. */
  server: 'files' | 'demo';
}

/**
 * Builds the bench page, serves it and opens Chromium for `run`, which gets the browser and the
 * page's address (no closing slash); afterwards all of it is closed and the scratch folder removed.
 */
export async function withBenchPage(
  options: BenchPageOptions,
  run: (bench: { browser: Browser; url: string }) => Promise<void>,
): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), `${options.name}-bench-`));
  try {
    const outDir = join(work, 'page');
    await buildBenchPage(options.pageDir, outDir);
    const served = options.server === 'demo' ? await serveWithDemo(outDir, work) : await serveFiles(outDir);
    try {
      const browser = await launchChromium();
      try {
        await run({ browser, url: served.url });
      } finally {
        await browser.close();
      }
    } finally {
      await served.close();
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
