// The drill screens as a user meets them: start, a question on screen, the way out when the engine
// cannot serve, the degraded fan page, a replay page closing with its verdict, and the optimal discard's
// verdict frames and its result over the rounds it asked.
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { SnackBarHost } from '#/kit/fx/app_snack_bar';
import { nextFrames } from '#/test/frames';
import { AppLocale } from '#/kit/l10n/app_locale';
import { lookupS } from '#/kit/l10n/app_localizations';
import { SProvider } from '#/kit/l10n/s_provider';
import { Navigator, NavigatorKey } from '#/kit/ui/navigator/navigator';
import { VantoPageRoute } from '#/kit/ui/navigator/page_routes';
import { WyrnScoreResult } from '#/mahjong/bridge/wyrn_score_result';
import { FakeHaptics } from '#/platform/haptics/fake_haptics';
import { Haptics } from '#/platform/haptics/haptics';
import { SeededRandom } from '#/mahjong/tiles/seeded_random';
import { FanCalcScreen } from '#/features/drills/screens/training/fan_calc_screen';
import { OptimalDiscardScreen } from '#/features/drills/screens/training/optimal_discard_screen';
import type { OptimalDiscardEngine } from '#/features/drills/screens/training/optimal_discard_game';
import { ShantenSpeedScreen } from '#/features/drills/screens/training/shanten_speed_screen';
import { CountingCues, ManualTicker, MemoryDrillServices } from '#/test/drill_fakes';

const en = lookupS(new AppLocale('en'));

beforeEach(() => Haptics.useForTest(new FakeHaptics()));
afterEach(() => Haptics.useForTest(null));

function mount(key: NavigatorKey, locale = 'en') {
  return render(
    <SProvider locale={new AppLocale(locale)}>
      <Navigator history={false} navigatorKey={key} home={<div data-testid="home" />} />
      <SnackBarHost />
    </SProvider>,
  );
}

/** Pushes the page; answers the promise of its result in a box (an async function would wait for it). */
async function open<T>(
  key: NavigatorKey,
  page: () => ReactNode,
): Promise<{ result: Promise<T | undefined> }> {
  let result: Promise<T | undefined> = Promise.resolve(undefined);
  await act(async () => {
    result = key.currentState!.push<T>(VantoPageRoute.push(page));
  });
  await act(async () => {});
  return { result };
}

/** A tap as the press views take it: pointer down, then up. */
function tap(el: Element): void {
  fireEvent.pointerDown(el, { button: 0 });
  fireEvent.pointerUp(el, { button: 0 });
}

const common = () => ({
  services: new MemoryDrillServices(),
  cues: new CountingCues(),
  ticker: new ManualTicker(),
  random: new SeededRandom(3),
  texts: () => en,
});

describe('ShantenSpeedScreen', () => {
  it('starts on the start page with the no-chi note, then shows a rated hand and its four options', async () => {
    const key = new NavigatorKey();
    mount(key);
    await open(key, () => (
      <ShantenSpeedScreen
        mode="practice"
        variant="hongzhong"
        deps={{ ...common(), engine: { calcShanten: () => 1 } }}
      />
    ));
    expect(screen.getByTestId('ss_no_chi_note').textContent).toBe('红中麻将无吃牌');
    expect(screen.getByTestId('drill_subtitle').textContent).toBe('红中麻将');
    await act(async () => tap(screen.getByText(en.evalStartTrain)));
    expect(screen.getAllByTestId('mahjong-tile')).toHaveLength(13);
    expect(screen.getByTestId('ss_round').textContent).toBe(en.trainRound(1, 10));
    expect(screen.getByTestId('ss_option_1').textContent).toBe(en.trainSsShantenN(1));
    await act(async () => tap(screen.getByTestId('ss_option_1')));
    expect(screen.getByTestId('ss_feedback').textContent).toBe(en.trainCorrectMark);
  });

  it('closes with the snack bar when the engine cannot rate a hand', async () => {
    const key = new NavigatorKey();
    mount(key);
    await open(key, () => (
      <ShantenSpeedScreen
        mode="practice"
        variant="changsha"
        deps={{ ...common(), engine: { calcShanten: () => 99 } }}
      />
    ));
    await act(async () => tap(screen.getByText(en.evalStartTrain)));
    await act(async () => {});
    expect(screen.getByText(en.engineUnavailableRetry)).toBeDefined();
    expect(key.currentState!.canPop()).toBe(false);
  });

  it('in replay closes with true after a right answer', async () => {
    const key = new NavigatorKey();
    mount(key);
    const deps = { ...common(), engine: { calcShanten: () => 2 } };
    const hand = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 13];
    const { result } = await open<boolean>(key, () => (
      <ShantenSpeedScreen mode="practice" variant="changsha" q={{ hand, variant: 'changsha' }} deps={deps} />
    ));
    await nextFrames(1);
    await act(async () => tap(screen.getByTestId('ss_option_2')));
    await act(async () => deps.ticker.advance(1500));
    expect(await result).toBe(true);
  });
});

