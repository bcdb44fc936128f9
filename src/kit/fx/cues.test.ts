// The cue tables of the feedback facades: each cue's own haptic, its effect and its sound, in order.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { CalmMode } from '#/kit/fx/calm_mode';
import { TqFx } from '#/kit/fx/tq_fx';
import { FakeAudio } from '#/platform/audio/fake_audio';
import { SoundOutput } from '#/platform/audio/sound_output';
import { FakeHaptics } from '#/platform/haptics/fake_haptics';
import { Haptics } from '#/platform/haptics/haptics';
import { AudioService } from '#/kit/audio/audio_service';
import { AppFeedback } from '#/kit/fx/app_feedback';
import { AppHaptics } from '#/kit/fx/app_haptics';
import { AppSounds } from '#/kit/fx/app_sounds';
import { fxCelebrate, fxDing, fxError, fxReveal, fxTap } from '#/kit/fx/fx_cues';
import { VantoFeedback } from '#/kit/fx/vanto_feedback';
import { VantoFx } from '#/kit/fx/vanto_fx';

/**
 * The audio and haptics fakes both write here, so an expected list also fixes how sounds and
 * pulses follow each other.
 */
let log: string[];
let haptics: FakeHaptics;

// The log is replaced before the fakes are built, since each is handed the array itself. The same
// FakeAudio goes to SoundOutput and to the AudioService, so effect sounds and service sounds end
// up in one list.
beforeEach(() => {
  vi.useFakeTimers();
  log = [];
  const audio = new FakeAudio(log);
  haptics = new FakeHaptics(log);
  SoundOutput.useForTest(audio);
  Haptics.useForTest(haptics);
  TqFx.resetForTest();
  AudioService.resetForTest(
    new AudioService(
      audio,
      () => Date.now(),
      () => 0.5,
    ),
  );
  // The probe is module state that outlives a test, so it is set again each time; otherwise a calm
  // test would change the cues of the tests after it.
  CalmMode.setProbe(() => false);
});

afterEach(() => {
  SoundOutput.useForTest(null);
  Haptics.useForTest(null);
  AudioService.resetForTest();
  vi.useRealTimers();
});

/**
 * Two seconds of fake time outlast the longest delay checked here, the chest's last pulse at 460
 * ms. The async form also lets promise callbacks run between timers, which a cue needs when it
 * sets its next timer only after an await.
 */
const settle = () => vi.advanceTimersByTimeAsync(2000);

// Effect sounds and their patterns, as the effect player plays them.
const TAP = ['haptic selection', 'sound fx/tq_tap.wav v0.34 r1'];
const DING = ['haptic light', 'sound fx/tq_ding.wav v0.6 r1'];
/**
 * One pulse comes before the sound and two after it; the list fixes their order but not their
 * spacing.
 */
const ERROR = ['haptic heavy', 'sound fx/tq_error.wav v0.5 r1', 'haptic heavy', 'haptic medium'];
/**
 * Here the sound leads and the pulse follows, unlike the other patterns.
 */
const REVEAL = ['sound fx/tq_reveal.wav v0.62 r1', 'haptic medium'];
const CELEBRATE = ['haptic heavy', 'sound fx/tq_celebrate.wav v0.85 r1', 'haptic medium'];
const LEVEL_UP = ['haptic heavy', 'sound fx/tq_levelup.wav v1 r1'];

