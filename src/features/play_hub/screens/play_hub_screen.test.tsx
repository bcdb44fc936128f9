// The play page: its elements in order with the flag-gated ones appended, the bottom gap, the day's sync
// date and luck stars, the two challenge cards' flows, the rank card's remaining points, the
// clean-edition swap, and the two pickers with their gates, the expanding list and the process-wide
// swap-three switch.
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { CleanEditionService, CleanEditionState } from '#/kit/accessibility/clean_edition_service';
import { type AppConfigSources, AppConfigService } from '#/kit/config/app_config_service';
import { sharedPrefsProvider } from '#/kit/core/app_providers';
import { SnackBarHost } from '#/kit/fx/app_snack_bar';
import { AppLocale } from '#/kit/l10n/app_locale';
import { lookupS } from '#/kit/l10n/app_localizations';
import { SProvider } from '#/kit/l10n/s_provider';
import { Navigator, NavigatorKey } from '#/kit/ui/navigator/navigator';
import { WyrnGate } from '#/mahjong/services/wyrn_gate';
import { FakePreferenceStore } from '#/platform/prefs/fake_prefs';
import { WyrnRank } from '#/features/progress';
import { SkillService, skillServiceProvider } from '#/features/skills';
import { _rankLine, _syncDate } from '#/features/play_hub/screens/play_hub_cards';
import {
  _battleVariant,
  _swapThree,
  _variantGate,
  _vDesc,
  _vName,
} from '#/features/play_hub/screens/play_hub_pickers';
import { PlayHubScreen } from '#/features/play_hub/screens/play_hub_screen';
import { press } from '#/test/account_fakes';
import { nextFrames } from '#/test/frames';

/**
 * The same English table the page renders with under `SProvider`, so expectations built from `en`
 * follow a change of wording; the few literals below also pin down counts and formats.
 */
const en = lookupS(new AppLocale('en'));

/**
 * One store per test, shared by the preferences provider and the `SkillService`, so what a picker
 * saves can be read back through the service without touching another test.
 */
let store: FakePreferenceStore;

/**
 * Puts the flags in as a cached configuration and makes that service the process-wide instance.
 * Both the payload and the key have to be what `loadCached` reads, otherwise the page would not
 * see the flags a case names.
 */
async function withFlags(flags: Record<string, boolean>): Promise<void> {
  const config = new FakePreferenceStore({
    zrq_app_config_v1: JSON.stringify({ schemaVersion: 1, configVersion: '2026-01-01.1', flags }),
  });
  // The sources can be an empty object because this helper calls nothing but `loadCached`, which
  // gets its store as an argument.
  const service = new AppConfigService({} as AppConfigSources);
  await service.loadCached(config);
  AppConfigService.resetForTest(service);
}

/** Mounts the page and, unless `whole` is false, waits until its later sections are all on it. */
async function mount(flags: Record<string, boolean> = {}, whole = true) {
  // The flags go in before the render because the page subscribes to `AppConfigService.instance`
  // as it renders; an instance replaced afterwards would not be the one it listens to.
  await withFlags(flags);
  const key = new NavigatorKey();
  render(
    <SProvider locale={new AppLocale('en')}>
      <Navigator history={false} navigatorKey={key} home={<PlayHubScreen />} />
      <SnackBarHost />
    </SProvider>,
  );
  // An empty async `act` lets effects and promises already queued by the first render settle
  // before anything is asserted.
  await act(async () => {});
  if (whole) await pageComplete();
  return key;
}

/**
 * `data-complete` turns true once the later sections call `onComplete`. That takes a dynamic
 * import and then a frame per section, so the wait is allowed 10 seconds instead of the library's
 * default of one.
 */
async function pageComplete(): Promise<void> {
  await waitFor(() => expect(screen.getByTestId('phub_elements').dataset.complete).toBe('true'), {
    timeout: 10_000,
  });
}

