// The app's single log sink. Lines live in an in-memory ring of the latest 500; info lines, warnings and
// errors also go to the platform's developer log (the browser console here). Nothing is written to files
// or sent anywhere. Callers must never pass a token, key, password or SMS code in a message.
import { ChangeNotifier } from '#/kit/core/change_notifier';

const RING_MAX = 500;

/** Numeric levels of the platform developer log, as native loggers use them. */
export const LOG_LEVEL_INFO = 800;
export const LOG_LEVEL_WARNING = 900;
export const LOG_LEVEL_SEVERE = 1000;

export interface DeveloperLogRecord {
  message: string;
  name: string;
  level: number;
  error?: unknown;
}

function consoleSink(r: DeveloperLogRecord): void {
  /* eslint-disable no-console -- the developer log is the console on the web */
  if (r.level >= LOG_LEVEL_SEVERE) {
    if (r.error === undefined) console.error(`[${r.name}] ${r.message}`);
    else console.error(`[${r.name}] ${r.message}`, r.error);
  } else if (r.level >= LOG_LEVEL_WARNING) {
    console.warn(`[${r.name}] ${r.message}`);
  } else {
    console.info(`[${r.name}] ${r.message}`);
  }
  /* eslint-enable no-console */
}

/** The text form of a thrown value, never throwing itself. */
export function errorText(error: unknown): string {
  try {
    return String(error);
  } catch {
    return 'unprintable error';
  }
}

export class AppLogger {
  private static ring: string[] = [];
  /** Where warning and error records go; tests swap it to observe the records. */
  static developerLog: (record: DeveloperLogRecord) => void = consoleSink;

  static d(tag: string, message: string): void {
    AppLogger._push(`[d][${tag}] ${message}`);
  }

  /** A line worth seeing in the developer log that reports nothing wrong. */
  static i(tag: string, message: string): void {
    AppLogger._push(`[i][${tag}] ${message}`);
    AppLogger.developerLog({ message, name: tag, level: LOG_LEVEL_INFO });
  }

  static w(tag: string, message: string): void {
    AppLogger._push(`[w][${tag}] ${message}`);
    AppLogger.developerLog({ message, name: tag, level: LOG_LEVEL_WARNING });
  }

  static e(tag: string, message: string, options?: { error?: unknown }): void {
    const error = options?.error;
    AppLogger._push(
      error === undefined ? `[e][${tag}] ${message}` : `[e][${tag}] ${message} ${errorText(error)}`,
    );
    AppLogger.developerLog(
      error === undefined
        ? { message, name: tag, level: LOG_LEVEL_SEVERE }
        : { message, name: tag, level: LOG_LEVEL_SEVERE, error },
    );
  }

  static _push(line: string): void {
    const ring = AppLogger.ring;
    ring.push(line);
    if (ring.length > RING_MAX) ring.splice(0, ring.length - RING_MAX);
  }

  /** A copy of the ring, oldest first (read by the browser tests' debug hook). */
  static lines(): string[] {
    return [...AppLogger.ring];
  }

  /** Test hook: empties the ring and routes developer-log records to `sink` (silent by default). */
  static resetForTest(sink: (record: DeveloperLogRecord) => void = () => {}): void {
    AppLogger.ring = [];
    AppLogger.developerLog = sink;
  }
}

ChangeNotifier.onListenerError = (e) => AppLogger.e('notifier', 'listener threw', { error: e });
