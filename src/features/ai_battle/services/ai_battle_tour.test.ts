// The AI battle as one hand of a series: the seat changes of the last hand (a discard win and a self-draw),
// the standings' order when totals tie, the next hand or the report after the fourth, the forfeit dialog,
// and the seat labels of the table and of the standings.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { AppLocale } from '#/kit/l10n/app_locale';
import { lookupS } from '#/kit/l10n/app_localizations';
import { L10nGlobal } from '#/kit/l10n/l10n_global';
import { gameDeltas, TournamentGameResult, TournamentSession } from '#/features/play_hub';
import { roundPill, tourStandings } from '#/features/ai_battle/models/ai_battle_tour_model';
import { _Stage } from '#/features/ai_battle/models/ai_battle_stage';
import { AiBattleTourHooks } from '#/features/ai_battle/services/ai_battle_tour_hooks';
import { advance, aiTable, settle } from '#/test/ai_battle_fakes';

const zh = lookupS(new AppLocale('zh'));
const en = lookupS(new AppLocale('en'));

// The hooks object is shared by the whole module, so wiring it once is enough. Its default returns
// four zeros, which would fail the tests here that expect real seat changes. The report page stays
// unwired because the tests count reports on the fake page instead.
beforeAll(() => {
  // What start-up wires: the play hub's fold of one result.
  AiBattleTourHooks.gameDeltas = gameDeltas;
});
beforeEach(() => {
  vi.useFakeTimers();
  L10nGlobal.resetForTest();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * A winner of -1 stands for an exhaustive draw. The loser is given only for a discard win, so
 * self-draws and draws leave it at -1.
 */
const result = (winner: number, score: number, selfDraw: boolean, loser = -1) =>
  new TournamentGameResult(winner, score, selfDraw, loser);

/** A page opened on `session`, its first hand dealt. */
async function seriesTable(session: TournamentSession) {
  const t = aiTable({ params: { tournament: session } });
  t.open();
  // Timers are fake, so the first hand is dealt only once this time is advanced by hand.
  await advance(700);
  return t;
}

describe("the last hand's seat changes", () => {
  // On a discard win of 8 the discarder loses half, 4, and the other two seats lose nothing. On a
  // self-drawn 9 each opponent loses 3. The last row shows that only the latest result counts: the
  // draw gives zeros although the hand before it was won.
  it.each([
    ['no hand yet', [], [0, 0, 0, 0]],
    ['a discard win of 8 by seat 1 from the user', [result(1, 8, false, 0)], [-4, 8, 0, 0]],
    ['a self-drawn win of 9 by the user', [result(0, 9, true)], [9, -3, -3, -3]],
    ['an exhaustive draw after a win', [result(2, 8, true), result(-1, 0, true)], [0, 0, 0, 0]],
  ])('%s', async (_n, results, deltas) => {
    const session = new TournamentSession('guobiao', 'easy');
    for (const r of results) session.addGame(r);
    const t = await seriesTable(session);
    expect(t.state._tourDeltas).toEqual(deltas);
  });
});

describe('the standings', () => {
  it('ranks equal totals by hands won, then by seat', () => {
    const session = new TournamentSession('guobiao', 'easy');
    // This hand changes the seats by -2, 0, 0, 4 and the next by 8, 0, 0, -4, which gives totals
    // of 6, 0, 0, 0.
    session.addGame(result(3, 4, false, 0));
    session.addGame(result(0, 8, false, 3));
    // totals 6, 0, 0, 0: seat 3 won a hand, seats 1 and 2 none
    const rows = tourStandings(session, gameDeltas(session.results.at(-1)!, 4), ['你', 'S', 'W', 'N']);
    // Tied seats still get separate places. N comes before S and W for its one won hand, and S
    // before W by seat order. The delta column covers the last hand alone, so N shows -4 beside a
    // total of 0.
    expect(rows.map((r) => [r.place, r.label, r.delta, r.total, r.user])).toEqual([
      [1, '你', 8, 6, true],
      [2, 'N', -4, 0, false],
      [3, 'S', 0, 0, false],
      [4, 'W', 0, 0, false],
    ]);
  });

  // The label count follows the session's player count, so three players drop the north seat.
  // Without a session the four-seat labels are used.
  it.each([
    ['a series of four', new TournamentSession('guobiao', 'easy'), zh, ['你', 'AI·南', 'AI·西', 'AI·北']],
    [
      'a three-player series',
      new TournamentSession('kawuxing', 'easy', 3),
      en,
      ['You', 'AI · South', 'AI · West'],
    ],
    ['a single game', null, zh, ['你', 'AI·南', 'AI·西', 'AI·北']],
  ])('labels the seats of %s', (_n, session, s, names) => {
    const t = aiTable({ params: { tournament: session } });
    expect(t.state._tourSeatNames(s)).toEqual(names);
  });

  it.each([
    [0, '你'],
    [1, '豆豆'],
    [2, '岳翁'],
    [3, '朵姨'],
    // a seat outside the table
    [4, ''],
  ])('names seat %i at the table "%s"', (seat, name) => {
    expect(aiTable().state._seatName(seat)).toBe(name);
  });
});

describe('the next hand or the report', () => {
  it('deals again after the third hand and shows the report after the fourth, draws included', async () => {
    const session = new TournamentSession('guobiao', 'easy');
    // Draws count as played hands, so the table opens with three results and one hand left.
    for (let i = 0; i < 3; i++) session.addGame(result(-1, 0, true));
    const t = await seriesTable(session);
    // Read after opening, so the first deal is not counted in the comparison below.
    const serial = t.state._dealSerial;
    // Setting the stage directly skips playing the hand out.
    t.state._stage = _Stage.ended;
    t.state._tourNextOrReport();
    expect(t.state._stage).toBe(_Stage.playing);
    expect(t.state._dealSerial).toBe(serial + 1);
    expect(t.state._variant).toBe('guobiao');
    expect(t.page.reports).toBe(0);

    session.addGame(result(-1, 0, true));
    t.state._stage = _Stage.ended;
    // Earlier cues are cut off by this count, leaving only those of the report step.
    const cues = t.feedback.length;
    t.state._tourNextOrReport();
    expect(t.page.reports).toBe(1);
    expect(t.state._dealSerial).toBe(serial + 1);
    expect(t.feedback.slice(cues)).toEqual(['confirm']);
  });

  it("names each hand's round wind, as the rules do, and keeps it on the ended hand", async () => {
    const session = new TournamentSession('guobiao', 'easy');
    const t = await seriesTable(session);
    const pills: string[] = [];
    for (let hand = 0; hand < 4; hand++) {
      // The label is taken before the result is added. Adding one lengthens the session at once,
      // yet the label must not move to the next wind until the next deal.
      pills.push(roundPill(t.state._seriesGame));
      session.addGame(result(-1, 0, true));
      t.state._stage = _Stage.ended;
      // the end card still shows the hand that was played
      expect(roundPill(t.state._seriesGame)).toBe(pills.at(-1));
      // On the fourth pass this leads to the report instead of a deal, after the last label has
      // been collected.
      t.state._tourNextOrReport();
    }
    expect(pills).toEqual(['东风局 · 你是庄', '南风局 · 你是庄', '西风局 · 你是庄', '北风局 · 你是庄']);
    // a single game is the first round's
    const solo = aiTable();
    solo.open();
    await advance(700);
    expect(roundPill(solo.state._seriesGame)).toBe('东风局 · 你是庄');
  });

  it('folds a hand into the series as it ends, before the end card', async () => {
    const session = new TournamentSession('guobiao', 'easy');
    const t = aiTable({
      params: { tournament: session },
      // the user's fresh draw completes the hand: a self-drawn win of 8
      shanten: (tiles) => (tiles.length === 14 ? -1 : 1),
    });
    t.open();
    await advance(700);
    await settle();
    expect(t.state._stage).toBe(_Stage.ended);
    // Each opponent loses 2 on a self-drawn 8, so the changes need not sum to zero. As this is the
    // first hand, totals and last changes are equal.
    expect(session.totals).toEqual([8, -2, -2, -2]);
    expect(t.state._tourDeltas).toEqual([8, -2, -2, -2]);
  });
});

describe('giving the series up', () => {
  it.each([
    ['cancelled', false, 0],
    ['confirmed', true, 1],
  ])('%s: the page leaves only on a confirm', async (_n, leave, closed) => {
    const t = aiTable({
      params: { tournament: new TournamentSession('guobiao', 'easy') },
      quit: () => Promise.resolve(leave),
    });
    t.open();
    t.state._confirmQuitTournament();
    await settle();
    expect(t.page.quitAsked).toBe(1);
    expect(t.page.closed).toBe(closed);
    expect(t.feedback).toContain('tap');
  });

  it('opens one dialog however often it is asked while open', async () => {
    // Holds the resolver of the latest dialog promise, so the test decides when the dialog is
    // answered.
    let answer: (leave: boolean) => void = () => {};
    const t = aiTable({
      params: { tournament: new TournamentSession('guobiao', 'easy') },
      quit: () => new Promise((r) => (answer = r)),
    });
    t.open();
    t.state._confirmQuitTournament();
    t.state._confirmQuitTournament();
    // Checked without waiting, while the first promise is still pending: the second call must not
    // ask again.
    expect(t.page.quitAsked).toBe(1);
    answer(false);
    // The answer is handled asynchronously, so the dialog can be asked for again only after this
    // wait.
    await settle();
    t.state._confirmQuitTournament();
    expect(t.page.quitAsked).toBe(2);
  });
});
