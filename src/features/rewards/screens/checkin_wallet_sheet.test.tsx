// The wallet sheet over a stored wallet and a scripted account: the ledger's ten rows and its empty
// notice, one reveal per granted check-in with the credited amount, nothing for a refused one, the
// celebration only after a closing that followed a check-in, and the week row's calendar days.
import { act, fireEvent, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { CheckInResult, User } from '#/features/account/services/auth_service';
import { CheckinWalletSheet, lastSevenDays } from '#/features/rewards/screens/checkin_wallet_sheet';
import { CheckinService } from '#/features/rewards/services/checkin_service';
import { DiamondService } from '#/features/rewards/services/diamond_service';
import type { CelebrationOverlayState } from '#/kit/fx/celebration_overlay';
import { localDay } from '#/kit/core/local_day';
import { FakePreferenceStore } from '#/platform/prefs/fake_prefs';
import { mountApp, quietUi, restoreUi, settle, tapButton } from '#/test/account_fakes';

// Set before the tables below build their dates.
const zone = process.env.TZ;
// The zone is one with daylight saving, so the week row meets a short and a long day; in a zone
// without clock changes such as UTC both rows of the table would pass even with plain 24-hour
// steps.
process.env.TZ = 'Europe/Berlin';
afterAll(() => {
  // An unset variable has to be deleted: assigning undefined to an entry of process.env stores the
  // text 'undefined' as the zone.
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});

describe('the week row', () => {
  it.each([
    // a 23-hour spring day and a 25-hour autumn day inside the week (Europe/Berlin)
    [new Date(2026, 2, 31, 0, 30), '2026-03-25', '2026-03-31'],
    [new Date(2026, 9, 27, 23, 30), '2026-10-21', '2026-10-27'],
  ])('the seven days up to %s are consecutive calendar days', (now, first, last) => {
    // Stepping back by blocks of 24 hours would fail here. From 31 March 00:30, six blocks lead to
    // 24 March 23:30, a day too early; from 27 October 23:30, three blocks lead to 25 October
    // 00:30, the same day that two blocks reach.
    const days = lastSevenDays(now).map((d) => localDay(d));
    expect(days).toHaveLength(7);
    expect(new Set(days).size).toBe(7);
    expect([days[0], days[6]]).toEqual([first, last]);
  });
});

/**
 * Builds a stored ledger as JSON whose amounts fall in size and alternate in sign, so a row's text
 * tells which entry it shows: for n = 3 they are +3 (quiz), -2 (gift_sent) and +1 (quiz). The
 * entries share one timestamp, which also makes the rows depend on the index in their keys.
 */
function entries(n: number): string {
  return JSON.stringify(
    Array.from({ length: n }, (_, i) => ({
      amount: i % 2 === 0 ? n - i : -(n - i),
      source: i % 2 === 0 ? 'quiz' : 'gift_sent',
      detail: `n${n - i}`,
      at: '2026-03-10T09:00:00.000',
    })),
  );
}

describe('CheckinWalletSheet', () => {
  let wallet: DiamondService;
  let grants: boolean[];

  beforeEach(async () => {
    vi.useFakeTimers();
    quietUi();
    // Each check-in takes one answer off the front. Once the list is empty, shift() gives
    // undefined, which counts as a refusal.
    grants = [true];
    // The sheet asks for the teaser's icon in its first render, and that throws while no views are
    // installed. The stubs put their arguments into data attributes for the tests to read.
    CheckinWalletSheet.installChestViews({
      reveal: (tier, diamonds) => <div data-testid="stub-reveal" data-tier={tier} data-diamonds={diamonds} />,
      icon: (tier, _size, active) => <span data-testid="stub-icon" data-tier={tier} data-active={active} />,
    });
    // A guest: no user record; the account grants the first check-in and refuses the rest.
    const account = {
      getUser: (): User | null => null,
      checkIn: (): Promise<CheckInResult> =>
        Promise.resolve(
          grants.shift() === true
            ? { error: null, ok: true, streak: 1 }
            : { error: 'already', ok: false, streak: 1 },
        ),
    };
    await setWallet({ zrq_diamond_balance: 5 });
    // The wallet is passed as a function that reads the variable, so a call made after a test's
    // own setWallet gets the replacement and not the wallet built here.
    CheckinService.resetForTest(
      new CheckinService(
        () => account,
        () => wallet,
      ),
    );
  });

  afterEach(() => {
    CheckinService.resetForTest();
    DiamondService.resetForTest();
    restoreUi();
    vi.useRealTimers();
  });

  // Loads the wallet before making it the shared instance, so the sheet finds the balance and
  // ledger in place at its first render. A test with its own stored values must call this before
  // open().
  async function setWallet(stored: Record<string, string | number>): Promise<void> {
    const store = new FakePreferenceStore(stored);
    wallet = new DiamondService(undefined, () => Promise.resolve(store));
    await wallet.load();
    DiamondService.resetForTest(wallet);
  }

  // The promise of show() settles only when the sheet closes, so awaiting it here would hang.
  // `closed` is returned as a function because a plain boolean would keep the value it had at this
  // moment.
  async function open(celebration: CelebrationOverlayState | null = null) {
    const nav = mountApp(<p>home</p>, 'zh');
    let closed = false;
    void CheckinWalletSheet.show(nav, celebration).then(() => (closed = true));
    await settle(400);
    return { nav, closed: () => closed };
  }

  it.each([
    [0, 0, true],
    [3, 3, false],
    [30, 10, false],
  ])('a ledger of %i entries shows %i rows (empty notice: %s)', async (n, rows, empty) => {
    // With n = 0 the ledger key is left out altogether, so the empty notice is tested on a wallet
    // that never stored one.
    await setWallet({ zrq_diamond_balance: 5, ...(n > 0 ? { zrq_diamond_ledger: entries(n) } : {}) });
    await open();
    expect(screen.queryAllByTestId('ledger_row')).toHaveLength(rows);
    expect(screen.queryByTestId('ledger_empty')?.textContent ?? null).toBe(empty ? '还没有收支记录' : null);
    if (n > 0) {
      expect(screen.getAllByTestId('ledger_amount')[0]!.textContent).toBe(`+${n} 💎`);
      // The second entry is a spending and brings its own minus sign: n = 3 gives "-2 💎", n = 30
      // gives "-29 💎".
      expect(screen.getAllByTestId('ledger_amount')[1]!.textContent).toBe(`${-(n - 1)} 💎`);
    }
  });

  it('shows the reveal of the credited chest once, removes it on a tap, and celebrates after closing', async () => {
    const celebration = { playCelebration: vi.fn(), playStarBurst: vi.fn() };
    const { nav, closed } = await open(celebration);
    expect(screen.getByTestId('stub-icon').dataset).toMatchObject({ tier: 'bronze', active: 'true' });
    tapButton('checkin_button');
    await settle(100);
    // The amount is read back from the ledger and not written out here, so the test holds whatever
    // the chest grants, as long as the reveal shows the same figure.
    const credited = wallet.ledger[0]!;
    expect(credited.source).toBe('chest_bronze');
    expect(screen.getByTestId('stub-reveal').dataset).toMatchObject({
      tier: 'bronze',
      diamonds: String(credited.amount),
    });
    // the reveal is shown beside the button that closes it, not as that button's name
    const layer = screen.getByRole('button', { name: '继续' });
    expect(screen.getByTestId('checkin_reveal_layer').contains(layer)).toBe(true);
    expect(layer.contains(screen.getByTestId('stub-reveal'))).toBe(false);
    fireEvent.pointerDown(layer, { button: 0 });
    fireEvent.pointerUp(layer);
    expect(screen.queryByTestId('stub-reveal')).toBeNull();

    // A guest keeps the button; the second tap is refused by the account and shows nothing.
    tapButton('checkin_button');
    // The only grant is used up, so the answer is 'already': the sheet returns before it sets a
    // reveal, and the ledger keeps its single entry.
    await settle(100);
    expect(screen.queryByTestId('stub-reveal')).toBeNull();
    expect(wallet.ledger).toHaveLength(1);

    // Checked while the sheet is still open, since the celebration belongs to the screen below and
    // has to wait for the closing.
    expect(celebration.playCelebration).not.toHaveBeenCalled();
    act(() => {
      nav.pop();
    });
    await settle(400);
    expect(closed()).toBe(true);
    expect(celebration.playCelebration).toHaveBeenCalledTimes(1);
  });

  it('a closing without a check-in plays no celebration', async () => {
    // The very first check-in is refused, so the sheet never reports one and show() ends without
    // touching the celebration.
    grants = [false];
    const celebration = { playCelebration: vi.fn(), playStarBurst: vi.fn() };
    const { nav, closed } = await open(celebration);
    tapButton('checkin_button');
    await settle(100);
    expect(screen.queryByTestId('checkin_reveal_layer')).toBeNull();
    act(() => {
      nav.pop();
    });
    await settle(400);
    expect(closed()).toBe(true);
    expect(celebration.playCelebration).not.toHaveBeenCalled();
  });
});