describe('AppFeedback', () => {
  // A cue's own haptic is written in front of the effect's pattern, so select expects two
  // selection pulses: its own and the one inside TAP. The combo rows sit on both sides of each
  // change: from 4 to 5 the first pulse goes from light to medium, and from 9 to 10 two closing
  // pulses are added while the r figure stays at 1.6.
  it.each<[string, () => void, string[]]>([
    ['tap', () => AppFeedback.tap(), TAP],
    ['select', () => AppFeedback.select(), ['haptic selection', ...TAP]],
    ['confirm', () => AppFeedback.confirm(), DING],
    ['reject', () => AppFeedback.reject(), ['haptic medium', ...ERROR]],
    ['win', () => AppFeedback.win(), CELEBRATE],
    ['wrong', () => AppFeedback.wrong(), ERROR],
    ['levelUp', () => AppFeedback.levelUp(), LEVEL_UP],
    [
      'progress(0.5)',
      () => AppFeedback.progress(0.5),
      ['haptic selection', 'sound audio/tile_draw.wav v1 r1.1'],
    ],
    ['longPress', () => AppFeedback.longPress(), ['haptic medium', ...TAP]],
    ['flip', () => AppFeedback.flip(), ['haptic selection', ...REVEAL]],
    ['combo(4)', () => AppFeedback.combo(4), ['haptic light', 'sound fx/tq_ding.wav v1 r1.5']],
    ['combo(5)', () => AppFeedback.combo(5), ['haptic medium', 'sound fx/tq_ding.wav v1 r1.6']],
    ['combo(9)', () => AppFeedback.combo(9), ['haptic medium', 'sound fx/tq_ding.wav v1 r1.6']],
    [
      'combo(10)',
      () => AppFeedback.combo(10),
      ['haptic medium', 'sound fx/tq_ding.wav v1 r1.6', 'haptic medium', 'haptic heavy'],
    ],
  ])('%s', async (_name, cue, expected) => {
    cue();
    await settle();
    expect(log).toEqual(expected);
  });

  it('returns before its effect has started', async () => {
    AppFeedback.confirm();
    // Even the effect's first pulse must be absent here, which shows that the cue hands over to
    // later work and does not hold up its caller.
    expect(log).toEqual([]);
    await settle();
    expect(log).toEqual(DING);
  });

  it('keeps its own haptics when the haptics setting is off; only the effect haptics stop', async () => {
    TqFx.setHapticEnabled(false);
    AppFeedback.select();
    AppFeedback.tap();
    await settle();
    // The one pulse left is select's own. TAP[1] is the sound entry of the pattern, expected once
    // for each cue, while TAP[0] is gone from both.
    expect(log).toEqual(['haptic selection', TAP[1], TAP[1]]);
  });

  it('sounds like confirm for win and levelUp in calm care mode', async () => {
    CalmMode.setProbe(() => true);
    AppFeedback.win();
    // Letting win finish first keeps the two patterns from mixing in the log.
    await settle();
    AppFeedback.levelUp();
    await settle();
    expect(log).toEqual([...DING, ...DING]);
  });
});

describe('AppHaptics, fx cues and AppSounds', () => {
  // The progress row goes beyond the full fraction. Elsewhere 0 expects r0.95 and 0.5 expects
  // r1.1, a rise of 0.3 per unit; 2 would give 1.55 on that line, but the expected 1.25 is the
  // value for 1, so the fraction has to be capped.
  it.each<[string, () => Promise<void>, string[]]>([
    [
      'AppHaptics.celebrate',
      () => AppHaptics.celebrate(),
      ['haptic medium', 'haptic medium', 'haptic heavy'],
    ],
    ['AppHaptics.success', () => AppHaptics.success(), ['haptic medium', 'haptic light']],
    ['fxTap', fxTap, TAP],
    ['fxDing', fxDing, DING],
    ['fxError', fxError, ERROR],
    ['fxCelebrate', fxCelebrate, CELEBRATE],
    ['fxReveal', fxReveal, REVEAL],
    ['AppSounds.progress(2)', () => AppSounds.progress(2), ['sound audio/tile_draw.wav v1 r1.25']],
    ['AppSounds.achievement', () => AppSounds.achievement(), ['sound audio/achievement.wav v1 r1']],
    ['AppSounds.lose', () => AppSounds.lose(), ['sound audio/lose.wav v1 r1']],
  ])('%s', async (_name, cue, expected) => {
    // The promise is kept and awaited only after the clock has moved. Awaiting it straight away
    // would hang for any cue that waits on a timer, since nothing else advances the fake time.
    const done = cue();
    await settle();
    await done;
    expect(log).toEqual(expected);
  });

  it('spaces the celebrate pulses 60 ms apart and completes after the last', async () => {
    const t0 = Date.now();
    let done = false;
    void AppHaptics.celebrate().then(() => (done = true));
    // One millisecond short of the third pulse, so a promise that resolved after the second pulse
    // at 60 ms would be caught.
    await vi.advanceTimersByTimeAsync(119);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect(haptics.pulses.map((p) => p.at - t0)).toEqual([0, 60, 120]);
  });
});

