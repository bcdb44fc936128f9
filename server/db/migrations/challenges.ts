// Friend challenges: a published wall with its creator's result, and one result per participant. Ids
// 650-659 belong to this group.
import type { Migration } from '../database';

/**
 * Creates the two challenge tables. The creator's own result sits in the challenge row, and the
 * other table holds participants' results, which go when their challenge or user is deleted, if
 * foreign keys are enforced.
 */
export const CHALLENGE_MIGRATIONS: readonly Migration[] = [
  {
    id: 650,
    name: 'friend challenges',
    up: (db) => {
      // The primary key allows one result per challenge and participant, so a second plain insert
      // fails. duration_ms may be null for the creator but not for a participant.
      db.exec(`
        CREATE TABLE challenges (
          id TEXT PRIMARY KEY,
          creator_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          variant TEXT NOT NULL,
          snapshot TEXT NOT NULL,
          score INTEGER NOT NULL,
          sync_rate REAL NOT NULL,
          grade_counts TEXT,
          divergent_turns TEXT,
          duration_ms INTEGER,
          created_at INTEGER NOT NULL,
          expires_at INTEGER NOT NULL
        );
        CREATE TABLE challenge_results (
          challenge_id TEXT NOT NULL REFERENCES challenges(id) ON DELETE CASCADE,
          participant_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          score INTEGER NOT NULL,
          sync_rate REAL NOT NULL,
          grade_counts TEXT,
          divergent_turns TEXT,
          duration_ms INTEGER NOT NULL,
          submitted_at INTEGER NOT NULL,
          PRIMARY KEY (challenge_id, participant_id)
        );
      `);
    },
  },
];
