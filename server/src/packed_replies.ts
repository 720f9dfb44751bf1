import { Readable } from 'node:stream';
import { promisify } from 'node:util';
import { brotliCompress, constants, createGunzip, gzip } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { Gate } from './gate.ts';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

export interface Packed {
  br: Buffer;
  gzip: Buffer;
}

// Lists made at once: each holds its questions, its text and two compressors' state until done, and
// the compressors share the four threads of the pool anyway; the rest wait their turn with nothing built.
const MAKING = 2;

async function pack(json: string): Promise<Packed> {
  const body = Buffer.from(json);
  // About 7 ms for 500 KB, within a few per cent of the slowest settings.
  const [br, gz] = await Promise.all([
    brotli(body, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 6, [constants.BROTLI_PARAM_SIZE_HINT]: body.length },
    }),
    gzipped(body, { level: 9 }),
  ]);
  return { br, gzip: gz };
}

/**
 * Large replies kept as their compressed bytes, least recently asked for dropped past a byte budget.
 * Everyone asking for a list while it is being made waits for that one making, so a class opening the
 * same test at once costs one query and one compression, and each reply only a shared buffer.
 */
export class PackedReplies {
  private readonly kept = new Map<string, Promise<Packed>>();
  private readonly sizes = new Map<string, number>();
  private bytes = 0;
  private readonly making = new Gate(MAKING, Infinity);

  constructor(private readonly budget: number) {}

  get(key: string, build: () => unknown): Promise<Packed> {
    const hit = this.kept.get(key);
    if (hit) {
      this.kept.delete(key);
      this.kept.set(key, hit);
      return hit;
    }
    const made = this.making.run(() => pack(JSON.stringify(build()))) as Promise<Packed>;
    this.kept.set(key, made);
    made.then(
      (p) => {
        if (this.kept.get(key) !== made) return;
        const size = p.br.length + p.gzip.length;
        this.sizes.set(key, size);
        this.bytes += size;
        this.trim();
      },
      () => {
        if (this.kept.get(key) === made) this.kept.delete(key);
      },
    );
    return made;
  }

  private trim(): void {
    // Oldest asked for first; lists still being made have no size yet and stay.
    for (const key of this.kept.keys()) {
      if (this.bytes <= this.budget) return;
      const size = this.sizes.get(key);
      if (size === undefined) continue;
      this.kept.delete(key);
      this.sizes.delete(key);
      this.bytes -= size;
    }
  }
}

/** The encoding the client prefers of the two we keep, by its q-values (brotli on a tie). */
function preferred(accept: string | undefined): 'br' | 'gzip' | undefined {
  const q = new Map<string, number>();
  for (const part of (accept ?? '').toLowerCase().split(',')) {
    const [name, ...params] = part.split(';').map((s) => s.trim());
    const weight = params.find((p) => p.startsWith('q='));
    if (name) q.set(name, weight ? Number(weight.slice(2)) || 0 : 1);
  }
  const of = (name: string) => q.get(name) ?? q.get('*') ?? 0;
  if (of('br') > 0 && of('br') >= of('gzip')) return 'br';
  return of('gzip') > 0 ? 'gzip' : undefined;
}

/** Sends a packed JSON reply in the encoding the client takes, or unpacked for one that takes neither. */
export function sendPacked(request: FastifyRequest, reply: FastifyReply, packed: Packed): FastifyReply {
  reply.type('application/json; charset=utf-8').header('vary', 'accept-encoding');
  const encoding = preferred(request.headers['accept-encoding']);
  if (encoding) return reply.header('content-encoding', encoding).send(packed[encoding]);
  return reply.send(Readable.from([packed.gzip]).pipe(createGunzip()));
}
