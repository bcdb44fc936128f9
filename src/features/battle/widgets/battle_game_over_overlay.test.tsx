// The game-over overlay's sections as the user reads them: the daily challenge's sync result with its
// badge sheet, the grade of the discards with the coach score and key mistake, the habit insight, the
// teaching summary's curve and the next steps after a win.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { useListenable } from '#/kit/core/use_listenable';
import { AppLocale } from '#/kit/l10n/app_locale';
import { lookupS } from '#/kit/l10n/app_localizations';
import { SProvider } from '#/kit/l10n/s_provider';
import { ResidentRegistry } from '#/features/ai_chat';
import { Navigator, NavigatorKey } from '#/kit/ui/navigator/navigator';
import { VantoPageRoute } from '#/kit/ui/navigator/page_routes';
import { SyncGrade } from '#/mahjong/services/sync_scoring_observer';
import { SettleOutcome } from '#/mahjong/services/wyrn_settlement';
import { ExplainHandFact } from '#/mahjong/bridge/explain_hand_fact';
import { WyrnEngineService } from '#/mahjong/bridge/wyrn_engine_service';
import { FakeHaptics } from '#/platform/haptics/fake_haptics';
import { Haptics } from '#/platform/haptics/haptics';
import { GameStep, type GameStepInit } from '#/features/records';
import { BattleMode, _Phase } from '#/features/battle/models/battle_models';
import type { _BattleGameScreenState } from '#/features/battle/services/battle_game_state';
import { GameOverOverlay } from '#/features/battle/widgets/battle_game_over_overlay';
import { makeTable } from '#/test/battle_fakes';

// The haptics implementation is shared by the whole module, so a test gets a fresh fake and the
// override is removed afterwards; otherwise one test's fake would still be in place for the next.
beforeEach(() => Haptics.useForTest(new FakeHaptics()));
afterEach(() => Haptics.useForTest(null));

/**
 * Subscribes to the state as a host of the overlay must: the state is mutated in place, so without
 * `useListenable` its changes would not cause a repaint.
 */
function Overlay({ state }: { state: _BattleGameScreenState }) {
  useListenable(state);
  return <GameOverOverlay state={state} />;
}

/**
 * Shows the overlay as a pushed route, because its sections ask for the surrounding navigator. The
 * strings come from the provider, so the locale argument decides the language that is read back.
 */
async function mount(state: _BattleGameScreenState, locale = new AppLocale('en')) {
  const key = new NavigatorKey();
  render(
    <SProvider locale={locale}>
      <Navigator history={false} navigatorKey={key} home={<div data-testid="home" />} />
    </SProvider>,
  );
  // `currentState` is filled in by the render above, so the push has to come after it. The push's
  // result is deliberately not awaited, since the route stays open for the test.
  await act(async () => {
    void key.currentState!.push(VantoPageRoute.push(() => <Overlay state={state} />));
  });
  // An empty async act lets pending promises and the updates they cause settle before a test reads
  // the screen.
  await act(async () => {});
}

/**
 * A press is a primary-button pointer down followed by an up on the same element; no click event
 * is sent.
 */
function tap(el: Element): void {
  fireEvent.pointerDown(el, { button: 0 });
  fireEvent.pointerUp(el, { button: 0 });
}

/**
 * A discard by the user, seat 0, that matches the best one: tile 3 against 3. The overrides are
 * spread last, so a test states just what differs. Marking a step as a miss takes `isOptimal:
 * false`, because the flag is not derived from the two tiles.
 */
const step = (turn: number, over: Partial<GameStepInit> = {}): GameStep =>
  new GameStep({
    turn,
    player: 0,
    action: 'discard',
    tile: 3,
    hand: [],
    shanten: 2,
    bestDiscard: 3,
    isOptimal: true,
    ...over,
  });

/**
 * The cast goes around the type of the state to reach the recording's slots. The steps are pushed
 * into the existing array, not assigned as a new one, so whatever already holds that array sees
 * them.
 */
