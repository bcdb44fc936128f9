/*
 * Drives a fresh CeremonyQueue in each test and checks the order in which moments run, the pending
 * count and what a failing moment does to its caller and its successor. Moments write to a log
 * array, so one comparison shows both which ones ran and in what sequence. Between steps the tests
 * yield to a timer, because the queue moves on through promise callbacks rather than
 * synchronously.
 */
import { describe, expect, it } from 'vitest';

import { CeremonyQueue } from '#/kit/fx/ceremony_queue';

/** A moment that logs its start and ends when the test lets it. */
function moment(name: string, log: string[]) {
  let end: () => void = () => undefined;
  const run = () => {
    log.push(`${name} starts`);
    return new Promise<void>((r) => {
      end = () => {
        log.push(`${name} ends`);
        r();
      };
    });
  };
  // Calls through to the variable because run replaces it when the moment starts; returning it
  // directly would hand out the initial function that does nothing.
  return { run, end: () => end() };
}

/**
 * A timer callback comes after all promise callbacks already chained, however many links the queue
 * needs.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('the ceremony queue', () => {
  it('starts each moment only once the one before it has ended, in the order queued', async () => {
    const log: string[] = [];
    const q = new CeremonyQueue();
    const toast = moment('toast', log);
    const dialog = moment('achievement', log);
    void q.run(toast.run);
    void q.run(dialog.run);
    const finale = q.run(() => log.push('confetti'));
    await tick();
    expect(log).toEqual(['toast starts']);
    expect(q.pending.value).toBe(3);
    toast.end();
    await tick();
    expect(log).toEqual(['toast starts', 'toast ends', 'achievement starts']);
    expect(q.pending.value).toBe(2);
    dialog.end();
    await finale;
    expect(log.at(-1)).toBe('confetti');
    // The finale's promise settles before the queue's follow-up callback lowers the count, hence
    // one more tick.
    await tick();
    expect(q.pending.value).toBe(0);
  });

  it('a moment that fails ends its turn and rejects for its caller; the next still comes', async () => {
    const q = new CeremonyQueue();
    const failed = q.run(() => Promise.reject(new Error('dialog gone')));
    const next = q.run(() => 'shown');
    await expect(failed).rejects.toThrow('dialog gone');
    await expect(next).resolves.toBe('shown');
    await tick();
    expect(q.pending.value).toBe(0);
  });

  it('a turn held before later moments keeps its place until its moment is given', async () => {
    const log: string[] = [];
    const q = new CeremonyQueue();
    void q.run(() => log.push('toast'));
    const result = q.hold<void>();
    const after = q.run(() => log.push('achievement'));
    await tick();
    expect(log).toEqual(['toast']);
    // the held turn and the moment behind it are still to come
    expect(q.pending.value).toBe(2);
    await result(() => {
      log.push('result badge');
    });
    await after;
    expect(log).toEqual(['toast', 'result badge', 'achievement']);
  });
});
