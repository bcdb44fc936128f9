// Results of the daily synchronised challenge: one row per user, day and variant. Ids 580-589 belong to
// this group.
import type { Migration } from '../database';

/**
 * Stores the daily results and derives three things from them: a ranking index, counts per block
 * of points, and a revision per board. Writers touch only sync_daily_results; the triggers adjust
 * counts and revisions within the same statement, so they commit or roll back together. The steps
 * that add the derived tables first fill them from the results already stored, then leave them to
 * the triggers. Writing to those tables directly would put them out of step with the results.
 */
export const SYNC_DAILY_MIGRATIONS: readonly Migration[] = [
  {
    id: 580,
    name: 'daily sync results',
    up: (db) => {
      db.exec(`
        CREATE TABLE sync_daily_results (
          user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          date TEXT NOT NULL,
          variant TEXT NOT NULL,
          sync_rate REAL NOT NULL,
          s_count INTEGER NOT NULL,
          a_count INTEGER NOT NULL,
          m_count INTEGER NOT NULL,
          peeked_count INTEGER NOT NULL,
          total_points INTEGER NOT NULL,
          duration_ms INTEGER NOT NULL,
          replay_hash TEXT NOT NULL,
          received_at INTEGER NOT NULL,
          PRIMARY KEY (user_id, date, variant)
        );
      `);
    },
  },
  {
    id: 581,
    name: 'daily sync ranking index',
    up: (db) => {
      // Ties on points go to the higher sync_rate, then the shorter duration, then the earlier
      // receipt: at 900 points and equal rates, 60000 ms stands before 75000 ms. A query must sort
      // in these same directions for the index to spare it a sort.
      db.exec(`
        -- the day's board in its order: its top rows and a caller's place read the index, not the day
        CREATE INDEX sync_daily_rank ON sync_daily_results
          (date, variant, total_points DESC, sync_rate DESC, duration_ms, received_at);
      `);
    },
  },
  {
    id: 582,
    name: 'daily sync results per block of points',
    up: (db) => {
      // 1000 points fall in block 15 (960 to 1023) and 1030 in block 16, so raising a result from
      // one to the other takes 1 from block 15 and adds 1 to block 16; an update within a block
      // nets to zero. An emptied block keeps its row at n = 0. Overwrite a result with UPDATE or
      // an upsert, not INSERT OR REPLACE: SQLite fires the delete trigger for a replaced row only
      // with recursive_triggers on, and otherwise the old row would stay counted.
      db.exec(`
        -- how many of a day's results lie in each block of 64 points (block = total_points >> 6), kept by
        -- the triggers below: a place sums the blocks above the caller's instead of counting their rows
        CREATE TABLE sync_daily_blocks (
          date TEXT NOT NULL,
          variant TEXT NOT NULL,
          block INTEGER NOT NULL,
          n INTEGER NOT NULL,
          PRIMARY KEY (date, variant, block)
        ) WITHOUT ROWID;
        INSERT INTO sync_daily_blocks (date, variant, block, n)
          SELECT date, variant, total_points >> 6, COUNT(*) FROM sync_daily_results GROUP BY 1, 2, 3;
        CREATE TRIGGER sync_daily_blocks_add AFTER INSERT ON sync_daily_results BEGIN
          INSERT INTO sync_daily_blocks (date, variant, block, n)
            VALUES (NEW.date, NEW.variant, NEW.total_points >> 6, 1)
            ON CONFLICT (date, variant, block) DO UPDATE SET n = n + 1;
        END;
        CREATE TRIGGER sync_daily_blocks_drop AFTER DELETE ON sync_daily_results BEGIN
          UPDATE sync_daily_blocks SET n = n - 1
           WHERE date = OLD.date AND variant = OLD.variant AND block = OLD.total_points >> 6;
        END;
        CREATE TRIGGER sync_daily_blocks_move AFTER UPDATE OF date, variant, total_points ON sync_daily_results
        BEGIN
          UPDATE sync_daily_blocks SET n = n - 1
           WHERE date = OLD.date AND variant = OLD.variant AND block = OLD.total_points >> 6;
          INSERT INTO sync_daily_blocks (date, variant, block, n)
            VALUES (NEW.date, NEW.variant, NEW.total_points >> 6, 1)
            ON CONFLICT (date, variant, block) DO UPDATE SET n = n + 1;
        END;
      `);
    },
  },
  {
    id: 583,
    name: 'daily sync board revisions',
    up: (db) => {
      // The triggers never delete a revision row, so a day emptied and filled again counts on
      // upwards instead of reusing a number. A result moved to another day raises both boards; one
      // changed in place matches a single row and raises it once. The insert after that only
      // creates a missing row for the new day, hence DO NOTHING. IS NOT in the nickname trigger
      // also notices a change to or from null, which <> would miss.
      db.exec(`
        -- raised, by the triggers below, by every change of what a day's board of a variant shows: a
        -- result stored, moved or gone (with its account too), and a new nickname of an account with a
        -- result that day; a board kept in memory answers only the revision it was read at
        CREATE TABLE sync_daily_revs (
          date TEXT NOT NULL,
          variant TEXT NOT NULL,
          rev INTEGER NOT NULL,
          PRIMARY KEY (date, variant)
        ) WITHOUT ROWID;
        -- every day and variant with a result has its row, so a result gone or renamed raises it
        INSERT INTO sync_daily_revs (date, variant, rev)
          SELECT DISTINCT date, variant, 1 FROM sync_daily_results;
        CREATE TRIGGER sync_daily_revs_add AFTER INSERT ON sync_daily_results BEGIN
          INSERT INTO sync_daily_revs (date, variant, rev) VALUES (NEW.date, NEW.variant, 1)
            ON CONFLICT (date, variant) DO UPDATE SET rev = rev + 1;
        END;
        CREATE TRIGGER sync_daily_revs_drop AFTER DELETE ON sync_daily_results BEGIN
          UPDATE sync_daily_revs SET rev = rev + 1 WHERE date = OLD.date AND variant = OLD.variant;
        END;
        CREATE TRIGGER sync_daily_revs_change AFTER UPDATE ON sync_daily_results BEGIN
          UPDATE sync_daily_revs SET rev = rev + 1
           WHERE (date = OLD.date AND variant = OLD.variant) OR (date = NEW.date AND variant = NEW.variant);
          INSERT INTO sync_daily_revs (date, variant, rev) VALUES (NEW.date, NEW.variant, 1)
            ON CONFLICT (date, variant) DO NOTHING;
        END;
        CREATE TRIGGER sync_daily_revs_nickname AFTER UPDATE OF nickname ON users
          WHEN OLD.nickname IS NOT NEW.nickname BEGIN
          UPDATE sync_daily_revs SET rev = rev + 1
           WHERE (date, variant) IN (SELECT date, variant FROM sync_daily_results WHERE user_id = NEW.id);
        END;
      `);
    },
  },
];