function withSteps(state: _BattleGameScreenState, steps: GameStep[]): void {
  (state as unknown as { recording: { slots: GameStep[] } }).recording.slots.push(...steps);
}

/** A drawn hand of the daily challenge with grades S, M (tile 3 against 5, gap 2) and peeked. */
function challengeOver() {
  // The mode matters: it gives the table the observer that the next line takes for granted.
  const t = makeTable({ mode: BattleMode.syncChallenge });
  const o = t.state._syncObserver!;
  o.records.push(
    { turnNo: 1, tile: 1, bestTile: 1, grade: SyncGrade.s, effGap: 0, optimal: true, peeked: false },
    { turnNo: 2, tile: 3, bestTile: 5, grade: SyncGrade.m, effGap: 2, optimal: false, peeked: false },
    { turnNo: 3, tile: 4, bestTile: 6, grade: SyncGrade.peeked, effGap: 1, optimal: false, peeked: true },
  );
  // The records were pushed directly, past the observer's own scoring, so the counters have to be
  // set by hand to agree with them.
  Object.assign(o, { sCount: 1, mCount: 1, peekedCount: 1, bestStreak: 1 });
  t.state._syncTotalPoints = 100;
  t.state._gameOver = true;
  t.state._phase = _Phase.ryukyoku;
  return t;
}

describe('the daily challenge’s result', () => {
  it('shows the rate, the counts and a badge per decision; an M badge opens the comparison', async () => {
    const { state } = challengeOver();
    await mount(state);
    // One optimal decision of three is a third, shown as 33 after rounding.
    expect(screen.getByTestId('sync_result_title').textContent).toBe('AI sync rate 33%');
    expect(screen.getByTestId('sync_result_counts').textContent).toMatch(/^S 1 · A 0 · M 1 · 👁 1 · 🔥1 · /);
    const badges = screen.getAllByTestId('sync_badge');
    expect(badges.map((b) => b.textContent)).toEqual(['S', 'M', '👁']);
    // each square is tinted and bordered in its grade's colour
    expect(badges.map((b) => [b.style.background, b.style.borderColor, b.style.color])).toEqual([
      ['rgba(88, 204, 2, 0.169)', 'rgb(88, 204, 2)', 'rgb(88, 204, 2)'],
      ['rgba(255, 255, 255, 0.063)', 'rgba(255, 255, 255, 0.38)', 'rgba(255, 255, 255, 0.38)'],
      ['rgba(255, 255, 255, 0.09)', 'rgba(255, 255, 255, 0.541)', 'rgba(255, 255, 255, 0.541)'],
    ]);
    // The S badge is a bare square without a press handler. `queryByTestId` is used because it
    // returns null for a missing element, where `getByTestId` would throw.
    await act(async () => tap(badges[0]!));
    expect(screen.queryByTestId('sync_badge_sheet')).toBeNull();
    // The second badge is the M record, which played tile 3 where 5 was best, so the sheet names
    // both sides and its gap of 2.
    await act(async () => tap(badges[1]!));
    const sheet = await screen.findByTestId('sync_badge_sheet');
    expect(sheet.textContent).toContain('You played');
    expect(sheet.textContent).toContain("AI's pick");
    expect(sheet.textContent).toContain('Effective-draw gap: 2 tiles');
  });

  it('says the rate does not count after three failed evaluations, keeping the badges', async () => {
    const { state } = challengeOver();
    // Three is the lowest count that replaces the rate. The records are untouched, which is why
    // the three badges remain.
    state._syncObserver!.failCount = 3;
    await mount(state);
    expect(screen.getByTestId('sync_result_title').textContent).toBe('Sync rate not counted this round');
    expect(screen.getAllByTestId('sync_badge')).toHaveLength(3);
  });
});

