// The tournament's lobby and report stand-ins: the difficulties the stored AI-battle wins unlock (a locked
// one cannot be chosen), and the report's standings in ranking order with the user's place.
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';

import { AppLocale } from '#/kit/l10n/app_locale';
import { SProvider } from '#/kit/l10n/s_provider';
import { Navigator, NavigatorKey } from '#/kit/ui/navigator/navigator';
import { VantoPageRoute } from '#/kit/ui/navigator/page_routes';
import { FakePreferenceStore } from '#/platform/prefs/fake_prefs';
import { Prefs } from '#/platform/prefs/prefs';
import { TournamentGameResult, TournamentSession } from '#/features/play_hub/models/tournament_session';
import { _unlocked, TournamentLobbyScreen } from '#/features/play_hub/screens/tournament_lobby_screen';
import { TournamentResultScreen } from '#/features/play_hub/screens/tournament_result_screen';
import { nextFrames } from '#/test/frames';

afterEach(() => Prefs.useForTest(new FakePreferenceStore()));

async function show(page: () => ReactNode) {
  const key = new NavigatorKey();
  render(
    <SProvider locale={new AppLocale('zh')}>
      <Navigator history={false} navigatorKey={key} home={<div />} />
    </SProvider>,
  );
  await act(async () => {
    void key.currentState!.push(VantoPageRoute.push(page));
  });
  await nextFrames(3);
}

describe('the tournament lobby', () => {
  it.each([
    ['easy', 0, true],
    ['medium', 2, false],
    ['medium', 3, true],
    ['hard', 7, false],
    ['hard', 8, true],
  ])('%s with %i wins: unlocked %s', (id, wins, unlocked) => {
    expect(_unlocked(id, wins)).toBe(unlocked);
  });

  it('locks what two stored wins do not reach, and keeps the choice on a locked tap', async () => {
    // wins at two difficulties add up
    Prefs.useForTest(new FakePreferenceStore({ ai_battle_stats_easy: '1:4', ai_battle_stats_medium: '1:1' }));
    await show(() => <TournamentLobbyScreen />);
    const card = (id: string) => screen.getByTestId(`tour_lobby_difficulty_${id}`);
    expect(card('easy').dataset.locked).toBe('false');
    expect(card('medium').dataset.locked).toBe('true');
    expect(card('medium').textContent).toContain('需累计 3 胜解锁');
    expect(card('hard').textContent).toContain('需累计 8 胜解锁');
    fireEvent.click(card('hard'));
    expect(card('easy').dataset.selected).toBe('true');
    expect(screen.getAllByTestId(/^tour_lobby_variant_/)).toHaveLength(13);
  });
});

describe('the tournament report', () => {
  it('lists the seats in ranking order with their wins and totals, and the user’s place', async () => {
    const session = new TournamentSession('guobiao', 'easy');
    session.addGame(new TournamentGameResult(2, 8, false, 0));
    session.addGame(new TournamentGameResult(1, 6, true, -1));
    await show(() => <TournamentResultScreen session={session} />);
    // totals -6, 6, 6, -2: seats 1 and 2 tie on total and wins, so the lower seat goes first
    expect(screen.getAllByTestId(/^tour_result_row_/).map((r) => r.textContent)).toEqual([
      '🥇AI·南胡 1 局+6',
      '🥈AI·西胡 1 局+6',
      '🥉AI·北胡 0 局-2',
      '4️⃣你胡 0 局-6',
    ]);
    expect(screen.getByTestId('tour_result_place').textContent).toBe('你获得第 4 名');
  });
});
