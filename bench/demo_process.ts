// The demo server in a process of its own (bench/serve_demo.ts), and the one kind of request the
// load benches send it: a form POST, timed from before it is sent until its reply has ended.
import { fork, type ChildProcess } from 'node:child_process';
import { request, type Agent } from 'node:http';
import { join } from 'node:path';

/** Starts the demo server process; `env` is added to this one's. */
export function serveDemoProcess(
  env: Record<string, string> = {},
): Promise<{ child: ChildProcess; port: number; dir: string }> {
  const child = fork(join(import.meta.dirname, 'serve_demo.ts'), {
    execArgv: ['--import', 'tsx'],
    env: { ...process.env, ...env },
  });
  return new Promise((resolve) =>
    child.once('message', (m) => resolve({ child, ...(m as { port: number; dir: string }) })),
  );
}

export interface FormPost {
  port: number;
  path: string;
  body: string;
  agent?: Agent;
  /** The loopback address to send from. */
  localAddress?: string;
  headers?: Record<string, string>;
}

/** Sends the form; resolves to the time until the reply ended, its status and its body (as sent). */
export function postForm(post: FormPost): Promise<{ ms: number; status: number; body: Buffer }> {
  const start = performance.now();
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port: post.port,
        path: post.path,
        method: 'POST',
        agent: post.agent,
        localAddress: post.localAddress,
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          'content-length': Buffer.byteLength(post.body),
          ...post.headers,
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            ms: performance.now() - start,
            status: res.statusCode ?? 0,
            body: Buffer.concat(chunks),
          }),
        );
      },
    );
    req.on('error', reject);
    req.end(post.body);
  });
}
