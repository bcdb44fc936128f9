// The quality gate behind `npm test`: the engine build, then typecheck, lint, format check and the
// unit/component/server tests side by side (none of them writes what another reads), then the browser
// tests against a freshly built app, alone, as six browsers already fill the machine. The app those
// browser tests load is built side by side with the checks. Prints each
// stage's wall time and the ten slowest files of each suite, and ends with one line "N passed, N failed"
// summed from the test runners' own JSON reports.
import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join, relative } from 'node:path';

import { freePort } from '../e2e/support/server_process';

const root = join(import.meta.dirname, '..');
const reports = join(root, '.tmp', 'reports');
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

interface VitestReport {
  numPassedTests: number;
  numFailedTests: number;
  testResults?: { name: string; startTime?: number; endTime?: number }[];
}

interface StageResult {
  label: string;
  ok: boolean;
  ms: number;
}

const timings: StageResult[] = [];

/**
 * Runs one stage. With `buffered`, its output is held and printed in one piece when it ends, so stages
 * that run side by side do not interleave their lines.
 */
function run(
  label: string,
  cmd: string,
  args: string[],
  buffered = false,
  env: NodeJS.ProcessEnv = process.env,
): Promise<StageResult> {
  const started = performance.now();
  if (!buffered) process.stdout.write(`\n=== ${label}: ${cmd} ${args.join(' ')}\n`);
  return new Promise((resolve) => {
    const child = spawn(cmd, args, {
      cwd: root,
      env,
      stdio: buffered ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    });
    const out: Buffer[] = [];
    child.stdout?.on('data', (b: Buffer) => out.push(b));
    child.stderr?.on('data', (b: Buffer) => out.push(b));
    child.on('close', (code, signal) => {
      const ms = performance.now() - started;
      if (buffered) {
        process.stdout.write(`\n=== ${label}: ${cmd} ${args.join(' ')}\n`);
        process.stdout.write(Buffer.concat(out));
      }
      const ok = code === 0;
      process.stdout.write(
        ok
          ? `=== ${label}: ${seconds(ms)}\n`
          : `=== ${label} failed (exit ${code ?? signal ?? '?'}) after ${seconds(ms)}\n`,
      );
      const result = { label, ok, ms };
      timings.push(result);
      resolve(result);
    });
  });
}

function seconds(ms: number): string {
  return `${(ms / 1000).toFixed(1)} s`;
}

function readReport(file: string): VitestReport | null {
  try {
    return JSON.parse(readFileSync(file, 'utf8')) as VitestReport;
  } catch {
    return null;
  }
}

/** The ten files of a report that took longest, slowest first. */
function slowest(report: VitestReport): string[] {
  return (report.testResults ?? [])
    .map((r) => ({ name: relative(root, r.name), ms: (r.endTime ?? 0) - (r.startTime ?? 0) }))
    .sort((a, b) => b.ms - a.ms)
    .slice(0, 10)
    .map((r) => `  ${seconds(r.ms).padStart(8)}  ${r.name}`);
}

let passed = 0;
let failed = 0;
const slow: string[] = [];

/** Runs one test suite with a JSON report beside its usual output, and adds up what the report says. */
async function suite(
  index: number,
  label: string,
  args: string[],
  env: NodeJS.ProcessEnv = process.env,
): Promise<boolean> {
  const out = join(reports, `suite-${index}.json`);
  const result = await run(
    label,
    'npx',
    [...args, '--reporter=default', '--reporter=json', `--outputFile.json=${out}`],
    false,
    env,
  );
  const report = readReport(out);
  if (report === null) {
    process.stdout.write(`=== ${label}: no report was written\n`);
    return false;
  }
  passed += report.numPassedTests;
  failed += report.numFailedTests;
  slow.push(`\nslowest files of the ${label}:`, ...slowest(report));
  return result.ok;
}

// The unit tests load the bundled engine script, so it is built before anything else starts.
const engine = await run('engine build', 'npm', ['run', '-s', 'build:engine'], true);

// The browser tests' app is built for the port its server will listen on; the global setup of the
// browser tests takes it over (and builds afresh if that port has been taken meanwhile).
const appPort = await freePort();
const appDir = join(root, '.tmp', 'e2e', `prebuilt-${appPort}`);
const appBuild = run(
  'app build for the browser tests',
  'npx',
  ['vite', 'build', '--mode', 'dev', '--outDir', appDir, '--emptyOutDir', '--logLevel', 'warn'],
  true,
  { ...process.env, ZORBISCA_DEV_API_BASE: `http://127.0.0.1:${appPort}`, NODE_ENV: 'production' },
).then((r) => r.ok);

const checksStarted = performance.now();
const side = await Promise.all([
  run('typecheck', 'npm', ['run', '-s', 'typecheck'], true).then((r) => r.ok),
  run('lint', 'npm', ['run', '-s', 'lint'], true).then((r) => r.ok),
  run('format', 'npm', ['run', '-s', 'format:check'], true).then((r) => r.ok),
  suite(0, 'unit, component and server tests', ['vitest', 'run']),
]);
timings.push({
  label: 'the checks and unit tests above, side by side (wall)',
  ok: side.every(Boolean),
  ms: performance.now() - checksStarted,
});
let ok = engine.ok && side.every(Boolean);
const browserEnv = (await appBuild)
  ? { ...process.env, ZORBISCA_E2E_PREBUILT: `${appPort}:${appDir}` }
  : process.env;
ok =
  (await suite(1, 'browser tests', ['vitest', 'run', '--config', 'vitest.e2e.config.ts'], browserEnv)) && ok;

process.stdout.write('\nstage times:\n');
for (const t of timings)
  process.stdout.write(`  ${seconds(t.ms).padStart(8)}  ${t.label}${t.ok ? '' : ' (failed)'}\n`);
process.stdout.write(`${slow.join('\n')}\n`);
process.stdout.write(`\n${passed} passed, ${failed} failed\n`);
process.exit(ok && failed === 0 ? 0 : 1);
