// The rank gallery, the league screen and the rank chip over a stored rank and points: which rank is
// marked, how the league card ends, what the climb dims, and that the screens open and close as their
// buttons say.
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ScreenViewTracker } from '#/features/learner';
import { TRAINING_GAMES, totalStarSnapshot, type TotalStarSnapshot } from '#/features/skills';
import { WyrnRank } from '#/features/progress/models/wyrn_rank';
import { PREF_WYRN_POINTS, PREF_WYRN_RANK } from '#/features/progress/progress_keys';
import { leagueEnding, LeagueLeaderboardScreen } from '#/features/progress/screens/league_leaderboard_screen';
import { WyrnRankGalleryScreen } from '#/features/progress/screens/wyrn_rank_gallery_screen';
import { LeaderboardService } from '#/features/progress/services/leaderboard_service';
import { ProgressScreenHooks } from '#/features/progress/services/progress_screen_hooks';
import { WyrnRankService } from '#/features/progress/services/wyrn_rank_service';
import { RankChip } from '#/features/progress/widgets/rank_chip';
import { AppLocale } from '#/kit/l10n/app_locale';
import { SProvider } from '#/kit/l10n/s_provider';
import { Navigator, NavigatorKey } from '#/kit/ui/navigator/navigator';
import { MaterialPageRoute } from '#/kit/ui/navigator/page_route';
import { FakePreferenceStore } from '#/platform/prefs/fake_prefs';

/** A tally of `total` stars, three at most per game in catalogue order. */
function tally(total: number): TotalStarSnapshot {
  // The stars fill games from the front: with total 8 the first two games hold 3, the third holds
  // 2, and the rest are held at 0 by the outer max instead of going negative.
  return totalStarSnapshot(
    Object.fromEntries(
      TRAINING_GAMES.map((id, i) => [id, { stars: Math.max(0, Math.min(3, total - 3 * i)), attempts: 1 }]),
    ),
  );
}

/**
 * Installs a rank service that has already read the given points, and the given rank if there is
 * one, so it must run before the screen under test is mounted. Left out, the rank's key is absent
 * from the store altogether.
 */
async function holdRank(points: number, storedRank?: number): Promise<void> {
  const store = new FakePreferenceStore({
    [PREF_WYRN_POINTS]: points,
    ...(storedRank === undefined ? {} : { [PREF_WYRN_RANK]: storedRank }),
  });
  const service = new WyrnRankService(() => Promise.resolve(store));
  await service.init();
  WyrnRankService.resetForTest(service);
}

/** Mounts a navigator with a home page and `page` pushed over it. */
async function open(page: () => ReactNode): Promise<NavigatorKey> {
  // The key is the tests' handle on the navigator: it pushes the page here and later tells whether
  // a route is still open above home.
  const key = new NavigatorKey();
  render(
    <SProvider locale={new AppLocale('zh')}>
      <Navigator home={<p>home</p>} history={false} navigatorKey={key} />
    </SProvider>,
  );
  // The push's promise is dropped, not awaited. Moving the fake clock 400 ms inside `act` runs the
  // transition's timers and also settles promises, so a page that loads its stars asynchronously
  // has them when this returns.
  await act(async () => {
    void key.currentState!.push(new MaterialPageRoute(page));
    await vi.advanceTimersByTimeAsync(400);
  });
  return key;
}

/**
 * Sends only the two pointer events, with the primary button and no click, so what it taps has to
 * answer to pointer down and up.
 */
function tap(el: HTMLElement): void {
  fireEvent.pointerDown(el, { button: 0 });
  fireEvent.pointerUp(el);
}

/**
 * Captured when the module loads, before a test swaps in the real tracker, so the clean-up can put
 * the default back.
 */
const passThrough = ProgressScreenHooks.ScreenView;

