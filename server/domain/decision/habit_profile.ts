// The user's decision habits, measured over the graded decisions the app uploaded. Each indicator names
// the decisions it rests on ({game_id, seq}) so the app can cite one. Rates are percentages with one
// decimal; an indicator the stored events cannot support is left out. The uploads hold the user's graded
// discards and wins only; a call shows in the melds of the snapshots that follow it.
import type { DecisionBatchRow, DecisionEventRow } from '../../db/decision_repository';

/** The newest decisions the profile looks at. */
export const PROFILE_EVENT_WINDOW = 500;
/** Cited decisions per indicator. */
const EVIDENCE_MAX = 3;
/**
 * Night, by the server's local hour of a decision: from 22:00 up to 06:00. The app's sentence speaks of
 * play after 22:00; play before dawn counts with it.
 */
export const NIGHT_START_HOUR = 22;
export const NIGHT_END_HOUR = 6;
/** Games with no more than this between one's last decision and the next one's first make one session. */
export const SESSION_BREAK_S = 30 * 60;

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

/** Whether the decision's stamp falls at night on the server's clock. */
function atNight(ts: number): boolean {
  const hour = new Date(ts * 1000).getHours();
  return hour >= NIGHT_START_HOUR || hour < NIGHT_END_HOUR;
}

/** The user's melds in a stored snapshot; 0 when the text holds none. */
function meldCount(snapshot: string): number {
  try {
    const s: unknown = JSON.parse(snapshot);
    if (typeof s !== 'object' || s === null) return 0;
    const melds = (s as { melds?: unknown }).melds;
    return Array.isArray(melds) ? melds.filter((m) => Array.isArray(m) && m.length > 0).length : 0;
  } catch {
    return 0;
  }
}

/** The decisions of each game, the games in the order they were played (by their first decision). */
function gamesOf(ds: readonly Decision[]): Decision[][] {
  const byGame = new Map<string, Decision[]>();
  for (const d of ds) {
    const game = byGame.get(d.gameId);
    if (game === undefined) byGame.set(d.gameId, [d]);
    else game.push(d);
  }
  const first = (g: readonly Decision[]) => Math.min(...g.map((d) => d.e.ts));
  return [...byGame.values()].sort((a, b) => first(a) - first(b));
}

/** Runs of games played back to back, in time order. */
function sessionsOf(games: readonly Decision[][]): Decision[][][] {
  const sessions: Decision[][][] = [];
  let lastTs = -Infinity;
  for (const g of games) {
    const ts = g.map((d) => d.e.ts);
    const current = sessions[sessions.length - 1];
    if (current !== undefined && Math.min(...ts) - lastTs <= SESSION_BREAK_S) current.push(g);
    else sessions.push([g]);
    lastTs = Math.max(lastTs, ...ts);
  }
  return sessions;
}

const isDiscard = (d: Decision) => d.e.userAction === 'discard';
const isM = (d: Decision) => d.e.syncGrade === 'M';
/** The M-grade share of a game's discards. */
const mRate = (g: readonly Decision[]) => {
  const ds = g.filter(isDiscard);
  return pct(ds.filter(isM).length, ds.length);
};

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

  const night = discards.filter((d) => atNight(d.e.ts));
  const day = discards.filter((d) => !atNight(d.e.ts));
  if (night.length > 0 && day.length > 0) {
    const nightM = night.filter(isM);
    const dayM = day.filter(isM);
    const nightRate = pct(nightM.length, night.length);
    const dayRate = pct(dayM.length, day.length);
    out.push(
      indicator(
        'time_of_day',
        { night_m_rate: nightRate, day_m_rate: dayRate },
        discards.length,
        cite(nightRate >= dayRate ? nightM : dayM),
      ),
    );
  }

  const games = gamesOf(recent);
  // Each session of two games or more: how far its later games' drift lies above its first game's.
  const sessions = sessionsOf(games.filter((g) => g.some(isDiscard))).filter((s) => s.length > 1);
  if (sessions.length > 0) {
    const deltas = sessions.map((s) => {
      const later = s.slice(1);
      return later.reduce((n, g) => n + mRate(g), 0) / later.length - mRate(s[0]!);
    });
    const laterM = sessions.flatMap((s) =>
      s.slice(1).flatMap((g) => g.filter((d) => isDiscard(d) && isM(d))),
    );
    out.push(
      indicator(
        'session_trend',
        {
          avg_m_rate_delta: oneDecimal(deltas.reduce((n, x) => n + x, 0) / deltas.length),
          sessions_analyzed: sessions.length,
        },
        sessions.reduce((n, s) => n + s.length, 0),
        cite(laterM),
      ),
    );
  }

  if (games.length > 0) {
    // A call shows as a new meld in the snapshot of the user's next decision, which is the one cited.
    const calls: Decision[] = [];
    let melds = 0;
    let gamesWithMelds = 0;
    for (const g of games) {
      let held = 0;
      for (const d of [...g].sort((a, b) => a.e.seq - b.e.seq)) {
        const n = meldCount(d.e.snapshot);
        if (n > held) {
          calls.push(d);
          held = n;
        }
      }
      melds += held;
      if (held > 0) gamesWithMelds += 1;
    }
    out.push(
      indicator(
        'meld_tendency',
        {
          meld_game_rate: pct(gamesWithMelds, games.length),
          avg_melds_per_game: oneDecimal(melds / games.length),
        },
        games.length,
        cite(calls),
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
