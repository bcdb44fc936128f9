// The training grid's stars (the larger of the drill's own value and its progress, the find-the-tile base,
// the hidden card's stars loaded too), the discard trainer's flag and the fun grid's delay, the reload on
// coming back from a drill, and a load that ends after the grid is gone.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { type AppConfigSources, AppConfigService } from '#/kit/config/app_config_service';
import { AppLocale } from '#/kit/l10n/app_locale';
import { SProvider } from '#/kit/l10n/s_provider';
import { Navigator, NavigatorKey } from '#/kit/ui/navigator/navigator';
import type { PrefValue } from '#/platform/prefs/prefs_port';
import { FakePreferenceStore } from '#/platform/prefs/fake_prefs';
import { nextFrames } from '#/test/frames';
import {
  _TrainingCard,
  _TrainingGrid,
  _TrainingGridState,
  type TrainingGridSources,
} from '#/features/play_hub/widgets/training_grid';

/** The store and the progress records (stars by training id) the grid reads. */
function sources(prefs: Record<string, PrefValue> = {}, progress: Record<string, number> = {}) {
  // The store is handed back too, so a test can change a value after the grid has mounted.
  const store = new FakePreferenceStore(prefs);
  const src: TrainingGridSources = {
    prefs: () => Promise.resolve(store),
    // An id missing from the record answers with zero stars, so a test names just the drills it
    // cares about.
    progress: (id) => Promise.resolve({ stars: progress[id] ?? 0, bestScore: 0, attempts: 0 }),
  };
  return { store, src, progress };
}

/**
 * Call this before rendering or asking for the visible items: the grid reads the flag as it draws
 * and does not listen for later changes.
 */
async function withZozodFlag(on: boolean): Promise<void> {
  const store = new FakePreferenceStore({
    zrq_app_config_v1: JSON.stringify({
      schemaVersion: 1,
      configVersion: '2026-01-01.1',
      flags: { enableZozodTraining: on },
    }),
  });
  const service = new AppConfigService({} as AppConfigSources);
  await service.loadCached(store);
  AppConfigService.resetForTest(service);
}

// The configuration service is shared by the whole module, so without this reset one test's flag
// would carry over into the next.
afterEach(() => AppConfigService.resetForTest());

describe('_loadProgress', () => {
  it.each<[string, Record<string, PrefValue>, Record<string, number>, Record<string, number>]>([
    // a fresh install: the find-the-tile level defaults to 1, nothing else has a star
    ['a fresh install', {}, {}, { 桌面找牌: 1, 听牌判断: 0, 麻将猜牌: 0, 向听速算: 0, 最优出牌: 0 }],
    ['star 2 passed in the tenpai radar', { tenpai_judgment_star: 2 }, {}, { 听牌判断: 2 }],
    // the larger of the stored value and the progress, either way round
    ['a stored value above the progress', { mahjong_guess_star: 3 }, { mahjong_guess: 2 }, { 麻将猜牌: 3 }],
    ['progress above the stored value', { tenpai_judgment_star: 2 }, { tenpai_radar: 3 }, { 听牌判断: 3 }],
    // the find-the-tile base: its own stars, else the larger of its level and its unlocks
    ['find-the-tile stars kept', { tile_recognition_star: 2, df_star3_unlocked: true }, {}, { 桌面找牌: 2 }],
    [
      'find-the-tile star 3 unlocked',
      { df_star3_unlocked: true, df_star2_unlocked: true },
      {},
      { 桌面找牌: 3 },
    ],
    ['find-the-tile star 2 unlocked', { df_star2_unlocked: true }, {}, { 桌面找牌: 2 }],
    ['find-the-tile level 3', { tile_recog_current_star: 3, df_star2_unlocked: true }, {}, { 桌面找牌: 3 }],
    // the hidden discard trainer's stars are loaded as well
    ['the hidden card', {}, { optimal_discard: 2, fan_calc: 1 }, { 最优出牌: 2, 算番训练: 1 }],
  ])('%s', async (_, prefs, progress, expected) => {
    // The find-the-tile rows hinge on whether tile_recognition_star is 0. Stored as 2, it is used
    // as it stands, and the star 3 unlock is ignored. Left unset, the base is the larger of level
    // and unlock: level 1 with star 3 unlocked gives 3, and level 3 with star 2 unlocked gives 3
    // as well.
    const stars = await _TrainingGridState._loadProgress(sources(prefs, progress).src);
    // Seven skill drills plus one fun game; the map has an entry for the flagged card whether or
    // not it is shown.
    expect(stars.size).toBe(8);
    // Compares just the titles a row names. A title missing from the map still fails, since its
    // key would be absent from the left side.
    expect(Object.fromEntries([...stars].filter(([title]) => title in expected))).toEqual(expected);
  });
});

describe('the cards shown', () => {
  it.each([
    [false, 6, 7],
    [true, 7, 8],
  ])('with enableZozodTraining %s: %i skill cards, %i in all', async (on, skill, all) => {
    await withZozodFlag(on);
    expect(_TrainingGridState._visibleItems()).toHaveLength(skill);
    // The total is the skill cards plus the one fun card, which no flag hides.
    expect(_TrainingGridState.renderedCount()).toBe(all);
    expect(_TrainingGridState._visibleItems().some((i) => i.title === '最优出牌')).toBe(on);
  });

  it.each([
    ['桌面找牌', '#58CC02'],
    ['麻将猜牌', '#58CC02'],
    ['向听速算', '#1CB0F6'],
    ['鸣牌判断', '#FF4B4B'],
    ['别的', null],
  ])('the stripe of %s is %s', (title, color) => {
    // A null colour leaves the card without a stripe border.
    expect(_TrainingCard._dimColor(title)).toBe(color);
  });
});

