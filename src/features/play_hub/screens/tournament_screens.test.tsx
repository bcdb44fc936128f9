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
import {
  _unlocked,
  historyLine,
  TournamentLobbyScreen,
} from '#/features/play_hub/screens/tournament_lobby_screen';
import {
  _settle,
  TournamentResultScreen,
  type TournamentSettleDeps,
} from '#/features/play_hub/screens/tournament_result_screen';
import { TournamentRecord } from '#/features/play_hub/models/tournament_session';
import { nextFrames } from '#/test/frames';
import { WyrnRankService } from '#/features/progress';

// An empty store after each test keeps stored wins and saved series from leaking into the next
// one.
afterEach(() => Prefs.useForTest(new FakePreferenceStore()));

/**
 * Pushes the page onto a real navigator, because the report asks for one through useNavigator.
 * Each call renders a further tree into the same document and leaves the earlier one in place, so
 * a test that calls it twice has to query with getAllBy.
 */
async function show(page: () => ReactNode) {
  const key = new NavigatorKey();
  render(
    <SProvider locale={new AppLocale('zh')}>
      <Navigator history={false} navigatorKey={key} home={<div />} />
    </SProvider>,
  );
  // The key has a current state only once the navigator is mounted, so render comes first. Running
  // the push inside act flushes the updates it causes.
  await act(async () => {
    void key.currentState!.push(VantoPageRoute.push(page));
  });
  // The report settles in a frame callback, not during render. Without these frames a test would
  // look at the ledger before anything was paid.
  await nextFrames(3);
}

describe('the tournament lobby', () => {
  // The medium and hard rows sit on both sides of their limits: 2 wins against 3, and 7 against 8.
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
    // The first number of each stored pair is the wins: 1 + 1 = 2, one short of medium. Counting
    // the second numbers would give 5 and unlock it.
    await show(() => <TournamentLobbyScreen />);
    const card = (id: string) => screen.getByTestId(`tour_lobby_difficulty_${id}`);
    expect(card('easy').dataset.locked).toBe('false');
    expect(card('medium').dataset.locked).toBe('true');
    expect(card('medium').textContent).toContain('需累计 3 胜解锁');
    expect(card('hard').textContent).toContain('需累计 8 胜解锁');
    // Nothing was tapped before this, so easy is the choice the screen opened with, and a tap on a
    // locked card has to leave it selected.
    fireEvent.click(card('hard'));
    expect(card('easy').dataset.selected).toBe('true');
    expect(screen.getAllByTestId(/^tour_lobby_variant_/)).toHaveLength(13);
  });
});

describe('the lobby history', () => {
  // Built from local date parts, with month index 2 meaning March, so the expected 3/5 holds in
  // whatever time zone the tests run.
  const at = new Date(2026, 2, 5, 23, 30).getTime();
  // Ranks outside 1 to 4 are clamped to the nearest medal: 7 wears the fourth and 0 the first. A
  // total of 0 still takes a plus sign.
  it.each([
    ['a winner', new TournamentRecord(at, 'guobiao', 'easy', 1, 12, 4), { medal: '🥇', total: '+12' }],
    [
      'a place past the medals',
      new TournamentRecord(at, 'guobiao', 'easy', 7, -3, 4),
      { medal: '4️⃣', total: '-3' },
    ],
    ['a place of 0', new TournamentRecord(at, 'guobiao', 'easy', 0, 0, 4), { medal: '🥇', total: '+0' }],
    [
      'an unknown variant',
      new TournamentRecord(at, 'martian', 'easy', 2, 5, 4),
      { medal: '🥈', variant: 'martian' },
    ],
  ])('%s', (_name, record, expected) => {
    // toMatchObject compares only the fields a row names, so a row can leave out the ones it is
    // not about; the date is checked for all of them.
    expect(historyLine(record)).toMatchObject({ date: '3/5', ...expected });
  });

  it('shows the stored series newest first, or the empty line', async () => {
    await show(() => <TournamentLobbyScreen />);
    expect(screen.getByTestId('tour_lobby_history').textContent).toContain('还没有');
    Prefs.useForTest(
      new FakePreferenceStore({
        tournament_records_v1: JSON.stringify([
          { ts: at, variant: 'martian', rank: 2, total: -4 },
          { ts: at - 1, variant: 'guobiao', rank: 1, total: 30 },
        ]),
      }),
    );
    // The store is swapped before this second mount. The first tree is still in the document, but
    // it was opened on an empty history.
    await show(() => <TournamentLobbyScreen />);
    const rows = screen.getAllByTestId('tour_lobby_history_row').map((r) => r.textContent);
    // textContent joins the cells without separators: medal, variant, total -4, then the date 3/5.
    // An unknown variant appears under its raw id.
    expect(rows[0]).toBe('🥈martian-43/5');
    // The variant's localized name is matched loosely; +30 and 3/5 run together as +303/5.
    expect(rows[1]).toMatch(/^🥇.+\+303\/5$/);
  });
});