beforeEach(() => {
  vi.useFakeTimers();
  // Canvas code gets no drawing context in these tests, so what they check is the DOM alone.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});

// The services and hooks are static and outlive a test; without these resets a stored rank, star
// loader or view recorder would leak into the next one.
afterEach(() => {
  WyrnRankService.resetForTest(null);
  LeaderboardService.resetForTest();
  ProgressScreenHooks.totalStars = null;
  ProgressScreenHooks.leaderboardView = () => undefined;
  ProgressScreenHooks.ScreenView = passThrough;
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('leagueEnding', () => {
  // Each row gives points, stars earned and the expected ending. With 9 stars at 350 points one
  // star is missing, so the next band opens at the tenth.
  it.each([
    // 0 of 18 stars: the next band starts at 8 stars
    [0, 0, { kind: 'next', next: 'redWyrn', starsToGo: 8 }],
    [350, 9, { kind: 'next', next: 'brocadeWyrn', starsToGo: 1 }],
    // every star earned: no star target, but the bar and the button remain
    [1000, 18, { kind: 'next', next: 'greatWyrn', starsToGo: null }],
    [1600, 18, { kind: 'topReached' }],
    [5000, 18, { kind: 'topReached' }],
  ])('at %d points with %d stars ends %j', (points, earned, ending) => {
    const got = leagueEnding(points, tally(earned));
    // `next` is a whole rank object, so it is cut down to its name to match the plain rows. A
    // `topReached` result is compared as it is, so an extra field in it would fail.
    expect(
      got.kind === 'next' ? { kind: got.kind, next: got.next.name, starsToGo: got.starsToGo } : got,
    ).toEqual(ending);
  });

  it('has no star line while the stars load', () => {
    // A null snapshot means the stars are not known yet. The ending still has its kind and bar,
    // which come from the points, while the star target stays null.
    expect(leagueEnding(0, null)).toMatchObject({ kind: 'next', starsToGo: null, progress: 0 });
  });
});

describe('WyrnRankGalleryScreen', () => {
  it('shows the three phases and nine rows, marking the stored rank even where the points say another', async () => {
    // 50 points lie below the second rank's 100, so the points alone cannot give index 2; a mark
    // there can only come from the stored rank.
    await holdRank(50, 2);
    await open(() => <WyrnRankGalleryScreen />);
    for (const title of ['修炼期', '进阶期', '跃龙门']) expect(screen.getByText(title)).not.toBeNull();
    const rows = WyrnRank.values.map((r) => screen.getByTestId(`rank_row_${r.name}`));
    // All nine rows are compared at once, so a second marked row fails the test just as a missing
    // mark does.
    expect(rows.map((r) => r.dataset.current)).toEqual(WyrnRank.values.map((r) => String(r.index === 2)));
    expect(within(rows[2]!).getByTestId('rank_row_current').textContent).toBe('当前');
    expect(within(rows[0]!).queryByTestId('rank_row_current')).toBeNull();
    expect(within(rows[2]!).getByRole('img').dataset.rank).toBe('goldWyrn');
    expect(rows[1]!.textContent).toContain('100 分');
    expect(rows[7]!.textContent).toContain('跃龙门达成');
    // the last row's entrance starts twelve steps in
    expect((rows[8]!.closest('[data-entrance-delay]') as HTMLElement).dataset.entranceDelay).toBe('720');
  });
});

describe('LeagueLeaderboardScreen', () => {
  it('at 0 points shows the fry current, eight steps ahead, the star line and the notice; its button closes it', async () => {
    await holdRank(0);
    ProgressScreenHooks.totalStars = () => Promise.resolve(tally(0));
    const views: string[] = [];
    // Records the tier of each reported view, so the list shows both which rank was reported and
    // how often.
    ProgressScreenHooks.leaderboardView = (tier) => views.push(tier);
    ProgressScreenHooks.ScreenView = ScreenViewTracker;
    const key = await open(() => <LeagueLeaderboardScreen />);
    expect(screen.getByTestId('league_my_rank').dataset.rank).toBe('fry');
    const states = WyrnRank.values.map((r) => screen.getByTestId(`league_step_${r.name}`).dataset.state);
    expect(states).toEqual(['current', ...Array<string>(8).fill('ahead')]);
    expect(screen.getByTestId('league_star_line').textContent).toBe('再点亮 8 颗星升红鳞');
    expect(screen.getByTestId('league_total_stars').textContent).toContain('0/18');
    expect(screen.getByText('联赛筹备中')).not.toBeNull();
    expect(views).toEqual(['fry']);
    tap(screen.getByText('我可以！'));
    await act(() => vi.advanceTimersByTimeAsync(400));
    // Nothing is left to pop, so the button removed the league route and home is on top again.
    expect(key.currentState!.canPop()).toBe(false);
    // The list is unchanged after closing: the visit counts as one view, and leaving adds none.
    expect(views).toEqual(['fry']);
  });

  it('past the trainable ranks shows only the top hint', async () => {
    await holdRank(WyrnRank.greatWyrn.threshold);
    // 12 of 18 stars leaves some to earn, yet no star line may appear: at this threshold the
    // points alone decide the ending.
    ProgressScreenHooks.totalStars = () => Promise.resolve(tally(12));
    await open(() => <LeagueLeaderboardScreen />);
    expect(screen.getByTestId('league_top_reached')).not.toBeNull();
    expect(screen.queryByTestId('league_star_line')).toBeNull();
    expect(screen.queryByTestId('league_progress')).toBeNull();
    expect(screen.queryByTestId('league_train')).toBeNull();
  });
});

describe('RankChip', () => {
  it('shows the rank with its stars and opens the gallery on a tap', async () => {
    await holdRank(40);
    await open(() => <RankChip />);
    const chip = screen.getByTestId('rank_chip');
    // The match is exact, so the chip's stars must add no text of their own to the label.
    expect(chip.textContent).toBe('鱼苗');
    tap(chip);
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(screen.getByTestId('wyrn_rank_gallery_screen')).not.toBeNull();
  });
});
