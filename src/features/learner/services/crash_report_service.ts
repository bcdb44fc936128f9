// The crash log: framework errors (caught by error boundaries) and uncaught errors (the guarded zone).
// The last 100 are kept in memory with the first 10 lines of their stacks; each distinct kind of error is
// reported once per run as the app event "app.crash", at most 20 kinds, so a loop of one failure cannot
// flood the upload. Error texts and stacks are uploaded, which is why nothing may put a secret in one.
import { AppEventsService } from '#/features/learner/services/app_events_service';
import { AppLogger, errorText, LOG_LEVEL_SEVERE } from '#/kit/core/logger';

const TAG = 'crash_report_service';
export const CRASH_LOG_MAX = 100;
export const CRASH_STACK_LINES = 10;
export const CRASH_REPORT_STACK_LINES = 5;
export const CRASH_REPORTS_PER_RUN = 20;

export interface CrashLogEntry {
  error: string;
  /** The first 10 lines of the stack trace. */
  stack: string;
  /** Epoch milliseconds. */
  at: number;
}

export interface CrashReportDeps {
  trackCrash: (args: { error: string; kind: string; reason?: string; stack?: string }) => Promise<void>;
  now: () => number;
}

function firstLines(text: string, n: number): string {
  return text.split('\n').slice(0, n).join('\n');
}

/** The run-time type name of a thrown value ("TypeError", "String", ...). */
export function errorTypeName(error: unknown): string {
  if (error instanceof Error) return error.name !== '' ? error.name : 'Error';
  if (error === null) return 'Null';
  switch (typeof error) {
    case 'string':
      return 'String';
    case 'number':
      return 'Number';
    case 'boolean':
      return 'Boolean';
    case 'undefined':
      return 'Undefined';
    case 'bigint':
      return 'BigInt';
    case 'symbol':
      return 'Symbol';
    case 'function':
      return 'Function';
    case 'object': {
      const name = (error as { constructor?: { name?: unknown } }).constructor?.name;
      return typeof name === 'string' && name !== '' ? name : 'Object';
    }
  }
  return 'Object';
}

/** A 32-bit FNV-1a hash of a text: the same in every run. */
export function stableHash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

let crashReportServiceMade: CrashReportService | null = null;

export class CrashReportService {
  private readonly entries: CrashLogEntry[] = [];
  private readonly reported = new Set<string>();
  private sent = 0;
  private installed = false;

  constructor(
    private readonly deps: CrashReportDeps = {
      trackCrash: (args) => AppEventsService.instance.trackCrash(args),
      now: () => Date.now(),
    },
  ) {}

  static get instance(): CrashReportService {
    crashReportServiceMade ??= new CrashReportService();
    return crashReportServiceMade;
  }

  static useForTest(service: CrashReportService | null): void {
    crashReportServiceMade = service;
  }

  /** Start-up's entry. */
  static init(): Promise<void> {
    return CrashReportService.instance.init();
  }

  /** The guarded zone's entry. */
  static recordError(error: unknown, stack: string | undefined, reason?: string): void {
    CrashReportService.instance.recordError(error, stack, reason === undefined ? {} : { reason });
  }

  /**
   * The framework error hook, handed to the React root as its handler of errors that an error boundary
   * caught. It shows the error in the developer log the way React does by default, then records it once
   * `init` has installed the log.
   */
  static readonly onCaughtError = (error: unknown, info: { componentStack?: string }): void => {
    CrashReportService.instance.frameworkError(error, info.componentStack);
  };

  /** The in-memory log, oldest first. */
  get recent(): readonly CrashLogEntry[] {
    return this.entries;
  }

  init(): Promise<void> {
    if (!this.installed) {
      this.installed = true;
      AppLogger.d(TAG, '[CrashReport] initialized (local mode)');
    }
    return Promise.resolve();
  }

  frameworkError(error: unknown, componentStack?: string): void {
    try {
      AppLogger.developerLog({
        message: '[CrashReport] error caught by an error view',
        name: TAG,
        level: LOG_LEVEL_SEVERE,
        error,
      });
      if (!this.installed) return;
      const stack = error instanceof Error && error.stack !== undefined ? error.stack : componentStack;
      this.recordError(error, stack);
    } catch {
      // the hook must never fail the render that reported the error
    }
  }

  recordError(error: unknown, stack?: string, opts: { reason?: string } = {}): void {
    try {
      const text = errorText(error);
      const fullStack = stack ?? '';
      this.entries.push({
        error: text,
        stack: firstLines(fullStack, CRASH_STACK_LINES),
        at: this.deps.now(),
      });
      if (this.entries.length > CRASH_LOG_MAX) this.entries.splice(0, this.entries.length - CRASH_LOG_MAX);
      const reason = opts.reason;
      AppLogger.d(TAG, `[CrashReport] Error: ${text}${reason === undefined ? '' : ` (${reason})`}`);
      this.report(error, text, fullStack, reason);
    } catch {
      // recording an error must never throw another
    }
  }

  private report(error: unknown, text: string, stack: string, reason: string | undefined): void {
    try {
      const kind = errorTypeName(error);
      const key = `${kind}|${stableHash(text)}`;
      if (this.sent >= CRASH_REPORTS_PER_RUN || this.reported.has(key)) return;
      this.reported.add(key);
      this.sent += 1;
      this.deps
        .trackCrash({
          error: text,
          kind,
          ...(reason === undefined ? {} : { reason }),
          ...(stack === '' ? {} : { stack: firstLines(stack, CRASH_REPORT_STACK_LINES) }),
        })
        .catch(() => {});
    } catch {
      // a failed report is dropped
    }
  }
}
