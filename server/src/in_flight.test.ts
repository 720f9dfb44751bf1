/*
 * Starts real servers with a tiny bound on API work and checks what callers get when it is
 * reached, when a place comes free and when requests queue. A raw socket sends headers and
 * withholds the body, which keeps the single place taken for as long as a test needs, while
 * ordinary form posts probe from outside. The first two tests share one server, so each ends only
 * after a normal answer shows the place is free again.
 */
import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { API_PATHS } from './api.ts';
import { SECURITY_HEADERS } from './security_headers.ts';
import { postForm, startServer, type Running } from './test_support.ts';

/**
 * Plain ASCII, so its length in characters (43) is also the byte count that the held request
 * announces as content-length.
 */
const COURSES = 'query.level=1&query.status=1&page=0&size=15';

/** A request whose body is still to come: the server has taken it on and waits for the rest. */
function holding(base: string): { socket: Socket; finish: () => Promise<string> } {
  const { hostname, port } = new URL(base);
  const socket = connect(Number(port), hostname);
  socket.write(
    `POST ${API_PATHS.courses} HTTP/1.1\r\nhost: x\r\nconnection: close\r\n` +
      `content-type: application/x-www-form-urlencoded\r\ncontent-length: ${COURSES.length}\r\n\r\n`,
  );
  let text = '';
  socket.on('data', (d: Buffer) => (text += d.toString()));
  // Listening from the start means a close that comes before finish() is called is not missed. The
  // request asks for "connection: close", so the close also marks the reply as complete.
  const closed = new Promise<void>((resolve) => socket.on('close', () => resolve()));
  return {
    socket,
    finish: async () => {
      socket.write(COURSES);
      await closed;
      return text;
    },
  };
}

/** Asks until the server answers busy: the held request may reach it after the first ask. */
async function untilBusy(base: string) {
  // A reply other than 503 means the held request had no place yet, so ask again; only a 503 ends
  // the loop.
  for (;;) {
    const r = await postForm(base, API_PATHS.courses, COURSES);
    if (r.status === 503) return r;
  }
}

describe('a bound on API work in flight', () => {
  let server: Running;
  beforeAll(async () => {
    server = await startServer({ maxInFlight: 1, maxWaiting: 0 });
  });
  afterAll(() => server.close());

  it('answers past it with a 503 envelope, and takes requests again once the place is free', async () => {
    const held = holding(server.base);
    const busy = await untilBusy(server.base);
    expect(busy.body).toEqual({ status: 503, errorCode: 503, errorMsg: '服务器繁忙，请稍后再试' });
    expect(busy.headers.get('retry-after')).toBe('5');
    for (const [name, value] of Object.entries(SECURITY_HEADERS)) expect(busy.headers.get(name)).toBe(value);
    // Sign-ins have bounds of their own and are not held back by lists.
    const signIn = await postForm(server.base, API_PATHS.login, {
      app_name: 'student1',
      app_passWord: 'study123',
    });
    expect(signIn.body).toMatchObject({ errorCode: 0 });

    // Sending the body lets the held request run to its end; [\s\S]* spans the header lines
    // between the status and the JSON.
    expect(await held.finish()).toMatch(/^HTTP\/1\.1 200[\s\S]*"errorCode":0/);
    expect((await postForm(server.base, API_PATHS.courses, COURSES)).body).toMatchObject({ errorCode: 0 });
  });

  it('gives the place back when the client goes away before its reply', async () => {
    const held = holding(server.base);
    await untilBusy(server.base);
    held.socket.destroy();
    let r;
    // The server learns of the broken connection a little later, so 503s are accepted until the
    // place is back.
    do r = await postForm(server.base, API_PATHS.courses, COURSES);
    while (r.status === 503);
    expect(r.body).toMatchObject({ errorCode: 0 });
  });

  it('lets the waiting ones through one after another', async () => {
    // Of 40 requests one works and at most 39 wait, fewer than the 50 allowed, so none is refused.
    const queued = await startServer({ maxInFlight: 1, maxWaiting: 50 });
    try {
      const replies = await Promise.all(
        Array.from({ length: 40 }, () => postForm(queued.base, API_PATHS.courses, COURSES)),
      );
      expect(replies.map((r) => r.status)).toEqual(replies.map(() => 200));
    } finally {
      await queued.close();
    }
  });
});
