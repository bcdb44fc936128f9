/*
 * Checks the volume calculation on hand-built chunks, then drives the recorder against a fake
 * microphone on fake timers. The shared set-up starts a recording and collects what reaches the
 * two streams, while the tests push chunks through the fake device and read back its call log.
 * Time has to be advanced by hand, because `start` waits for the audio session to settle before it
 * touches the device.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { chunkVolume, PcmMicRecorder } from '#/features/voice/services/pcm_mic_recorder';
import { FakeMicrophone } from '#/platform/microphone/fake_microphone';
import { fakeClock, flush } from '#/test/voice_fakes';

/**
 * Little-endian, as `chunkVolume` reads it; two samples make a chunk of 4 bytes.
 */
const samples = (...s: number[]) => {
  const out = new Uint8Array(s.length * 2);
  s.forEach((v, i) => new DataView(out.buffer).setInt16(i * 2, v, true));
  return out;
};

// For 4000 and -4000 the mean square is 16,000,000, its root 4000, and 4000 / 8000 = 0.5. Full
// scale comes to about 4.1 and is capped at 1. A single byte holds no whole sample, so the result
// is null, not 0.
it.each<[string, Uint8Array, number | null]>([
  ['silence', samples(0, 0, 0, 0), 0],
  ['full scale saturates', samples(32767, -32768, 32767, -32768), 1],
  ['RMS 4000 is half', samples(4000, -4000), 0.5],
  ['under one sample', Uint8Array.of(7), null],
])('volume of %s', (_name, chunk, volume) => {
  expect(chunkVolume(chunk)).toBe(volume);
});

describe('PcmMicRecorder', () => {
  let mic: FakeMicrophone;

  beforeEach(() => {
    vi.useFakeTimers();
    mic = new FakeMicrophone();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  async function recording() {
    const rec = new PcmMicRecorder({ mic: () => mic, clock: fakeClock });
    const data: number[] = [];
    const volumes: number[] = [];
    rec.onData.listen((c) => data.push(c.length));
    rec.onVolume.listen((v) => volumes.push(v));
    // Not awaited yet: the promise can't settle until the 150 ms pause has been advanced.
    const started = rec.start();
    await vi.advanceTimersByTimeAsync(150);
    await started;
    return { rec, data, volumes, device: mic.recorders[0]! };
  }

  it('drops what comes in the first 300 ms: 299 ms is dropped, 300 ms goes on', async () => {
    const { data, volumes, device } = await recording();
    expect(mic.session).toEqual(['deactivate', 'voice chat']);
    expect(device.calls).toEqual(['open', 'start 16000']);
    await vi.advanceTimersByTimeAsync(299);
    device.deliver(samples(8000, 8000));
    await vi.advanceTimersByTimeAsync(1);
    device.deliver(samples(8000, 8000));
    device.deliver(new Uint8Array(0));
    await flush();
    expect(data).toEqual([4]);
    expect(volumes).toEqual([1]);
  });

  it('stops and starts again on the opened recorder; chunks after stop go nowhere', async () => {
    const { rec, data, device } = await recording();
    await rec.stop();
    // 400 ms is past the lead-in, so only the cancelled subscription can be what drops the next
    // chunk.
    await vi.advanceTimersByTimeAsync(400);
    device.deliver(samples(1));
    const again = rec.start();
    await vi.advanceTimersByTimeAsync(150);
    await again;
    expect(device.calls).toEqual(['open', 'start 16000', 'stop', 'start 16000']);
    await rec.dispose();
    expect(device.calls.slice(-2)).toEqual(['stop', 'close']);
    expect(data).toEqual([]);
  });

  it('records nothing without permission, and says so only when asked', async () => {
    mic.granted = false;
    const rec = new PcmMicRecorder({ mic: () => mic, clock: fakeClock });
    await rec.start();
    expect(rec.isRecording).toBe(false);
    expect(await rec.hasPermission()).toBe(false);
    // The recorder object exists from the constructor on, but a refused `start` returns before
    // opening it.
    expect(mic.recorders[0]!.calls).toEqual([]);
  });
});
