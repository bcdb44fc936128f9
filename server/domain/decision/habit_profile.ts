// The user's decision habits, measured over the graded decisions the app uploaded. Each indicator names
// the decisions it rests on ({game_id, seq}) so the app can cite one. Rates are percentages with one
// decimal; an indicator the stored events cannot support is left out.
import type { DecisionBatchRow, DecisionEventRow } from '../../db/decision_repository';

/** The newest decisions the profile looks at. */
export const PROFILE_EVENT_WINDOW = 500;
/** Cited decisions per indicator. */
const EVIDENCE_MAX = 3;

export interface HabitEvidenceJson {
  game_id: string;
  seq: number;
}

export interface HabitIndicatorJson {
  key: string;
  label: string;
  value: Record<string, unknown>;
  sample_size: number;
  evidence: HabitEvidenceJson[];
  note: string;
}

export interface HabitProfileJson {
  status: 'ok';
  user_id: string;
  total_events: number;
  games: number;
  indicators: HabitIndicatorJson[];
}

interface Decision {
  gameId: string;
  e: DecisionEventRow;
}

const pct = (part: number, whole: number): number =>
  whole === 0 ? 0 : Math.round((part / whole) * 1000) / 10;
const oneDecimal = (x: number): number => Math.round(x * 10) / 10;

/** The newest first, at most `EVIDENCE_MAX`. */
function cite(ds: readonly Decision[]): HabitEvidenceJson[] {
  return ds
    .slice(-EVIDENCE_MAX)
    .reverse()
    .map((d) => ({ game_id: d.gameId, seq: d.e.seq }));
}

function median(xs: readonly number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 === 1 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
}

function indicator(
  key: string,
  value: Record<string, unknown>,
  sampleSize: number,
  evidence: HabitEvidenceJson[],
): HabitIndicatorJson {
  return { key, label: key, value, sample_size: sampleSize, evidence, note: '' };
}

/** The profile of `batches` (oldest first, as the repository gives them). */
export function habitProfileOf(userId: string, batches: readonly DecisionBatchRow[]): HabitProfileJson {
  const all: Decision[] = batches.flatMap((b) => b.events.map((e) => ({ gameId: b.gameId, e })));
  const recent = all.slice(-PROFILE_EVENT_WINDOW);
  const discards = recent.filter((d) => d.e.userAction === 'discard');
  const off = discards.filter((d) => !d.e.evMatched);
  const out: HabitIndicatorJson[] = [];

  if (discards.length > 0) {
    const gap = off.length === 0 ? 0 : off.reduce((n, d) => n + d.e.effGap, 0) / off.length;
    out.push(
      indicator(
        'off_best_rate',
        { off_best_rate: pct(off.length, discards.length), avg_eff_gap_when_off: oneDecimal(gap) },
        discards.length,
        cite(off),
      ),
    );
  }

  const timed = discards.filter((d) => d.e.latencyMs > 0);
  if (timed.length > 0) {
    const mid = median(timed.map((d) => d.e.latencyMs));
    const timedOff = timed.filter((d) => !d.e.evMatched);
    const fastOff = timedOff.filter((d) => d.e.latencyMs < mid);
    out.push(
      indicator(
        'thinking_rhythm',
        { median_latency_ms: mid, fast_error_rate: pct(fastOff.length, timedOff.length) },
        timed.length,
        cite(fastOff),
      ),
    );
  }

  const opening = discards.filter((d) => d.e.tags.includes('opening'));
  const endgame = discards.filter((d) => d.e.tags.includes('endgame'));
  if (opening.length > 0 && endgame.length > 0) {
    const openingM = opening.filter((d) => d.e.syncGrade === 'M');
    const endgameM = endgame.filter((d) => d.e.syncGrade === 'M');
    const openingRate = pct(openingM.length, opening.length);
    const endgameRate = pct(endgameM.length, endgame.length);
    out.push(
      indicator(
        'stage_quality',
        {
          opening_m_rate: openingRate,
          endgame_m_rate: endgameRate,
          opening_events: opening.length,
          endgame_events: endgame.length,
        },
        opening.length + endgame.length,
        cite(endgameRate >= openingRate ? endgameM : openingM),
      ),
    );
  }

  if (recent.length > 0) {
    const count = (g: string) => recent.filter((d) => d.e.syncGrade === g).length;
    out.push(
      indicator(
        'sync_distribution',
        {
          grade_dist: { S: count('S'), A: count('A'), M: count('M') },
          s_rate: pct(count('S'), recent.length),
        },
        recent.length,
        cite(recent),
      ),
    );
    const peeked = recent.filter((d) => d.e.syncGrade === 'peeked' || d.e.tags.includes('peeked'));
    out.push(
      indicator(
        'peek_reliance',
        { peek_rate: pct(peeked.length, recent.length) },
        recent.length,
        cite(peeked),
      ),
    );
  }

  return {
    status: 'ok',
    user_id: userId,
    total_events: all.length,
    games: batches.length,
    indicators: out,
  };
}
