// The demo hand's questions and its end, for the spectate state. At a stop point the policy accepts, seat
// 0's discard waits for the learner: the candidates show in a shuffled order with a 10 s countdown, the
// pick is discarded for seat 0 and the coach grades it; the stop joins the hand's session. When the hand
// ends the session gets its outcome, turns and time, its summary is stored and the screen closes with it.
//
// Tiles: the candidates, the hand and the tile handed back to the loop are the variant's engine ids; only
// the coach's action takes t34. A question left to time out plays the fallback tile but answered nothing:
// it is recorded unscored and not correct, so waiting never earns a grade.
import { AppLogger } from '#/kit/core/logger';
import { L10nGlobal } from '#/kit/l10n/l10n_global';
import { isJsonMap, type JsonMap } from '#/mahjong/bridge/engine_json';
import type { EngineTileId } from '#/mahjong/bridge/wyrn_tile_codec';
import { WyrnAction } from '#/mahjong/models/wyrn_view';
import type { WyrnDecision } from '#/mahjong/services/wyrn_pro_service';
import type { _AiSpectateScreenState } from '#/features/spectate/services/ai_spectate_state';
import { type DemoOutcome, DemoSession, type DemoStop } from '#/features/spectate/services/demo/demo_session';
import { DEMO_TAG } from '#/features/spectate/services/demo/demo_stop_policy';
import { WyrnStopPoint, type WyrnStopCandidate } from '#/features/spectate/services/demo/wyrn_stop_point';

/** Seconds to answer. */
export const DEMO_COUNTDOWN_S = 10;
/** The verdict stays this long before the loop plays the tile. */
export const DEMO_VERDICT_HOLD_MS = 1200;
/** How long the time-up notice shows. */
export const DEMO_TIME_UP_SNACK_MS = 2000;

const intOrNull = (v: unknown): number | null =>
  typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : null;

const textOrNull = (v: unknown): string | null =>
  typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : null;

/** A copy in a random order (Fisher-Yates over the table's random source). */
function shuffled<T>(list: readonly T[], nextInt: (bound: number) => number): T[] {
  const out = [...list];
  for (let i = out.length - 1; i > 0; i--) {
    const j = nextInt(i + 1);
    [out[i], out[j]] = [out[j]!, out[i]!];
  }
  return out;
}

/**
 * Puts seat 0's discard to the learner when this turn is a stop; answers the engine tile to discard
 * instead of the decision's, or null to keep it.
 */
