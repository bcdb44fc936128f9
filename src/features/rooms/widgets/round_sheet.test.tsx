// The round sheet: what each mode sends, the pick rules, and the sheet itself over a scripted room (a
// failed send keeps the picks, the guard against a second send, the sichuan and bird controls).
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ValueNotifier } from '#/kit/core/change_notifier';
import { SnackBarHost } from '#/kit/fx/app_snack_bar';
import { AppLocale } from '#/kit/l10n/app_locale';
import { lookupS } from '#/kit/l10n/app_localizations';
import { SProvider } from '#/kit/l10n/s_provider';
import { Navigator, useNavigator } from '#/kit/ui/navigator/navigator';
import type { NavigatorState } from '#/kit/ui/navigator/navigator_state';
import { FakeHaptics } from '#/platform/haptics/fake_haptics';
import { Haptics } from '#/platform/haptics/haptics';

import { AccountingPreset, AccountingRoom } from '../models/accounting_records';
import {
  _openRecordRound,
  _seatName,
  initialSheetState,
  pickWinner,
  type RoundSheetRoom,
  type RoundSheetState,
  roundPayload,
  variantFanDetail,
} from './round_sheet';

/**
 * English strings are looked up through the app's own table, so the assertions compare with the
 * text the sheet was given instead of repeating it.
 */
const en = lookupS(new AppLocale('en'));
const FOUR = [true, true, true, true];
/**
 * Lays the picks of one case over a freshly opened sheet. Whatever a case leaves out keeps its
 * opening value: no winner, self-draw on, stake 5.
 */
const sheet = (mode: string, variant: string | null, change: Partial<RoundSheetState> = {}) => ({
  ...initialSheetState(mode, variant),
  ...change,
});
const xiaohu = new AccountingPreset('小胡', 2);