/**
 * Keys come back in document order, which is what the order assertions rest on. `getAllByTestId`
 * throws when nothing matches, but the AR entry is part of the first render, so one key is there
 * from the start.
 */
const elementKeys = () =>
  within(screen.getByTestId('phub_elements'))
    .getAllByTestId(/^phub_el_/)
    .map((e) => e.dataset.testid!.replace('phub_el_', ''));

beforeEach(() => {
  store = new FakePreferenceStore();
  sharedPrefsProvider.bind(store);
  skillServiceProvider.bind(new SkillService(store));
});

// These services and switches outlive a render, so each is put back here; otherwise a flag, the
// clean edition or a mocked gate would carry over into the next test.
afterEach(() => {
  AppConfigService.resetForTest();
  CleanEditionService.resetForTest();
  sharedPrefsProvider.unbindForTest();
  skillServiceProvider.unbindForTest();
  WyrnGate.resetForTest();
  // `_swapThree` is a plain module object that unmounting does not reset, and the sichuan test
  // leaves it on.
  _swapThree.on = false;
  vi.useRealTimers();
});

/**
 * The first six keys are the AR entry plus the five elements of the AI match section, built by the
 * page itself; the other eight come from the later sections. The frame-by-frame test relies on
 * that split at six.
 */
const BASE = [
  'ar_hero',
  'sec_battle',
  'battle_entry',
  'sync_daily',
  'accept_challenge',
  'landscape_battle',
  'sec_vision',
  'vision',
  'sec_train',
  'training_grid',
  'sec_tools',
  'tools',
  'sec_event',
  'rank_league',
];

