// How an AI seat of the battle table chooses its discard after its draw: the remote decision service at
// the difficulty's strength (it steps down by itself, down to random), else the local engine's best
// discard, else the tile just drawn. The choice never fails: every path ends in a tile the seat holds.
// Two badges report what happened: the offline badge once the local engine stood in because the service
// gave nothing, and the service's note when it answered at a lower strength than asked.
import { AppLogger, errorText } from '#/kit/core/logger';
import { WyrnEngineService } from '#/mahjong/bridge/wyrn_engine_service';
import { WyrnView } from '#/mahjong/models/wyrn_view';
import { type WyrnDecision, WyrnStrength } from '#/mahjong/services/wyrn_pro_service';
import { tileLabel } from '#/mahjong/tiles/tile_label';
import type { _AIBattleScreenState } from '#/features/ai_battle/services/ai_battle_state';

type State = _AIBattleScreenState;

const TAG = 'ai_battle';
const PRO_TAG = 'wyrn_pro';

/** "easy" asks random, "medium" wyrn-lite, any other difficulty full strength. */
export function strengthOf(difficulty: string): WyrnStrength {
  switch (difficulty) {
    case 'easy':
      return WyrnStrength.random;
    case 'medium':
      return WyrnStrength.wyrnLite;
    default:
      return WyrnStrength.wyrn;
  }
}

const listText = (tiles: readonly number[]): string => `[${tiles.join(', ')}]`;

/** The seat's discard from its tiles (the drawn tile last): a tile that `tiles` holds. */
export async function aiPickDiscard(st: State, tiles: readonly number[], seat: number): Promise<number> {
  const view = new WyrnView({
    variant: st._variant,
    seat,
    hand: tiles,
    melds: [],
    discards: st._rivers.map((r) => [...r]),
    wallCount: st._pool.length,
    dealerSeat: 0,
    turn: st._rivers[seat]!.length,
  });
  const strength = strengthOf(st._difficulty);
  let decision: WyrnDecision | null = null;
  try {
    decision = await st.deps.decider.decideForTurn(strength, 'draw', view, {
      executable: new Set(['discard']),
    });
  } catch (e) {
    AppLogger.w(PRO_TAG, `decide 异常: ${errorText(e)}`);
  }
  if (decision === null) return engineTop1Fallback(st, tiles, true, seat);
  const used = decision.strength;
  AppLogger.d(
    PRO_TAG,
    `decide ${used.wire} seat=${seat} 档=${st._difficulty} action=${decision.action} 张=${decision.tileName ?? '-'} reason=${decision.reason ?? '-'}`,
  );
  applyProDegrade(st, decision);
  if (decision.isBaseline && used !== WyrnStrength.random) {
    AppLogger.w(
      PRO_TAG,
      `decide 返回哑基线[编码退化 bug, 非降级] seat=${seat} strength=${used.wire} reason=${decision.reason ?? '-'}`,
    );
  }
  if (decision.action === 'discard' && decision.tile >= 0 && tiles.includes(decision.tile))
    return decision.tile;
  const rawAction = decision.raw.action;
  const rawTile =
    typeof rawAction === 'object' && rawAction !== null && 'tile' in rawAction
      ? JSON.stringify(rawAction.tile)
      : '-';
  AppLogger.w(
    PRO_TAG,
    `decide 给的牌不在手[编码/契约 bug, 非降级] seat=${seat} action=${decision.action} 引擎原始 tile=${rawTile} 解析 t34=${decision.tile} 手牌 t34=${listText(tiles)} reason=${decision.reason ?? '-'}`,
  );
  return engineTop1Fallback(st, tiles, false, seat);
}

/** The local stages: the engine's best discard, else the tile just drawn. */
export async function engineTop1Fallback(
  st: State,
  tiles: readonly number[],
  markOffline: boolean,
  seat: number,
): Promise<number> {
  if (markOffline && !st._offlineFallback && st.isMounted) {
    st._offlineFallback = true;
    st._rebuild();
  }
  try {
    const options = await st._engine.analyzeDiscardsAsync(st._engineIds(tiles), st._variant);
    const first = options[0];
    if (first !== undefined) {
      const tile = WyrnEngineService.engineIdToT34(first.discard, st._variant);
      if (tile >= 0 && tiles.includes(tile)) {
        AppLogger.d(TAG, `AI出牌(离线·引擎top1) seat=${seat} 档=${st._difficulty} 张=${tileLabel(tile)}`);
        return tile;
      }
    }
  } catch (e) {
    AppLogger.e(TAG, `离线引擎 analyzeDiscards 异常: ${errorText(e)}`, { error: e });
  }
  AppLogger.w(TAG, `离线引擎不可用, 最右摸切兜底 seat=${seat}`);
  return tiles[tiles.length - 1]!;
}

/** Keeps the decision's degrade note for the badge; it changes only when a decision brings another. */
export function applyProDegrade(st: State, decision: WyrnDecision): void {
  const note = decision.degradeNote;
  if (note === st._degradeNote || !st.isMounted) return;
  st._degradeNote = note;
  st._rebuild();
}