describe('the mascot’s closing line', () => {
  // What a row says about how the hand ended. `winner: null` means a draw, and the optional fields
  // default to the ordinary table, no deal-in and no change to the S grades.
  type End = { mode?: BattleMode; winner: number | null; dealtIn?: boolean; sGrades?: number };
  it.each<[string, End, string, string, boolean]>([
    ['the user won', { winner: 0 }, 'Nice — this one is yours.', 'celebrating', true],
    [
      'the user won the daily challenge with an S grade',
      { mode: BattleMode.syncChallenge, winner: 0, sGrades: 1 },
      'A few of those were sharp — remember that feeling.',
      'proud',
      true,
    ],
    ['a draw', { winner: null }, 'Not this time — hands come and go.', 'nodding', false],
    [
      'the user dealt in',
      { winner: 2, dealtIn: true },
      'That one got through. Let us watch closer next hand.',
      'facepalm',
      false,
    ],
    ['another seat won', { winner: 1 }, 'Not this time — hands come and go.', 'encouraging', false],
  ])('after %s: its line and picture', async (_n, end, line, picture, bounces) => {
    // `sGrades` may be set only together with the daily challenge mode, since the counter lives on
    // the observer that this mode creates.
    const { state } = makeTable(end.mode ? { mode: end.mode } : {});
    state._gameOver = true;
    // The phase follows from the winner, so a row cannot describe a draw that somebody won.
    state._phase = end.winner === null ? _Phase.ryukyoku : _Phase.win;
    state._winner = end.winner;
    state._userDealtIn = end.dealtIn ?? false;
    if (end.sGrades !== undefined) state._syncObserver!.sCount = end.sGrades;
    await mount(state);
    const layer = screen.getByTestId('battle_end_emotion');
    // The line is the last child of the layer, after the mascot, so the text of the mascot's own
    // markup does not mix into the comparison.
    expect(layer.lastElementChild!.textContent).toBe(line);
    // The picture may be served in any of three sizes; the test fixes which picture it is and
    // leaves the size open.
    expect(layer.querySelector('img')!.getAttribute('src')).toMatch(
      new RegExp(`^/assets/mascot/quibo_${picture}_(128|256|512)\\.png$`),
    );
    // a win celebrates: the mascot throws its particles
    expect(layer.querySelector('[data-testid="dog-mascot-particles"]') !== null).toBe(bounces);
  });
});

describe('the settlement', () => {
  it('names each seat as the table does, and keeps the ways on below the account', async () => {
    const { state } = makeTable();
    state._gameOver = true;
    state._phase = _Phase.win;
    state._winner = 2;
    // Seat 0 pays 1 and seat 2 gains 1, so the changes add up to zero. The two seats with 0 still
    // have to appear with their names.
    state._settlement = {
      score: 1,
      payment: 1,
      patterns: [],
      deltas: [-1, 0, 1, 0],
      notes: ['点炮：放炮的一家付 1 分（按倍数）'],
      zhaoniao: null,
    };
    await mount(state);
    // The expected names come from the same strings and resident registry that the table uses, so
    // rewording a name does not break this test.
    const en = lookupS(new AppLocale('en'));
    const labels = [0, 1, 2, 3].map((seat) => screen.getByTestId(`battle_delta_seat_${seat}`).textContent);
    expect(labels).toEqual([
      en.bgSeatYou,
      ...[1, 2, 3].map((seat) => ResidentRegistry.forSeat(seat)!.name(en)),
    ]);
    // no seat is named by a number the table never shows
    expect(screen.getByTestId('battle_deltas').textContent).not.toMatch(/AI\d|号位/);
    // the buttons sit outside the scrolling account, so they stay in view however long it grows
    const body = screen.getByTestId('battle_game_over_body');
    const buttons = screen.getByTestId('battle_game_over_buttons');
    expect(body.contains(buttons)).toBe(false);
    expect(buttons.contains(screen.getByTestId('battle_back'))).toBe(true);
  });
  it('lists the fans by their names in the learner’s language, an unknown one as the engine gives it', async () => {
    const { state } = makeTable();
    state._gameOver = true;
    state._phase = _Phase.win;
    state._winner = 2;
    // The total of 33 is the sum of the fans, 24 + 8 + 1. The last name is invented, so no
    // translation can exist for it.
    state._scoreMap = {
      score: 33,
      fan: [
        { name: '清一色', value: 24 },
        { name: '七对', value: 8 },
        { name: '新番型', value: 1 },
      ],
    };
    await mount(state);
    // The first child of a row is the fan's name, which leaves its value out of the comparison.
    // The slice takes the three fans and ignores rows that follow them.
    const rows = Array.from(screen.getByTestId('battle_fan_box').children, (r) => r.firstChild?.textContent);
    expect(rows.slice(0, 3)).toEqual(['Full Flush', 'Seven Pairs', '新番型']);
  });
});

