// `npm run bench`: runs every benchmark module in scripts/bench/ (files ending in .ts, in name order) and
// prints what each reports. A module exports `run(out)` and writes its lines through `out`; the figures it
// holds against a target it also hands to `reportFigure`. Each module runs on its own, in a process of its
// own: one that throws is noted, one that overruns its time is stopped with everything it started, and
// the next one runs; what a stopped module reported stays its own. Before each module the host's speed is
// read (Lighthouse's benchmark index, in a page of the benches' Chromium) and while it runs its load
// average is sampled, so every figure is read beside the state of the host it was taken on. The run ends
// with a table of every module's figures against their targets, with each module's host load and index.
// Benchmarks measure; they never fail a build.
import { type ChildProcess, spawn } from 'node:child_process';
import { appendFileSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

export type BenchOut = (line: string) => void;

export interface BenchModule {
  run(out: BenchOut): Promise<void>;
}

/** One measured figure and the target it is held against (`met` null when the figure could not be taken). */
export interface BenchFigure {
  readonly name: string;
  readonly value: string;
  readonly target: string;
  readonly met: boolean | null;
}

/**
 * The file a module's process writes its figures to, one JSON line each as they come (set by the runner
 * for the module it starts); a module run on its own has none.
 */
const FIGURES_FILE = 'ZORBISCA_BENCH_FIGURES_FILE';

/** Hands a figure to the closing table of `npm run bench` (and nowhere else when a module runs alone). */
export function reportFigure(figure: BenchFigure): void {
  const file = process.env[FIGURES_FILE];
  if (file !== undefined && file !== '') appendFileSync(file, `${JSON.stringify(figure)}\n`);
}

/** Median of a list of numbers (the mean of the middle two for an even count). */
export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const s = [...values].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 === 1 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
}

/** A fixed-width table: the first column left-aligned, the others right-aligned. */
export function table(header: readonly string[], rows: readonly (readonly string[])[]): string[] {
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => (r[i] ?? '').length)));
  const line = (cells: readonly string[]): string =>
    cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]!) : c.padStart(widths[i]!))).join('  ');
  return [line(header), widths.map((w) => '-'.repeat(w)).join('  '), ...rows.map(line)];
}

/** The longest one module may run before the runner stops it (ZORBISCA_BENCH_MODULE_MINUTES, default 30). */
function moduleLimitMs(): number {
  const minutes = Number(process.env.ZORBISCA_BENCH_MODULE_MINUTES ?? '');
  return (Number.isFinite(minutes) && minutes > 0 ? minutes : 30) * 60_000;
}

/** The host while a module ran: its load average (1 min) sampled through the run, and its speed before. */
export interface HostState {
  /** Median and highest of the 1-minute load average over the module's run. */
  readonly load: { readonly median: number; readonly max: number };
  /** Lighthouse's benchmark index read just before the module; null when it could not be read. */
  readonly benchmarkIndex: number | null;
  /** Where the index was read: in Chromium (as Lighthouse reads it) or, with no Chromium, in Node. */
  readonly indexFrom: 'chromium' | 'node';
}

export interface ModuleOutcome {
  readonly file: string;
  readonly seconds: number;
  /** null when the module ran to its end, else why it stopped. */
  readonly failure: string | null;
  readonly figures: readonly BenchFigure[];
  /** The module's own "target" lines, for a module that reports no figures. */
  readonly targetLines: readonly string[];
  readonly host: HostState;
}

/**
 * Reads the host's speed the way Lighthouse does (its benchmark index); one reader for the whole run.
 * ZORBISCA_BENCH_INDEX=node reads it in this process instead of Chromium.
 */
interface IndexReader {
  read(): Promise<number | null>;
  readonly from: 'chromium' | 'node';
  close(): Promise<void>;
}