describe('the play page', () => {
  it.each<[string, Record<string, boolean>, string[]]>([
    ['every flag off ends on the rank and league row', {}, BASE],
    ['the watch flag alone puts the watch card last', { enableWatchMatch: true }, [...BASE, 'watch']],
    [
      'every flag on appends the five in order',
      {
        enableZozodDemo: true,
        enableZozodTraining: true,
        enableEventsPhase1: true,
        enableDrillReading: true,
        enableWatchMatch: true,
      },
      // the five-dimension card stays out while no drill is playable
      [...BASE, 'demo', 'discard_trainer', 'events', 'watch'],
    ],
  ])('%s', async (_name, flags, keys) => {
    await mount(flags);
    expect(elementKeys()).toEqual(keys);
    // Reads the inline style, so the value is what the element was given and not what a stylesheet
    // works out.
    const gap = (key: string) => screen.getByTestId(`phub_el_${key}`).style.marginBlockEnd;
    // The wide gap belongs to whichever element is last, not to a fixed one: with no flags that is
    // `rank_league`, and with the watch flag it is `watch`, which leaves `rank_league` the
    // ordinary 12px.
    expect(gap(keys.at(-1)!)).toBe('100px');
    if (flags.enableWatchMatch === true) expect(gap('rank_league')).toBe('12px');
    expect(screen.getByTestId('play_hub_screen').textContent).toContain(en.phubAppBar);
    expect(screen.getByTestId('rank_chip')).toBeTruthy();
  });

  it('draws the AR entry first, the AI match section an element a frame and the sections below it after', async () => {
    // Passing false skips the wait for completion, so the page can be caught with only its first
    // element drawn.
    await mount({}, false);
    // the AR entry alone, nothing below it yet
    expect(elementKeys()).toEqual(['ar_hero']);
    expect(screen.getByTestId('phub_elements').dataset.complete).toBe('false');
    // the rest of the first screenful, in its order, one element after another, before any section below it
    const seen = [elementKeys().length];
    // The observer notes the element count after each batch of child changes and skips repeats.
    // Two elements added in one frame would leave a hole such as 1, 2, 4 and fail the comparison
    // below.
    const watch = new MutationObserver(() => {
      if (seen.at(-1) !== elementKeys().length) seen.push(elementKeys().length);
    });
    watch.observe(screen.getByTestId('phub_elements'), { childList: true });
    await waitFor(() => expect(elementKeys().length).toBeGreaterThanOrEqual(6));
    watch.disconnect();
    // Cut to six because the later sections may start to arrive before the wait above notices the
    // sixth element.
    expect(seen.slice(0, 6)).toEqual([1, 2, 3, 4, 5, 6]);
    expect(elementKeys().slice(0, 6)).toEqual(BASE.slice(0, 6));
    await pageComplete();
    expect(elementKeys()).toEqual(BASE);
    // a section built after the page opened takes the part of its entrance already past
    const late = Number.parseFloat(screen.getByTestId('phub_el_rank_league').style.animationDelay);
    expect(late).toBeLessThanOrEqual(400);
  });

  it('shows no back arrow as the first page, the training count and the sync date', async () => {
    // Only `Date` is faked; timers and frames stay real, since the page builds itself frame by
    // frame and `waitFor` polls. Months count from 0, so month 2 on day 7 is shown as 03-07.
    vi.useFakeTimers({ now: new Date(2026, 2, 7, 10), toFake: ['Date'] });
    await mount();
    expect(screen.queryByRole('button', { name: en.commonBack })).toBeNull();
    expect(screen.getByTestId('phub_sec_train').textContent).toContain(
      '7 skill drills · Wyrn engine scoring',
    );
    expect(screen.getByTestId('phub_sync_daily').textContent).toContain('03-07 · Same deal for everyone');
    expect(_syncDate(new Date(2026, 10, 23))).toBe('11-23');
  });

  it.each([
    ['phub_sync_daily', 'sync_variant_sheet'],
    ['phub_accept_challenge', 'challenge_accept_sheet'],
  ])('%s opens its flow: %s', async (card, sheet) => {
    await mount();
    press(card);
    // The flow's module is imported on the tap, so the sheet is waited for and not expected at
    // once.
    expect(await screen.findByTestId(sheet)).toBeTruthy();
  });

  it('swaps the luck card for the brain sign while the page is open', async () => {
    await mount();
    const stars = screen.getByTestId('phub_luck_stars');
    expect(Number(stars.dataset.level)).toBeGreaterThanOrEqual(1);
    expect(Number(stars.dataset.level)).toBeLessThanOrEqual(5);
    // Setting the value notifies the listening page, and `act` makes sure it has rendered again
    // before the next line looks.
    act(() => {
      CleanEditionService.instance.value = new CleanEditionState(true, 1);
    });
    expect(screen.queryByTestId('phub_luck')).toBeNull();
    expect(screen.getByTestId('phub_brain_sign').textContent).toContain(en.bsignTitle);
  });
});

describe('the rank card', () => {
  // Remaining is the next rank's threshold less the points, held between 0 and 999999. Points 50
  // past the threshold would give -50 and read 0; points of -2,000,000 would give over two million
  // and read 999999. The top rank has no next one, so its bar is full.
  it.each<[string, WyrnRank, number, number | null]>([
    ['the points to the next rank', WyrnRank.fry, 0, WyrnRank.redWyrn.threshold],
    ['never below 0', WyrnRank.fry, WyrnRank.redWyrn.threshold + 50, 0],
    ['never above 999999', WyrnRank.fry, -2_000_000, 999_999],
    ['none at the top rank', WyrnRank.dragon, WyrnRank.dragon.threshold, null],
  ])('%s', (_name, rank, points, remaining) => {
    const line = _rankLine(rank, points);
    expect(line.next?.remaining ?? null).toBe(remaining);
    if (remaining === null) expect(line.progress).toBe(1);
  });
});

