// A DevTools trace of what a bench does, with the JavaScript sampled beside it if asked: what the
// profile scripts read to tell where a frame's or an opening's time went.
import type { CDPSession } from '@playwright/test';

export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  args?: {
    name?: string;
    elementCount?: number;
    data?: { type?: string; functionName?: string; url?: string };
  };
}

export interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}

export interface CpuProfile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
  startTime: number;
}

/** Traces `during` with `categories`; with `sampleUs`, also samples its JavaScript that often. */
export async function traced(
  cdp: CDPSession,
  categories: string,
  during: () => Promise<void>,
  sampleUs?: number,
): Promise<{ events: TraceEvent[]; profile: CpuProfile | null }> {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as TraceEvent[])));
  if (sampleUs !== undefined) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: sampleUs });
  }
  await cdp.send('Tracing.start', { categories, transferMode: 'ReportEvents' });
  if (sampleUs !== undefined) await cdp.send('Profiler.start');
  await during();
  let profile: CpuProfile | null = null;
  if (sampleUs !== undefined) {
    const { profile: p } = await cdp.send('Profiler.stop');
    profile = {
      nodes: p.nodes as ProfileNode[],
      samples: p.samples ?? [],
      timeDeltas: p.timeDeltas ?? [],
      startTime: p.startTime,
    };
  }
  const done = new Promise<void>((r) => cdp.once('Tracing.tracingComplete', () => r()));
  await cdp.send('Tracing.end');
  await done;
  return { events, profile };
}

const shortUrl = (url: string) => url.split('/').pop()?.split('?')[0] ?? url;

/** A sampled function as the profile names it: its name, file and line. */
export const frameName = (n: ProfileNode) =>
  `${n.callFrame.functionName || '(anon)'} ${shortUrl(n.callFrame.url)}:${n.callFrame.lineNumber + 1}`;

/** Each sample's time (on the trace's clock, µs), its node and how long it stood (ms). */
function samplesOf(profile: CpuProfile): { at: number; id: number; d: number }[] {
  const samples: { at: number; id: number; d: number }[] = [];
  let at = profile.startTime;
  profile.samples.forEach((id, i) => {
    at += profile.timeDeltas[i] ?? 0;
    samples.push({ at, id, d: (profile.timeDeltas[i + 1] ?? 200) / 1000 });
  });
  return samples;
}

function treeOf(profile: CpuProfile) {
  const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  return { nodes, parent };
}

/**
 * Sampled time (ms) per function for the samples taken `within` a span, most first: on the stack
 * anywhere (`inclusive`) or on top of it.
 */
export function sampledTime(
  profile: CpuProfile,
  within: (at: number) => boolean,
  inclusive: boolean,
): [string, number][] {
  const { nodes, parent } = treeOf(profile);
  const m = new Map<string, number>();
  for (const s of samplesOf(profile)) {
    if (!within(s.at)) continue;
    const seen = new Set<string>();
    for (let id: number | undefined = s.id; id !== undefined; id = inclusive ? parent.get(id) : undefined) {
      const k = frameName(nodes.get(id)!);
      if (seen.has(k)) continue;
      seen.add(k);
      m.set(k, (m.get(k) ?? 0) + s.d);
    }
  }
  return [...m].sort((a, b) => b[1] - a[1]);
}

/**
 * Where the samples of function `name` (any, when null: the whole stack from its top) taken
 * `within` a span were called from (`depth` callers), most first.
 */
export function callersOf(
  profile: CpuProfile,
  within: (at: number) => boolean,
  name: string | null,
  depth = 14,
): [string, number][] {
  const { nodes, parent } = treeOf(profile);
  const paths = new Map<string, number>();
  for (const s of samplesOf(profile)) {
    if (!within(s.at)) continue;
    const path: string[] = [];
    for (let id: number | undefined = s.id; id !== undefined; id = parent.get(id))
      path.push(frameName(nodes.get(id)!));
    const at = name === null ? 0 : path.findIndex((p) => p.startsWith(`${name} `));
    if (at < 0) continue;
    const key = path.slice(at, at + depth).join(' < ');
    paths.set(key, (paths.get(key) ?? 0) + s.d);
  }
  return [...paths].sort((a, b) => b[1] - a[1]);
}
