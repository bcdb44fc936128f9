/*
 * Checks the retry loop with an injected wait that records each delay and resolves at once, so no
 * real time passes.
 */
import { describe, expect, it } from 'vitest';

import { loadUntilDone } from '#/kit/core/load_until_done';

describe('loadUntilDone', () => {
  it('tries again after each failure, with waits that double up to the ceiling, and answers the first success', async () => {
    const waits: number[] = [];
    const failures: number[] = [];
    let calls = 0;
    const value = await loadUntilDone(
      () => {
        calls++;
        // The first five calls fail and the sixth succeeds, which gives five waits and five
        // reported failures.
        return calls < 6 ? Promise.reject(new Error(`refused ${calls}`)) : Promise.resolve('texts');
      },
      {
        firstWaitMs: 1000,
        maxWaitMs: 5000,
        wait: (ms) => {
          waits.push(ms);
          return Promise.resolve();
        },
        onFailure: (_e, attempt) => failures.push(attempt),
      },
    );
    expect(value).toBe('texts');
    // Doubling gives 1000, 2000 and 4000; the next would be 8000, so the 5000 ceiling holds from
    // the fourth wait on.
    expect(waits).toEqual([1000, 2000, 4000, 5000, 5000]);
    expect(failures).toEqual([1, 2, 3, 4, 5]);
  });

  it('neither waits nor reports when the first load succeeds', async () => {
    const waits: number[] = [];
    await expect(
      loadUntilDone(() => Promise.resolve(7), { wait: (ms) => (waits.push(ms), Promise.resolve()) }),
    ).resolves.toBe(7);
    expect(waits).toEqual([]);
  });
});
