/*
 * Runs the crash log against a recording `trackCrash` and a fixed time, so what would be uploaded
 * lands in an array. Most cases compare up to three outcomes of one call: the uploads in `sent`,
 * the in-memory entries in `recent` and the lines in the shared `AppLogger`. They differ because
 * repeats and the per-run cap hold back uploads only.
 */
import { describe, expect, it } from 'vitest';

import { CrashReportService, errorTypeName } from '#/features/learner/services/crash_report_service';
import { AppLogger } from '#/kit/core/logger';

/**
 * Each call builds a new service, so its set of reported kinds and its count towards the cap of 20
 * start empty.
 */
function crashLog() {
  const sent: { error: string; kind: string; reason?: string; stack?: string }[] = [];
  const service = new CrashReportService({
    trackCrash: (args) => {
      sent.push(args);
      return Promise.resolve();
    },
    now: () => 1_000,
  });
  return { service, sent };
}

/**
 * There is no newline at the end, so splitting the text on newlines gives exactly `lines` parts.
 */
const stackOf = (lines: number) =>
  Array.from({ length: lines }, (_, i) => `    at frame${i} (app.js:${i}:1)`).join('\n');
/**
 * The logger is shared while the counts below are exact, so lines left by an earlier case would
 * break them.
 */
const logLines = () => AppLogger.lines().filter((l) => l.includes('[CrashReport] Error: '));

describe('CrashReportService', () => {
  it('uploads the same error ten times once, but logs and keeps every occurrence', async () => {
    const { service, sent } = crashLog();
    await service.init();
    for (let i = 0; i < 10; i++)
      service.recordError(new TypeError('x is undefined'), stackOf(3), { reason: 'zone_uncaught' });
    // Three stack lines are under the upload limit of 5, so the stack arrives whole.
    expect(sent).toEqual([
      { error: 'TypeError: x is undefined', kind: 'TypeError', reason: 'zone_uncaught', stack: stackOf(3) },
    ]);
    expect(logLines()).toHaveLength(10);
    expect(logLines()[0]).toBe(
      '[d][crash_report_service] [CrashReport] Error: TypeError: x is undefined (zone_uncaught)',
    );
    expect(service.recent).toHaveLength(10);
  });

  it('uploads at most 20 distinct kinds of error in one run', () => {
    const { service, sent } = crashLog();
    for (let i = 0; i < 25; i++) service.recordError(new Error(`failure ${i}`));
    // Every text differs, so each error has its own key; failures 0 to 19 use up the cap and 20 to
    // 24 are only logged.
    expect(sent).toHaveLength(20);
    expect(logLines()).toHaveLength(25);
  });

  it('tells errors apart by type as well as text', () => {
    const { service, sent } = crashLog();
    service.recordError(new Error('same'));
    service.recordError(new RangeError('same'));
    service.recordError('same');
    expect(sent.map((s) => s.kind)).toEqual(['Error', 'RangeError', 'String']);
  });

  it('keeps the last 100 entries with 10 stack lines; the upload carries 5', () => {
    const { service, sent } = crashLog();
    for (let i = 0; i < 101; i++) service.recordError(new Error(`e${i}`), stackOf(12));
    expect(service.recent).toHaveLength(100);
    // The 101st entry pushes out the oldest, e0, which leaves e1 first.
    expect(service.recent[0]?.error).toBe('Error: e1');
    expect(service.recent[0]?.stack.split('\n')).toHaveLength(10);
    // The upload is cut from the full 12-line stack, not from the 10 lines kept in memory.
    expect(sent[0]?.stack?.split('\n')).toHaveLength(5);
  });

  it('sends no stack when none was given, and survives an upload that fails', () => {
    const service = new CrashReportService({
      trackCrash: () => Promise.reject(new Error('offline')),
      now: () => 0,
    });
    // `recordError` returns before the rejection arrives; the service's own catch keeps it from
    // surfacing later as an unhandled rejection.
    expect(() => service.recordError(new Error('a'))).not.toThrow();
    const { service: ok, sent } = crashLog();
    ok.recordError(new Error('b'));
    expect(sent[0]).toEqual({ error: 'Error: b', kind: 'Error' });
  });

  it('records errors caught by an error view only once the log is installed', async () => {
    const { service, sent } = crashLog();
    service.frameworkError(new Error('render failed'), '\n    in Card');
    // This is the check that the early call was not recorded: the upload count below would be 1
    // either way, as both errors share one key.
    expect(service.recent).toHaveLength(0);
    await service.init();
    service.frameworkError(new Error('render failed'), '\n    in Card');
    expect(sent).toHaveLength(1);
    expect(AppLogger.lines()).toContain('[d][crash_report_service] [CrashReport] initialized (local mode)');
  });

  it.each([
    [new TypeError('t'), 'TypeError'],
    ['text', 'String'],
    [42, 'Number'],
    [null, 'Null'],
    [{ a: 1 }, 'Object'],
    [new (class Custom {})(), 'Custom'],
  ])('names the type of %o as %s', (value, name) => {
    expect(errorTypeName(value)).toBe(name);
  });
});
