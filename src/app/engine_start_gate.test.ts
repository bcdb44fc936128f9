/*
 * Checks which starts hold the engine back and which let it go at once. Each row runs the gate
 * with a fake mainSettled that records the cap it was given and stays pending until the test
 * settles it.
 */
import { describe, expect, it } from 'vitest';

import { ENGINE_WAIT_MS, engineStartGate } from '#/app/engine_start_gate';

describe('the engine starts', () => {
  it.each([
    ['a returning learner at the root waits for the main screen', true, 'https://app.example/', 'waits'],
    ['the root with a query is the root', true, 'https://app.example/?utm=x', 'waits'],
    ['a table at its own address starts at once', true, 'https://app.example/battle?seed=1', 'now'],
    ['a drill link starts at once', true, 'https://app.example/zozod?variant=hongzhong', 'now'],
    ['a new learner (the opening needs it) starts at once', false, 'https://app.example/', 'now'],
  ])('%s', async (_name, returning, href, expected) => {
    const asked: number[] = [];
    let settle: () => void = () => undefined;
    const gate = engineStartGate({
      returning,
      href,
      mainSettled: (cap) => {
        asked.push(cap);
        return new Promise((r) => (settle = r));
      },
    });
    let started = false;
    void gate.then(() => (started = true));
    // Two microtask turns let an already resolved gate run its callback, while a waiting gate
    // stays pending until settle is called below.
    await Promise.resolve();
    await Promise.resolve();
    expect(started).toBe(expected === 'now');
    expect(asked).toEqual(expected === 'now' ? [] : [ENGINE_WAIT_MS]);
    settle();
    await gate;
  });
});
