/*
 * Checks the diamond wallet's arithmetic, its ledger and its recovery from bad stored data, using
 * a fixed clock and a fake preference store. Cases seed the store, load a service over it, earn or
 * spend, and then compare the balance, the entries and the saved keys. Whether a balance key is
 * present decides if loading adds the newcomer grant, so the seed matters to every expected sum. A
 * second service over the same store shows what survives a restart.
 */
import { describe, expect, it } from 'vitest';

import {
  DIAMOND_MAX,
  DIAMOND_SOURCES,
  DiamondService,
  DiamondSource,
  DiamondSourceX,
} from '#/features/rewards/services/diamond_service';
import { AppLogger } from '#/kit/core/logger';
import { lookupS } from '#/kit/l10n/app_localizations';
import { AppLocale } from '#/kit/l10n/app_locale';
import type { PrefValue } from '#/platform/prefs/prefs_port';
import { FakePreferenceStore } from '#/platform/prefs/fake_prefs';
import { FixedClock } from '#/test/fixed_clock';

/** A wallet that was used before: a stored balance, so no newcomer grant. */
const USED = { zrq_diamond_balance: 0 };

/**
 * Waits for the load, so the grant or any ledger repair is finished, and its notification past,
 * before a test adds a listener or changes the balance.
 */
async function wallet(stored: Record<string, PrefValue> = USED, clock = FixedClock.at(2026, 3, 11, 10)) {
  const store = new FakePreferenceStore(stored);
  const diamonds = new DiamondService(clock, () => Promise.resolve(store));
  await diamonds.load();
  return { diamonds, store, clock };
}

const storedLedger = (store: FakePreferenceStore): unknown[] =>
  JSON.parse(store.getString('zrq_diamond_ledger') ?? '[]') as unknown[];

describe('DiamondService.earn', () => {
  // The columns are start, amount, final balance and entry count. In the last row the balance
  // gains only 2 of the 10 diamonds because it is clamped, yet one entry is still written, holding
  // the full 10.
  it.each([
    ['a positive amount', 0, 7, 7, 1],
    ['zero changes nothing', 5, 0, 5, 0],
    ['a negative amount changes nothing', 5, -3, 5, 0],
    ['a fraction is cut to its integer', 0, 2.9, 2, 1],
    ['the balance stops at 2^30', DIAMOND_MAX - 2, 10, DIAMOND_MAX, 1],
  ])('%s', async (_name, start, amount, balance, entries) => {
    const { diamonds, store } = await wallet({ zrq_diamond_balance: start });
    let notified = 0;
    diamonds.addListener(() => (notified += 1));
    expect(await diamonds.earn(amount, 'streak=1', DiamondSource.chestBronze)).toBe(balance);
    expect(diamonds.balance).toBe(balance);
    expect(diamonds.ledger).toHaveLength(entries);
    // One notification per entry: an amount that truncates to 0 or less returns before notifying
    // or saving.
    expect(notified).toBe(entries);
    expect(store.getInt('zrq_diamond_balance')).toBe(balance);
  });

  it('puts the entry first, keeps 100, saves both keys and reads them back', async () => {
    const { diamonds, store, clock } = await wallet();
    for (let i = 1; i <= 105; i++) {
      await diamonds.earn(i, `n=${i}`, 'quiz');
      clock.nowMs += 1000;
    }
    expect(diamonds.ledger).toHaveLength(100);
    expect(diamonds.ledger[0]).toMatchObject({ amount: 105, source: 'quiz', detail: 'n=105' });
    // With 105 credits and room for 100, entries 1 to 5 have dropped out, so the oldest one left
    // is 6.
    expect(diamonds.ledger[99]).toMatchObject({ amount: 6 });
    // The clock moves on one second after each credit, so the 105th is stamped 104 seconds after
    // 10:00:00.
    expect(storedLedger(store)[0]).toEqual({
      amount: 105,
      source: 'quiz',
      detail: 'n=105',
      at: '2026-03-11T10:01:44.000',
    });
    const again = new DiamondService(clock, () => Promise.resolve(store));
    await again.load();
    // 5565, while the 100 kept entries sum to 5550: the balance is read from its own key and is
    // not rebuilt from the ledger, so the dropped 15 still count.
    expect(again.balance).toBe((105 * 106) / 2);
    expect(again.ledger).toEqual(diamonds.ledger);
  });

  it('the ledger is a copy: changing it changes nothing in the wallet', async () => {
    const { diamonds } = await wallet();
    await diamonds.earn(3, null, 'checkin');
    // The cast gets around the readonly type; emptying the array touches only the copy the getter
    // made.
    (diamonds.ledger as unknown[]).length = 0;
    expect(diamonds.ledger).toHaveLength(1);
  });

  it('a credit made before the stored wallet was read waits for it and adds to it', async () => {
    const store = new FakePreferenceStore({ zrq_diamond_balance: 40 });
    const diamonds = new DiamondService(FixedClock.at(2026, 3, 11), () => Promise.resolve(store));
    // No `load` was called here: `earn` awaits it first. Adding to the unread balance of 0 would
    // have saved 5 over the stored 40.
    expect(await diamonds.earn(5, null, 'refund')).toBe(45);
    expect(store.getInt('zrq_diamond_balance')).toBe(45);
  });
});

