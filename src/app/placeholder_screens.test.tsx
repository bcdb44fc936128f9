// Every screen still standing in for a later one says so: its title, the coming-later notice and no
// feature tagline, with nothing of its route arguments shown outside a development build.
import { render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { WatchMatchScreen } from '#/features/live';
import { sharedPrefsProvider } from '#/kit/core/app_providers';
import { AppLocale } from '#/kit/l10n/app_locale';
import { lookupS, type S } from '#/kit/l10n/app_localizations';
import { SProvider } from '#/kit/l10n/s_provider';
import { Navigator, NavigatorKey } from '#/kit/ui/navigator/navigator';
import { FakePreferenceStore } from '#/platform/prefs/fake_prefs';

const zh = lookupS(new AppLocale('zh'));

/** [test id, screen, its title, a feature tagline it once showed in place of the notice] */
const SCREENS: [string, ReactNode, (s: S) => string, ((s: S) => string) | null][] = [
  ['watch_match_screen', <WatchMatchScreen />, (s) => s.dojoWatchEntryTitle, (s) => s.dojoWatchEntrySub],
];

beforeEach(() => sharedPrefsProvider.bind(new FakePreferenceStore()));
afterEach(() => sharedPrefsProvider.unbindForTest());

describe('stand-in screens', () => {
  it.each(SCREENS)('%s: title, the coming-later notice, no tagline', async (testId, node, title, tagline) => {
    render(
      <SProvider locale={new AppLocale('zh')}>
        <Navigator home={node} history={false} navigatorKey={new NavigatorKey()} />
      </SProvider>,
    );
    // the screens come with their own code, fetched when first drawn
    const view = await screen.findByTestId(testId, {}, { timeout: 10_000 });
    expect(within(view).getByRole('heading', { level: 1 }).textContent).toBe(title(zh));
    expect(within(view).getByText(zh.placeholderComingLater)).toBeTruthy();
    if (tagline !== null) expect(view.textContent).not.toContain(tagline(zh));
    // a production build shows none of what the screen was opened with
    expect(view.querySelector('[data-arg]')).toBeNull();
    for (const raw of ['deeplink', 'push', 'guobiao', 'ABC', 'wyrnplay'])
      expect(view.textContent).not.toContain(raw);
  });
});
