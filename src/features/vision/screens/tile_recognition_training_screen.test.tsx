// The find-the-tile round in the page: one countdown under StrictMode, the rivers of a star-2 question,
// how a settled question marks its options and target tiles, the timers stopping with the route, a replay
// that closes its route with the verdict, and the timer bar's blend.
import { act, fireEvent, render, screen, within } from '@testing-library/react';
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
import type { DrillMiss } from '#/features/skills';
import { DrillAdaptive, DrillProbe } from '#/features/drills';
import { GameSessionEntry, GameSessionState } from '#/features/vision/models/game_session_state';
import {
  TileRecognitionTrainingScreen,
  timerColor,
} from '#/features/vision/screens/tile_recognition_training_screen';
import type { FindTileDeps } from '#/features/vision/screens/tile_recognition_training_state';

const zh = lookupS(new AppLocale('zh'));

function deps(mistakes: DrillMiss[], session = new GameSessionEntry()): Partial<FindTileDeps> {
  const store = new FakePreferenceStore();
  return {
    clock: systemClock,
    random: new SeededRandom(3),
    session,
    services: {
      loadAdaptive: (id) => DrillAdaptive.load(id, () => Promise.resolve(store)),
      saveProgress: () => Promise.resolve(),
      recordRecognition: () => Promise.resolve(),
      addMistake: (m) => {
        mistakes.push(m);
        return Promise.resolve();
      },
      snapshot: () => ({}),
      putSettle: (r) => r,
      addTrainingRecord: () => Promise.resolve(),
      trackScreen: () => {},
      practiceAnswer: () => {},
      practiceFinished: () => {},
    },
    cues: { confirm: () => {}, wrong: () => {} },
    texts: () => zh,
  };
}

const inPage = (node: React.ReactNode) => <SProvider locale={new AppLocale('zh')}>{node}</SProvider>;
/**
 * The async timer call lets promise callbacks run between timers, and `act` commits the React
 * updates they cause, so an assertion after `advance` sees the settled page.
 */
const advance = (ms: number) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
/** A tap on the option's pressable. */
const tap = (el: HTMLElement) => {
  // The test id sits on the wrapper around the `Pressable`, so the button has to be looked up
  // inside it before the pointer events are sent.
  const button = within(el).getByRole('button');
  fireEvent.pointerDown(button, { button: 0 });
  fireEvent.pointerUp(button, { button: 0 });
};
const option = (n: number) => screen.getByTestId(`trl_option_${n}`);

// Fake timers go in before anything is rendered, so the countdown and the question timers are all
// created on the clock that `advance` moves.
beforeEach(() => {
  Haptics.useForTest(new FakeHaptics());
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  Haptics.useForTest(null);
});

