/*
 * Drives `ReconnectRetry` through scripted state changes and reconnects, then counts or times the
 * retries it asks for. The first suite replays rows of steps against a clock that never fires, so
 * each counted retry comes from `connected` or from the catch-up in `update`. The second moves a
 * clock by hand to follow the growing waits, with connectivity held in a variable the test flips.
 */
import { describe, expect, it } from 'vitest';
import { ReconnectRetry, STALE_RETRY_MS, type RetryClock } from './reconnect_retry';

/**
 * A `state` step carries `shown` then `stale`, the order `update` takes them in.
 */
type Step = ['state', boolean, boolean] | ['connected'];

describe('asking a list again when the network is back', () => {
  it.each<[string, Step[], number, boolean?]>([
    ['a saved list on show, at once', [['state', true, true], ['connected']], 1],
    ['a fresh list, never', [['state', true, false], ['connected']], 0],
    [
      'a hidden saved list, once it is shown',
      [['state', false, true], ['connected'], ['state', true, true]],
      1,
    ],
    [
      'a hidden list made fresh meanwhile, never',
      [['state', false, true], ['connected'], ['state', false, false], ['state', true, false]],
      0,
    ],
    [
      'a list shown again without a reconnect, never',
      [
        ['state', false, true],
        ['state', true, true],
      ],
      0,
    ],
    // A failed retry keeps the saved list: the next reconnect asks again, a mere redraw does not.
    [
      'a list whose retry failed, at the next reconnect',
      [['state', true, true], ['connected'], ['state', true, true], ['connected']],
      2,
    ],
    [
      'a missed reconnect, only once',
      [
        ['state', false, true],
        ['connected'],
        ['connected'],
        ['state', true, true],
        ['state', false, true],
        ['state', true, true],
      ],
      1,
    ],
    // A screen that asks whenever it is shown needs no catching up.
    [
      'a hidden list of such a screen, not once more when shown',
      [['state', false, true], ['connected'], ['state', true, true], ['connected']],
      1,
      false,
    ],
  ])('%s', (_case, steps, asked, catchUp = true) => {
    let count = 0;
    // `set` hands back 0, which is not null, so the class takes a timer to be running although its
    // callback is never kept.
    const retry = new ReconnectRetry(() => count++, catchUp, { set: () => 0, clear: () => {} });
    for (const step of steps) {
      if (step[0] === 'connected') retry.connected();
      else retry.update(step[1], step[2]);
    }
    expect(count).toBe(asked);
  });
});

describe('asking a stale list on show again now and then', () => {
  /** A clock that runs what is due when told how much time passed. */
  function manualClock() {
    let now = 0;
    let timers: { at: number; fn: () => void; id: number }[] = [];
    let ids = 0;
    const clock: RetryClock = {
      set: (fn, ms) => {
        timers.push({ at: now + ms, fn, id: ++ids });
        return ids;
      },
      clear: (id) => {
        timers = timers.filter((t) => t.id !== id);
      },
    };
    const pass = (ms: number) => {
      const end = now + ms;
      // Looks again after each callback, since a fired retry plans its next timer, which may also
      // fall before `end`. `now` moves to the due time first, so the new wait is measured from
      // there: one pass of 15_000 from zero would fire at 5_000 and at 15_000.
      for (;;) {
        const due = timers.filter((t) => t.at <= end).sort((a, b) => a.at - b.at)[0];
        if (!due) break;
        timers = timers.filter((t) => t !== due);
        now = due.at;
        due.fn();
      }
      now = end;
    };
    return { clock, pass, pending: () => timers.length };
  }

  it('asks more rarely as tries fail, only while on show, stale and connected, and stops once fresh', () => {
    const { clock, pass, pending } = manualClock();
    let online = true;
    const asked: number[] = [];
    let t = 0;
    const retry = new ReconnectRetry(
      () => asked.push(t),
      true,
      clock,
      () => online,
    );
    // `t` moves before the clock does, so `asked` records the end of the step. That equals the
    // firing time only because each step here ends exactly when a timer is due.
    const after = (ms: number) => {
      t += ms;
      pass(ms);
    };
    retry.update(true, true);
    after(STALE_RETRY_MS[0]);
    after(STALE_RETRY_MS[1]);
    expect(asked).toEqual([5_000, 15_000]);
    // Believed offline: the time passes without a try.
    online = false;
    // The timer still fires at 35_000 and counts as a try, so the following wait is 40_000 and the
    // next request lands at 75_000.
    after(STALE_RETRY_MS[2]);
    expect(asked).toHaveLength(2);
    online = true;
    after(STALE_RETRY_MS[3]);
    after(60_000);
    after(60_000);
    expect(asked).toEqual([5_000, 15_000, 75_000, 135_000, 195_000]);
    // Hidden: no timer; fresh: none either, and the next stale spell starts from the first wait.
    retry.update(false, true);
    expect(pending()).toBe(0);
    retry.update(true, false);
    expect(pending()).toBe(0);
    retry.update(true, true);
    after(STALE_RETRY_MS[0]);
    expect(asked).toHaveLength(6);
    retry.dispose();
    expect(pending()).toBe(0);
  });
});