describe('the pickers', () => {
  // kawuxing is held back in both modes with the same text, while guangdong-jipinghu and taiwan
  // are held back for AR alone; null means the variant may be played.
  it.each<[string, 'ar' | 'battle', string | null]>([
    ['kawuxing', 'battle', en.battle3pGate],
    ['kawuxing', 'ar', en.battle3pGate],
    ['guangdong-jipinghu', 'ar', en.arVariantGate],
    ['taiwan', 'ar', en.arVariantGate],
    ['changsha', 'ar', null],
    ['riichi', 'ar', null],
    ['guangdong-jipinghu', 'battle', null],
  ])('%s in mode %s: %s', (id, mode, gate) => {
    // The cast only satisfies the parameter's type; the id from the table is what gets tested.
    expect(_variantGate(en, id as 'changsha', mode)).toBe(gate);
  });

  it('names a variant by its texts, or by its id without an empty description', () => {
    expect(_vName(en, 'riichi')).toBe(en.phubVRiichiN);
    expect(_vDesc(en, 'kawuxing')).toBe('3 players · gapped-five doubles');
    expect([_vName(en, 'mystery'), _vDesc(en, 'mystery')]).toEqual(['mystery', '']);
  });

  it('expands in place to 13 rows with guangdong-jipinghu twice', async () => {
    await mount();
    press('phub_landscape_battle');
    await nextFrames(3);
    // The lookahead leaves out the "more" button and the picker, whose test ids share the prefix.
    // The count is of rows, 5 shown plus 8 hidden making 13, not of distinct ids.
    const rows = () =>
      within(screen.getByTestId('phub_variant_picker')).getAllByTestId(/^phub_variant_(?!more|picker)/);
    expect(rows()).toHaveLength(5);
    expect(screen.getByTestId('phub_variant_more').textContent).toContain('Show more variants (8)');
    press('phub_variant_more');
    expect(rows()).toHaveLength(13);
    expect(screen.getAllByTestId('phub_variant_guangdong-jipinghu')).toHaveLength(2);
    expect(screen.queryByTestId('phub_variant_more')).toBeNull();
  });

  it('gates kawuxing with a notice and keeps the sheet; a playable row is stored and opens the difficulties', async () => {
    await mount();
    press('phub_landscape_battle');
    await nextFrames(3);
    press('phub_variant_more');
    press('phub_variant_kawuxing');
    expect(screen.getByRole('status').textContent).toContain(en.battle3pGate);
    expect(screen.getByTestId('phub_variant_picker')).toBeTruthy();
    press('phub_variant_sichuan');
    await act(async () => {});
    // Choosing a row closes one sheet and opens another, so several frames pass before the second
    // is looked for.
    await nextFrames(10);
    expect(skillServiceProvider.read().selectedVariant).toBe('sichuan');
    const sheet = await screen.findByTestId('phub_difficulty_picker');
    expect(sheet.textContent).toContain(`${en.phubVSichuanN} · Choose difficulty`);
    fireEvent.click(within(screen.getByTestId('phub_swap_three')).getByRole('switch'));
    expect(_swapThree.on).toBe(true);
    // The switch changes the variant for sichuan only; changsha comes back unchanged with the
    // switch still on.
    expect(_battleVariant('sichuan')).toBe('sichuan-huansanzhang');
    expect(_battleVariant('changsha')).toBe('changsha');
  });

  it('starts nothing from a difficulty while the update gate is hard', async () => {
    const gate = new WyrnGate();
    gate.core.hard = true;
    // The mocked guard answers true, meaning the tap is held back. The single call shows that the
    // press reached the gate, and the picker still being there shows that nothing was opened over
    // it.
    const guard = vi.spyOn(gate, 'guardFacts').mockReturnValue(true);
    WyrnGate.resetForTest(gate);
    await mount();
    press('phub_landscape_battle');
    await nextFrames(3);
    press('phub_variant_changsha');
    await screen.findByTestId('phub_difficulty_picker');
    press('phub_difficulty_bronze');
    expect(guard).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('phub_difficulty_picker')).toBeTruthy();
  });
});
