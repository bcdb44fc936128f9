// The care-mode and clean-edition switches: each setter publishes at once and stores its key, the text
// level is kept within its three steps, and the text scale follows the stored state after a restart.
import { beforeEach, describe, expect, it } from 'vitest';

import { CareModeService } from '#/kit/accessibility/care_mode_service';
import { CleanEditionService, CleanEditionState } from '#/kit/accessibility/clean_edition_service';
import { FakePreferenceStore } from '#/platform/prefs/fake_prefs';
import { Prefs } from '#/platform/prefs/prefs';

let store: FakePreferenceStore;

// A new store and dropped singletons for each test: the next `instance` call builds each service
// from its defaults, so no switch carries over from the test before.
beforeEach(() => {
  store = new FakePreferenceStore();
  Prefs.install(() => Promise.resolve(store));
  CareModeService.resetForTest();
  CleanEditionService.resetForTest();
});

describe('care mode setters', () => {
  it('publish each switch, store its key and survive a restart', async () => {
    const care = CareModeService.instance;
    await care.setEnabled(true);
    // Only `enabled` was set. The 1.3 comes from `bigText`, which is already true in
    // CARE_MODE_OFF.
    expect(care.textScale).toBe(1.3);
    await care.setBigText(false);
    expect(care.textScale).toBe(1.0);
    await care.setAutoVoice(false);
    await care.setCalmMode(true);
    expect(store.getBool('care_mode_enabled')).toBe(true);
    expect(store.getBool('care_mode_big_text')).toBe(false);
    expect(store.getBool('care_mode_auto_voice')).toBe(false);
    expect(store.getBool('care_mode_calm_mode')).toBe(true);
    // Dropping the instance stands in for a restart: the next one begins at CARE_MODE_OFF. All
    // four expected values differ from those defaults, so they can only come from init() reading
    // the stored keys.
    CareModeService.resetForTest();
    await CareModeService.instance.init();
    expect(CareModeService.instance.value).toEqual({
      enabled: true,
      bigText: false,
      autoVoice: false,
      calmMode: true,
    });
  });

  it('keeps a switch for this run when storing fails', async () => {
    // Opening the preferences now rejects. The setter must still resolve, because it catches the
    // failure after it has published the new value.
    Prefs.install(() => Promise.reject(new Error('no storage')));
    await CareModeService.instance.setEnabled(true);
    expect(CareModeService.instance.value.enabled).toBe(true);
  });
});

describe('clean edition setters', () => {
  // Columns are the level passed in, the level stored and the resulting scale. 2.7 is cut to 2
  // rather than rounded to 3, 9 is held at 2, and NaN falls to the middle level 1 instead of 0.
  it.each([
    [-3, 0, 1.0],
    [0, 0, 1.0],
    [1, 1, 1.3],
    [2, 2, 1.6],
    [2.7, 2, 1.6],
    [9, 2, 1.6],
    [Number.NaN, 1, 1.3],
  ])('level %s is stored as %s and scales text by %s', async (level, stored, scale) => {
    const clean = CleanEditionService.instance;
    await clean.setEnabled(true);
    await clean.setTextLevel(level);
    expect(store.getInt('clean_edition_text_level')).toBe(stored);
    expect(clean.value.textScale).toBe(scale);
  });

  it('scales nothing while the edition is off, whatever the level', async () => {
    const clean = CleanEditionService.instance;
    // The level is kept while the edition is off; only the scale ignores it. Enabling later
    // carries the 2 along, which the restart below confirms.
    await clean.setTextLevel(2);
    expect(clean.value.textScale).toBe(1.0);
    await clean.setEnabled(true);
    expect(store.getBool('clean_edition_enabled')).toBe(true);
    CleanEditionService.resetForTest();
    await CleanEditionService.instance.init();
    expect(CleanEditionService.instance.value).toEqual(new CleanEditionState(true, 2));
  });
});
