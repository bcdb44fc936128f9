// Web Audio against a stand-in AudioContext: nothing is made before the first gesture, plays before it
// are dropped, and afterwards each play starts a fresh source at the player's rate and volume.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { WebAudio } from '#/platform/audio/web_audio';

/**
 * `connect` hands back its argument, as the real Web Audio call does, so the player's chain
 * `source.connect(gain).connect(ctx.destination)` runs on these fakes.
 */
class FakeNode {
  connect(next: FakeNode): FakeNode {
    return next;
  }
  disconnect(): void {}
}

class FakeSource extends FakeNode {
  buffer: unknown = null;
  playbackRate = { value: 1 };
  onended: (() => void) | null = null;
  started = 0;
  stopped = 0;
  start(): void {
    this.started += 1;
  }
  stop(): void {
    this.stopped += 1;
    // Stopping reports the end at once, within the call. That settles the promise the player gives
    // out from `whenComplete`, so a test can await it without a timer.
    this.onended?.();
  }
}

class FakeGain extends FakeNode {
  gain = { value: 1 };
}

// Every context made, by any instance: earlier tests' outputs still listen for their first gesture.
const made: FakeContext[] = [];

/**
 * Starts suspended, so `runningContext()` stays null until the unlock handler has called
 * `resume()`.
 */
class FakeContext {
  state: 'suspended' | 'running' = 'suspended';
  destination = new FakeNode();
  sources: FakeSource[] = [];
  gains: FakeGain[] = [];
  decoded = 0;
  constructor() {
    made.push(this);
  }
  resume(): Promise<void> {
    // Set before the promise resolves, because the handler's follow-up reads the state and drops
    // its gesture listeners only when it is 'running'.
    this.state = 'running';
    return Promise.resolve();
  }
  createBufferSource(): FakeSource {
    const s = new FakeSource();
    this.sources.push(s);
    return s;
  }
  createGain(): FakeGain {
    const g = new FakeGain();
    this.gains.push(g);
    return g;
  }
  decodeAudioData(): Promise<object> {
    // Counts real decodes: the output calls this only when its decoded cache has no entry for the
    // path.
    this.decoded += 1;
    return Promise.resolve({});
  }
}

let fetches: string[];

beforeEach(() => {
  // Emptied in place, since `FakeContext` pushes into this same array.
  made.length = 0;
  fetches = [];
  vi.stubGlobal('AudioContext', FakeContext);
  vi.stubGlobal(
    'fetch',
    vi.fn((url: string) => {
      fetches.push(url);
      // A new Response per call, because a body can be read only once.
      return Promise.resolve(new Response(new Uint8Array([1, 2, 3])));
    }),
  );
});

afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * The timer fires after the promise callbacks already queued, such as the one that follows
 * `resume()`.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('WebAudio', () => {
  it('makes no context and fetches nothing before the first gesture, then fetches what was asked ahead once', async () => {
    const out = new WebAudio();
    const player = out.createPlayer();
    // Dropped without being remembered, so this path is missing from the fetches checked after the
    // gesture.
    await player.play('fx/tq_celebrate.wav');
    await out.preload('fx/tq_tap.wav');
    // Paths asked ahead wait in a Set, so the repeat still leads to one fetch.
    await out.preload('fx/tq_tap.wav');
    expect(made).toHaveLength(0);
    expect(out.unlocked).toBe(false);
    expect(fetches).toEqual([]);
    window.dispatchEvent(new Event('pointerdown'));
    await flush();
    expect(fetches).toEqual(['/assets/fx/tq_tap.wav']);
    // The bytes are cached by now; this play only decodes them, and the fetch list stays at one
    // entry.
    await player.play('fx/tq_tap.wav');
    expect(fetches).toEqual(['/assets/fx/tq_tap.wav']);
  });

  it('unlocks on the first pointer press and then plays at the set rate and volume', async () => {
    const out = new WebAudio();
    const player = out.createPlayer();
    window.dispatchEvent(new Event('pointerdown'));
    await flush();
    expect(out.unlocked).toBe(true);
    const ctx = out.runningContext() as unknown as FakeContext;
    expect(made).toContain(ctx);
    player.setVolume(0.7);
    player.setPlaybackRate(1.15);
    await player.play('audio/click.wav');
    expect(ctx.sources[0]?.started).toBe(1);
    expect(ctx.sources[0]?.playbackRate.value).toBe(1.15);
    expect(ctx.gains[0]?.gain.value).toBe(0.7);
  });

  it('restarts rather than overlaps: a second play stops the first, and decodes the file once', async () => {
    const out = new WebAudio();
    const player = out.createPlayer();
    window.dispatchEvent(new Event('keydown'));
    await flush();
    await player.play('audio/click.wav');
    await player.play('audio/click.wav');
    const ctx = out.runningContext() as unknown as FakeContext;
    // Pairs of starts and stops: the second play stopped the first source, giving [1, 1], while
    // its own source still runs at [1, 0].
    expect(ctx.sources.map((s) => [s.started, s.stopped])).toEqual([
      [1, 1],
      [1, 0],
    ]);
    expect(ctx.decoded).toBe(1);
    // The second source has not ended, so the flush wins the race; a completed playback would give
    // undefined instead.
    await expect(Promise.race([player.whenComplete(), flush().then(() => 'pending')])).resolves.toBe(
      'pending',
    );
    await player.stop();
    await expect(player.whenComplete()).resolves.toBeUndefined();
  });

  it('rejects a play whose file is missing, and tries the file again next time', async () => {
    // Replaces the fetch stub from `beforeEach` for this test; a 404 still resolves, and the
    // output turns it into a rejection.
    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.resolve(new Response('', { status: 404 }))),
    );
    const out = new WebAudio();
    const player = out.createPlayer();
    window.dispatchEvent(new Event('pointerdown'));
    await flush();
    await expect(player.play('audio/gone.wav')).rejects.toThrow('HTTP 404');
    await expect(player.play('audio/gone.wav')).rejects.toThrow('HTTP 404');
    // A failed path leaves both the byte cache and the decode cache. Had either kept the rejected
    // promise, the second play would reject without a second fetch.
    expect(vi.mocked(fetch)).toHaveBeenCalledTimes(2);
  });
});
