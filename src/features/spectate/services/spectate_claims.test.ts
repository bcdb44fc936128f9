/*
 * Plays one discard of seat 0 through `_checkClaims` for the four-player claim cases, spectated
 * and demo, and compares seat 1's win or new meld with the case's flags. Legal actions are the
 * live ones, while hands, win shapes and decisions are scripted.
 */
import { describe, expect, it } from 'vitest';

import { TableLegalActions } from '#/mahjong/services/table_legal_actions';
import { VariantRules } from '#/mahjong/rules/variant_rules';
import { bystander, CLAIM_CASES, type ClaimCase, idsOf, shapeCompletes } from '#/test/claim_cases';
import { decision, flush, makeSpectate, spectateTestHooks } from '#/test/spectate_fakes';

spectateTestHooks();

/** A spectated (or demo) table of the case's variant on the live legal actions; seat 1 wants every pon. */
async function table(c: ClaimCase, demo: boolean) {
  const t = makeSpectate({
    variant: c.variant,
    demo,
    legal: TableLegalActions,
    wins: (tiles) => shapeCompletes(c.variant, tiles),
    hands: [bystander(c), bystander(c), bystander(c), bystander(c)],
    // The answer is "pon" even where a kong is allowed; the claim itself turns it into a kong.
    decide: (call) =>
      call.trigger === 'discard' && call.view.seat === 1
        ? decision('pon', call.options.tileT34 ?? -1)
        : decision('pass', -1),
  });
  t.state.initState();
  await flush();
  void t.state._startGame(c.variant);
  await flush();
  return t;
}

const FOUR_SEATS = CLAIM_CASES.filter((c) => VariantRules.of(c.variant).players === 4);

describe.each([
  ['spectated', false],
  ['demo', true],
])('the %s table plays the claims the engine allows', (_table, demo) => {
  it.each(FOUR_SEATS.map((c) => [c.name, c] as const))('seat 1 on seat 0’s discard: %s', async (_n, c) => {
    const t = await table(c, demo);
    const st = t.state;
    const tile = idsOf(c, [c.tile])[0]!;
    // Set after the game has started, so the deal does not overwrite the case's hand.
    st._hands[1] = idsOf(c, c.hand);
    st._melds[1] = idsOf(c, c.pons).map((p) => ({ type: 'pon', tiles: [p, p, p] }));
    // A claim pops the river's last tile, so the discard must lie there.
    st._rivers[0] = [tile];
    await st._checkClaims(tile, 0);
    expect(st._winner).toBe(c.ron ? 1 : null);
    const made = st._melds[1].slice(c.pons.length).map((m) => m.type);
    // A win returns before any claim is asked. The empty list also rules out a chi, which seat 1,
    // next in turn, could otherwise make.
    expect(made).toEqual(c.ron || !c.pon ? [] : [c.kan ? 'kan' : 'pon']);
  });
});
