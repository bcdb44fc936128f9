/*
 * Checks how stored drill progress is decoded, feeding raw strings through a fake preference
 * store. One table holds inputs that must equal a fresh start, the other holds single fields that
 * count or are dropped.
 */
import { describe, expect, it } from 'vitest';

import { GuandanMemoryProgress } from '#/features/guandan/models/guandan_memory_progress';
import { PREF_GUANDAN_MEMORY_PROGRESS } from '#/features/guandan/guandan_keys';
import { FakePreferenceStore } from '#/platform/prefs/fake_prefs';

/**
 * Undefined leaves the key out of the store, while an empty string is really stored, so the two
 * cases stay distinct.
 */
const read = (raw?: string) =>
  GuandanMemoryProgress.read(
    new FakePreferenceStore(raw === undefined ? {} : { [PREF_GUANDAN_MEMORY_PROGRESS]: raw }),
  );

describe('GuandanMemoryProgress.read', () => {
  it.each([
    ['absent', undefined],
    ['empty', ''],
    ['unreadable', '{star:'],
    ['not an object', '[1,2]'],
    ['zero scores', '{"star":1,"best":{"1":0,"2":0}}'],
  ])('%s gives a fresh start', (_name, raw) => {
    const p = read(raw);
    expect([p.star, p.bestOf(1), p.bestOf(2), p.bestOf(3), p.hasProgress]).toEqual([1, 0, 0, 0, false]);
  });

  it.each([
    ['a best score at star 1', '{"star":1,"best":{"1":4}}', 1, 4, true],
    ['a higher star without scores', '{"star":3}', 3, 0, true],
    // A broken star or score is ignored rather than taken as progress.
    ['a broken star and score', '{"star":"x","best":{"1":"9","2":-3}}', 1, 0, false],
  ])('%s', (_name, raw, star, best, progress) => {
    // The broken star falls back to 1, so that row looks up star 1, whose "9" is a string and is
    // skipped.
    const p = read(raw);
    expect([p.star, p.bestOf(p.star), p.hasProgress]).toEqual([star, best, progress]);
  });
});
