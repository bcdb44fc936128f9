// The bench runner's own promises: a module that overruns its time is stopped with what it started, and
// what it reports neither before nor after the stop lands under the next module; the closing table gives
// every module's host load and benchmark index.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, describe, expect, it } from 'vitest';

const bench = join(import.meta.dirname, 'bench.ts');
const dir = mkdtempSync(join(tmpdir(), 'zorbisca-bench-runner-'));
const pidFile = join(dir, 'sleeper.pid');

afterAll(() => rmSync(dir, { recursive: true, force: true }));

// a module that reports at once, starts a long-lived child and keeps reporting past its time
writeFileSync(
  join(dir, 'a_overrun.ts'),
  `import { spawn } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { reportFigure } from ${JSON.stringify(bench)};
export async function run(out: (line: string) => void): Promise<void> {
  reportFigure({ name: 'early', value: '1', target: '≤ 2', met: true });
  const sleeper = spawn('sleep', ['60'], { stdio: 'ignore' });
  writeFileSync(${JSON.stringify(pidFile)}, String(sleeper.pid));
  out('overrun started');
  for (;;) {
    await new Promise((r) => setTimeout(r, 200));
    reportFigure({ name: 'late', value: '9', target: '≤ 2', met: false });
  }
}
`,
);
writeFileSync(
  join(dir, 'b_next.ts'),
  `import { reportFigure } from ${JSON.stringify(bench)};
export async function run(out: (line: string) => void): Promise<void> {
  out('next ran');
  reportFigure({ name: 'own', value: '3', target: '≤ 4', met: true });
}
`,
);
writeFileSync(join(dir, 'c_helper.ts'), 'export const helper = 1;\n');

/** Whether a process runs (a zombie left to a parent that does not reap it has ended). */
function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
  } catch {
    return false;
  }
  try {
    return !/^State:\s+Z/m.test(readFileSync(`/proc/${pid}/status`, 'utf8'));
  } catch {
    return true;
  }
}

describe('npm run bench', () => {
  it('stops an overrunning module with its children and keeps its figures out of the next one', () => {
    const run = spawnSync(process.execPath, ['--import', 'tsx', bench], {
      env: {
        ...process.env,
        ZORBISCA_BENCH_DIR: dir,
        // 1.8 s
        ZORBISCA_BENCH_MODULE_MINUTES: '0.03',
        ZORBISCA_BENCH_INDEX: 'node',
      },
      encoding: 'utf8',
      timeout: 60_000,
    });
    expect(run.status).toBe(0);
    const out = run.stdout;
    expect(out).toContain('overrun started');
    expect(out).toContain('next ran');
    expect(out).not.toContain('c_helper');
    const closing = out.slice(out.indexOf('== every module against its target'));
    const rows = closing.split('\n').filter((l) => /^[ab]_/.test(l));
    const overrun = rows.filter((l) => l.startsWith('a_overrun.ts'));
    const next = rows.filter((l) => l.startsWith('b_next.ts'));
    // the stopped module keeps what it reported, and says it was stopped
    expect(overrun.some((l) => /\bearly\b/.test(l))).toBe(true);
    expect(overrun.some((l) => /stopped/.test(l))).toBe(true);
    // the next module's rows are its own figure only
    expect(next).toHaveLength(1);
    expect(next[0]).toMatch(/\bown\b/);
    // every row names the host's load and index
    for (const l of rows) expect(l).toMatch(/load \d+\.\d \(≤\d+\.\d\), index \d+ \(node\)/);
    // the child the stopped module started went with it
    const sleeper = Number(readFileSync(pidFile, 'utf8'));
    expect(alive(sleeper)).toBe(false);
  }, 90_000);
});