describe('roundPayload', () => {
  // With the winner on seat 0 and 16 points, the expected deltas fit a count that starts at 1 on
  // the winner: bird 1 lands on seat 0 and doubles every payment to 32, bird 6 lands on seat 1 and
  // doubles its share again to 64. The winner collects 64 + 32 + 32 = 128.
  const changshaBirds = { winnerSeat: 0, dahuIds: ['qidui'], longId: 'longqidui', birds: [1, 6] };
  // Each row holds a title, the picks, whether the draw pill was used, and the round expected to
  // be sent.
  it.each<[string, RoundSheetState, boolean, unknown]>([
    ['a draw in any mode', sheet('free', null), true, { type: 'draw', points: 0 }],
    [
      'quick self-draw, the default chip',
      sheet('quick', null, { winnerSeat: 2 }),
      false,
      { type: 'win', winner: 2, points: 5 },
    ],
    [
      'quick off a discard, the custom value',
      sheet('quick', null, {
        winnerSeat: 0,
        selfDraw: false,
        loserSeat: 3,
        points: 10,
        customPoints: ' 250 ',
      }),
      false,
      { type: 'win', winner: 0, loser: 3, points: 250 },
    ],
    [
      'quick, custom "0"',
      sheet('quick', null, { winnerSeat: 1, customPoints: '0' }),
      false,
      { type: 'win', winner: 1, points: 0 },
    ],
    [
      'a self-draw hides an earlier discarder',
      sheet('quick', null, { winnerSeat: 1, loserSeat: 2, points: 20 }),
      false,
      { type: 'win', winner: 1, points: 20 },
    ],
    [
      'hongzhong',
      sheet('variant', 'hongzhong', {
        winnerSeat: 0,
        patternIds: ['pengpeng'],
        hongzhongExtraIds: ['tianhu', 'gangkai'],
      }),
      false,
      {
        type: 'win',
        winner: 0,
        points: 8,
        fanDetail: {
          variant: 'hongzhong',
          formula: '1×碰碰胡2×翻倍(杠上开花/天胡)×2^2 = 8分',
          score: 8,
          patternIds: ['pengpeng'],
          extraIds: ['tianhu', 'gangkai'],
        },
      },
    ],
    [
      'changsha without birds',
      sheet('variant', 'changsha', { winnerSeat: 1, selfDraw: false, loserSeat: 0, dahuIds: ['qingyise'] }),
      false,
      {
        type: 'win',
        winner: 1,
        loser: 0,
        points: 8,
        fanDetail: {
          variant: 'changsha',
          formula: '大胡×1(清一色)·8×2^0 = 8分',
          score: 8,
          dahuIds: ['qingyise'],
        },
      },
    ],
    [
      'changsha with birds, a self-draw anchored on the winner',
      sheet('variant', 'changsha', changshaBirds),
      false,
      {
        type: 'win',
        winner: 0,
        points: 16,
        fanDetail: {
          variant: 'changsha',
          formula: '大胡×1(七对子)·8×2^0·龙七对(1龙)×2^1 = 16分',
          score: 16,
          dahuIds: ['qidui'],
          longId: 'longqidui',
          birds: [1, 6],
        },
        deltas: [128, -64, -32, -32],
      },
    ],
    [
      'changsha with birds off a discard, anchored on the discarder',
      sheet('variant', 'changsha', {
        ...changshaBirds,
        winnerSeat: 2,
        selfDraw: false,
        loserSeat: 1,
        birds: [5, 3],
        dahuIds: ['tianhu'],
        longId: null,
      }),
      false,
      expect.objectContaining({ points: 8, deltas: [0, -16, 16, 0] }),
    ],
    [
      'free, the chosen button',
      sheet('free', null, { winnerSeat: 0, selectedPreset: xiaohu }),
      false,
      { type: 'win', winner: 0, points: 2, fanDetail: { presetLabel: '小胡' } },
    ],
  ])('%s', (_, st, isDraw, want) => {
    // A null payload becomes undefined through the optional chaining, which matches none of the
    // expected rounds, so a win wrongly refused fails its row.
    expect(roundPayload(st, isDraw, FOUR)?.round).toEqual(want);
  });

  // The three ways a win can be incomplete. The same empty picks are fine for a draw, as the first
  // row of the table above shows.
  it.each<[string, RoundSheetState]>([
    ['no winner', sheet('quick', null)],
    ['off a discard without a discarder', sheet('quick', null, { winnerSeat: 0, selfDraw: false })],
    ['free mode without a button', sheet('free', null, { winnerSeat: 0 })],
  ])('sends nothing for a win with %s', (_, st) => {
    expect(roundPayload(st, false, FOUR)).toBeNull();
  });

  it('charges no empty seat for the birds of a self-draw', () => {
    const st = sheet('variant', 'changsha', changshaBirds);
    // Same hand as in the table, with seats 2 and 3 empty: seat 1 still pays 64, but the winner
    // collects 64 instead of 128, so the deltas keep summing to zero.
    expect(roundPayload(st, false, [true, true, false, false])?.round.deltas).toEqual([64, -64, 0, 0]);
  });

  it('sends the stored gen in the seven-pairs family, and only the common keys for another ruleset', () => {
    const sichuan = sheet('variant', 'sichuan', { structureId: 'qidui', gen: 3 });
    // The score 4 is handed in, not computed here. The formula shows no gen although 3 is stored,
    // so gen is sent without being counted in this family.
    expect(variantFanDetail(sichuan, 4)).toMatchObject({
      structureId: 'qidui',
      gen: 3,
      formula: '2^(七对2) = 4倍',
    });
    // No branch matches this variant, so only the three shared keys are left. The comparison also
    // fixes their order, since Object.keys follows insertion.
    expect(Object.keys(variantFanDetail({ ...sichuan, variant: 'guobiao' }, 4))).toEqual([
      'variant',
      'formula',
      'score',
    ]);
  });
});

describe('pick rules', () => {
  it('clears the discarder when that seat is picked as winner, and keeps another', () => {
    const st = sheet('quick', null, { selfDraw: false, loserSeat: 2 });
    // Seat 2 cannot both win and pay, so the discarder falls back to -1, the mark for no seat.
    expect(pickWinner(st, 2)).toMatchObject({ winnerSeat: 2, loserSeat: -1 });
    expect(pickWinner(st, 1)).toMatchObject({ winnerSeat: 1, loserSeat: 2 });
  });

  it('names a seat outside the table or without a name "Player n"', () => {
    const players = [
      { name: '阿明', score: 0 },
      { name: '', score: 0 },
    ];
    // Seat 1 exists but has an empty name, and seat 5 lies beyond the two players. Both get their
    // index plus one, hence 2 and 6.
    expect([0, 1, 5].map((i) => _seatName(en, players, i))).toEqual(['阿明', 'Player 2', 'Player 6']);
  });
});

