// The broadcast recording against a scripted MediaRecorder: chunks uploaded in order, the last one stored
// before the stop resolves, and a failed upload ending the recording.
import { describe, expect, it } from 'vitest';

import { LiveRecorder, type MediaRecorderLike, RECORDING_CHUNK_MS } from './live_recorder';

class FakeRecorder implements MediaRecorderLike {
  state = 'inactive';
  timeslice = 0;
  ondataavailable: ((e: { data: Blob }) => void) | null = null;
  onstop: (() => void) | null = null;
  start(ms: number) {
    this.state = 'recording';
    this.timeslice = ms;
  }
  stop() {
    this.state = 'inactive';
    this.emit('last');
    this.onstop?.();
  }
  emit(text: string) {
    this.ondataavailable?.({ data: new Blob([text]) });
  }
}

function recording(answers: boolean[] = []) {
  const fake = new FakeRecorder();
  const stored: string[] = [];
  const rec = new LiveRecorder(
    {} as MediaStream,
    async (chunk) => {
      await new Promise((r) => setTimeout(r, 1));
      stored.push(await chunk.text());
      return answers.shift() ?? true;
    },
    () => fake,
  );
  return { fake, rec, stored };
}

describe('LiveRecorder', () => {
  it('uploads 30 s chunks in order and resolves its stop after the last one is stored', async () => {
    const { fake, rec, stored } = recording();
    expect(rec.start()).toBe(true);
    expect(fake.timeslice).toBe(RECORDING_CHUNK_MS);
    fake.emit('a');
    fake.emit('b');
    await rec.stop();
    expect(stored).toEqual(['a', 'b', 'last']);
  });

  it('stops recording after a refused chunk and sends nothing more', async () => {
    const { fake, rec, stored } = recording([true, false]);
    rec.start();
    fake.emit('a');
    fake.emit('b');
    fake.emit('c');
    await rec.stop();
    expect(stored).toEqual(['a', 'b']);
    expect([fake.state, rec.isRecording]).toEqual(['inactive', false]);
  });

  it('reports a browser that cannot record', () => {
    const rec = new LiveRecorder(
      {} as MediaStream,
      () => Promise.resolve(true),
      () => null,
    );
    expect(rec.start()).toBe(false);
  });
});
