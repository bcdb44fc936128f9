// `npm run lint`: ESLint over the tree with its cache, kept in a folder per import graph. The cycle rule
// judges a file by the whole graph, so a result cached under another graph could be stale (a cycle closed
// or opened by some other file's imports); a new graph starts a fresh cache and older caches are removed.
// Up to three worker threads lint side by side: a type-aware lint of the whole tree takes minutes on
// one, and each worker holds its own TypeScript programs (about 2.5 GB), so there are only as many as the
// free memory holds, and never more than three, which would crowd the tests beside the lint in the gate.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, rmSync } from 'node:fs';
import { freemem } from 'node:os';
import { join } from 'node:path';

import { importGraphDigest } from '../eslint-rules/zorbisca.js';

const root = join(import.meta.dirname, '..');
const caches = join(root, '.tmp', 'eslint');
const digest = importGraphDigest(root);
mkdirSync(caches, { recursive: true });
for (const e of readdirSync(caches))
  if (e !== digest) rmSync(join(caches, e), { recursive: true, force: true });

const workers = Math.min(3, Math.floor(freemem() / (3 * 2 ** 30)));
const args = [
  'eslint',
  '.',
  '--max-warnings=0',
  `--concurrency=${workers >= 2 ? workers : 'off'}`,
  '--cache',
  '--cache-strategy',
  'content',
];
const run = spawnSync(
  'npx',
  [...args, '--cache-location', `${join(caches, digest)}/`, ...process.argv.slice(2)],
  {
    cwd: root,
    stdio: 'inherit',
  },
);
process.exit(run.status ?? 1);
