import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ErrorCode, fail } from './envelope.ts';
import { Gate } from './gate.ts';

export interface InFlightOptions {
  /** API requests worked on at once (each may build, compress or forward a large reply). */
  maxInFlight?: number;
  /** API requests kept waiting for a place; past these a 503 envelope. A waiting one costs little. */
  maxWaiting?: number;
}

export const IN_FLIGHT = 64;
export const WAITING = 1024;

/** Bounds the API work under way, in both modes: past the places and the queue, a 503 at once. */
export function boundInFlight(
  app: FastifyInstance,
  applies: (request: FastifyRequest) => boolean,
  opts: InFlightOptions,
): void {
  const gate = new Gate(opts.maxInFlight ?? IN_FLIGHT, opts.maxWaiting ?? WAITING);
  const leaving = new WeakMap<FastifyRequest, () => void>();
  app.addHook('onRequest', async (request, reply) => {
    if (!applies(request)) return;
    const leave = await gate.enter();
    if (!leave) {
      return reply
        .code(503)
        .header('retry-after', '5')
        .send(fail(ErrorCode.busy, '服务器繁忙，请稍后再试', 503));
    }
    leaving.set(request, leave);
    // Whichever comes first: the reply sent, or the client gone while it was made.
    reply.raw.once('close', leave);
  });
  app.addHook('onResponse', async (request) => leaving.get(request)?.());
}
