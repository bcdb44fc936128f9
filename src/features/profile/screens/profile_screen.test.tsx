// The profile's settings card: the tile-call switch shows the setting as it stands and switches the
// calls, stored; the language picker follows the device first and then names every language in its own
// words; the care-mode row tells its state.
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { ProfileScreen, profileShareCard } from '#/features/profile/screens/profile_screen';
import { AchievementService } from '#/features/rewards';
import { TrainingRecordStore } from '#/features/skills';
import { TileCallVoice } from '#/features/voice';
import { LocaleNotifier, localeProvider } from '#/features/learner';
import { CareModeService } from '#/kit/accessibility/care_mode_service';
import { L10nGlobal } from '#/kit/l10n/l10n_global';
import { sharedPrefsProvider } from '#/kit/core/app_providers';
import { AppLocale } from '#/kit/l10n/app_locale';
import { lookupS } from '#/kit/l10n/app_localizations';
import { SProvider } from '#/kit/l10n/s_provider';
import { dialectPickerRows, languagePickerRows } from '#/features/profile/widgets/setting_pickers';
import { Navigator, NavigatorKey } from '#/kit/ui/navigator/navigator';
import { FakePreferenceStore } from '#/platform/prefs/fake_prefs';
import { Prefs } from '#/platform/prefs/prefs';

/**
 * Declared with let because two tests put a prepared store in its place.
 */
let store: FakePreferenceStore;

// The code under test reaches preferences by more than one way, so the provider, Prefs and the
// locale notifier are all given the same fresh store. The factory reads the variable when it is
// called, not when it is bound.
beforeEach(() => {
  store = new FakePreferenceStore();
  sharedPrefsProvider.bind(store);
  Prefs.useForTest(store);
  localeProvider.unbindForTest();
  localeProvider.bindFactory(() => new LocaleNotifier(store));
});

// These services live at module level and outlast a test. Without the resets a switch turned off
// or records loaded in one test would show up in the next.
afterEach(() => {
  sharedPrefsProvider.unbindForTest();
  localeProvider.unbindForTest();
  L10nGlobal.set(null);
  CareModeService.resetForTest();
  TileCallVoice.resetForTest();
  AchievementService.resetForTest();
  TrainingRecordStore.resetForTest();
});

describe('the tile-call switch', () => {
  it('turns the calls off and on, and keeps the choice', async () => {
    // ProfileScreen is imported from its own module here, not through the lazy wrapper of the
    // feature's index, so its rows can be queried right after render.
    render(
      <SProvider locale={new AppLocale('en')}>
        <Navigator home={<ProfileScreen />} history={false} navigatorKey={new NavigatorKey()} />
      </SProvider>,
    );
    const row = screen.getByTestId('profile_call_voice');
    expect(row.textContent).toBe('Tile call voice');
    const toggle = within(row).getByRole<HTMLInputElement>('switch');
    // The store is empty at this point, so this also pins the default: the calls are on until the
    // learner turns them off.
    expect(toggle.checked).toBe(true);
    fireEvent.click(toggle);
    expect(toggle.checked).toBe(false);
    expect(TileCallVoice.enabled).toBe(false);
    // The switch and the service change at once, but the write to the store is asynchronous and
    // has to be polled for.
    await expect.poll(() => store.getBool('tile_call_voice_on_v1')).toBe(false);
    fireEvent.click(toggle);
    expect(TileCallVoice.enabled).toBe(true);
    await expect.poll(() => store.getBool('tile_call_voice_on_v1')).toBe(true);
  });
});

describe('the fortune entry', () => {
  it("opens the day's fortune at its input page", async () => {
    render(
      <SProvider locale={new AppLocale('zh')}>
        <Navigator home={<ProfileScreen />} history={false} navigatorKey={new NavigatorKey()} />
      </SProvider>,
    );
    fireEvent.click(within(screen.getByTestId('profile_fortune_entry')).getByRole('button'));
    // Waits up to five seconds, longer than the library's default, for the page to appear after
    // the tap.
    const page = await screen.findByTestId('fortune_screen', {}, { timeout: 5_000 });
    expect(page.dataset['page']).toBe('0');
  });
});

