// What may happen to a discard at the spectate table (the demo table too), in this order: a win on it
// (seats in turn order from the discarder), a pon or claimed kong (the decision service asked seat by seat),
// then a chi by the next seat (only one that strictly lowers the claimer's shanten). Each is one the engine's
// legal actions allow the seat for the variant; a complete shape the rules refuse for its fan is narrated.
// A claimed tile leaves the end of the discarder's river.
//
// Every step that resumes after a wait checks the screen and the hand's generation first.
import { AppLogger, errorText } from '#/kit/core/logger';
import { L10nGlobal } from '#/kit/l10n/l10n_global';
import type { EngineTileId } from '#/mahjong/bridge/wyrn_tile_codec';
import { VariantRules } from '#/mahjong/rules/variant_rules';
import { type WyrnDecision, WyrnStrength } from '#/mahjong/services/wyrn_pro_service';
import { RadioNarrationStyle } from '#/features/voice';
import type { SpectateClaim } from '#/features/spectate/models/spectate_models';
import type { _AiSpectateScreenState } from '#/features/spectate/services/ai_spectate_state';
import {
  DECIDE_TIMEOUT_DEMO_MS,
  DECIDE_TIMEOUT_MS,
  PRO_TAG,
  removeCopies,
  sortAsc,
  SPECTATE_SCREEN_TAG,
  SPECTATE_TAG,
} from '#/features/spectate/services/spectate_common';
import { spectateSeatName } from '#/features/spectate/services/spectate_seat_names';
const CLAIM_EXECUTABLE: ReadonlySet<string> = new Set(['pon', 'daiminkan', 'pass']);
/** The engine's answer for a hand it refuses; such a chi never counts as an improvement. */
const SHANTEN_NONE = 99;

/**
 * The fan of the seat's hand (the winning tile in it) where its shape completes but falls short of the
 * variant's minimum fan: the refusal the table narrates. Null for any other hand.
 */
export function _belowMinFan(st: _AiSpectateScreenState, seat: number): number | null {
  const min = VariantRules.of(st.variant).minFan;
  if (min <= 0) return null;
  try {
    const ev = st.engineVariant;
    const hand = st._hands[seat]!;
    if (!st.deps.rules.isWinningHand([...hand, ...st._meldTiles3(seat)], ev)) return null;
    const fan = st.deps.rules.scoreHand([...hand], ev, { melds: st._meldInputs(seat) }).total;
    return fan < min ? fan : null;
  } catch (e) {
    AppLogger.d(SPECTATE_TAG, `[SPECTATE] min fan check fail: ${errorText(e)}`);
    return null;
  }
}

/** The seats that may take a discard, in turn order from the discarder. */
const seatsAfter = (st: _AiSpectateScreenState, discarder: number): number[] =>
  Array.from({ length: st._players - 1 }, (_, i) => (discarder + i + 1) % st._players);

function takeFromRiver(st: _AiSpectateScreenState, discarder: number): void {
  const river = st._rivers[discarder]!;
  if (river.length > 0) river.pop();
}

export async function _checkClaims(
  st: _AiSpectateScreenState,
  tile: EngineTileId,
  discarder: number,
): Promise<SpectateClaim | null> {
  const gen = st._gen;
  const live = () => st.mounted && gen === st._gen;
  const s = L10nGlobal.s;
  const name = st._tileName(tile);
  const offers = new Map(
    seatsAfter(st, discarder).map((seat) => [seat, st._discardOffers(seat, tile, discarder)]),
  );

  for (const [seat, legal] of offers) {
    const hand = st._hands[seat]!;
    hand.push(tile);
    sortAsc(hand);
    if (legal.ron) {
      takeFromRiver(st, discarder);
      await st._endWin(seat, false, tile, {
        discarder,
        ...(seat === 0 ? { narration: st._radioPrefix('win') + s.spcNarrRon(name) } : {}),
      });
      return null;
    }
    const fan = _belowMinFan(st, seat);
    removeCopies(hand, tile, 1);
    if (fan !== null) {
      await st._narrate(s.spcNarrMinFan(fan, VariantRules.of(st.variant).minFan));
      if (!live()) return null;
    }
  }

  let claimer: number | null = null;
  for (const [seat, legal] of offers) {
    if (!legal.pon) continue;
    let decision: WyrnDecision | null = null;
    try {
      decision = await st.deps.decider.decideForTurn(WyrnStrength.wyrn, 'discard', st._wyrnView(seat), {
        style: st.deps.residentStyle(seat),
        tileT34: st._toT34(tile),
        from: discarder,
        meldObjs: st._meldMaps(seat),
        executable: CLAIM_EXECUTABLE,
        timeoutMs: st.demo ? DECIDE_TIMEOUT_DEMO_MS : DECIDE_TIMEOUT_MS,
      });
    } catch (e) {
      AppLogger.w(SPECTATE_SCREEN_TAG, `AI 鸣牌决策失败, 本次过: ${errorText(e)}`);
      if (!live()) return null;
      continue;
    }
    if (!live()) return null;
    if (decision === null) continue;
    st._applyProDegrade(decision);
    AppLogger.d(
      PRO_TAG,
      `decide ${decision.strength.name} seat=${seat} trigger=discard action=${decision.action} 张=${decision.tileName ?? '-'}`,
    );
    if (decision.action === 'pon' || decision.action === 'daiminkan') {
      claimer = seat;
      break;
    }
    if (decision.action !== 'pass') {
      AppLogger.w(
        PRO_TAG,
        `reaction-unsupported strength=${decision.strength.name} action=${decision.action} seat=${seat}`,
      );
    }
  }

  if (claimer !== null) return claimByCopies(st, claimer, tile, discarder, offers.get(claimer)!.kan);
  const next = (discarder + 1) % st._players;
  return st._tryChi(tile, discarder, offers.get(next)?.chi ?? []);
}