export async function _demoAskAtStopPoint(
  st: _AiSpectateScreenState,
  decision: WyrnDecision,
  seat: number,
): Promise<EngineTileId | null> {
  const point = WyrnStopPoint.fromDecideRaw(decision.raw);
  const d = st._stopPolicy.shouldStop(point, st._turns + 1);
  if (!d.stop || point === null || point.candidates.length === 0) return null;
  st._demoSession ??= new DemoSession(st._stopPolicy.config, st.variant, st.deps.clock.now());
  const candidates = point.candidates;

  const shown = shuffled(candidates, (b) => st.deps.random.nextInt(b));
  AppLogger.d(
    DEMO_TAG,
    `[demo] candidates 引擎序=[${candidates.map((c) => `${c.tileName}:${c.role}`).join(',')}] 上屏序=[${shown.map((c) => c.tileName).join(',')}]`,
  );
  const fallback = (candidates.find((c) => c.role === 'optimal') ?? candidates[0]!).tile;

  // The first of a tap and the time-out completes the question; anything later finds it closed.
  let complete: (tile: number) => void = () => {};
  let done = false;
  let timedOut = false;
  const answered = new Promise<number>((resolve) => {
    complete = (tile) => {
      if (done) return;
      done = true;
      resolve(tile);
    };
  });

  st.timers.cancel(st._demoTimer);
  st._demoCandidates = shown;
  st._demoPick = (tile) => complete(tile);
  st._demoCountdown = DEMO_COUNTDOWN_S;
  st.redraw();

  let count = DEMO_COUNTDOWN_S;
  st._demoTimer = st.timers.every(1000, () => {
    count -= 1;
    if (!st.mounted) {
      st.timers.cancel(st._demoTimer);
      return;
    }
    if (count <= 0) {
      st.timers.cancel(st._demoTimer);
      if (!done) {
        AppLogger.d(DEMO_TAG, '[demo] 答题卡超时(10s), 按引擎最优张继续');
        st.deps.snack(L10nGlobal.s.demoTimeUp, DEMO_TIME_UP_SNACK_MS);
        timedOut = true;
        complete(fallback);
      }
    }
    st._demoCountdown = count < 1 ? null : count;
    st.redraw();
  });

  const answer = await answered;
  st.timers.cancel(st._demoTimer);
  st._demoTimer = null;
  if (!st.mounted) return null;
  st._demoCandidates = null;
  st._demoPick = null;
  st._demoCountdown = null;
  st.redraw();

  const picked: WyrnStopCandidate = candidates.find((c) => c.tile === answer) ?? candidates[0]!;
  st._demoAsked += 1;
  if (picked.role === 'optimal' && !timedOut) st._demoCorrect += 1;

  const tile = picked.tile;
  const t34 = st._toT34(tile);
  if (t34 < 0 || !st._hands[seat]!.includes(tile as EngineTileId)) {
    AppLogger.w(DEMO_TAG, `[demo] 候选回转不出手牌里的张(${picked.tileName})，本停点作废`);
    return null;
  }

  // A time-out is not put to the coach: nobody answered, so there is nothing to grade.
  const verdict = timedOut
    ? null
    : await st.deps.coach.evaluateAction(WyrnAction.discard(t34), st._wyrnView(seat));
  const raw: JsonMap = verdict?.raw ?? {};
  const actual = isJsonMap(raw.actualEval) ? raw.actualEval : {};
  const advised = isJsonMap(raw.advisedEval) ? raw.advisedEval : {};
  const stop: DemoStop = {
    turn: st._turns + 1,
    candidates: candidates.map((c) => ({ role: c.role, tile: c.tile, tileName: c.tileName })),
    pickedTileName: picked.tileName,
    pickedRole: picked.role,
    stopScore: point.score,
    score: verdict?.score ?? null,
    verdict: verdict?.verdict ?? null,
    advisedTile: verdict?.tile ?? null,
    comment: raw.comment === undefined || raw.comment === null ? null : textOrNull(raw.comment),
    shantenAfter: intOrNull(actual.shantenAfter),
    ukeireTiles: intOrNull(actual.ukeireTiles),
    advisedShantenAfter: intOrNull(advised.shantenAfter),
    advisedUkeireTiles: intOrNull(advised.ukeireTiles),
    knowledgePoints: verdict?.knowledgePoints ?? [],
    timedOut,
  };
  st._demoSession.stops.push(stop);
  if (st.mounted) {
    st._demoLastStop = stop;
    st.redraw();
  }
  await st.timers.wait(DEMO_VERDICT_HOLD_MS);
  return tile as EngineTileId;
}

/** The end of a demo hand: the session's outcome, turns and time; its summary stored; the screen closes. */
export async function _demoFinish(
  st: _AiSpectateScreenState,
  { outcome }: { outcome?: DemoOutcome } = {},
): Promise<void> {
  const s = st._demoSession ?? new DemoSession(st._stopPolicy.config, st.variant, st.deps.clock.now());
  s.turns = st._turns;
  s.outcome = outcome ?? (st._ryukyoku ? 'ryukyoku' : st._winner === 0 ? 'win' : 'lose');
  const started = st._demoStartedAt;
  s.durationSec = started === null ? 0 : Math.trunc((st.deps.clock.now() - started) / 1000);
  const avg = (ms: number, n: number) => (n === 0 ? 0 : Math.round(ms / n));
  AppLogger.d(
    DEMO_TAG,
    `[demo] hand total=${s.durationSec}s turns=${s.turns} stops=${s.stops.length} mainTurnAvg=${avg(st._mainThinkMs, st._mainTurnCount)}ms otherTurnAvg=${avg(st._otherThinkMs, st._otherTurnCount)}ms outcome=${s.outcome}`,
  );
  await s.persist(() => st.deps.prefs());
  if (st.mounted) st.host.close(s);
}
