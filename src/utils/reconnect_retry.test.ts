import { describe, expect, it } from 'vitest';
import { ReconnectRetry } from './reconnect_retry';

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
    const retry = new ReconnectRetry(() => count++, catchUp);
    for (const step of steps) {
      if (step[0] === 'connected') retry.connected();
      else retry.update(step[1], step[2]);
    }
    expect(count).toBe(asked);
  });
});
