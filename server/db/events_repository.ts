// Usage events of the app. An event is stored once per user and event id: a batch sent again after a
// lost answer does not count twice.
import type { Db } from './database';

export interface NewEvent {
  eventId: string;
  name: string;
  /** Seconds since the epoch, as the app stamped it. */
  ts: number;
  /** The properties as JSON text. */
  props: string;
}

export interface BatchContext {
  userId: string;
  sessionId: string | null;
  appVer: string;
  platform: string;
}

export interface StoredEvent extends NewEvent {
  userId: string;
  sessionId: string | null;
  appVer: string;
  platform: string;
}

interface RawEvent {
  user_id: string;
  event_id: string;
  name: string;
  ts: number;
  props: string;
  session_id: string | null;
  app_ver: string;
  platform: string;
}

export class EventsRepository {
  private readonly insertStmt;
  private readonly listStmt;
  private readonly insertBatch;

  constructor(db: Db) {
    this.insertStmt = db.prepare(
      `INSERT OR IGNORE INTO app_events
         (user_id, event_id, name, ts, props, session_id, app_ver, platform, received_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    this.listStmt = db.prepare(
      `SELECT user_id, event_id, name, ts, props, session_id, app_ver, platform
         FROM app_events WHERE user_id = ? ORDER BY ts, rowid`,
    );
    this.insertBatch = db.transaction((ctx: BatchContext, events: readonly NewEvent[], now: number) => {
      let stored = 0;
      for (const e of events) {
        const r = this.insertStmt.run(
          ctx.userId,
          e.eventId,
          e.name,
          e.ts,
          e.props,
          ctx.sessionId,
          ctx.appVer,
          ctx.platform,
          now,
        );
        stored += r.changes;
      }
      return stored;
    });
  }

  /** Stores one batch in one transaction; answers how many events were new. */
  insertAll(ctx: BatchContext, events: readonly NewEvent[], now: number): number {
    return this.insertBatch(ctx, events, now);
  }

  /** The user's events, oldest first. */
  listForUser(userId: string): StoredEvent[] {
    return (this.listStmt.all(userId) as RawEvent[]).map((r) => ({
      userId: r.user_id,
      eventId: r.event_id,
      name: r.name,
      ts: r.ts,
      props: r.props,
      sessionId: r.session_id,
      appVer: r.app_ver,
      platform: r.platform,
    }));
  }
}
