// Friend challenges and their participants' results. A participant's first result is kept; later ones
// are compared with it and never replace it.
import type { Db } from './database';

/** One side's figures. */
export interface ChallengeFigures {
  score: number;
  syncRate: number;
  gradeCounts: Readonly<Record<string, number>> | null;
  /**
   * Order counts here: `sameFigures` compares the JSON text, so [3, 7] and [7, 3] are different
   * figures.
   */
  divergentTurns: readonly number[] | null;
  /** Null for a creator who sent no time. */
  durationMs: number | null;
}

export interface ChallengeRow {
  id: string;
  creatorId: string;
  variant: string;
  snapshot: unknown;
  creator: ChallengeFigures;
  createdAt: number;
  expiresAt: number;
}

interface RawFigures {
  score: number;
  sync_rate: number;
  grade_counts: string | null;
  divergent_turns: string | null;
  duration_ms: number | null;
}

/**
 * The creator's figures sit in the challenge's own row, so `figures` can read them straight from
 * it.
 */
interface RawChallenge extends RawFigures {
  id: string;
  creator_id: string;
  variant: string;
  snapshot: string;
  created_at: number;
  expires_at: number;
}

/**
 * SQL NULL stays null; any other text must be valid JSON, since a parse error is thrown to the
 * caller.
 */
const jsonOrNull = <T>(text: string | null): T | null => (text === null ? null : (JSON.parse(text) as T));

/**
 * Serves both tables, which works because their figure columns share the same names.
 */
const figures = (r: RawFigures): ChallengeFigures => ({
  score: r.score,
  syncRate: r.sync_rate,
  gradeCounts: jsonOrNull(r.grade_counts),
  divergentTurns: jsonOrNull(r.divergent_turns),
  durationMs: r.duration_ms,
});

/**
 * Null is written as SQL NULL, not as the text "null", which is the form `jsonOrNull` turns back
 * into null.
 */
const textOrNull = (v: unknown): string | null => (v === null ? null : JSON.stringify(v));

/** The same figures, as kept (the JSON parts compared by their text). */
export function sameFigures(a: ChallengeFigures, b: ChallengeFigures): boolean {
  // Text comparison makes key order matter: {"a":1,"b":2} and {"b":2,"a":1} hold the same counts
  // but compare as different. Two null parts are equal, while null and {} are not.
  return (
    a.score === b.score &&
    a.syncRate === b.syncRate &&
    a.durationMs === b.durationMs &&
    textOrNull(a.gradeCounts) === textOrNull(b.gradeCounts) &&
    textOrNull(a.divergentTurns) === textOrNull(b.divergentTurns)
  );
}

export class ChallengeRepository {
  private readonly insertStmt;
  private readonly findStmt;
  private readonly insertResultStmt;
  private readonly findResultStmt;

  constructor(db: Db) {
    this.insertStmt = db.prepare(
      `INSERT INTO challenges (id, creator_id, variant, snapshot, score, sync_rate, grade_counts,
         divergent_turns, duration_ms, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    this.findStmt = db.prepare('SELECT * FROM challenges WHERE id = ?');
    // OR IGNORE is what keeps the first result: a row that breaks a uniqueness constraint is
    // skipped without an error, leaving the held one untouched.
    this.insertResultStmt = db.prepare(
      `INSERT OR IGNORE INTO challenge_results (challenge_id, participant_id, score, sync_rate, grade_counts,
         divergent_turns, duration_ms, submitted_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    this.findResultStmt = db.prepare(
      `SELECT score, sync_rate, grade_counts, divergent_turns, duration_ms
         FROM challenge_results WHERE challenge_id = ? AND participant_id = ?`,
    );
  }

  /**
   * A plain INSERT, unlike the one for results: a constraint conflict throws instead of being
   * skipped.
   */
  create(row: ChallengeRow): void {
    const c = row.creator;
    this.insertStmt.run(
      row.id,
      row.creatorId,
      row.variant,
      JSON.stringify(row.snapshot),
      c.score,
      c.syncRate,
      textOrNull(c.gradeCounts),
      textOrNull(c.divergentTurns),
      c.durationMs,
      row.createdAt,
      row.expiresAt,
    );
  }

  /**
   * Expiry is not checked here: a row past its `expiresAt` is returned like any other, so the
   * caller has to compare the time.
   */
  find(id: string): ChallengeRow | null {
    const r = this.findStmt.get(id) as RawChallenge | undefined;
    if (r === undefined) return null;
    return {
      id: r.id,
      creatorId: r.creator_id,
      variant: r.variant,
      snapshot: JSON.parse(r.snapshot) as unknown,
      creator: figures(r),
      createdAt: r.created_at,
      expiresAt: r.expires_at,
    };
  }

  /** Keeps the participant's result unless one is held; true when this one was stored. */
  submit(challengeId: string, participantId: string, f: ChallengeFigures, now: number): boolean {
    // `changes` is 1 when the row went in and 0 when it was ignored, so a repeated submit returns
    // false; `resultOf` then gives the figures that were kept.
    return (
      this.insertResultStmt.run(
        challengeId,
        participantId,
        f.score,
        f.syncRate,
        textOrNull(f.gradeCounts),
        textOrNull(f.divergentTurns),
        f.durationMs,
        now,
      ).changes > 0
    );
  }

  resultOf(challengeId: string, participantId: string): ChallengeFigures | null {
    const r = this.findResultStmt.get(challengeId, participantId) as RawFigures | undefined;
    return r === undefined ? null : figures(r);
  }
}
