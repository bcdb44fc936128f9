// Training-event results: the points a user earned per event. Only the two aggregates leave the server.
import type { Db } from './database';

export interface EventPointsTotal {
  totalPoints: number;
  eventCount: number;
}

export class EventResultsRepository {
  constructor(private readonly db: Db) {}

  /** The user's summed points and number of events; zeros for a user without results. */
  totalsFor(userId: string): EventPointsTotal {
    const row = this.db
      .prepare('SELECT COALESCE(SUM(points), 0) AS total, COUNT(*) AS n FROM event_results WHERE user_id = ?')
      .get(userId) as { total: number; n: number };
    return { totalPoints: row.total, eventCount: row.n };
  }
}
