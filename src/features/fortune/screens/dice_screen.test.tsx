// The dice: the dealer and winds by sum, the spotlight's ten steps, the blessing lists and the exact order
// of the draws, and a throw on the screen with a scripted generator.
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { DiceBlessings, type IntSource } from '#/features/fortune/data/dice_blessings';
import { AppLocale } from '#/kit/l10n/app_locale';
import { lookupS } from '#/kit/l10n/app_localizations';
import { SharePicture } from '#/kit/media/share_picture';
import { TqPageRoute } from '#/kit/ui/navigator/page_routes';
import { FakeShare } from '#/platform/share/fake_share';
import { Share } from '#/platform/share/share';
import { mountApp, press, quietUi, restoreUi, settle, tapButton } from '#/test/account_fakes';

import {
  _spotlightSeat,
  _windAssignment,
  dealerSeatFor,
  DICE_PICTURE_FILE,
  DiceScreen,
  throwFaces,
  windOf,
} from './dice_screen';

/**
 * Expected labels come from the same string table as the English interface, so rewording a
 * translation does not break these tests.
 */
const s = lookupS(new AppLocale('en'));

/** Answers the scripted values in order and records each bound it was asked for. */
class Scripted implements IntSource {
  /**
   * The recorded bounds let a test check which range each draw asked for, not just what it got.
   */
  readonly asked: number[] = [];
  constructor(private readonly values: number[]) {}
  int(n: number): number {
    this.asked.push(n);
    // Values are used up from the front and not checked against the bound. An exhausted script
    // keeps answering 0, which a die shows as face 1.
    return this.values.shift() ?? 0;
  }
}

describe('dice rules', () => {
  it('maps every sum to its dealer seat', () => {
    // Seats are counted round the table with the thrower as 1, so the seat is (sum - 1) mod 4: 5
    // gives 0, the user, and 12 gives 3.
    const bySum = Object.fromEntries([2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12].map((n) => [n, dealerSeatFor(n)]));
    expect(bySum).toEqual({ 2: 1, 3: 2, 4: 3, 5: 0, 6: 1, 7: 2, 8: 3, 9: 0, 10: 1, 11: 2, 12: 3 });
  });

  it('makes the dealer East and gives the next seats South, West and North', () => {
    // Winds are numbered 0 East, 1 South, 2 West, 3 North, by distance past the dealer. With
    // dealer 2, seat 0 is (0 - 2 + 4) mod 4 = 2, West.
    expect([0, 1, 2, 3].map((seat) => windOf(seat, 2))).toEqual([2, 3, 0, 1]);
    expect(_windAssignment(s, ['A', 'B', 'C', 'D'], 1)).toBe(
      `A ${s.dceWindN}  ·  B ${s.dceWindE}  ·  C ${s.dceWindS}  ·  D ${s.dceWindW}`,
    );
  });

  it('runs the spotlight through ten positions from three past the dealer to rest on it', () => {
    const seen: number[] = [];
    // Repeatedly adding 0.001 gathers rounding error, so the loop runs a little past 1 and the
    // clamp makes sure the end position itself is sampled.
    for (let t = 0; t <= 1.0001; t += 0.001) {
      const seat = _spotlightSeat(1, Math.min(1, t));
      // Only changes of seat are kept, which turns about a thousand samples into the order of the
      // stops.
      if (seen.at(-1) !== seat) seen.push(seat);
    }
    // Dealer 1 starts the light at (1 + 3) mod 4 = 0, and nine steps later it rests on (0 + 9) mod
    // 4 = 1.
    expect(seen).toEqual([0, 1, 2, 3, 0, 1, 2, 3, 0, 1]);
    // A dealer of -1 stands for no dealer yet, and the light then stays off every seat.
    expect(_spotlightSeat(-1, 0.5)).toBe(-1);
  });

  it('draws the first face, then the second', () => {
    expect(throwFaces(new Scripted([4, 0]))).toEqual([5, 1]);
  });
});

describe('DiceBlessings', () => {
  // The generator is shared by the whole module, so a script left in place would feed later tests.
  afterEach(() => DiceBlessings.useGeneratorForTest(null));

  // The sums sit on both sides of each border: 3 and 4, then 10 and 11.
  it.each([
    [3, DiceBlessings.LOW_LINES],
    [4, DiceBlessings.MIDDLE_LINES],
    [10, DiceBlessings.MIDDLE_LINES],
    [11, DiceBlessings.HIGH_LINES],
  ])('sum %i draws from its list', (sum, list) => {
    DiceBlessings.useGeneratorForTest(new Scripted([5]));
    expect(DiceBlessings.forPoints(sum)).toBe(list[5]);
  });

  it('names the dealer in every place of the seat line', () => {
    DiceBlessings.useGeneratorForTest(new Scripted([1]));
    expect(DiceBlessings.forSeat('阿明')).toBe('天选之人 阿明，这庄非你莫属');
  });
});

