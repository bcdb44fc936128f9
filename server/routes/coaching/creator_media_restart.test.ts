// A real server process killed (SIGKILL) while two coaches' uploads are on their way leaves their
// unfinished files behind; the next start removes them before it serves.
import type { ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, describe, expect, it } from 'vitest';

import { runAdmin } from '../../admin_commands';
import { buildApp } from '../../app';
import { testSettings } from '../../settings';
import { freePort, startServerChild } from '../../test_support/server_child';
import { smsSignIn } from '../auth/account_test_kit';

/**
 * Checks crash recovery with three servers run one after another on one data directory. An
 * in-process app creates two coach accounts, a child process is killed while it holds their
 * half-sent uploads, and a second child must have cleared the folder by the time it is up. The
 * test waits for each server to be gone before the next one opens the same database. Sockets and
 * children go into lists as they are made, so teardown finds them even when a check fails midway.
 */
const dir = mkdtempSync(join(tmpdir(), 'zorbisca-restart-'));
const mediaDir = join(dir, 'creator_media');
const children: ChildProcess[] = [];
const track = (child: ChildProcess): ChildProcess => (children.push(child), child);
const sockets: Socket[] = [];

afterAll(() => {
  for (const s of sockets) s.destroy();
  // Both fields are null only while the child still runs; a child that has ended carries either an
  // exit code or a signal name.
  for (const c of children) if (c.exitCode === null && c.signalCode === null) c.kill('SIGKILL');
  rmSync(dir, { recursive: true, force: true });
});

/** Starts an upload of `total` bytes and sends only its first part; the socket stays open. */
function startUpload(port: number, token: string, total: number): void {
  const boundary = '----restartBoundary';
  const preamble = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.mp4"\r\nContent-Type: video/mp4\r\n\r\n`;
  const s = connect(port, '127.0.0.1');
  // Killing the server can reset the connection, and a socket error without a listener would be
  // thrown and fail the run.
  s.on('error', () => {});
  sockets.push(s);
  // The 8 counts the closing boundary's two line breaks and four dashes, so the declared length is
  // that of a complete request. With 40 MiB promised and about 256 KiB sent, the server keeps
  // waiting and its file stays unfinished.
  s.write(
    `POST /api/coaching/creator/upload?kind=video HTTP/1.1\r\nHost: 127.0.0.1\r\n` +
      `Authorization: Bearer ${token}\r\nContent-Type: multipart/form-data; boundary=${boundary}\r\n` +
      `Content-Length: ${preamble.length + total + boundary.length + 8}\r\n\r\n${preamble}`,
  );
  s.write(
    Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypisom'), Buffer.alloc(256 * 1024, 7)]),
  );
}

const partFiles = () =>
  existsSync(mediaDir) ? readdirSync(mediaDir).filter((f) => f.endsWith('.part')) : [];

describe('a server killed mid-upload', () => {
  it('leaves no unfinished upload after its next start', async () => {
    // two coaches, made in a first run on the same database
    const setup = await buildApp(testSettings(dir, { dbPath: join(dir, 'zorbisca.sqlite') }));
    await setup.ready();
    const tokens: string[] = [];
    for (const phone of ['13900000301', '13900000302']) {
      tokens.push((await smsSignIn({ app: setup, dataDir: dir, close: async () => {} }, phone)).access_token);
      expect(runAdmin(['grant-role', phone, 'coach'], setup.db, { out: () => {}, err: () => {} })).toBe(0);
    }
    await setup.close();

    const port = await freePort();
    const first = track(await startServerChild(dir, port));
    for (const token of tokens) startUpload(port, token, 40 * 1024 * 1024);
    await expect.poll(() => partFiles().length, { timeout: 10_000 }).toBe(2);
    // Listening starts before the kill, so the exit event cannot be missed.
    const killed = new Promise((r) => first.once('exit', r));
    first.kill('SIGKILL');
    await killed;
    // Both files outlive the process, so the empty list after the next start is that start's work.
    expect(partFiles()).toHaveLength(2);

    const second = track(await startServerChild(dir, port));
    expect(partFiles()).toEqual([]);
    const stopped = new Promise((r) => second.once('exit', r));
    second.kill('SIGTERM');
    await stopped;
  }, 60_000);
});
