/*
 * Checks how configuration flags become the entry switches, by way of the real AppConfigService
 * singleton instead of stubbed switches. The table cases load their flags through a fake
 * preference store, install that service and list the switches that came out on; one further case
 * changes the configuration of a live service between two reads. The singleton is cleared after
 * each case so that no configuration carries over. Two short groups check the Guandan sections and
 * the platform tag.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { EntryFlags, type EntryFlagName } from '#/kit/config/entry_flags';
import { GuandanSection } from '#/features/guandan/models/guandan_section';
import { PlatformCaps } from '#/kit/core/platform_caps';
import { lookupS } from '#/kit/l10n/app_localizations';
import { AppLocale } from '#/kit/l10n/app_locale';
import { type AppConfigSources, AppConfigService } from '#/kit/config/app_config_service';
import { FakePreferenceStore } from '#/platform/prefs/fake_prefs';
import { Prefs } from '#/platform/prefs/prefs';

/**
 * onFlags filters in this order and the results are compared as lists, so expected names must
 * follow it. A new switch has to be added here, or no case would notice it being on.
 */
const ALL: readonly EntryFlagName[] = [
  'guandanG1',
  'guandanWyrnplay',
  'drillDecision',
  'drillMental',
  'drillReading',
  'drillEfficiency2',
  'fiveDimHub',
  'zozodTraining',
  'zozodDemo',
  'livePlaza',
  'eventsPhase1',
  'chatImage',
  'chatTools',
  'chatThinking',
];

/** Installs a service whose current configuration carries `flags`. */
async function withFlags(flags: Record<string, unknown>): Promise<AppConfigService> {
  // The key must match the one loadCached reads, or every switch would stay off. The dated version
  // outranks the built-in one, whose key is −1.
  const store = new FakePreferenceStore({
    zrq_app_config_v1: JSON.stringify({ schemaVersion: 1, configVersion: '2026-01-01.1', flags }),
  });
  // loadCached touches no source, so an empty object is enough; bootstrap or refresh would fail on
  // it.
  const service = new AppConfigService({} as AppConfigSources);
  await service.loadCached(store);
  AppConfigService.resetForTest(service);
  return service;
}

const onFlags = () => ALL.filter((name) => EntryFlags[name]);

afterEach(() => {
  AppConfigService.resetForTest();
});

describe('EntryFlags', () => {
  it('is all off with an empty configuration', async () => {
    await withFlags({});
    expect(onFlags()).toEqual([]);
  });

  it.each<[string, Record<string, unknown>, EntryFlagName[]]>([
    ['a chat feature without the spine is off', { enableChatImage: true }, []],
    ['the spine alone switches no chat feature', { enableChatSpine: true }, []],
    ['spine and image', { enableChatSpine: true, enableChatImage: true }, ['chatImage']],
    [
      'spine with tools and thinking',
      { enableChatSpine: true, enableChatTools: true, enableChatThinking: true },
      ['chatTools', 'chatThinking'],
    ],
    ['one drill opens the hub', { enableDrillDecision: true }, ['drillDecision', 'fiveDimHub']],
    ['efficiency drill opens the hub', { enableDrillEfficiency2: true }, ['drillEfficiency2', 'fiveDimHub']],
    // Only the JSON boolean true counts.
    ['a flag given as text is off', { enableLivePlaza: 'true', enableGuandanG1: 1 }, []],
    [
      'single-key flags',
      {
        enableGuandanG1: true,
        enableGuandanWyrnplay: true,
        enableZozodTraining: true,
        enableZozodDemo: true,
        enableLivePlaza: true,
        enableEventsPhase1: true,
      },
      ['guandanG1', 'guandanWyrnplay', 'zozodTraining', 'zozodDemo', 'livePlaza', 'eventsPhase1'],
    ],
  ])('%s', async (_name, flags, expected) => {
    await withFlags(flags);
    // With enableDrillDecision alone the list is drillDecision, then fiveDimHub; no row sets a
    // flag for the hub itself.
    expect(onFlags()).toEqual(expected);
  });

  it('sees a configuration change at the next read, without a restart', async () => {
    // This service never ran loadCached and holds no store, so its activation asks Prefs for one.
    Prefs.useForTest(new FakePreferenceStore());
    const live = new AppConfigService({
      loadAsset: () => Promise.reject(new Error('none')),
      getText: () =>
        Promise.resolve({
          status: 200,
          body: JSON.stringify({
            schemaVersion: 1,
            configVersion: '2026-01-02.1',
            flags: { enableLivePlaza: true },
          }),
        }),
      // A constant 0 suffices, because the first refresh is let through by the null stamp, not by
      // elapsed time.
      now: () => 0,
    });
    AppConfigService.resetForTest(live);
    // Both reads go to the same service object, so the change proves the switch is not remembered.
    expect(EntryFlags.livePlaza).toBe(false);
    await live.refresh();
    expect(EntryFlags.livePlaza).toBe(true);
  });
});

describe('GuandanSection', () => {
  it('keeps its order, text form and titles', () => {
    const s = lookupS(new AppLocale('en'));
    expect(GuandanSection.values.map((x) => [GuandanSection.index(x), GuandanSection.toText(x)])).toEqual([
      [0, 'GuandanSection.learn'],
      [1, 'GuandanSection.play'],
      [2, 'GuandanSection.memory'],
      [3, 'GuandanSection.wyrnplay'],
    ]);
    expect(GuandanSection.title('learn', s)).toBe(s.hv5LearnGuandan);
    expect(GuandanSection.title('memory', s)).toBe('Card Memory Drill');
    expect(GuandanSection.title('wyrnplay', s)).toBe(s.gdWyrnplayTitle);
  });
});

describe('PlatformCaps', () => {
  it('reports the web platform', () => {
    expect(PlatformCaps.platformTag).toBe('web');
  });
});
