// The bills' lines in English and Chinese, the tea share, the sheet's log and settlement, the undo's
// refusals, and the scoreboard's order.
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { SnackBarHost } from '#/kit/fx/app_snack_bar';
import { AppLocale } from '#/kit/l10n/app_locale';
import { lookupS } from '#/kit/l10n/app_localizations';
import { SProvider } from '#/kit/l10n/s_provider';
import { Navigator, useNavigator } from '#/kit/ui/navigator/navigator';
import type { NavigatorState } from '#/kit/ui/navigator/navigator_state';
import { FakeHaptics } from '#/platform/haptics/fake_haptics';
import { Haptics } from '#/platform/haptics/haptics';

import { AccountingRound, AccountingRoundPage } from '../models/accounting_records';
import { _buildScoreboardOverlay, _confirmUndo, _roundLine, _viewBills, teaShare } from './bills_sheet';

/**
 * Seat letters, numbers and hand wording are spelled out in both languages below, while the sheet
 * tests build many expected strings from `en`, so rewording a shared label changes both sides
 * there.
 */
const en = lookupS(new AppLocale('en'));
const zh = lookupS(new AppLocale('zh'));
const players = ['A', 'B', 'C', 'D'].map((name) => ({ name, score: 0 }));
/**
 * Defaults to a win of 8 points as hand 3. The overrides are spread last, so a case states only
 * the fields it is about, and `type: 'draw'` replaces the win.
 */
const round = (j: Record<string, unknown>) =>
  AccountingRound.fromJson({ idx: 3, type: 'win', points: 8, ...j });

describe('_roundLine', () => {
  // Each row holds the raw fields, then the English and Chinese lines. Seats count from 0, so
  // winner 2 is C and the absent seat 6 reads as 7. The draw row carries a formula on purpose: a
  // draw returns before the formula is appended, so 'x' must not show.
  it.each([
    [{ type: 'draw', winner: 1, fanDetail: { formula: 'x' } }, 'Hand 3 · draw', '第3局 · 流局'],
    [{ winner: 2 }, 'Hand 3 · C self-draw +8', '第3局 · C 自摸 +8'],
    [{ winner: 0, loser: 3 }, 'Hand 3 · A won off D +8', '第3局 · A 胡 D +8'],
    // A seat outside the table reads "Player n".
    [{ winner: 6, loser: 1 }, 'Hand 3 · Player 7 won off B +8', '第3局 · 玩家7 胡 B +8'],
    [{ winner: 0, deltas: [6, -2, -2, -2] }, 'Hand 3 · A+6 B-2 C-2 D-2', '第3局 · A+6 B-2 C-2 D-2'],
    [
      { winner: 0, deltas: [64, -64, 0, 0], fanDetail: { birds: [1, 6], formula: '大胡 = 16分' } },
      'Hand 3 · A+64 B-64 · Bird 1 Bird 6\n大胡 = 16分',
      '第3局 · A+64 B-64 · 鸟1 鸟6\n大胡 = 16分',
    ],
    // Not exactly four deltas: read as a plain win.
    [{ winner: 1, deltas: [8, -8] }, 'Hand 3 · B self-draw +8', '第3局 · B 自摸 +8'],
  ])('%j', (j, english, chinese) => {
    expect(_roundLine(en, players, round(j))).toBe(english);
    expect(_roundLine(zh, players, round(j))).toBe(chinese);
  });
});

describe('the bills of a three-way self-draw', () => {
  // Three at the table (seat 3 empty), 2 points a payer: the winner's line shows what each seat moved,
  // as the server answers a self-draw, and never the 2 a payer paid as the winner's gain.
  const three = ['A', 'B', 'C', ''].map((name) => ({ name, score: 0 }));
  // A zero delta is dropped from the line, so [4, -2, -2, 0] prints three parts and the nameless
  // seat 3 leaves no trace. The winner's seat varies to show that the parts follow seat order and
  // do not put the winner first.
  it.each<[number, number[], string, string]>([
    [0, [4, -2, -2, 0], 'Hand 3 · A+4 B-2 C-2', '第3局 · A+4 B-2 C-2'],
    [1, [-2, 4, -2, 0], 'Hand 3 · A-2 B+4 C-2', '第3局 · A-2 B+4 C-2'],
    [2, [-2, -2, 4, 0], 'Hand 3 · A-2 B-2 C+4', '第3局 · A-2 B-2 C+4'],
  ])('won by seat %i', (winner, deltas, english, chinese) => {
    const hand = round({ winner, points: 2, deltas });
    // Guards the fixture: with no loser given the hand counts as a self-draw, so the lines below
    // prove that four deltas take precedence over the self-draw wording, which would print +2.
    expect(hand.isSelfDraw).toBe(true);
    expect(_roundLine(en, three, hand)).toBe(english);
    expect(_roundLine(zh, three, hand)).toBe(chinese);
  });
});

