/*
 * Checks the two token-free event routes against real temporary data folders: the list read from a
 * JSON file, and the points summed from the database. Every test builds its own app over its own
 * folder, and both are recorded in shared arrays that the clean-up empties afterwards.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterEach, describe, expect, it } from 'vitest';

import { buildApp } from '../../app';
import { testSettings } from '../../settings';
import { TRAINING_EVENTS_FILE } from './index';

const dirs: string[] = [];
const apps: { close(): Promise<unknown> }[] = [];

/**
 * Without an argument the folder stays without an events file, which differs from a file with bad
 * content. The folder is returned so a test can write to it while the app runs.
 */
async function appIn(file?: string) {
  const dir = mkdtempSync(join(tmpdir(), 'zorbisca-tev-'));
  dirs.push(dir);
  if (file !== undefined) writeFileSync(join(dir, TRAINING_EVENTS_FILE), file);
  const app = await buildApp(testSettings(dir));
  apps.push(app);
  return { app, dir };
}

afterEach(async () => {
  // splice(0) hands over the entries and empties the array in one step, so nothing is closed twice
  // after the next test. Apps close before their folders are removed.
  for (const a of apps.splice(0)) await a.close();
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

const EVENT = {
  event_id: 'e1',
  event_name: 'City Cup',
  city: 'Changsha',
  date: '2027-01-09',
  status: 'open',
  player_count: 32,
};

describe('GET /api/events/list', () => {
  // Bad input of any kind still answers 200 with an empty list. Within a valid list only the
  // entries that aren't objects, here 3 and 'x', are dropped.
  it.each([
    ['no file', undefined, []],
    ['the file’s events, objects only', JSON.stringify({ events: [EVENT, 3, 'x'] }), [EVENT]],
    ['a malformed file', '{"events": [', []],
    ['a file whose events are not a list', JSON.stringify({ events: 'soon' }), []],
  ])('answers %s without a token', async (_name, file, events) => {
    const { app } = await appIn(file);
    const r = await app.inject({ method: 'GET', url: '/api/events/list' });
    expect(r.statusCode).toBe(200);
    expect(r.json()).toEqual({ events });
  });

  it('reads the file again on every request', async () => {
    const { app, dir } = await appIn();
    expect((await app.inject({ method: 'GET', url: '/api/events/list' })).json()).toEqual({ events: [] });
    // The file appears while the same app is running, so a copy cached at start or after the first
    // request would fail the next check.
    writeFileSync(join(dir, TRAINING_EVENTS_FILE), JSON.stringify({ events: [EVENT] }));
    expect((await app.inject({ method: 'GET', url: '/api/events/list' })).json()).toEqual({
      events: [EVENT],
    });
  });
});

describe('GET /api/events/points', () => {
  it('sums one user’s results only, zeros for an unknown id, and refuses an id over 64 characters', async () => {
    const { app } = await appIn();
    const insert = app.db.prepare(
      'INSERT INTO event_results (user_id, event_id, points, recorded_at) VALUES (?, ?, ?, 0)',
    );
    insert.run('u-1', 'e1', 30);
    insert.run('u-1', 'e2', 12);
    insert.run('u-2', 'e1', 99);
    const points = (uid: string) =>
      app.inject({ method: 'GET', url: `/api/events/points?uid=${encodeURIComponent(uid)}` });
    // 30 + 12 = 42 over two events; the 99 points of u-2 must stay out.
    expect((await points('u-1')).json()).toEqual({ total_points: 42, event_count: 2 });
    expect((await points('nobody')).json()).toEqual({ total_points: 0, event_count: 0 });
    // The limit is inclusive: 64 characters pass and get zeros, 65 are refused, and so is a
    // missing uid.
    expect((await points('x'.repeat(64))).statusCode).toBe(200);
    expect((await points('x'.repeat(65))).statusCode).toBe(400);
    expect((await app.inject({ method: 'GET', url: '/api/events/points' })).statusCode).toBe(400);
  });
});