/** The claim the copies held make (a kong where the engine allows one), whichever was answered. */
async function claimByCopies(
  st: _AiSpectateScreenState,
  claimer: number,
  tile: EngineTileId,
  discarder: number,
  kong: boolean,
): Promise<SpectateClaim> {
  const s = L10nGlobal.s;
  const hand = st._hands[claimer]!;
  const before = st._shantenOf(claimer);
  takeFromRiver(st, discarder);
  removeCopies(hand, tile, kong ? 3 : 2);
  st._melds[claimer]!.push(
    kong ? { type: 'kan', tiles: [tile, tile, tile, tile] } : { type: 'pon', tiles: [tile, tile, tile] },
  );
  st._recordStep(claimer, kong ? 'kan' : 'pon', { tile });
  st._audio.playTileDiscard();
  // Seat 0's next discard has no decision of its own: it must not borrow the last one's reason.
  if (claimer === 0) st._lastMainDecision = null;
  st.redraw();
  const word = kong ? '杠' : '碰';
  if (claimer === 0) {
    await st._narrate(
      st._radioPrefix('claim') + s.spcNarrClaimWhy(word, st._tileName(tile), before, st._shantenOf(0)),
    );
  } else if (st._radioOn) {
    await st._narrate(
      RadioNarrationStyle.otherClaim(spectateSeatName(L10nGlobal.s, claimer), word, st._tileName(tile)),
    );
  }
  return { seat: claimer, skipDraw: !kong };
}

/** The best chi of the next seat by the engine's shanten: the first pair with the lowest, below 99. */
export function bestChi(
  st: _AiSpectateScreenState,
  seat: number,
  pairs: readonly (readonly [EngineTileId, EngineTileId])[],
): { pair: readonly [EngineTileId, EngineTileId] | null; shanten: number } {
  const hand = st._hands[seat]!;
  const melds = st._melds[seat]!.length;
  let best: readonly [EngineTileId, EngineTileId] | null = null;
  let bestShanten = SHANTEN_NONE;
  for (const pair of pairs) {
    const rest = [...hand];
    removeCopies(rest, pair[0], 1);
    removeCopies(rest, pair[1], 1);
    let sh: number;
    try {
      sh = st.deps.rules.calcShanten(rest, st._engine.currentVariant, melds + 1);
    } catch (e) {
      AppLogger.w(SPECTATE_SCREEN_TAG, `候选打牌向听计算失败, 跳过该候选: ${errorText(e)}`);
      continue;
    }
    if (sh < bestShanten) {
      best = pair;
      bestShanten = sh;
    }
  }
  return { pair: best, shanten: bestShanten };
}

/** The next seat's chi of the discard among the pairs the engine allows it, when one lowers its shanten. */
export async function _tryChi(
  st: _AiSpectateScreenState,
  tile: EngineTileId,
  discarder: number,
  pairs: readonly (readonly [EngineTileId, EngineTileId])[],
): Promise<SpectateClaim | null> {
  const seat = (discarder + 1) % st._players;
  const hand = st._hands[seat]!;
  if (pairs.length === 0) return null;
  let before: number;
  try {
    before = st._engine.calcShanten(hand, st._melds[seat]!.length);
  } catch {
    return null;
  }
  const { pair, shanten } = bestChi(st, seat, pairs);
  const s = L10nGlobal.s;
  if (pair !== null && shanten < before) {
    removeCopies(hand, pair[0], 1);
    removeCopies(hand, pair[1], 1);
    takeFromRiver(st, discarder);
    const tiles = [pair[0], pair[1], tile];
    sortAsc(tiles);
    st._melds[seat]!.push({ type: 'chi', tiles });
    st._recordStep(seat, 'chi', { tile });
    st._audio.playTileDiscard();
    if (seat === 0) st._lastMainDecision = null;
    st.redraw();
    if (seat === 0) {
      const names = tiles.map((t) => st._tileName(t)).join(' ');
      await st._narrate(st._radioPrefix('claim') + s.spcNarrChi(names, before, shanten));
    } else if (st._radioOn) {
      await st._narrate(
        RadioNarrationStyle.otherClaim(spectateSeatName(L10nGlobal.s, seat), '吃', st._tileName(tile)),
      );
    }
    return { seat, skipDraw: true };
  }
  if (seat === 0 && !st._chiSkipNarrated && shanten < SHANTEN_NONE) {
    st._chiSkipNarrated = true;
    await st._narrate(s.spcNarrChiSkip(st._tileName(tile), before, shanten));
  }
  return null;
}