describe('DiamondService.spend', () => {
  // The price is refused only when the balance is strictly below it, so 12 out of 12 passes and
  // leaves 0. A price of 0 succeeds without a ledger entry.
  it.each([
    ['enough', 30, 12, true, 18],
    ['exactly the balance', 12, 12, true, 0],
    ['short: nothing taken', 11, 12, false, 11],
    ['zero takes nothing and succeeds', 5, 0, true, 5],
  ])('%s', async (_name, start, price, ok, balance) => {
    const { diamonds } = await wallet({ zrq_diamond_balance: start });
    expect(await diamonds.spend(price, 'rose')).toBe(ok);
    expect(diamonds.balance).toBe(balance);
    expect(diamonds.ledger.map((e) => [e.amount, e.source, e.detail])).toEqual(
      ok && price > 0 ? [[-price, 'gift_sent', 'rose']] : [],
    );
  });
});

/** The wallet sheet's three figures and its ledger lines' sum: the figures must add up to the balance. */
async function walletFigures(
  run: (d: DiamondService) => Promise<void>,
  stored: Record<string, PrefValue> = {},
) {
  // By default nothing is stored, so the load has already credited 20 diamonds before `run`
  // starts.
  const { diamonds } = await wallet(stored);
  await run(diamonds);
  const lines = diamonds.ledger.reduce((sum, e) => sum + e.amount, 0);
  return {
    balance: diamonds.balance,
    earned: diamonds.totalEarned,
    spent: diamonds.totalSpent,
    lines,
  };
}

describe('DiamondService totals', () => {
  it.each<[string, (d: DiamondService) => Promise<void>, number]>([
    // the sheet said "40 · 累计获得 20" over the newcomer's +20 and a check-in's +20
    ['the newcomer grant and a check-in', (d) => d.earn(20, 'streak=1', 'chest_bronze').then(() => {}), 40],
    [
      'a second check-in after them',
      async (d) => {
        await d.earn(20, 'streak=1', 'chest_bronze');
        await d.earn(10, 'streak=2', 'chest_bronze');
      },
      50,
    ],
    [
      'a gift sent and a tip',
      async (d) => {
        await d.earn(30, null, 'quiz');
        await d.spend(15, 'rose');
      },
      35,
    ],
    ['a refused spend adds no line', (d) => d.spend(500, 'car').then(() => {}), 20],
  ])('%s: the balance is earned minus spent and the lines add up to it', async (_name, run, balance) => {
    const f = await walletFigures(run);
    expect(f.balance).toBe(balance);
    // `totalEarned` is computed as balance plus spent, so this holds by construction. The sum of
    // the lines below is the independent check, and it needs a ledger that has dropped nothing.
    expect(f.earned - f.spent).toBe(f.balance);
    expect(f.lines).toBe(f.balance);
  });

  it('still adds up once the ledger has dropped its oldest lines', async () => {
    const f = await walletFigures(async (d) => {
      for (let i = 0; i < 120; i++) await d.earn(1, null, 'quiz');
      await d.spend(30, 'rose');
    });
    // 20 granted + 120 earned - 30 spent = 110. Of the 122 entries the ledger keeps the debit and
    // 99 credits of 1, which sum to 69, so the line sum is not compared here.
    expect(f.balance).toBe(110);
    expect([f.earned, f.spent]).toEqual([140, 30]);
  });

  it('spent sums debits and tipped counts today only', async () => {
    const yesterdayTip = {
      amount: -50,
      source: 'tip_streamer',
      detail: null,
      at: '2026-03-10T23:59:00.000',
    };
    // The seeded entries do not add up to 500, and loading does not reconcile the two.
    const { diamonds } = await wallet({
      zrq_diamond_balance: 500,
      zrq_diamond_ledger: JSON.stringify([
        { amount: -7, source: 'tip_streamer', detail: 'host', at: '2026-03-11T00:00:00.000' },
        yesterdayTip,
        { amount: 20, source: 'system', detail: null, at: '2026-03-09T08:00:00.000' },
        { amount: 9, source: 'chest_silver', detail: 'streak=3', at: '2026-03-09T08:00:00.000' },
      ]),
    });
    await diamonds.earn(4, null, 'gift_received');
    await diamonds.spend(3, 'rose');
    // Spent is 7 + 50 + 3 = 60 over the whole ledger. Tipped is 7: midnight on 11 March already
    // belongs to the clock's day, 23:59 the evening before does not, and the rose is a gift_sent
    // entry.
    expect([diamonds.totalSpent, diamonds.todayTippedStreamer]).toEqual([60, 7]);
    expect(diamonds.totalEarned).toBe(diamonds.balance + 60);
  });
});

