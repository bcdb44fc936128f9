// The AI battle table's claims on AI discards and every win judgement. Every claim and win is one the
// engine's legal actions allow the seat for the table's variant (hongzhong wins by self-draw only, the
// wildcard is never claimed); a shanten query (-1 is a complete shape) only tells a complete shape the rules
// refuse, which the user is told about. The scoring of the hand's end has the last word. Every engine
// failure counts as no win. The AI seats never claim: the claim window is the user's alone.
//
// Tiles are t34; the engine is asked in the variant's engine ids. Each step after an await checks the
// hand token first (see the state's header).
import { AppLogger } from '#/kit/core/logger';
import { L10nGlobal } from '#/kit/l10n/l10n_global';
import { WyrnEngineService } from '#/mahjong/bridge/wyrn_engine_service';
import { tileLabel } from '#/mahjong/tiles/tile_label';
import { _Phase } from '#/features/ai_battle/models/ai_battle_stage';
import { removeCopies } from '#/features/ai_battle/models/ai_battle_models';
import type { _AIBattleScreenState } from '#/features/ai_battle/services/ai_battle_state';

type State = _AIBattleScreenState;

export const YAKULESS_SNACK = '无役不能和牌（立直麻将规则）——先做出役种再和';
export const YAKULESS_SNACK_MS = 4000;
export const JUDGE_VETO_LINE = '牌型看着齐了，但不满足本玩法的成和条件，还不能胡';

const sortedKey = (tiles: readonly number[]): string => [...tiles].sort((a, b) => a - b).join(',');

/** After each draw of the user: a win the engine allows is won without asking; a refused shape is told. */
export async function checkUserWin(st: State): Promise<void> {
  const token = st._handToken;
  const tiles = st._userTiles;
  const shanten = await st._engine.calcShantenAsync(st._engineIds(tiles), st._variant, st._melds.length);
  if (!st._isCurrent(token)) return;
  if (shanten === -1) {
    if (st.deps.legal.afterDraw(st._tableSeat(0, tiles), st._drawableLeft).tsumo) {
      // A refused scoring leaves the drawn tile in hand: the user discards as usual.
      if (await st._onWin(0)) return;
    } else if (st._variant === 'riichi') {
      st._showYakulessHint();
    } else {
      st._logJudgeVeto('user', st._userFullTiles);
      st._showJudgeVetoHint();
    }
  }
  if (!st._isCurrent(token)) return;
  if (shanten === 0 && !st._tenpaiHinted) {
    st._tenpaiHinted = true;
    st._showProactiveHint('tenpai', L10nGlobal.s.abTenpaiHint);
  } else if (shanten > 0) {
    st._tenpaiHinted = false;
  }
}

/** Whether an AI seat may win on `from`'s discard of `tile`; a complete shape refused is logged. */
export async function canRon(st: State, seat: number, tile: number, from: number): Promise<boolean> {
  const id = WyrnEngineService.t34ToEngineId(tile, st._variant);
  if (id === -1) return false;
  const hand = st._hands[seat]!;
  try {
    if (
      (await st._engine.calcShantenAsync(
        st._engineIds([...hand, tile]),
        st._variant,
        seat === 0 ? st._melds.length : 0,
      )) !== -1
    )
      return false;
  } catch {
    return false;
  }
  const ron = st.deps.legal.onDiscard(st._tableSeat(seat, hand), id, from).ron;
  if (!ron) st._logJudgeVeto(`ron:p${seat}`, [...hand, tile]);
  return ron;
}

/**
 * After an AI seat's discard: the user's win, pong, kong and chow chances on it, as the engine allows
 * them. Opens the claim window when one exists (and none is open); true when the AI turns must stop here.
 */
export function offerClaim(st: State, seat: number, tile: number): boolean {
  const id = WyrnEngineService.t34ToEngineId(tile, st._variant);
  if (id === -1) return false;
  const offers = st.deps.legal.onDiscard(st._tableSeat(0, st._hands[0]!), id, seat);
  const ron = offers.ron;
  const toT34 = (t: number) => WyrnEngineService.engineIdToT34(t, st._variant) as number;
  const options = offers.chi.map(([a, b]): [number, number] => [toT34(a), toT34(b)]);
  if ((!ron && !offers.pon && options.length === 0) || st._phase === _Phase.claimDecision) return false;
  st.deps.feedback.select();
  st._claimTile = tile;
  st._claimCanRon = ron;
  st._claimCanPon = offers.pon;
  st._claimCanKan = offers.kan;
  st._claimFrom = seat;
  st._resumeSeat = seat + 1;
  st._chiOptions = options;
  st._phase = _Phase.claimDecision;
  st._rebuild();
  st._tick('MY_CLAIM_OFFER');
  void st._announceClaimHint(tile, offers.pon, options);
  return true;
}