it('splits the tea rounding up, and nothing at an empty table', () => {
  // 10 / 4 = 2.5 rounds up to 3, 12 / 4 is exactly 3, and zero seats returns 0 before any
  // division.
  expect([teaShare(10, 4), teaShare(12, 4), teaShare(10, 0)]).toEqual([3, 3, 0]);
});

/**
 * Set while `Capture` renders, so a test has to call `mount()` before it hands `nav` to the code
 * under test.
 */
let nav: NavigatorState;
function Capture() {
  nav = useNavigator();
  return null;
}

/**
 * The snack bar host stands beside the navigator so that messages such as the undo refusals are
 * rendered where the tests can find them by text.
 */
function mount() {
  render(
    <SProvider locale={new AppLocale('en')}>
      <Navigator history={false} home={<Capture />} />
      <SnackBarHost />
    </SProvider>,
  );
}

/**
 * Drives a `Pressable` with a pointer press and release. The undo dialog has plain buttons with
 * `onClick`, so those tests use `fireEvent.click`.
 */
function tap(el: Element): void {
  fireEvent.pointerDown(el, { button: 0 });
  fireEvent.pointerUp(el, { button: 0 });
}

// The haptics implementation is shared state: the fake goes in before each test and is cleared
// after it, so no test leaves its own behind.
beforeEach(() => Haptics.useForTest(new FakeHaptics()));
afterEach(() => Haptics.useForTest(null));

describe('_viewBills', () => {
  it('lists hands newest first with undone ones struck, payments, the settlement and the tea split', async () => {
    mount();
    // The scores add up to zero (30 - 10 - 15 - 5), so the three debts exactly cover what A is
    // owed.
    const scored = [30, -10, -15, -5].map((score, i) => ({ name: 'ABCD'[i]!, score }));
    act(() =>
      _viewBills(nav, en, {
        players: scored,
        rounds: [round({ idx: 1, winner: 0, loser: 1 }), round({ idx: 2, winner: 1, undone: true })],
        olderRounds: false,
        // Never settles, so the log stays at the two hands passed in and no late page changes it
        // during the assertions.
        fetchRounds: () => new Promise<AccountingRoundPage>(() => {}),
        transfers: [
          { from: 'A', to: 'B', amount: 30 },
          { from: 'B', to: 'C', amount: -30 },
        ],
        teaTotal: 10,
        onUndo: vi.fn(),
      }),
    );
    const bills = await screen.findByTestId('fa_bills');
    const log = screen.getAllByTestId('fa_log_round');
    // The rounds go in oldest first and come out reversed. An undone hand keeps its place in the
    // log and is only struck through.
    expect(log.map((e) => [e.textContent, e.style.textDecoration])).toEqual([
      ['Hand 2 · B self-draw +8', 'line-through'],
      ['Hand 1 · A won off B +8', 'none'],
    ]);
    expect(screen.getAllByTestId('fa_log_transfer').map((e) => e.textContent)).toEqual([
      '💸 B → C  -30',
      '💸 A → B  +30',
    ]);
    // Settlement works from the scores alone; the two logged payments do not alter it. The
    // expected order is largest debt first: 15, 10, 5. Name and amount sit in separate spans,
    // hence "A15" without a space.
    expect(screen.getAllByTestId('fa_settle_row').map((e) => e.textContent)).toEqual([
      `C  ${en.faPayTo}  A15`,
      `B  ${en.faPayTo}  A10`,
      `D  ${en.faPayTo}  A5`,
    ]);
    expect(bills.textContent).toContain(en.faSettleCount(3));
    expect(bills.textContent).toContain(en.friendAcctTeaTotal(10));
    // Four seats share 10, and 2.5 rounds up to 3.
    expect(bills.textContent).toContain(en.faTeaAa(3));
  });

  it('leaves the open seats out of the ranking and the tea split', async () => {
    mount();
    const players = [
      { name: 'A', score: 8 },
      { name: 'Empty', score: 0 },
      { name: 'B', score: -8 },
      { name: 'Empty', score: 0 },
    ];
    act(() =>
      _viewBills(nav, en, {
        players,
        inPlay: [true, false, true, false],
        rounds: [],
        olderRounds: false,
        fetchRounds: () => new Promise<AccountingRoundPage>(() => {}),
        transfers: [],
        teaTotal: 10,
        onUndo: vi.fn(),
      }),
    );
    const bills = await screen.findByTestId('fa_bills');
    expect(screen.getAllByTestId('fa_bills_rank').map((e) => e.textContent)).not.toContainEqual(
      expect.stringContaining('Empty'),
    );
    expect(screen.getAllByTestId('fa_bills_rank')).toHaveLength(2);
    // Only the two seated players share the tea: 10 / 2 = 5. Counting the open seats would give 3.
    expect(bills.textContent).toContain(en.faTeaAa(5));
  });
});