describe('the share card', () => {
  it('carries the unlocked achievements as badges, the locked ones left out', async () => {
    // One locked and one unlocked achievement, to show that partial progress, here 0.5, does not
    // earn a badge.
    store = new FakePreferenceStore({
      achievements_v1: JSON.stringify([
        { id: 'first_lesson', unlocked: false, progress: 0.5 },
        { id: 'streak_3', unlocked: true, at: '2026-12-20T09:00:00', progress: 1 },
      ]),
    });
    // beforeEach bound the empty store, so Prefs has to be pointed at the new one and the service
    // reset before it loads. Otherwise the badges would come from the old store.
    Prefs.useForTest(store);
    AchievementService.resetForTest();
    await AchievementService.instance.ensureLoaded();
    expect(profileShareCard(lookupS(new AppLocale('en')), [], null).badges).toEqual(['3 Days Strong']);
  });

  it('counts the games the profile counts, from the kept trainings of every variant', async () => {
    // the walk: five hands of other variants, the card said 0
    const now = Date.now();
    // A smaller i is a newer hand, since each lies i minutes in the past. The list below therefore
    // reads from newest to oldest: won, won, lost, won, lost.
    const hand = (i: number, variant: string, won: boolean) => ({
      id: `tr_${i}`,
      ts: now - i * 60_000,
      type: 'battle',
      variant,
      score: 0,
      stars: 0,
      meta: { won },
    });
    store = new FakePreferenceStore({
      training_records_v1: JSON.stringify([
        hand(1, 'sichuan', true),
        hand(2, 'sichuan', true),
        hand(3, 'guangdong', false),
        hand(4, 'hongzhong', true),
        hand(5, 'hongzhong', false),
      ]),
    });
    // The prepared store replaces the empty one in both places it is read from, and the record
    // store is reset so that it loads from there. This must happen before the render.
    sharedPrefsProvider.unbindForTest();
    sharedPrefsProvider.bind(store);
    Prefs.useForTest(store);
    TrainingRecordStore.resetForTest();
    render(
      <SProvider locale={new AppLocale('zh')}>
        <Navigator home={<ProfileScreen />} history={false} navigatorKey={new NavigatorKey()} />
      </SProvider>,
    );
    // The records are loaded asynchronously, so the count is awaited. Sharing before it has
    // arrived could build the card from an incomplete list.
    await waitFor(() => expect(screen.getByTestId('profile_stat_games_value').textContent).toBe('5'));
    const share = within(screen.getByTestId('profile_share_entry')).getByRole('button');
    // The share button is driven by a pointer press and release, unlike the fortune entry, which
    // takes a click.
    fireEvent.pointerDown(share, { button: 0 });
    fireEvent.pointerUp(share);
    const card = await screen.findByTestId('player_profile_card', {}, { timeout: 5_000 });
    const zh = lookupS(new AppLocale('zh'));
    expect(card.textContent).toContain(`${zh.shcTotalGames}：${zh.shcGames(5)}`);
    // the newest two hands won in a row; three of the five won
    expect(card.textContent).toContain(`${zh.shcMaxStreak}：${zh.shcGames(2)}`);
    // Three won hands out of five give 3 / 5 = 0.6. The card is built directly here, because the
    // rate is easier to check as a number than in the card's text.
    expect(profileShareCard(zh, await TrainingRecordStore.instance.getAll(), null).winRate).toBe(0.6);
  });
});

describe('the language picker', () => {
  it('lists following the device, then the eleven languages under their own names', () => {
    const rows = languagePickerRows(lookupS(new AppLocale('en')));
    // Twelve rows in all. The first is in the app's language, here English; the rest stay the same
    // whatever that language is.
    expect(rows.map((r) => r.label)).toEqual([
      'Follow System',
      '简体中文',
      '繁體中文',
      'English',
      'Español',
      '日本語',
      '한국어',
      'العربية',
      'Bahasa Melayu',
      'Deutsch',
      'Français',
      'Italiano',
    ]);
    // The ids are what gets stored, so they are pinned too, including the underscore in zh_Hant.
    expect(rows.map((r) => r.id).slice(0, 3)).toEqual(['system', 'zh', 'zh_Hant']);
  });

  it('names the eight accents by their Chinese names', () => {
    // The function takes no texts object, unlike languagePickerRows, so these names cannot change
    // with the app's language.
    expect(dialectPickerRows().map((r) => r.label)).toEqual([
      '普通话',
      '东北话',
      '粤语',
      '上海话',
      '西安话',
      '四川话',
      '台湾腔',
      '广西话',
    ]);
  });

  it('stores a chosen language and forgets it when following the device again', async () => {
    render(
      <SProvider locale={new AppLocale('zh')}>
        <Navigator home={<ProfileScreen />} history={false} navigatorKey={new NavigatorKey()} />
      </SProvider>,
    );
    // Opens the picker from the settings row and taps the option with the given id. More than one
    // sheet may be in the document at the second call, so the last one found is used.
    const pick = async (id: string) => {
      fireEvent.click(within(screen.getByTestId('settings_language')).getByRole('button'));
      const sheets = await screen.findAllByTestId('language_picker');
      const row = within(sheets[sheets.length - 1]!)
        .getAllByRole('option')
        .find((r) => r.dataset['id'] === id);
      fireEvent.click(row!);
    };
    await pick('ja');
    await expect.poll(() => store.getString('app_locale')).toBe('ja');
    // Waits until the row shows the new language before the picker is opened again, so the second
    // choice starts from a settled screen.
    await waitFor(() => expect(screen.getByTestId('settings_language_value').textContent).toBe('日本語'));
    await pick('system');
    // Following the device is stored as the absence of the key, not as the word 'system'.
    await expect.poll(() => store.containsKey('app_locale')).toBe(false);
  });
});

describe('the care-mode row', () => {
  it('tells whether care mode is on', async () => {
    render(
      <SProvider locale={new AppLocale('zh')}>
        <Navigator home={<ProfileScreen />} history={false} navigatorKey={new NavigatorKey()} />
      </SProvider>,
    );
    // A function, so that each check reads the row as it stands then and not a text kept from
    // before.
    const value = () => screen.getByTestId('settings_care_mode_value').textContent;
    expect(value()).toBe('未开启');
    // act awaits the setter and lets React apply the update it causes, so the next line can read
    // the row without polling.
    await act(() => CareModeService.instance.setEnabled(true));
    expect(value()).toBe('已开启');
  });
});
