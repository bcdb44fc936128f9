// A static file server for the live walk's HLS fixture (e2e/fixtures/live), on a port of its own, with
// CORS so the app's page on another origin may load the playlist and its segments. A name it does not
// hold answers 404, which is how a room's unplayable quality is made.
import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { basename, join } from 'node:path';

const DIR = join(import.meta.dirname, '..', 'fixtures', 'live');

const TYPES: Record<string, string> = {
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.mp4': 'video/mp4',
  '.m4s': 'video/iso.segment',
};

export interface LiveFixtureServer {
  readonly baseUrl: string;
  close(): Promise<void>;
}

export async function startLiveFixtureServer(): Promise<LiveFixtureServer> {
  const server: Server = createServer((req, res) => {
    res.setHeader('Access-Control-Allow-Origin', '*');
    // Only a plain file name of the fixture folder is served: no path leaves it.
    const name = basename(new URL(req.url ?? '/', 'http://fixture').pathname);
    const type = TYPES[name.slice(name.lastIndexOf('.'))];
    if (type === undefined) {
      res.writeHead(404).end();
      return;
    }
    readFile(join(DIR, name)).then(
      (body) => res.writeHead(200, { 'Content-Type': type }).end(body),
      () => res.writeHead(404).end(),
    );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