const page = (rounds: Record<string, unknown>[], olderRounds: boolean) =>
  AccountingRoundPage.fromJson({
    rounds: rounds.map((r) => ({ type: 'win', points: 8, ...r })),
    olderRounds,
  });

describe('the log of a room with more hands than its answer brings', () => {
  it('shows the hands with their formulas once read, and the earlier ones when asked', async () => {
    mount();
    // Called without `before` it answers with hand 31 and its formula, and says older hands exist;
    // with `before` it answers with hand 30 and says none are left.
    const fetchRounds = vi.fn((before?: number) =>
      Promise.resolve(
        before === undefined
          ? page([{ idx: 31, winner: 0, loser: 1, fanDetail: { formula: '1×碰碰胡2 = 2分' } }], true)
          : page([{ idx: 30, winner: 1, loser: 0 }], false),
      ),
    );
    // The room brings hand 31 without its formula. The fetched copy has the same index, so it must
    // replace this one and not appear as a second line.
    act(() =>
      _viewBills(nav, en, {
        players,
        rounds: [round({ idx: 31, winner: 0, loser: 1 })],
        olderRounds: true,
        fetchRounds,
        transfers: [],
        teaTotal: 0,
        onUndo: vi.fn(),
      }),
    );
    await screen.findByText(/1×碰碰胡2 = 2分/);
    expect(fetchRounds).toHaveBeenCalledWith();
    const lines = () => screen.getAllByTestId('fa_log_round').map((e) => e.textContent);
    expect(lines()).toEqual(['Hand 31 · A won off B +8\n1×碰碰胡2 = 2分']);
    // The async `act` lets the fetched page resolve and render before the next assertions. The
    // request carries 31, the lowest index shown at that point.
    await act(async () => tap(screen.getByRole('button', { name: en.faEarlierHands })));
    expect(fetchRounds).toHaveBeenLastCalledWith(31);
    expect(lines()).toEqual(['Hand 31 · A won off B +8\n1×碰碰胡2 = 2分', 'Hand 30 · B won off A +8']);
    // the first hand is there: nothing earlier to ask for
    expect(screen.queryByRole('button', { name: en.faEarlierHands })).toBeNull();
  });
});