describe('FanCalcScreen', () => {
  it('shows the degraded page with its note when no hand can be scored', async () => {
    const key = new NavigatorKey();
    mount(key);
    const engine = {
      isWinningHand: () => false,
      identifyFanTypes: () => [],
      scoreHand: () => WyrnScoreResult.empty,
    };
    await open(key, () => (
      <FanCalcScreen mode="practice" variant="changsha" deps={{ ...common(), engine }} />
    ));
    expect(screen.getByTestId('drill_subtitle').textContent).toBe('长沙麻将 · bigwin-stack');
    await act(async () => tap(screen.getByText(en.evalStartTrain)));
    expect(screen.getByText('🔧')).toBeDefined();
    expect(screen.getByTestId('fc_degraded_note').textContent).toBe(en.trainFcDegradeDefault);
  });
});

describe('OptimalDiscardScreen', () => {
  // the Japanese, Korean and Malay results once wrote ten rounds whatever the run asked
  it.each(['en', 'ja', 'ko', 'ms'])(
    '%s: frames a wrong pick on the lifted tile itself, and counts the result over the rounds it asked',
    async (locale) => {
      const key = new NavigatorKey();
      mount(key, locale);
      // every discard keeps one step with five tiles to wait on, so the lowest tile is the best and any
      // other a half-right pick; after the first round no dealt hand can be judged and each is skipped
      let sound = true;
      const engine: OptimalDiscardEngine = {
        shanten: (tiles) => (tiles.length === 14 ? (sound ? 1 : 3) : 1),
        acceptance: () => 5,
        bestDiscard: () => null,
      };
      const deps = { ...common(), engine };
      await open(key, () => <OptimalDiscardScreen mode="practice" deps={deps} />);
      await act(async () => tap(screen.getByText(lookupS(new AppLocale(locale)).evalStartTrain)));
      const tiles = screen.getAllByTestId('od_tile');
      const best = tiles[0]!.dataset.tile;
      const pick = tiles.findIndex((t) => t.dataset.tile !== best);
      await act(async () => tap(tiles[pick]!));

      const picked = screen.getAllByTestId('od_tile')[pick]!;
      expect(picked.dataset.frame).toBe('wrong');
      // the frame is drawn by the tile that lifts, not by the box it leaves behind
      const face = within(picked).getByTestId('mahjong-tile');
      expect(face.dataset.selected).toBe('true');
      expect(face.style.outline).toBe('2px solid #ff4b4b');
      expect(picked.style.outline).toBe('');
      const bestFace = within(screen.getAllByTestId('od_tile')[0]!).getByTestId('mahjong-tile');
      expect(bestFace.style.outline).toBe('2.5px solid #58cc02');

      sound = false;
      await act(async () => {
        deps.ticker.advance(2500);
        for (let i = 0; i < 10; i++) deps.ticker.advance(200);
      });
      await act(async () => {});
      const result = screen.getByTestId('od_result').textContent;
      expect(result).toContain(lookupS(new AppLocale(locale)).trainOdBestN(0, 1));
      expect(result).toMatch(/ 0\/1(?!\d)/);
      expect(deps.services.saved).toEqual([{ score: 5, stars: 0, trainingId: 'optimal_discard' }]);
    },
  );
});
