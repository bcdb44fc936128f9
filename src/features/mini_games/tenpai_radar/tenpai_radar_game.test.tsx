// The tenpai radar screen in the page: one countdown under StrictMode, a replay that closes its route
// with the verdict, the countdown's "GO!", and the result page's lines, star buttons and picture fallback.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { systemClock } from '#/kit/core/clock';
import { AppLocale } from '#/kit/l10n/app_locale';
import { lookupS } from '#/kit/l10n/app_localizations';
import { SProvider } from '#/kit/l10n/s_provider';
import { Navigator, NavigatorKey } from '#/kit/ui/navigator/navigator';
import { VantoPageRoute } from '#/kit/ui/navigator/page_routes';
import { SeededRandom } from '#/mahjong/tiles/seeded_random';
import { FakeHaptics } from '#/platform/haptics/fake_haptics';
import { Haptics } from '#/platform/haptics/haptics';
import { FakePreferenceStore } from '#/platform/prefs/fake_prefs';
import { DrillAdaptive } from '#/features/drills';
import { TenpaiRadarGame } from '#/features/mini_games/tenpai_radar/tenpai_radar_game';
import {
  RadarPhase,
  type TenpaiRadarDeps,
  TenpaiRadarGameState,
} from '#/features/mini_games/tenpai_radar/tenpai_radar_state';
import { CountdownView, ResultView } from '#/features/mini_games/tenpai_radar/tenpai_radar_views';

/**
 * Serves twice: as the texts the game state is given and as the source of an expected string in
 * the result page test.
 */
const en = lookupS(new AppLocale('en'));

/**
 * Collaborators for one game, all in memory: each call makes its own preference store, and of the
 * cues only `tap` leaves a trace, in the caller's array, so a test can count countdown ticks.
 */
function deps(taps: string[]): TenpaiRadarDeps {
  const store = new FakePreferenceStore();
  return {
    clock: systemClock,
    random: new SeededRandom(2),
    engine: {
      init: () => Promise.resolve(),
      // 99 is neither tenpai (0) nor one step away (1), so no generated hand is accepted and the
      // generator needs no real engine here.
      calcShanten: () => 99,
      calcWaits: () => [],
      analyzeDiscards: () => [],
    },
    prefs: () => Promise.resolve(store),
    services: {
      // Reads the same store as `prefs`, so the adaptive level and the preferences of one game
      // cannot disagree.
      loadAdaptive: (id) => DrillAdaptive.load(id, () => Promise.resolve(store)),
      saveProgress: () => Promise.resolve(),
      recordTrainingQuiz: () => Promise.resolve(),
      addMistake: () => Promise.resolve(),
      snapshot: () => ({}),
      putSettle: (r) => r,
      practiceAnswer: () => {},
      practiceFinished: () => {},
    },
    cues: { tap: () => void taps.push('tap'), select: () => {}, confirm: () => {}, wrong: () => {} },
    texts: () => en,
  };
}

const inPage = (node: React.ReactNode) => <SProvider locale={new AppLocale('en')}>{node}</SProvider>;

/**
 * The async form lets promise callbacks run between timers, and `act` flushes the React updates
 * they cause before the next assertion.
 */
const advance = (ms: number) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });

// Fake timers must be in place before a test renders, or its countdown would run on real time.
beforeEach(() => {
  Haptics.useForTest(new FakeHaptics());
  vi.useFakeTimers();
});
// Both replacements are global, so they are undone after each test to keep them from reaching the
// next one.
afterEach(() => {
  vi.useRealTimers();
  Haptics.useForTest(null);
});

