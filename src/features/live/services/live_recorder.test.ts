// The broadcast recording against a scripted MediaRecorder: chunks uploaded in order, the last one stored
// before the stop resolves, a busy server's chunk sent again after its Retry-After and one that got no
// answer after a growing pause, with the chunks recorded meanwhile kept behind it and each sent for its
// place in the recording, and a refusal that will not pass ending the recording with its reason told.
import { afterEach, describe, expect, it, vi } from 'vitest';

import {
  type ChunkUpload,
  LiveRecorder,
  type MediaRecorderLike,
  RECORDING_BACKLOG_MAX_BYTES,
  RECORDING_CHUNK_MS,
  type RecordingStop,
} from './live_recorder';

/**
 * A recorder driven by hand: no chunk comes from elapsed time, only from `emit` or `stop`.
 * `LiveRecorder` installs the two handlers, `ondataavailable` in its `start` and `onstop` in its
 * `stop`, so an `emit` before `start` reaches nobody.
 */
class FakeRecorder implements MediaRecorderLike {
  state = 'inactive';
  timeslice = 0;
  ondataavailable: ((e: { data: Blob }) => void) | null = null;
  onstop: (() => void) | null = null;
  start(ms: number) {
    this.state = 'recording';
    this.timeslice = ms;
  }
  /**
   * The order matters. The state turns inactive first, so a recorder that is failing or stopping
   * sees it as ended, and the last chunk comes before `onstop`, because `LiveRecorder.stop`
   * resolves on that event and then waits for the upload run that chunk belongs to.
   */
  stop() {
    this.state = 'inactive';
    this.emit('last');
    this.onstop?.();
  }
  emit(text: string | Blob) {
    this.ondataavailable?.({ data: typeof text === 'string' ? new Blob([text]) : text });
  }
}

const stored: ChunkUpload = { kind: 'stored' };
const busy = (retryAfterMs: number): ChunkUpload => ({ kind: 'busy', retryAfterMs });
const refused = (reason: RecordingStop): ChunkUpload => ({ kind: 'refused', reason });

const unsent: ChunkUpload = { kind: 'unsent' };

/**
 * Each upload takes the next scripted answer. Once they run out every upload is stored without a
 * `size`, so the recorder advances its offset by the chunk's own bytes.
 */
