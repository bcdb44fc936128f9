/*
 * Drives the set-up's state object directly, without rendering, through the choices a user can
 * make. The cases follow the starting variant, the strength lock of changsha, the limits on picks
 * and the seats handed to the table. Each test builds its own state, because the choices build on
 * one another within a test.
 */
import { describe, expect, it } from 'vitest';

import { WyrnStrength } from '#/mahjong/services/wyrn_pro_service';
import { Wind } from '#/features/ar_table/models/mahjong_game';
import { kDigitalCharacters } from '#/features/ar_table/data/digital_characters';
import { kMahjongVariants } from '#/features/ar_table/data/mahjong_variants';
import { _ArModeScreenState } from '#/features/ar_table/screens/ar_mode_state';

const row = (id: string) => kMahjongVariants.find((v) => v.id === id)!;
const ids = (s: _ArModeScreenState) => s._picked.map((p) => p.id);
/**
 * Taken by position, so these names rely on the order of the character list.
 */
const [zen, blaze, sage, luna, lucky] = kDigitalCharacters;

describe('the AR set-up choices', () => {
  it('offers five ready variants and six distinct opponents', () => {
    expect(kMahjongVariants.map((v) => [v.id, v.ready])).toEqual([
      ['changsha', true],
      ['sichuan', true],
      ['guangdong', true],
      ['hongzhong', true],
      ['riichi', true],
    ]);
    // A set drops duplicates, so six entries mean that no two characters share an emoji.
    expect(new Set(kDigitalCharacters.map((c) => c.emoji)).size).toBe(6);
    expect(new Set(kDigitalCharacters.map((c) => c.color)).size).toBe(6);
  });

  it.each([
    ['sichuan', 'sichuan'],
    ['guobiao', 'changsha'],
    ['taiwan', 'changsha'],
    [null, 'changsha'],
  ])("a learner's variant %s starts the set-up on %s, looked at once", (selected, shown) => {
    // Guobiao and taiwan are not among the five rows offered, so they fall back to changsha just
    // as null does. The second `init` asks for riichi and must change nothing.
    const s = new _ArModeScreenState();
    s.init(selected);
    s.init('riichi');
    expect(s._variant.id).toBe(shown);
  });

  it('locks changsha to full strength and gives back the choice made before on sichuan', () => {
    const s = new _ArModeScreenState();
    expect([s.locked, s.shownStrength]).toEqual([true, WyrnStrength.wyrn]);
    // A choice made under the lock is dropped, not saved for later: the stored strength stays as
    // it was.
    s.chooseStrength(WyrnStrength.random);
    expect(s._strength).toBe(WyrnStrength.wyrnLite);
    s.chooseVariant(row('sichuan'));
    expect(s.shownStrength).toBe(WyrnStrength.wyrnLite);
    s.chooseStrength(WyrnStrength.random);
    s.chooseVariant(row('changsha'));
    expect(s.shownStrength).toBe(WyrnStrength.wyrn);
    s.chooseVariant(row('sichuan'));
    expect(s.shownStrength).toBe(WyrnStrength.random);
  });

  it('keeps the last pick, drops the oldest for a fourth, and names the picks on the button', () => {
    const s = new _ArModeScreenState();
    expect(ids(s)).toEqual(['zen', 'blaze', 'sage']);
    s.togglePick(luna!);
    expect(ids(s)).toEqual(['blaze', 'sage', 'luna']);
    // From blaze, sage and luna the first two taps leave luna alone; the third tap, on luna
    // itself, is ignored because one opponent must remain.
    s.togglePick(blaze!);
    s.togglePick(sage!);
    s.togglePick(luna!);
    expect(ids(s)).toEqual(['luna']);
    expect(s.enterLabel('进入')).toBe('进入 🌙');
    s.togglePick(lucky!);
    expect(s.enterLabel('进入')).toBe('进入 🌙🍀');
  });

  it('fills a single pick up with the first characters not picked, seated South, West and North', () => {
    const s = new _ArModeScreenState();
    // Step by step: blaze and sage, then sage, then sage and lucky, then lucky alone.
    s.togglePick(zen!);
    s.togglePick(blaze!);
    s.togglePick(lucky!);
    s.togglePick(sage!);
    expect(ids(s)).toEqual(['lucky']);
    // Lucky, the only pick, sits right after the user. Zen and blaze come first in the character
    // list among those not picked, so they take the last two seats.
    const seats = s.seats('你');
    expect(seats.map((p) => [p.name, p.avatar, p.seatWind, p.hand.length])).toEqual([
      ['你', '😎', Wind.east, 0],
      ['福星', '🍀', Wind.south, 0],
      ['小禅', '🧘', Wind.west, 0],
      ['阿火', '🔥', Wind.north, 0],
    ]);
  });
});
