/*
 * Plays scripted claim cases on a practice table whose legal actions are the live ones, so the
 * offers come from the real rules and not from a fake. Each test deals harmless hands first, then
 * overwrites the hands its case needs and drives one discard through the table. One test checks
 * what the user is offered on a discard, the other that an AI seat does not win a discard the case
 * marks as no win.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { EngineTileId } from '#/mahjong/bridge/wyrn_tile_codec';
import { TableLegalActions } from '#/mahjong/services/table_legal_actions';
import { VariantRules } from '#/mahjong/rules/variant_rules';
import { advance, practiceTable } from '#/test/ai_practice_fakes';
import { bystander, CLAIM_CASES, type ClaimCase, idsOf, shapeCompletes } from '#/test/claim_cases';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** A dealt practice table of the case's variant on the live legal actions. */
async function table(c: ClaimCase) {
  const t = practiceTable({
    variant: c.variant,
    legal: TableLegalActions,
    win: (tiles) => shapeCompletes(c.variant, tiles),
    hands: [bystander(c), bystander(c), bystander(c), bystander(c)],
  });
  t.state.initState();
  await advance(100);
  return t;
}

/**
 * The fixture deals four hands and the first test acts through seat 3, so cases of variants with
 * fewer players cannot run here.
 */
const FOUR_SEATS = CLAIM_CASES.filter((c) => VariantRules.of(c.variant).players === 4);

describe('the practice table offers and plays the claims the engine allows', () => {
  it.each(FOUR_SEATS.map((c) => [c.name, c] as const))('the user on seat 3’s discard: %s', async (_n, c) => {
    const t = await table(c);
    const game = t.state._game!;
    const tile = idsOf(c, [c.tile])[0]!;
    game.hands[0] = idsOf(c, c.hand);
    t.state._melds[0] = idsOf(c, c.pons).map((p) => ({ type: 'pon', tile: p, from: 2 }));
    game.hands[3] = bystander(c).slice(0, 13);
    // seat 3 draws the case's tile and discards it
    game.wall.push(tile);
    t.state._myTurn = false;
    // Started without awaiting, so that the next line can move the faked time while the seat's
    // turn runs.
    void t.state._aiTurnsFrom(3);
    await advance(1000);
    expect(game.discards[3]).toEqual([tile]);
    expect(t.state._reactions).toEqual([...(c.pon ? ['pon'] : []), ...(c.kan ? ['minkan'] : [])]);
  });

  // Cases with pongs are left out because seat 1 gets just the concealed tiles here, and its melds
  // are never set.
  it.each(FOUR_SEATS.filter((c) => c.pons.length === 0 && !c.ron).map((c) => [c.name, c] as const))(
    'no seat wins a discard the rules refuse: %s',
    async (_n, c) => {
      const t = await table(c);
      const game = t.state._game!;
      const tile = idsOf(c, [c.tile])[0]!;
      game.hands[1] = idsOf(c, c.hand);
      game.hands[0] = [...bystander(c).slice(0, 13), tile] as EngineTileId[];
      // The case's tile was put after thirteen others, so index 13 selects it.
      t.state._onTileTapped(13);
      await t.state._confirmDiscard();
      await advance(300);
      expect(t.state._message).not.toBe('AI1 胡牌！');
      expect(game.discards[0]).toEqual([tile]);
    },
  );
});
