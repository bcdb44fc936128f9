// The microphone gate on fake timers, and its closing steps with failing devices.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { HalfDuplexGuard } from '#/features/voice/services/half_duplex_guard';
import { MicGate } from '#/features/voice/services/mic_gate';
import { AppLogger } from '#/kit/core/logger';

/**
 * The speech flag drops through a timer on the same fake clock that moves the guard's `now`, so
 * polls, speech and cooldown share one time line. With `speakingForMs` 0 the output is quiet from
 * the start.
 */
function gateWith(speakingForMs: number, streamActive = false) {
  const tts = { isSpeaking: speakingForMs > 0 };
  if (speakingForMs > 0) setTimeout(() => (tts.isSpeaking = false), speakingForMs);
  const guard = new HalfDuplexGuard({ now: () => Date.now() });
  const stream = { active: streamActive };
  const stopped: string[] = [];
  const gate = new MicGate({
    tts,
    stream: () => stream,
    guard,
    mic: { stop: () => stopped.push('mic') },
    asr: { stop: () => stopped.push('asr') },
    tag: 'test',
  });
  return { gate, guard, tts, stream, stopped };
}

async function settledAt(p: Promise<boolean>): Promise<[boolean, number]> {
  const t0 = Date.now();
  let answer: boolean | null = null;
  void p.then((a) => (answer = a));
  // Advancing by 0 runs the waiting promise callbacks without moving the clock, so an answer that
  // needs no timer reports 0 ms. After that, time moves in steps of 10 ms, which limits how finely
  // a wait is measured.
  await vi.advanceTimersByTimeAsync(0);
  while (answer === null) await vi.advanceTimersByTimeAsync(10);
  return [answer, Date.now() - t0];
}

describe('MicGate.wait', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('opens at once when nothing speaks and no cooldown runs', async () => {
    expect(await settledAt(gateWith(0).gate.wait())).toEqual([true, 0]);
  });

  it('waits out the speech, then a full cooldown counted from its end', async () => {
    // Speech ends at 250 ms, between the polls at 200 and 300, so the gate only notices at 300.
    // The cooldown starts there, which gives 300 + 600 = 900 rather than 850.
    const { gate } = gateWith(250);
    const [open, took] = await settledAt(gate.wait());
    expect(open).toBe(true);
    // three polls of 100 ms, then 600 ms of cooldown from the reset
    expect(took).toBe(900);
  });

  it('waits for the rest of a cooldown the guard already counts', async () => {
    const { gate, guard } = gateWith(0);
    // Starting and ending in the same instant begins the cooldown, and 450 of its 600 ms then
    // pass. The gate finds nothing busy, so it never polls or resets the guard and waits only the
    // remaining 150 ms.
    guard.ttsStarted();
    guard.ttsEnded();
    vi.advanceTimersByTime(450);
    expect(await settledAt(gate.wait())).toEqual([true, 150]);
  });

  it('gives up after 30 polls while a streamed reply stays active', async () => {
    const { gate } = gateWith(0, true);
    expect(await settledAt(gate.wait())).toEqual([false, 3_000]);
  });
});

describe('MicGate.stopAsrAndMic', () => {
  it('runs every step past failures, logs each and forgets the subscriptions', async () => {
    const warnings: string[] = [];
    const spy = vi.spyOn(AppLogger, 'w').mockImplementation((_tag, m) => void warnings.push(m));
    const order: string[] = [];
    const gate = new MicGate({
      tts: { isSpeaking: false },
      stream: () => null,
      guard: new HalfDuplexGuard(),
      mic: {
        // This step throws at once while the recogniser's `stop` returns a rejected promise. Both
        // are caught because the gate calls and awaits each step inside one try block.
        stop: () => {
          order.push('mic');
          throw new Error('no device');
        },
      },
      asr: { stop: () => Promise.reject(new Error('closed')).finally(() => order.push('asr')) },
      localStt: () => ({ stop: () => order.push('local') }),
      tag: 'test',
    });
    // The two subscriptions left null are skipped by optional chaining, so they add nothing to the
    // order or the warnings.
    gate.micSub = { cancel: () => order.push('micSub') };
    gate.asrFinalSub = { cancel: () => order.push('finalSub') };
    await gate.stopAsrAndMic();
    // Restored before the assertions, so a failing one can't leave the logger mocked for later
    // tests.
    spy.mockRestore();
    expect(order).toEqual(['micSub', 'finalSub', 'mic', 'asr', 'local']);
    expect(warnings).toEqual([
      '停麦清理失败: _mic.stop(): Error: no device',
      '停麦清理失败: _asr.stop(): Error: closed',
    ]);
    // The fields are cleared after the loop, whatever its steps did.
    expect([gate.micSub, gate.asrFinalSub]).toEqual([null, null]);
  });
});
