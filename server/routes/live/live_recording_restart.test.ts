// A coach's recording and a real server process that stops while the coach is on air: killed (SIGKILL),
// the chunks it acknowledged (and no part of one on its way) become the broadcast's replay at the next
// start and count toward the coach's quota; stopped (SIGTERM), the server ends the recording itself, as going off air does.
import type { ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, describe, expect, it } from 'vitest';
import type WebSocket from 'ws';

import { runAdmin } from '../../admin_commands';
import { buildApp } from '../../app';
import { openDatabase } from '../../db/database';
import { MIGRATIONS } from '../../db/migrations/index';
import { testSettings } from '../../settings';
import { freePort, startServerChild, stopChild } from '../../test_support/server_child';
import { smsSignIn } from '../auth/account_test_kit';
import { onAir as goOnAir } from './live_test_kit';

const dir = mkdtempSync(join(tmpdir(), 'zorbisca-recording-'));
const dbPath = join(dir, 'zorbisca.sqlite');
const QUOTA = 3000;
const LIMITS = { ZORBISCA_CREATOR_STORAGE_MAX_BYTES: String(QUOTA) };
const WEBM = Buffer.from([0x1a, 0x45, 0xdf, 0xa3]);
const children: ChildProcess[] = [];
const track = (child: ChildProcess): ChildProcess => (children.push(child), child);
const sockets: WebSocket[] = [];

afterAll(() => {
  for (const s of sockets) s.terminate();
  for (const c of children) if (c.exitCode === null && c.signalCode === null) c.kill('SIGKILL');
  rmSync(dir, { recursive: true, force: true });
});

/** Puts the room on air through a host socket, which stays open. */
async function onAir(port: number, roomId: string, token: string): Promise<void> {
  sockets.push((await goOnAir(`ws://127.0.0.1:${port}`, roomId, token)).ws);
}

const chunk = async (port: number, token: string, body: Buffer) => {
  const r = await fetch(`http://127.0.0.1:${port}/api/v1/live/host/room/recording`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/octet-stream' },
    body: new Uint8Array(body),
  });
  return [r.status, ((await r.json()) as { error?: string }).error ?? 'ok'];
};

const replayRows = () => {
  const db = openDatabase(dbPath, MIGRATIONS);
  try {
    return db.prepare('SELECT file, size FROM live_replays ORDER BY id').all() as {
      file: string;
      size: number;
    }[];
  } finally {
    db.close();
  }
};

const openFiles = () => {
  const at = join(dir, 'replays', 'open');
  return existsSync(at)
    ? readdirSync(at, { recursive: true }).filter((f) => String(f).endsWith('.webm'))
    : [];
};

describe('a recording when the server stops', () => {
  it('keeps what a killed server stored as a replay counted in the quota, and a stopped one ends it', async () => {
    const setup = await buildApp(testSettings(dir, { dbPath }));
    await setup.ready();
    const phone = '13900000401';
    const token = (await smsSignIn({ app: setup, dataDir: dir, close: async () => {} }, phone)).access_token;
    expect(runAdmin(['grant-role', phone, 'coach'], setup.db, { out: () => {}, err: () => {} })).toBe(0);
    const made = await setup.inject({
      method: 'POST',
      url: '/api/v1/live/host/room',
      headers: { authorization: `Bearer ${token}` },
      payload: { title: '复盘夜' },
    });
    const roomId = made.json<{ room: { room_id: string } }>().room.room_id;
    await setup.close();

    const port = await freePort();
    const first = track(await startServerChild(dir, port, LIMITS));
    await onAir(port, roomId, token);
    const stored = [Buffer.concat([WEBM, Buffer.alloc(996, 1)]), Buffer.alloc(1000, 2)];
    for (const c of stored) expect(await chunk(port, token, c)).toEqual([200, 'ok']);
    // a third chunk is on its way, part of it in the file but never acknowledged, when the server is killed
    const torn = connect({ port, host: '127.0.0.1' });
    torn.on('error', () => {});
    torn.write(
      'POST /api/v1/live/host/room/recording HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
        `Authorization: Bearer ${token}\r\nContent-Type: application/octet-stream\r\n` +
        'Content-Length: 1000\r\n\r\n',
    );
    torn.write(Buffer.alloc(300, 9));
    const openSize = () =>
      openFiles().reduce((n, f) => n + statSync(join(dir, 'replays', 'open', String(f))).size, 0);
    await expect.poll(openSize).toBe(2300);
    await stopChild(first, 'SIGKILL');
    torn.destroy();
    expect(replayRows()).toEqual([]);

    const second = track(await startServerChild(dir, port, LIMITS));
    const listed = await fetch(`http://127.0.0.1:${port}/api/v1/live/rooms/${roomId}/replays`, {
      headers: { authorization: `Bearer ${token}` },
    });
    const list = (await listed.json()) as { files: { url: string; size: number }[]; total: number };
    expect([list.total, list.files[0]?.size]).toEqual([1, 2000]);
    const file = await fetch(`http://127.0.0.1:${port}${list.files[0]!.url}`);
    expect(Buffer.from(await file.arrayBuffer())).toEqual(Buffer.concat(stored));
    expect(openFiles()).toEqual([]);

    // the kept 2,000 bytes count: of the 3,000 only 1,000 are left
    await onAir(port, roomId, token);
    expect(await chunk(port, token, Buffer.concat([WEBM, Buffer.alloc(1196, 3)]))).toEqual([
      413,
      'storage_full',
    ]);
    expect(await chunk(port, token, Buffer.concat([WEBM, Buffer.alloc(496, 3)]))).toEqual([200, 'ok']);
    await stopChild(second, 'SIGTERM');
    // the stop itself wrote the second broadcast's replay and moved its file
    expect(replayRows().map((r) => r.size)).toEqual([2000, 500]);
    expect(openFiles()).toEqual([]);
    expect(existsSync(join(dir, 'replays', replayRows()[1]!.file))).toBe(true);
  }, 60_000);
});