/**
 * Filled when Capture renders, so it can be used only after the tree is on screen; openSheet
 * relies on that order.
 */
let nav: NavigatorState;
/**
 * Sits inside the Navigator as its home, where the hook can reach the state that the sheet is
 * later pushed onto.
 */
function Capture() {
  nav = useNavigator();
  return null;
}

/**
 * A press as a pointer pair with the primary button. No click event is fired, so a control that
 * listens for clicks alone would not react.
 */
function tap(el: Element): void {
  fireEvent.pointerDown(el, { button: 0 });
  fireEvent.pointerUp(el, { button: 0 });
}

/**
 * Throws when no button or several buttons carry the name, so a name shown in both seat rows has
 * to be looked up another way.
 */
const button = (name: string) => screen.getByRole('button', { name });
const disabled = (el: Element) => el.getAttribute('aria-disabled') === 'true';

/**
 * Renders the host first, because that fills `nav`, then pushes the sheet. The room comes back so
 * that a test can inspect its mocks.
 */
function openSheet(change: Partial<RoundSheetRoom>): RoundSheetRoom {
  render(
    <SProvider locale={new AppLocale('en')}>
      <Navigator history={false} home={<Capture />} />
      <SnackBarHost />
    </SProvider>,
  );
  // Two of the four seats are taken. The default addRound answers null, which the sheet treats as
  // a failed send, so a test that needs success passes its own.
  const room: RoundSheetRoom = {
    players: () => [
      { name: 'Ann', score: 0 },
      { name: 'Bo', score: 0 },
    ],
    presets: () => [],
    inPlay: () => [true, true, false, false],
    changes: new ValueNotifier(0),
    mode: 'quick',
    variant: null,
    editPresets: vi.fn(),
    addRound: vi.fn(() => Promise.resolve(null)),
    applyRoom: vi.fn(),
    ...change,
  };
  act(() => _openRecordRound(nav, en, room));
  return room;
}

beforeEach(() => Haptics.useForTest(new FakeHaptics()));
afterEach(() => Haptics.useForTest(null));

