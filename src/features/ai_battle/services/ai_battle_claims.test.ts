/*
 * Runs the shared claim cases through the battle table's judging, with real legal actions over a
 * scripted shanten. Each case deals a table under fake timers, then overwrites the dealt hand. One
 * group checks the user's claim window, the other a win by seat 1.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { TableLegalActions } from '#/mahjong/services/table_legal_actions';
import { _Phase } from '#/features/ai_battle/models/ai_battle_stage';
import { offerClaim } from '#/features/ai_battle/services/ai_battle_judging';
import { advance, aiTable, settle } from '#/test/ai_battle_fakes';
import { CLAIM_CASES, type ClaimCase, idsOf, shapeCompletes } from '#/test/claim_cases';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** A dealt table of the case's variant on the live legal actions; its shanten knows only the shape. */
async function table(c: ClaimCase) {
  const t = aiTable({
    variant: c.variant,
    legal: TableLegalActions,
    // -1 lets canRon go on to the legal actions; 1 avoids the tenpai hint that 0 would raise.
    shanten: (tiles) => (shapeCompletes(c.variant, idsOf(c, tiles)) ? -1 : 1),
  });
  t.open();
  await settle();
  t.state._startGame();
  await advance(700);
  return t;
}

describe('the AI battle offers and plays the claims the engine allows', () => {
  it.each(CLAIM_CASES.map((c) => [c.name, c] as const))(
    'the user on the last seat’s discard: %s',
    async (_n, c) => {
      const t = await table(c);
      const st = t.state;
      st._hands[0] = [...c.hand];
      st._melds = c.pons.map((p) => ({ kind: 'pon', tiles: [p, p, p] }));
      // offerClaim refuses while a claim window is already open.
      st._phase = _Phase.aiTurn;
      const opened = offerClaim(st, st._playerCount - 1, c.tile);
      // A kong alone opens no window, so it is left out here.
      expect(opened).toBe(c.ron || c.pon || c.chi > 0);
      expect([st._claimCanRon, st._claimCanPon, st._claimCanKan, st._chiOptions.length]).toEqual(
        opened ? [c.ron, c.pon, c.kan, c.chi] : [false, false, false, 0],
      );
    },
  );

  // canRon counts melds for seat 0 only, so cases with pongs cannot be put to seat 1.
  it.each(CLAIM_CASES.filter((c) => c.pons.length === 0).map((c) => [c.name, c] as const))(
    'a seat on the user’s discard: %s',
    async (_n, c) => {
      const t = await table(c);
      t.state._hands[1] = [...c.hand];
      expect(await t.state._canRon(1, c.tile, 0)).toBe(c.ron);
    },
  );
});
