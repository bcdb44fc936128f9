// The effect player against the fake sound output and haptics, on fake timers. Each row plays something
// and lists what happened, in order, with the ms since the row began: "haptic <kind>", "sound <asset>
// v<volume> r<rate>", "cut <asset>" (a sound stopped while still playing) and the row's own marks,
// followed by the player's log lines.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { CalmMode } from '#/kit/fx/calm_mode';
import { FxEvent } from '#/kit/fx/fx_event';
import { TqFx } from '#/kit/fx/tq_fx';
import type { AudioPlayer } from '#/platform/audio/audio_port';
import { FakeAudio } from '#/platform/audio/fake_audio';
import { SoundOutput } from '#/platform/audio/sound_output';
import { FakeHaptics } from '#/platform/haptics/fake_haptics';
import { Haptics } from '#/platform/haptics/haptics';
import { type CareModeState, CARE_MODE_OFF, CareModeService } from '#/kit/accessibility/care_mode_service';
import { AppLogger } from '#/kit/core/logger';

/**
 * Read after the fake clock is in place, so `Date.now() - t0` grows by exactly the time a row
 * advances: a pulse 70 ms in is stamped "70".
 */
let t0 = 0;
/**
 * One list shared by the fake sound output, the fake haptics and the row's marks, so the order
 * between sounds and pulses can be compared too.
 */
let timeline: string[];

/** A log that stamps each line with the ms since the row began. */
class TimedLog extends Array<string> {
  /**
   * Stamps at the moment of the push, so whoever holds this array can push plain text and needs no
   * clock of its own.
   */
  override push(...items: string[]): number {
    return super.push(...items.map((i) => `${Date.now() - t0} ${i}`));
  }
}

/** The fake output, also noting a sound that a stop or a new play on its player cuts off. */
class CuttingAudio extends FakeAudio {
  /**
   * The base class gets the same array, which puts a cut in its place among the sounds.
   */
  constructor(private readonly lines: string[]) {
    super(lines);
  }

  override createPlayer(id?: string): AudioPlayer {
    const inner = super.createPlayer(id);
    // Held per player, so combo dings on players of their own do not cut each other. A stop, a new
    // play or a failed start clears it; a sound reaching its end does not.
    let playing: string | null = null;
    // Forgets the asset once noted: the effect player stops before it plays, and without this the
    // stop and the play after it would both report the same cut.
    const cut = () => {
      if (playing !== null) this.lines.push(`cut ${playing}`);
      playing = null;
    };
    // The spread copies own properties and the two below replace theirs, so the base player's
    // methods must be own properties to be carried over.
    return {
      ...inner,
      stop: () => {
        cut();
        return inner.stop();
      },
      play: async (asset: string) => {
        // Runs before the inner play, so the cut of the old sound is listed ahead of the new
        // sound's line.
        cut();
        const started = inner.play(asset);
        // Set before the start is awaited, so a sound cut off while still starting is noted as
        // well.
        playing = asset;
        try {
          await started;
        } catch (e) {
          // A sound that failed to start is not playing, so the next stop must not list it as cut.
          playing = null;
          throw e;
        }
      },
    };
  }
}

let audio: CuttingAudio;

/**
 * Builds the whole state anew from CARE_MODE_OFF; options set by an earlier call do not carry
 * over.
 */
const care = (state: Partial<CareModeState>) => {
  CareModeService.instance.value = { ...CARE_MODE_OFF, ...state };
};

beforeEach(() => {
  vi.useFakeTimers();
  t0 = Date.now();
  timeline = new TimedLog();
  audio = new CuttingAudio(timeline);
  SoundOutput.useForTest(audio);
  Haptics.useForTest(new FakeHaptics(timeline));
  // Drops the old instance and makes no player yet. The first TqFx call of the row takes its
  // player from the output set above, so the fakes must be in place before then.
  TqFx.resetForTest();
  CareModeService.resetForTest();
  CalmMode.setProbe(null);
});

afterEach(() => {
  SoundOutput.useForTest(null);
  Haptics.useForTest(null);
  CareModeService.resetForTest();
  vi.useRealTimers();
});

/**
 * The async form also lets promise callbacks run between timers, so `wait(0)` is enough to settle
 * work that needs no time.
 */
const wait = (ms: number) => vi.advanceTimersByTimeAsync(ms);

