// What the browser benches share: the development build of the app, the Chromium to drive and a loopback
// static server for a built app, with the shipped asset folder at /assets/.
import { spawnSync } from 'node:child_process';
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';

/** Builds the app in its development mode into `dist`; false when the build failed. */
export function buildDevApp(
  root: string,
  dist: string,
  env: NodeJS.ProcessEnv = { ...process.env, NODE_ENV: 'production' },
  logLevel: 'error' | 'warn' = 'error',
): boolean {
  const built = spawnSync(
    'npx',
    ['vite', 'build', '--mode', 'dev', '--outDir', dist, '--emptyOutDir', '--logLevel', logLevel],
    { cwd: root, env, stdio: 'inherit' },
  );
  return built.status === 0;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.webmanifest': 'application/manifest+json',
};

/** A static server for the built app in `dist` and `root`/assets at /assets/, loopback only. */
export function serveBuiltApp(dist: string, root: string): Promise<Server> {
  const assets = join(root, 'assets');
  const server = createServer((req, res) => {
    const path = decodeURIComponent((req.url ?? '/').split('?')[0] ?? '/');
    const [base, rel] = path.startsWith('/assets/') ? [assets, path.slice(8)] : [dist, path];
    const file = normalize(join(base, rel));
    if (!file.startsWith(base + sep) || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

export function chromiumPath(): string {
  for (const p of [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser']) {
    if (p !== undefined && p !== '' && existsSync(p)) return p;
  }
  throw new Error('Chromium not found: install Debian package "chromium" or set CHROMIUM_PATH');
}
