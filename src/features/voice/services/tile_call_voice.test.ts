// The residents' tile and claim calls: which clip each asks for (and that every such clip ships), the
// warning for a tile outside 0..33, the 400 ms a tile call keeps clear of a claim call, and the switch.
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { afterEach, describe, expect, it } from 'vitest';

import { RESIDENT_IDS } from '#/features/ai_chat/data/resident_registry';
import { CALL_ACTIONS, TileCallVoice } from '#/features/voice/services/tile_call_voice';
import { AppLogger } from '#/kit/core/logger';
import { FakePreferenceStore } from '#/platform/prefs/fake_prefs';
import { Prefs } from '#/platform/prefs/prefs';

/**
 * Four levels up from this folder is the directory that holds `src`, which the "assets/..." paths
 * are relative to.
 */
const ROOT = join(import.meta.dirname, '..', '..', '..', '..');

// The switch, the claim time and the output are static, so without this one test's state would
// reach the next.
afterEach(() => TileCallVoice.resetForTest());

/** Calls into a recorder on a clock the test moves; each entry is what was heard, in order. */
function recorder() {
  // An object, so that `now` sees each change a test makes to `ms`.
  const clock = { ms: 10_000 };
  const heard: string[] = [];
  TileCallVoice.resetForTest({
    playAsset: (path) => {
      heard.push(path);
      return Promise.resolve();
    },
    markVoiceMoment: () => heard.push('mark'),
    now: () => clock.ms,
  });
  return { clock, heard };
}

describe('TileCallVoice paths', () => {
  // Both ends of the range are covered, with the number padded to two digits (0 gives "t00"); 2.5
  // lies in the range but is no integer.
  it.each([
    [7, 'assets/audio/calls/tova/t07.mp3'],
    [0, 'assets/audio/calls/tova/t00.mp3'],
    [33, 'assets/audio/calls/tova/t33.mp3'],
    [34, null],
    [-1, null],
    [2.5, null],
  ])('tile %s → %s', (t34, path) => {
    expect(TileCallVoice.tilePath('tova', t34)).toBe(path);
  });

  it.each([
    ['robkan', 'assets/audio/calls/bram/robkan.mp3'],
    ['pon', 'assets/audio/calls/bram/pon.mp3'],
    // only the exact action names have clips
    ['Pon', null],
    ['chi', null],
    ['', null],
  ])('action %j → %s', (action, path) => {
    expect(TileCallVoice.actionPath('bram', action)).toBe(path);
  });

  it('finds a shipped clip behind every path of every resident', () => {
    for (const id of RESIDENT_IDS) {
      // 34 tiles and 5 actions, so 39 clips for each resident.
      const paths = [
        ...Array.from({ length: 34 }, (_, t) => TileCallVoice.tilePath(id, t)),
        ...CALL_ACTIONS.map((a) => TileCallVoice.actionPath(id, a)),
      ];
      // The null check comes first, so `join` never receives null; the message names the resident
      // and the path that failed.
      for (const p of paths) expect(p !== null && existsSync(join(ROOT, p)), `${id}: ${p}`).toBe(true);
    }
  });
});

describe('TileCallVoice calls', () => {
  // Tile 34 is turned down before the voice moment is marked, so it leaves a warning and no
  // "mark". The claim right after a tile call still plays, as the gap holds back tile calls only.
  it('marks a voice moment before each clip and warns of a tile outside 0..33', async () => {
    const { heard } = recorder();
    await TileCallVoice.play('nilo', 5);
    await TileCallVoice.play('nilo', 34);
    await TileCallVoice.playAction('nilo', 'kan');
    expect(heard).toEqual([
      'mark',
      'assets/audio/calls/nilo/t05.mp3',
      'mark',
      'assets/audio/calls/nilo/kan.mp3',
    ]);
    expect(AppLogger.lines()).toEqual(['[w][call_voice] [call] t34=34 域外，不报牌']);
  });

  // The claim starts at 10 000. Tile 1 at 10 300 is 300 ms after it and is skipped; tile 2 at 10
  // 400 plays, because the gap ends at exactly 400 ms; tile 3 follows 100 ms later without any
  // wait.
  it('keeps a tile call 400 ms clear of a claim call; tile calls may follow each other', async () => {
    const { clock, heard } = recorder();
    await TileCallVoice.playAction('tova', 'pon');
    clock.ms += 300;
    await TileCallVoice.play('tova', 1);
    clock.ms += 100;
    await TileCallVoice.play('tova', 2);
    clock.ms += 100;
    await TileCallVoice.play('tova', 3);
    expect(heard.filter((h) => h !== 'mark')).toEqual([
      'assets/audio/calls/tova/pon.mp3',
      'assets/audio/calls/tova/t02.mp3',
      'assets/audio/calls/tova/t03.mp3',
    ]);
  });

  // While off, `playAction` returns before it notes the claim time. Tile 9 therefore plays 10 ms
  // later, though a claim that was heard would have held it back.
  it('plays nothing while off, and a claim call then does not hold back the next tile call', async () => {
    const { clock, heard } = recorder();
    Prefs.useForTest(new FakePreferenceStore());
    await TileCallVoice.setEnabled(false);
    expect(TileCallVoice.enabled).toBe(false);
    await TileCallVoice.playAction('tova', 'ron');
    await TileCallVoice.play('tova', 9);
    expect(heard).toEqual([]);
    await TileCallVoice.setEnabled(true);
    clock.ms += 10;
    await TileCallVoice.play('tova', 9);
    expect(heard).toEqual(['mark', 'assets/audio/calls/tova/t09.mp3']);
  });
});

describe('TileCallVoice switch', () => {
  // Each case starts from the switch on, so only "stored off" shows a change made by the read.
  it.each([
    ['nothing stored', {}, true],
    ['stored off', { tile_call_voice_on_v1: false }, false],
    ['stored on', { tile_call_voice_on_v1: true }, true],
  ])('reads %s as %s', async (_name, stored, on) => {
    Prefs.useForTest(new FakePreferenceStore(stored));
    await TileCallVoice.loadPref();
    expect(TileCallVoice.enabled).toBe(on);
  });

  it('stays on when the store cannot be read, and keeps a switch whose write failed', async () => {
    Prefs.useForTest(() => Promise.reject(new Error('disk gone')));
    await TileCallVoice.loadPref();
    expect(TileCallVoice.enabled).toBe(true);
    const store = new FakePreferenceStore();
    // `setEnabled` changes the switch before it writes and swallows the failure, so the call
    // resolves and the calls stay off for this run.
    store.throwOnWrite = new Error('full');
    Prefs.useForTest(store);
    await TileCallVoice.setEnabled(false);
    expect(TileCallVoice.enabled).toBe(false);
  });
});
