// Graded decisions of synchronised-challenge games, uploaded by the app per signed-in user: one batch of
// decision events per game and the game's outcome. Ids 440-449 belong to this group.
import type { Migration } from '../database';

/**
 * Lays down three tables for one user's game: a batch, its events and the game's outcome. A batch
 * row is the parent of its events, so it has to be stored before them, and deleting it takes them
 * along. The outcome refers to the user alone, so it can be stored whether or not a batch for that
 * game exists.
 */
export const DECISION_MIGRATIONS: readonly Migration[] = [
  {
    id: 440,
    name: 'decision batches, events and settles',
    up: (db) => {
      // Both (user_id, game_id) keys make a game sent twice by one user collide, while two users
      // may hold the same game_id. Events don't reference users themselves: deleting a user
      // reaches them through their batch.
      db.exec(`
        CREATE TABLE decision_batches (
          user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          game_id TEXT NOT NULL,
          variant TEXT NOT NULL,
          seat_wind INTEGER NOT NULL,
          event_count INTEGER NOT NULL,
          received_at INTEGER NOT NULL,
          PRIMARY KEY (user_id, game_id)
        );
        CREATE TABLE decision_events (
          user_id TEXT NOT NULL,
          game_id TEXT NOT NULL,
          seq INTEGER NOT NULL,
          turn_no INTEGER NOT NULL,
          ts INTEGER NOT NULL,
          snapshot TEXT NOT NULL,
          user_action TEXT NOT NULL,
          user_tile INTEGER NOT NULL,
          best_action TEXT NOT NULL,
          best_tile INTEGER NOT NULL,
          ev_matched INTEGER NOT NULL,
          eff_gap INTEGER NOT NULL,
          sync_grade TEXT NOT NULL,
          latency_ms INTEGER NOT NULL,
          tags TEXT NOT NULL,
          PRIMARY KEY (user_id, game_id, seq),
          FOREIGN KEY (user_id, game_id) REFERENCES decision_batches(user_id, game_id) ON DELETE CASCADE
        );
        CREATE TABLE decision_settles (
          user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          game_id TEXT NOT NULL,
          outcome TEXT NOT NULL,
          fan INTEGER,
          received_at INTEGER NOT NULL,
          PRIMARY KEY (user_id, game_id)
        );
      `);
    },
  },
];