describe('_confirmUndo', () => {
  // With `olderRounds` false the search ends at the given hands, whether the list is empty or
  // holds only undone ones, so neither function may be called.
  it.each([
    ['only payments were logged', []],
    ['every hand is undone', [round({ idx: 1, winner: 0, undone: true })]],
  ])('says there is nothing to undo when %s, without asking the server', async (_, rounds) => {
    mount();
    const undoRound = vi.fn();
    const fetchRounds = vi.fn();
    act(() =>
      _confirmUndo(nav, en, {
        players,
        rounds,
        olderRounds: false,
        fetchRounds,
        undoRound,
        applyRoom: vi.fn(),
        mounted: () => true,
      }),
    );
    await screen.findByText(en.faUndoNone);
    expect(undoRound).not.toHaveBeenCalled();
    expect(fetchRounds).not.toHaveBeenCalled();
  });

  it('names the last live hand, and shows the failure of a refused undo', async () => {
    mount();
    // A rejection takes the failure path. Resolving to null would show the "nothing to undo"
    // message instead.
    const undoRound = vi.fn(() => Promise.reject(new Error('409')));
    const applyRoom = vi.fn();
    const rounds = [
      round({ idx: 1, winner: 0 }),
      round({ idx: 2, winner: 1 }),
      round({ idx: 3, winner: 2, undone: true }),
    ];
    // the hand's detail is read for the dialog: its formula shows under the line
    const fetchRounds = vi.fn(() =>
      Promise.resolve(page([{ idx: 2, winner: 1, fanDetail: { formula: '2^(自摸1) = 2倍' } }], true)),
    );
    act(() =>
      _confirmUndo(nav, en, {
        players,
        rounds,
        olderRounds: false,
        fetchRounds,
        undoRound,
        applyRoom,
        mounted: () => true,
      }),
    );
    const dialog = await screen.findByTestId('fa_undo_dialog');
    expect(dialog.textContent).toContain(en.faUndoConfirmTitle);
    await within(dialog).findByText(/2\^\(自摸1\) = 2倍/);
    // The detail is read as one hand before index 3, which is hand 2 itself. Hand 3 is undone, so
    // the search had already passed over it.
    expect(fetchRounds).toHaveBeenCalledWith(3, 1);
    expect(dialog.textContent).toContain('Hand 2 · B self-draw +8');
    await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: en.faUndoLast })));
    await screen.findByText(en.faRecordFail);
    expect(undoRound).toHaveBeenCalledWith(2);
    expect(applyRoom).not.toHaveBeenCalled();
  });

  it('looks past a page of undone hands for the last live one', async () => {
    mount();
    // Stays pending, so the test ends at the request and nothing is applied to the room.
    const undoRound = vi.fn(() => new Promise<null>(() => {}));
    // `limit === 1` marks the dialog's detail read; a call without a limit is the search for a
    // live hand. The searched page ends with hand 5 undone, so the search has to step back to hand
    // 4.
    const fetchRounds = vi.fn((before?: number, limit?: number) =>
      Promise.resolve(
        limit === 1
          ? page([{ idx: 4, winner: 3 }], true)
          : page(
              [
                { idx: 4, winner: 3 },
                { idx: 5, winner: 0, undone: true },
              ],
              before === 6,
            ),
      ),
    );
    act(() =>
      _confirmUndo(nav, en, {
        players,
        rounds: [round({ idx: 6, winner: 1, undone: true })],
        olderRounds: true,
        fetchRounds,
        undoRound,
        applyRoom: vi.fn(),
        mounted: () => true,
      }),
    );
    const dialog = await screen.findByTestId('fa_undo_dialog');
    // The search comes first and asks for hands before 6, the only one the room brought; the
    // detail read can follow only once the dialog is open.
    expect(fetchRounds).toHaveBeenNthCalledWith(1, 6);
    expect(dialog.textContent).toContain('Hand 4 · D self-draw +8');
    await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: en.faUndoLast })));
    expect(undoRound).toHaveBeenCalledWith(4);
  });
});

describe('_buildScoreboardOverlay', () => {
  it('ranks by score with the medal on the earlier of two leaders, and closes from ✕', () => {
    const onClose = vi.fn();
    const tied = [5, 12, 12, -29].map((score, i) => ({ name: 'ABCD'[i]!, score }));
    render(
      <SProvider locale={new AppLocale('en')}>
        {_buildScoreboardOverlay(en, { players: tied, roomCode: 'R1', timer: '00:01:00', onClose })}
      </SProvider>,
    );
    // B and C tie at 12 and the sort is stable, so B keeps the lead by seat order and C is
    // numbered 2, not given a shared first place.
    expect(screen.getAllByTestId('fa_scoreboard_row').map((e) => e.textContent)).toEqual([
      '🥇B+12',
      '2C+12',
      '3A+5',
      '4D-29',
    ]);
    // The backdrop closes the board too, but under the cancel label, so this name picks the
    // header's button alone.
    tap(screen.getByRole('button', { name: '✕' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // Two friends in a four-seat room: the open seats are no players and take no place in the ranking.
  it('ranks only the seats someone sits in', () => {
    const players = [
      { name: 'A', score: -3 },
      { name: 'Empty', score: 0 },
      { name: 'B', score: 3 },
      { name: 'Empty', score: 0 },
    ];
    render(
      <SProvider locale={new AppLocale('en')}>
        {_buildScoreboardOverlay(en, {
          players,
          inPlay: [true, false, true, false],
          roomCode: 'R1',
          timer: '00:01:00',
          onClose: () => {},
        })}
      </SProvider>,
    );
    // If the open seats were ranked, their zeros would fall between B and A, and A would read 4.
    expect(screen.getAllByTestId('fa_scoreboard_row').map((e) => e.textContent)).toEqual(['🥇B+3', '2A-3']);
  });
});
