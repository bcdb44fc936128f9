// `npm run bench`: runs every benchmark module in scripts/bench/ (files ending in .ts, in name order) and
// prints what each reports. A module exports `run(out)` and writes its lines through `out`; the figures it
// holds against a target it also hands to `reportFigure`. Each module runs on its own: one that throws or
// overruns its time is noted and the next one runs. The run ends with a table of every module's figures
// against their targets. Benchmarks measure; they never fail a build.
import { readdirSync } from 'node:fs';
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

// Shared through the global object: a module loaded by the runner and the runner itself see one list even
// when the loader gives this file two instances.
const FIGURES = Symbol.for('zorbisca.bench.figures');
type FigureHolder = { [FIGURES]?: BenchFigure[] };

/** Hands a figure to the closing table of `npm run bench` (and nowhere else when a module runs alone). */
export function reportFigure(figure: BenchFigure): void {
  ((globalThis as FigureHolder)[FIGURES] ??= []).push(figure);
}

function takeFigures(): BenchFigure[] {
  const holder = globalThis as FigureHolder;
  const figures = holder[FIGURES] ?? [];
  holder[FIGURES] = [];
  return figures;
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

/** The longest one module may run before the runner moves on (ZORBISCA_BENCH_MODULE_MINUTES, default 30). */
function moduleLimitMs(): number {
  const minutes = Number(process.env.ZORBISCA_BENCH_MODULE_MINUTES ?? '');
  return (Number.isFinite(minutes) && minutes > 0 ? minutes : 30) * 60_000;
}

interface ModuleOutcome {
  readonly file: string;
  readonly seconds: number;
  /** null when the module ran to its end, else why it stopped. */
  readonly failure: string | null;
  readonly figures: readonly BenchFigure[];
  /** The module's own "target" lines, for a module that reports no figures. */
  readonly targetLines: readonly string[];
}

/** Runs one module; null for a helper file with no `run`. */
async function runModule(dir: string, file: string): Promise<ModuleOutcome | null> {
  const started = performance.now();
  const targetLines: string[] = [];
  const out: BenchOut = (line) => {
    if (/\btarget\b/i.test(line)) targetLines.push(line.trim());
    process.stdout.write(`${line}\n`);
  };
  let failure: string | null = null;
  let timer: NodeJS.Timeout | undefined;
  let mod: Partial<BenchModule> = {};
  try {
    mod = (await import(pathToFileURL(join(dir, file)).href)) as Partial<BenchModule>;
  } catch (e: unknown) {
    // a module that cannot load is reported as one that stopped
    const error = e instanceof Error ? e : new Error(String(e));
    mod = { run: () => Promise.reject(error) };
  }
  if (typeof mod.run !== 'function') return null;
  process.stdout.write(`\n== ${file}\n`);
  const run = mod.run;
  try {
    const limit = moduleLimitMs();
    await Promise.race([
      run(out),
      new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new Error(`still running after ${limit / 60_000} min`)), limit);
      }),
    ]);
  } catch (e: unknown) {
    failure = e instanceof Error ? e.message.split('\n')[0]! : String(e);
    process.stdout.write(`!! ${file} stopped: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}\n`);
  } finally {
    clearTimeout(timer);
  }
  const seconds = (performance.now() - started) / 1000;
  return { file, seconds, failure, figures: takeFigures(), targetLines };
}

/** The closing table: every module, its figures against their targets, and the modules that stopped. */
export function summaryLines(outcomes: readonly ModuleOutcome[]): string[] {
  const rows: string[][] = [];
  const clip = (text: string, max: number) => (text.length > max ? `${text.slice(0, max - 1)}…` : text);
  for (const o of outcomes) {
    const status = o.failure === null ? `${o.seconds.toFixed(0)} s` : `stopped: ${clip(o.failure, 60)}`;
    if (o.figures.length > 0) {
      for (const f of o.figures) {
        const verdict = f.met === null ? '?' : f.met ? 'met' : 'NOT met';
        rows.push([o.file, f.name, f.value, f.target, verdict]);
      }
      if (o.failure !== null) rows.push([o.file, '(module)', status, '', 'stopped']);
    } else if (o.targetLines.length > 0) {
      for (const line of o.targetLines)
        rows.push([o.file, clip(line, 90), '', '', o.failure === null ? '' : 'stopped']);
    } else {
      rows.push([o.file, '(no target)', status, '', o.failure === null ? '' : 'stopped']);
    }
  }
  return table(['module', 'figure', 'value', 'target', 'verdict'], rows);
}

async function main(): Promise<void> {
  const dir = join(import.meta.dirname, 'bench');
  const files = readdirSync(dir)
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
    .sort();
  const only = process.argv.slice(2);
  // a module's stray rejection is noted where it happens and does not end the run
  process.on('unhandledRejection', (e: unknown) => {
    process.stdout.write(`!! unhandled rejection: ${e instanceof Error ? e.message : String(e)}\n`);
  });
  const outcomes: ModuleOutcome[] = [];
  for (const f of files) {
    if (only.length > 0 && !only.some((o) => f.includes(o))) continue;
    const outcome = await runModule(dir, f);
    if (outcome !== null) outcomes.push(outcome);
  }
  process.stdout.write('\n== every module against its target\n');
  for (const line of summaryLines(outcomes)) process.stdout.write(`${line}\n`);
}

// Not awaited at the top level: benchmark modules import this file for its helpers.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().catch((e: unknown) => {
    process.stderr.write(`${e instanceof Error ? (e.stack ?? e.message) : String(e)}\n`);
    process.exit(1);
  });
}
