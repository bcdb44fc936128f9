// A room's stored chat keeps its newest 500 lines, and one room's lines never push out another's.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { type Db, openDatabase } from './database';
import { KEPT_MESSAGES_PER_ROOM, LiveMessageRepository } from './live_message_repository';
import { MIGRATIONS } from './migrations/index';

let db: Db;

beforeEach(() => {
  // Every open of ':memory:' gives a new empty database, so tests share no rows.
  db = openDatabase(':memory:', MIGRATIONS);
  for (const id of ['a', 'b']) {
    db.prepare('INSERT INTO live_rooms (room_id, updated_at) VALUES (?, 0)').run(id);
  }
});

afterEach(() => db.close());

describe('LiveMessageRepository', () => {
  it('keeps the newest 500 lines of each room', () => {
    const messages = new LiveMessageRepository(db);
    // Stored first, so it is older than every line of room a; a prune that ignored the room would
    // delete it.
    messages.add('b', '观众', 'other room', false, 0);
    for (let i = 0; i < KEPT_MESSAGES_PER_ROOM + 2; i++) messages.add('a', '观众', `line ${i}`, false, i);
    const kept = messages.recent('a');
    expect(kept).toHaveLength(KEPT_MESSAGES_PER_ROOM);
    expect([kept[0]?.text, kept.at(-1)?.text]).toEqual([`line ${KEPT_MESSAGES_PER_ROOM + 1}`, 'line 2']);
    expect(messages.recent('b').map((m) => m.text)).toEqual(['other room']);
  });
});