describe('_openRecordRound', () => {
  it('offers only seated players as winners, and never the winner as the one who dealt in', async () => {
    // Reads a row as its labels in order, with a star on the pressed one, so a single comparison
    // covers who is offered, in which order and who is chosen.
    const names = (row: string) =>
      within(screen.getByTestId(row))
        .getAllByRole('button')
        .map((b) => `${b.getAttribute('aria-label')}${b.getAttribute('aria-pressed') === 'true' ? '*' : ''}`);
    // The third seat has a name but is not in play, which shows that `inPlay` decides who is
    // offered, not the name.
    openSheet({
      players: () => [
        { name: 'Ann', score: 0 },
        { name: 'Bo', score: 0 },
        { name: 'Empty seat', score: 0 },
        { name: 'Cy', score: 0 },
      ],
      inPlay: () => [true, true, false, true],
    });
    await screen.findByTestId('fa_winner_row');
    expect(names('fa_winner_row')).toEqual(['Ann', 'Bo', 'Cy']);
    // The search is limited to the winner row, which keeps it clear once the same names also
    // appear in the row of discarders.
    tap(within(screen.getByTestId('fa_winner_row')).getByRole('button', { name: 'Bo' }));
    tap(button(en.faDianpao));
    expect(names('fa_winner_row')).toEqual(['Ann', 'Bo*', 'Cy']);
    // Bo is missing because he is the winner, the empty seat because nobody plays there.
    expect(names('fa_loser_row')).toEqual(['Ann', 'Cy']);
    // The toggles are buttons that say whether they are chosen.
    expect(button(en.faDianpao).getAttribute('aria-pressed')).toBe('true');
    expect(button(en.faSelfDraw).getAttribute('aria-pressed')).toBe('false');
  });

  it('keeps every pick after a failed send and records under one key on the retry', async () => {
    // Holds the reject function of the first send, so the test can tap while that send is still
    // open and choose when it fails.
    let fail!: (e: Error) => void;
    const addRound = vi
      .fn()
      .mockImplementationOnce(() => new Promise((_, reject) => (fail = reject)))
      .mockResolvedValueOnce(AccountingRoom.fromJson({ roomId: 'R1', players: [] }));
    const room = openSheet({ addRound });
    tap(await screen.findByRole('button', { name: 'Bo' }));
    tap(button(en.faDianpao));
    // Ann is now in both rows. The winner row is drawn first, so the second match is the
    // discarder.
    tap(screen.getAllByRole('button', { name: 'Ann' })[1]!);
    tap(button('10'));
    tap(button(en.faConfirmRecord));
    // The send is running: neither the confirm button nor the draw pill sends again.
    tap(button(en.faConfirmRecord));
    tap(screen.getByTestId('fa_draw_pill'));
    expect(addRound).toHaveBeenCalledTimes(1);
    // The async act lets the rejection reach the sheet's handler and the redraw settle before
    // anything is checked.
    await act(async () => fail(new Error('offline')));
    await screen.findByText(en.faRecordFail);
    expect(disabled(button(en.faConfirmRecord))).toBe(false);
    tap(button(en.faConfirmRecord));
    expect(addRound).toHaveBeenCalledTimes(2);
    const [first, second] = addRound.mock.calls;
    // Compares all arguments, the key as well as the round, so the retry is the same request as
    // the first one.
    expect(second).toEqual(first);
    expect(first![0]).toEqual({ type: 'win', winner: 1, loser: 0, points: 10 });
    // Gives the resolved second send a turn to run its handler; applyRoom is called only there.
    await act(async () => {});
    expect(room.applyRoom).toHaveBeenCalledTimes(1);
  });

  it('offers only the edit chip in a custom room without buttons, and the buttons the room gets later', async () => {
    // The sheet gets this very array through `presets`, so a later push shows up at the next
    // redraw without a new room.
    const presets: AccountingPreset[] = [];
    const changes = new ValueNotifier(0);
    const room = openSheet({ mode: 'free', presets: () => presets, changes });
    tap(await screen.findByRole('button', { name: 'Ann' }));
    expect(screen.getByTestId('fa_preset_chips').textContent).toBe(en.faPresetsEdit);
    // A winner is picked and self-draw needs no discarder, so the missing scoring button alone
    // holds the confirm button back.
    expect(disabled(button(en.faConfirmRecord))).toBe(true);
    tap(button(en.faPresetsEdit));
    expect(room.editPresets).toHaveBeenCalled();
    // Changing the array alone triggers no redraw. The notifier has to move after the push, so
    // that the redraw finds the new button.
    act(() => {
      presets.push(xiaohu);
      changes.value += 1;
    });
    tap(button('小胡 2'));
    expect(disabled(button(en.faConfirmRecord))).toBe(false);
  });

  it('freezes the sichuan gen in the seven-pairs family, and all but the extras under 十八罗汉', async () => {
    openSheet({ mode: 'variant', variant: 'sichuan' });
    tap(await screen.findByRole('button', { name: '+' }));
    tap(button('+'));
    expect(screen.getByTestId('fa_gen').textContent).toBe('2');
    tap(button('七对'));
    // The two steps are still stored; only the shown count drops to 0.
    expect(screen.getByTestId('fa_gen').textContent).toBe('0');
    expect(disabled(button('+'))).toBe(true);
    expect(screen.getByTestId('fa_variant_formula').textContent).toBe('2^(七对2) = 4倍');
    tap(button('十八罗汉'));
    expect(disabled(button('对对胡'))).toBe(true);
    expect(disabled(button('自摸'))).toBe(false);
    // The score goes from 4 to 256 although the seven-pairs structure is still picked underneath.
    expect(screen.getByTestId('fa_variant_score').textContent).toBe('256');
  });

  it('takes at most two birds, a repeat included, and clears them', async () => {
    openSheet({ mode: 'variant', variant: 'changsha' });
    tap(await screen.findByRole('button', { name: '3' }));
    tap(button('3'));
    // Two taps on the same number give two tags, so birds are a list and not a set.
    expect(screen.getAllByTestId('fa_bird_tag').map((e) => e.textContent)).toEqual(['Bird 3', 'Bird 3']);
    // The limit shuts all nine buttons, not just the number already taken.
    expect(disabled(button('9'))).toBe(true);
    tap(button(en.faBirdSkip));
    expect(screen.queryAllByTestId('fa_bird_tag')).toHaveLength(0);
    expect(disabled(button('9'))).toBe(false);
  });
});
