// The feed achievements' unlock check, which runs after every feed answer: a full learner profile (30
// daily entries, mastery of all 19 kinds, every counter) with nothing yet reached, so every one of the 47
// conditions is evaluated. Each call gets a fresh profile and a fresh service; the cold row is the first
// call of the process, which also builds the definitions. Target: median ≤ 0.5 ms.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { build } from 'esbuild';

import type { FeedProfile } from '../../src/features/rewards/models/feed_achievement';
import type * as Entry from './feed_achievements/entry';
import { type BenchOut, table } from '../bench';
import { quantile } from './quantiles';

const RUNS = 2000;

const ROOT = join(import.meta.dirname, '..', '..');

/** The app's modules name each other by "#/"; bundled here with the app's path map, run from a temp file. */
async function loadEntry(): Promise<typeof Entry> {
  const dir = mkdtempSync(join(tmpdir(), 'feed-ach-bench-'));
  try {
    const out = await build({
      entryPoints: [join(import.meta.dirname, 'feed_achievements', 'entry.ts')],
      bundle: true,
      write: false,
      format: 'esm',
      platform: 'node',
      tsconfig: join(ROOT, 'tsconfig.node.json'),
      logLevel: 'silent',
    });
    const file = join(dir, 'entry.mjs');
    writeFileSync(file, out.outputFiles[0]!.text);
    return (await import(pathToFileURL(file).href)) as typeof Entry;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

function fullProfile(FEED_KINDS: readonly string[], seed: number): FeedProfile {
  const now = new Date();
  const daily: Record<string, { a: number; c: number }> = {};
  for (let i = 0; i < 30; i++) {
    const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - i);
    const key = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    const a = 1 + ((seed + i * 7) % 9);
    daily[key] = { a, c: a - 1 };
  }
  return {
    total: 9,
    correct: 5,
    maxCombo: 3 + (seed % 5),
    streakDays: 2,
    daily,
    counters: { night: seed % 40, early: 3, fastStreakBest: 4, hardCorrect: 12 },
    abilities: { tile_recognition: 0.4, efficiency: 0.5, reading: 0.55, psychology: 0.3, decision: 0.45 },
    mastery: Object.fromEntries(FEED_KINDS.map((k, i) => [k, 0.2 + ((seed + i) % 50) / 100])),
  };
}

export async function run(out: BenchOut): Promise<void> {
  const { FeedAchievementService, FEED_KINDS, AppLocale, lookupS, FakePreferenceStore, FixedClock } =
    await loadEntry();
  const s = lookupS(new AppLocale('zh'));
  const store = new FakePreferenceStore();
  const open = () => Promise.resolve(store);
  const times: number[] = [];
  let cold = 0;
  for (let i = 0; i <= RUNS; i++) {
    const p = fullProfile(FEED_KINDS, i * 31 + Date.now());
    const service = new FeedAchievementService(new FixedClock(Date.now()), open, () => p);
    const t0 = performance.now();
    const got = service.checkUnlocks(s);
    const dt = (performance.now() - t0) * 1000;
    if (got.length !== 0) throw new Error(`unexpected unlocks: ${got.map((a) => a.id).join(', ')}`);
    if (i === 0) cold = dt;
    else times.push(dt);
  }
  await Promise.resolve();
  const fmt = (x: number) => `${(x / 1000).toFixed(4)} ms`;
  for (const line of table(
    ['checkUnlocks (47 conditions)', 'cold', 'median', 'p90'],
    [['full profile, nothing reached', fmt(cold), fmt(quantile(times, 0.5)), fmt(quantile(times, 0.9))]],
  ))
    out(line);
  out(`target: median ≤ 0.5 ms (${fmt(quantile(times, 0.5))})`);
}
