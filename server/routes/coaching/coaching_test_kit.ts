// Rows of the coaching marketplace for tests (its writers come with the creator hub and the payments):
// a coach's class and a learner's subscription to it.
import type { Db } from '../../db/database';

export function insertClass(db: Db, id: string, coachId: string, name = `class ${id}`): void {
  db.prepare(
    'INSERT INTO coaching_classes (id, coach_id, coach_name, name, slogan, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(id, coachId, '红中老师', name, '打哪张', Date.now());
}

/** `endAt` is epoch milliseconds. */
export function insertSubscription(
  db: Db,
  userId: string,
  classId: string,
  tier: string,
  endAt: number,
  createdAt = Date.now(),
): void {
  db.prepare(
    'INSERT INTO coaching_subscriptions (user_id, class_id, tier, end_at, created_at) VALUES (?, ?, ?, ?, ?)',
  ).run(userId, classId, tier, endAt, createdAt);
}
