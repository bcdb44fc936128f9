// The app modules the spectate bench drives, loaded as one module graph through the app's path aliases:
// the bridge over the engine script in QuickJS, the table's rules facade over it, and a spectate table
// state whose engine is that facade (nothing else of it is asked: no decisions, no speech, no records).
// `playedHand` deals a seeded hand and plays it to the dead wall or a self-drawn win, each seat
// discarding the engine's own choice, and times each turn's synchronous engine work the way the table
// does it: the legal actions after the draw, those of the other seats on the discard, and the best chi
// of the next seat.
import type { EngineTileId } from '#/mahjong/bridge/wyrn_tile_codec';
import type { WyrnEngineService } from '#/mahjong/bridge/wyrn_engine_service';
import type { VariantId } from '#/mahjong/rules/variant_ids';
import { VariantRules } from '#/mahjong/rules/variant_rules';
import { MahjongEngineService } from '#/mahjong/services/mahjong_engine_service';
import { _AiSpectateScreenState, DEAD_WALL } from '#/features/spectate/services/ai_spectate_state';
import { sortAsc } from '#/features/spectate/services/spectate_common';
import { bestChi } from '#/features/spectate/services/spectate_claims';
import { TableLegalActions } from '#/mahjong/services/table_legal_actions';
import type { SpectateDeps } from '#/features/spectate/services/spectate_deps';
import { startedBridge } from '#/test/started_bridge';

export { startedBridge };

const unused = (): never => {
  throw new Error('the bench asks the table nothing but its engine');
};

/** A table over `bridge` whose only working services are the rules facade and the bridge. */
export function benchTable(bridge: WyrnEngineService): _AiSpectateScreenState {
  const deps = {
    engine: new MahjongEngineService(bridge),
    legal: TableLegalActions,
    rules: bridge,
    voice: () => ({ busy: null, init: unused, speak: unused, stop: () => {}, dispose: () => {} }),
    sounds: {},
  } as unknown as SpectateDeps;
  return new _AiSpectateScreenState({ demo: false }, deps, {
    openAskSheet: unused,
    openReplay: unused,
    close: unused,
    canClose: () => false,
  });
}

/**
 * One hand of `variant` dealt from `seed`, played without claims; answers the milliseconds of each turn's
 * synchronous engine work.
 */
export async function playedHand(
  st: _AiSpectateScreenState,
  variant: VariantId,
  seed: number,
): Promise<number[]> {
  await st._engine.init();
  st._engine.setVariant(variant);
  st._variant = variant;
  st._players = VariantRules.of(variant).players;
  const game = st._engine.newGame({ seed });
  st._wall = [...game.wall];
  st._wallPos = 0;
  st._hands = [0, 1, 2, 3].map((i) => {
    const hand = [...(game.hands[i] ?? [])];
    sortAsc(hand);
    return hand;
  });
  st._melds = [[], [], [], []];
  st._rivers = [[], [], [], []];
  const times: number[] = [];
  for (let seat = 0; st._wall.length - st._wallPos > DEAD_WALL; seat = (seat + 1) % st._players) {
    const hand = st._hands[seat]!;
    hand.push(st._wall[st._wallPos++]!);
    sortAsc(hand);
    const t0 = performance.now();
    const won = st.deps.legal.afterDraw(st._tableSeat(seat), st._wall.length - st._wallPos - DEAD_WALL).tsumo;
    let work = performance.now() - t0;
    if (won) {
      times.push(work);
      break;
    }
    const tile = st._engine.aiSelectDiscard(hand, st._seen());
    hand.splice(hand.indexOf(tile as EngineTileId), 1);
    st._rivers[seat]!.push(tile as EngineTileId);
    const t1 = performance.now();
    const next = (seat + 1) % st._players;
    for (let i = 1; i < st._players; i++) {
      const claimer = (seat + i) % st._players;
      const pairs = st._discardOffers(claimer, tile as EngineTileId, seat).chi;
      if (claimer === next && pairs.length > 0) {
        st._engine.calcShanten(st._hands[next]!, st._melds[next]!.length);
        bestChi(st, next, pairs);
      }
    }
    work += performance.now() - t1;
    times.push(work);
  }
  return times;
}
