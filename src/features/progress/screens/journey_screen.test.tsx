// The journey page: the XP titles, the relative times of the sample events, the win rate, and a guest's
// page (牌友 with zeros, the sample sections labelled, the milestone totals, the last event's rail). Its
// figures, the learner's totals, are held with the other screens' in the rewards' screen test.
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { _formatEventTime, _getRankTitle, winRatePercent } from '#/features/progress/screens/journey_data';
import { JourneyScreen } from '#/features/progress/screens/journey_screen';
import { type JourneyUser, ProgressScreenHooks } from '#/features/progress/services/progress_screen_hooks';
import { ValueNotifier } from '#/kit/core/change_notifier';
import { AppLocale } from '#/kit/l10n/app_locale';
import { lookupS } from '#/kit/l10n/app_localizations';
import { SProvider } from '#/kit/l10n/s_provider';
import { Navigator, NavigatorKey } from '#/kit/ui/navigator/navigator';

/**
 * The plain functions take the catalogue as an argument, so they can be tested without a provider
 * or a mounted screen.
 */
const zh = lookupS(new AppLocale('zh'));

describe('journey figures', () => {
  // The rows sit on both sides of each limit, so a `<` turned into `<=` fails here.
  it.each([
    [199, '入门'],
    [200, '新秀'],
    [799, '新秀'],
    [800, '进阶'],
    [1999, '进阶'],
    [2000, '精英'],
    [4999, '精英'],
    [5000, '大师'],
    [9999, '大师'],
    [10000, '传奇'],
  ])('%d XP is titled %s', (xp, title) => {
    expect(_getRankTitle(zh, xp)).toBe(title);
  });

  // Months count from 0, so this is 28 December at 09:30 local time, and 48 hours earlier is the
  // 26th. A fixed moment keeps the expected date from depending on the day of the run.
  const now = new Date(2026, 11, 28, 9, 30).getTime();
  // The last minute before each change of wording is tested along with the other side: 59 and 60
  // minutes, then 47:59 and 48 hours.
  it.each([
    [0, '0分钟前'],
    [59, '59分钟前'],
    [60, '1小时前'],
    [23 * 60 + 59, '23小时前'],
    [26 * 60, '昨天'],
    [47 * 60 + 59, '昨天'],
    [48 * 60, '12月26日'],
  ])('%d minutes ago reads %s', (minutes, text) => {
    expect(_formatEventTime(zh, new Date(now - minutes * 60_000), now)).toBe(text);
  });

  // Covers rounding up from 66.67, no games at all, and an exact quarter.
  it.each([
    [3, 2, 67],
    [0, 0, 0],
    [4, 1, 25],
  ])('%d games with %d wins is %d %%', (games, wins, rate) => {
    expect(winRatePercent(games, wins)).toBe(rate);
  });
});

describe('JourneyScreen', () => {
  // With fake timers the clock moves when a test advances it, so entrance delays and tab presses
  // need no real waiting.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // The user source is shared by the whole module. Left in place, it would make a later guest
    // test show the signed-in name.
    ProgressScreenHooks.currentUser = null;
    vi.useRealTimers();
  });

  // The screen reads both its texts and its navigator from its surroundings, so it is mounted
  // inside the two.
  const mount = () =>
    render(
      <SProvider locale={new AppLocale('zh')}>
        <Navigator home={<JourneyScreen />} history={false} navigatorKey={new NavigatorKey()} />
      </SProvider>,
    );
  // A tab is pressed by pointer down and up, then time is advanced inside act so that the new
  // panel has settled before anything is read.
  const openTab = async (label: string) => {
    const tab = screen.getByRole('tab', { name: label });
    fireEvent.pointerDown(tab, { button: 0 });
    fireEvent.pointerUp(tab);
    await act(() => vi.advanceTimersByTimeAsync(600));
  };

  it('reads a guest as 牌友 with zeros and labels every fixed section as a sample', async () => {
    mount();
    await act(() => vi.advanceTimersByTimeAsync(600));
    // The screen is the navigator's home with nothing beneath it, so canPop is false and no back
    // button is drawn.
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    expect(screen.getByTestId('journey_header').textContent).toContain('牌友的麻将之路');
    expect(screen.getByTestId('journey_stats').textContent).toBe('已打 0 局 · 0 天连续');
    expect(screen.getByTestId('journey_rank').textContent).toBe('入门');
    const events = screen.getAllByTestId('journey_event');
    expect(events).toHaveLength(6);
    // True marks an event without a line below its dot, which must be the sixth and last.
    expect(events.map((e) => within(e).queryByTestId('journey_event_line') === null)).toEqual([
      false,
      false,
      false,
      false,
      false,
      true,
    ]);
    expect(screen.getAllByTestId('journey_sample').length).toBeGreaterThan(0);

    await openTab('数据');
    expect(screen.getByTestId('journey_overall_rate').textContent).toBe('0%');
    // The overall card shows the learner's own totals, so a sample label there would be wrong,
    // while the three cards checked next must have one.
    expect(within(screen.getByTestId('journey_overall')).queryByTestId('journey_sample')).toBeNull();
    for (const id of ['journey_week', 'journey_variants', 'journey_style']) {
      expect(within(screen.getByTestId(id)).getByTestId('journey_sample').textContent).toBe('示例');
    }

    await openTab('里程碑');
    // textContent joins the parts without spaces: value 3 and its label, 12 and its label, then
    // 25% and its label.
    expect(screen.getByTestId('journey_mile_overview').textContent).toBe('3已达成12总里程碑25%完成度');
    const cards = screen.getAllByTestId('journey_milestone');
    expect(cards.map((c) => c.dataset.achieved)).toEqual([
      ...Array<string>(3).fill('true'),
      ...Array<string>(9).fill('false'),
    ]);
  });

  it('names the signed-in user and follows a change of the name', async () => {
    const user = new ValueNotifier<JourneyUser | null>({ nickname: '阿明' });
    // Wraps the notifier in the three calls the hook needs. It is set before mounting because the
    // screen picks up its source while rendering.
    ProgressScreenHooks.currentUser = {
      read: () => user.value,
      addListener: (l) => user.addListener(l),
      removeListener: (l) => user.removeListener(l),
    };
    mount();
    await act(() => vi.advanceTimersByTimeAsync(600));
    expect(screen.getByTestId('journey_header').textContent).toContain('阿明的麻将之路');
    // Changes just the notifier and does not render again by hand, so the new name can appear only
    // if the screen listens to its source.
    act(() => {
      user.value = { nickname: '小红' };
    });
    expect(screen.getByTestId('journey_header').textContent).toContain('小红的麻将之路');
  });
});