/**
 * The grid needs both wrappers: SProvider for its texts, and the Navigator for opening drills and
 * hearing that its page is on top again. The key lets a test pop from outside.
 */
function mount(key: NavigatorKey, grid: React.ReactNode) {
  return render(
    <SProvider locale={new AppLocale('en')}>
      <Navigator history={false} navigatorKey={key} home={grid} />
    </SProvider>,
  );
}

/**
 * Reads the attribute, hence strings; the card caps it at 3, so a progress of 5 reads '3'.
 */
const starsOf = (id: string) => screen.getByTestId(`training_card_${id}`).getAttribute('data-stars');

describe('_TrainingGrid', () => {
  it('draws the cards with their stars, three at most, and the fun grid after the skill cards', async () => {
    await withZozodFlag(false);
    const { src } = sources({ tenpai_judgment_star: 1 }, { mahjong_guess: 5 });
    mount(new NavigatorKey(), <_TrainingGrid sources={src} />);
    // Loading the stars is a chain of promises. The empty async act lets it settle and the state
    // update land; until then the map is empty and the cards show 0.
    await act(async () => {});
    expect(screen.getByTestId('training_grid').getAttribute('data-count')).toBe('7');
    expect(screen.queryByTestId('training_card_optimal_discard')).toBeNull();
    expect([starsOf('desktop_find'), starsOf('tenpai_radar'), starsOf('mahjong_guess')]).toEqual([
      '1',
      '1',
      '3',
    ]);
    expect(screen.getByText('Ready-Hand Check')).toBeTruthy();
    expect(screen.getByTestId('phub_train_fun_group').textContent).toBe('Just for fun');
    // six skill cards fade in 40 ms apart from 240 ms; the fun card from 480 ms
    const cell = (id: string) => screen.getByTestId(`training_card_${id}`).closest('.training-grid__cell')!;
    // The fourth skill card has index 3: 3 × 40 + 240 = 360.
    expect((cell('shanten_speed') as HTMLElement).style.animationDelay).toBe('360ms');
    // The fun grid restarts its index at 0, so its base carries the offset: 6 × 40 + 240 = 480.
    expect((cell('mahjong_guess') as HTMLElement).style.animationDelay).toBe('480ms');
  });

  it('with the flag on starts the fun card at 520 ms', async () => {
    await withZozodFlag(true);
    mount(new NavigatorKey(), <_TrainingGrid sources={sources().src} />);
    await act(async () => {});
    const cell = screen
      .getByTestId('training_card_mahjong_guess')
      .closest('.training-grid__cell') as HTMLElement;
    // The seventh skill card pushes the fun grid's base on by one step: 7 × 40 + 240 = 520.
    expect(cell.style.animationDelay).toBe('520ms');
    expect(screen.getByTestId('training_grid').getAttribute('data-count')).toBe('8');
  });

  it('reloads the stars when the learner comes back from a drill', async () => {
    await withZozodFlag(false);
    const { src, store } = sources();
    const key = new NavigatorKey();
    mount(key, <_TrainingGrid sources={src} />);
    await act(async () => {});
    expect(starsOf('tenpai_radar')).toBe('0');
    const card = screen.getByTestId('training_card_tenpai_radar');
    // A press and its release together make the tap that pushes the drill's page.
    fireEvent.pointerDown(card, { button: 0 });
    fireEvent.pointerUp(card, { button: 0 });
    await act(async () => {});
    // Confirms the drill really opened, so that the pop below uncovers the grid and sets off the
    // reload.
    expect(key.currentState!.canPop()).toBe(true);
    // Written while the drill covers the grid. The grid does not watch the store, so the new value
    // can show only through another load.
    await store.setInt('tenpai_judgment_star', 2);
    await act(async () => {
      key.currentState!.pop();
    });
    // The reload begins once the grid is back on top and is itself asynchronous, so frames must
    // pass before the stars are read.
    await nextFrames();
    expect(key.currentState!.canPop()).toBe(false);
    expect(starsOf('tenpai_radar')).toBe('2');
  });

  it('drops a load that ends after the grid is gone', async () => {
    await withZozodFlag(false);
    let release!: () => void;
    // A promise runs its executor at once, so release is assigned by the time it is called below.
    const gate = new Promise<void>((r) => (release = r));
    const { src } = sources();
    // Holds the load at its very first step, waiting for the store, until the gate opens.
    const late: TrainingGridSources = { ...src, prefs: () => gate.then(src.prefs) };
    const view = mount(new NavigatorKey(), <_TrainingGrid sources={late} />);
    // The order matters: unmounting first clears the grid's alive flag, so when the gate opens and
    // the load finishes, its map is discarded instead of being set as state.
    view.unmount();
    release();
    await act(async () => {
      await gate;
    });
    expect(screen.queryByTestId('training_grid')).toBeNull();
  });
});