describe('DiamondService.load', () => {
  it('grants the newcomer 20 diamonds once, when no balance was ever stored', async () => {
    const { diamonds, store, clock } = await wallet({});
    expect(diamonds.balance).toBe(20);
    expect(diamonds.ledger.map((e) => [e.amount, e.source])).toEqual([[20, 'system']]);
    expect(diamonds.totalEarned).toBe(20);
    // The grant was saved together with its balance, so this load finds a stored balance and adds
    // nothing.
    const again = new DiamondService(clock, () => Promise.resolve(store));
    await again.load();
    expect(again.balance).toBe(20);
    expect(again.ledger).toHaveLength(1);
  });

  // A single bad entry rejects the whole list, because the error thrown by `fromJson` leaves the
  // mapping. The balance of 33 was read before the ledger was parsed, so it is unaffected.
  it.each([
    ['not JSON', '{oops'],
    ['not a list', '{"amount":3}'],
    ['an unknown source', '[{"amount":3,"source":"lottery","detail":null,"at":"2026-03-11T09:00:00.000"}]'],
    [
      'an amount of the wrong kind',
      '[{"amount":"3","source":"quiz","detail":null,"at":"2026-03-11T09:00:00"}]',
    ],
    ['no moment', '[{"amount":3,"source":"quiz","detail":null}]'],
  ])('an unreadable ledger (%s) is kept aside and logged; the balance stays', async (_name, raw) => {
    const { diamonds, store } = await wallet({ zrq_diamond_balance: 33, zrq_diamond_ledger: raw });
    expect(diamonds.balance).toBe(33);
    expect(diamonds.ledger).toEqual([]);
    expect(store.getString('zrq_diamond_ledger_unreadable')).toBe(raw);
    expect(store.getString('zrq_diamond_ledger')).toBe('[]');
    expect(AppLogger.lines().some((l) => l.includes('[diamond_service]') && l.includes('unreadable'))).toBe(
      true,
    );
  });

  it('an earlier unreadable copy is never overwritten', async () => {
    // "second" is not valid JSON either, so this load does try to set it aside, but the place is
    // already taken.
    const { store } = await wallet({
      zrq_diamond_balance: 1,
      zrq_diamond_ledger: 'second',
      zrq_diamond_ledger_unreadable: 'first',
    });
    expect(store.getString('zrq_diamond_ledger_unreadable')).toBe('first');
  });

  it('a stored balance out of range reads clamped', async () => {
    expect((await wallet({ zrq_diamond_balance: -4 })).diamonds.balance).toBe(0);
    expect((await wallet({ zrq_diamond_balance: DIAMOND_MAX + 9 })).diamonds.balance).toBe(DIAMOND_MAX);
  });
});

describe('DiamondSourceX', () => {
  it('every source has a label of its own in English and Chinese', () => {
    for (const tag of ['en', 'zh']) {
      const s = lookupS(new AppLocale(tag));
      const labels = DIAMOND_SOURCES.map((source) => DiamondSourceX.label(source, s));
      // Two sources sharing one text would make the set smaller than the list.
      expect(new Set(labels).size).toBe(DIAMOND_SOURCES.length);
      expect(labels.every((l) => l.length > 0)).toBe(true);
    }
    expect(DiamondSourceX.label('chest_silver', lookupS(new AppLocale('zh')))).toBe('稀有宝箱');
  });

  it.each([
    ['chest_gold', 'chest_gold'],
    ['level_up', 'level_up'],
    ['levelUp', null], // the member name is not a wire name
    [3, null],
  ])('parse(%j) is %j', (wire, source) => {
    expect(DiamondSourceX.parse(wire)).toBe(source);
  });
});
