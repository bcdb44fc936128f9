// What may happen to a discard at the spectate table, in this order: a win on it (seats in turn order
// from the discarder, judged by the engine against the variant's minimum fan), a pon or claimed kong (the
// decision service asked seat by seat), then a chi by the next seat (a local rule: only a chi that strictly
// lowers the claimer's shanten). A claimed tile leaves the end of the discarder's river.
//
// The chi rule works in t34, whatever the variant's numbering: neighbours and suits are t34 facts, and a
// variant whose engine ids run on past the suits (kawuxing's dragons) must not see a run of honours.
// Every step that resumes after a wait checks the screen and the hand's generation first.
import { AppLogger, errorText } from '#/kit/core/logger';
import { L10nGlobal } from '#/kit/l10n/l10n_global';
import type { EngineTileId } from '#/mahjong/bridge/wyrn_tile_codec';
import { VariantRules } from '#/mahjong/rules/variant_rules';
import { type WyrnDecision, WyrnStrength } from '#/mahjong/services/wyrn_pro_service';
import { RadioNarrationStyle } from '#/features/voice';
import type { SpectateClaim, WinCheck } from '#/features/spectate/models/spectate_models';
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

const NO_WIN: WinCheck = { confirmed: false, fan: 0, belowMinFan: false };

/** Whether the seat's hand (the winning tile in it) and melds win, and by enough fan. */
export function _confirmWin(st: _AiSpectateScreenState, seat: number): WinCheck {
  try {
    const ev = st.engineVariant;
    const hand = st._hands[seat]!;
    if (!st.deps.rules.isWinningHand([...hand, ...st._meldTiles3(seat)], ev)) return NO_WIN;
    const fan = st.deps.rules.scoreHand([...hand], ev, { melds: st._meldInputs(seat) }).total;
    const min = VariantRules.of(st.variant).minFan;
    if (min > 0 && fan < min) return { confirmed: false, fan, belowMinFan: true };
    return { confirmed: true, fan, belowMinFan: false };
  } catch (e) {
    AppLogger.d(SPECTATE_TAG, `[SPECTATE] confirmWin fail: ${errorText(e)}`);
    return NO_WIN;
  }
}

/** The seats that may take a discard, in turn order from the discarder. */
const seatsAfter = (st: _AiSpectateScreenState, discarder: number): number[] =>
  Array.from({ length: st._players - 1 }, (_, i) => (discarder + i + 1) % st._players);

/**
 * The engine's win test of the seat's hand with the discard in it, where the variant wins on a discard at
 * all (hongzhong wins by self-draw only: a discard that completes a hand there is no win). A failure counts
 * as no win.
 */
export function ronTest(st: _AiSpectateScreenState, seat: number, tile: EngineTileId): boolean {
  const hand = st._hands[seat]!;
  try {
    if (!st._engine.canWinGame([...hand, tile], { meldTiles: st._meldTiles3(seat) })) return false;
  } catch (e) {
    AppLogger.w(SPECTATE_SCREEN_TAG, `点炮判定失败, 按未和继续: canWinGame: ${errorText(e)}`);
    return false;
  }
  return st.deps.rules.legalClaims(tile, hand, st._melds[seat]!.length, st.engineVariant).ron;
}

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

  for (const seat of seatsAfter(st, discarder)) {
    if (!ronTest(st, seat, tile)) continue;
    const hand = st._hands[seat]!;
    hand.push(tile);
    sortAsc(hand);
    const win = st._confirmWin(seat);
    if (win.confirmed) {
      takeFromRiver(st, discarder);
      if (seat === 0) {
        await st._narrate(st._radioPrefix('win') + s.spcNarrRon(name));
        if (!live()) return null;
      }
      await st._endWin(seat, false, tile, { discarder });
      return null;
    }
    removeCopies(hand, tile, 1);
    if (win.belowMinFan) {
      await st._narrate(s.spcNarrMinFan(win.fan, VariantRules.of(st.variant).minFan));
      if (!live()) return null;
    }
  }

  let claimer: number | null = null;
  for (const seat of seatsAfter(st, discarder)) {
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

  if (claimer !== null) {
    const hand = st._hands[claimer]!;
    const copies = hand.filter((t) => t === tile).length;
    if (copies >= 2) return claimByCopies(st, claimer, tile, discarder, copies);
    // A claim the hand cannot make (the service offered what the hand lacks) would break the table.
    AppLogger.w(PRO_TAG, `claim 手里只有 ${copies} 张 ${name}, 按过处理 seat=${claimer}`);
  }
  return st._tryChi(tile, discarder);
}

/** The claim made by the copies held, whichever of pon and kong was answered. */
async function claimByCopies(
  st: _AiSpectateScreenState,
  claimer: number,
  tile: EngineTileId,
  discarder: number,
  copies: number,
): Promise<SpectateClaim> {
  const s = L10nGlobal.s;
  const hand = st._hands[claimer]!;
  const before = st._shantenOf(claimer);
  takeFromRiver(st, discarder);
  const kong = copies >= 3;
  removeCopies(hand, tile, kong ? copies : 2);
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

/** The chi pairs of a suited t34 tile the hand holds, in the order (t-2, t-1), (t-1, t+1), (t+1, t+2). */
export function chiPairs(
  st: _AiSpectateScreenState,
  hand: readonly EngineTileId[],
  tile: EngineTileId,
): [EngineTileId, EngineTileId][] {
  const t = st._toT34(tile);
  if (t === -1 || t > 26) return [];
  const suit = Math.floor(t / 9);
  const out: [EngineTileId, EngineTileId][] = [];
  for (const [a, b] of [
    [t - 2, t - 1],
    [t - 1, t + 1],
    [t + 1, t + 2],
  ] as const) {
    if (a < 0 || b > 26 || Math.floor(a / 9) !== suit || Math.floor(b / 9) !== suit) continue;
    const x = st._fromT34(a);
    const y = st._fromT34(b);
    if (x === -1 || y === -1 || !hand.includes(x) || !hand.includes(y)) continue;
    out.push([x, y]);
  }
  return out;
}

/** The best chi of the next seat by the engine's shanten: the first pair with the lowest, below 99. */
export function bestChi(
  st: _AiSpectateScreenState,
  seat: number,
  pairs: readonly [EngineTileId, EngineTileId][],
): { pair: [EngineTileId, EngineTileId] | null; shanten: number } {
  const hand = st._hands[seat]!;
  const melds = st._melds[seat]!.length;
  let best: [EngineTileId, EngineTileId] | null = null;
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

export async function _tryChi(
  st: _AiSpectateScreenState,
  tile: EngineTileId,
  discarder: number,
): Promise<SpectateClaim | null> {
  const seat = (discarder + 1) % st._players;
  if (!VariantRules.of(st.variant).chiAllowed) return null;
  const hand = st._hands[seat]!;
  const pairs = chiPairs(st, hand, tile);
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