describe('the grade of the discards and the insight', () => {
  it('grades 7 of 10 optimal B with coach score 70 and names the first miss', async () => {
    const { state } = makeTable();
    state._gameOver = true;
    state._phase = _Phase.ryukyoku;
    // Seven hits and three misses by the user give 7 / 10. The last step belongs to seat 1 and
    // must be left out: counted, it would make 7 / 11, or 63.6%. All misses have the same shanten,
    // and the earliest, turn 8, is the one expected as the key mistake.
    withSteps(state, [
      ...Array.from({ length: 7 }, (_, i) => step(i + 1)),
      step(8, { isOptimal: false, tile: 4, bestDiscard: 9 }),
      step(9, { isOptimal: false, tile: 5, bestDiscard: 10 }),
      step(10, { isOptimal: false, tile: 6, bestDiscard: 11 }),
      step(11, { player: 1, isOptimal: false }),
    ]);
    // The insight is placed straight on the companion, so nothing has to be generated. Its `seq`
    // of 4 is what the citation reads as move 4, and `isCurrentGame` is what makes it say "this
    // game".
    state._companion._insight = {
      text: 'You drift late.',
      gameId: 'gabc',
      seq: 4,
      isCurrentGame: true,
      example: null,
    };
    await mount(state);
    expect(screen.getByTestId('battle_grade_pill').dataset.grade).toBe('B');
    expect(screen.getByTestId('battle_grade_pill').textContent).toContain('70.0');
    expect(screen.getByTestId('battle_coach_score').textContent).toContain('AI coach score: 70 points');
    expect(screen.getByTestId('battle_key_mistake').textContent).toBe(
      `Critical mistake: Discarded ${state._tileName(4)} in turn 8 (Should discard ${state._tileName(9)})`,
    );
    expect(screen.getByTestId('quibo_insight_citation').textContent).toBe(
      'Evidence: this game · move 4 (game gabc)',
    );
  });
});

