// The gift catalogue and the gifts delivered. A delivered gift that counts toward its room's tally (see
// domain/live/gift_tally) raises the room's `gift_total_diamond` in the same transaction as its row, so
// the total never counts a gift that was not stored.
import type { Db } from './database';

export interface CatalogueGift {
  id: string;
  name: string;
  icon: string;
  diamond: number;
  tier: string;
  effect: string;
  region: string | null;
}

export class LiveGiftRepository {
  private readonly listStmt;
  private readonly oneStmt;
  private readonly recentStmt;
  private readonly addStmt;
  private readonly raiseStmt;
  private readonly keyedStmt;

  constructor(private readonly db: Db) {
    this.listStmt = db.prepare<[string | null], CatalogueGift>(
      `SELECT id, name, icon, diamond, tier, effect, region FROM live_gift_catalogue
        WHERE region IS NULL OR region = ? ORDER BY sort, id`,
    );
    this.oneStmt = db.prepare<[string], CatalogueGift>(
      'SELECT id, name, icon, diamond, tier, effect, region FROM live_gift_catalogue WHERE id = ?',
    );
    this.recentStmt = db.prepare<[string, number], { n: number }>(
      'SELECT COUNT(*) AS n FROM live_gifts WHERE user_id = ? AND created_at > ?',
    );
    this.addStmt = db.prepare(
      `INSERT INTO live_gifts (room_id, user_id, gift_id, diamond, count, created_at, idempotency_key)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    this.keyedStmt = db.prepare<[string, string], { room_id: string; gift_id: string }>(
      'SELECT room_id, gift_id FROM live_gifts WHERE user_id = ? AND idempotency_key = ?',
    );
    this.raiseStmt = db.prepare(
      'UPDATE live_rooms SET gift_total_diamond = gift_total_diamond + ? WHERE room_id = ?',
    );
  }

  /** The gifts offered everywhere plus those of `region` (none: the region-less ones only). */
  catalogue(region: string | null): CatalogueGift[] {
    return this.listStmt.all(region);
  }

  gift(id: string): CatalogueGift | null {
    return this.oneStmt.get(id) ?? null;
  }

  /** Gifts the user sent after `since` (epoch ms). */
  sentSince(userId: string, since: number): number {
    return this.recentStmt.get(userId, since)?.n ?? 0;
  }

  /** The room and gift of the gift the user delivered with this idempotency key, or null. */
  delivered(userId: string, key: string): { room_id: string; gift_id: string } | null {
    return this.keyedStmt.get(userId, key) ?? null;
  }

  /**
   * Stores one delivered gift, under the sender's idempotency key when it came with one; `counted` also
   * adds its diamonds to the room's total.
   */
  deliver(
    roomId: string,
    userId: string,
    gift: CatalogueGift,
    count: number,
    now: number,
    counted: boolean,
    key: string | null = null,
  ): void {
    this.db.transaction(() => {
      this.addStmt.run(roomId, userId, gift.id, gift.diamond * count, count, now, key);
      if (counted) this.raiseStmt.run(gift.diamond * count, roomId);
    })();
  }
}