describe('TenpaiRadarGame', () => {
  // StrictMode runs the mount effect, its cleanup and the effect again, so two game states are
  // made and the first must be disposed together with its timers.
  it('starts one countdown under StrictMode and stops it when the screen closes', async () => {
    const taps: string[] = [];
    const key = new NavigatorKey();
    render(
      <StrictMode>{inPage(<Navigator history={false} navigatorKey={key} home={<div />} />)}</StrictMode>,
    );
    // The promise of `push` settles only when the route closes; awaiting it here would hang the
    // test.
    await act(async () => {
      void key.currentState!.push(VantoPageRoute.push(() => <TenpaiRadarGame deps={deps(taps)} />));
    });
    // One second takes the countdown to 2 with one tap; a surviving first game would have added a
    // second tap.
    await advance(1000);
    expect(screen.getByTestId('tr_countdown_value').textContent).toBe('2');
    expect(taps).toEqual(['tap']);
    await act(async () => {
      key.currentState!.pop();
    });
    // Five seconds outlast what was left of the countdown, so an unchanged list shows that closing
    // the page cancelled its timers.
    await advance(5000);
    expect(taps).toEqual(['tap']);
  });

  it('replays a stored question and closes its route with the verdict', async () => {
    const key = new NavigatorKey();
    render(inPage(<Navigator history={false} navigatorKey={key} home={<div />} />));
    // Tiles 0 to 11 form four runs and 12 is left single, so 12 wins and 13 and 17 do not:
    // `answerIndex` 1 points at tile 12. There is no `explain` field, which is why the explanation
    // is expected to be empty below.
    const q = {
      star: 2,
      text: '这手牌听哪张？',
      hand: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12],
      optionTiles: [13, 12, 17],
      answerIndex: 1,
    };
    // Declared outside `act` so the route's result can still be awaited after the question has
    // been answered.
    let result: Promise<boolean | undefined> = Promise.resolve(undefined);
    await act(async () => {
      result = key.currentState!.push<boolean>(
        VantoPageRoute.push(() => <TenpaiRadarGame q={q} deps={deps([])} />),
      );
    });
    // Just past the three-second countdown, when the question is open.
    await advance(3100);
    expect(screen.getByTestId('tenpai_radar_game').getAttribute('data-phase')).toBe(RadarPhase.playing);
    // 13 tiles in the hand plus 3 options.
    expect(screen.getAllByTestId('mahjong-tile')).toHaveLength(16);
    const pick = screen.getByTestId('tr_option_0');
    // Option 0 is tile 13, a wrong pick. The page must then mark both the pick and the right
    // option.
    fireEvent.pointerDown(pick, { button: 0 });
    fireEvent.pointerUp(pick, { button: 0 });
    expect(screen.getByTestId('tr_option_0').getAttribute('data-state')).toBe('wrong');
    expect(screen.getByTestId('tr_option_1').getAttribute('data-state')).toBe('right');
    expect(screen.getByTestId('tr_explain').textContent).toBe('');
    expect(screen.getAllByTestId('tr_dot')[0]!.getAttribute('data-state')).toBe('wrong');
    // Long enough for the pause that shows the verdict; the route then closes by itself with
    // false.
    await advance(1600);
    await expect(result).resolves.toBe(false);
  });
});

describe('the phase views', () => {
  // No stored question, and `setUp` is not called: no countdown starts, and each test puts the
  // state it needs straight into the fields.
  const game = () => new TenpaiRadarGameState(null, deps([]));

  it('shows "GO!" once the countdown is below 1', () => {
    const g = game();
    g.countdown = 0;
    g.star = 2;
    render(inPage(<CountdownView game={g} />));
    expect(screen.getByTestId('tr_countdown_value').textContent).toBe('GO!');
    expect(screen.getByText('What to hear')).toBeTruthy();
  });

  it('after a perfect run at star 1: the record and unlock lines, star 2 open, star 3 locked', () => {
    const g = game();
    // The score of 1850 beats the 1200 that stood before the run, which gives the record line; ten
    // right answers give the unlock line. `star3Unlocked` is left alone, so star 3 stays locked.
    Object.assign(g, {
      phase: RadarPhase.result,
      score: 1850,
      rightCount: 10,
      results: Array(10).fill(true),
      totalTime: 12_345,
      bestCombo: 10,
      star2Unlocked: true,
      bestScoreBeforeRun: 1200,
    });
    render(inPage(<ResultView game={g} onClose={() => {}} />));
    expect(screen.getByTestId('tr_new_record').textContent).toBe('🏆 New record!');
    expect(screen.getByTestId('tr_unlock').textContent).toBe('Full marks cleared! ⭐⭐ Unlocked');
    expect(screen.getByText('12.3s')).toBeTruthy();
    // The average per question: 12,345 ms over 10 questions is 1,234.5 ms, shown as 1.2s.
    expect(screen.getByText(`1.2s / ${en.gameQuestionUnit}`)).toBeTruthy();
    const button = (n: number) => screen.getByTestId(`tr_star_${n}`).querySelector('button')!;
    expect([button(1), button(2), button(3)].map((b) => b.getAttribute('aria-label'))).toEqual([
      '⭐',
      '⭐⭐',
      '⭐⭐⭐🔒',
    ]);
    expect(button(2).getAttribute('aria-disabled')).toBeNull();
    expect(button(3).getAttribute('aria-disabled')).toBe('true');
    // the picture of a perfect run, and its emoji when the picture does not load
    const img = screen.getByTestId('tr_result_picture').querySelector('img')!;
    expect(img.getAttribute('src')).toBe('/assets/mascot/quibo_celebrating_512.png');
    // The load failure is raised by hand, so the test does not depend on the picture file.
    fireEvent.error(img);
    expect(screen.getByTestId('tr_result_picture').textContent).toBe('🎉');
  });

  it('below the best that stood before the run: no record line, and no unlock without a perfect run', () => {
    const g = game();
    // 900 is below 1000, so there is no record, and 9 right answers are one short of a perfect
    // run.
    Object.assign(g, { phase: RadarPhase.result, score: 900, rightCount: 9, bestScoreBeforeRun: 1000 });
    render(inPage(<ResultView game={g} onClose={() => {}} />));
    expect(screen.queryByTestId('tr_new_record')).toBeNull();
    expect(screen.queryByTestId('tr_unlock')).toBeNull();
  });
});