type Act = (mark: (what: string) => void) => unknown;

/**
 * The act is awaited first, then 2000 ms pass: more than the 1200 ms timeout and the longest
 * haptic delay of 350 ms, so late pulses and releases are in the list. Log lines are appended at
 * the end without a stamp.
 */
async function run(act: Act): Promise<string[]> {
  await act((what) => timeline.push(what));
  await wait(2000);
  return [...timeline, ...AppLogger.lines()];
}

const TAP = 'sound fx/tq_tap.wav v0.34 r1';
const DING = 'sound fx/tq_ding.wav v0.6 r1';
const ERROR = 'sound fx/tq_error.wav v0.5 r1';

describe('TqFx', () => {
  // The full list is compared in order. A haptic at 0 ms comes before its sound although the sound
  // is requested first, because the audio path waits for the player's stop before it plays.
  it.each<[string, Act, string[]]>([
    // every effect: its sound at the table's volume and its pattern, the delayed pulses on their own timers
    ['tap', () => TqFx.play(FxEvent.tap), ['0 haptic selection', `0 ${TAP}`]],
    ['ding', () => TqFx.play(FxEvent.ding), ['0 haptic light', `0 ${DING}`]],
    [
      'error: heavy, heavy, medium at 0, 70, 140',
      () => TqFx.play(FxEvent.error),
      ['0 haptic heavy', `0 ${ERROR}`, '70 haptic heavy', '140 haptic medium'],
    ],
    [
      'reveal: the impact 350 ms after the sound was requested',
      () => TqFx.play(FxEvent.reveal),
      ['0 sound fx/tq_reveal.wav v0.62 r1', '350 haptic medium'],
    ],
    [
      'celebrate: heavy, medium 120 ms later',
      () => TqFx.play(FxEvent.celebrate),
      ['0 haptic heavy', '0 sound fx/tq_celebrate.wav v0.85 r1', '120 haptic medium'],
    ],
    ['levelUp', () => TqFx.play(FxEvent.levelUp), ['0 haptic heavy', '0 sound fx/tq_levelup.wav v1 r1']],
    ['tilePlace', () => TqFx.play('tilePlace'), ['0 haptic medium', '0 sound fx/tq_tile_place.wav v0.55 r1']],
    ['tileDraw', () => TqFx.play('tileDraw'), ['0 haptic light', '0 sound fx/tq_tile_draw.wav v0.42 r1']],
    ['pong', () => TqFx.play('pong'), ['0 haptic heavy', '0 sound fx/tq_pong.wav v0.72 r1']],
    ['chi', () => TqFx.play('chi'), ['0 haptic light', '0 sound fx/tq_chi.wav v0.5 r1']],
    ['gang', () => TqFx.play('gang'), ['0 haptic heavy', '0 sound fx/tq_gang.wav v0.8 r1']],
    ['hu', () => TqFx.play('hu'), ['0 haptic heavy', '0 sound fx/tq_hu.wav v0.9 r1', '120 haptic medium']],
    ['shuffle', () => TqFx.play('shuffle'), ['0 haptic medium', '0 sound fx/tq_shuffle.wav v0.5 r1']],
    [
      'countdown',
      () => TqFx.play('countdown'),
      ['0 haptic selection', '0 sound fx/tq_countdown.wav v0.4 r1'],
    ],
    ['streak', () => TqFx.play('streak'), ['0 haptic light', '0 sound fx/tq_streak.wav v0.6 r1']],

    // calm care mode: the two celebrations sound and feel like the ding; calm alone changes nothing
    [
      'calm care mode: celebrate and levelUp play the ding',
      async () => {
        // The event is swapped before its spec is looked up, so celebrate brings the ding's light
        // pulse and volume and no second pulse at 120 ms. The tap passes through unchanged.
        care({ enabled: true, calmMode: true });
        await TqFx.play(FxEvent.celebrate);
        await TqFx.play(FxEvent.levelUp);
        await TqFx.play(FxEvent.tap);
      },
      [
        '0 haptic light',
        `0 ${DING}`,
        `0 cut fx/tq_ding.wav`,
        '0 haptic light',
        `0 ${DING}`,
        '0 cut fx/tq_ding.wav',
        '0 haptic selection',
        `0 ${TAP}`,
      ],
    ],
    [
      'calm option with care mode off: celebrate as it is',
      () => {
        care({ enabled: false, calmMode: true });
        return TqFx.play(FxEvent.celebrate);
      },
      ['0 haptic heavy', '0 sound fx/tq_celebrate.wav v0.85 r1', '120 haptic medium'],
    ],

    // the two switches are independent
    [
      'muted: the pattern still fires, no sound',
      () => {
        // Muting returns from the audio path before the player is touched; the haptic path does
        // not look at this flag.
        TqFx.setMuted(true);
        return TqFx.play(FxEvent.error);
      },
      ['0 haptic heavy', '70 haptic heavy', '140 haptic medium'],
    ],
    [
      'haptics off: sounds still play; feedback and the four pulses stay still',
      async () => {
        TqFx.setHapticEnabled(false);
        await TqFx.play(FxEvent.celebrate);
        await TqFx.feedbackCorrect(0);
        await TqFx.feedbackWrong();
        TqFx.hapticSelection();
        TqFx.hapticLight();
        TqFx.hapticMedium();
        TqFx.hapticHeavy();
      },
      [
        '0 sound fx/tq_celebrate.wav v0.85 r1',
        '0 cut fx/tq_celebrate.wav',
        `0 ${DING}`,
        '0 cut fx/tq_ding.wav',
        `0 ${ERROR}`,
      ],
    ],
    [
      'the switch is read when a pattern is scheduled, not when its delayed pulse fires',
      async () => {
        // The await matters: the pattern is scheduled after the set-up has been waited for, so
        // without it the switch would already be off when it is read.
        await TqFx.play(FxEvent.reveal);
        TqFx.setHapticEnabled(false);
      },
      ['0 sound fx/tq_reveal.wav v0.62 r1', '350 haptic medium'],
    ],
    [
      'the four pulses',
      () => {
        TqFx.hapticSelection();
        TqFx.hapticLight();
        TqFx.hapticMedium();
        TqFx.hapticHeavy();
      },
      ['0 haptic selection', '0 haptic light', '0 haptic medium', '0 haptic heavy'],
    ],

    // answer feedback and the combo ding: fresh players, rising pitch, no haptic of its own
    [
      'feedbackCorrect(0) and (1): a light pulse and the ding',
      async () => {
        // Two light pulses are expected: one from the feedback itself and one from the ding's own
        // pattern. A count of 1 is still below 2, so the second call plays the plain ding as well.
        await TqFx.feedbackCorrect(0);
        await wait(600);
        await TqFx.feedbackCorrect(1);
      },
      [
        '0 haptic light',
        '0 haptic light',
        `0 ${DING}`,
        '600 haptic light',
        '600 cut fx/tq_ding.wav',
        '600 haptic light',
        `600 ${DING}`,
      ],
    ],
    [
      'feedbackCorrect(3): the combo ding at 1.3, on its own player',
      () => TqFx.feedbackCorrect(3),
      ['0 haptic light', '0 sound fx/tq_ding.wav v1 r1.3'],
    ],
    [
      'combo rates: 1, 2, 4, 5 and more',
      async () => {
        // 12 falls to the default rate of 1.6, like 5. No cut appears between the dings, as each
        // has its own player.
        for (const n of [1, 2, 4, 5, 12]) await TqFx.playCombo(n);
      },
      [
        '0 sound fx/tq_ding.wav v1 r1',
        '0 sound fx/tq_ding.wav v1 r1.15',
        '0 sound fx/tq_ding.wav v1 r1.5',
        '0 sound fx/tq_ding.wav v1 r1.6',
        '0 sound fx/tq_ding.wav v1 r1.6',
      ],
    ],
    [
      'combos overlap the shared player instead of cutting it; muted, no combo',
      async () => {
        await TqFx.play(FxEvent.tap);
        await TqFx.playCombo(2);
        TqFx.setMuted(true);
        await TqFx.playCombo(3);
      },
      ['0 haptic selection', `0 ${TAP}`, '0 sound fx/tq_ding.wav v1 r1.15'],
    ],
    [
      'feedbackWrong: a medium pulse, then the error effect',
      () => TqFx.feedbackWrong(),
      ['0 haptic medium', '0 haptic heavy', `0 ${ERROR}`, '70 haptic heavy', '140 haptic medium'],
    ],

    // the latest call wins
    [
      'the second effect cuts the first',
      async () => {
        void TqFx.play(FxEvent.reveal);
        // Gives the reveal time to start, so there is a sound for the ding to cut.
        await wait(100);
        void TqFx.play(FxEvent.ding);
      },
      [
        '0 sound fx/tq_reveal.wav v0.62 r1',
        '100 cut fx/tq_reveal.wav',
        '100 haptic light',
        `100 ${DING}`,
        '350 haptic medium', // the reveal's delayed impact is not cancelled
      ],
    ],
    [
      'two effects started together reach the player in call order',
      () => {
        // Both calls wait for the same set-up, then both stop the idle player before either sound
        // starts. The tap is therefore cut by the ding's play, not by its stop.
        void TqFx.play(FxEvent.tap);
        void TqFx.play(FxEvent.ding);
      },
      ['0 haptic selection', '0 haptic light', `0 ${TAP}`, '0 cut fx/tq_tap.wav', `0 ${DING}`],
    ],

    // failures are logged and never reach the caller
    [
      'a sound that never starts releases its caller after 1200 ms; the pattern has fired',
      (mark) => {
        audio.stall = true;
        // The promise is not returned: `run` would wait for it before advancing the clock, and the
        // timeout that settles it needs that advance.
        void TqFx.play(FxEvent.ding).then(() => mark('released'));
      },
      [
        '0 haptic light',
        '1200 released',
        '[w][tq_fx] [TqFx] play ding timed out / failed: TimeoutError: TimeoutException after 1200 ms: Future not completed',
      ],
    ],
    [
      'a missing sound costs only the sound',
      () => {
        // The error is caught and logged inside the audio path, so the play resolves normally and
        // the timeout warning of the row above does not appear.
        audio.missing.add('fx/tq_pong.wav');
        return TqFx.play('pong');
      },
      ['0 haptic heavy', '[d][tq_fx] [TqFx] play tq_pong.wav failed: Error: missing asset fx/tq_pong.wav'],
    ],
    [
      'a combo that never starts is dropped after 1200 ms',
      (mark) => {
        audio.stall = true;
        // Not returned, for the same reason as the stalled ding. Here the timeout lands in the
        // combo's own catch, which frees its player and logs at debug level.
        void TqFx.playCombo(3).then(() => mark('released'));
      },
      [
        '1200 released',
        '[d][tq_fx] [TqFx] playCombo error: TimeoutError: TimeoutException after 1200 ms: Future not completed',
      ],
    ],
  ])('%s', async (_name, act, expected) => {
    expect(await run(act)).toEqual(expected);
  });

  // The set-up is marked as done before it is tried, so the ding and the preload do not try it
  // again once settings are accepted. That is why `effectSettings` stays empty while both sounds
  // play.
  it('sets the shared player up once, even after a failed set-up, and still plays', async () => {
    audio.refuseEffectSettings = true;
    await TqFx.play(FxEvent.tap);
    audio.refuseEffectSettings = false;
    await TqFx.play(FxEvent.ding);
    await TqFx.preload();
    expect(audio.effectSettings).toEqual([]);
    expect(audio.assets).toEqual(['fx/tq_tap.wav', 'fx/tq_ding.wav']);
    expect(AppLogger.lines()).toEqual(['[d][tq_fx] [TqFx] init failed: Error: settings refused']);
  });

  // Each file has its own catch inside the loop, so the failing tap comes first and the ding is
  // still loaded.
  it('preloads the tap and the ding on the shared player, going on past a failed one', async () => {
    audio.missing.add('fx/tq_tap.wav');
    await TqFx.preload();
    expect(audio.effectSettings).toEqual(['tq_fx']);
    expect(audio.preloaded).toEqual(['fx/tq_ding.wav']);
    expect(AppLogger.lines()).toEqual([
      '[d][tq_fx] [TqFx] preload tq_tap.wav failed: Error: missing asset fx/tq_tap.wav',
    ]);
  });

  it('frees each combo player when its sound ends', async () => {
    await TqFx.playCombo(2);
    await TqFx.playCombo(3);
    // Awaiting a combo waits for its start, not its end, so both players are still held here.
    expect(audio.released).toEqual([]);
    audio.endAll();
    // The release hangs on a promise that settles when the sound ends; this lets those callbacks
    // run before the check.
    await wait(0);
    expect(audio.released).toEqual(['tq_combo', 'tq_combo']);
  });
});
