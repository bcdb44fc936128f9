// The local crash log. This build keeps the entries of the current run in memory and logs each one; the
// persistent log of the last 100 entries, the per-run dedupe and the "app.crash" upload come with the
// event upload.
import { AppLogger } from '#/utils/logger';

export interface CrashEntry {
  reason: string;
  error: string;
  stack: string;
  at: number;
}

export class CrashReportService {
  private static made: CrashReportService | null = null;
  private readonly entries: CrashEntry[] = [];

  static get instance(): CrashReportService {
    CrashReportService.made ??= new CrashReportService();
    return CrashReportService.made;
  }

  static resetForTest(): void {
    CrashReportService.made = null;
  }

  static init(): Promise<void> {
    CrashReportService.instance.entries.length = 0;
    return Promise.resolve();
  }

  static recordError(error: unknown, stack: string | undefined, reason: string): void {
    const entry: CrashEntry = { reason, error: String(error), stack: stack ?? '', at: Date.now() };
    CrashReportService.instance.entries.push(entry);
    AppLogger.e('crash', `[crash] ${reason}: ${entry.error}`);
  }

  get recent(): readonly CrashEntry[] {
    return this.entries;
  }
}