describe('VantoFeedback', () => {
  // The streak rows cover each step: 1 sounds like no streak, 2 raises the r figure by 0.15, and 3
  // raises it again and adds the achievement sound. For streakBonus, 2 is silent, 3 and 9
  // celebrate and 10 moves to the level-up pattern, so both limits are checked from either side.
  it.each<[string, () => Promise<void>, string[]]>([
    ['correct()', () => VantoFeedback.correct(), ['haptic light', ...DING]],
    ['correct(streak 1)', () => VantoFeedback.correct({ streak: 1 }), ['haptic light', ...DING]],
    [
      'correct(streak 2)',
      () => VantoFeedback.correct({ streak: 2 }),
      ['haptic light', 'sound fx/tq_ding.wav v1 r1.15'],
    ],
    [
      'correct(streak 3)',
      () => VantoFeedback.correct({ streak: 3 }),
      ['haptic light', 'sound fx/tq_ding.wav v1 r1.3', 'sound audio/achievement.wav v1 r1'],
    ],
    ['wrong', () => VantoFeedback.wrong(), ['haptic medium', ...ERROR]],
    ['win', () => VantoFeedback.win(), CELEBRATE],
    ['lose', () => VantoFeedback.lose(), ['haptic heavy', 'sound audio/lose.wav v1 r1']],
    ['perfect', () => VantoFeedback.perfect(), LEVEL_UP],
    ['progress(0)', () => VantoFeedback.progress(0), ['sound audio/tile_draw.wav v1 r0.95']],
    ['streakBonus(2)', () => VantoFeedback.streakBonus(2), []],
    ['streakBonus(3)', () => VantoFeedback.streakBonus(3), CELEBRATE],
    ['streakBonus(9)', () => VantoFeedback.streakBonus(9), CELEBRATE],
    ['streakBonus(10)', () => VantoFeedback.streakBonus(10), LEVEL_UP],
    ['continueNext', () => VantoFeedback.continueNext(), TAP],
    ['submit', () => VantoFeedback.submit(), DING],
  ])('%s', async (_name, cue, expected) => {
    const done = cue();
    await settle();
    await done;
    expect(log).toEqual(expected);
  });

  it('layers the achievement sound 140 ms after the combo sound started', async () => {
    const done = VantoFeedback.correct({ streak: 3 });
    // Stops 1 ms before the layered sound is due; the next millisecond must bring it and also let
    // the cue's promise complete.
    await vi.advanceTimersByTimeAsync(139);
    expect(log).toEqual(['haptic light', 'sound fx/tq_ding.wav v1 r1.3']);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(log.at(-1)).toBe('sound audio/achievement.wav v1 r1');
  });

  it('leaves out the achievement sound in calm care mode', async () => {
    CalmMode.setProbe(() => true);
    // This is awaited without moving the clock, so the test passes only if the calm path waits on
    // no timer. The settle that follows proves that no late sound comes either. The combo sound
    // still climbs with the streak: 1 + 4 × 0.15 = 1.6.
    await VantoFeedback.correct({ streak: 5 });
    await settle();
    expect(log).toEqual(['haptic light', 'sound fx/tq_ding.wav v1 r1.6']);
  });
});

describe('VantoFx', () => {
  // These lists show order only, so the chest's three light pulses look evenly placed here; their
  // delays are checked separately below.
  it.each<[string, () => Promise<void>, string[]]>([
    ['uiWhoosh', () => VantoFx.uiWhoosh(), ['haptic selection', 'sound audio/vanto_whoosh.wav v1 r1']],
    ['nodeTapUp', () => VantoFx.nodeTapUp(), ['haptic light', 'sound audio/vanto_whoosh.wav v1 r1']],
    ['nodePressDown', () => VantoFx.nodePressDown(), ['haptic selection', 'sound audio/vanto_pop.wav v1 r1']],
    ['nodeLocked', () => VantoFx.nodeLocked(), ['haptic medium']],
    ['nodeUnlocked', () => VantoFx.nodeUnlocked(), ['haptic medium', 'sound audio/vanto_shimmer.wav v1 r1']],
    [
      'chestOpen',
      () => VantoFx.chestOpen(),
      ['haptic heavy', 'sound audio/vanto_chest.wav v1 r1', 'haptic light', 'haptic light', 'haptic light'],
    ],
    ['xpTick', () => VantoFx.xpTick(), ['sound audio/vanto_xp_tick.wav v1 r1']],
  ])('%s', async (_name, cue, expected) => {
    const done = cue();
    await settle();
    await done;
    expect(log).toEqual(expected);
  });

  it('counts the chest rattle from the moment the chest sound started', async () => {
    const t0 = Date.now();
    // The cue must complete without the clock moving, so its promise does not cover the rattle.
    // The pulses play out during the settle: the first 180 ms after the start, then one every 140
    // ms, at 320 and 460.
    await VantoFx.chestOpen();
    await settle();
    expect(haptics.pulses.map((p) => [p.kind, p.at - t0])).toEqual([
      ['heavy', 0],
      ['light', 180],
      ['light', 320],
      ['light', 460],
    ]);
  });
});
