import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { CalmMode } from '#/kit/fx/calm_mode';
import { FX_EVENTS, FxEvent } from '#/kit/fx/fx_event';
import { TqFx } from '#/kit/fx/tq_fx';
import { FakeAudio } from '#/platform/audio/fake_audio';
import { SoundOutput } from '#/platform/audio/sound_output';
import { FakeHaptics } from '#/platform/haptics/fake_haptics';
import { Haptics } from '#/platform/haptics/haptics';
import { CareModeService } from '#/kit/accessibility/care_mode_service';
import { AppLogger } from '#/kit/core/logger';

let log: string[];
let audio: FakeAudio;

beforeEach(() => {
  vi.useFakeTimers();
  log = [];
  audio = new FakeAudio(log);
  SoundOutput.useForTest(audio);
  Haptics.useForTest(new FakeHaptics(log));
  TqFx.resetForTest();
  CalmMode.setProbe(() => false);
});

afterEach(() => {
  SoundOutput.useForTest(null);
  Haptics.useForTest(null);
  vi.useRealTimers();
});

async function settle(): Promise<void> {
  await vi.advanceTimersByTimeAsync(2000);
}

describe('TqFx.play', () => {
  it.each([
    [FxEvent.tap, ['haptic selection', 'sound fx/tq_tap.wav v1 r1']],
    [FxEvent.ding, ['haptic light', 'sound fx/tq_ding.wav v1 r1']],
    [FxEvent.error, ['haptic medium', 'sound fx/tq_error.wav v1 r1', 'haptic light']],
    // the reveal pulse lands 350 ms after the sound started
    [FxEvent.reveal, ['sound fx/tq_reveal.wav v1 r1', 'haptic medium']],
    [FxEvent.celebrate, ['haptic medium', 'sound fx/tq_celebrate.wav v1 r1', 'haptic light']],
    [FxEvent.levelUp, ['haptic heavy', 'sound fx/tq_levelup.wav v1 r1']],
  ])('%s plays its sound and its haptic pattern', async (event, expected) => {
    await TqFx.play(event);
    await settle();
    expect(log).toEqual(expected);
  });

  it('times the reveal pulse from the start of the sound', async () => {
    const haptics = new FakeHaptics();
    Haptics.useForTest(haptics);
    const t0 = Date.now();
    await TqFx.play(FxEvent.reveal);
    await vi.advanceTimersByTimeAsync(349);
    expect(haptics.pulses).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(haptics.pulses).toEqual([{ kind: 'medium', at: t0 + 350 }]);
  });

  it('muted: haptics only; haptics off: sound only', async () => {
    TqFx.setMuted(true);
    await TqFx.play(FxEvent.levelUp);
    TqFx.setMuted(false);
    TqFx.setHapticEnabled(false);
    await TqFx.play(FxEvent.levelUp);
    await settle();
    expect(log).toEqual(['haptic heavy', 'sound fx/tq_levelup.wav v1 r1']);
  });

  it('plays celebrate and levelUp as ding in calm care mode', async () => {
    CalmMode.setProbe(() => true);
    await TqFx.play(FxEvent.celebrate);
    await TqFx.play(FxEvent.levelUp);
    await TqFx.play(FxEvent.error);
    expect(audio.assets).toEqual(['fx/tq_ding.wav', 'fx/tq_ding.wav', 'fx/tq_error.wav']);
  });

  it('reads calm mode from the care-mode state by default', async () => {
    CalmMode.setProbe(null);
    CareModeService.instance.value = { enabled: true, bigText: false, autoVoice: false, calmMode: true };
    await TqFx.play(FxEvent.celebrate);
    CareModeService.instance.value = { enabled: false, bigText: false, autoVoice: false, calmMode: true };
    await TqFx.play(FxEvent.celebrate);
    expect(audio.assets).toEqual(['fx/tq_ding.wav', 'fx/tq_celebrate.wav']);
    CareModeService.resetForTest();
  });

  it('stops the shared player before each effect', async () => {
    await TqFx.play(FxEvent.tap);
    await TqFx.play(FxEvent.ding);
    expect(audio.playersCreated).toBe(1);
    expect(audio.stops).toEqual(['tq_fx', 'tq_fx']);
  });

  it('logs a failed or stalled play and still resolves', async () => {
    audio.missing.add('fx/tq_tap.wav');
    await TqFx.play(FxEvent.tap);
    audio.stall = true;
    const stalled = TqFx.play(FxEvent.ding);
    await vi.advanceTimersByTimeAsync(1200);
    await expect(stalled).resolves.toBeUndefined();
    expect(AppLogger.lines()).toEqual([
      '[w][tq_fx] play tap failed: Error: missing asset fx/tq_tap.wav',
      '[w][tq_fx] play ding did not start within 1200 ms',
    ]);
  });
});

describe('TqFx.playCombo', () => {
  it.each([
    [1, 1.0],
    [2, 1.15],
    [3, 1.3],
    [4, 1.5],
    [5, 1.6],
    [12, 1.6],
  ])('combo %s dings at rate %s on a fresh player', async (n, rate) => {
    await TqFx.playCombo(n);
    expect(audio.plays).toEqual([{ player: 'tq_combo', asset: 'fx/tq_ding.wav', volume: 1, rate }]);
  });

  it('releases the combo player when its sound ends, and plays nothing when muted', async () => {
    await TqFx.playCombo(2);
    await TqFx.playCombo(3);
    expect(audio.released).toEqual([]);
    audio.endAll();
    await settle();
    expect(audio.released).toEqual(['tq_combo', 'tq_combo']);
    TqFx.setMuted(true);
    await TqFx.playCombo(4);
    expect(audio.plays).toHaveLength(2);
  });
});

describe('TqFx.feedbackCorrect / feedbackWrong', () => {
  it.each([
    [0, ['haptic light', 'haptic light', 'sound fx/tq_ding.wav v1 r1']],
    [1, ['haptic light', 'haptic light', 'sound fx/tq_ding.wav v1 r1']],
    [2, ['haptic light', 'sound fx/tq_ding.wav v1 r1.15']],
  ])('correct with combo %s', async (combo, expected) => {
    await TqFx.feedbackCorrect(combo);
    await settle();
    expect(log).toEqual(expected);
  });

  it('wrong pulses medium, then plays the error effect', async () => {
    await TqFx.feedbackWrong();
    await settle();
    expect(log).toEqual(['haptic medium', 'haptic medium', 'sound fx/tq_error.wav v1 r1', 'haptic light']);
  });

  it('preloads every effect sound and logs the ones that fail', async () => {
    audio.missing.add('fx/tq_reveal.wav');
    await TqFx.preload();
    expect(audio.preloaded).toHaveLength(FX_EVENTS.length - 1);
    expect(AppLogger.lines()).toEqual([
      '[w][tq_fx] preload fx/tq_reveal.wav failed: Error: missing asset fx/tq_reveal.wav',
    ]);
  });
});
