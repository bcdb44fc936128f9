// The battle history over a fake store: every stored hand in stored order with its entrance staggered,
// the empty text, and a stored value that is not a list kept aside before it is removed.
import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { AppLocale } from '#/kit/l10n/app_locale';
import { SProvider } from '#/kit/l10n/s_provider';
import { Tickers, timerTicker } from '#/kit/ui/motion/ticker';
import { Navigator, NavigatorKey } from '#/kit/ui/navigator/navigator';
import { FakePreferenceStore } from '#/platform/prefs/fake_prefs';
import { BattleRecordList } from '#/features/records';
import { AiBattleHistoryScreen } from '#/features/ai_battle/screens/ai_battle_history_screen';

/**
 * The list over the fake store must be in place before rendering, because the screen reads the
 * shared instance as it mounts. The store is returned so a test can inspect what loading left in
 * it.
 */
function showOver(entries: Record<string, string>): FakePreferenceStore {
  const store = new FakePreferenceStore(entries);
  BattleRecordList.resetForTest(new BattleRecordList(() => Promise.resolve(store)));
  render(
    <SProvider locale={new AppLocale('zh')}>
      <Navigator home={<AiBattleHistoryScreen />} history={false} navigatorKey={new NavigatorKey()} />
    </SProvider>,
  );
  return store;
}

beforeEach(() => Tickers.useForTest(timerTicker));
// Both overrides are shared by the whole module, so they are undone here to keep one test's store
// and ticker out of the next.
afterEach(() => {
  Tickers.useForTest(null);
  BattleRecordList.resetForTest();
});

describe('AiBattleHistoryScreen', () => {
  it('lists 20 hands in stored order, the last starting 760 ms after the first', async () => {
    const hands = Array.from({ length: 20 }, (_, i) => ({
      ts: 1000 - i,
      winner: i % 2 === 0 ? 0 : 1,
      score: i,
    }));
    // The string between the tenth and eleventh hands is not a record. It must neither become a
    // tile nor take a place in the stagger: 19 gaps up to 760 ms average 40 ms a row.
    showOver({ ai_battle_records: JSON.stringify([...hands.slice(0, 10), 'junk', ...hands.slice(10)]) });
    const tiles = await screen.findAllByTestId('battle_record_tile');
    expect(tiles.map((t) => t.dataset.result)).toEqual(hands.map((h) => (h.winner === 0 ? 'win' : 'loss')));
    const delays = screen.getAllByTestId('staggered_row').map((r) => Number(r.dataset.delayMs));
    expect([delays[0], delays[19]]).toEqual([0, 760]);
  });

  // The last two columns are what stays under the records key and what is copied aside. An empty
  // list is valid and stays put, while an object parses but is not a list, so it is moved like
  // broken JSON.
  it.each([
    ['nothing stored', {}, null, undefined],
    ['an empty list', { ai_battle_records: '[]' }, '[]', undefined],
    ['an object', { ai_battle_records: '{}' }, null, '{}'],
    ['broken JSON', { ai_battle_records: '[{' }, null, '[{'],
  ])('shows the empty text for %s', async (_, entries, left, aside) => {
    const store = showOver(entries);
    // The empty text appears only after loading, and loading waits for the unreadable value to be
    // set aside, so the store can be checked straight afterwards.
    const empty = await screen.findByTestId('abh_empty');
    expect(empty.textContent).toBe('还没有对局记录\n去 AI锦标赛打一局吧 🎮');
    expect(store.getString('ai_battle_records') ?? null).toBe(left);
    expect(store.getString('ai_battle_records_unreadable')).toBe(aside);
  });
});