describe('the teaching summary and the next steps', () => {
  it('draws the shanten curve from two discards and lists at most three key moves', async () => {
    const { state } = makeTable({ mode: BattleMode.teaching });
    state._gameOver = true;
    state._phase = _Phase.ryukyoku;
    // All five discards are misses, so the list of key moves has to be cut to three while the
    // curve still uses all five.
    withSteps(
      state,
      [3, 2, 2, 1, 0].map((sh, i) => step(i + 1, { shanten: sh, isOptimal: false, bestDiscard: 7 })),
    );
    await mount(state);
    expect(screen.getByTestId('teach_summary').textContent).toContain('Shanten curve');
    // Five points over a width of 260 are 65 apart, and y is 40 × shanten / 3: 3 gives 40, 2 gives
    // 80 / 3, 0 gives 0. The fractions are left to JavaScript to print, so the expected digits
    // match the attribute exactly.
    expect(screen.getByTestId('teach_curve').querySelector('polyline')?.getAttribute('points')).toBe(
      `0,40 65,${80 / 3} 130,${80 / 3} 195,${40 / 3} 260,0`,
    );
    expect(screen.getAllByTestId('teach_key_move')).toHaveLength(3);
  });

  it.each([
    ['zh', true],
    ['en', false],
  ] as const)(
    "in %s, the winner's hand is explained in the engine's Chinese sentence: %s",
    async (lang, shown) => {
      const sentence = '已和牌（基本和型）。';
      // The engine service is a shared instance, so its method is replaced for this test and
      // restored at the end. The answer is a complete winning fact, which leaves the language as
      // the only reason for the sentence to be absent.
      const explain = vi
        .spyOn(WyrnEngineService.instance, 'explainHand')
        .mockReturnValue(ExplainHandFact.fromJson({ canWin: true, shantenDistance: -1, reason: sentence }));
      const { state } = makeTable({ mode: BattleMode.teaching });
      state._gameOver = true;
      // A winner is required: with null the explanation ends before it looks at the language or
      // the engine.
      state._winner = 1;
      await mount(state, new AppLocale(lang));
      expect(screen.getByTestId('teach_summary').textContent?.includes(sentence)).toBe(shown);
      explain.mockRestore();
    },
  );

  it('“One more hand” deals a new hand on the table, with no result and no reward', async () => {
    const t = makeTable({ mode: BattleMode.teaching });
    // Opening the state starts its first hand, and the empty act lets that finish. The end of the
    // hand is written over it afterwards; in the other order the deal could reset these fields.
    t.state.open();
    await act(async () => {});
    t.state._gameOver = true;
    t.state._phase = _Phase.win;
    t.state._winner = 0;
    t.state._nextStepsShown = true;
    await mount(t.state);
    // Counted just before the tap, so the deal made on opening is not mistaken for the new one.
    const deals = t.newGame.mock.calls.length;
    await act(async () => tap(screen.getByText('One more hand')));
    await act(async () => {});
    // Exactly one more deal shows that the button started a hand, and the cleared flag shows that
    // the old result's next steps are gone. The empty `closed` list means the table was not left,
    // which is where a result would have been handed back.
    expect(t.newGame.mock.calls.length).toBe(deals + 1);
    expect(t.state._nextStepsShown).toBe(false);
    expect(t.closed).toEqual([]);
    expect(t.spies.addXp).not.toHaveBeenCalled();
    // The state was opened by the test and not by a screen, so the test has to close it as well.
    t.state.close();
  });
});

describe('a win the engine did not settle', () => {
  // A refusal brings its own sentence, which becomes the title. An unavailable engine brings none,
  // so the title is the general one and the offline note has to appear with it.
  it.each([
    ['refused by the rules', SettleOutcome.refused('不成胡，本局无结算'), '不成胡，本局无结算', false],
    ['with no engine answering', SettleOutcome.unavailable, '本局无结算（引擎未覆盖该场景）', true],
  ])('%s: names no winner and shows no score', async (_name, outcome, title, offline) => {
    // The daily challenge gives the table an observer, but no decisions were recorded, so its
    // section stays empty as well.
    const { state } = makeTable({ mode: BattleMode.syncChallenge });
    state._gameOver = true;
    // `unsettled` is a phase of its own, neither a win nor a draw. The winner stays null with it,
    // so nothing on the overlay can credit a seat.
    state._phase = _Phase.unsettled;
    state._winner = null;
    state._settleOutcome = outcome;
    await mount(state, new AppLocale('zh'));
    const zh = lookupS(new AppLocale('zh'));
    expect(screen.getByTestId('battle_game_over_title').textContent).toBe(title);
    const text = screen.getByTestId('battle_game_over').textContent ?? '';
    expect(text).not.toContain(zh.tbxYouWon);
    // "engine offline" only when no engine answered
    expect(text.includes(zh.engineDegradedInline)).toBe(offline);
    // The score rows and the fan box must be absent altogether, not shown with zeros. The separate
    // no-settlement note is absent too, as the title already gives that message.
    expect(screen.queryByTestId('battle_deltas')).toBeNull();
    expect(screen.queryByTestId('battle_fan_box')).toBeNull();
    expect(screen.queryByTestId('battle_no_settlement')).toBeNull();
  });
});
