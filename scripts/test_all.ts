// The quality gate behind `npm test`: typecheck, lint, format check, the engine build, unit/component/
// server tests, then browser tests against a freshly built app. Ends with one line "N passed, N failed"
// summed from the test runners' own JSON reports.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

const root = join(import.meta.dirname, '..');
const reports = join(root, '.tmp', 'reports');
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

interface VitestReport {
  numPassedTests: number;
  numFailedTests: number;
}

function run(label: string, cmd: string, args: string[]): boolean {
  process.stdout.write(`\n=== ${label}: ${cmd} ${args.join(' ')}\n`);
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: process.env });
  if (r.status !== 0) process.stdout.write(`=== ${label} failed (exit ${r.status ?? r.signal ?? '?'})\n`);
  return r.status === 0;
}

function readReport(file: string): VitestReport | null {
  try {
    return JSON.parse(readFileSync(file, 'utf8')) as VitestReport;
  } catch {
    return null;
  }
}

const npx = 'npx';
let ok = true;
ok = run('typecheck', 'npm', ['run', '-s', 'typecheck']) && ok;
ok = run('lint', 'npm', ['run', '-s', 'lint']) && ok;
ok = run('format', 'npm', ['run', '-s', 'format:check']) && ok;
ok = run('engine build', 'npm', ['run', '-s', 'build:engine']) && ok;

const suites: [string, string[]][] = [
  ['unit, component and server tests', ['vitest', 'run']],
  ['browser tests', ['vitest', 'run', '--config', 'vitest.e2e.config.ts']],
];
let passed = 0;
let failed = 0;
suites.forEach(([label, args], i) => {
  const out = join(reports, `suite-${i}.json`);
  const suiteOk = run(label, npx, [
    ...args,
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${out}`,
  ]);
  const report = readReport(out);
  if (report === null) {
    process.stdout.write(`=== ${label}: no report was written\n`);
    ok = false;
    return;
  }
  passed += report.numPassedTests;
  failed += report.numFailedTests;
  ok = suiteOk && ok;
});

process.stdout.write(`\n${passed} passed, ${failed} failed\n`);
process.exit(ok && failed === 0 ? 0 : 1);