function recording(answers: ChunkUpload[] = []) {
  const fake = new FakeRecorder();
  const sent: string[] = [];
  const offsets: number[] = [];
  const stops: RecordingStop[] = [];
  const rec = new LiveRecorder(
    {} as MediaStream,
    async (chunk, offset) => {
      // Keeps an upload in flight for 1 ms, so chunks emitted in a row queue behind it. Under fake
      // timers no upload answers until the clock is advanced, hence the short 10 ms steps below.
      await new Promise((r) => setTimeout(r, 1));
      sent.push(chunk.size > 64 ? `${chunk.size} bytes` : await chunk.text());
      offsets.push(offset);
      return answers.shift() ?? stored;
    },
    { make: () => fake, onStopped: (reason) => stops.push(reason) },
  );
  return { fake, rec, sent, offsets, stops };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('LiveRecorder', () => {
  it('uploads 30 s chunks in order and resolves its stop after the last one is stored', async () => {
    const { fake, rec, sent, stops } = recording();
    expect(rec.start()).toBe(true);
    expect(fake.timeslice).toBe(RECORDING_CHUNK_MS);
    fake.emit('a');
    fake.emit('b');
    await rec.stop();
    expect([sent, stops, rec.stopReason]).toEqual([['a', 'b', 'last'], [], null]);
  });

  it.each<[string, RecordingStop]>([
    ['a full quota', 'quota'],
    ['a refused chunk', 'refused'],
    ['a server gone', 'lost'],
  ])('stops recording for good after %s, tells why and sends nothing more', async (_what, reason) => {
    const { fake, rec, sent, stops } = recording([stored, refused(reason)]);
    rec.start();
    fake.emit('a');
    fake.emit('b');
    fake.emit('c');
    // The stop is asked before any upload has answered, so "c" and "last" are already queued when
    // "b" is refused. Failing empties the queue, which is why neither is sent.
    await rec.stop();
    expect(sent).toEqual(['a', 'b']);
    expect([fake.state, rec.isRecording, rec.stopReason, stops]).toEqual([
      'inactive',
      false,
      reason,
      [reason],
    ]);
  });

  it('sends a chunk the server was too busy for again after its Retry-After, the chunks recorded meanwhile behind it', async () => {
    vi.useFakeTimers();
    const { fake, rec, sent, stops } = recording([stored, busy(5000), busy(3000)]);
    rec.start();
    fake.emit('a');
    fake.emit('b');
    await vi.advanceTimersByTimeAsync(10);
    expect(sent).toEqual(['a', 'b']);
    // recorded while the server is busy: kept, not sent before the chunk ahead of it
    fake.emit('c');
    // "b" was answered busy within the first few ms, so its retry is due just after 5000 ms. The
    // clock stands at 4910 here and at 5110 after the next step.
    await vi.advanceTimersByTimeAsync(4900);
    expect(sent).toEqual(['a', 'b']);
    await vi.advanceTimersByTimeAsync(200);
    expect(sent).toEqual(['a', 'b', 'b']);
    await vi.advanceTimersByTimeAsync(3100);
    expect(sent).toEqual(['a', 'b', 'b', 'b', 'c']);
    expect([rec.isRecording, stops]).toEqual([true, []]);
    // Not awaited at once: the upload of "last" waits on the fake clock, so the stop can resolve
    // only after the advance below.
    const stopped = rec.stop();
    await vi.advanceTimersByTimeAsync(10);
    await stopped;
    expect(sent).toEqual(['a', 'b', 'b', 'b', 'c', 'last']);
  });

  it('sends a chunk whose upload got no answer again after a pause that doubles, and goes on recording', async () => {
    vi.useFakeTimers();
    const { fake, rec, sent, offsets, stops } = recording([
      stored,
      unsent,
      unsent,
      { kind: 'stored', size: 9 },
    ]);
    rec.start();
    fake.emit('aa');
    fake.emit('bbb');
    await vi.advanceTimersByTimeAsync(10);
    expect(sent).toEqual(['aa', 'bbb']);
    fake.emit('c');
    // The first unanswered try waits 1000 ms and the second 2000 ms, so the tries fall just after
    // 1 s and 3 s. The clock reads 1010, then 2910 with nothing new, then 3110.
    await vi.advanceTimersByTimeAsync(1000);
    expect(sent).toEqual(['aa', 'bbb', 'bbb']);
    await vi.advanceTimersByTimeAsync(1900);
    expect(sent).toEqual(['aa', 'bbb', 'bbb']);
    await vi.advanceTimersByTimeAsync(200);
    expect(sent).toEqual(['aa', 'bbb', 'bbb', 'bbb', 'c']);
    // each try of a chunk names the same place; the next follows what the server said it holds
    expect(offsets).toEqual([0, 2, 2, 2, 9]);
    expect([rec.isRecording, stops]).toEqual([true, []]);
  });

  it('gives up with "lost" once what it keeps for a server it cannot reach passes its bound', async () => {
    vi.useFakeTimers();
    const { fake, rec, stops } = recording(Array.from({ length: 100 }, () => unsent));
    rec.start();
    // Two halves make exactly the bound, which is still kept, since only a sum above it fails.
    const part = new Blob([new Uint8Array(RECORDING_BACKLOG_MAX_BYTES / 2)]);
    fake.emit(part);
    fake.emit(part);
    // Lets the first try come back unsent. The reason is "lost" only when the chunk ahead has an
    // unanswered try behind it; otherwise the same overflow reports "busy".
    await vi.advanceTimersByTimeAsync(10);
    expect(stops).toEqual([]);
    fake.emit('one more');
    expect([stops, rec.isRecording]).toEqual([['lost'], false]);
  });

  it('gives up with "busy" once what it keeps for a busy server passes its bound, or its stop has waited long enough', async () => {
    vi.useFakeTimers();
    const full = recording(Array.from({ length: 100 }, () => busy(30_000)));
    full.rec.start();
    const part = new Blob([new Uint8Array(RECORDING_BACKLOG_MAX_BYTES / 4)]);
    for (let i = 0; i < 4; i += 1) full.fake.emit(part);
    await vi.advanceTimersByTimeAsync(10);
    expect(full.stops).toEqual([]);
    full.fake.emit('one more');
    expect([full.stops, full.rec.isRecording, full.fake.state]).toEqual([['busy'], false, 'inactive']);

    // The stop allows 60 s from time 0. The first busy answer at about 1 ms asks for 30 s, which
    // fits; the second, just after 30 s, would end past 60 s, so the recording gives up there. "a"
    // was tried twice and "last" never.
    const ending = recording(Array.from({ length: 100 }, () => busy(30_000)));
    ending.rec.start();
    ending.fake.emit('a');
    let done = false;
    void ending.rec.stop().then(() => (done = true));
    await vi.advanceTimersByTimeAsync(61_000);
    expect([done, ending.stops, ending.sent]).toEqual([true, ['busy'], ['a', 'a']]);
  });

  it('reports a browser that cannot record', () => {
    const rec = new LiveRecorder({} as MediaStream, () => Promise.resolve(stored), { make: () => null });
    expect(rec.start()).toBe(false);
  });
});