/** A panel hint on how far the claim would take the hand; never surfaces an error. */
export async function announceClaimHint(
  st: State,
  tile: number,
  canPon: boolean,
  chiOptions: readonly (readonly [number, number])[],
): Promise<void> {
  const token = st._handToken;
  try {
    const meldCount = st._melds.length + 1;
    const ask = (rest: number[]) => st._engine.calcShantenAsync(st._engineIds(rest), st._variant, meldCount);
    const answers: number[] = [];
    if (canPon) {
      const rest = [...st._hands[0]!];
      removeCopies(rest, tile, 2);
      answers.push(await ask(rest));
    }
    for (const [a, b] of chiOptions) {
      const rest = [...st._hands[0]!];
      removeCopies(rest, a, 1);
      removeCopies(rest, b, 1);
      answers.push(await ask(rest));
    }
    // An answer below -1 is no shanten at all.
    const kept = answers.filter((v) => v >= -1);
    if (kept.length === 0 || !st._isCurrent(token) || st._phase !== _Phase.claimDecision) return;
    const found = Math.min(...kept);
    const s = L10nGlobal.s;
    const state = found === -1 ? s.abClaimWin : found === 0 ? s.abClaimTenpai : s.abClaimShanten(found);
    st._showProactiveHint(`claim_${tile}_${found}`, s.abClaimHint(tileLabel(tile), state));
  } catch {
    // the hint is a courtesy: no answer, no hint
  }
}

/** The claim bar's buttons act only on an open window. */
function offered(st: State): number | null {
  return st._phase === _Phase.claimDecision ? st._claimTile : null;
}

/** Play goes on after the claim window as after a pass: from the seat after the discarder. */
function resume(st: State): void {
  if (st._resumeSeat < 4) {
    void st._runAiTurns(st._resumeSeat);
    return;
  }
  st._rounds += 1;
  void st._userDraw();
}

export async function doRon(st: State): Promise<void> {
  const t = offered(st);
  if (t === null || !st._claimCanRon) return;
  st.deps.feedback.confirm();
  st._syncObserver?.onWinChosen(st._panelOpen);
  const from = st._claimFrom;
  st._rivers[from]!.pop();
  st._clearClaim();
  st._phase = _Phase.idle;
  st._rebuild();
  const token = st._handToken;
  if ((await st._onWin(0, { ronTile: t, ronFrom: from })) || !st._isCurrent(token)) return;
  // Scoring refused what the verdict accepted: the tile goes back and play goes on as after a pass.
  st._rivers[from]!.push(t);
  st._phase = _Phase.aiTurn;
  st._rebuild();
  resume(st);
}

export function doPon(st: State): void {
  const t = offered(st);
  if (t === null || !st._claimCanPon) return;
  st.deps.feedback.confirm();
  removeCopies(st._hands[0]!, t, 2);
  st._rivers[st._claimFrom]!.pop();
  st._melds.push({ kind: 'pon', tiles: [t, t, t] });
  st._phase = _Phase.userDiscard;
  st._drawnTile = null;
  st._clearClaim();
  st._record(0, 'pon', [t, t, t]);
  st._rebuild();
}

export function doChi(st: State, pair: readonly [number, number]): void {
  const t = offered(st);
  if (t === null || !st._chiOptions.some(([a, b]) => a === pair[0] && b === pair[1])) return;
  st.deps.feedback.confirm();
  const tiles = [pair[0], pair[1], t].sort((a, b) => a - b);
  removeCopies(st._hands[0]!, pair[0], 1);
  removeCopies(st._hands[0]!, pair[1], 1);
  st._rivers[st._claimFrom]!.pop();
  st._melds.push({ kind: 'chi', tiles });
  st._phase = _Phase.userDiscard;
  st._drawnTile = null;
  st._clearClaim();
  st._record(0, 'chi', tiles);
  st._rebuild();
}

export async function doGang(st: State): Promise<void> {
  const t = offered(st);
  if (t === null || !st._claimCanKan) return;
  st.deps.feedback.confirm();
  removeCopies(st._hands[0]!, t, 3);
  st._rivers[st._claimFrom]!.pop();
  st._melds.push({ kind: 'daiminkan', tiles: [t, t, t, t] });
  st._clearClaim();
  st._record(0, 'gang', [t, t, t, t]);
  st._phase = _Phase.userDiscard;
  const replacement = st._pool.pop();
  if (replacement === undefined) {
    st._rebuild();
    return;
  }
  st.deps.feedback.tap();
  st._drawnTile = replacement;
  st._record(0, 'draw', [replacement]);
  st._rebuild();
  await st._checkDrawnHand();
}

export function doPass(st: State): void {
  if (offered(st) === null) return;
  st.deps.feedback.tap();
  st._clearClaim();
  st._phase = _Phase.aiTurn;
  st._rebuild();
  resume(st);
}

/** Riichi: a complete shape without a yaku cannot win; said once per distinct concealed hand. */
export function showYakulessHint(st: State): void {
  const key = sortedKey(st._hands[0]!);
  if (key === st._lastYakulessKey || !st.isMounted) return;
  st._lastYakulessKey = key;
  st.deps.feedback.wrong();
  st.deps.snack.info(YAKULESS_SNACK, { duration: YAKULESS_SNACK_MS });
}

export function showJudgeVetoHint(st: State): void {
  const key = sortedKey(st._userFullTiles);
  if (key === st._lastVetoKey || !st.isMounted) return;
  st._lastVetoKey = key;
  st._pushPanelMsg(JUDGE_VETO_LINE);
}

export function logJudgeVeto(variant: string, who: string, tiles: readonly number[]): void {
  const sorted = [...tiles].sort((a, b) => a - b);
  AppLogger.e(
    'wyrn',
    `[ai_battle] 判胡否决 who=${who} variant=${variant} L1=-1 但 L2=false, tiles=[${sorted.join(', ')}]`,
  );
}