async function indexReader(): Promise<IndexReader> {
  const { pageFunctions } = await import('lighthouse/core/lib/page-functions.js');
  const compute = pageFunctions.computeBenchmarkIndex;
  const inNode: IndexReader = {
    from: 'node',
    read: () => Promise.resolve(compute()),
    close: () => Promise.resolve(),
  };
  if (process.env.ZORBISCA_BENCH_INDEX === 'node') return inNode;
  try {
    const { chromiumPath, launchBenchChromium } = await import('./bench/browser_bench_support');
    chromiumPath();
    const browser = await launchBenchChromium();
    const page = await browser.newPage();
    return {
      from: 'chromium',
      read: () => page.evaluate(compute).catch(() => null),
      close: () => browser.close(),
    };
  } catch {
    // no Chromium here: the same computation in this process, which reads a little differently
    return inNode;
  }
}

/** Ends a module's process and everything it started (its process group), hard after a grace period. */
function stopGroup(child: ChildProcess): void {
  const kill = (signal: NodeJS.Signals) => {
    try {
      if (child.pid !== undefined) process.kill(-child.pid, signal);
    } catch {
      // the group has gone already
    }
  };
  kill('SIGTERM');
  setTimeout(() => kill('SIGKILL'), 5_000).unref();
}

/**
 * Runs one module in a process of its own (this file with `--module`), passing its lines through; when it
 * overruns its time the process and all it started are stopped. Null for a helper file with no `run`.
 */
async function runModule(dir: string, file: string, index: IndexReader): Promise<ModuleOutcome | null> {
  const benchmarkIndex = await index.read();
  const started = performance.now();
  const scratch = mkdtempSync(join(tmpdir(), 'zorbisca-bench-'));
  const figuresFile = join(scratch, 'figures.jsonl');
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', join(import.meta.dirname, 'bench.ts'), '--module', join(dir, file)],
    {
      env: { ...process.env, [FIGURES_FILE]: figuresFile },
      stdio: ['ignore', 'pipe', 'inherit'],
      // its own process group, so a stop reaches the browsers and servers it started
      detached: true,
    },
  );
  const targetLines: string[] = [];
  let announced = false;
  let noRun = false;
  let pending = '';
  let stoppedWith: string | null = null;
  const line = (text: string) => {
    if (text === NO_RUN) {
      noRun = true;
      return;
    }
    if (text.startsWith(STOPPED) && stoppedWith === null) stoppedWith = text.slice(STOPPED.length);
    if (!announced) {
      process.stdout.write(`\n== ${file}\n`);
      announced = true;
    }
    if (/\btarget\b/i.test(text)) targetLines.push(text.trim());
    process.stdout.write(`${text}\n`);
  };
  child.stdout?.setEncoding('utf8');
  child.stdout?.on('data', (chunk: string) => {
    pending += chunk;
    let at: number;
    while ((at = pending.indexOf('\n')) >= 0) {
      line(pending.slice(0, at));
      pending = pending.slice(at + 1);
    }
  });
  const loads: number[] = [loadavg()[0]!];
  const sampler = setInterval(() => loads.push(loadavg()[0]!), 5_000);
  const limit = moduleLimitMs();
  let overran = false;
  const timer = setTimeout(() => {
    overran = true;
    stopGroup(child);
  }, limit);
  const code = await new Promise<number | null>((resolve) => {
    child.once('exit', (c) => resolve(c));
    child.once('error', () => resolve(null));
  });
  clearTimeout(timer);
  clearInterval(sampler);
  loads.push(loadavg()[0]!);
  if (pending !== '') line(pending);
  const figures: BenchFigure[] = existsSync(figuresFile)
    ? readFileSync(figuresFile, 'utf8')
        .split('\n')
        .filter((l) => l.trim() !== '')
        .map((l) => JSON.parse(l) as BenchFigure)
    : [];
  rmSync(scratch, { recursive: true, force: true });
  if (noRun) return null;
  if (!announced) process.stdout.write(`\n== ${file}\n`);
  const failure = overran
    ? `still running after ${limit / 60_000} min, stopped`
    : code === 0
      ? null
      : (stoppedWith ?? `exited with ${code ?? 'an error'}`);
  if (overran) process.stdout.write(`!! ${file} stopped: ${failure}\n`);
  return {
    file,
    seconds: (performance.now() - started) / 1000,
    failure,
    figures,
    targetLines,
    host: {
      load: { median: median(loads), max: Math.max(...loads) },
      benchmarkIndex,
      indexFrom: index.from,
    },
  };
}

