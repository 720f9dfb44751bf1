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
