// A tiny HTTP server for tests that need replies a real server would not send.
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface SeenRequest {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

export interface FixtureReply {
  status?: number;
  headers?: Record<string, string | string[]>;
  body?: string;
  /** 'headers': never answer; 'body': send the headers, then stall. */
  stall?: 'headers' | 'body';
}

export interface FixtureServer {
  url: string;
  seen: SeenRequest[];
  close(): Promise<void>;
}

export async function startFixtureServer(route: (req: SeenRequest) => FixtureReply): Promise<FixtureServer> {
  const seen: SeenRequest[] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const request: SeenRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      seen.push(request);
      const reply = route(request);
      if (reply.stall === 'headers') return;
      res.writeHead(reply.status ?? 200, reply.headers ?? {});
      if (reply.stall === 'body') {
        res.write(' ');
        return;
      }
      res.end(reply.body ?? '');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    seen,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
