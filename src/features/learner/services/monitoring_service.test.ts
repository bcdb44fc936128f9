/*
 * Checks that the monitor writes its log lines and measures traces in production, and stays silent
 * elsewhere. A helper builds a fresh monitor on a mocked environment and a hand-driven clock, and
 * the results are read back from the process-wide log, filtered to the monitor's tag.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { AppEnv, EnvConfig } from '#/kit/config/env';
import type { Clock } from '#/kit/core/clock';
import { MonitoringService } from '#/features/learner/services/monitoring_service';
import { AppLogger } from '#/kit/core/logger';

/**
 * The getter has to be mocked before init() runs, because that is when the monitor decides whether
 * it is on. Time starts at 0 and moves only through advance, so durations are exact.
 */
function monitorIn(env: AppEnv) {
  vi.spyOn(EnvConfig, 'current', 'get').mockReturnValue(env);
  let t = 0;
  const clock: Clock = { now: () => t, monotonic: () => t, setTimeout: () => 0, clearTimeout: () => {} };
  const monitor = new MonitoringService(clock);
  return { monitor, advance: (ms: number) => (t += ms) };
}

const monitorLines = () => AppLogger.lines().filter((l) => l.startsWith('[d][Monitoring] '));

afterEach(() => {
  vi.restoreAllMocks();
});

describe('MonitoringService', () => {
  it('in production logs events, screens and traces and starts the cold-start trace', async () => {
    const { monitor, advance } = monitorIn(AppEnv.prod);
    await monitor.init();
    monitor.trackEvent('quiz_answer', { correct: true });
    monitor.trackScreen('play_hub');
    advance(1234.7);
    // init() started this trace at 0, so 1234.7 is floored to 1234. Stopping deletes the entry,
    // which makes the second stop undefined and leaves one trace line.
    expect(monitor.stopTrace('cold_start_to_home')).toBe(1234);
    expect(monitor.stopTrace('cold_start_to_home')).toBeUndefined();
    expect(monitor.stopTrace('never_started')).toBeUndefined();
    expect(monitorLines()).toEqual([
      '[d][Monitoring] 监控已初始化（prod）',
      '[d][Monitoring] event: quiz_answer {"correct":true}',
      '[d][Monitoring] screen: play_hub',
      '[d][Monitoring] trace: cold_start_to_home = 1234ms',
    ]);
  });

  it.each([[AppEnv.staging], [AppEnv.dev]])('in %s logs only that it is off', async (env) => {
    const { monitor } = monitorIn(env);
    await monitor.init();
    monitor.startTrace('battle_ai_first_discard');
    monitor.trackScreen('play_hub');
    monitor.trackEvent('battle_start');
    expect(monitor.stopTrace('battle_ai_first_discard')).toBeUndefined();
    expect(monitorLines()).toEqual([`[d][Monitoring] 监控未启用（当前环境: ${env.name}）`]);
  });
});
