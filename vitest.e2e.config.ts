import { availableParallelism } from 'node:os';
import { join } from 'node:path';

import { defineConfig } from 'vitest/config';
import { BaseSequencer } from 'vitest/node';

/**
 * Browser files run side by side, one headless Chromium per worker, on the one build and server of the
 * global setup. `ZORBISCA_E2E_WORKERS` sets the pool; otherwise half the cores, at least 2 and at most 6
 * (each worker drives a browser that itself wants a core or two).
 */
function workers(): number {
  const set = Number(process.env.ZORBISCA_E2E_WORKERS ?? '');
  if (Number.isInteger(set) && set >= 1) return set;
  return Math.min(6, Math.max(2, Math.floor(availableParallelism() / 2)));
}

/**
 * The walks that play a whole walk once per language (`*_in_language.e2e.ts`) are the longest files by
 * far; a fresh checkout has no record of the files' times, so they start first rather than last, where
 * one of them alone would hold the run minutes after the other workers are done.
 */
/** The files a run is given, as the runner names them. */
type RunFiles = Parameters<BaseSequencer['sort']>[0];

class LongWalksFirst extends BaseSequencer {
  override async sort(files: RunFiles): Promise<RunFiles> {
    const sorted = await super.sort(files);
    const long = (f: RunFiles[number]) => f.moduleId.endsWith('_in_language.e2e.ts');
    return [...sorted.filter(long), ...sorted.filter((f) => !long(f))];
  }
}

// Browser tests: headless Chromium (Debian's) driven by playwright-core against a server built and started
// by the global setup. Each test opens its own fresh browser profile and, where it writes server state,
// its own user (or its own server from the support helpers). The tests may read the app's own data
// modules (the question banks) through the "#" alias, as unit tests do.
export default defineConfig({
  resolve: { alias: { '#': join(import.meta.dirname, 'src') } },
  test: {
    name: 'e2e',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/global_setup.ts'],
    pool: 'forks',
    fileParallelism: true,
    maxWorkers: workers(),
    minWorkers: 1,
    sequence: { sequencer: LongWalksFirst },
    testTimeout: 120_000,
    hookTimeout: 180_000,
    // A poll waits on a state the page reaches in its own time; with six browsers side by side that can
    // be several seconds, so a poll gets as long as a locator's wait unless it says otherwise.
    expect: { poll: { timeout: 15_000 } },
  },
});
