// A coach's recording and a real server process that stops while the coach is on air: killed (SIGKILL),
// the chunks it acknowledged (and no part of one on its way) become the broadcast's replay at the next
// start and count toward the coach's quota; stopped (SIGTERM), the server ends the recording itself, as going off air does,
// also when bodies are still trickling in: they get a short grace, then their sockets are closed.
import type { ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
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
const trickles: NodeJS.Timeout[] = [];

afterAll(() => {
  for (const t of trickles) clearInterval(t);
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

const replayRows = (roomId?: string) => {
  const db = openDatabase(dbPath, MIGRATIONS);
  try {
    const where = roomId === undefined ? '' : ' WHERE room_id = ?';
    return db
      .prepare(`SELECT file, size FROM live_replays${where} ORDER BY id`)
      .all(...(roomId === undefined ? [] : [roomId])) as {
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

/** A coach with a room of its own, written before any server process runs. */
async function coachRoom(phone: string): Promise<{ token: string; roomId: string }> {
  const setup = await buildApp(testSettings(dir, { dbPath }));
  await setup.ready();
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
  return { token, roomId };
}

/** Sends a request's head and the first bytes of its body, then 50 bytes of it every 100 ms. */
function trickle(port: number, head: string): Socket {
  const socket = connect({ port, host: '127.0.0.1' });
  socket.on('error', () => {});
  socket.write(head);
  socket.write(Buffer.alloc(300, 9));
  trickles.push(
    setInterval(() => {
      if (!socket.destroyed) socket.write(Buffer.alloc(50, 9));
    }, 100),
  );
  return socket;
}

const openSize = () =>
  openFiles().reduce((n, f) => n + statSync(join(dir, 'replays', 'open', String(f))).size, 0);

describe('a recording when the server stops', () => {
  it('keeps what a killed server stored as a replay counted in the quota, and a stopped one ends it', async () => {
    const phone = '13900000401';
    const { token, roomId } = await coachRoom(phone);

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

  it('gives bodies still trickling in a grace, closes their sockets, keeps the acknowledged chunks and exits', async () => {
    const { token, roomId } = await coachRoom('13900000402');
    const port = await freePort();
    const child = track(await startServerChild(dir, port, { ZORBISCA_STOP_GRACE_MS: '1000' }));
    await onAir(port, roomId, token);
    const stored = Buffer.concat([WEBM, Buffer.alloc(996, 4)]);
    expect(await chunk(port, token, stored)).toEqual([200, 'ok']);
    const before = openSize();
    // the next chunk and a stranger's photo arrive at 500 B/s, days from their end
    trickle(
      port,
      'POST /api/v1/live/host/room/recording HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
        `Authorization: Bearer ${token}\r\nContent-Type: application/octet-stream\r\n` +
        `Content-Length: ${8 * 1024 * 1024}\r\n\r\n`,
    );
    trickle(
      port,
      'POST /api/ai/vision HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n' +
        `Content-Length: ${8 * 1024 * 1024}\r\n\r\n`,
    );
    await expect.poll(openSize).toBeGreaterThan(before + 300);

    const exited = new Promise<boolean>((r) => child.once('exit', () => r(true)));
    child.kill('SIGTERM');
    // a stop that waited for the bodies would take days; the test's own bound only tells a hang
    const ended = await Promise.race([
      exited,
      new Promise<boolean>((r) => setTimeout(() => r(false), 20_000)),
    ]);
    expect(ended).toBe(true);
    expect(child.exitCode).toBe(0);
    const rows = replayRows(roomId);
    expect(rows.map((r) => r.size)).toEqual([1000]);
    expect(openFiles()).toEqual([]);
    expect(readFileSync(join(dir, 'replays', rows[0]!.file))).toEqual(stored);
  }, 60_000);
});
