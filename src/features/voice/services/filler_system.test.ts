// The filler timeline on fake timers and a scripted random source.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { FillerScene, FillerSystem } from '#/features/voice/services/filler_system';

describe('FillerSystem', () => {
  beforeEach(() => vi.useFakeTimers());
  // The random source is shared by the whole module, so a scripted one would stay in force for
  // later tests.
  afterEach(() => {
    vi.useRealTimers();
    FillerSystem.setRandomForTest(Math.random);
  });

  it('speaks one phrase per layer of the vision scene at 800, 1500 and 2800 ms', () => {
    // With three phrases per layer, floor(0.99 × 3) = 2 picks the last one.
    FillerSystem.setRandomForTest(() => 0.99);
    const filler = new FillerSystem();
    // Only this phrase has audio, so the other two reach the callback with null.
    filler.phraseAudio.set('哦', new Uint8Array([1]));
    const heard: [number, string, number | null][] = [];
    const t0 = Date.now();
    filler.start((p, audio) => heard.push([Date.now() - t0, p, audio?.length ?? null]));
    vi.advanceTimersByTime(10_000);
    expect(heard).toEqual([
      [800, '哦', 1],
      [1500, '稍等', null],
      [2800, '马上就好', null],
    ]);
  });

  // The second start speaks at 800 ms and is replaced at 1,000 ms. Its 1,500 ms layer would fall
  // 500 ms into the third run, so hearing nothing new at 799 ms shows that a restart drops the
  // timers still armed.
  it('a cancel before 800 ms speaks nothing; a new start restarts the timeline', () => {
    FillerSystem.setRandomForTest(() => 0);
    const filler = new FillerSystem();
    const heard: string[] = [];
    filler.start((p) => heard.push(p));
    vi.advanceTimersByTime(700);
    filler.cancel();
    vi.advanceTimersByTime(5_000);
    expect(heard).toEqual([]);
    filler.start((p) => heard.push(p));
    vi.advanceTimersByTime(1_000);
    filler.start((p) => heard.push(`again ${p}`));
    vi.advanceTimersByTime(799);
    expect(heard).toEqual(['嗯']);
    vi.advanceTimersByTime(1);
    expect(heard).toEqual(['嗯', 'again 嗯']);
  });

  it('names its scenes in the text form', () => {
    // `map(String)` goes through each scene's own `toString`.
    expect([FillerScene.mahjongVision, FillerScene.general, FillerScene.coach].map(String)).toEqual([
      'FillerScene.mahjongVision',
      'FillerScene.general',
      'FillerScene.coach',
    ]);
  });
});
