/*
 * Drives the limiter with a fake clock kept in a local variable, so time moves without waiting. A
 * table of timed hits pins down the edges of the window, and a separate test looks into the
 * limiter's key map after a purge. Each test builds its own limiter, so no hits pass from one to
 * the next.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { SlidingWindowLimiter } from '../src/http/rate_limit';

describe('sliding window limiter', () => {
  // Limit 2 per 1000 ms; each step is [time, key, expected answer].
  const cases: [string, [number, string, boolean][]][] = [
    [
      'allows the limit, refuses the next, allows again once the first hit is 1000 ms old',
      [
        [0, 'a', true],
        [500, 'a', true],
        [999, 'a', false],
        [1000, 'a', true],
        [1001, 'a', false],
        [1500, 'a', true],
      ],
    ],
    [
      'does not count refused hits',
      [
        [0, 'a', true],
        [0, 'a', true],
        [100, 'a', false],
        [200, 'a', false],
        [1000, 'a', true],
        [1000, 'a', true],
      ],
    ],
    [
      'keeps keys apart',
      [
        [0, 'a', true],
        [0, 'a', true],
        [0, 'b', true],
        [1, 'a', false],
        [1, 'b', true],
      ],
    ],
  ];

  for (const [name, steps] of cases) {
    it(name, () => {
      let now = 0;
      // The arrow function returns the current value of `now`, so assigning the variable below
      // moves the clock.
      const limiter = new SlidingWindowLimiter({ limit: 2, windowMs: 1000, now: () => now });
      for (const [at, key, allowed] of steps) {
        now = at;
        assert.equal(limiter.hit(key), allowed, `${key} at ${at}`);
      }
    });
  }

  it('purges only keys whose hits have aged out, without changing what it allows', () => {
    let now = 0;
    const limiter = new SlidingWindowLimiter({ limit: 1, windowMs: 1000, now: () => now });
    limiter.hit('old');
    now = 600;
    limiter.hit('recent');
    now = 1200;
    // At 1200 the hit of 'old' is 1200 ms old and goes; that of 'recent' is 600 ms old and stays.
    limiter.purge();
    assert.equal((limiter as unknown as { hits: Map<string, number[]> }).hits.size, 1);
    assert.equal(limiter.hit('recent'), false);
    assert.equal(limiter.hit('old'), true);
  });
});
