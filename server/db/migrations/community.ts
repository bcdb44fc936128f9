// The community's writes beside the posts and likes of the feed-content group: comments and reports.
// Ids 560-569 belong to this group.
import type { Migration } from '../database';

/**
 * Adds comments and reports as children of a post and a user, both cascading on delete where
 * foreign keys are enforced, plus an index on the existing posts table.
 */
export const COMMUNITY_MIGRATIONS: readonly Migration[] = [
  {
    id: 560,
    name: 'community comments and reports',
    up: (db) => {
      // community_posts must already exist, or its index here fails. Reports have no unique key,
      // so one user can report a post twice.
      db.exec(`
        CREATE TABLE community_comments (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          post_id INTEGER NOT NULL REFERENCES community_posts(id) ON DELETE CASCADE,
          user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          content TEXT NOT NULL,
          created_at INTEGER NOT NULL
        );
        CREATE INDEX community_comments_post ON community_comments(post_id, created_at, id);
        CREATE TABLE community_reports (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          post_id INTEGER NOT NULL REFERENCES community_posts(id) ON DELETE CASCADE,
          user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          created_at INTEGER NOT NULL
        );
        CREATE INDEX community_reports_user ON community_reports(user_id, created_at);
        CREATE INDEX community_posts_user ON community_posts(user_id, created_at);
      `);
    },
  },
];
