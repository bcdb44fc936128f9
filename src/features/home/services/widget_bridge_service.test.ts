/*
 * Runs `sync` against a fake preference store and reads back what landed under the four widget
 * keys. The user, the tier preview and the balance come in as plain objects, so no real service is
 * involved. The later tests make the opener or the writes fail and compare the log, since `sync`
 * swallows its errors and the log is the one place they show.
 */
import { describe, expect, it } from 'vitest';

import { FakePreferenceStore } from '#/platform/prefs/fake_prefs';
import type { User } from '#/features/account/services/auth_service';
import { WidgetBridgeService } from '#/features/home/services/widget_bridge_service';
import { WIDGET_KEYS } from '#/features/home/home_keys';
import { AppLogger } from '#/kit/core/logger';

/**
 * Just the streak and the last check-in vary, because `sync` reads nothing else from the user; the
 * other fields satisfy the type.
 */
function user(streak: number, lastCheckIn: string | null): User {
  return {
    identifier: '',
    nickname: 'n',
    level: 1,
    xp: 0,
    streak,
    totalGames: 0,
    wins: 0,
    checkInDays: [],
    lastCheckIn,
  };
}

const widgetValues = (s: FakePreferenceStore) => ({
  streak: s.getInt(WIDGET_KEYS.streak),
  diamonds: s.getInt(WIDGET_KEYS.diamonds),
  lastCheckIn: s.getString(WIDGET_KEYS.lastCheckIn),
  nextTier: s.getString(WIDGET_KEYS.nextTier),
});

describe('WidgetBridgeService.sync', () => {
  // The balance and the tier are the same in each row, so a guest's null user must change only the
  // streak and the check-in, which fall back to 0 and ''.
  it.each([
    [
      'a guest gets streak 0 and no check-in, with the real balance and tier',
      null,
      { streak: 0, lastCheckIn: '' },
    ],
    ['a user without a check-in', user(0, null), { streak: 0, lastCheckIn: '' }],
    ['a signed-in user', user(6, '2026-12-20'), { streak: 6, lastCheckIn: '2026-12-20' }],
  ])('%s', async (_name, who, expected) => {
    const store = new FakePreferenceStore();
    const bridge = new WidgetBridgeService(() => Promise.resolve(store));
    await bridge.sync({ getUser: () => who }, { previewNextTier: () => 'silver' }, { balance: 42 });
    expect(widgetValues(store)).toEqual({ ...expected, diamonds: 42, nextTier: 'silver' });
  });

  it('a store that cannot be opened is tried again at the next sync; nothing throws', async () => {
    const store = new FakePreferenceStore();
    let opens = 0;
    // The counter makes the first open reject and later ones succeed, and also tells how often the
    // store was opened.
    const bridge = new WidgetBridgeService(() =>
      ++opens === 1 ? Promise.reject(new Error('busy')) : Promise.resolve(store),
    );
    // `as const` makes this a tuple, which lets the spread fill the three parameters of `sync`.
    const deps = [
      { getUser: () => null },
      { previewNextTier: () => 'bronze' as const },
      { balance: 1 },
    ] as const;
    await expect(bridge.sync(...deps)).resolves.toBeUndefined();
    // One failed open gives two lines: the open's own error is caught first, then the store that
    // is still null makes the write step throw.
    expect(AppLogger.lines()).toEqual([
      '[d][widget_bridge_service] [WidgetBridge] setAppGroupId failed: Error: busy',
      '[d][widget_bridge_service] [WidgetBridge] sync failed: Error: widget store unavailable',
    ]);
    await bridge.sync(...deps);
    await bridge.sync(...deps);
    // Three syncs make two opens: the first failed, the second kept its store, and the third
    // reused it.
    expect(opens).toBe(2);
    expect(store.getInt(WIDGET_KEYS.diamonds)).toBe(1);
  });

  it('refused writes are reported as a failed sync', async () => {
    const store = new FakePreferenceStore();
    // The message expected below belongs to writes that resolve to false, not to ones that reject.
    store.failWrites = true;
    await new WidgetBridgeService(() => Promise.resolve(store)).sync(
      { getUser: () => null },
      { previewNextTier: () => 'gold' },
      { balance: 0 },
    );
    expect(AppLogger.lines()).toEqual([
      '[d][widget_bridge_service] [WidgetBridge] sync failed: Error: widget values not stored',
    ]);
  });
});
