/*
 * Scores one shared batch of seeded winning hands with the engine and holds the answers to a
 * slower reference. The first test compares fan totals by name and the win verdict. The other two
 * need no second score: they take the engine's own fan list and test it against the reference's
 * exclusion table and its search for a legal placement of combinations.
 */
import { describe, expect, it } from 'vitest';

import { decomposeWin, scoreHand } from '../scoring/index';
import type { ScoreInput } from '../scoring/types';
import {
  COMBINATION_FANS,
  combinationsFit,
  fanValue,
  leavesOut,
  scoreGuobiaoReference,
} from './guobiao_reference';
import { type TestHand, winningHands } from './winning_hands';

const inputOf = (h: TestHand): ScoreInput => ({
  variant: 'guobiao',
  tiles: h.concealed,
  winTile: h.winTile,
  winBy: h.tsumo ? 'tsumo' : 'ron',
  ...(h.melds.length > 0 ? { melds: h.melds } : {}),
});

/**
 * Adds up repeated labels, because the reference stores value times count under one name: two
 * entries of 1 fan under one label become 2.
 */
const fansByLabel = (yaku: readonly { label: string; fan: number }[]): Record<string, number> => {
  const out: Record<string, number> = {};
  for (const y of yaku) out[y.label] = (out[y.label] ?? 0) + y.fan;
  return out;
};

const hands = winningHands('guobiao', 4000, 2024);

describe('guobiao against the brute-force reference', () => {
  it('counts the same fans on seeded winning hands, melds, kongs and closed forms included', () => {
    // Fan differences are gathered and asserted after the loop, so one failure can list several
    // hands.
    const wrong: string[] = [];
    let wins = 0;
    for (const h of hands) {
      const ref = scoreGuobiaoReference({
        concealed: h.concealed,
        melds: h.melds,
        winTile: h.winTile,
        tsumo: h.tsumo,
      });
      const answer = scoreHand(inputOf(h));
      expect(answer.error).toBeUndefined();
      const fans = fansByLabel(answer.yaku);
      if (ref.total >= 8) wins++;
      // Sorting removes the difference in key order. Hands under 8 fans are compared too, so the
      // engine must list their fans even when isWin is false.
      if (JSON.stringify(Object.entries(fans).sort()) !== JSON.stringify(Object.entries(ref.fans).sort())) {
        wrong.push(
          `${JSON.stringify(h)}: engine ${JSON.stringify(fans)}, reference ${JSON.stringify(ref.fans)}`,
        );
      }
      expect(answer.isWin).toBe(ref.total >= 8);
    }
    expect(wrong).toEqual([]);
    // The seeded set holds wins and hands below the minimum alike.
    expect(wins).toBeGreaterThan(hands.length / 4);
    expect(wins).toBeLessThan(hands.length);
  }, 60_000);
});

describe('guobiao fan principles on every answer', () => {
  it('never counts a fan beside one that leaves it out (non-repeat)', () => {
    for (const h of hands) {
      const names = scoreHand(inputOf(h)).yaku.map((y) => y.label);
      for (const a of names) {
        for (const b of names) expect(leavesOut(a), `${a} beside ${b}`).not.toContain(b);
      }
    }
  }, 60_000);

  it('gives its combination fans to the sets of its decomposition once each (combine-once, no-same)', () => {
    let combined = 0;
    for (const h of hands) {
      const answer = scoreHand(inputOf(h));
      if (answer.form !== 'standard') continue;
      // Turns fan points back into repetitions: 一般高 is worth 1, so 2 points give the name twice. A
      // fan that is no whole multiple would make Array throw.
      const names = answer.yaku.flatMap((y) =>
        COMBINATION_FANS.has(y.label) ? Array<string>(y.fan / fanValue(y.label)).fill(y.label) : [],
      );
      if (names.length === 0) continue;
      combined++;
      const d = decomposeWin(inputOf(h));
      // Kongs pass as pungs here, since the combination rules separate chows from everything else.
      // The minimum is a chow's lowest tile.
      const sets = d.allMelds.map((m) => ({ chow: m.type === 'shun', tile: Math.min(...m.tiles) }));
      expect(combinationsFit(sets, d.pair[0]!, names), `${JSON.stringify(h)}: ${names.join()}`).toBe(true);
    }
    // Hands without combination fans are skipped above, so this floor keeps the test from passing
    // on nothing.
    expect(combined).toBeGreaterThan(500);
  }, 60_000);
});