describe('TileRecognitionTrainingScreen', () => {
  it('plays one countdown under StrictMode into a star-2 question, marks a wrong answer and stops with its route', async () => {
    const mistakes: DrillMiss[] = [];
    const session = new GameSessionEntry();
    // The record must be in the session before the route is pushed, because the round starts on
    // mount. Star 2 brings the rivers in, and 640 is the best score the countdown line shows.
    session.write(new GameSessionState(2, 640));
    const key = new NavigatorKey();
    render(
      <StrictMode>{inPage(<Navigator history={false} navigatorKey={key} home={<div />} />)}</StrictMode>,
    );
    await act(async () => {
      void key.currentState!.push(
        VantoPageRoute.push(() => <TileRecognitionTrainingScreen deps={deps(mistakes, session)} />),
      );
    });
    expect(screen.getByTestId('trl_countdown').textContent).toContain('历史最佳 640 分');
    await advance(1000);
    expect(screen.getByTestId('trl_countdown_value').textContent).toBe('2');
    await advance(2000);
    const round = screen.getByTestId('trl_round');
    expect(round.getAttribute('data-phase')).toBe('playing');
    expect(screen.getByTestId('trl_rivers').textContent).toMatch(/^对家.*上家.*下家.*自家/);
    // The probe answers through the function the screen registered on mount. It gives a number
    // only while a question is open, which is why the same call is expected to return null after
    // the tap.
    const answer = DrillProbe.rightAnswer() as number;
    // Options are identified by their count, so this tries the ids 0 to 12 and takes the first
    // rendered one that is not the answer.
    const wrong = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12].find(
      (n) => n !== answer && screen.queryByTestId(`trl_option_${n}`) !== null,
    )!;
    expect(screen.getByTestId('trl_hand').querySelectorAll('[data-marked="true"]')).toHaveLength(0);
    tap(option(wrong));
    expect([option(answer).getAttribute('data-state'), option(wrong).getAttribute('data-state')]).toEqual([
      'right',
      'wrong',
    ]);
    expect(DrillProbe.rightAnswer()).toBeNull();
    // the target tiles of the hand get their gold frame once the question is settled
    const targets = screen.getByTestId('trl_question').getAttribute('data-targets')!.split(' ');
    const hand = [...screen.getByTestId('trl_hand').querySelectorAll('[data-testid="trl_tile"]')];
    // Compares the whole hand against the target list, so a missing frame and a frame on the wrong
    // tile both fail.
    expect(hand.map((t) => t.getAttribute('data-marked'))).toEqual(
      hand.map((t) => String(targets.includes(t.getAttribute('data-tile')!))),
    );
    // Without this check the comparison above would also pass for a hand with no target tile,
    // where every mark is 'false' on both sides.
    expect(hand.some((t) => t.getAttribute('data-marked') === 'true')).toBe(true);
    expect(screen.getByTestId('trl_floating').textContent).toBe('✗');
    expect(screen.getAllByTestId('trl_dot')[0]!.getAttribute('data-state')).toBe('wrong');
    expect(mistakes).toHaveLength(1);
    await advance(1200);
    expect(round.getAttribute('data-index')).toBe('1');
    // The route goes while the second question is open and its timer is running. If that timer
    // outlived the route, the following minute would time the question out and add a second
    // mistake.
    await act(async () => {
      key.currentState!.pop();
    });
    await advance(60_000);
    expect(mistakes).toHaveLength(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('replays a stored question and closes its route 600 ms after the right answer, with true', async () => {
    const key = new NavigatorKey();
    render(inPage(<Navigator history={false} navigatorKey={key} home={<div />} />));
    // Tile 0 is the only target and is in the hand twice, hence the answer 2. The record holds no
    // rivers, and at star 1 none are drawn.
    const q = {
      star: 1,
      text: '手牌里有几张 1万？',
      hand: [0, 0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11],
      targetIds: [0],
      answer: 2,
    };
    // The push's promise is kept instead of awaited, since it settles only when the route closes.
    let result: Promise<boolean | undefined> = Promise.resolve(undefined);
    const mistakes: DrillMiss[] = [];
    await act(async () => {
      result = key.currentState!.push<boolean>(
        VantoPageRoute.push(() => <TileRecognitionTrainingScreen q={q} deps={deps(mistakes)} />),
      );
    });
    await advance(3000);
    expect(screen.queryByTestId('trl_rivers')).toBeNull();
    expect(screen.getByTestId('trl_question').textContent).toBe('手牌里有几张 1万？');
    tap(option(2));
    // Null means "not settled yet"; undefined would not do, because a route popped without a
    // verdict can give that value.
    let settledWith: boolean | undefined | null = null;
    void result.then((r) => (settledWith = r));
    await advance(599);
    expect(settledWith).toBeNull();
    await advance(1);
    expect(settledWith).toBe(true);
    expect(mistakes).toEqual([]);
  });
});

describe('the timer bar', () => {
  // Both ends and the joint of the two blends. At 0.5 the second blend applies with weight 0,
  // which is pure gold.
  it.each([
    [0, 0xff58cc02],
    [0.5, 0xffffd700],
    [1, 0xffff4b4b],
  ])('is the blend at %s of the limit', (f, argb) => {
    expect(timerColor(f)).toBe(argb);
  });

  // At 0.25 the blend weight is 0.5, so red should be near (88 + 255) / 2 = 171.5. Precision -1
  // accepts a difference below 5, which leaves room for rounding in the mix.
  it('is half-way from green to gold a quarter of the way', () => {
    // red channel: 0x58 in the green, 0xff in the gold
    expect((timerColor(0.25) >>> 16) & 0xff).toBeCloseTo((0x58 + 0xff) / 2, -1);
  });
});