describe('the tournament report', () => {
  it('lists the seats in ranking order with their wins and totals, and the user’s place', async () => {
    const session = new TournamentSession('guobiao', 'easy');
    // Seat 2 wins 8 off seat 0, then seat 1 draws a 6 that costs the other three 2 each. Seat 2
    // ends on 8 - 2 = 6, seat 3 on -2, and seat 0 on -6, so the first hand cost it 4.
    session.addGame(new TournamentGameResult(2, 8, false, 0));
    session.addGame(new TournamentGameResult(1, 6, true, -1));
    await show(() => <TournamentResultScreen session={session} />);
    // totals -6, 6, 6, -2: seats 1 and 2 tie on total and wins, so the lower seat goes first
    // listed from the last place up, the winner at the bottom
    expect(screen.getAllByTestId(/^tour_result_row_/).map((r) => r.textContent)).toEqual([
      '4️⃣你胡 0 局-6',
      '🥉AI·北胡 0 局-2',
      '🥈AI·西胡 1 局+6',
      '🥇AI·南胡 1 局+6',
    ]);
    expect(screen.getByTestId('tour_result_place').textContent).toBe('你获得第 4 名');
  });

  it('badges the user with the own rank and every AI seat with the difficulty’s', async () => {
    const session = new TournamentSession('guobiao', 'hard');
    session.addGame(new TournamentGameResult(1, 8, true, -1));
    await show(() => <TournamentResultScreen session={session} />);
    // Pairs each seat with its badge, so the check does not depend on the order in which the rows
    // are listed.
    const badges = screen
      .getAllByTestId(/^tour_result_row_/)
      .map((r) => [
        r.dataset.seat,
        r.querySelector('[data-testid="wyrn_rank_badge"]')?.getAttribute('data-rank'),
      ]);
    expect(Object.fromEntries(badges)).toEqual({
      '0': WyrnRankService.instance.rank.name,
      '1': 'dragonGate',
      '2': 'dragonGate',
      '3': 'dragonGate',
    });
  });
});

function ledger(opts: { saveFails?: boolean } = {}) {
  const paid: string[] = [];
  const saved: TournamentRecord[] = [];
  const deps: TournamentSettleDeps = {
    now: () => 1_766_000_000_000,
    saveRecord: (r) => {
      saved.push(r);
      // The record is noted before the promise rejects, so a failing save still counts as
      // attempted.
      return opts.saveFails === true ? Promise.reject(new Error('disk full')) : Promise.resolve();
    },
    earnDiamonds: (n, detail) => {
      paid.push(`💎${n} ${detail}`);
      return Promise.resolve(n);
    },
    addXp: (xp) => {
      paid.push(`⭐${xp}`);
      return Promise.resolve();
    },
  };
  return { deps, paid, saved };
}

/** A one-hand series: seat `winner` takes 30, by self-draw or off the user's discard. */
function seriesWonBy(winner: number, opts: { offUser?: boolean; variant?: string; players?: number } = {}) {
  const session = new TournamentSession(opts.variant ?? 'guobiao', 'medium', opts.players ?? 4);
  // A self-drawn win has no discarder, which is passed as -1; a win off the user names seat 0.
  session.addGame(
    new TournamentGameResult(winner, 30, opts.offUser !== true, opts.offUser === true ? 0 : -1),
  );
  return session;
}

describe('settling a series', () => {
  // Each row needs a session of its own, because settling marks the session for good; a shared one
  // would make the next row's first call return false. The fourth-place row expects XP alone,
  // since an amount of 0 diamonds is skipped, not paid as zero.
  it.each([
    ['first', seriesWonBy(0), ['💎20 tournament_rank1', '⭐50']],
    // seat 0 loses 10 like seats 2 and 3, and the lower seat ranks first
    ['second', seriesWonBy(1), ['💎8 tournament_rank2', '⭐20']],
    ['fourth', seriesWonBy(3, { offUser: true }), ['⭐10']],
  ])('finishing %s pays its reward once and saves the record', (_name, session, reward) => {
    const { deps, paid, saved } = ledger();
    expect(_settle(session, deps)).toBe(true);
    expect(_settle(session, deps)).toBe(false);
    expect(paid).toEqual(reward);
    // One entry in the list also proves that the second call stopped before saving.
    expect(saved.map((r) => r.toJson())).toEqual([
      {
        ts: 1_766_000_000_000,
        variant: 'guobiao',
        difficulty: 'medium',
        rank: session.userRank,
        total: session.totals[0],
        players: 4,
      },
    ]);
  });

  it('pays on screen once across a re-render and a reopening, even when the record is not saved', async () => {
    const { deps, paid } = ledger({ saveFails: true });
    const session = seriesWonBy(0);
    await show(() => <TournamentResultScreen session={session} deps={deps} />);
    // A second mount of the same session with the same ledger: only the flag on the session keeps
    // the reward from being recorded twice.
    await show(() => <TournamentResultScreen session={session} deps={deps} />);
    expect(paid).toEqual(['💎20 tournament_rank1', '⭐50']);
    // The amount shown comes from the place, not from whether this mount did the paying, so a
    // reopened report still displays it.
    expect(screen.getAllByTestId('tour_result_diamonds')[0]!.textContent).toContain('💎');
  });

  it('a three-player series shows three seats and no diamonds for a third place', async () => {
    const { deps } = ledger();
    await show(() => (
      <TournamentResultScreen
        session={seriesWonBy(2, { offUser: true, variant: 'kawuxing', players: 3 })}
        deps={deps}
      />
    ));
    // Seat 2 won and seat 0 paid, leaving seat 1 between them. Listed from the last place up, that
    // reads 0, 1, 2.
    expect(screen.getAllByTestId(/^tour_result_row_/).map((r) => r.dataset.seat)).toEqual(['0', '1', '2']);
    expect(screen.queryByTestId('tour_result_diamonds')).toBeNull();
  });
});
