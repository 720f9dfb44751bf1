/*
 * Checks that the count of background work rises when work begins and falls once when it ends.
 */
import { describe, expect, it } from 'vitest';
import { backgroundWork, beginBackgroundWork, inBackground } from './background_work';

describe('counted background work', () => {
  it('counts work until it ends, whether it keeps or fails', async () => {
    let keep!: () => void;
    let fail!: (e: Error) => void;
    const kept = inBackground(new Promise<void>((resolve) => (keep = resolve)));
    const failed = inBackground(new Promise<void>((_, reject) => (fail = reject)));
    // Both promises are counted as soon as they are handed over, before either settles.
    expect(backgroundWork()).toBe(2);
    keep();
    await kept;
    expect(backgroundWork()).toBe(1);
    fail(new Error('full'));
    await expect(failed).rejects.toThrow('full');
    expect(backgroundWork()).toBe(0);
  });

  it('ends a begun piece of work once, however often it is ended', () => {
    const end = beginBackgroundWork();
    const other = beginBackgroundWork();
    end();
    // A second end must not take away the count held by other, so it stays at 1.
    end();
    expect(backgroundWork()).toBe(1);
    other();
    expect(backgroundWork()).toBe(0);
  });
});
