import { describe, expect, it } from 'vitest';

import { FakePreferenceStore } from '#/platform/prefs/fake_prefs';
import type { NavigatorState } from '#/kit/ui/navigator/navigator_state';
import { ComebackDialog } from '#/features/rewards/widgets/comeback_dialog';
import { PREF_COMEBACK_SHOWN_DATE, PREF_LAST_APP_OPEN } from '#/features/rewards/rewards_keys';

function fakeNav() {
  const pushed: unknown[] = [];
  return {
    pushed,
    nav: { push: (r: unknown) => (pushed.push(r), Promise.resolve(undefined)) } as unknown as NavigatorState,
  };
}

const at = (day: number, hour = 9) => new Date(2026, 11, day, hour, 0, 0);

describe('ComebackDialog.checkAndShow', () => {
  it('the first opening only records the time', async () => {
    const store = new FakePreferenceStore();
    const { nav, pushed } = fakeNav();
    await ComebackDialog.checkAndShow(nav, store, at(20));
    expect(pushed).toHaveLength(0);
    expect(store.getInt(PREF_LAST_APP_OPEN)).toBe(at(20).getTime());
  });

  it('shows after a whole day away, once that day', async () => {
    const store = new FakePreferenceStore({ [PREF_LAST_APP_OPEN]: at(18).getTime() });
    const { nav, pushed } = fakeNav();
    await ComebackDialog.checkAndShow(nav, store, at(20));
    expect(pushed).toHaveLength(1);
    expect(store.getString(PREF_COMEBACK_SHOWN_DATE)).toBe('2026-12-20');
    await store.setInt(PREF_LAST_APP_OPEN, at(18).getTime());
    await ComebackDialog.checkAndShow(nav, store, at(20, 11));
    expect(pushed).toHaveLength(1);
  });

  it('less than a whole day away shows nothing, even across midnight', async () => {
    const store = new FakePreferenceStore({ [PREF_LAST_APP_OPEN]: at(19, 23).getTime() });
    const { nav, pushed } = fakeNav();
    await ComebackDialog.checkAndShow(nav, store, at(20, 8));
    expect(pushed).toHaveLength(0);
  });

  it('a failing store never reaches the caller', async () => {
    const store = new FakePreferenceStore();
    store.throwOnWrite = new Error('disk');
    await expect(ComebackDialog.checkAndShow(fakeNav().nav, store, at(20))).resolves.toBeUndefined();
  });
});
