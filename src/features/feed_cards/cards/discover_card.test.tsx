// The discover card: its texts per target, the stars of the find-the-tile drill and the target it hands on.
import { cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AppLocale } from '#/kit/l10n/app_locale';
import { lookupS } from '#/kit/l10n/app_localizations';
import { FakePreferenceStore } from '#/platform/prefs/fake_prefs';
import { Prefs } from '#/platform/prefs/prefs';
import { mountApp, quietUi, restoreUi, settle, tapButton } from '#/test/account_fakes';

import { DiscoverCard, starsOf } from '#/features/feed_cards/cards/discover_card';

const s = lookupS(new AppLocale('en'));
let store: FakePreferenceStore;

beforeEach(() => {
  vi.useFakeTimers();
  quietUi();
  // A new store per test: the star level one test writes cannot show up in the next.
  store = new FakePreferenceStore();
  Prefs.useForTest(store);
});

afterEach(() => {
  cleanup();
  restoreUi();
  vi.useRealTimers();
});

describe('DiscoverCard', () => {
  // Both ends of the hold: 0 is raised to one star and 5 is cut to three; 2 passes through as it
  // is.
  it.each([
    [0, '⭐'],
    [2, '⭐⭐'],
    [5, '⭐⭐⭐'],
  ])('a star level of %i shows %s', (level, stars) => {
    expect(starsOf(level)).toBe(stars);
  });

  // The target and the texts fall back separately. With no target the card takes 'aiBattle' and
  // hands that on; 'moon' is kept and handed on as given, though its texts come from the default
  // case.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['no target', {}, 'aiBattle', s.feedDiscoverBattleTitle],
    ['an unknown target', { target: 'moon' }, 'moon', s.feedDiscoverBattleTitle],
    ['vision', { target: 'vision' }, 'vision', s.feedDiscoverVisionTitle],
    ['the rank gallery', { target: 'wyrnRank' }, 'wyrnRank', s.feedDiscoverWyrnTitle],
  ])('%s: shows its texts and hands on its target unchanged', async (_, data, target, title) => {
    const open = vi.fn();
    mountApp(<DiscoverCard data={data} onOpen={open} />);
    await settle(0);
    expect(screen.getByTestId('discover_title').textContent).toBe(title);
    tapButton('discover_open');
    expect(open).toHaveBeenCalledWith(target);
  });

  it('shows one star, then the stored level held to three', async () => {
    // 5 lies above the limit, so the three stars expected below come from the card's hold and not
    // from the stored value.
    await store.setInt('tile_recog_current_star', 5);
    mountApp(<DiscoverCard data={{ target: 'tileFind' }} />);
    // Read before the stored level has arrived, so the card still shows its starting level of 1.
    expect(screen.getByTestId('discover_text').textContent).toBe(s.feedDiscoverTileSub('⭐'));
    await settle(10);
    expect(screen.getByTestId('discover_text').textContent).toBe(s.feedDiscoverTileSub('⭐⭐⭐'));
    expect(screen.getByTestId('discover_open').textContent).toBe(s.feedDiscoverTileBtn('⭐⭐⭐'));
  });
});
