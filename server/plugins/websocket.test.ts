// An upgrade request on a real socket: a plain route refuses it over plain HTTP, a socket route upgrades.
import { mkdtempSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { buildApp } from '../app';
import { testSettings } from '../settings';

let app: FastifyInstance;
let dir: string;
let port: number;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'zorbisca-upgrade-'));
  app = await buildApp(testSettings(dir));
  // A real port is needed because `upgrade` speaks raw HTTP over TCP; port 0 takes a free one,
  // read back on the next line.
  await app.listen({ host: '127.0.0.1', port: 0 });
  port = (app.server.address() as { port: number }).port;
});

afterAll(async () => {
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

/** Sends an upgrade request for `path`; answers the status line and whether the server then closed. */
function upgrade(path: string): Promise<{ status: string; closed: boolean }> {
  // A promise keeps its first result: after a 101 the `close` event that `destroy` causes calls
  // `resolve` again, to no effect.
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    let text = '';
    let status = '';
    // Latin-1 turns each byte into one character, so a chunk boundary or a binary socket frame
    // cannot garble the text.
    socket.setEncoding('latin1');
    socket.on('data', (chunk: string) => {
      text += chunk;
      // The status line may arrive in pieces, so it is taken only once its line end is there.
      if (status === '' && text.includes('\r\n')) status = text.slice(0, text.indexOf('\r\n'));
      // a socket route keeps the socket open after its 101: stop listening there
      if (status.includes(' 101 ')) {
        socket.destroy();
        resolve({ status, closed: false });
      }
    });
    // A refusal resolves here and not when its status line arrives. If the server left the socket
    // open, the test would wait instead of passing.
    socket.on('close', () => resolve({ status, closed: true }));
    socket.on('error', reject);
    // The handshake is complete, with version, key and closing blank line, so a refusal is down to
    // the route and not to a malformed request.
    socket.write(
      `GET ${path} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nConnection: Upgrade\r\nUpgrade: websocket\r\n` +
        'Sec-WebSocket-Version: 13\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n\r\n',
    );
  });
}

describe('upgrade requests', () => {
  it.each([
    ['a plain route', '/health', 'HTTP/1.1 400 Bad Request'],
    ['a plain route with a query', '/app-config?ver=1', 'HTTP/1.1 400 Bad Request'],
    ['a route that needs a token', '/api/v1/me', 'HTTP/1.1 401 Unauthorized'],
    ['no route', '/no/such/route', 'HTTP/1.1 404 Not Found'],
  ])('to %s are refused with a plain 4xx and the socket closed, never 101', async (_name, path, line) => {
    // The 400 is sent from the wrapped route handler, so a token check that runs before the
    // handler answers 401 first.
    expect(await upgrade(path)).toEqual({ status: line, closed: true });
  });

  it('to a socket route are upgraded', async () => {
    // No room with this code was created: the upgrade comes before the room is looked up, and an
    // unknown room is turned away later by a close code.
    expect(await upgrade('/api/accounting/rooms/ABC123/live')).toEqual({
      status: 'HTTP/1.1 101 Switching Protocols',
      closed: false,
    });
  });

  it('leave the plain route answering plain requests', async () => {
    // The wrapper around each plain handler must pass on requests that are not upgrades.
    const r = await fetch(`http://127.0.0.1:${port}/health`);
    expect(r.status).toBe(200);
  });
});