/** What a module's process prints when its file has no `run` (a helper the runner skips). */
const NO_RUN = '\u0000no-run';
/** How a module's process begins the line that says why the module stopped. */
const STOPPED = '!! stopped: ';

/** Whether a file in the benches' folder is a module (it exports `run`) rather than a helper. */
function isModule(path: string): boolean {
  return /export\s+(async\s+)?function\s+run\s*\(|export\s+const\s+run\b/.test(readFileSync(path, 'utf8'));
}

/** The body of a module's process: loads the module and runs it; a failure is printed and exits 1. */
async function runOneModule(path: string): Promise<void> {
  const mod = (await import(pathToFileURL(path).href)) as Partial<BenchModule>;
  if (typeof mod.run !== 'function') {
    process.stdout.write(`${NO_RUN}\n`);
    return;
  }
  // a stray rejection of the module is noted where it happens and does not end its run
  process.on('unhandledRejection', (e: unknown) => {
    process.stdout.write(`!! unhandled rejection: ${e instanceof Error ? e.message : String(e)}\n`);
  });
  await mod.run((line) => process.stdout.write(`${line}\n`));
}

const hostCell = (h: HostState): string =>
  `load ${h.load.median.toFixed(1)} (≤${h.load.max.toFixed(1)}), index ${
    h.benchmarkIndex === null ? '?' : h.benchmarkIndex.toFixed(0)
  }${h.indexFrom === 'node' ? ' (node)' : ''}`;

/**
 * The closing table: every module, its figures against their targets, the modules that stopped, and for
 * each module the host's load over its run and its benchmark index.
 */
export function summaryLines(outcomes: readonly ModuleOutcome[]): string[] {
  const rows: string[][] = [];
  const clip = (text: string, max: number) => (text.length > max ? `${text.slice(0, max - 1)}…` : text);
  for (const o of outcomes) {
    const status = o.failure === null ? `${o.seconds.toFixed(0)} s` : `stopped: ${clip(o.failure, 60)}`;
    const host = hostCell(o.host);
    if (o.figures.length > 0) {
      for (const f of o.figures) {
        const verdict = f.met === null ? '?' : f.met ? 'met' : 'NOT met';
        rows.push([o.file, f.name, f.value, f.target, verdict, host]);
      }
      if (o.failure !== null) rows.push([o.file, '(module)', status, '', 'stopped', host]);
    } else if (o.targetLines.length > 0) {
      for (const line of o.targetLines)
        rows.push([o.file, clip(line, 90), '', '', o.failure === null ? '' : 'stopped', host]);
    } else {
      rows.push([o.file, '(no target)', status, '', o.failure === null ? '' : 'stopped', host]);
    }
  }
  return table(['module', 'figure', 'value', 'target', 'verdict', 'host (load avg 1 min, index)'], rows);
}

async function main(): Promise<void> {
  const dir = process.env.ZORBISCA_BENCH_DIR ?? join(import.meta.dirname, 'bench');
  const files = readdirSync(dir)
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts') && isModule(join(dir, f)))
    .sort();
  const only = process.argv.slice(2);
  const index = await indexReader();
  const outcomes: ModuleOutcome[] = [];
  try {
    for (const f of files) {
      if (only.length > 0 && !only.some((o) => f.includes(o))) continue;
      const outcome = await runModule(dir, f, index);
      if (outcome !== null) outcomes.push(outcome);
    }
  } finally {
    await index.close();
  }
  process.stdout.write('\n== every module against its target\n');
  for (const line of summaryLines(outcomes)) process.stdout.write(`${line}\n`);
  process.stdout.write(
    `host: the 1-minute load average over the module (median, highest) on ${cpus().length} cores; ` +
      "index: Lighthouse's benchmark index just before it\n",
  );
}

// Not awaited at the top level: benchmark modules import this file for its helpers.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const at = process.argv.indexOf('--module');
  const body = at >= 0 ? runOneModule(process.argv[at + 1] ?? '') : main();
  body.then(
    // a module's stray handles (a timer, a socket) do not keep its process past its end
    () => process.exit(0),
    (e: unknown) => {
      const text = e instanceof Error ? (e.stack ?? e.message) : String(e);
      process.stdout.write(`${STOPPED}${text}\n`);
      process.exit(1);
    },
  );
}