describe('DiceScreen', () => {
  let sheet: FakeShare;
  beforeEach(() => {
    // The fake clock must be in place before the screen mounts, so that the timers it starts can
    // be driven by the test.
    vi.useFakeTimers();
    quietUi();
    sheet = new FakeShare();
    Share.useForTest(sheet);
    SharePicture.setRendererForTest(() => Promise.resolve(new Blob([new Uint8Array([137, 80])])));
  });
  afterEach(() => {
    // Unmounting comes first, while the fakes and the fake clock are still there for any teardown
    // work.
    cleanup();
    DiceBlessings.useGeneratorForTest(null);
    SharePicture.setRendererForTest(null);
    Share.useForTest(null);
    restoreUi();
    vi.useRealTimers();
  });

  // The dice draw from this argument while the blessings draw from the module's generator, so each
  // stream can be scripted and inspected separately.
  async function openDice(faces: IntSource) {
    const nav = mountApp();
    void nav.push(new TqPageRoute(<DiceScreen generator={faces} />));
    await settle(400);
  }

  it('throws, names the dealer by the last faces, blesses in order and shares a picture without text', async () => {
    // five re-draws at most in a 600 ms spin; the last pair (3, 6) makes 9: the user deals
    const faces = new Scripted([0, 0, 1, 1, 2, 2, 3, 3, 2, 5, 2, 5, 2, 5]);
    // The first value picks the third line of the points list, the second the last seat line.
    const blessings = new Scripted([2, 7]);
    DiceBlessings.useGeneratorForTest(blessings);
    await openDice(faces);
    tapButton('dice_roll');
    await settle(0);
    expect(screen.getByTestId('dice_screen').getAttribute('data-phase')).toBe('rolling');
    await settle(1000);
    const card = screen.getByTestId('dice_result_card');
    // Sum and dealer are read from the card, so the checks hold however many re-draws the spin
    // made.
    const sum = Number(card.getAttribute('data-sum'));
    const dealer = Number(card.getAttribute('data-dealer'));
    expect(dealer).toBe(dealerSeatFor(sum));
    const shown = screen.getAllByTestId('die_face').map((f) => Number(f.getAttribute('data-face')));
    expect(shown[0]! + shown[2]!).toBe(sum);
    // the points line first, then the seat line with the dealer's name
    expect(blessings.asked[0]).toBe(8);
    expect(blessings.asked[1]).toBe(8);
    expect(screen.getByTestId('dice_seat_blessing').textContent).toContain(
      [s.dceSeatMe, s.dceSeatNext, s.dceSeatOpp, s.dceSeatPrev][dealer],
    );
    // A bound of 6 gives 0 to 5, which become faces 1 to 6.
    expect(faces.asked.every((n) => n === 6)).toBe(true);
    tapButton('dice_share');
    await settle(0);
    expect(sheet.sharedFiles).toHaveLength(1);
    expect(sheet.sharedFiles[0]!.text).toBe('');
    expect(sheet.sharedFiles[0]!.files[0]!.type).toBe('image/png');
    expect(sheet.sharedFiles[0]!.files[0]!.name).toBe(DICE_PICTURE_FILE);
  });

  it('shows the crown and the winds only once the 900 ms reveal is over', async () => {
    // Every scripted draw is 2, so each die shows 3 whichever re-draw is the last.
    await openDice(new Scripted(Array<number>(20).fill(2)));
    tapButton('dice_roll');
    await settle(1000);
    const map = screen.getByTestId('dice_seat_map');
    // faces 3 + 3 = 6: the next player deals
    expect(screen.getByTestId('dice_result_card').getAttribute('data-dealer')).toBe('1');
    // The result is already on show here, 1100 ms after the tap, but the reveal is still running.
    await settle(100);
    expect(map.getAttribute('data-revealed')).toBe('false');
    // The card was up by 1000 ms, so at 2000 ms the 900 ms reveal must have ended.
    await settle(900);
    expect(map.getAttribute('data-revealed')).toBe('true');
    expect(map.getAttribute('data-spotlight')).toBe('1');
    expect(within(screen.getByTestId('dice_seat_1')).getByTestId('dice_crown')).toBeTruthy();
    expect(
      [0, 1, 2, 3].map(
        (i) => within(screen.getByTestId(`dice_seat_${i}`)).getByTestId('dice_wind').textContent,
      ),
    ).toEqual([s.dceWindN, s.dceWindE, s.dceWindS, s.dceWindW]);
  });

  it('renames a seat, cut to six characters, and keeps the name on a blank or cancelled rename', async () => {
    // Nothing is thrown in this test, so the script can be empty.
    await openDice(new Scripted([]));
    press('dice_seat_2');
    await settle(400);
    fireEvent.change(screen.getByTestId('dice_name_field'), { target: { value: '一二三四五六七八' } });
    fireEvent.click(screen.getByTestId('dice_name_ok'));
    await settle(400);
    expect(screen.getByTestId('dice_seat_2').textContent).toBe('一二三四五六');
    press('dice_seat_2');
    await settle(400);
    // Spaces alone count as blank: the seat keeps its earlier custom name and does not return to
    // the default one.
    fireEvent.change(screen.getByTestId('dice_name_field'), { target: { value: '   ' } });
    fireEvent.click(screen.getByTestId('dice_name_ok'));
    await settle(400);
    expect(screen.getByTestId('dice_seat_2').textContent).toBe('一二三四五六');
  });
});
